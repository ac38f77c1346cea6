// Heap, DOM nodes and event listeners of a page after a garbage collection, through CDP.
import type { CDPSession, Page } from '@playwright/test';

export interface PageMetrics {
  heapMB: number;
  nodes: number;
  listeners: number;
}

export async function cdpOf(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  return cdp;
}

export async function pageMetrics(cdp: CDPSession): Promise<PageMetrics> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const m = (name: string) => metrics.find((x) => x.name === name)?.value ?? 0;
  return { heapMB: m('JSHeapUsedSize') / 1024 / 1024, nodes: m('Nodes'), listeners: m('JSEventListeners') };
}
