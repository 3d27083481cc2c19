/*
 * Builds one small page twice with Vite, once without plugins and once with `eagerStartup()`, and
 * compares the results. Both builds run once before the tests, from the same sources into separate
 * folders of one temporary directory. The tests then only read the strings kept in `plain` and
 * `hinted`, so a difference between the two comes from the plugin.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build, type Plugin } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EAGER_COMPILE_HINT, eagerStartup } from './eagerStartup';

const work = mkdtempSync(path.join(os.tmpdir(), 'eager-startup-'));
const src = path.join(work, 'src');
mkdirSync(src);

interface Built {
  entry: string;
  entryMap: { mappings: string };
  lazy: string;
}

/**
 * `out` names the output folder under `work`; each build needs its own, since `emptyOutDir` clears
 * it first.
 */
async function buildWith(plugins: Plugin[], out: string): Promise<Built> {
  const outDir = path.join(work, out);
  await build({
    root: src, configFile: false, logLevel: 'silent', plugins,
    build: { outDir, emptyOutDir: true, sourcemap: true, minify: false },
  });
  const assets = path.join(outDir, 'assets');
  const files = readdirSync(assets);
  const read = (name: string): string => readFileSync(path.join(assets, name), 'utf8');
  // The names carry a hash, so the chunks are found by prefix and ending. The `.js` ending keeps
  // out the `.js.map` files and the stylesheet of the lazy chunk.
  const entry = files.find((f) => f.startsWith('index-') && f.endsWith('.js'))!;
  const lazy = files.find((f) => f.startsWith('lazy-') && f.endsWith('.js'))!;
  return { entry: read(entry), entryMap: JSON.parse(read(`${entry}.map`)) as { mappings: string }, lazy: read(lazy) };
}

let plain: Built;
let hinted: Built;
beforeAll(async () => {
  // An entry with a lazily loaded module, so the bundler writes its preload list at the chunk's top.
  const files: Record<string, string> = {
    'index.html': '<!doctype html><html><body><script type="module" src="./main.js"></script></body></html>',
    'main.js': "export function start() { return import('./lazy.js').then((m) => m.later()); }\nstart();\n",
    'lazy.js': "import './lazy.css';\nexport function later() { return 'later'; }\n",
    'lazy.css': '.later { color: red; }\n',
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(path.join(src, name), text, { flag: 'w' });
  plain = await buildWith([], 'plain');
  hinted = await buildWith([eagerStartup()], 'hinted');
}, 60_000);
afterAll(() => rmSync(work, { recursive: true, force: true }));

describe('the eager-compile hint of the start-up chunk', () => {
  it('opens the entry chunk, above the preload list, and leaves the lazy chunks alone', () => {
    expect(hinted.entry.split('\n')[0]).toBe(EAGER_COMPILE_HINT);
    // The entry text includes the hashed name of the lazy chunk, so this equality also requires
    // that the hint leaves the file names unchanged.
    expect(hinted.entry).toBe(`${EAGER_COMPILE_HINT}\n${plain.entry}`);
    expect(hinted.lazy).toBe(plain.lazy);
    expect(hinted.lazy).not.toContain(EAGER_COMPILE_HINT);
  });

  it('moves the source map one line down with the code', () => {
    // In source map mappings each `;` ends one generated line, so a leading one stands for the
    // hint's line: `AAAA` becomes `;AAAA`.
    expect(hinted.entryMap.mappings).toBe(`;${plain.entryMap.mappings}`);
  });
});
