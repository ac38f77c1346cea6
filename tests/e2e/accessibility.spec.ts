import { createRequire } from 'node:module';
import type { Locator, Page } from '@playwright/test';
import { test, expect, visible, topPage } from './fixtures';
import { noAds } from './drama';

// axe-core with its default rules, on the main screens as a newcomer sees them once the start-up
// dialogs are answered: the offer window has just opened, so the balls and countdowns are up.
const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

interface AxeNode {
  target: unknown[];
  failureSummary?: string;
}
interface AxeViolation {
  id: string;
  impact: 'minor' | 'moderate' | 'serious' | 'critical' | null;
  help: string;
  nodes: AxeNode[];
}

async function runAxe(page: Page): Promise<AxeViolation[]> {
  await page.addScriptTag({ path: axePath });
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: Document): Promise<{ violations: AxeViolation[] }> } }).axe;
    const { violations } = await axe.run(document);
    return violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => ({ target: n.target, failureSummary: n.failureSummary })),
    }));
  });
}

// each node with what axe found wrong there, on one line
const describe = (v: AxeViolation) =>
  `${v.impact} ${v.id} (${v.help}):\n` +
  v.nodes
    .map((n) => `    ${JSON.stringify(n.target)} ${(n.failureSummary ?? '').split('\n').slice(1).join(' ').trim()}`)
    .join('\n');

/** The coupon popup opens on the pages that hold it while the offer window is open; a user closes it. */
async function closeCoupon(page: Page): Promise<void> {
  const popup = visible(page.getByRole('dialog', { name: '限时优惠券' }));
  if (await popup.count()) {
    await popup.getByRole('button', { name: '关闭优惠券' }).click();
    await expect(popup).toHaveCount(0);
  }
}

/** The first start: the content preference is asked; the newcomer answers and closes the coupon. */
async function firstStart(page: Page, openApp: (r?: string, o?: object) => Promise<void>): Promise<void> {
  await openApp();
  const ask = page.getByRole('dialog').filter({ hasText: '请选择您的喜好' });
  await ask.getByRole('button', { name: '韩漫' }).click();
  await expect(ask).toBeHidden();
  await closeCoupon(page);
}

type Open = (page: Page, openApp: (r?: string, o?: object) => Promise<void>) => Promise<Locator>;

const tabScreen =
  (tab: string | null, ready: (top: Locator) => Locator): Open =>
  async (page, openApp) => {
    await firstStart(page, openApp);
    if (tab) await page.getByRole('tab', { name: tab }).click();
    return ready(topPage(page));
  };

// a newcomer who has answered the start-up dialogs and opens a screen from its route
const routeScreen =
  (route: string, ready: (top: Locator) => Locator): Open =>
  async (page, openApp) => {
    await openApp(route, { storage: { sexs_key: 0, times_key: Date.now() } });
    return ready(topPage(page));
  };

const screens: [name: string, open: Open][] = [
  ['comic-home', tabScreen(null, (top) => top.locator('.feed__cards--4 .feed__card'))],
  ['novel-home', tabScreen('小说', (top) => top.getByText('小编力荐'))],
  ['albums-tab', tabScreen('有料', (top) => top.locator('.youliao__button'))],
  ['drama-feed', tabScreen('短剧', (top) => top.locator('video[data-player]'))],
  ['user-centre', tabScreen('我的', (top) => top.getByText('注册/登录'))],
  ['episode-player', routeScreen('/pages/video/videoDetails?ids=12&number=0', (top) => top.locator('video'))],
  ['comic-detail', routeScreen('/pages/detail/detail?id=1', (top) => top.getByText('开始阅读'))],
  ['comic-reader', routeScreen('/pages/read/read?book_id=1', (top) => top.locator('.read__strip img'))],
  [
    'novel-reader',
    routeScreen('/pages/book/read/read?bid=7&cid=2', (top) =>
      top.locator('[data-role="cur"] .pv__count').filter({ hasText: /^\d+\/\d+$/ }),
    ),
  ],
  ['login', routeScreen('/pages/login/login', (top) => top.getByText('注册账号'))],
  ['member-centre', routeScreen('/pages/ucenter/vip/vip', (top) => top.locator('.vip-cell'))],
];

test.describe('accessibility of the main screens', () => {
  // full-screen ads stand in for the platform's own ad screens, which lie outside the app's pages
  test.beforeEach(async ({ page }) => noAds(page));

  for (const [name, open] of screens) {
    test(`${name}: no critical or serious axe violation`, async ({ page, openApp }) => {
      const ready = await open(page, openApp);
      await expect(visible(ready).first()).toBeVisible();
      await expect(page.locator('.van-toast--loading')).toBeHidden();
      await expect(visible(page.locator('.page-loading'))).toHaveCount(0);
      await closeCoupon(page);
      // no popup still sliding in or out
      await expect(
        page.locator('.van-popup-fade-enter-active, .van-fade-leave-active, .van-fade-enter-active'),
      ).toHaveCount(0);
      await page.screenshot({ path: `test-results/a11y/${name}.png` });

      const violations = await runAxe(page);
      const count = (impact: string) =>
        violations.filter((v) => v.impact === impact).reduce((n, v) => n + v.nodes.length, 0);
      console.log(
        `axe ${name}: critical ${count('critical')}, serious ${count('serious')}, moderate ${count('moderate')}, minor ${count('minor')}`,
      );
      for (const v of violations.filter((v) => v.impact === 'moderate' || v.impact === 'minor'))
        console.log(`  ${describe(v)}`);
      const blocking = violations.filter((v) => v.impact === 'critical' || v.impact === 'serious').map(describe);
      expect(blocking, 'critical and serious violations').toEqual([]);
    });
  }
});
