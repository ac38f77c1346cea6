// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { bookCases, paginationCases } from '../../seed/novels';
import { serviceHarness, type Keys, type TestSession } from '../../__tests__/service-harness';

/**
 * Tests who gets the text of a novel chapter and what is answered otherwise. Chapters are picked
 * from the seeded tables by their price and membership columns, then requested with or without a
 * session. The pay field of the reply carries the outcome, and the text is present only when the
 * chapter is open to the reader.
 */
const content = serviceHarness();
const { sessionFor } = content;
const read = (keys: Keys, session?: TestSession) => content.call('book/read', keys, session);

/**
 * The condition goes into the SQL as text, so pass fixed conditions and hand values over as args.
 * With no matching row the result is undefined despite the cast, and the test fails when it reads
 * a field.
 */
function chapter(where: string, ...args: unknown[]) {
  return content.services.db.prepare(`SELECT id, bid, text FROM book_chapters WHERE ${where} LIMIT 1`).get(...args) as {
    id: number;
    bid: number;
    text: string;
  };
}

describe('book/read', () => {
  it('gives the text of a free chapter to anyone, line feeds and markup as stored', async () => {
    const c = chapter('bid = ? AND xid = 1', bookCases.pagination);
    const r = await read({ bid: c.bid, zid: c.id });
    expect(r.data.pay).toBe(0);
    expect(r.data.book.text).toBe(c.text);
    // The markup comes back unescaped, so code that displays the text has to treat it as plain
    // text.
    expect(r.data.book.text).toContain('<img src=x onerror=alert(1)>');
  });

  // Expected pay values: -1 without a session, 1 for a user without a running membership, 0 when
  // the chapter is open.
  it.each([
    ['a guest', null, -1],
    ['a non-member', '13800000003', 1],
    ['a lapsed member', '13800000005', 1],
    ['a member', '13800000001', 0],
  ])('answers a members-only chapter for %s', async (_, tel, pay) => {
    // Requiring cion = 0 keeps a coin price from deciding the answer in place of the membership.
    const c = chapter('bid = ? AND vip = 1 AND cion = 0', bookCases.membersOnly);
    const r = await read({ bid: c.bid, zid: c.id }, tel ? sessionFor(tel) : undefined);
    expect(r.data.pay).toBe(pay);
    expect(r.data.book.text === undefined).toBe(pay !== 0);
  });

  it('answers a coin-priced chapter "2" until this user has bought it', async () => {
    const c = chapter('cion > 0');
    const buyer = sessionFor('13800000001');
    // The buyer is the member of the table above, so membership alone does not open a coin-priced
    // chapter. The value is the text "2", while the other outcomes are numbers, and toBe tells
    // them apart.
    expect((await read({ bid: c.bid, zid: c.id }, buyer)).data.pay).toBe('2');
    // Writes the purchase row directly, without a buying call, so no balance is involved.
    content.services.db
      .prepare(
        "INSERT INTO purchases (user_id, kind, work_id, chapter_id, cion, addtime) VALUES (?, 'book', ?, ?, 10, 0)",
      )
      .run(buyer.uid, c.bid, c.id);
    expect((await read({ bid: c.bid, zid: c.id }, buyer)).data.book.text).toBe(c.text);
    // A purchase counts for its buyer alone.
    expect((await read({ bid: c.bid, zid: c.id }, sessionFor('13800000002'))).data.pay).toBe('2');
  });

  it.each([
    ['a chapter of another novel', (c: { id: number; bid: number }) => ({ bid: c.bid + 1, zid: c.id })],
    ['no chapter id', (c: { id: number; bid: number }) => ({ bid: c.bid, zid: 'x' })],
    ['an SQL-like id', (c: { id: number; bid: number }) => ({ bid: c.bid, zid: `${c.id} OR 1=1` })],
  ])('refuses %s', async (_, keys) => {
    const r = await read(keys(chapter('bid = 1')));
    expect(r).toMatchObject({ code: 0 });
    expect(r.data).toBeUndefined();
  });

  // The pagination cases are zero-based positions in xid order, so inserting or moving a seeded
  // chapter shifts them.
  it('seeds the pagination cases in directory order', () => {
    const texts = (
      content.services.db
        .prepare('SELECT text FROM book_chapters WHERE bid = ? ORDER BY xid')
        .all(bookCases.pagination) as {
        text: string;
      }[]
    ).map((t) => t.text);
    expect(texts[paginationCases.empty]).toBe('');
    expect(texts[paginationCases.lineFeeds]).toContain('\r\n');
    expect(texts[paginationCases.fullWidthSpaces].startsWith('\u3000\u3000')).toBe(true);
    // Lengths are counted in UTF-16 units, as JavaScript strings do.
    expect(texts[paginationCases.chars1k]).toHaveLength(1_000);
    expect(texts[paginationCases.chars50k]).toHaveLength(50_000);
  });
});
