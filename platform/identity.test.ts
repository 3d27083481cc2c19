/*
 * Checks that the push client id lives in the storage it was created with, and that the other
 * device answers follow the identity's controls. Storages are built inside the tests over memory
 * backends, so no id leaks between them.
 */
import { describe, expect, it } from 'vitest';
import { createIdentity } from './identity';
import { createMemoryBackend, createStorage } from './storage';

describe('identity', () => {
  it('keeps one random push client id per device storage', async () => {
    const storage = createStorage(createMemoryBackend());
    const id = await createIdentity(storage).pushClientId();
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    // A second identity over the same storage must find the stored id; the one below gets a fresh
    // backend and so a different id.
    await expect(createIdentity(storage).pushClientId()).resolves.toBe(id);
    await expect(createIdentity(createStorage(createMemoryBackend())).pushClientId()).resolves.not.toBe(id);
  });

  it('answers as a phone without OAID or Wi-Fi address, and as scripted', async () => {
    const identity = createIdentity(createStorage(createMemoryBackend()), { userAgent: 'UA/1' });
    await expect(identity.oaid()).resolves.toBe('');
    expect(identity.hardwareAddress('wlan0')).toBeNull();
    expect(identity.userAgent()).toBe('UA/1');

    // Changed after creation, so the answers must follow the controls at call time; null makes the
    // promises reject.
    identity.controls.hardwareAddresses.wlan0 = [1, -2];
    identity.controls.oaid = null;
    identity.controls.pushClientId = null;
    expect(identity.hardwareAddress('wlan0')).toEqual([1, -2]);
    expect(identity.hardwareAddress('eth0')).toBeNull();
    await expect(identity.oaid()).rejects.toThrow();
    await expect(identity.pushClientId()).rejects.toThrow();
  });
});
