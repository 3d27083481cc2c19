// One Chromium per test file, a phone-sized page per test.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { FileSystemControls } from '../platform/fileSystem';
import { afterAll, beforeAll, beforeEach, inject } from 'vitest';
import { CONTROL_KEY_HEADER } from '../services/control';
import { launchChromium } from '../scripts/chromium';

export const appUrl = (): string => inject('appUrl');

export const launchBrowser = launchChromium;

export async function openPhone(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  return { context, page };
}

/** The header that admits a call of the control API in this run. */
export const controlHeaders = (): Record<string, string> => ({ [CONTROL_KEY_HEADER]: inject('controlKey') });

/** Calls the services stand-in's control API. */
export async function control<T = unknown>(path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${appUrl()}/__control/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', ...controlHeaders() },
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

/** One gateway call straight to the services stand-in, as `token`'s user (path e.g. "/invoice/api/"). */
export async function gatewayCall(path: string, api: string, token: string, data: Record<string, unknown> = {}): Promise<{ code: number; info: unknown }> {
  const res = await fetch(`${appUrl()}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: JSON.stringify({ data: [{ api, data, apiAs: 'e2e' }] }),
  });
  return ((await res.json()) as Record<string, { code: number; info: unknown }>).e2e!;
}

/** A file of the platform's file system, as bytes. */
export async function storedFile(p: Page, path: string): Promise<Buffer | null> {
  const base64 = await p.evaluate(async (at) => {
    const blob = await (window.__device!.script.fileSystem as FileSystemControls).read(at);
    if (!blob) return null;
    let text = '';
    for (const b of new Uint8Array(await blob.arrayBuffer())) text += String.fromCharCode(b);
    return btoa(text);
  }, path);
  return base64 === null ? null : Buffer.from(base64, 'base64');
}
