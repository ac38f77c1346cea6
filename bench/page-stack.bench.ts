// @vitest-environment node
// Opening a comic's detail page from the entry tab and going back, 10 and 100 times: what the
// page stack leaves behind (heap, DOM nodes, listeners), beside the app as it stood before.
import { bench, describe } from 'vitest';
import { launchChromium, phonePage } from './support/browser';
import { cdpOf, pageMetrics, type PageMetrics } from './support/metrics';
import { startServices } from './support/services';
import { printTable } from './support/table';
import { buildApp } from './support/build';

/**
 * Written to localStorage as JSON before the app starts; `ad_key` is set one hour (3,600,000 ms)
 * past the moment this module loads.
 */
const quiet = { times_key: 1, ad_key: Date.now() + 3_600_000, sexs_key: 0 };

describe('page stack', () => {
  bench(
    'detail open and back',
    async () => {
      const appDir = buildApp();
      const services = await startServices(appDir);
      const browser = await launchChromium();
      try {
        const page = await phonePage(browser);
        // Init scripts run in the page ahead of its own scripts, so this has to be registered
        // before `goto`. The function is serialised into the browser and cannot close over
        // `quiet`, which is why the values are passed as an argument.
        await page.addInitScript((storage) => {
          for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, JSON.stringify(v));
        }, quiet);
        await page.goto(services.app + '/');
        const card = page.locator('.feed__cards--4 .feed__card').first();
        await card.waitFor();
        await page.waitForTimeout(1000);
        const cdp = await cdpOf(page);
        // The starting figures are taken once a card is visible and a second has passed, so what
        // the entry tab loads in that time counts as floor, not as growth.
        const start = await pageMetrics(cdp);
        const after: Record<number, PageMetrics> = {};
        for (let round = 1; round <= 100; round++) {
          await card.click();
          await page.locator('section.tv-page[data-route="/pages/detail/detail"]').waitFor();
          await page.waitForTimeout(150);
          await page.goBack();
          await page.locator('section.tv-page[data-route="/pages/detail/detail"]').waitFor({ state: 'detached' });
          // Sampled after the detail section is detached, so the figures show what stays behind
          // rather than an open page. Rounds 10 and 100 fill the tables; round 30 serves the
          // closing log line.
          if (round === 10 || round === 30 || round === 100) after[round] = await pageMetrics(cdp);
        }
        for (const round of [10, 100]) {
          printTable(
            `Page stack after ${round} rounds of detail open and back`,
            [
              { label: 'JS heap', value: after[round].heapMB, floor: start.heapMB, unit: 'MB' },
              { label: 'DOM nodes', value: after[round].nodes, floor: start.nodes, digits: 0 },
              { label: 'event listeners', value: after[round].listeners, floor: start.listeners, digits: 0 },
            ],
            [`after ${round}`, 'at start'],
          );
        }
        // Tells a one-off cost from a leak: similar counts at 30 and 100 mean the 70 rounds
        // between left little behind, while steady growth points to nodes kept per visit.
        console.log(`  DOM nodes after 30 rounds: ${after[30].nodes}, after 100: ${after[100].nodes}`);
      } finally {
        await browser.close();
        await services.stop();
      }
    },
    { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
});
