/*
 * Writes thirty novels with their chapters, then a hand-built set of chapters for the reader's
 * edge cases. Each book starts with text_num 0; seedNovels adds up its chapter text while
 * inserting and stores the sum afterwards. The pagination novel is the exception: its generated
 * chapters are dropped, and paginationChapters supplies the real ones once the loop is done. Those
 * texts have their own generator, so changing them does not disturb the ordinary novels.
 */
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
  /** Chapters that exercise the reader's pagination, all free; see `paginationChapters`. */
  pagination: 7,
  /** Chapters 4 on are members-only. */
  membersOnly: 2,
} as const;

/** Chapter positions (0-based) of the pagination novel, by what their text holds. */
export const paginationCases = {
  markup: 0,
  empty: 1,
  oneLine: 2,
  shortParagraphs: 3,
  lineFeeds: 4,
  latinWord: 5,
  fullWidthSpaces: 6,
  chars1k: 7,
  chars5k: 8,
  chars20k: 9,
  chars50k: 10,
} as const;

// Text that looks like markup: the reader must show it as text, never run it.
const markupText =
  '这一章的文字里夹着标记：<b>加粗的字</b>，还有<script>alert("tavrelo")</script>，以及 &lt;i&gt; 与 & 符号。\n' +
  '<img src=x onerror=alert(1)>他看着这些奇怪的符号，不明白写信的人想说什么。';

/** Exactly `length` characters of prose. */
function proseOf(r: Random, length: number): string {
  return prose(r, length).slice(0, length);
}

/**
 * The order is a contract: paginationCases holds these indexes, and seedNovels stores entry n as
 * xid n + 1, so the empty text at index 1 becomes chapter 2. The texts also draw from r in this
 * order, so a new case placed in the middle changes the ones after it.
 */
function paginationChapters(r: Random): { name: string; text: string }[] {
  return [
    { name: '第1章 标记与符号', text: markupText + '\n' + prose(r, 400) },
    { name: '第2章 空白', text: '' },
    { name: '第3章 一行', text: '只有一行字。' },
    {
      name: '第4章 短段落',
      text: Array.from({ length: 160 }, (_, n) => `第${n + 1}段。${n % 3 === 0 ? '嗯。' : ''}`).join('\n'),
    },
    {
      name: '第5章 换行',
      text: `连续的换行之后：\n\n\n还有一段。\r\n这是 Windows 的换行。\r\n\r\n${prose(r, 600).replace(/\n/g, '\r\n')}\n`,
    },
    {
      name: '第6章 长单词',
      text: `一个很长的词：${'Pneumonoultramicroscopicsilicovolcanoconiosis'.repeat(6)}，之后还有文字。\n${prose(r, 300)}`,
    },
    {
      name: '第7章 全角空格',
      text: Array.from({ length: 30 }, () => '\u3000\u3000' + proseOf(r, 60)).join('\n'),
    },
    { name: '第8章 一千字', text: proseOf(r, 1_000) },
    { name: '第9章 五千字', text: proseOf(r, 5_000) },
    { name: '第10章 两万字', text: proseOf(r, 20_000) },
    { name: '第11章 五万字', text: proseOf(r, 50_000) },
  ];
}

export function seedNovels(db: Database, r: Random, tags: TagIds, cases: Random): void {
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
    // One index serves both lists, because seedTags stored the ids in bookTags order. That keeps
    // cid and the first name in tags on the same tag.
    const tagIndex = r.int(0, tags.book.length - 1);
    // The offset runs from 1 to length - 1, so it cannot land on tagIndex again. With ten tags,
    // index 8 and offset 5 give 13 % 10 = 3.
    const second = bookTags[(tagIndex + r.int(1, bookTags.length - 1)) % bookTags.length];
    // Ids 1, 2 and 3 get modes 2, 3 and 1, and the pattern repeats. Mode 2 costs coins from
    // chapter 6, mode 3 is members-only from chapter 4.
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
    // The minimum of 3 guarantees that the long-chapter novel has the chapter 2 it needs. The
    // overrides below come after the draw, so it is used up either way.
    let count = r.int(3, 25);
    if (id === bookCases.noChapters) count = 0;
    if (id === bookCases.oneChapter) count = 1;
    let length = 0;
    // the pagination novel's own chapters come after every other chapter
    const generated = id === bookCases.pagination ? () => undefined : insertChapter.run.bind(insertChapter);
    // For the pagination novel this loop still runs in full. Building the arguments draws from r
    // and uses up chapter ids, and only the insert is left out; skipping the loop would change
    // every novel after it.
    for (let xid = 1; xid <= count; xid++) {
      let text = prose(r, r.int(300, 6000));
      // The ordinary text has been drawn by now and is thrown away. The replacement takes further
      // draws from the same stream.
      if (id === bookCases.longChapter && xid === 2) text = prose(r, 20_000);
      if (id === bookCases.markupChapter && xid === 1) text = markupText + '\n' + prose(r, 400);
      if (id !== bookCases.pagination) length += text.length;
      // Chapters follow every two days, held at contentEpoch. A novel added exactly 30 days before
      // it gets there with chapter 15, and later chapters share that date.
      generated({
        id: chapterId++,
        bid: id,
        xid,
        name: `第${xid}章 ${r.pick(titleHeads)}${r.pick(chapterWords)}`,
        text,
        cion: pay === 2 && xid > 5 ? r.pick([10, 15, 20]) : 0,
        vip: (pay === 3 && xid > 3) || (id === bookCases.membersOnly && xid > 3) ? 1 : 0,
        addtime: Math.min(contentEpoch, addtime + xid * 2 * day),
      });
    }
    // Writes 0 for the pagination novel, whose real sum is set after the loop.
    setLength.run(length, id);
  }
  // Read back from the table because the loop's addtime is out of scope here and the chapters are
  // dated from their book.
  const book = db.prepare('SELECT addtime FROM books WHERE id = ?').get(bookCases.pagination) as { addtime: number };
  const chapters = paginationChapters(cases);
  // Ids carry on from the last generated chapter. Eleven chapters at two-day steps span 22 days,
  // and a book is at least 30 days older than contentEpoch, so the cap is not reached here.
  chapters.forEach((c, n) =>
    insertChapter.run({
      id: chapterId++,
      bid: bookCases.pagination,
      xid: n + 1,
      name: c.name,
      text: c.text,
      cion: 0,
      vip: 0,
      addtime: Math.min(contentEpoch, book.addtime + (n + 1) * 2 * day),
    }),
  );
  setLength.run(
    chapters.reduce((sum, c) => sum + c.text.length, 0),
    bookCases.pagination,
  );
}
