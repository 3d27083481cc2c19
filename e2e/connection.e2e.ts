// What Chromium sees of the stand-in's connection faults.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUrl, calls, control, usePhone } from './browser';

let page: Page;
usePhone((p) => (page = p));

/** Posts one photo-service entry from the page; resolves with the outcome as the page saw it. */
const postFromPage = (p: Page, timeoutMs: number) =>
  p.evaluate(async (ms) => {
    try {
      const res = await fetch('/photo/api/', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ data: [{ api: 'app_getBaseSet', data: {}, apiAs: 'fault' }] }),
        signal: AbortSignal.timeout(ms),
      });
      return `HTTP ${res.status}`;
    } catch (err) {
      return (err as Error).name;
    }
  }, timeoutMs);

describe('connection faults in the browser', () => {
  it.each([
    ['no reply', { noReply: true }, 'TimeoutError'],
    ['a closed connection', { closeConnection: true }, 'TypeError'],
  ])('%s reaches the page as a failed request, sent once', async (_name, fault, outcome) => {
    // A page of the origin that runs none of the app's calls; its load leaves a kept-alive connection.
    await page.goto(`${appUrl()}/oss/static/qr/sq_qr.png`);
    expect(await postFromPage(page, 5000)).toBe('HTTP 200');
    await control('calls/clear', {});
    await control('next', { service: 'photo', api: 'app_getBaseSet', ...fault });
    expect(await postFromPage(page, 1500)).toBe(outcome);
    expect(await calls('photo')).toHaveLength(1);
    expect(await postFromPage(page, 5000)).toBe('HTTP 200');
  });
});
