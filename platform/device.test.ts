/*
 * Checks where the simulated phone's settings come from and how long they last. A second device
 * created on the same storage plays the part of a reload, while a new memory backend plays a new
 * phone. Settings are layered: defaults and the build's version first, then the window size, then
 * stored values, then the overrides passed in, with later ones winning.
 */
import { describe, expect, it } from 'vitest';
import { createDevice, DEVICE_ID_KEY } from './device';
import { createRpx } from './rpx';
import { createMemoryBackend, createStorage } from './storage';

const phone = { windowSize: () => ({ width: 390, height: 844 }) };

describe('device', () => {
  it('makes a random id once and keeps it in storage across reloads', () => {
    const storage = createStorage(createMemoryBackend());
    const first = createDevice(storage, {}, phone).settings.deviceId;
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(storage.getSync(DEVICE_ID_KEY)).toBe(first);
    expect(createDevice(storage, {}, phone).settings.deviceId).toBe(first);
    // Another backend has no stored id, so a different one is drawn.
    expect(createDevice(createStorage(createMemoryBackend()), {}, phone).settings.deviceId).not.toBe(first);
  });

  it('keeps the identity chosen on the panel, but not the window size, across reloads', () => {
    const storage = createStorage(createMemoryBackend());
    createDevice(storage, {}, phone).update({ platform: 'ios', brand: 'huawei', versionCode: 99, windowWidth: 200 });
    // The window width is not among the kept settings, so 360 comes from this window and not from
    // the 200 set before.
    const again = createDevice(storage, {}, { windowSize: () => ({ width: 360, height: 700 }) });
    expect(again.settings).toMatchObject({ platform: 'ios', brand: 'huawei', versionCode: 99, windowWidth: 360, windowHeight: 700 });
    // Overrides are spread after the stored settings, so "given" beats the stored "huawei".
    expect(createDevice(storage, { brand: 'given' }, phone).settings.brand).toBe('given');
  });

  it('reports the build version given, unless the panel chose another', () => {
    const storage = createStorage(createMemoryBackend());
    const build = { ...phone, version: { name: '2.3.4', code: 234 } };
    expect(createDevice(storage, {}, build).settings).toMatchObject({ versionName: '2.3.4', versionCode: 234 });
    // The stored 99 is applied over the build's 234 when the next device is created.
    createDevice(storage, {}, build).update({ versionCode: 99 });
    expect(createDevice(storage, {}, build).settings).toMatchObject({ versionName: '2.3.4', versionCode: 99 });
  });

  it('clamps a desktop window to the phone column and reports a detached copy', () => {
    // The width becomes min(1600, 430) = 430, while the height has no upper limit and stays 900.
    const device = createDevice(createStorage(createMemoryBackend()), {}, { windowSize: () => ({ width: 1600, height: 900 }) });
    const info = device.getSystemInfo();
    expect(info).toMatchObject({
      platform: 'android', osName: 'android', system: 'Android 13', versionName: '1.0.0', versionCode: 103,
      windowWidth: 430, screenWidth: 430, windowHeight: 900, statusBarHeight: 24, wechatInstalled: true,
    });
    // The insets are a nested object, so without their own copy this write would reach the live
    // settings.
    info.safeAreaInsets.top = 99;
    device.update({ platform: 'ios' });
    expect([device.settings.safeAreaInsets.top, device.getSystemInfo().osName]).toEqual([24, 'ios']);
  });

  it('converts rpx with the live window width', () => {
    const device = createDevice(createStorage(createMemoryBackend()), {}, phone);
    const rpx = createRpx(device);
    // 750 rpx span the window, so 24 rpx are 24 × 390 / 750 = 12.48 px.
    expect([rpx(750), rpx(24)]).toEqual([390, 12.48]);
    device.update({ windowWidth: 375 });
    // The same function gives 30 × 375 / 750 = 15, so the width must be read at each call, not
    // when it was created.
    expect(rpx(30)).toBe(15);
  });
});
