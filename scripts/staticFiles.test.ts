// @vitest-environment node
// Every packaged address ("/static/…") the app's code names is a file the build ships; the local pages' settings and libraries.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { PAGE_SETTINGS_FILE, pageLibraries, pageSettings, pageSettingsScript, shippedFiles } from './staticFiles';

const root = path.resolve(import.meta.dirname, '..');
const SOURCE = /\.(vue|ts|js|css|html)$/;

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
    const full = path.join(dir, d.name);
    if (d.isDirectory()) return d.name === 'lib' ? [] : sources(full);
    return SOURCE.test(d.name) && !d.name.endsWith('.test.ts') ? [full] : [];
  });
}

/** The code without its comments (a "//" after a colon is an address's, not a comment). */
const uncommented = (code: string): string =>
  code.replace(/\/\*[\s\S]*?\*\//g, '').replace(/<!--[\s\S]*?-->/g, '').replace(/(^|[^:\\'"`])\/\/.*$/gm, '$1');

/**
 * The packaged addresses a source names: quoted or in `url(…)`, from "/static/" (or "static/",
 * "../static/"), as far as a quote, query, fragment or blank. A key handed to `ossUrl` names the
 * resource host instead, and so does an address added to a host; a part written `${…}` matches any name.
 */
export function packagedAddresses(code: string): string[] {
  const found: string[] = [];
  for (const m of uncommented(code).matchAll(/(ossUrl\(|\+\s*)?(['"`(])((?:\.{1,2}\/)*\/?static\/(?:[^'"`\s?#)$]|\$\{[^}]*\})*)/g)) {
    if (m[1]) continue;
    found.push(m[3]!.replace(/^(?:\.{1,2}\/)*\/?/, '').replace(/\$\{[^}]*\}/g, '*'));
  }
  return found;
}

/** Whether a shipped file answers `address`: a folder that holds one, a file, or a local page named without ".html". */
function ships(address: string, shipped: string[]): boolean {
  const body = address.split('*').map((p) => p.replace(/[.+^?()|[\]\\{}]/g, '\\$&')).join('[^/]*');
  const pattern = new RegExp(address.endsWith('/') ? `^${body}` : `^${body}(\\.html)?$`);
  return shipped.some((f) => pattern.test(f));
}

describe('packaged addresses', () => {
  it('reads the forms the code writes them in', () => {
    const code = `// "/static/in/a/comment.png"\nimg('/static/a/b.png?x=1'); /* '/static/z.png' */ css: url(../../static/c.png); \`/static/d/\${k}-e.png\`; ossUrl('static/remote.ttf'); host + '/static/imgs/logo.png'; "https://host/static/f.png"; 'static/html/page'`;
    expect(packagedAddresses(code)).toEqual(['static/a/b.png', 'static/c.png', 'static/d/*-e.png', 'static/html/page']);
  });

  it('finds every one the app names among the files the build ships', () => {
    const shipped = [...shippedFiles(path.join(root, 'src/static')).keys(), PAGE_SETTINGS_FILE];
    const named = new Map<string, string>();
    for (const file of [...sources(path.join(root, 'src')), ...sources(path.join(root, 'platform'))]) {
      for (const address of packagedAddresses(readFileSync(file, 'utf8'))) named.set(address, path.relative(root, file));
    }
    // The download list's covers, the local pages, the album's photos: the scan reached them.
    for (const address of ['static/imgs/cover/cover_pdf.png', 'static/html/image_preview2', 'static/samples/faded.jpg']) expect(named.has(address), address).toBe(true);
    const missing = [...named].filter(([address]) => !ships(address, shipped)).map(([address, file]) => `${address} (${file})`);
    expect(missing).toEqual([]);
  });
});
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
