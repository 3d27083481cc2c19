// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { build, type Plugin, type Rolldown } from 'vite';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { logLines } from './logLines';

/**
 * Tests the logLines plugin from two sides: one case runs a minified Vite build and executes the
 * result, the others pass source strings straight to the transform hook. Both use the temporary
 * folder work as the plugin's source root, so the expected places are relative to it. The sample
 * imports the logger by absolute path because it is written outside the repository.
 */
const LOG_MODULE = path.resolve(import.meta.dirname, '../src/utils/log.ts');
const work = mkdtempSync(path.join(os.tmpdir(), 'log-lines-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

// Calls on lines 7 and 12, after text in characters outside the basic plane.
const SAMPLE = `import { createLog } from ${JSON.stringify(LOG_MODULE)};

const log = createLog('sample.ts');
const greeting = '你好 😀';

export function first(): void {
  log('first', greeting);
}

export function second(n: number): number {
  const twice = n * 2;
  log(
    'second',
    twice,
  );
  return twice;
}
`;

/**
 * Calls the hook without a plugin context, which works as long as transform does not use this. The
 * file need not exist, since only its path is read; null means the module was left alone.
 */
const transform = (code: string, file: string): string | null => {
  const plugin = logLines(work) as Plugin & { transform: (code: string, id: string) => { code: string } | null };
  return plugin.transform(code, path.join(work, file))?.code ?? null;
};

describe('log lines in a built module', () => {
  it('name the source file and line of each call, not the bundle\'s', async () => {
    writeFileSync(path.join(work, 'sample.ts'), SAMPLE);
    // With no config file the plugin given here is the only one configured, and write: false
    // returns the output in memory.
    const out = (await build({
      root: work, configFile: false, logLevel: 'silent', plugins: [logLines(work)],
      build: { write: false, minify: true, lib: { entry: path.join(work, 'sample.ts'), formats: ['es'], fileName: 'sample' } },
    })) as Rolldown.RolldownOutput[];
    const chunk = out[0]!.output[0];
    // The bundle's own lines are others: a stack read at run time would name them.
    const bundleLine = chunk.code.split('\n').findIndex((l) => l.includes('"first"')) + 1;
    // findIndex gives -1 for a missing string, which becomes 0 here. Without this check, 0 would
    // pass the next one.
    expect(bundleLine).toBeGreaterThan(0);
    expect(bundleLine).not.toBe(7);
    const bundle = path.join(work, 'sample.mjs');
    writeFileSync(bundle, chunk.code);
    // The .mjs ending makes Node load the chunk as an ES module.
    const mod = (await import(pathToFileURL(bundle).href)) as { first(): void; second(n: number): number };
    const lines = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    mod.first();
    mod.second(2);
    expect(lines.mock.calls).toEqual([['first', '你好 😀', ' at sample.ts:7'], ['second', 4, ' at sample.ts:12']]);
  });
});

describe('the transform', () => {
  it('places the calls in a component\'s scripts by the lines of the whole file', () => {
    const vue = `<template><div /></template>\n<script setup lang="ts">\nimport { createLog } from '@/utils/log';\nconst log = createLog('x.vue');\nlog();\n</script>\n`;
    expect(transform(vue, 'pages/x.vue')).toContain('log.at("pages/x.vue:5")');
  });

  it('leaves modules without a logger, and a logger handed on as a value, as they are', () => {
    // The word createLog gets past the quick text check, but no import of it is found.
    expect(transform("const log = (s: string) => s;\nlog('createLog');\n", 'a.ts')).toBeNull();
    // Here log is an argument and not a callee, so there is no call to rewrite.
    const handed = transform("import { createLog } from './utils/log';\nconst log = createLog('b.ts');\n[1].forEach(log);\n", 'b.ts');
    expect(handed).toBeNull();
  });

  it('refuses a module where the logger\'s name is bound again, rather than misplace a call', () => {
    // The parameter makes two bindings of log against one logger made, and that difference raises
    // the error.
    const shadowed = "import { createLog } from '@/utils/log';\nconst log = createLog('c.ts');\nexport const f = (log: (s: string) => void) => log('x');\n";
    expect(() => transform(shadowed, 'c.ts')).toThrow(/"log" names a logger and something else/);
  });
});
