// @vitest-environment node
import { readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { pageLibraries, pageSettings, pageSettingsScript } from './staticFiles';

describe('the local pages\' settings', () => {
  it.each([
    ['no settings: the production resource host', {}, 'https://res.fotavel.example'],
    ['one origin for every service', { VITE_SERVICE_ORIGIN: 'http://127.0.0.1:8797/' }, 'http://127.0.0.1:8797/oss'],
    ['the resource host\'s own setting', { VITE_SERVICE_ORIGIN: 'http://127.0.0.1:8797', VITE_OSS_URL: 'https://cdn.example.cn/bucket/' }, 'https://cdn.example.cn/bucket'],
  ])('%s', (_name, settings, resourceHost) => {
    expect(pageSettings(settings)).toEqual({ resourceHost });
  });

  it('reach the pages as window.buildSettings', () => {
    const win: { buildSettings?: unknown } = {};
    new Function('window', pageSettingsScript({ resourceHost: 'https://cdn.example.cn' }))(win);
    expect(win.buildSettings).toEqual({ resourceHost: 'https://cdn.example.cn' });
    expect(Object.isFrozen(win.buildSettings)).toBe(true);
  });
});

it('the video page gets the minified build of xgplayer 2', () => {
  const shipped = pageLibraries()['static/html/lib/xgplayer.js']!;
  const main = createRequire(import.meta.url).resolve('xgplayer');
  expect(statSync(shipped).size).toBeLessThan(statSync(main).size * 0.7);
  // The 2.x player the page is written for: its own full-screen control, set on the window.
  const text = readFileSync(shipped, 'utf8');
  expect(text.startsWith('window.Player=')).toBe(true);
  expect(text).toContain('xg-fullscreen');
});
