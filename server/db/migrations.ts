/*
 * Holds the database schema as numbered steps and brings a database up to the newest one. SQLite's
 * `user_version`, stored in the database file itself, says which step ran last; `migrate` reads
 * it, runs the steps with higher numbers in ascending order and raises it along with each. Steps
 * build on what earlier ones left: 5 and 7 add columns to the `orders` table of step 1, and 12
 * rewrites clip paths that 8 filled in. A new database walks the same steps as an old one, so both
 * end with the same schema.
 */
import type { Database } from 'better-sqlite3';

export interface Migration {
  /**
   * A whole number from 1, unique in the list and higher than those before it. Of two entries with
   * the same number only the first runs, because the database already stands at that number when
   * the second is looked at. An entry numbered below a database's present version is passed over
   * there for good.
   */
  version: number;
  /**
   * A label for readers: `migrate` goes by `version` and neither reads nor stores this text.
   */
  name: string;
  /**
   * Must finish its work before it returns. The transaction commits right after, and the return
   * value is ignored, so anything done after an `await` would fall outside the transaction and
   * could not be rolled back with it.
   */
  up: (db: Database) => void;
}

// Append only: a database that ran version N never runs it again. Change the schema with a
// new entry, never by editing an old one.
export const migrations: Migration[] = [
  {
    version: 1,
    name: 'catalogue, accounts and shop',
    // `work_id` has no foreign key because `kind` decides whether it means a comic or a book;
    // deleting a work leaves its favourites, purchases and comments behind, so queries must cope
    // with a missing work. `kind` is part of the purchase key since both chapter tables count
    // their own ids: comic chapter 5 and book chapter 5 are two purchases, while buying either
    // twice fails. The checks on `cion` and `ticket` in `users` stop overspending: taking 50 from
    // a balance of 30 makes the statement fail.
    up: (db) =>
      db.exec(`
        CREATE TABLE meta (
          key TEXT PRIMARY KEY,
          value TEXT NOT NULL
        );

        -- kind: 0 main comic catalogue, 1 novels, 2 second comic catalogue, 3 picture albums
        CREATE TABLE tags (
          id INTEGER PRIMARY KEY,
          kind INTEGER NOT NULL,
          name TEXT NOT NULL,
          sort INTEGER NOT NULL DEFAULT 0
        );
        CREATE INDEX tags_kind ON tags (kind, sort);

        -- catalogue: main (comic/data), second (comic/vddata), album (comic/datapic)
        -- type: 1 picture strip, 2 episode work; pay: 1 free, 2 coin-priced chapters, 3 members
        -- state: 1 serial, 2 finished; picture fields hold app-server paths (/media/...)
        CREATE TABLE comics (
          id INTEGER PRIMARY KEY,
          catalogue TEXT NOT NULL CHECK (catalogue IN ('main', 'second', 'album')),
          type INTEGER NOT NULL DEFAULT 1,
          cid INTEGER NOT NULL REFERENCES tags (id),
          name TEXT NOT NULL,
          author TEXT NOT NULL,
          pic TEXT NOT NULL,
          picx TEXT NOT NULL,
          text TEXT NOT NULL,
          state INTEGER NOT NULL CHECK (state IN (1, 2)),
          pay INTEGER NOT NULL CHECK (pay IN (1, 2, 3)),
          score REAL NOT NULL,
          hits INTEGER NOT NULL,
          rhits INTEGER NOT NULL,
          zhits INTEGER NOT NULL,
          yhits INTEGER NOT NULL,
          shits INTEGER NOT NULL,
          cion INTEGER NOT NULL DEFAULT 0,
          ticket INTEGER NOT NULL DEFAULT 0,
          banner INTEGER NOT NULL DEFAULT 0,
          reco INTEGER NOT NULL DEFAULT 0,
          addtime INTEGER NOT NULL
        );
        CREATE INDEX comics_catalogue ON comics (catalogue, cid);

        -- cion: price in coins (0 free); vip: 1 members only; pics: number of pictures
        CREATE TABLE chapters (
          id INTEGER PRIMARY KEY,
          mid INTEGER NOT NULL REFERENCES comics (id) ON DELETE CASCADE,
          xid INTEGER NOT NULL,
          name TEXT NOT NULL,
          picx TEXT NOT NULL,
          cion INTEGER NOT NULL DEFAULT 0,
          vip INTEGER NOT NULL DEFAULT 0,
          pics INTEGER NOT NULL,
          addtime INTEGER NOT NULL,
          UNIQUE (mid, xid)
        );

        CREATE TABLE books (
          id INTEGER PRIMARY KEY,
          cid INTEGER NOT NULL REFERENCES tags (id),
          name TEXT NOT NULL,
          author TEXT NOT NULL,
          pic TEXT NOT NULL,
          picx TEXT NOT NULL,
          text TEXT NOT NULL,
          tags TEXT NOT NULL,
          state INTEGER NOT NULL CHECK (state IN (1, 2)),
          pay INTEGER NOT NULL CHECK (pay IN (1, 2, 3)),
          score REAL NOT NULL,
          hits INTEGER NOT NULL,
          rhits INTEGER NOT NULL,
          zhits INTEGER NOT NULL,
          yhits INTEGER NOT NULL,
          shits INTEGER NOT NULL,
          cion INTEGER NOT NULL DEFAULT 0,
          ticket INTEGER NOT NULL DEFAULT 0,
          text_num INTEGER NOT NULL DEFAULT 0,
          banner INTEGER NOT NULL DEFAULT 0,
          reco INTEGER NOT NULL DEFAULT 0,
          addtime INTEGER NOT NULL
        );

        CREATE TABLE book_chapters (
          id INTEGER PRIMARY KEY,
          bid INTEGER NOT NULL REFERENCES books (id) ON DELETE CASCADE,
          xid INTEGER NOT NULL,
          name TEXT NOT NULL,
          text TEXT NOT NULL,
          cion INTEGER NOT NULL DEFAULT 0,
          vip INTEGER NOT NULL DEFAULT 0,
          addtime INTEGER NOT NULL,
          UNIQUE (bid, xid)
        );

        -- sex: the feed's videoSex (1 or 2)
        CREATE TABLE dramas (
          id INTEGER PRIMARY KEY,
          name TEXT NOT NULL,
          pic TEXT NOT NULL,
          text TEXT NOT NULL,
          tag TEXT NOT NULL,
          sex INTEGER NOT NULL CHECK (sex IN (1, 2)),
          hits INTEGER NOT NULL,
          addtime INTEGER NOT NULL
        );

        -- xid counts from 1; vip 1 = members only; video: clip address
        CREATE TABLE drama_episodes (
          id INTEGER PRIMARY KEY,
          did INTEGER NOT NULL REFERENCES dramas (id) ON DELETE CASCADE,
          xid INTEGER NOT NULL,
          name TEXT NOT NULL,
          pic TEXT NOT NULL,
          video TEXT NOT NULL DEFAULT '',
          vip INTEGER NOT NULL DEFAULT 0,
          like_n INTEGER NOT NULL DEFAULT 0,
          UNIQUE (did, xid)
        );

        -- pass_hash: "scrypt$<salt hex>$<hash hex>", or "" for an account that cannot log in
        -- vip_until, video_until: membership ends, unix seconds (0 = never a member)
        CREATE TABLE users (
          id INTEGER PRIMARY KEY,
          tel TEXT NOT NULL UNIQUE,
          name TEXT NOT NULL,
          nichen TEXT NOT NULL DEFAULT '',
          pic TEXT NOT NULL DEFAULT '',
          pass_hash TEXT NOT NULL,
          cion INTEGER NOT NULL DEFAULT 0 CHECK (cion >= 0),
          ticket INTEGER NOT NULL DEFAULT 0 CHECK (ticket >= 0),
          vip_until INTEGER NOT NULL DEFAULT 0,
          video_until INTEGER NOT NULL DEFAULT 0,
          channel INTEGER,
          agentshow INTEGER,
          inviteid INTEGER,
          deviceid TEXT,
          addtime INTEGER NOT NULL
        );

        -- only the SHA-256 of a token is kept
        CREATE TABLE sessions (
          id INTEGER PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          token_hash TEXT NOT NULL UNIQUE,
          created_at INTEGER NOT NULL
        );
        CREATE INDEX sessions_user ON sessions (user_id);

        -- times in ms; a code is single-use (used_at) and expires
        CREATE TABLE sms_codes (
          id INTEGER PRIMARY KEY,
          tel TEXT NOT NULL,
          code TEXT NOT NULL,
          purpose TEXT NOT NULL,
          created_at INTEGER NOT NULL,
          expires_at INTEGER NOT NULL,
          used_at INTEGER
        );
        CREATE INDEX sms_codes_tel ON sms_codes (tel, id);

        -- kind: 'comic' or 'book'
        CREATE TABLE favourites (
          user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          kind TEXT NOT NULL CHECK (kind IN ('comic', 'book')),
          work_id INTEGER NOT NULL,
          addtime INTEGER NOT NULL,
          PRIMARY KEY (user_id, kind, work_id)
        );

        CREATE TABLE purchases (
          id INTEGER PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          kind TEXT NOT NULL CHECK (kind IN ('comic', 'book')),
          work_id INTEGER NOT NULL,
          chapter_id INTEGER NOT NULL,
          cion INTEGER NOT NULL,
          auto INTEGER NOT NULL DEFAULT 0,
          addtime INTEGER NOT NULL,
          UNIQUE (user_id, kind, chapter_id)
        );

        -- fid: the comment answered (0 = a top-level comment)
        CREATE TABLE comments (
          id INTEGER PRIMARY KEY,
          kind TEXT NOT NULL CHECK (kind IN ('comic', 'book')),
          work_id INTEGER NOT NULL,
          user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          fid INTEGER NOT NULL DEFAULT 0,
          text TEXT NOT NULL,
          zan INTEGER NOT NULL DEFAULT 0,
          addtime INTEGER NOT NULL
        );
        CREATE INDEX comments_work ON comments (kind, work_id, id);

        CREATE TABLE comment_likes (
          user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          comment_id INTEGER NOT NULL REFERENCES comments (id) ON DELETE CASCADE,
          PRIMARY KEY (user_id, comment_id)
        );

        CREATE TABLE gifts (
          id INTEGER PRIMARY KEY,
          name TEXT NOT NULL,
          pic TEXT NOT NULL,
          cion INTEGER NOT NULL
        );

        -- vip_type: 1 comics + novels + dramas, 2 comics + novels; prices are yuan texts
        CREATE TABLE vip_packages (
          id INTEGER PRIMARY KEY,
          vip_type INTEGER NOT NULL,
          title TEXT NOT NULL,
          price_new TEXT NOT NULL,
          price TEXT NOT NULL,
          days INTEGER NOT NULL,
          sort INTEGER NOT NULL
        );

        -- type: 1 platform payment, 2 web payment page; explain: the code sent as payType
        CREATE TABLE pay_types (
          id INTEGER PRIMARY KEY,
          title TEXT NOT NULL,
          img TEXT NOT NULL,
          color TEXT NOT NULL,
          show INTEGER NOT NULL,
          preselected INTEGER NOT NULL,
          type INTEGER NOT NULL,
          explain TEXT NOT NULL,
          sort INTEGER NOT NULL
        );

        CREATE TABLE coin_tiers (
          id INTEGER PRIMARY KEY,
          text TEXT NOT NULL,
          rmb TEXT NOT NULL,
          cion INTEGER NOT NULL
        );

        CREATE TABLE ticket_tiers (
          id INTEGER PRIMARY KEY,
          nums INTEGER NOT NULL,
          rmb TEXT NOT NULL
        );

        -- id 1 daily sign-in, 2 invite, 7 rewarded video; daynum: counts per day
        CREATE TABLE tasks (
          id INTEGER PRIMARY KEY,
          name TEXT NOT NULL,
          text TEXT NOT NULL,
          cion INTEGER NOT NULL,
          vip INTEGER NOT NULL,
          daynum INTEGER NOT NULL,
          sort INTEGER NOT NULL
        );

        -- kind: 'vip', 'cion' or 'ticket'; status: 'pending' or 'paid'; times in ms
        CREATE TABLE orders (
          id INTEGER PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          kind TEXT NOT NULL CHECK (kind IN ('vip', 'cion', 'ticket')),
          item_id INTEGER NOT NULL,
          rmb TEXT NOT NULL,
          pay_type TEXT NOT NULL DEFAULT '',
          status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'paid')),
          book_id TEXT NOT NULL DEFAULT '',
          sources TEXT NOT NULL DEFAULT '',
          created_at INTEGER NOT NULL,
          paid_at INTEGER
        );
      `),
  },
  {
    version: 2,
    name: 'wrong tries of SMS codes',
    // a code dies after five wrong tries
    up: (db) => db.exec('ALTER TABLE sms_codes ADD COLUMN tries INTEGER NOT NULL DEFAULT 0'),
  },
  {
    version: 3,
    name: 'reading-time reports',
    // statistics only; user_id 0 is a reader without a session; times in unix seconds
    up: (db) =>
      db.exec(`
        CREATE TABLE reading_time (
          id INTEGER PRIMARY KEY,
          user_id INTEGER NOT NULL,
          kind TEXT NOT NULL CHECK (kind IN ('comic', 'book')),
          work_id INTEGER NOT NULL,
          open_time INTEGER NOT NULL,
          close_time INTEGER NOT NULL,
          seconds INTEGER NOT NULL,
          received_at INTEGER NOT NULL
        );
        CREATE INDEX reading_time_work ON reading_time (kind, work_id);
      `),
  },
  {
    version: 4,
    name: 'gifts sent and monthly tickets cast',
    // one row per gift or vote, so the gift feed can name the givers; times in unix seconds
    up: (db) =>
      db.exec(`
        CREATE TABLE gift_log (
          id INTEGER PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          kind TEXT NOT NULL CHECK (kind IN ('comic', 'book')),
          work_id INTEGER NOT NULL,
          gift_id INTEGER NOT NULL,
          cion INTEGER NOT NULL,
          addtime INTEGER NOT NULL
        );
        CREATE INDEX gift_log_work ON gift_log (kind, work_id, id);

        CREATE TABLE ticket_votes (
          id INTEGER PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          kind TEXT NOT NULL CHECK (kind IN ('comic', 'book')),
          work_id INTEGER NOT NULL,
          ticket INTEGER NOT NULL CHECK (ticket > 0),
          addtime INTEGER NOT NULL
        );
      `),
  },
  {
    version: 5,
    name: 'membership order numbers',
    // order_no: the number the app made (orderPayId); prepay: the payment provider's handle
    up: (db) =>
      db.exec(`
        ALTER TABLE orders ADD COLUMN order_no TEXT;
        ALTER TABLE orders ADD COLUMN prepay TEXT;
        CREATE UNIQUE INDEX orders_order_no ON orders (order_no);
        CREATE UNIQUE INDEX orders_prepay ON orders (prepay);
      `),
  },
  {
    version: 6,
    name: 'task rewards',
    // one row per reward granted; day is the China Standard Time date "YYYY-MM-DD" it counts for
    up: (db) =>
      db.exec(`
        CREATE TABLE task_log (
          id INTEGER PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          task_id INTEGER NOT NULL,
          day TEXT NOT NULL,
          name TEXT NOT NULL,
          cion INTEGER NOT NULL,
          vip INTEGER NOT NULL,
          addtime INTEGER NOT NULL
        );
        CREATE INDEX task_log_user_day ON task_log (user_id, day, task_id);
      `),
  },
  {
    version: 7,
    name: 'coin and ticket order amounts',
    // the coins or tickets an order credits, fixed from its tier when it was placed
    up: (db) => db.exec('ALTER TABLE orders ADD COLUMN amount INTEGER NOT NULL DEFAULT 0'),
  },
  {
    version: 8,
    name: 'drama clips and watch records',
    // The first update touches only episodes without a clip and deals out six clips in turn: ids 1
    // to 6 get clips 1 to 6, and id 7 starts again at 1. The second sets the long clip on the
    // first episode of drama 3 whatever it held. In a new database the table is still empty, so
    // both change nothing. The primary key of `drama_watch` allows one row per user and drama, so
    // watching another episode has to replace the row, not add one.
    up: (db) =>
      db.exec(`
        -- databases seeded before the clips existed get the same clips the seed gives
        UPDATE drama_episodes SET video = '/media/clip/clip-' || (((id - 1) % 6) + 1) || '.webm' WHERE video = '';
        UPDATE drama_episodes SET video = '/media/clip/clip-long.webm' WHERE did = 3 AND xid = 1;

        -- the episode each user watched last, per drama; idx counts from 0 like the player's index
        CREATE TABLE drama_watch (
          user_id INTEGER NOT NULL,
          did INTEGER NOT NULL REFERENCES dramas (id) ON DELETE CASCADE,
          idx INTEGER NOT NULL,
          updated INTEGER NOT NULL,
          PRIMARY KEY (user_id, did)
        );
        CREATE INDEX drama_watch_user_time ON drama_watch (user_id, updated);
      `),
  },
  {
    version: 9,
    name: 'session idle time and spent signs',
    // times in ms; a spending query's sign is kept until its timestamp leaves the fresh window
    up: (db) =>
      db.exec(`
        ALTER TABLE sessions ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
        UPDATE sessions SET last_used_at = created_at;
        CREATE TABLE spent_signs (
          sign TEXT PRIMARY KEY,
          expires_at INTEGER NOT NULL
        );
        CREATE INDEX spent_signs_expiry ON spent_signs (expires_at);
      `),
  },
  {
    version: 10,
    name: 'drama comments',
    // Kept apart from `comments`, whose `kind` allows only comics and books; there is no `fid`
    // here, so these comments have no replies. Deleting a drama removes its episodes and, through
    // them, their comments, which works only on a connection with foreign keys on. The index holds
    // an episode's comments in id order, so a page of them can be read without sorting.
    up: (db) =>
      db.exec(`
        -- comments of the drama pages' comment panel, per episode
        CREATE TABLE drama_comments (
          id INTEGER PRIMARY KEY,
          episode_id INTEGER NOT NULL REFERENCES drama_episodes (id) ON DELETE CASCADE,
          user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          text TEXT NOT NULL,
          addtime INTEGER NOT NULL
        );
        CREATE INDEX drama_comments_episode ON drama_comments (episode_id, id);
      `),
  },
  {
    version: 11,
    name: 'indexes in the order the home lists read',
    // Columns a query fixes come first, then those it sorts by; a list whose ORDER BY differs from
    // its index falls back to sorting. Directions matter when they are mixed: `books_hits` yields
    // 50 hits id 3, 50 hits id 9, 20 hits id 1. A plain index on hits and id, walked backwards,
    // would put id 9 before id 3. Each index also has to be updated on writes, so a change of
    // `hits` costs more than before.
    up: (db) =>
      db.exec(`
        -- each home list walks its index in the order it answers, with no sort of its own
        CREATE INDEX comics_banner ON comics (catalogue, banner, id);
        CREATE INDEX comics_reco ON comics (catalogue, reco, id);
        CREATE INDEX comics_new ON comics (catalogue, addtime);
        CREATE INDEX comics_hits ON comics (catalogue, hits, id);
        CREATE INDEX books_banner ON books (banner, id);
        CREATE INDEX books_reco ON books (reco, hits DESC, id);
        CREATE INDEX books_new ON books (addtime, id);
        CREATE INDEX books_class ON books (cid, hits DESC, id);
        CREATE INDEX books_hits ON books (hits DESC, id);
      `),
  },
  {
    version: 12,
    name: 'a clip per drama',
    // The pattern wants a digit after "clip-", so an episode of drama 5 holding clip-2.webm moves
    // to clip-5.webm, while clip-long.webm stays as it is. It also passes over an empty `video`,
    // which step 8 has filled for the rows that existed then. Pictures change only where the path
    // is exactly the one built from the row's own id: episode 12 with /media/episode/12.svg gets
    // 12.webp, and a picture with any other path is kept.
    up: (db) =>
      db.exec(`
        -- each drama has its own clip now, whose first frame is the drama's and its episodes' cover
        UPDATE drama_episodes SET video = '/media/clip/clip-' || did || '.webm'
          WHERE video GLOB '/media/clip/clip-[0-9]*.webm';
        UPDATE drama_episodes SET pic = '/media/episode/' || id || '.webp' WHERE pic = '/media/episode/' || id || '.svg';
        UPDATE dramas SET pic = '/media/drama/' || id || '.webp' WHERE pic = '/media/drama/' || id || '.svg';
      `),
  },
];

