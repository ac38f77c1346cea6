/*
 * Checks how records become rows and how paging answers the refresh list. The paging cases play
 * the list's part: setup registers a fake handle through init, open does a pull-down followed by
 * page 1, and more asks for a later page. Two logs keep the order of effects, one for calls on the
 * list handle and one for toasts and going back.
 */
import { describe, expect, it } from 'vitest';
import { createApiContext } from '@/api/context';
import type { RecordKind } from '@/api/wallet';
import { createFakePlatform } from '@/platform/fake';
import { answer } from '@/platform/http/fake';
import type { HttpRequest } from '@/platform/http/types';
import type { RefreshListHandle } from '@/platform/refresh-list/types';
import { createRecords, recordRow, todays } from '../record';

/**
 * up starts the load without returning its promise, so a test can't await it. A zero timeout runs
 * after the pending promise callbacks, by which time the fake answer has been applied.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const keysOf = (req: HttpRequest) => [...new URL(req.url).searchParams.keys()];

/**
 * Calls are kept as text in one array, so a single comparison covers their order and arguments:
 * endSuccess(10, true) is logged as "end 10 true".
 */
function fakeList() {
  const calls: string[] = [];
  const handle: RefreshListHandle = {
    triggerDownScroll: () => calls.push('trigger'),
    resetUpScroll: () => calls.push('reset'),
    endSuccess: (count, hasNext) => calls.push(`end ${count} ${hasNext}`),
    endByPage: () => calls.push('endByPage'),
    endBySize: () => calls.push('endBySize'),
    endErr: () => calls.push('err'),
    scrollTo: () => {},
    refreshing: false,
    num: 0,
    size: 10,
  };
  return { handle, calls };
}

const taskRow = (i: number) => ({ cion: 20, vip: '0', name: `签到${i}`, addtime: '2026-03-01 08:00:00' });
/**
 * n is the number of rows in this answer and pagejs the page count it reports; the two vary
 * independently.
 */
const page = (n: number, pagejs: number) =>
  answer(200, { code: 1, msg: '', list: Array.from({ length: n }, (_, i) => taskRow(i)), pagejs });

function setup(kind: RecordKind = 'task') {
  const platform = createFakePlatform();
  platform.storage.set('user', { uid: 3, utoken: 'tok' });
  const log: string[] = [];
  const records = createRecords({
    api: createApiContext({ platform }),
    kind,
    toast: (t) => log.push(`toast:${t}`),
    back: () => log.push('back'),
  });
  const list = fakeList();
  records.init(list.handle);
  // what the list does: the automatic pull-down, then page n
  const open = async () => {
    records.down(list.handle);
    records.up({ num: 1, size: 10 });
    await flush();
  };
  const more = async (num: number) => {
    records.up({ num, size: 10 });
    await flush();
  };
  return { platform, records, list, log, open, more };
}

// Only the first run of digits counts and the limit is exclusive: 1501 becomes the lifetime label
// and 1500 stays. The last text stays too, because its first number is 3, not 1600.
describe('order label', () => {
  it.each([
    ['购买36500天会员', '购买永久Vip会员'],
    ['购买1501天会员', '购买永久Vip会员'],
    ['购买1500天会员', '购买1500天会员'],
    ['购买30天会员', '购买30天会员'],
    ['充值金币', '充值金币'],
    ['3天体验，共1600', '3天体验，共1600'],
  ])('%s → %s', (text, label) => {
    expect(todays(text)).toBe(label);
  });
});

