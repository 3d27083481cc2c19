// Chromium as a throttled phone: one fresh context per load, the `entry-painted` mark and the
// scripts the page fetched, read from the page's own performance timeline.
import type { Browser } from 'playwright-core';
import { isScript, type LoadFigures } from './figures';

export { launchChromium } from '../scripts/chromium';

export const CPU_SLOWDOWN = 4;
const MARK_WAIT_MS = 60_000;

/** Loads `url` in a new phone-sized context with the CPU slowed and no cache. */
export async function measureLoad(browser: Browser, url: string): Promise<LoadFigures> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => performance.getEntriesByName('entry-painted').length > 0, null, { timeout: MARK_WAIT_MS });
    const timeline = await page.evaluate(() => ({
      painted: performance.getEntriesByName('entry-painted')[0]!.startTime,
      resources: performance
        .getEntriesByType('resource')
        .map((e) => ({ name: e.name, responseEnd: (e as PerformanceResourceTiming).responseEnd })),
    }));
    return {
      painted: timeline.painted,
      scripts: timeline.resources
        .filter((r) => isScript(r.name))
        .map((r) => ({ path: new URL(r.name).pathname, responseEnd: r.responseEnd })),
    };
  } finally {
    await context.close();
  }
}
