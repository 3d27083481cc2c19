/*
 * Mounts the widget with its web view replaced by a stub, which records the calls made into the
 * page and lets a test post messages as the page would. A test sets props, posts messages such as
 * "ready", "html_set" or "click_a", then reads the recorded calls, the inline sizes or the
 * navigation that followed. The platform is rebuilt before each test, and the shared `p` points at
 * the current one. Link tests also depend on the stored token, which decides between opening a
 * route and starting the sign-in.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform, type TestPlatform } from '@platform/testing';
import type { OsName } from '@platform';
import { webViewIn } from '@/components/image-contrast-web/webViewStub.testing';
import env from '@/config/env';
import { routes } from '@/pages.config';
import { loginUtils } from '@/utils/loginUtils';
import { TOKEN_KEY } from '@/utils/storeUtil';
import { installWrappers } from '@/utils/utils';
import ShowHtml from './show-html.vue';
import { messageUrl } from './renderer';

// Vitest hoists `vi.mock` above the imports, so the widget already receives the stub when it
// loads. The factory returns the same module that `webViewIn` comes from.
vi.mock('@platform/webview', () => import('@/components/image-contrast-web/webViewStub.testing'));
vi.mock('@/utils/loginUtils', () => ({ loginUtils: { login: vi.fn() } }));

/** Every character a script literal could trip on. */
const AWKWARD = `<p title='a"b'>引号 " ' \` 反斜杠 \\ \\n 换行\n\r 插值 \${x} ${'\u2028'}段${'\u2029'}落</p>`;

let p: TestPlatform;

/**
 * The login mock lives at module level and outlasts a test, so its calls are cleared here. A test
 * that needs iOS calls this again before mounting, replacing the Android platform that
 * `beforeEach` made.
 */
function setup(os: OsName = 'android') {
  p = createTestPlatform({ routes: routes.map((r) => r.route), device: { platform: os } });
  installWrappers();
  vi.mocked(loginUtils.login).mockReset();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
}
beforeEach(() => setup());

/**
 * `cover` is a function so that each use queries the DOM again after a render.
 */
async function mountWidget(props: Record<string, unknown> = {}) {
  const w = mount(ShowHtml, { props: { type: 2, width: 340, ...props } });
  await flushPromises();
  const view = webViewIn(w);
  const cover = () => w.get('[data-testid="show-html-cover"]');
  return { w, view, cover };
}

