// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { RequestLog, type RequestLogRecord } from '../request-log';

/**
 * Leaves out seq because the log numbers records itself as they are added.
 */
const call = (service: 'content' | 'pay', path: string): Omit<RequestLogRecord, 'seq'> => ({
  at: 0,
  service,
  method: 'GET',
  path,
  keys: [],
  values: {},
  headers: [],
  signOk: null,
  injected: null,
  status: 200,
});

describe('request log', () => {
  // The counts cover an empty log, a partly filled one, exactly full, one over, and further
  // rounds: after 7 calls 1 to 4 are gone, and 9 is a whole multiple of the room.
  it.each([
    [0, []],
    [2, [1, 2]],
    [3, [1, 2, 3]],
    [4, [2, 3, 4]],
    [7, [5, 6, 7]],
    [9, [7, 8, 9]],
  ])('after %i calls with room for 3 holds the newest, oldest first: %j', (calls, seqs) => {
    const log = new RequestLog(3);
    for (let i = 0; i < calls; i++) log.add(call('content', '/a'));
    expect(log.list().map((r) => r.seq)).toEqual(seqs);
  });

  it('filters by service and path, and starts empty again after a clear with numbering going on', () => {
    const log = new RequestLog(4);
    for (const [service, path] of [
      ['content', '/a'],
      ['pay', '/a'],
      ['content', '/b'],
      ['content', '/a'],
      ['pay', '/b'],
    ] as const)
      log.add(call(service, path));
    // Record 1 matches as well, but the fifth call pushed it out of a log with room for 4.
    expect(log.list({ service: 'content', path: '/a' }).map((r) => r.seq)).toEqual([4]);
    expect(log.list({ service: 'pay' }).map((r) => r.seq)).toEqual([2, 5]);
    log.clear();
    expect(log.list()).toEqual([]);
    log.add(call('pay', '/c'));
    // Five calls came before the clear, so the next number is 6.
    expect(log.list()).toMatchObject([{ seq: 6, path: '/c' }]);
  });

  it('gives back the record it keeps, so later fields reach the list', () => {
    const log = new RequestLog(2);
    const record = log.add(call('content', '/a'));
    // Changes the returned object after it was added; a log that stored a copy would still list
    // 200.
    record.status = 503;
    expect(log.list()[0].status).toBe(503);
  });
});
