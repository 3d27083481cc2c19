/*
 * Imports installPlatform.ts with the platform's installer replaced by a recorder, then checks the
 * one options object it was handed.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BrowserPlatformOptions } from '@platform/browser';
import { appConfig } from './pages.config';

const given: BrowserPlatformOptions[] = [];
// Vitest hoists this call above the imports; the mocked installer touches given when it is called,
// by which time the array exists.
vi.mock('@platform/boot', () => ({
  installBrowserPlatform: (opts: BrowserPlatformOptions) => {
    given.push(opts);
    return {};
  },
}));

describe('the platform as the app configuration sets it up', () => {
  it('hands over the entry page, every time-out, the default window and the launch screen', async () => {
    // The import is what triggers the install, so it happens inside the test.
    await import('./installPlatform');
    expect(given).toHaveLength(1);
    const opts = given[0]!;
    expect(opts.entry).toBe('pages/page/indextab');
    expect(opts.timeouts).toEqual({ request: 60000, upload: 600000, download: 60000 });
    expect(opts.window).toEqual({ title: 'MorvaneFotavel', titleColor: 'black', titleBarColor: '#ffffff', backgroundColor: '#ffffff' });
    expect(opts.launchScreen).toEqual({ name: 'Fotavel', picture: appConfig.launchScreen.picture });
    expect(opts.version).toEqual({ name: '1.0.0', code: 103 });
  });
});
