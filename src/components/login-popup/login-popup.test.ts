import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, type Component } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestPlatform } from '@platform/testing';
import type { OneTapControls } from '@platform/oneTap';
import type { TabBarControls } from '@platform/tabBar';

type Entry = { api: string; data?: Record<string, unknown>; apiAs: string };
type Answer = { code: number; info?: unknown; message?: string } | 'no reply';

const HOST_ROUTE = 'pages/test/popupHost';
const DEVICE_ID = 'a1b2c3d4e5f60718293a4b5c6d7e8f90';

let p: TestPlatform;
let wrapper: VueWrapper | null = null;
let guestAnswer: Answer;
let m: {
  storeUtil: typeof import('@/utils/storeUtil').storeUtil;
  guestDigest: typeof import('./guestLogin').guestDigest;
  GUEST_SALT: string;
  md5: typeof import('@/utils/md5Util').hex_md5_32;
};

/** A test page that embeds the popup, shown on an iPhone whose version is under review. */
async function setup(): Promise<void> {
  vi.resetModules();
  const { createTestPlatform } = await import('@platform/testing');
  const { HttpFailure } = await import('@platform');
  // The page's component is the popup, loaded below on the installed platform (the store is made
  // when its module loads).
  let popup: Component | null = null;
  const Host = defineComponent({ name: 'PopupHost', render: () => h('div', popup ? [h(popup)] : []) });
  p = createTestPlatform({
    entry: HOST_ROUTE,
    routes: [{ route: `/${HOST_ROUTE}`, component: Host, style: { titleBar: 'own' } }, 'pages/userCenter/login'],
    device: { platform: 'ios', versionCode: 103 },
  });
  // Loading the app's utilities puts the navigation wrappers in place, as at start-up.
  await import('@/utils/utils');
  const [{ default: LoginPopup }, gd, su, gl, md5] = await Promise.all([
    import('./login-popup.vue'), import('@/globalData'), import('@/utils/storeUtil'),
    import('./guestLogin'), import('@/utils/md5Util'),
  ]);
  // The app has preloaded the digest by the time a sheet can open.
  await md5.loadMd5();
  popup = LoginPopup as Component;
  gd.globalData.baseSet.iv = 103;
  gd.globalData.systemInfo = { deviceId: DEVICE_ID };
  m = { storeUtil: su.storeUtil, guestDigest: gl.guestDigest, GUEST_SALT: gl.GUEST_SALT, md5: md5.hex_md5_32 };
  guestAnswer = { code: 200, info: 'guest-token' };
  p.http.handle((call) => {
    const entries = (call.data as { data?: Entry[] } | undefined)?.data ?? [];
    const guest = entries.some((e) => e.api === 'Account_doGuestLogin');
    if (guest && guestAnswer === 'no reply') return new HttpFailure('network', 'scripted');
    return { data: Object.fromEntries(entries.map((e) => [e.apiAs, e.api === 'Account_doGuestLogin' ? guestAnswer : { code: 200, info: '' }])) };
  });
  const { default: PageHost } = await import('@platform/pages/PageHost.vue');
  p.pages.start();
  wrapper = mount(PageHost as Component, { props: { pages: p.pages } });
  await p.pages.whenIdle();
  await flushPromises();
}

const sheet = () => wrapper!.find('[data-testid="login-popup"]');
const tabBar = () => p.script.tabBar as TabBarControls;
const routes = () => p.pages.getCurrentPages().map((pg) => pg.route);
const guestCalls = (): Entry[] =>
  p.http.calls.flatMap((c) => ((c.data as { data?: Entry[] })?.data ?? []).filter((e) => e.api === 'Account_doGuestLogin'));

/** The navigation every "sign in first" of the app makes. */
async function askForSignIn(): Promise<void> {
  p.pages.navigateTo({ url: '/pages/userCenter/login' });
  await p.pages.whenIdle();
  await flushPromises();
}

async function tap(testId: string): Promise<void> {
  await wrapper!.find(`[data-testid="${testId}"]`).trigger('click');
  await vi.advanceTimersByTimeAsync(500);
  await flushPromises();
}

