/*
 * Fills the tags, comics and chapters tables with repeatable demo data. seedTags comes first and
 * returns the new ids by kind; seedComics hands them to planComics, which settles catalogue,
 * payment mode and chapter count for each comic before any comic row is written, then turns each
 * plan into a comic and its chapters. Everything random comes from the generator passed in, so the
 * order of draws decides the result. contentEpoch is also the reference date for the other
 * seeders, and titleMaker serves the novels too.
 */
import type { Database } from '../db/database';
import { mediaPaths } from '../media/paths';
import { synopsis } from './prose';
import type { Random } from './random';
import { albumTags, bookTags, comicTags, penNames, secondTags, titleHeads, titleTails } from './words';

/** Unix seconds of 2025-01-01 00:00 (UTC+8): seeded works are dated before it. */
export const contentEpoch = 1735660800;
const day = 86400;

/**
 * The numbers are what tags.kind stores. The keys also shape TagIds, so a new kind needs an array
 * and a name list in seedTags as well.
 */
export const tagKinds = { main: 0, book: 1, second: 2, album: 3 } as const;

export type TagIds = Record<keyof typeof tagKinds, number[]>;

/**
 * Ids run on across the four lists, while sort restarts at 1 in each. The returned arrays keep
 * list order, so ids.book[n] belongs to bookTags[n]; seedNovels relies on that to match an id with
 * its name.
 */
export function seedTags(db: Database): TagIds {
  const insert = db.prepare('INSERT INTO tags (id, kind, name, sort) VALUES (?, ?, ?, ?)');
  const ids: TagIds = { main: [], book: [], second: [], album: [] };
  let id = 1;
  const lists: [keyof typeof tagKinds, string[]][] = [
    ['main', comicTags],
    ['book', bookTags],
    ['second', secondTags],
    ['album', albumTags],
  ];
  for (const [kind, names] of lists) {
    names.forEach((name, i) => {
      insert.run(id, tagKinds[kind], name, i + 1);
      ids[kind].push(id++);
    });
  }
  return ids;
}

/** Distinct titles drawn from the word lists in a fixed order. */
export function titleMaker(r: Random): () => string {
  // The shuffle happens once, here. The returned function draws nothing from r, so the number of
  // titles taken does not disturb later random values.
  const all = r.shuffled(titleHeads.flatMap((h) => titleTails.map((t) => h + t)));
  let i = 0;
  // The index wraps, so asking for more titles than there are combinations hands out earlier ones
  // again instead of undefined.
  return () => all[i++ % all.length];
}

/** Ids of the seeded comics that tests and demos lean on. */
export const comicCases = {
  noChapters: 7,
  oneChapter: 8,
  markupName: 9,
  longChapters: 10,
  markupNameText: '猫与狗 & <事务所>',
} as const;

/**
 * Ids in the main catalogue that become type 2: they get 8 to 30 chapters, named with 集 instead of
 * 话.
 */
const episodeSlots = new Set([6, 13, 20, 27, 34, 39]);
/**
 * Indexed by id % 8: comic 1 gets 2, comic 7 gets 1, and comic 8 wraps to the first entry, 1.
 * Outside the albums, seedComics leaves mode 1 free, charges coins in mode 2 and sets vip in mode
 * 3.
 */
const payPattern = [1, 2, 3, 2, 1, 2, 3, 1] as const;
const subtitles = ['的秘密', '之夜', '重逢', '危机', '告白', '出发', '真相', '约定', '风暴', '归来'];

interface ComicPlan {
  id: number;
  catalogue: 'main' | 'second' | 'album';
  type: 1 | 2;
  cid: number;
  pay: 1 | 2 | 3;
  chapters: number;
  banner: boolean;
}

function planComics(r: Random, tags: TagIds): ComicPlan[] {
  const plans: ComicPlan[] = [];
  for (let i = 1; i <= 40; i++) {
    const type = episodeSlots.has(i) ? 2 : 1;
    let chapters = type === 2 ? r.int(8, 30) : r.int(3, 40);
    // The special cases replace a count that has already been drawn, so moving one to another main
    // comic leaves the random values in the other plans as they were.
    if (i === comicCases.noChapters) chapters = 0;
    if (i === comicCases.oneChapter) chapters = 1;
    if (i === comicCases.longChapters) chapters = 3;
    plans.push({
      id: i,
      catalogue: 'main',
      type,
      cid: r.pick(tags.main),
      pay: payPattern[i % 8],
      chapters,
      banner: i <= 5,
    });
  }
  for (let i = 41; i <= 54; i++) {
    plans.push({
      id: i,
      catalogue: 'second',
      type: 1,
      cid: r.pick(tags.second),
      pay: payPattern[i % 8],
      chapters: r.int(3, 36),
      banner: i <= 44,
    });
  }
  // Albums are single-chapter works. The odd ids 55, 57 and 59 are members-only, the even ones
  // free.
  for (let i = 55; i <= 60; i++) {
    plans.push({
      id: i,
      catalogue: 'album',
      type: 1,
      cid: r.pick(tags.album),
      pay: i % 2 ? 3 : 1,
      chapters: 1,
      banner: false,
    });
  }
  return plans;
}

