/*
 * Covers the shared way into the player from a tapped drama, the length rule of the search text
 * and the user id the history works with. `setup` scripts the server's answers and records the
 * opened routes, so a test can compare the request sent with the page opened.
 */
import { describe, expect, it } from 'vitest';
import { json, mapStorage, scriptedHttp, testContext } from '@/api/__tests__/fakes';
import type { HttpResult } from '@/platform/http/types';
import { createFakeUi } from '@/platform/ui/fake';
import { createLoadingOverlay, createResume, PLAYER_ROUTE } from '../drama-pages';
import { searchable } from '../search';
import { historyUid } from '../videoHistory';

function setup(...script: HttpResult[]) {
  const http = scriptedHttp(...script);
  const ui = createFakeUi();
  const opened: [string, unknown][] = [];
  const nav = { navigateTo: (url: string, query?: unknown) => void opened.push([url, query]) };
  // The stored session supplies the uid 3 that is expected in the request form.
  const api = testContext({ http, storage: mapStorage({ user: { uid: 3, utoken: 't' } }) });
  return { http, ui, opened, resume: createResume({ api, nav, overlay: createLoadingOverlay(ui) }) };
}

describe('opening a drama where the user left off', () => {
  it.each([
    ['no record', { data: null }, 0],
    ['episode index 4', { data: { readingVideoIds: '12', readingChapterSn: 4 } }, 4],
  ])('with %s opens the player at %d', async (_what, answer, number) => {
    const t = setup(json(answer));
    await t.resume('12');
    // Without a record the player opens at index 0, the first episode.
    expect(t.opened).toEqual([[PLAYER_ROUTE, { ids: '12', number }]]);
    expect(t.http.sent[0].body).toEqual({ kind: 'form', fields: { ids: '12', uid: 3 } });
  });

  it('a failed request opens nothing and lifts the overlay', async () => {
    // No answer is scripted, so the request fails.
    const t = setup();
    await t.resume('12');
    expect(t.opened).toEqual([]);
    expect(t.ui.loading).toBeNull();
  });

  it('taps while the request runs are ignored', async () => {
    const t = setup(json({ data: null }), json({ data: null }));
    // Not awaited, so the second tap falls while the first request runs. It returns without
    // sending anything, and its drama is not opened later either.
    const first = t.resume('1');
    expect(t.ui.loading).toEqual({ title: '加载中...', mask: true });
    await t.resume('2');
    await first;
    expect(t.opened).toEqual([[PLAYER_ROUTE, { ids: '1', number: 0 }]]);
    expect(t.http.sent).toHaveLength(1);
  });
});

describe('search text', () => {
  it.each([
    ['', false],
    ['a', false],
    ['总', false],
    ['总裁', true],
    ['ab', true],
    ['😀', true],
  ])('%j may be searched: %s', (text, ok) => {
    expect(searchable(text)).toBe(ok);
  });
});

describe('the history reads the session once', () => {
  it.each([
    [{}, null],
    [{ user: { uid: 5, utoken: 'x' } }, 5],
    [{ user: { uid: 5, utoken: '' } }, null],
  ])('%j gives the user %j', (stored, uid) => {
    // A stored user with an empty token counts as signed out, even though a uid is there.
    expect(historyUid(mapStorage(stored))).toBe(uid);
  });
});