beforeEach(async () => {
  vi.useFakeTimers();
  await setup();
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.useRealTimers();
});

describe('login popup through the navigation wrapper', () => {
  it('is shown in place of a page on iOS in review mode, hiding the tab bar', async () => {
    expect(sheet().exists()).toBe(false);
    await askForSignIn();
    expect(sheet().exists()).toBe(true);
    expect(routes()).toEqual([HOST_ROUTE]);
    expect(tabBar().requests).toEqual(['hide']);
    expect(p.pages.getCurrentPages()[0]!.methods.login).toMatchObject({ isShow: expect.any(Function) });
  });

  it('"手机号登录" closes the sheet and takes the one-tap road instead of showing it again', async () => {
    await askForSignIn();
    await tap('login-popup-phone');
    expect(sheet().exists()).toBe(false);
    expect(tabBar().requests).toEqual(['hide', 'show']);
    expect((p.script.oneTap as OneTapControls).isOpen()).toBe(true);
    expect(routes()).toEqual([HOST_ROUTE]);
  });

  it('a tap on the mask closes it and asks for the tab bar again', async () => {
    await askForSignIn();
    await wrapper!.find('[data-testid="popup-mask"]').trigger('click');
    expect(sheet().exists()).toBe(false);
    expect(tabBar().hidden).toBe(false);
  });
});

describe('guest login', () => {
  it('sends the digest of device id and salt, closes the sheet and saves the token; the page stays', async () => {
    expect(m.GUEST_SALT).toHaveLength(19);
    expect(m.GUEST_SALT[0]).toBe(' ');
    await askForSignIn();
    await wrapper!.find('[data-testid="login-popup-guest"]').trigger('click');
    expect(p.feedback.state.loading?.title).toBe('游客登陆中');
    await vi.advanceTimersByTimeAsync(500);
    await flushPromises();

    expect(guestCalls().map((e) => e.data)).toEqual([{ deviceId: m.md5(DEVICE_ID + m.GUEST_SALT) }]);
    expect(guestCalls()[0]!.data!.deviceId).toMatch(/^[0-9a-f]{32}$/);
    expect(p.feedback.state.loading).toBeNull();
    expect(sheet().exists()).toBe(false);
    expect(m.storeUtil.getToken()).toBe('guest-token');
    expect(routes()).toEqual([HOST_ROUTE]);
  });

  it('on a full storage keeps the sheet open with the storage toast and stores no token', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await askForSignIn();
    p.storageBackend.quota = p.storageBackend.used;
    await tap('login-popup-guest');
    expect(p.feedback.state.toast).toMatchObject({ title: '存储空间不足，请清理后重试', icon: 'none' });
    expect(p.feedback.state.loading).toBeNull();
    expect(sheet().exists()).toBe(true);
    expect(tabBar().hidden).toBe(true);
    expect(m.storeUtil.getToken()).toBe('');
  });

  it('sends the same digest every time on one device', async () => {
    guestAnswer = { code: 400, info: '设备标识有误' };
    await askForSignIn();
    await tap('login-popup-guest');
    await tap('login-popup-guest');
    const [first, second] = guestCalls();
    expect(second!.data).toEqual(first!.data);
    expect(m.guestDigest(DEVICE_ID)).toBe(first!.data!.deviceId);
  });

  it.each<[string, Answer, string | null]>([
    ['a refusal shows the service text', { code: 400, info: '设备标识有误' }, '设备标识有误'],
    ['no reply shows nothing', 'no reply', null],
  ])('%s, hides the indicator and keeps the sheet open', async (_name, answer, toast) => {
    guestAnswer = answer;
    await askForSignIn();
    await tap('login-popup-guest');
    expect(p.feedback.state.loading).toBeNull();
    expect(p.feedback.state.toast?.title ?? null).toBe(toast);
    expect(sheet().exists()).toBe(true);
    expect(m.storeUtil.getToken()).toBe('');
  });
});
