// @vitest-environment node
// The entry tab as a phone first meets it, beside the bare Vue + Vant page in bench/floor, both
// built for production and served by the app server: files and gzip bytes before idle, then
// Lighthouse (mobile preset) performance, LCP, TBT and CLS, median of 3 runs each.
import { execSync } from 'node:child_process';
import { bench, describe } from 'vitest';
import { entryFiles, launchChromium, phonePage } from './support/browser';
import { median, runLighthouse, type LighthouseFigures } from './support/lighthouse';
import { buildApp, productionBuild } from './support/build';
import { startServices } from './support/services';
import { printTable } from './support/table';

/**
 * With three runs the median is the middle one, so a single slow or lucky run can't set a figure.
 */
const RUNS = 3;
/**
 * Has to name the same directory as `outDir` in bench/floor/vite.config.ts, which is emptied on
 * every floor build.
 */
const floorDir = '.tmp/bench-floor';

/**
 * Takes the file count from one page load in a browser of its own, then runs Lighthouse on the
 * same address RUNS times in sequence. App and floor both go through here, so their figures are
 * gathered the same way.
 */
async function measure(dir: string, route: string) {
  const services = await startServices(dir);
  try {
    const browser = await launchChromium();
    const files = await entryFiles(await phonePage(browser), services.app + route);
    // Closed before the Lighthouse runs, so this browser doesn't compete with them for the
    // processor.
    await browser.close();
    const runs: LighthouseFigures[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await runLighthouse(services.app + route));
    // Each figure gets its own median, so one result can mix runs: LCPs of 2100, 1900 and 2400 ms
    // give 2100 from the first run, while TBT may come from the third.
    const m = (pick: (r: LighthouseFigures) => number) => median(runs.map(pick));
    return {
      files,
      performance: m((r) => r.performance),
      accessibility: m((r) => r.accessibility),
      bestPractices: m((r) => r.bestPractices),
      lcpMs: m((r) => r.lcpMs),
      tbtMs: m((r) => r.tbtMs),
      cls: m((r) => r.cls),
      failed: [...new Set(runs.flatMap((r) => r.failed))],
    };
  } finally {
    await services.stop();
  }
}

describe('entry tab', () => {
  bench(
    'load beside the bare Vue + Vant floor',
    async () => {
      const appDir = buildApp();
      // Must come before the floor is measured, since this build fills `floorDir`.
      execSync('npx vite build -c bench/floor/vite.config.ts', productionBuild);
      const app = await measure(appDir, '/');
      const floor = await measure(floorDir, '/');
      // Bytes are divided by 1024 and LCP by 1000 to match the units given: an `lcpMs` of 2500
      // goes in as 2.5 s.
      printTable(`Entry tab, median of ${RUNS} Lighthouse runs (mobile preset)`, [
        {
          label: 'JS + CSS files before idle',
          value: app.files.files.length,
          floor: floor.files.files.length,
          digits: 0,
        },
        {
          label: 'JS + CSS gzip before idle',
          value: app.files.gzipBytes / 1024,
          floor: floor.files.gzipBytes / 1024,
          unit: 'KB',
        },
        { label: 'performance', value: app.performance, floor: floor.performance, digits: 0 },
        { label: 'LCP', value: app.lcpMs / 1000, floor: floor.lcpMs / 1000, unit: 's', digits: 2 },
        { label: 'TBT', value: app.tbtMs, floor: floor.tbtMs, unit: 'ms', digits: 0 },
        { label: 'CLS', value: app.cls, floor: floor.cls, digits: 3 },
        { label: 'accessibility', value: app.accessibility, floor: floor.accessibility, digits: 2 },
        { label: 'best practices', value: app.bestPractices, floor: floor.bestPractices, digits: 2 },
      ]);
      console.log('  app files: ' + app.files.files.join(' '));
      // A union over the runs: an audit that failed in just one of the three is still listed,
      // once.
      if (app.failed.length) console.log('  app audits not passed: ' + app.failed.join(', '));
      // These routes get Lighthouse scores only, with no floor beside them. The part after # never
      // reaches the server, which sees a request for / each time.
      for (const route of ['/#/pages/book/index/index', '/#/pages/ucenter/ucenter']) {
        const services = await startServices(buildApp());
        try {
          const runs = [];
          for (let i = 0; i < RUNS; i++) runs.push(await runLighthouse(services.app + route));
          const a11y = median(runs.map((r) => r.accessibility));
          const bp = median(runs.map((r) => r.bestPractices));
          const failed = [...new Set(runs.flatMap((r) => r.failed))];
          console.log(
            `  ${route}: accessibility ${a11y.toFixed(2)}, best practices ${bp.toFixed(2)}` +
              (failed.length ? ` (not passed: ${failed.join(', ')})` : ''),
          );
        } finally {
          await services.stop();
        }
      }
    },
    { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
});
