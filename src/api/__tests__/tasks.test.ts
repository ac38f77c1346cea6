/*
 * Checks the URLs the task calls build and the records read from their answers. The user keys come
 * from `session` by way of storage, and the scripted HTTP fake keeps what was sent so the URL can
 * be examined. The two task calls are signed with a fixed key order; the ad reward call is not
 * signed.
 */
import { describe, expect, it } from 'vitest';
import { adReward, readTaskEntry, taskAdd, taskIndex } from '../tasks';
import { json, mapStorage, scriptedHttp, testContext } from './fakes';

const session = { user: { uid: 12, utoken: 'tk' } };
/**
 * Keeps the URL's own order and any repeated key, so the lists compared below cover both.
 */
const keysOf = (url: string) => [...new URL(url).searchParams.keys()];

describe('task calls', () => {
  it('task/index sends the user keys in order and reads each task', async () => {
    const http = scriptedHttp(
      json({ code: 1, list: [{ id: 7, name: '观看激励视频', cion: 20, vip: '0', init: '0', daynum: '5', nums: 2 }] }),
    );
    const { list } = await taskIndex(testContext({ http, storage: mapStorage(session) }));
    expect(http.sent[0].url).toMatch(/\/index\.php\/appv1\/task\/index\?/);
    expect(keysOf(http.sent[0].url)).toEqual(['deviceid', 'facility', 'timestamp', 'user_id', 'user_token', 'sign']);
    // The field decides the kind, not the answer: `id` 7 becomes '7', while `daynum` '5' becomes
    // 5.
    expect(list).toEqual([{ id: '7', name: '观看激励视频', cion: '20', vip: '0', init: 0, daynum: 5, nums: 2 }]);
  });

  it('task/add carries tid between facility and timestamp', async () => {
    const http = scriptedHttp(json({ code: 1, msg: 'ok' }));
    await taskAdd(testContext({ http, storage: mapStorage(session) }), '1');
    // The keys run alphabetically, so `tid` precedes `timestamp` ('d' before 'm'), and `sign`
    // comes last.
    expect(keysOf(http.sent[0].url)).toEqual([
      'deviceid',
      'facility',
      'tid',
      'timestamp',
      'user_id',
      'user_token',
      'sign',
    ]);
    expect(new URL(http.sent[0].url).searchParams.get('tid')).toBe('1');
  });

  it.each([
    ['with a session', mapStorage(session), 'https://content.test/index.php/appv1/getconfig/adcg?uid=12&utoken=tk'],
    ['without one', mapStorage(), 'https://content.test/index.php/appv1/getconfig/adcg'],
  ])('getconfig/adcg %s is unsigned', async (_case, storage, url) => {
    const http = scriptedHttp(json({ code: 1, msg: '' }));
    await adReward(testContext({ http, storage }));
    // Comparing the full URL rules out device, time and sign keys, and a dangling `?` when there
    // is no session.
    expect(http.sent[0].url).toBe(url);
  });
});

describe('readTaskEntry', () => {
  // `init` folds to 0 or 1. The text 'done' gives 1, so it is not treated as an unreadable number
  // that falls back to 0.
  it.each([
    [undefined, 0],
    ['0', 0],
    [0, 0],
    [1, 1],
    ['done', 1],
  ])('init %s reads as %i', (init, expected) => {
    expect(readTaskEntry({ id: '1', init }).init).toBe(expected);
  });

  it('gives defaults for missing fields', () => {
    expect(readTaskEntry({})).toEqual({ id: '', name: '', cion: '', vip: '', init: 0, daynum: 0, nums: 0 });
  });
});