/** Runs every migration newer than the database's `user_version`, each in its own transaction. */
export function migrate(db: Database, list: readonly Migration[] = migrations): number {
  // `simple` gives the bare number instead of a list of rows. A new database file reads 0, so
  // every step runs. A database that stands above the newest step in the list runs none and is
  // used as it is.
  let current = db.pragma('user_version', { simple: true }) as number;
  // Sorts a copy, because `sort` reorders in place and the list belongs to the caller or is the
  // shared `migrations`. The comparison is by number; the default order compares text and would
  // put 10 before 2.
  for (const m of [...list].sort((a, b) => a.version - b.version)) {
    // A database at 9 skips steps 1 to 9 and runs 10, 11 and 12.
    if (m.version <= current) continue;
    // One transaction per step, not one for all: if step 11 throws, step 10 stays committed and
    // the next start resumes at 11. SQLite rolls back schema changes as well, so no half-made
    // tables remain. The error leaves `migrate`, and `openDatabase` closes the connection before
    // passing it on.
    db.transaction(() => {
      // The step and its new `user_version` share the transaction. With the number written outside
      // it, a crash in between would make the step run again on the next start, and its CREATE
      // TABLE or ADD COLUMN would fail on what is already there.
      m.up(db);
      // user_version takes no bound parameter; the value is our own integer
      db.pragma(`user_version = ${Math.trunc(m.version)}`);
    })();
    // Reached only after the commit, so `current` never runs ahead of the file; the next turn of
    // the loop compares against it.
    current = m.version;
  }
  // The version the database now stands at, unchanged when no step was due; `openDatabase` does
  // not use it.
  return current;
}
