// @vitest-environment node
import path from 'node:path';
import { ESLint } from 'eslint';
import { expect, it } from 'vitest';

/**
 * Lints short snippets with the repository's own ESLint configuration and compares which world
 * rules fire. The first table holds imports that must be refused, the second imports that must
 * pass, and both go through refusals. Because the configuration is loaded from the repository
 * root, the cases cover the choice of files for each rule as well as the rules themselves.
 */
const root = path.resolve(import.meta.dirname, '../..');
const eslint = new ESLint({ cwd: root });

/** The world rules an import breaks, linted as if it were the given file. */
async function refusals(filePath: string, code: string): Promise<string[]> {
  // The path selects the configuration and is the base for relative imports: from
  // src/utils/net.ts, ../../services/server resolves to services/server.
  const [result] = await eslint.lintText(code, { filePath: path.join(root, filePath) });
  // A parse error has no rule id, so its message is kept instead; a broken snippet then fails its
  // case rather than passing as an empty list.
  return result!.messages.filter((m) => m.fatal || m.ruleId?.startsWith('worlds/')).map((m) => m.ruleId ?? m.message);
}

it.each([
  ['src/utils/net.ts', "import { createServer } from '../../services/server';\nexport const s = createServer;\n", 'worlds/no-services'],
  ['src/pages/x/y.vue', "<script setup lang=\"ts\">\nimport { handlers } from '../../../services/calls/photo/task';\nconsole.log(handlers);\n</script>\n", 'worlds/no-services'],
  ['src/utils/net.ts', "export type S = import('../../services/state').State;\n", 'worlds/no-services'],
  ['src/utils/net.ts', "export const s = () => import('../../services/server');\n", 'worlds/no-services'],
  ['platform/storage.ts', "import { request } from '@/utils/request';\nexport const r = request;\n", 'worlds/no-app'],
  ['platform/richText/a.ts', "export * from '../../src/static/html/js/x.js';\n", 'worlds/no-app'],
  ['src/utils/a.ts', "import { createTestPlatform } from '@platform/testing';\nexport const p = createTestPlatform;\n", 'worlds/no-test-support'],
  ['src/pages/x/a.ts', "export { mountScreen } from '../util/screenHarness.testing';\n", 'worlds/no-test-support'],
  ['src/utils/a.ts', "import { vi } from 'vitest';\nexport const v = vi;\n", 'worlds/no-test-support'],
  ['platform/media/a.ts', "import { mount } from '@vue/test-utils';\nexport const m = mount;\n", 'worlds/no-test-support'],
])('%s refuses %j', async (file, code, rule) => {
  // The list must hold exactly this one rule, so a second world rule or a double report also
  // fails.
  expect(await refusals(file, code)).toEqual([rule]);
});

// The rules look at the target and the allow list, not at the kind of file importing it. The test
// and harness files here therefore pass through the configuration.
it.each([
  ['src/utils/a.ts', "import { installPlatform } from '@platform';\nexport const i = installPlatform;\n"],
  ['src/utils/a.ts', "import { clock } from '@platform/clock';\nexport const c = clock;\n"],
  ['src/pages/x/harness.testing.ts', "import { vi } from 'vitest';\nimport { createTestPlatform } from '@platform/testing';\nexport const v = [vi, createTestPlatform];\n"],
  ['platform/g.test.ts', "import { createTestPlatform } from './testing';\nexport const t = createTestPlatform;\n"],
  ['src/utils/request.services.test.ts', "import { createServer } from '../../services/server';\nexport const s = createServer;\n"],
  ['services/main.ts', "import { createServer } from './server';\nexport const s = createServer;\n"],
])('%s admits %j', async (file, code) => {
  expect(await refusals(file, code)).toEqual([]);
});
