// @vitest-environment node
// `npm ci` warns of every installed package that does not support the Node it runs on.
import { readFileSync } from 'node:fs';
import semver from 'semver';
import { expect, it } from 'vitest';

type LockPackages = Record<string, { version?: string; optional?: boolean; engines?: { node?: string } }>;

const read = (file: string) => JSON.parse(readFileSync(new URL(`../${file}`, import.meta.url), 'utf8')) as Record<string, unknown>;

/** The lock's installed packages whose Node range leaves out one of these versions, as `name@version: range`. */
function refusing(packages: LockPackages, nodes: string[]): string[] {
  // The empty key is the project itself. Optional packages and those without a Node range are
  // passed over, and one unsupported version is enough to be listed. The greedy pattern cuts
  // through the last `node_modules/`, so a nested path ends up as the bare package name.
  return Object.entries(packages)
    .filter(([name, p]) => name !== '' && !p.optional && p.engines?.node && nodes.some((n) => !semver.satisfies(n, p.engines!.node!)))
    .map(([name, p]) => `${name.replace(/^.*node_modules\//, '')}@${p.version}: ${p.engines!.node}`);
}

it('every package the lock installs supports the oldest Node the project runs on, and this one', () => {
  const project = (read('package.json').engines as { node: string }).node;
  // `minVersion` gives the lowest version a range allows, so `>=20.19.0` yields 20.19.0. The
  // running Node is added only when the project's range covers it; otherwise packages would be
  // blamed for a Node the project does not support either.
  const nodes = [semver.minVersion(project)!.version, ...(semver.satisfies(process.version, project) ? [process.version] : [])];
  expect(refusing(read('package-lock.json').packages as LockPackages, nodes)).toEqual([]);
});

it('names a package whose range leaves out Node 20, not an optional one', () => {
  const packages: LockPackages = {
    '': {},
    'node_modules/js-beautify/node_modules/abbrev': { version: '5.0.0', engines: { node: '^22.22.2 || ^24.15.0 || >=26.0.0' } },
    'node_modules/nopt': { version: '9.0.0', engines: { node: '^20.17.0 || >=22.9.0' } },
    'node_modules/@img/sharp-wasm32': { version: '0.35.6', optional: true, engines: { node: '>=22' } },
  };
  // 20.19.0 meets `^20.17.0`, so nopt is absent. The sharp package needs 22 or later but is
  // optional, which leaves only abbrev.
  expect(refusing(packages, ['20.19.0'])).toEqual(['abbrev@5.0.0: ^22.22.2 || ^24.15.0 || >=26.0.0']);
});
