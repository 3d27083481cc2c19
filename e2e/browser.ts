// One Chromium per test file, a phone-sized page per test.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, inject } from 'vitest';

function findChromium(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting && existsSync(fromSetting)) return fromSetting;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

export const appUrl = (): string => inject('appUrl');

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

export async function openPhone(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  return { context, page };
}

/** Calls the services stand-in's control API. */
export async function control<T = unknown>(path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${appUrl()}/__control/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`control ${path}: HTTP ${res.status}`);
  return (await res.json()) as T;
}

/**
 * One Chromium for the file and a fresh phone per test, the services reset before each:
 * `let page: Page; usePhone((p) => (page = p));`
 */
export function usePhone(receive: (page: Page) => void): void {
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    await context?.close();
    await control('reset', {});
    const phone = await openPhone(browser!);
    context = phone.context;
    receive(phone.page);
  });
}

/** Opens the app and waits for its entry page. */
export async function openApp(page: Page, query = ''): Promise<void> {
  await page.goto(`${appUrl()}/${query}`);
  await page.locator('[data-page-top="true"][data-page-route="/pages/page/indextab"]').waitFor();
}

/** One HTTP request as the services stand-in logged it. */
export interface CallRecord {
  /** Order of arrival. */
  seq: number;
  service: string;
  method: string;
  path: string;
  token: boolean;
  data?: Record<string, unknown>;
  entries?: { api: string; data?: Record<string, unknown> }[];
}

export async function calls(service?: string): Promise<CallRecord[]> {
  return (await control<{ calls: CallRecord[] }>(service ? `calls?service=${service}` : 'calls')).calls;
}
