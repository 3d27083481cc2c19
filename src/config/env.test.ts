/*
 * Pins the address block in force, the way build settings change it, and how picture addresses are
 * joined. Most settings tests hand `buildProduction` a plain object, so they do not depend on the
 * environment of the test run. The block in `env` is computed once, when its module loads, so the
 * test of the real build environment has to stub the variable and load the module afresh.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import env, { buildProduction, development, ossUrl, production, soundUrl, ttsUrl, wOSSURL } from './env';

/**
 * The seven addresses come first and the two flags last; the slice below relies on that order.
 */
const KEYS = ['baseUrl', 'appUrl', 'payUrl', 'photorUrl', 'OSSURL', 'invoiceUrl', 'messageUrl', 'deBug_log', 'deBug_update'];
const ADDRESS_KEYS = KEYS.slice(0, 7);

describe('blocks', () => {
  it('hands out the production block, frozen, with the nine keys of the development block', () => {
    expect(env).toBe(production);
    expect(Object.keys(production).sort()).toEqual([...KEYS].sort());
    expect(Object.keys(development).sort()).toEqual([...KEYS].sort());
    expect(Object.isFrozen(env)).toBe(true);
    // Module code runs in strict mode, where writing to a frozen object throws instead of being
    // ignored. The cast only gets past `readonly`.
    expect(() => {
      (env as { baseUrl: string }).baseUrl = 'http://elsewhere/';
    }).toThrow(TypeError);
  });

  it('uses HTTPS addresses and no debug output in production without settings', () => {
    const block = buildProduction({});
    for (const key of ADDRESS_KEYS) expect(block[key as keyof typeof block]).toMatch(/^https:\/\//);
    expect(block.deBug_log).toBe(false);
    expect(block.deBug_update).toBe(false);
    expect(block.OSSURL).not.toMatch(/\/$/);
    expect(development.deBug_log).toBe(true);
    expect(development.deBug_update).toBe(false);
  });

  it('names the three keys without value outside the block', () => {
    expect([ttsUrl, soundUrl, wOSSURL]).toEqual([undefined, undefined, undefined]);
    expect(Object.keys(env)).not.toContain('ttsUrl');
    expect(Object.keys(env)).not.toContain('soundUrl');
  });
});

describe('build settings', () => {
  it('points every service at one origin under its own path', () => {
    // The origin's trailing slash is cut before a path is joined, so no double slash appears.
    expect(buildProduction({ VITE_SERVICE_ORIGIN: 'http://127.0.0.1:8787/' })).toEqual({
      baseUrl: 'http://127.0.0.1:8787/base/',
      appUrl: 'http://127.0.0.1:8787/app/',
      payUrl: 'http://127.0.0.1:8787/pay/',
      photorUrl: 'http://127.0.0.1:8787/photo/',
      OSSURL: 'http://127.0.0.1:8787/oss',
      invoiceUrl: 'http://127.0.0.1:8787/invoice/',
      messageUrl: 'http://127.0.0.1:8787/message/',
      deBug_log: false,
      deBug_update: false,
    });
  });

  it('lets one setting override one service, with one trailing slash where due', () => {
    // The blank pay setting counts as unset and falls back to the origin, while both slashes after
    // `bucket` are cut.
    const block = buildProduction({
      VITE_SERVICE_ORIGIN: 'http://127.0.0.1:8787',
      VITE_APP_URL: 'http://gateway.test',
      VITE_OSS_URL: 'http://res.test/bucket//',
      VITE_PAY_URL: '  ',
    });
    expect(block.appUrl).toBe('http://gateway.test/');
    expect(block.OSSURL).toBe('http://res.test/bucket');
    expect(block.payUrl).toBe('http://127.0.0.1:8787/pay/');
    expect(block.baseUrl).toBe('http://127.0.0.1:8787/base/');
  });

  describe('read from the build environment', () => {
    // Dropping the loaded modules as well keeps a block built from the stubbed origin out of later
    // imports.
    afterEach(() => {
      vi.unstubAllEnvs();
      vi.resetModules();
    });

    it('takes VITE_SERVICE_ORIGIN when the module loads', async () => {
      vi.stubEnv('VITE_SERVICE_ORIGIN', 'http://127.0.0.1:9911');
      // Without this the import could return the module already loaded at the top, built before
      // the stub.
      vi.resetModules();
      const loaded = await import('./env');
      expect(loaded.default.photorUrl).toBe('http://127.0.0.1:9911/photo/');
    });
  });
});

describe('ossUrl', () => {
  it.each(['cover/a.png', '/cover/a.png', '//cover/a.png'])('joins %j with exactly one slash', (key) => {
    expect(ossUrl(key)).toBe(`${env.OSSURL}/cover/a.png`);
    // The scheme is removed first, since its own `//` would fail the check.
    expect(ossUrl(key).replace(/^https?:\/\//, '')).not.toContain('//');
  });
});
