/*
 * Drives the newest-comics model through a fake HTTP platform that serves a catalogue of chosen
 * size, and a fake list handle that records how each load was ended. The cases call down and up as
 * the list would, then compare the pages requested, the rows kept and the endings recorded.
 * Between them they pin paging, restarting, dropping late pages and recovering from failures.
 */
import { describe, expect, it } from 'vitest';
import { createApiContext } from '@/api/context';
import { answer } from '@/platform/http/fake';
import { createFakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform/http/types';
import type { RefreshListHandle } from '@/platform/refresh-list/types';
import { createNewest } from '../newest';

const card = (id: number) => ({ id, pic: `p${id}`, name: `c${id}` });
const ids = (list: { id: number }[]) => list.map((c) => c.id);
/**
 * Reads the page back from the query of the request, so the assertions see what was really asked
 * and not the model's own counter.
 */
const pageOf = (req: HttpRequest) => Number(new URL(req.url).searchParams.get('page'));

function fakeList() {
  const calls: string[] = [];
  // Every ending is logged as text in call order. refreshing stays false throughout, which decides
  // how a dropped page is ended: up calls endErr only when no refresh is under way.
  const handle = {
    triggerDownScroll: () => calls.push('trigger'),
    resetUpScroll: () => calls.push('reset'),
    endSuccess: (count?: number, hasNext?: boolean) => calls.push(`end(${count},${hasNext})`),
    endByPage: () => calls.push('endByPage'),
    endBySize: () => calls.push('endBySize'),
    endErr: () => calls.push('err'),
    scrollTo: () => {},
    refreshing: false,
    num: 0,
    size: 30,
  } satisfies RefreshListHandle;
  return { handle, calls };
}

/** A catalogue of `total` comics, newest first, 30 a page. */
function setup(total: number) {
  const platform = createFakePlatform();
  const api = createApiContext({ platform });
  platform.http.route('comic/data', (req) => {
    const page = pageOf(req);
    const all = Array.from({ length: total }, (_, k) => card(k + 1));
    // With 45 comics page 1 holds ids 1 to 30, page 2 holds 31 to 45, and page 3 slices past the
    // end into an empty list that still counts as a successful answer.
    return answer(200, { code: 1, list: all.slice((page - 1) * 30, page * 30), pagejs: Math.ceil(total / 30) });
  });
  const list = fakeList();
  return { platform, newest: createNewest(api), list, requests: platform.http.requests };
}

describe('newest comics', () => {
  it('asks for page 1 of the newest, 30 a page, and ends the refresh leaving paging open', async () => {
    const { newest, list, requests } = setup(45);
    await newest.down(list.handle);
    const sent = [...new URL(requests[0].url).searchParams.entries()];
    expect(new URL(requests[0].url).pathname).toBe('/index.php/appv1/comic/data');
    // The order matters here as well as the set: the keys are alphabetical, with sign after all
    // the others.
    expect(sent.map(([k]) => k)).toEqual([
      'cid',
      'deviceid',
      'facility',
      'page',
      'pay',
      'size',
      'sort',
      'state',
      'timestamp',
      'sign',
    ]);
    expect(Object.fromEntries(sent)).toMatchObject({
      cid: '0',
      page: '1',
      pay: '0',
      size: '30',
      sort: 'addtime',
      state: '0',
    });
    expect(newest.state.data).toHaveLength(30);
    // The true tells the list that more may follow, whatever the number of rows.
    expect(list.calls).toEqual(['end(30,true)']);
  });

  it('appends each further page, past the last one adding nothing and never ending the list', async () => {
    const { newest, list, requests } = setup(45);
    await newest.down(list.handle);
    // The counter goes 1, 2, 3, 4 because nothing stops it at the last page; page 2 adds 15 rows,
    // pages 3 and 4 add none.
    for (let i = 0; i < 3; i++) await newest.up(list.handle);
    expect(requests.map(pageOf)).toEqual([1, 2, 3, 4]);
    expect(ids(newest.state.data)).toEqual(Array.from({ length: 45 }, (_, k) => k + 1));
    // 'err' is no sign of failure here: up ends its successful loads with endErr too, so that the
    // list stays open for paging.
    expect(list.calls).toEqual(['end(30,true)', 'err', 'err', 'err']);
    expect(newest.state.data_null).toBe(false);
  });

  it('starts over from page 1 on pull-down', async () => {
    const { newest, list, requests } = setup(100);
    await newest.down(list.handle);
    await newest.up(list.handle);
    await newest.up(list.handle);
    await newest.down(list.handle);
    await newest.up(list.handle);
    // The second pull-down sets the counter back to 1, so the next bottom reach asks for page 2
    // and not 4. Its rows replace the 90 loaded before, leaving 30 + 30.
    expect(requests.map(pageOf)).toEqual([1, 2, 3, 1, 2]);
    expect(ids(newest.state.data)).toEqual(Array.from({ length: 60 }, (_, k) => k + 1));
  });

  it('drops a page of the run a pull-down replaced', async () => {
    const { platform, newest, list } = setup(100);
    await newest.down(list.handle);
    // Page 2 stays unanswered until release, which lets a whole pull-down finish while that load
    // is still waiting.
    const late = platform.http.hold((req) => pageOf(req) === 2);
    const paging = newest.up(list.handle);
    await newest.down(list.handle);
    // Id 999 lies outside the catalogue of 100, so finding it among the rows could only mean the
    // late page was appended.
    late.release(answer(200, { code: 1, list: [card(999)] }));
    await paging;
    expect(newest.state.data).toHaveLength(30);
    expect(newest.state.data.some((c) => c.id === 999)).toBe(false);
    // the dropped load is still released, so that the list can ask again
    expect(list.calls.at(-1)).toBe('err');
  });

  it('shows the empty state for an empty catalogue', async () => {
    const { newest, list } = setup(0);
    await newest.down(list.handle);
    // The flag is set only by a refresh that was answered; a failed one returns before touching
    // it.
    expect(newest.state.data_null).toBe(true);
  });

  it('keeps its rows on a network failure and asks for the same page next time', async () => {
    const { platform, newest, list, requests } = setup(100);
    await newest.down(list.handle);
    // The queued failure is used up by the next request alone; the one after it is served by the
    // route again.
    platform.http.enqueue({ kind: 'failure', reason: 'network' });
    await newest.up(list.handle);
    await newest.up(list.handle);
    // The failed load puts the counter back from 2 to 1, so the next try asks for page 2 again and
    // no page is skipped.
    expect(requests.map(pageOf)).toEqual([1, 2, 2]);
    expect(newest.state.data).toHaveLength(60);
  });

  it('ends a failed refresh and keeps the rows it had', async () => {
    const { platform, newest, list } = setup(100);
    await newest.down(list.handle);
    platform.http.enqueue({ kind: 'failure', reason: 'network' });
    await newest.down(list.handle);
    // A failed down returns before it assigns the rows, so the 30 from the first refresh survive.
    expect(newest.state.data).toHaveLength(30);
    expect(list.calls.at(-1)).toBe('err');
  });
});
