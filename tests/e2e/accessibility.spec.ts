import { createRequire } from 'node:module';
import type { Locator, Page } from '@playwright/test';
import { test, expect, visible, topPage, type Services } from './fixtures';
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

async function runAxe(page: Page, exclude: string[] = []): Promise<AxeViolation[]> {
  await page.addScriptTag({ path: axePath });
  return page.evaluate(async (exclude) => {
    type Context = Document | { include: Document; exclude: string[] };
    const axe = (window as unknown as { axe: { run(ctx: Context): Promise<{ violations: AxeViolation[] }> } }).axe;
    const { violations } = await axe.run(exclude.length ? { include: document, exclude } : document);
    return violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => ({ target: n.target, failureSummary: n.failureSummary })),
    }));
  }, exclude);
}

/**
 * Contrast of the title bar's white title against the lightest pixel drawn behind its text, read
 * from a screenshot with the text hidden.
 */
async function titleContrast(page: Page): Promise<number> {
  const title = await visible(page.locator('.tv-bar__title')).elementHandle();
  if (!title) throw new Error('no title on screen');
  // the text's own box: the heading spans the whole bar between its buttons
  const box = await title.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const { x, y, width, height } = range.getBoundingClientRect();
    (el as HTMLElement).style.visibility = 'hidden';
    return { x, y, width, height };
  });
  const png = (await page.screenshot({ clip: box })).toString('base64');
  await title.evaluate((el) => ((el as HTMLElement).style.visibility = ''));
  const lightest = await page.evaluate(async (png) => {
    const picture = await createImageBitmap(await (await fetch(`data:image/png;base64,${png}`)).blob());
    const canvas = new OffscreenCanvas(picture.width, picture.height);
    const g = canvas.getContext('2d')!;
    g.drawImage(picture, 0, 0);
    const { data } = g.getImageData(0, 0, picture.width, picture.height);
    const channel = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
    let most = 0;
    for (let i = 0; i < data.length; i += 4)
      most = Math.max(most, 0.2126 * channel(data[i]) + 0.7152 * channel(data[i + 1]) + 0.0722 * channel(data[i + 2]));
    return most;
  }, png);
  return 1.05 / (lightest + 0.05);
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
async function firstStart(page: Page, openApp: OpenApp): Promise<void> {
  await openApp();
  const ask = page.getByRole('dialog').filter({ hasText: '请选择您的喜好' });
  await ask.getByRole('button', { name: '韩漫' }).click();
  await expect(ask).toBeHidden();
  await closeCoupon(page);
}

type OpenApp = (r?: string, o?: object) => Promise<void>;
type Open = (page: Page, openApp: OpenApp, services: Services) => Promise<Locator>;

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

const NOVEL_DETAIL = '/pages/book/detail/detail?id=1';

// the same as a logged-in member (comic and drama membership, coins and tickets)
const memberScreen =
  (route: string, ready: (top: Locator) => Locator): Open =>
  async (page, openApp, services) => {
    const user = await services.control('POST', '/session', { tel: '13800000001' });
    await openApp(route, { storage: { user, sexs_key: 0, times_key: Date.now() } });
    return ready(topPage(page));
  };

// axe stacks a bar drawn outside a scrolling list over the page behind the list, not over what the
// list shows under it: what is truly behind such a title is measured by `titleContrast` instead
const OVER_LIST = ['.tv-bar__title'];

const screens: [name: string, open: Open, unmeasured?: string[]][] = [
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
  ['novel-detail', routeScreen(NOVEL_DETAIL, (top) => top.getByText(/^与\d+人一起讨论/)), OVER_LIST],
  ['member-centre-member', memberScreen('/pages/ucenter/vip/vip', (top) => top.locator('.vip-cell'))],
  ['user-centre-member', memberScreen('/pages/ucenter/ucenter', (top) => top.getByText('会员小白'))],
];

test.describe('accessibility of the main screens', () => {
  // full-screen ads stand in for the platform's own ad screens, which lie outside the app's pages
  test.beforeEach(async ({ page }) => noAds(page));

  for (const [name, open, unmeasured] of screens) {
    test(`${name}: no critical or serious axe violation`, async ({ page, openApp, services }) => {
      const ready = await open(page, openApp, services);
      await expect(visible(ready).first()).toBeVisible();
      await expect(page.locator('.van-toast--loading')).toBeHidden();
      await expect(visible(page.locator('.page-loading'))).toHaveCount(0);
      await closeCoupon(page);
      // no popup still sliding in or out
      await expect(
        page.locator('.van-popup-fade-enter-active, .van-fade-leave-active, .van-fade-enter-active'),
      ).toHaveCount(0);
      await page.screenshot({ path: `test-results/a11y/${name}.png` });

      const violations = await runAxe(page, unmeasured);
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

  test('novel-detail: the see-through title bar stays readable as the page scrolls under it', async ({
    page,
    openApp,
    services,
  }) => {
    const top = await routeScreen(NOVEL_DETAIL, (top) => top.getByText(/^与\d+人一起讨论/))(page, openApp, services);
    await expect(visible(top).first()).toBeVisible();
    await expect(visible(page.locator('.page-loading'))).toHaveCount(0);
    const list = visible(page.locator('.refresh-list__scroll')).first();
    // over the head, half-way into the fade, and with the comments under the bar
    for (const y of [0, 50, 600]) {
      await list.evaluate((el, y) => el.scrollTo(0, y), y);
      await expect
        .poll(() => titleContrast(page), `title over the page scrolled by ${y}px`)
        .toBeGreaterThanOrEqual(4.5);
    }
  });
});
