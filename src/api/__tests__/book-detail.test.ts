/*
 * Checks the requests of the novel detail page and the reading of its record and chapter list. The
 * `calls` table maps each path to a call with fixed arguments, and `sent` runs one entry and
 * returns its URL and key order. One table test then covers the paths with and without a session.
 * The remaining tests read answers, where a missing record or chapter list comes back as null.
 */
import { describe, expect, it } from 'vitest';
import {
  bookChapters,
  bookCommentAdd,
  bookFavAdd,
  bookFavDel,
  bookGiftSend,
  bookInfo,
  bookTicketSend,
} from '../book-detail';
import { json, mapStorage, scriptedHttp, testContext } from './fakes';

type Ctx = ReturnType<typeof testContext>;
const session = { user: { uid: 7, utoken: 'tok' } };
/**
 * These three sort after the other keys in most rows, so they can be appended; the `cases` rows
 * write them out because `type` falls between `timestamp` and `user_id`.
 */
const withUser = ['timestamp', 'user_id', 'user_token'];
const calls: Record<string, (ctx: Ctx) => Promise<unknown>> = {
  'book/info': (ctx) => bookInfo(ctx, '12'),
  'book/chapter': (ctx) => bookChapters(ctx, '12'),
  'gift/send': (ctx) => bookGiftSend(ctx, '12', 1),
  'gift/ticket_send': (ctx) => bookTicketSend(ctx, '12', 6),
  'comment/add': (ctx) => bookCommentAdd(ctx, '12', 'a&b'),
  'cases/add': (ctx) => bookFavAdd(ctx, '12'),
  'cases/del/comic': (ctx) => bookFavDel(ctx, '12'),
};

function sent(path: string, stored: Record<string, unknown>) {
  const http = scriptedHttp(json({ code: 1 }));
  // The promise is not awaited, yet `http.sent[0]` is read on the next line. This works only while
  // the call issues its request synchronously; an `await` ahead of the request would leave the
  // list empty here.
  void calls[path](testContext({ http, storage: mapStorage(stored) }));
  const url = new URL(http.sent[0].url);
  return { url, keys: [...url.searchParams.keys()].filter((k) => k !== 'sign') };
}

describe('novel detail requests', () => {
  it.each([
    ['book/info', {}, ['deviceid', 'facility', 'id', 'timestamp']],
    ['book/info', session, ['deviceid', 'facility', 'id', ...withUser]],
    ['book/chapter', session, ['deviceid', 'facility', 'id', 'timestamp']],
    ['gift/send', session, ['bid', 'deviceid', 'facility', 'gid', ...withUser]],
    ['gift/ticket_send', session, ['bid', 'deviceid', 'facility', 'ticket', ...withUser]],
    ['comment/add', session, ['bid', 'deviceid', 'facility', 'text', ...withUser]],
    ['cases/add', session, ['deviceid', 'facility', 'id', 'timestamp', 'type', 'user_id', 'user_token']],
    ['cases/del/comic', session, ['deviceid', 'facility', 'ids', 'timestamp', 'type', 'user_id', 'user_token']],
  ])('%s sends its keys in order (%j)', (path, stored, keys) => {
    // The chapter list sends no user keys even with a session stored, unlike `book/info`, which
    // adds them as soon as there is one.
    expect(sent(path, stored).keys).toEqual(keys);
  });

  it('sends a comment text as typed', () => {
    expect(sent('comment/add', session).url.searchParams.get('text')).toBe('a&b');
  });

  it('reads the record, keeping shits as sent and counting chapters', async () => {
    const http = scriptedHttp(
      json({ code: 1, book: { name: 'N', shits: '12.5', chapter_list: [{}, {}], user: { id: 3, cion: 9 } } }),
    );
    const { book } = await bookInfo(testContext({ http }), '1');
    // `shits` stays the text '12.5', the two empty chapter entries give a count of 2, and the
    // ticket balance missing from `user` reads as 0.
    expect(book).toMatchObject({ name: 'N', shits: '12.5', chapter_count: 2, user: { id: 3, cion: 9, ticket: 0 } });
  });

  it.each([[{ code: 0, msg: '小说不存在' }], ['not json']])('gives no record for %j', async (answer) => {
    const { book } = await bookInfo(testContext({ http: scriptedHttp(json(answer)) }), '1');
    expect(book).toBeNull();
  });

  it('gives no chapter list when the answer holds none', async () => {
    const r = await bookChapters(testContext({ http: scriptedHttp(json({ code: 0 })) }), '1');
    // Null, not an empty array, so a caller can tell a missing list from a novel without chapters
    // and must check before looping.
    expect(r.list).toBeNull();
  });
});