describe('rows', () => {
  it.each([
    [
      'task',
      { cion: 20, vip: '0', name: '每日签到', addtime: 't' },
      '收入类型：任务奖励',
      ['+20'],
      '奖励摘要：每日签到',
      '奖励时间：t',
    ],
    [
      'task',
      { cion: 0, vip: 30, name: '邀请好友', addtime: 't' },
      '收入类型：任务奖励',
      ['+0', '+30天VIP'],
      '奖励摘要：邀请好友',
      '奖励时间：t',
    ],
    [
      'consume',
      { cion: 3, text: '购买《甲》第1话', addtime: 't' },
      '支出类型：用户消费',
      ['-3'],
      '消费摘要：购买《甲》第1话',
      '消费时间：t',
    ],
    [
      'order',
      { text: '购买36500天会员', rmb: '298', dd: '2026', addtime: 't' },
      '订单详情：购买永久Vip会员',
      ['298'],
      '订单编号：2026',
      '下单时间：t',
    ],
  ] as const)('%s %j', (kind, o, label, amounts, second, third) => {
    // A vip of '0' adds no second amount, while a coin amount of 0 still shows as '+0'.
    expect(recordRow(kind, o)).toEqual({ label, amounts, second, third });
  });
});

describe('paging', () => {
  it('sends the signed keys, with the json header only on the task rewards', async () => {
    // Each kind gets a fresh setup, so requests[0] is that kind's own first request.
    for (const kind of ['task', 'consume', 'order'] as const) {
      const { platform, open } = setup(kind);
      platform.http.route('/', page(1, 1));
      await open();
      const req = platform.http.requests[0]!;
      expect(keysOf(req)).toEqual([
        'deviceid',
        'facility',
        'page',
        'size',
        'timestamp',
        'user_id',
        'user_token',
        'sign',
      ]);
      expect(req.headers?.['content-type']).toBe(kind === 'task' ? 'application/json' : undefined);
    }
  });

  // More pages need both a page number below pagejs and a full page. On page 1, 10 rows of 2 pages
  // pass both tests, while 10 rows of 1 page fail the first because 1 < 1 is false.
  it.each([
    [4, 1, 'end 4 false'],
    [8, 1, 'end 8 false'],
    [10, 2, 'end 10 true'],
    [10, 1, 'end 10 false'],
  ])('%i rows of %i pages end with "%s"', async (rows, pagejs, end) => {
    const { platform, records, list, open } = setup();
    platform.http.route('task/record', page(rows, pagejs));
    await open();
    expect(records.state.data).toHaveLength(rows);
    expect(list.calls).toEqual(['reset', end]);
  });

  it('appends pages and starts again from page 1 on a pull-down', async () => {
    const { platform, records, open, more } = setup();
    platform.http.enqueue(page(10, 2), page(3, 2), page(2, 1));
    await open();
    await more(2);
    expect(records.state.data).toHaveLength(13);
    // The pull-down is given the handle of a throwaway setup, and later list calls go to that one.
    // Only the rows are checked from here on.
    records.down(setup().list.handle);
    expect(records.state.data).toEqual([]);
    records.up({ num: 1, size: 10 });
    await flush();
    expect(records.state.data).toHaveLength(2);
  });

  it('a failure code on page 3 fails the load, toasts and goes back', async () => {
    const { platform, list, log, open, more } = setup();
    platform.http.enqueue(page(10, 5), page(10, 5), answer(200, { code: 0, msg: 'x' }));
    await open();
    await more(2);
    await more(3);
    expect(list.calls.at(-1)).toBe('err');
    // The toast comes before going back, and the failed page adds nothing further to this log.
    expect(log).toEqual(['toast:数据请求错误', 'back']);
  });

  it('a network failure keeps the rows and says nothing', async () => {
    const { platform, records, list, log, open, more } = setup();
    // Only page 1 has an answer queued; the request for page 2 finds none and counts as a network
    // failure.
    platform.http.enqueue(page(10, 2));
    await open();
    await more(2);
    expect(records.state.data).toHaveLength(10);
    expect(log).toEqual([]);
    // Neither endSuccess nor endErr follows for page 2, so the list is not told that the load is
    // over.
    expect(list.calls).toEqual(['reset', 'end 10 true']);
  });
});
