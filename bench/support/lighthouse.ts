// Lighthouse (mobile preset, its simulated throttling) against Debian's chromium.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumPath } from './browser';

/**
 * Scales differ: `performance` runs from 0 to 100, while `accessibility` and `bestPractices` keep
 * Lighthouse's 0 to 1. `cls` has no unit.
 */
export interface LighthouseFigures {
  performance: number;
  accessibility: number;
  bestPractices: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  /** Ids of the accessibility and best-practice audits that failed, to see what to mend. */
  failed: string[];
}

export async function runLighthouse(url: string): Promise<LighthouseFigures> {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
    ],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
    });
    if (!result) throw new Error('Lighthouse gave no result for ' + url);
    const { categories, audits } = result.lhr;
    // Audits of weight 0 do not affect a category's score and are skipped. A null score, as for an
    // audit that does not apply, counts as passed; 0.5 counts as failed.
    const failed = [categories.accessibility, categories['best-practices']].flatMap((c) =>
      c.auditRefs.filter((r) => r.weight > 0 && (audits[r.id].score ?? 1) < 1).map((r) => r.id),
    );
    // A missing score or value becomes 0, which reads as the worst score but as the best time or
    // layout shift.
    return {
      performance: (categories.performance.score ?? 0) * 100,
      accessibility: categories.accessibility.score ?? 0,
      bestPractices: categories['best-practices'].score ?? 0,
      lcpMs: audits['largest-contentful-paint'].numericValue ?? 0,
      tbtMs: audits['total-blocking-time'].numericValue ?? 0,
      cls: audits['cumulative-layout-shift'].numericValue ?? 0,
      failed,
    };
  } finally {
    await chrome.kill();
  }
}

/**
 * Sorts a copy, leaving the caller's array in order. An even count gives the upper middle value:
 * 1, 2, 3, 4 gives 3.
 */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}
