// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { runtimeCycles } from './importCycles';

const root = path.resolve(import.meta.dirname, '..');
const aliases = { '@/': path.join(root, 'src/'), '@platform/': path.join(root, 'platform/'), '@platform': path.join(root, 'platform/index.ts') };

it('no module of the app or the platform imports itself round a circle at run time', () => {
  expect(runtimeCycles(root, ['src', 'platform'], { aliases })).toEqual([]);
});

it('no module of the platform leans on itself round a circle, type imports included', () => {
  expect(runtimeCycles(root, ['platform'], { aliases, withTypes: true })).toEqual([]);
});

const work = mkdtempSync(path.join(os.tmpdir(), 'import-cycles-'));
// Removes the temporary folder even when a test has failed.
afterAll(() => rmSync(work, { recursive: true, force: true }));

it('counts value imports and re-exports, in scripts and components; types and imports at call time do not count', () => {
  // `a.ts` and `b.ts` close their circle only through a type import, while `d.ts` and `e.vue` do
  // so through a re-export and a component's script.
  const files: Record<string, string> = {
    'a.ts': "import { b } from './b';\nexport const a = b;\n",
    'b.ts': "import type { A } from './a';\nimport { type Later } from './c';\nexport const b = 1;\nexport type B = A | Later;\n",
    'c.ts': "export type Later = number;\nexport const later = () => import('./a');\n",
    'd.ts': "export { e } from './e';\nexport const d = 1;\n",
    'e.vue': "<script setup lang=\"ts\">\nimport { d } from './d';\n</script>\n",
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(path.join(work, name), text);
  // A ring starts at its first path in sorted order, so the result doesn't depend on where the
  // walk entered it.
  expect(runtimeCycles(work, ['.'], { aliases: {} })).toEqual([['d.ts', 'e.vue']]);
  // `c.ts` stays out even here, because its way back to `a.ts` is an `import()` call.
  expect(runtimeCycles(work, ['.'], { aliases: {}, withTypes: true })).toEqual([['a.ts', 'b.ts'], ['d.ts', 'e.vue']]);
});
