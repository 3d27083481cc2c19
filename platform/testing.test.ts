/*
 * Checks the two ways a platform is put together: the in-memory one for tests and the one for a
 * browser page. The first group acts mostly through the shared `platform` object and looks for the
 * effect on the instance just created, which proves that creating it also installed it. The second
 * follows a browser platform from launch address to disposal.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserPlatform } from './browser';
import { platform } from './index';
import { createTestPlatform, TEST_DEVICE_ID } from './testing';

describe('test platform', () => {
  it('is installed fresh, with nothing stored and a fixed phone', () => {
    const p = createTestPlatform({ device: { platform: 'ios' } });
    expect(platform.storage).toBe(p.storage);
    expect(p.storage.keys()).toEqual([]);
    expect(platform.device.getSystemInfo()).toMatchObject({ osName: 'ios', deviceId: TEST_DEVICE_ID, windowWidth: 375 });
    // The window is 375 wide and 750 rpx span it, so one rpx is half a pixel here.
    expect(platform.rpx(750)).toBe(375);
    platform.haptics.vibrate(15);
    expect(p.haptics.calls).toEqual([{ kind: 'vibrate', ms: 15 }]);
    expect(createTestPlatform()).not.toBe(p);
  });

  it('hides the keyboard by blurring the focused field', () => {
    const p = createTestPlatform();
    // The field has to be in the document, since a detached element cannot take focus.
    const input = document.body.appendChild(document.createElement('input'));
    input.focus();
    expect(document.activeElement).toBe(input);
    platform.keyboard.hide();
    expect([document.activeElement === input, p.keyboard.hides]).toEqual([false, 1]);
    input.remove();
  });

  it('opens pages whose methods the page list reaches; an unknown route fails', async () => {
    const p = createTestPlatform({ routes: ['pages/page/indextab', 'pages/voice/setting'] });
    const login_event = vi.fn();
    await p.openPage('pages/page/indextab');
    await p.openPage('/pages/voice/setting?x=1', { login_event });
    const listed = platform.pages.getCurrentPages();
    expect(listed.map((pg) => [pg.route, pg.options])).toEqual([['pages/page/indextab', {}], ['pages/voice/setting', { x: '1' }]]);
    // `openPage` copies the given methods onto the page's record, so the page list reaches the
    // very function passed in.
    (listed[1]?.methods.login_event as () => void)();
    expect(login_event).toHaveBeenCalledOnce();
    await expect(p.openPage('pages/video/videoDetail')).rejects.toThrow(/not found/);
  });
});

describe('browser platform', () => {
  // The launch argument is read from the address, so it is reset to keep it from leaking into a
  // later test.
  afterEach(() => window.history.replaceState(null, '', '/'));

  it('takes launch args from the page address, exposes __device, and launches before the entry page opens', () => {
    window.history.replaceState(null, '', '/?launch=morvane%3A%2F%2Fx%3Ftype%3Dvip');
    const p = createBrowserPlatform({ routes: [], entry: 'pages/page/indextab', timeouts: { request: 1, upload: 2, download: 3 } });
    const order: string[] = [];
    // The handlers are registered before `start`, which runs them in the order checked below.
    p.app.register({ onLaunch: () => order.push('launch'), onShow: () => order.push('show') });
    const control = window.__device!;
    expect(control.launch.get()).toBe('morvane://x?type=vip');
    control.update({ brand: 'huawei' });
    expect(p.device.settings.brand).toBe('huawei');
    p.haptics.impact(1);
    expect(control.haptics).toEqual([{ kind: 'impact', style: 1 }]);
    const manager = {};
    p.expose?.('downloads', manager);
    expect(control.script.downloads).toBe(manager);
    // The download time-out is not among those the HTTP part holds.
    expect(p.http.timeouts).toEqual({ request: 1, upload: 2 });

    p.start();
    expect(order).toEqual(['launch', 'show']);
    p.dispose();
    expect(window.__device).toBeUndefined();
  });
});
