import { test as base, expect, type Page, type Locator } from '@playwright/test';
import { startServices, type Services } from './services';

export type { Services };

export interface OpenOptions {
  /** Routes that get the framework's probe page ("*" for every route without a page). */
  testPages?: string[] | '*' | Record<string, string>;
  /** Storage values set before the app starts (JSON-encoded like the app stores them). */
  storage?: Record<string, unknown>;
}

type Fixtures = {
  /** Opens the app at a route (or the entry page) on a fresh origin state. */
  openApp: (route?: string, options?: OpenOptions) => Promise<void>;
} & NotFoundFixtures;

// --- No request of a test may be answered 404 ---------------------------------------------
type NotFoundFixtures = {
  /** Addresses a test asks for on purpose although they are missing (a failing cover). */
  allowNotFound: (string | RegExp)[];
  notFoundGuard: void;
};

const notFoundFixtures: Parameters<typeof base.extend<NotFoundFixtures>>[0] = {
  allowNotFound: [[], { option: true }],
  notFoundGuard: [
    async ({ context, allowNotFound }, use) => {
      const missing: string[] = [];
      const allowed = (url: string) =>
        allowNotFound.some((a) => (typeof a === 'string' ? url.includes(a) : a.test(url)));
      context.on('response', (response) => {
        if (response.status() === 404 && !allowed(response.url())) missing.push(response.url());
      });
      await use();
      expect(missing, 'requests answered 404').toEqual([]);
    },
    { auto: true },
  ],
};
// ------------------------------------------------------------------------------------------

export const test = base.extend<Fixtures, { services: Services }>({
  ...notFoundFixtures,
  services: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const { services, stop } = await startServices();
      await use(services);
      await stop();
    },
    { scope: 'worker' },
  ],
  openApp: async ({ page, services }, use) => {
    await services.control('POST', '/reset');
    await use(async (route, options = {}) => {
      await page.addInitScript(
        ({ testPages, storage }) => {
          if (sessionStorage.getItem('__tv_seeded')) return;
          sessionStorage.setItem('__tv_seeded', '1');
          if (testPages) localStorage.setItem('__tv_test_pages', JSON.stringify(testPages));
          for (const [k, v] of Object.entries(storage ?? {})) localStorage.setItem(k, JSON.stringify(v));
        },
        { testPages: options.testPages, storage: options.storage },
      );
      await page.goto(services.app + '/' + (route ? '#' + route : ''));
    });
  },
});

/** Pages below the top stay mounted: look only at what is visible. */
export function visible(locator: Locator): Locator {
  return locator.filter({ visible: true });
}

export function topPage(page: Page): Locator {
  return page.locator('section.tv-page:not(.tv-page--hidden)');
}

export async function storageValue(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(k);
    return raw === null ? undefined : JSON.parse(raw);
  }, key);
}

export { expect };
