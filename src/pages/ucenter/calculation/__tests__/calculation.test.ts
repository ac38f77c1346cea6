/*
 * Covers the tools page from request to tap: `loadList` fills the groups, and `systemClick` passes
 * a listed tool's address to the navigator. The navigator is made of spies, so nothing really
 * opens. Groups must be loaded before a tool can be picked from the state.
 */
import { describe, expect, it, vi } from 'vitest';
import { createApiContext } from '@/api/context';
import { createFakePlatform } from '@/platform/fake';
import { answer } from '@/platform/http/fake';
import { createToolsGrid, DEFAULT_TOOL_ICON, toolIcon, WEBVIEW_ROUTE } from '../calculation';

/**
 * One tool has an empty icon and another has no icon field at all. The first address carries its
 * own query, which shows whether it survives the hand-over.
 */
const groups = [
  {
    toolTitle: '趣味测算',
    tool: [
      { toolName: '今日运势', toolIcon: 'http://m/1.svg', toolUrl: 'https://tools.test/a?x=1&y=2' },
      { toolName: '性格测试', toolIcon: '', toolUrl: 'https://tools.test/b' },
    ],
  },
  { toolTitle: '实用工具', tool: [{ toolName: '万年历', toolUrl: 'https://tools.test/c' }] },
];

function setup() {
  const platform = createFakePlatform();
  const nav = { navigateTo: vi.fn(), redirectTo: vi.fn(), navigateBack: vi.fn(), switchTab: vi.fn() };
  const grid = createToolsGrid(createApiContext({ platform }), nav);
  // `s` stays current because loading replaces `toolsAll` on the same state object; a copy of
  // `toolsAll` taken here would go stale.
  return { platform, nav, grid, s: grid.state };
}

describe('tools grid', () => {
  it('POSTs the tools request without a body and lists the groups in order', async () => {
    const { platform, grid, s } = setup();
    platform.http.route('obtainCalculationInterfaceInformation', answer(200, { data: groups }));
    await grid.loadList();
    const req = platform.http.requests[0];
    expect([req.method, new URL(req.url).pathname, new URL(req.url).search]).toEqual([
      'POST',
      '/comic/obtainCalculationInterfaceInformation',
      '',
    ]);
    // Accepts either way of expressing an empty body.
    expect(req.body === undefined || req.body.kind === 'none').toBe(true);
    expect(s.toolsAll.map((g) => [g.toolTitle, g.tool.map((t) => t.toolName)])).toEqual([
      ['趣味测算', ['今日运势', '性格测试']],
      ['实用工具', ['万年历']],
    ]);
  });

  // A failure leaves the initial empty list untouched, while empty or null data replaces it with
  // an empty one.
  it.each([
    ['no answer', { kind: 'failure', reason: 'network' } as const],
    ['an empty data', answer(200, { data: [] })],
    ['no data', answer(200, { data: null })],
  ])('%s shows no groups', async (_case, reply) => {
    const { platform, grid, s } = setup();
    platform.http.route('obtainCalculationInterfaceInformation', reply);
    await grid.loadList();
    expect(s.toolsAll).toEqual([]);
  });

  it('a tool without icon shows the default one', () => {
    expect(toolIcon({ toolName: 'x', toolIcon: '', toolUrl: '' })).toBe(DEFAULT_TOOL_ICON);
    expect(toolIcon({ toolName: 'x', toolIcon: 'http://m/1.svg', toolUrl: '' })).toBe('http://m/1.svg');
  });

  it('opens the tool in the web view with its address as listed and time 0', async () => {
    const { platform, grid, s, nav } = setup();
    platform.http.route('obtainCalculationInterfaceInformation', answer(200, { data: groups }));
    await grid.loadList();
    grid.systemClick(s.toolsAll[0].tool[0]);
    // The address is passed unencoded as a query value; encoding it before this call would break
    // the match.
    expect(nav.navigateTo).toHaveBeenCalledWith(WEBVIEW_ROUTE, { uri: 'https://tools.test/a?x=1&y=2', time: 0 });
  });
});
