// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BuiltServices } from '../../services';
import { tempServices } from '../../__tests__/helpers';

let services: BuiltServices;

beforeAll(async () => {
  services = await tempServices();
});
afterAll(() => services.close());

const get = (url: string) => services.servers.pay.inject({ method: 'GET', url }).then((r) => r.json());

describe('recommendations', () => {
  // Type 1 answers comics with PNG covers, type 2 books with SVG ones. The backslashes are doubled
  // because the pattern starts as a string and becomes a `RegExp` later.
  it.each([
    ['1', 'cover/\\d+\\.png'],
    ['2', 'book/\\d+\\.svg'],
  ])('type %s lists six works with full picture addresses', async (type, picture) => {
    const { data } = await get(`/comic/front/guessYouLikeIt?type=${type}`);
    expect(data).toHaveLength(6);
    expect(data[0].pic).toMatch(new RegExp(`^http://.+/media/${picture}$`));
  });
});

describe('reading-time reports', () => {
  // Sorted by row id, so the rows appear in the order in which the reports came in.
  const rows = () => services.db.prepare('SELECT user_id, kind, work_id, seconds FROM reading_time ORDER BY id').all();

  it('keeps each span as statistics and refuses a report it cannot read', async () => {
    await get('/comic/front/countingReadingTime?bookId=5&openTime=1000&closeTime=1042&userId=0&comicType=1');
    // This span closes before it opens: 900 - 1000 is -100, which is stored as 0 seconds rather
    // than refused. The report above gives 1042 - 1000 = 42.
    await get('/comic/front/countingReadingTime?bookId=3&openTime=1000&closeTime=900&userId=2&comicType=2');
    // An open time that is no number gets error 400 and leaves no row, as the list below shows.
    const refused = await get('/comic/front/countingReadingTime?bookId=5&openTime=x&closeTime=1&userId=0&comicType=1');
    expect(refused.error_code).toBe(400);
    expect(rows()).toEqual([
      { user_id: 0, kind: 'comic', work_id: 5, seconds: 42 },
      { user_id: 2, kind: 'book', work_id: 3, seconds: 0 },
    ]);
  });
});
