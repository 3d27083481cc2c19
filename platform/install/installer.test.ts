/*
 * Runs the installer inside a test platform: a blob is registered as a file, its path is handed
 * over, and the outcome is read from the recorded installs and the sheet's open state. Refused
 * calls must leave that record empty.
 */
import { describe, expect, it } from 'vitest';
import { createTestPlatform } from '../testing';
import { InstallError } from './installer';

const bytes = new TextEncoder().encode('abc');
// SHA-256 of "abc".
const ABC = 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad';

describe('package installer', () => {
  it('records path, size and digest and opens the system sheet; installs nothing', async () => {
    const p = createTestPlatform({ device: { platform: 'android' } });
    const path = p.files.register(new Blob([bytes]), 'fotavel.apk');
    expect(await p.installer.sha256(path)).toBe(ABC);
    await p.installer.installPackage({ filePath: path, force: false });
    const controls = p.script.installer as { installs: unknown[]; isOpen(): boolean; close(): void };
    // Size 3 is the byte length of "abc", and the digest is computed from the stored blob rather
    // than supplied by the caller.
    expect(controls.installs).toEqual([{ path, size: 3, sha256: ABC, force: false }]);
    expect(controls.isOpen()).toBe(true);
    controls.close();
    expect(controls.isOpen()).toBe(false);
  });

  it.each([
    ['a path without a file', 'android', '_doc/tmp/9_none.apk'],
    ['iOS', 'ios', null],
  ] as const)('refuses %s', async (_name, os, missing) => {
    const p = createTestPlatform({ device: { platform: os } });
    // A null in the table means a real file is registered, so on iOS the platform is the sole
    // reason for the refusal.
    const path = missing ?? p.files.register(new Blob([bytes]), 'fotavel.apk');
    await expect(p.installer.installPackage({ filePath: path, force: false })).rejects.toBeInstanceOf(InstallError);
    expect((p.script.installer as { installs: unknown[] }).installs).toEqual([]);
  });
});