describe('show-html', () => {
  it.each([
    [1, `static/html/show_bid_html?width=340&res=${encodeURIComponent(env.OSSURL)}`],
    [2, `static/html/show_article_html?width=340&res=${encodeURIComponent(env.OSSURL)}`],
    [3, messageUrl({ width: 340, isread: true, resourceHost: env.OSSURL })],
  ])('type %i loads its page', async (type, src) => {
    const { view, w } = await mountWidget({ type, isread: true });
    expect(view.src()).toBe(src);
    // `message_url` is expected to hold the message page's address for all three types, even when
    // `src` points to another page.
    expect((w.vm as unknown as { message_url: string }).message_url).toBe(messageUrl({ width: 340, isread: true, resourceHost: env.OSSURL }));
  });

  it('another type shows only the cover, 0 px high', async () => {
    const { view, cover } = await mountWidget({ type: 5 });
    expect(view.exists()).toBe(false);
    expect(cover().attributes('style')).toContain('height: 0px');
  });

  it('is 680 rpx wide by default', async () => {
    const w = mount(ShowHtml, { props: { type: 2 } });
    await flushPromises();
    expect(w.get('[data-testid="show-html"]').attributes('style')).toContain(`width: ${p.rpx(680)}px`);
  });

  // The text is cut at 10000 characters. Text that fits in one piece, even an empty one, makes a
  // single `addHtml` call, while 25000 characters give pieces of 10000, 10000 and 5000 followed by
  // an empty one. The title shows the row index because the strings are too long to print.
  it.each([
    ['', ['']],
    [AWKWARD, [AWKWARD]],
    ['x'.repeat(25000), ['x'.repeat(10000), 'x'.repeat(10000), 'x'.repeat(5000), '']],
  ])('outside iOS, at "ready": setRead, the text in chunks as data, then setHtml with false (%#)', async (html, chunks) => {
    const { view } = await mountWidget({ html });
    // Nothing may be called before the page reports "ready".
    expect(view.calls()).toEqual([]);
    await view.post({ type: 'ready' });
    expect(view.calls()).toEqual([['setRead', 'false'], ...chunks.map((c) => ['addHtml', c]), ['setHtml', false]]);
  });

  it('on iOS the whole text goes in one call, unchanged', async () => {
    // The platform must be swapped before mounting, and the list expected below has no `addHtml`
    // at all: `setHtml` carries the text itself instead of `false`.
    setup('ios');
    const html = AWKWARD + 'y'.repeat(25000);
    const { view } = await mountWidget({ html, isread: true });
    await view.post({ type: 'ready' });
    expect(view.calls()).toEqual([['setRead', 'true'], ['setHtml', html]]);
  });

  it('pushes the text of the moment at "ready", and sets the read look again at each change of isread', async () => {
    const { view, w } = await mountWidget({ type: 3, html: 'a' });
    await w.setProps({ html: 'b' });
    await w.setProps({ isread: true });
    // The change of `isread` is passed on at once, even before "ready", while the change of `html`
    // sends nothing. That is why `setRead` appears twice with 'true' in the final list: once for
    // the change and once for "ready", which then sends 'b' and not the initial 'a'.
    expect(view.calls()).toEqual([['setRead', 'true']]);
    await view.post({ type: 'ready' });
    await w.setProps({ isread: false });
    expect(view.calls()).toEqual([['setRead', 'true'], ['setRead', 'true'], ['addHtml', 'b'], ['setHtml', false], ['setRead', 'false']]);
  });

  it('grows with every "html_set", the last height winning, and lifts the cover at the first', async () => {
    const { w, view, cover } = await mountWidget();
    expect(cover().attributes('data-loading')).toBe('true');
    expect(cover().attributes('style')).toContain('opacity: 1');
    for (const height of [120, 260, 380, 512]) await view.post({ type: 'html_set', height, width: 340 });
    expect(w.get('[data-testid="show-html"]').attributes('style')).toBe('width: 340px; height: 512px;');
    expect(w.get('.show-html__view').attributes('style')).toBe('width: 340px; height: 512px;');
    expect(cover().attributes('style')).toBe('width: 340px; height: 512px; opacity: 0;');
    // A report that is no height leaves the last one.
    await view.post({ type: 'html_set', height: 'tall' });
    await view.post({ type: 'html_set', height: -1 });
    expect(w.get('[data-testid="show-html"]').attributes('style')).toContain('height: 512px');
  });

  it('logs "test" and unknown messages and does nothing else', async () => {
    const { w, view } = await mountWidget();
    await view.post({ type: 'test', href: '----' });
    // A null message must not throw when its type is looked up.
    await view.post(null);
    expect(view.calls()).toEqual([]);
    expect((w.vm as unknown as { loading: boolean }).loading).toBe(true);
    expect(console.log).toHaveBeenCalled();
  });
});

describe('show-html links', () => {
  const signIn = () => p.storage.setSync(TOKEN_KEY, 'tok-1');

  // The last column is the route expected from the address, or null when no navigation may be
  // tried. The order address leads to tab 2 with `type=order` and to tab 1 without it, and 42 is
  // taken out of the video file name.
  it.each([
    ['row 8', 'https://www.site.example/user.company/order.html?type=order', '/pages/userCenter/project/project?tab=2'],
    ['row 9 alone', '/user.company/order.html', '/pages/userCenter/project/project?tab=1'],
    ['row 3 with 42', '/video/detail-42.html', '/pages/video/videoDetail?id=42'],
    ['no address', undefined, null],
    ['no match', 'https://elsewhere.example/about.html', null],
  ])('signed in, %s opens %s', async (_name, href, route) => {
    signIn();
    await p.openPage('pages/util/showWeb');
    // The spy is set after the first page is open, so it records just what the click causes. It
    // still calls through, so the page stack checked below reflects a real attempt.
    const open = vi.spyOn(p.pages, 'navigateTo');
    const { view } = await mountWidget();
    // For the row without an address the key is left out altogether, not sent as undefined.
    await view.post({ type: 'click_a', ...(href === undefined ? {} : { href }) });
    await p.pages.whenIdle();
    expect(open.mock.calls.map(([o]) => o.url)).toEqual(route === null ? [] : [route]);
    // None of the targets is a screen of the app: nothing opens.
    expect(p.pages.getCurrentPages().map((pg) => pg.route)).toEqual(['pages/util/showWeb']);
    expect(loginUtils.login).not.toHaveBeenCalled();
  });

  it('signed out, a guarded target starts the sign-in road; an open one does not', async () => {
    await p.openPage('pages/util/showWeb');
    const { view } = await mountWidget();
    await view.post({ type: 'click_a', href: '/video/detail-42.html' });
    // Checked before the second click, because the mock would otherwise not tell which of the two
    // links called it.
    expect(loginUtils.login).not.toHaveBeenCalled();
    await view.post({ type: 'click_a', href: '/user.company/order.html?type=order' });
    await p.pages.whenIdle();
    expect(loginUtils.login).toHaveBeenCalledWith('/pages/userCenter/login');
  });
});