/** Comics of the three catalogues with their chapters. */
export function seedComics(db: Database, r: Random, tags: TagIds): void {
  const insertComic = db.prepare(`
    INSERT INTO comics (id, catalogue, type, cid, name, author, pic, picx, text, state, pay, score,
      hits, rhits, zhits, yhits, shits, cion, ticket, banner, reco, addtime)
    VALUES (@id, @catalogue, @type, @cid, @name, @author, @pic, @picx, @text, @state, @pay, @score,
      @hits, @rhits, @zhits, @yhits, @shits, @cion, @ticket, @banner, @reco, @addtime)`);
  const insertChapter = db.prepare(`
    INSERT INTO chapters (id, mid, xid, name, picx, cion, vip, pics, addtime)
    VALUES (@id, @mid, @xid, @name, @picx, @cion, @vip, @pics, @addtime)`);
  const nextTitle = titleMaker(r);
  let chapterId = 1;
  for (const plan of planComics(r, tags)) {
    const hits = r.int(5_000, 5_000_000);
    // Each figure is a share of the one before it, so rhits <= zhits <= yhits <= hits holds. With
    // 1000000 hits, yhits lands between 50000 and 200000, and zhits is 20 to 40 percent of that.
    const yhits = Math.floor(hits * (0.05 + r.next() * 0.15));
    const zhits = Math.floor(yhits * (0.2 + r.next() * 0.2));
    const rhits = Math.floor(zhits * (0.1 + r.next() * 0.1));
    const addtime = contentEpoch - r.int(30, 400) * day - r.int(0, day - 1);
    const name =
      plan.id === comicCases.markupName
        ? comicCases.markupNameText
        : plan.catalogue === 'album'
          ? `${nextTitle()}写真集`
          : nextTitle();
    insertComic.run({
      id: plan.id,
      catalogue: plan.catalogue,
      type: plan.type,
      cid: plan.cid,
      name,
      author: r.pick(penNames),
      pic: mediaPaths.comicCover(plan.id),
      picx: mediaPaths.comicBanner(plan.id),
      text: synopsis(r, r.int(40, 140)),
      state: r.chance(0.6) ? 1 : 2,
      pay: plan.pay,
      score: r.int(60, 99) / 10,
      hits,
      rhits,
      zhits,
      yhits,
      shits: Math.floor(hits * (0.01 + r.next() * 0.04)),
      cion: r.int(0, 50_000),
      ticket: r.int(0, 3_000),
      banner: plan.banner ? 1 : 0,
      reco: plan.id % 4 === 0 ? 1 : 0,
      addtime,
    });
    for (let xid = 1; xid <= plan.chapters; xid++) {
      let cion = 0;
      let vip = 0;
      // Mode 2 leaves chapters 1 to 3 free and then charges coins, except that chapters 10, 20, 30
      // and so on are members-only. Mode 3 is members-only from chapter 3. A chapter has a coin
      // price or the vip flag, not both.
      if (plan.pay === 2 && xid > 3) {
        if (xid % 10 === 0) vip = 1;
        else cion = r.pick([20, 30, 50, 60]);
      } else if (plan.pay === 3 && xid > 2) {
        vip = 1;
      }
      let chapterName = plan.type === 2 ? `第${xid}集` : `第${xid}话 ${r.pick(titleHeads)}${r.pick(subtitles)}`;
      let pics = r.int(4, 10);
      if (plan.catalogue === 'album') {
        chapterName = '图集';
        pics = r.int(8, 24);
        // An album's only chapter has xid 1 and would miss the xid > 2 rule above, so the flag is
        // taken from the mode directly.
        vip = plan.pay === 3 ? 1 : 0;
      }
      if (plan.id === comicCases.longChapters) pics = 51;
      // Chapters are dated a week apart but not past contentEpoch. For a comic added exactly 30
      // days before it, chapter 4 falls two days short of the epoch and chapter 5 onwards share
      // the epoch itself.
      insertChapter.run({
        id: chapterId,
        mid: plan.id,
        xid,
        name: chapterName,
        picx: mediaPaths.chapterThumb(chapterId),
        cion,
        vip,
        pics,
        addtime: Math.min(contentEpoch, addtime + xid * 7 * day),
      });
      chapterId++;
    }
  }
}
