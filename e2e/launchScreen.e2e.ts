/*
 * Uses the performance mark `entry-painted` as the reference point for the launch: the launch
 * screen goes away, the mark is set once, and scripts are sorted by whether they started before or
 * after it. Each test awaits `painted` first, because the later reads take the mark for granted.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, usePhone } from './browser';

let page: Page;
usePhone((p) => (page = p));

const painted = () => page.waitForFunction(() => performance.getEntriesByName('entry-painted').length > 0);

describe('launch screen and what loads after the first paint', () => {
  it('shows the window title, closes the launch screen once the entry page has painted, and marks that frame once', async () => {
    await openApp(page);
    await painted();
    expect(await page.title()).toBe('MorvaneFotavel');
    await expect.poll(() => page.locator('[data-testid="launch-screen"]').count()).toBe(0);
    expect(await page.evaluate(() => performance.getEntriesByName('entry-painted').length)).toBe(1);
  });

  it('loads the digest and the downloader only after that frame, and the region table not at all', async () => {
    await openApp(page);
    await painted();
    const loadedAfterPaint = () =>
      page.evaluate(() => {
        // Both start times count from the same page origin, so they compare directly: with the
        // mark at 800, a script started at 950 is "after".
        const mark = performance.getEntriesByName('entry-painted')[0]!.startTime;
        const scripts = performance.getEntriesByType('resource').filter((r) => /\.js$/.test(new URL(r.name).pathname));
        // Looks for the name between a slash and a dash in the script's path; a script never
        // requested gives undefined.
        const when = (name: string) => scripts.find((r) => new URL(r.name).pathname.includes(`/${name}-`))?.startTime;
        return ['areaTable', 'downloader', 'spark-md5'].map((name) => {
          const t = when(name);
          return t === undefined ? `${name}: not loaded` : `${name}: ${t >= mark ? 'after' : 'before'}`;
        });
      });
    // The region table loads with the screens that read it.
    await expect.poll(loadedAfterPaint).toEqual(['areaTable: not loaded', 'downloader: after', 'spark-md5: after']);
  });
});
