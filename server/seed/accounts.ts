/*
 * Inserts the fixed demo logins and a handful of commenters into users, then scatters comments and
 * replies under some seeded works. Membership ends are counted from the clock value passed in,
 * while join and comment dates hang off contentEpoch and the random stream. The two functions
 * share the commenter ids 101 to 106, which seedComments uses without looking them up, so the
 * accounts are seeded first. Each draw moves the stream on, so adding or reordering draws changes
 * the rows that follow.
 */
import { hashPassword } from '../auth/passwords';
import type { Database } from '../db/database';
import { mediaPaths } from '../media/paths';
import { contentEpoch } from './catalogue';
import type { Random } from './random';
import { commentTexts, givenNames, surnames } from './words';

/**
 * In seconds, like the Unix timestamps it is added to and subtracted from.
 */
const day = 86400;

interface DemoAccount {
  id: number;
  tel: string;
  password: string;
  nichen: string;
  cion: number;
  ticket: number;
  /** Days of comic membership left at seed time; 0 none, negative ended that long ago. */
  vipDays: number;
  /** Days of drama membership left at seed time. */
  videoDays: number;
  avatar: boolean;
}

/** The accounts the README lists; memberships count from the moment of the seed. */
export const demoAccounts = {
  member: {
    id: 1,
    tel: '13800000001',
    password: 'member123',
    nichen: '会员小白',
    cion: 9999,
    ticket: 20,
    vipDays: 365,
    videoDays: 365,
    avatar: true,
  },
  lifetime: {
    id: 2,
    tel: '13800000002',
    password: 'forever123',
    nichen: '永久会员阿墨',
    cion: 500,
    ticket: 5,
    vipDays: 36500,
    videoDays: 36500,
    avatar: true,
  },
  reader: {
    id: 3,
    tel: '13800000003',
    password: 'reader123',
    nichen: '路过的读者',
    cion: 5,
    ticket: 0,
    vipDays: 0,
    videoDays: 0,
    avatar: true,
  },
  newbie: {
    id: 4,
    tel: '13800000004',
    password: 'newbie123',
    nichen: '',
    cion: 0,
    ticket: 0,
    vipDays: 0,
    videoDays: 0,
    avatar: false,
  },
  expired: {
    id: 5,
    tel: '13800000005',
    password: 'expired123',
    nichen: '过期会员',
    cion: 120,
    ticket: 1,
    vipDays: -10,
    videoDays: -10,
    avatar: true,
  },
} satisfies Record<string, DemoAccount>;

/** Readers who wrote the seeded comments; they have no password and cannot log in. */
const commenterCount = 6;

// scrypt is slow on purpose; a reset reseeds often, so the seeded hashes are made once.
const hashCache = new Map<string, string>();
/**
 * Returns the cached hash for a password and salt and calls hashPassword on a miss. The cache
 * lives as long as the process, and it pays off on a reseed because the generator restarts from
 * the same seed, yields the same salts and so meets the same keys.
 */
function seededHash(password: string, salt: Buffer): string {
  // The salt is part of the key because the hash depends on it; the NUL character marks where the
  // password ends and the hex begins.
  const key = password + '\u0000' + salt.toString('hex');
  let hash = hashCache.get(key);
  if (!hash) {
    hash = hashPassword(password, salt);
    hashCache.set(key, hash);
  }
  return hash;
}

export function seedAccounts(db: Database, r: Random, nowMs: number): void {
  const now = Math.floor(nowMs / 1000);
  const insert = db.prepare(`
    INSERT INTO users (id, tel, name, nichen, pic, pass_hash, cion, ticket, vip_until, video_until, addtime)
    VALUES (@id, @tel, @name, @nichen, @pic, @pass_hash, @cion, @ticket, @vip_until, @video_until, @addtime)`);
  // Zero days stays 0 instead of turning into the seed time. Otherwise the offset is added: 365
  // gives now + 31536000, and -10 gives now - 864000, a moment already past.
  const until = (days: number) => (days === 0 ? 0 : now + days * day);
  for (const a of Object.values(demoAccounts) as DemoAccount[]) {
    insert.run({
      id: a.id,
      tel: a.tel,
      name: a.tel,
      nichen: a.nichen,
      pic: a.avatar ? mediaPaths.userAvatar(a.id) : '',
      pass_hash: seededHash(a.password, r.bytes(16)),
      cion: a.cion,
      ticket: a.ticket,
      vip_until: until(a.vipDays),
      video_until: until(a.videoDays),
      addtime: contentEpoch - r.int(1, 300) * day,
    });
  }
  for (let i = 1; i <= commenterCount; i++) {
    // Commenter ids start at 101, clear of the demo accounts' 1 to 5. seedComments rebuilds them
    // with the same offset of 100, so the two have to change together.
    const id = 100 + i;
    insert.run({
      id,
      tel: `139000000${String(i).padStart(2, '0')}`,
      name: `reader${i}`,
      nichen: r.pick(surnames) + r.pick(givenNames) + r.pick(givenNames),
      pic: mediaPaths.userAvatar(id),
      pass_hash: '',
      cion: 0,
      ticket: 0,
      vip_until: 0,
      video_until: 0,
      addtime: contentEpoch - r.int(1, 300) * day,
    });
  }
}

/** A few comments under some comics and novels, by the seeded readers. */
export function seedComments(db: Database, r: Random): void {
  const insert = db.prepare(`
    INSERT INTO comments (kind, work_id, user_id, fid, text, zan, addtime)
    VALUES (@kind, @work_id, @user_id, @fid, @text, @zan, @addtime)`);
  // Works that may receive comments: comics 1, 3, 5 up to 39, then 41, 44, 47, 50 and 53, and
  // novels 1, 4, 7 up to 28, which makes 35 in all.
  const works: ['comic' | 'book', number][] = [];
  for (let id = 1; id <= 40; id += 2) works.push(['comic', id]);
  for (let id = 41; id <= 54; id += 3) works.push(['comic', id]);
  for (let id = 1; id <= 30; id += 3) works.push(['book', id]);
  for (const [kind, workId] of works) {
    // Zero is a possible draw, so a listed work can end up without comments.
    const n = r.int(0, 6);
    for (let i = 0; i < n; i++) {
      const info = insert.run({
        kind,
        work_id: workId,
        user_id: 100 + r.int(1, commenterCount),
        fid: 0,
        text: r.pick(commentTexts),
        zan: r.int(0, 300),
        addtime: contentEpoch - r.int(0, 60) * day - r.int(0, day - 1),
      });
      // About three comments in ten get one reply. The reply's fid is the row id of the comment
      // just inserted, while a top-level comment carries 0.
      if (r.chance(0.3)) {
        insert.run({
          kind,
          work_id: workId,
          user_id: 100 + r.int(1, commenterCount),
          fid: Number(info.lastInsertRowid),
          text: r.pick(commentTexts),
          zan: r.int(0, 20),
          addtime: contentEpoch - r.int(0, 30) * day,
        });
      }
    }
  }
}
