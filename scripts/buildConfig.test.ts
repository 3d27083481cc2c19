// @vitest-environment node
import path from 'node:path';
import { loadConfigFromFile, type Plugin, type UserConfig } from 'vite';
import { expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '..');
/**
 * Evaluates the config afresh for the given command and mode. Vite gives null when it finds no
 * config file, and the `!` then lets the property access throw, which fails the test.
 */
const load = async (command: 'build' | 'serve', mode: string): Promise<UserConfig> =>
  (await loadConfigFromFile({ command, mode }, path.join(root, 'vite.config.ts'), root, 'silent'))!.config;

it('the app\'s build and its test runner both place the log calls', async () => {
  for (const [command, mode] of [['build', 'production'], ['serve', 'test']] as const) {
    // A plugin list may hold nested arrays and empty entries, hence `flat()` and the `?.`.
    const names = ((await load(command, mode)).plugins ?? []).flat().map((p) => (p as Plugin | null)?.name);
    expect(names).toContain('fotavel-log-lines');
  }
});

it('a production build\'s source maps name the sources without carrying them; other builds carry them', async () => {
  const excluded = async (mode: string) => {
    const output = (await load('build', mode)).build?.rollupOptions?.output;
    // An array of outputs or a missing option counts as false.
    return !Array.isArray(output) && output?.sourcemapExcludeSources === true;
  };
  expect([await excluded('production'), await excluded('test')]).toEqual([true, false]);
});
