// The web view's bridge in Chromium: the host side (platform/webview/bridge.ts) in a plain host
// page, the packaged page bridge inside a sandboxed frame on the app's origin.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { appUrl, usePhone } from './browser';

const read = (rel: string) => readFileSync(new URL(rel, import.meta.url), 'utf8');
const hostModule = ts.transpileModule(read('../platform/webview/bridge.ts'), {
  compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
}).outputText;

const hostPage = `<!doctype html><html><head><title>host</title></head><body>
<iframe id="view" sandbox="allow-scripts"></iframe>
<script type="module">
${hostModule}
const iframe = document.getElementById('view');
window.received = [];
window.host = createBridgeHost({ events: window, frame: () => iframe.contentWindow, onMessage: (l) => window.received.push(l) });
iframe.src = localPageUrl('static/html/e2e_echo?x=1');
</script></body></html>`;

let page: Page;
usePhone((p) => (page = p));

async function openHost(): Promise<void> {
  // Both pages exist in this test only; the app ships neither. The bridge is the packaged file,
  // answered here too: a fulfilled page has no address, and Chromium keeps such a frame from
  // fetching off the loopback server.
  await page.route(`${appUrl()}/e2e-host.html`, (r) => r.fulfill({ contentType: 'text/html', body: hostPage }));
  await page.route((u) => u.pathname === '/static/html/e2e_echo.html', (r) => r.fulfill({ contentType: 'text/html', body: read('./fixtures/echo.html') }));
  await page.route(`${appUrl()}/static/html/bridge.js`, (r) => r.fulfill({ contentType: 'text/javascript', body: read('../src/static/html/bridge.js') }));
  await page.goto(`${appUrl()}/e2e-host.html`);
}

const received = () => page.evaluate(() => (window as unknown as { received: unknown[][] }).received);

describe('web view bridge', () => {
  it('the page reports ready, gets a call made before it by name, and answers', async () => {
    await openHost();
    await page.evaluate(() => (window as unknown as { host: { call(n: string, ...a: unknown[]): void } }).host.call('echo', 'data:image/png;base64,"); x("', 3));
    await expect.poll(received).toEqual([[{ type: 'init' }], [{ type: 'echo', args: ['data:image/png;base64,"); x("', 3] }]]);
    await expect.poll(() => page.frameLocator('#view').locator('#said').textContent()).toBe('["data:image/png;base64,\\"); x(\\"",3]');
  });

  it('the sandboxed page reaches neither the app page nor its storage, and a message from elsewhere is dropped', async () => {
    await openHost();
    await expect.poll(received).toEqual([[{ type: 'init' }]]);
    await page.evaluate(() => {
      window.postMessage({ bridge: 'message', data: { type: 'forged' } }, '*');
      (window as unknown as { host: { call(n: string): void } }).host.call('probe');
    });
    await expect.poll(received).toEqual([[{ type: 'init' }], [{ type: 'probe', reach: 'blocked', storage: 'blocked' }]]);
  });
});
