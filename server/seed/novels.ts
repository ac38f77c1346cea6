import type { Database } from '../db/database';
import { mediaPaths } from '../media/paths';
import { contentEpoch, titleMaker, type TagIds } from './catalogue';
import { prose, synopsis } from './prose';
import type { Random } from './random';
import { bookTags, penNames, titleHeads } from './words';

const day = 86400;
const chapterWords = ['初现', '之约', '风云', '惊变', '余波', '归途', '迷雾', '抉择'];

/** Ids of the seeded novels that tests and demos lean on. */
export const bookCases = {
  noChapters: 5,
  oneChapter: 6,
  markupChapter: 7,
  longChapter: 3,
} as const;

// Text that looks like markup: the reader must show it as text, never run it.
const markupText =
  '这一章的文字里夹着标记：<b>加粗的字</b>，还有<script>alert("tavrelo")</script>，以及 &lt;i&gt; 与 & 符号。\n' +
  '<img src=x onerror=alert(1)>他看着这些奇怪的符号，不明白写信的人想说什么。';

export function seedNovels(db: Database, r: Random, tags: TagIds): void {
  const insertBook = db.prepare(`
    INSERT INTO books (id, cid, name, author, pic, picx, text, tags, state, pay, score,
      hits, rhits, zhits, yhits, shits, cion, ticket, text_num, banner, reco, addtime)
    VALUES (@id, @cid, @name, @author, @pic, @picx, @text, @tags, @state, @pay, @score,
      @hits, @rhits, @zhits, @yhits, @shits, @cion, @ticket, 0, @banner, @reco, @addtime)`);
  const insertChapter = db.prepare(`
    INSERT INTO book_chapters (id, bid, xid, name, text, cion, vip, addtime)
    VALUES (@id, @bid, @xid, @name, @text, @cion, @vip, @addtime)`);
  const setLength = db.prepare('UPDATE books SET text_num = ? WHERE id = ?');
  const nextTitle = titleMaker(r);
  let chapterId = 1;
  for (let id = 1; id <= 30; id++) {
    const tagIndex = r.int(0, tags.book.length - 1);
    const second = bookTags[(tagIndex + r.int(1, bookTags.length - 1)) % bookTags.length];
    const pay = ([1, 2, 3] as const)[id % 3];
    const hits = r.int(2_000, 3_000_000);
    const yhits = Math.floor(hits * (0.05 + r.next() * 0.15));
    const zhits = Math.floor(yhits * (0.2 + r.next() * 0.2));
    const addtime = contentEpoch - r.int(30, 500) * day - r.int(0, day - 1);
    insertBook.run({
      id,
      cid: tags.book[tagIndex],
      name: nextTitle(),
      author: r.pick(penNames),
      pic: mediaPaths.bookCover(id),
      picx: mediaPaths.bookBanner(id),
      text: synopsis(r, r.int(60, 200)),
      tags: `${bookTags[tagIndex]},${second}`,
      state: r.chance(0.5) ? 1 : 2,
      pay,
      score: r.int(60, 99) / 10,
      hits,
      rhits: Math.floor(zhits * (0.1 + r.next() * 0.1)),
      zhits,
      yhits,
      shits: Math.floor(hits * (0.01 + r.next() * 0.04)),
      cion: r.int(0, 20_000),
      ticket: r.int(0, 2_000),
      banner: id <= 4 ? 1 : 0,
      reco: id % 3 === 0 ? 1 : 0,
      addtime,
    });
    let count = r.int(3, 25);
    if (id === bookCases.noChapters) count = 0;
    if (id === bookCases.oneChapter) count = 1;
    let length = 0;
    for (let xid = 1; xid <= count; xid++) {
      let text = prose(r, r.int(300, 6000));
      if (id === bookCases.longChapter && xid === 2) text = prose(r, 20_000);
      if (id === bookCases.markupChapter && xid === 1) text = markupText + '\n' + prose(r, 400);
      length += text.length;
      insertChapter.run({
        id: chapterId++,
        bid: id,
        xid,
        name: `第${xid}章 ${r.pick(titleHeads)}${r.pick(chapterWords)}`,
        text,
        cion: pay === 2 && xid > 5 ? r.pick([10, 15, 20]) : 0,
        vip: pay === 3 && xid > 3 ? 1 : 0,
        addtime: Math.min(contentEpoch, addtime + xid * 2 * day),
      });
    }
    setLength.run(length, id);
  }
}
