import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { createBrowserPlatform, type BrowserPlatform } from './browser';
import * as downloader from './downloader';

const timeouts = { request: 1000, upload: 2000, download: 3000 };
let p: BrowserPlatform | undefined;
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
    const made = vi.spyOn(downloader, 'createBrowserDownloader');
    p = createBrowserPlatform({ routes: [], entry: 'pages/page/indextab', timeouts });
    let listed = false;
    void p.downloader.enumerate().then(() => (listed = true));
    await new Promise((r) => setTimeout(r, 20));
    expect([made.mock.calls.length, listed]).toEqual([0, false]);

    p.firstPaint.report();
    await vi.waitFor(() => expect(listed).toBe(true));
    expect(made).toHaveBeenCalledOnce();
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
    const had = Object.getOwnPropertyDescriptor(document, 'fonts');
    Object.defineProperty(document, 'fonts', { value: { add: () => {} }, configurable: true });
    onTestFinished(() => {
      if (had) Object.defineProperty(document, 'fonts', had);
      else delete (document as { fonts?: unknown }).fonts;
    });
    p = createBrowserPlatform({ routes: [], entry: 'pages/page/indextab', timeouts });
    const added = p.fonts.loadFontFace('iconfont', '/static/iconfont/iconfont.ttf');
    await new Promise((r) => setTimeout(r, 20));
    expect([p.fonts.registered.map((f) => f.family), faces]).toEqual([['iconfont'], []]);
    p.firstPaint.report();
    await added;
    expect(faces).toEqual(['iconfont']);
  });
});
