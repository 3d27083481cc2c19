/*
 * Checks what the browser platform puts off during start-up and what releases it. Tests start work
 * such as a request, a font or a download listing, let pending imports and callbacks settle, and
 * assert that nothing has gone out. They then report the first paint by hand and expect the work
 * to finish. The longest hold is tested on its own with fake timers, and parts made at first use
 * are inspected without being read.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { createBrowserPlatform, type BrowserPlatform } from './browser';
import { holdUntil, LAUNCH_HOLD_MAX_MS } from './launchHold';
import { isMade } from './lazyValue';
import * as downloader from './downloader';

const timeouts = { request: 1000, upload: 2000, download: 3000 };
/** The work already started has run: its promise callbacks and the modules it imports. */
const settled = () => vi.dynamicImportSettled();
let p: BrowserPlatform | undefined;
// The platform goes first, while the globals a test stubbed are still in place.
afterEach(() => {
  p?.dispose();
  p = undefined;
  vi.unstubAllGlobals();
});

describe('browser platform and the app configuration', () => {
  it('shows the window title as the document title', () => {
    p = createBrowserPlatform({ routes: [], entry: 'pages/page/indextab', timeouts, window: { title: 'MorvaneFotavel', backgroundColor: '#ffffff' } });
    expect(document.title).toBe('MorvaneFotavel');
    expect(p.look).toEqual({ title: 'MorvaneFotavel', backgroundColor: '#ffffff' });
  });

  it('loads the downloader once the entry page has painted, with the download time-out', async () => {
    // Spies on the module object that the platform's own dynamic import also receives, so the late
    // call is seen.
    const made = vi.spyOn(downloader, 'createBrowserDownloader');
    p = createBrowserPlatform({ routes: [], entry: 'pages/page/indextab', timeouts });
    let listed = false;
    void p.downloader.enumerate().then(() => (listed = true));
    await settled();
    // The listing stays pending before the paint and does not load the downloader by itself.
    expect([made.mock.calls.length, listed]).toEqual([0, false]);

    p.firstPaint.report();
    await vi.waitFor(() => expect(listed).toBe(true));
    expect(made).toHaveBeenCalledOnce();
    // The fourth argument is the time-out: 3000 comes from timeouts.download, which is left out of
    // the HTTP time-outs checked next.
    expect(made.mock.calls[0]?.[3]).toBe(3000);
    expect(p.http.timeouts).toEqual({ request: 1000, upload: 2000 });
  });

  it('adds a font face only once the entry page has painted, and records it at once', async () => {
    const faces: string[] = [];
    vi.stubGlobal('FontFace', class {
      constructor(family: string) {
        faces.push(family);
      }
      load = () => Promise.resolve();
    });
    // Saves the document's own property, if it has one. Otherwise deleting the stub afterwards
    // uncovers whatever is inherited.
    const had = Object.getOwnPropertyDescriptor(document, 'fonts');
    Object.defineProperty(document, 'fonts', { value: { add: () => {} }, configurable: true });
    onTestFinished(() => {
      if (had) Object.defineProperty(document, 'fonts', had);
      else delete (document as { fonts?: unknown }).fonts;
    });
    p = createBrowserPlatform({ routes: [], entry: 'pages/page/indextab', timeouts });
    const added = p.fonts.loadFontFace('iconfont', '/static/iconfont/iconfont.ttf');
    await settled();
    // The family is listed straight away although no FontFace has been constructed yet.
    expect([p.fonts.registered.map((f) => f.family), faces]).toEqual([['iconfont'], []]);
    p.firstPaint.report();
    await added;
    expect(faces).toEqual(['iconfont']);
  });
});

describe('sends during the launch', () => {
  it('holds the requests until the entry page has painted, then sends at once', async () => {
    const sent: string[] = [];
    vi.stubGlobal('fetch', async (url: string) => {
      sent.push(url);
      return new Response('{}', { status: 200 });
    });
    p = createBrowserPlatform({ routes: [], entry: 'pages/page/indextab', timeouts: { ...timeouts, request: 5000 } });
    const first = p.http.request({ url: 'http://127.0.0.1:1/a', method: 'POST', data: {} });
    await settled();
    expect(sent).toEqual([]);
    p.firstPaint.report();
    await first;
    expect(sent).toEqual(['http://127.0.0.1:1/a']);
    void p.http.request({ url: 'http://127.0.0.1:1/b', method: 'GET' });
    // Checked without awaiting: after the paint, fetch is called before request() returns.
    expect(sent).toEqual(['http://127.0.0.1:1/a', 'http://127.0.0.1:1/b']);
  });

  it('lets them go after the longest hold when the entry page never paints', async () => {
    // Set before holdUntil is called, so the hold's timer runs on the fake clock.
    vi.useFakeTimers();
    onTestFinished(() => {
      vi.useRealTimers();
    });
    const sent: string[] = [];
    // This promise never settles, which leaves the time limit as the one way out.
    const send = holdUntil(new Promise(() => {}), LAUNCH_HOLD_MAX_MS, async (url) => {
      sent.push(String(url));
      return new Response('');
    });
    void send('/a');
    // Stops one millisecond short of the limit, so the next step pins the release to the exact
    // moment.
    await vi.advanceTimersByTimeAsync(LAUNCH_HOLD_MAX_MS - 1);
    expect(sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent).toEqual(['/a']);
  });
});

describe('capabilities the entry screen does not use', () => {
  it('are made at their first use, the test controls with them', () => {
    p = createBrowserPlatform({ routes: [], entry: 'pages/page/indextab', timeouts });
    const lazy = ['oneTap', 'oauth', 'apps', 'album', 'images', 'identity', 'media', 'measure', 'animation'] as const;
    // isMade looks without reading the property, since a read would build the part.
    expect(lazy.filter((k) => isMade(p!, k))).toEqual([]);
    expect(p.script.oneTap).toBe(p.oneTap.controls);
    expect(p.oauth).toBe(p.oauth);
    // Reading script.oneTap built oneTap as well. 'apps' stays unmade although it comes from the
    // same factory call as 'oauth', because each property is resolved separately.
    expect(lazy.filter((k) => isMade(p!, k))).toEqual(['oneTap', 'oauth']);
  });
});
