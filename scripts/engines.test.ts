// @vitest-environment node
// `npm ci` warns of every installed package that does not support the project's Node.
import { readFileSync } from 'node:fs';
import semver from 'semver';
import { expect, it } from 'vitest';

const read = (file: string) => JSON.parse(readFileSync(new URL(`../${file}`, import.meta.url), 'utf8')) as Record<string, unknown>;

it('every package the lock installs supports the oldest Node the project runs on', () => {
  const project = (read('package.json').engines as { node: string }).node;
  const oldest = semver.minVersion(project)!.version;
  const packages = read('package-lock.json').packages as Record<string, { version?: string; optional?: boolean; engines?: { node?: string } }>;
  const refusing = Object.entries(packages)
    .filter(([name, p]) => name !== '' && !p.optional && p.engines?.node && !semver.satisfies(oldest, p.engines.node))
    .map(([name, p]) => `${name.replace(/^.*node_modules\//, '')}@${p.version}: ${p.engines!.node}`);
  expect(refusing).toEqual([]);
});
