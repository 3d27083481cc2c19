/*
 * Mounts the My view on a test platform and checks what it draws and which pages, outside apps and
 * store commits follow from it. Each test calls mountMy, which replaces the shared module
 * variables with a new platform, store state and empty recorders, so no helper can be used before
 * it. Taps go through tap, which clicks by data-testid and waits for pending work. Page openings
 * are caught by an interceptor and read back from the recorders. After each test the view is
 * unmounted and the real clock returns.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { ClipboardControls, DeviceSettings, EventChannel, NavigateOptions } from '@platform';
import type { OAuthControls } from '@platform/oauth';
import { createTestPlatform, type TestPlatform } from '@platform/testing';
import type { RepairTask } from '@/api/public';
import env from '@/config/env';
import { globalData } from '@/globalData';
import { createStore, type StoreState } from '@/store';
import { TOKEN_KEY } from '@/utils/storeUtil';
import My from './My.vue';

// Noon UTC: the same calendar day in every time zone the tests run in.
const NOW = Date.UTC(2024, 5, 1, 12);
/**
 * 24 × 60 × 60 × 1000 ms. NOW + 30 * DAY falls on 1 July and NOW - 31 * DAY on 1 May, which the
 * card tests expect as text.
 */
const DAY = 86400000;
/**
 * The uid must equal the uid of one taskList entry below, or no task squares are drawn. The
 * headimg is a path that the view puts after env.OSSURL.
 */
const USER = { uid: 7, nickname: '用户7', headimg: '/uploads/headimg/7.png' } as StoreState['userInfo'];

let p: TestPlatform;
let w: VueWrapper | undefined;
let st: StoreState;
let commits: MockInstance;
/**
 * Errors that Vue catches during rendering and in handlers end up here instead of being thrown, so
 * a test that cares must assert that the list is empty.
 */
let errors: unknown[];
/** Every page opening asked for, and what was sent over the opened page's channel. */
let opened: NavigateOptions[];
let sent: unknown[][];

interface MountOptions {
  device?: Partial<DeviceSettings>;
  state?: Partial<StoreState>;
  /**
   * Only an explicit false signs the user out; leaving it out means signed in.
   */
  signedIn?: boolean;
}

/** The tab with a signed-in user (token stored too) unless `signedIn` is false. */
async function mountMy(opts: MountOptions = {}): Promise<void> {
  // The clock is set before the platform, store and view exist, so code that runs while they are
  // created already reads NOW.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  // The test's device fields come last and win. A case that sets only the platform keeps
  // versionCode 103, the number the exchange cases compare `iv` with.
  p = createTestPlatform({ device: { platform: 'android', versionCode: 103, statusBarHeight: 24, ...opts.device } });
  const store = createStore();
  st = store.state;
  const token = opts.signedIn === false ? null : 'token-7';
  // The stored token matters as well as the one in the state: useMy's isLogin reads the state,
  // while its login() asks storeUtil.getToken().
  if (token) p.storage.setSync(TOKEN_KEY, token);
  // The merge is shallow, so a `vip` or `vipInfo` given by a test replaces the whole default
  // record. userInfo is set even when signed out.
  Object.assign(st, { token, userInfo: USER, vipInfo: { vip_etime: 0 }, vip: { use: 1, vip: 3, reward: 0 } }, opts.state);
  // useMy reads statusBarHeight from here once during setup, so this has to be filled before the
  // mount.
  globalData.systemInfo = { ...p.device.getSystemInfo() };
  opened = [];
  sent = [];
  errors = [];
  const channel = { emit: (...args: unknown[]) => void sent.push(args) } as unknown as EventChannel;
  // Answers each opening at once with the recording channel, so code that waits for `success` to
  // send its parameters runs without a real page behind it.
  p.pages.addInterceptor('navigateTo', (o) => {
    opened.push(o);
    o.success?.({ eventChannel: channel });
  });
  // The spy must be in place before the mount, because the view commits during its setup. It still
  // calls the real commit.
  commits = vi.spyOn(store, 'commit');
  w = mount(My, { global: { config: { errorHandler: (e) => void errors.push(e) } } });
  await settle();
}

/**
 * The first flush lets pending promises start their dynamic imports, the wait covers those
 * imports, and the second flush runs what their loading set off.
 */
async function settle(): Promise<void> {
  await flushPromises();
  await vi.dynamicImportSettled();
  await flushPromises();
}

// The optional call covers a test that failed before its view was mounted.
afterEach(() => {
  w?.unmount();
  w = undefined;
  vi.useRealTimers();
});

/**
 * Gives an empty wrapper when nothing matches, so `exists()` can be asked; `text` below uses
 * `get`, which throws instead.
 */
const find = (id: string) => w!.find(`[data-testid="${id}"]`);
const text = (id: string) => w!.get(`[data-testid="${id}"]`).text();
const urls = () => opened.map((o) => o.url);
const committed = () => commits.mock.calls.map((c) => c[0] as string);
const appsOpened = () => (p.script.oauth as OAuthControls).opened;

/**
 * `at` counts from 0 among elements that share one test id, as the banners and task squares do.
 */
async function tap(id: string, at = 0): Promise<void> {
  await w!.findAll(`[data-testid="${id}"]`)[at]!.trigger('click');
  await settle();
}

describe('header', () => {
  // The last column is the fill out of 166: 5 of 10 gives 83, and 12 of 10 is a ratio of 1.2 held
  // at 1, so 166, while the text still says 12.
  it.each([
    ['5 of 8 + 2', { use: 5, vip: 8, reward: 2 }, '今日额度5 / 10', 83],
    ['over the allowance, clipped', { use: 12, vip: 10, reward: 0 }, '今日额度12 / 10', 166],
    ['nothing allowed, nothing used', { use: 0, vip: 0, reward: 0 }, '今日额度0 / 0', 0],
    ['nothing allowed, one used', { use: 1, vip: 0, reward: 0 }, '今日额度1 / 0', 166],
    ['no quota record yet', null, '今日额度-- / --', 0],
  ])('quota: %s', async (_name, vip, line, fill) => {
    await mountMy({ state: { vip } });
    expect(text('my-quota')).toBe(line);
    expect(find('my-quota-fill').attributes('style')).toContain(`width: calc(${fill} * var(--rpx))`);
    expect(errors).toEqual([]);
  });

  it('shows the avatar and nickname; a tap opens the profile editor', async () => {
    await mountMy();
    expect(text('my-nickname')).toBe('用户7');
    expect(find('my-header').find('img').attributes('src')).toBe(`${env.OSSURL}/uploads/headimg/7.png`);
    await tap('my-header');
    expect(urls()).toEqual(['/pages/userCenter/setting/accountSetting?type=2']);
    expect(p.haptics.calls).toHaveLength(1);
  });

  // A token and a user are there but vipInfo is null, so `signedIn` is false and the prompt is
  // drawn. login() then ticks and returns early because a token is stored.
  it('signed in without a membership record: the prompt, the open texts, and sign-in taps only tick', async () => {
    await mountMy({ state: { vipInfo: null, vip: null } });
    expect(find('my-header').exists()).toBe(false);
    expect(find('my-signin').exists()).toBe(true);
    expect([text('my-vip-action'), text('my-vip-note')]).toEqual(['立即开通', '开通Fotavel VIP，解锁会员专属特权。']);
    await tap('my-login');
    expect(opened).toEqual([]);
    expect(p.haptics.calls).toHaveLength(1);
    // The membership record arrives before the quota: the header draws without one.
    st.vipInfo = { vip_etime: NOW + DAY };
    await settle();
    expect(text('my-quota')).toBe('今日额度-- / --');
    expect(errors).toEqual([]);
  });

  it.each([
    ['without WeChat', false, ['my-login', 'my-login-phone']],
    ['with WeChat', true, ['my-login', 'my-login-phone', 'my-login-wechat']],
  ])('signed out %s: the sign-in buttons lead to sign-in', async (_name, wechatInstalled, buttons) => {
    await mountMy({ signedIn: false, device: { wechatInstalled } });
    // The prefix selector misses the plain `my-login`, hence the second selector. The result is in
    // document order, so the button order is checked too.
    expect(w!.findAll('[data-testid^="my-login-"], [data-testid="my-login"]').map((b) => b.attributes('data-testid'))).toEqual(buttons);
    for (const b of buttons) await tap(b);
    const login = '/pages/userCenter/login';
    // Only the WeChat button passes a provider, which becomes the `type` parameter; the other two
    // open the plain route.
    expect(urls()).toEqual(wechatInstalled ? [login, login, `${login}?type=weixin`] : [login, login]);
  });
});

describe('top bar', () => {
  it('fades in over the first 60 px of scrolling; an overscroll changes nothing', async () => {
    await mountMy();
    const view = w!.get('[data-testid="scroll-view"]');
    const bar = () => w!.get('.my__bar').attributes('style');
    // The pairs run in order on one view: 30 / 60 gives 0.5 and 12 / 60 gives 0.2. The last pair
    // expects 0.2 only because the step before it left that value.
    for (const [y, a] of [[30, 0.5], [59.999, 1], [12, 0.2], [-20, 0.2]] as const) {
      view.element.scrollTop = y;
      await view.trigger('scroll');
      expect(bar()).toContain(`rgba(14, 14, 16, ${a})`);
    }
  });
});

describe('membership card', () => {
  it.each([
    ['no record', null, '立即开通', '开通Fotavel VIP，解锁会员专属特权。', undefined],
    ['lifetime', { vip_time_type: 'year', vip_time_num: 100, vip_etime: NOW + 36500 * DAY }, null, '永久 VIP', 'vip-icon'],
    ['"100" as text is no lifetime', { vip_time_type: 'year', vip_time_num: '100', vip_etime: NOW + 30 * DAY }, '立即续费', '2024-07-01会员到期', 'vip-icon'],
    ['never a member', { vip_etime: 0 }, '立即开通', '开通Fotavel VIP，解锁会员专属特权。', null],
    ['a member', { vip_etime: NOW + 30 * DAY, vip_time_type: 'month', vip_time_num: 1 }, '立即续费', '2024-07-01会员到期', 'vip-icon'],
    ['membership ended', { vip_etime: NOW - 31 * DAY }, '立即开通', '会员已2024-05-01过期', 'no-vip-icon'],
  ])('%s', async (_name, vipInfo, action, note, badge) => {
    await mountMy({ state: { vipInfo: vipInfo as StoreState['vipInfo'] } });
    // A lifetime member has an empty action text, and the element is then expected to be absent,
    // which null stands for.
    expect(find('my-vip-action').exists() ? text('my-vip-action') : null).toBe(action);
    expect(text('my-vip-note')).toBe(note);
    // No header without a record; with one, the badge by the membership's end.
    if (badge !== undefined) {
      const src = find('my-badge').exists() ? find('my-badge').attributes('src') : null;
      // A null badge passes through `&&` unchanged, so it asks for a header without a badge image.
      expect(src).toBe(badge && `/static/images/${badge}.png`);
    }
    expect(errors).toEqual([]);
  });

  it('a tap opens the purchase screen without animation, or sign-in when signed out', async () => {
    await mountMy();
    await tap('my-vip-card');
    expect(opened).toMatchObject([{ url: '/pages/recharge-vip/index', animationType: 'none', animationDuration: 0 }]);
    st.token = null;
    // The stored token has to go together with the state's one; with it still there, login() would
    // tick and return without opening sign-in.
    p.storage.removeSync(TOKEN_KEY);
    await settle();
    await tap('my-vip-card');
    expect(urls()[1]).toBe('/pages/userCenter/login');
  });
});

describe('exchange entry (iosCareful)', () => {
  it.each([
    ['Android, settings not loaded', 'android', null, true],
    ['iOS, settings not loaded', 'ios', null, false],
    ['iOS under review (number)', 'ios', { iv: 103 }, false],
    ['iOS under review (text)', 'ios', { iv: '103' }, false],
    ['iOS, another version under review', 'ios', { iv: 102 }, true],
  ] as const)('%s', async (_name, platform, appConfig, shown) => {
    await mountMy({ device: { platform }, state: { appConfig } });
    expect(find('my-exchange').exists()).toBe(shown);
    expect(find('my-invoice').exists()).toBe(true);
  });
});

describe('recent tasks', () => {
  const task = (id: number, status: number): RepairTask => ({ id, status, original_src: '', thumbnail_src: `https://oss.test/t${id}.jpg` });
  // Another user's entry comes first, so taking the first entry instead of matching uid 7 would
  // fail. Status 9 covers a value outside 0 to 2.
  const taskList = [{ uid: 8, list: [task(1, 1)] }, { uid: 7, list: [task(11, 1), task(12, 0), task(13, 2), task(14, 9)] }];

  it("shows the user's tasks; only a finished one opens its result", async () => {
    await mountMy({ state: { taskList } });
    const squares = w!.findAll('[data-testid="my-task"]');
    expect(squares.map((s) => s.attributes('data-status'))).toEqual(['1', '0', '2', '9']);
    expect(squares[0]!.find('img').attributes('src')).toBe('https://oss.test/t11.jpg');
    expect(squares[1]!.find('img').attributes('src')).toBe('/static/images/tesk-icon.png');
    // Taps from the last square to the first, so the finished task comes last. The three others
    // must neither open a page nor tick, which leaves one haptic call in total.
    for (let i = 3; i >= 0; i--) await tap('my-task', i);
    expect(urls()).toEqual(['/pages/repair/contrast?id=11']);
    expect(p.haptics.calls).toHaveLength(1);
    await tap('my-more');
    expect(urls()[1]).toBe('/pages/assignment/index');
  });

  it('signed out: no squares while the store holds tasks, and "更多" starts sign-in', async () => {
    // userInfo still holds uid 7 here and useMy's taskList does not look at the token, so the
    // squares stay away only if the view itself hides them.
    await mountMy({ signedIn: false, state: { taskList } });
    expect(find('my-task').exists()).toBe(false);
    await tap('my-more');
    expect(urls()).toEqual(['/pages/userCenter/login']);
  });
});

describe('advertisements', () => {
  const link = (v: unknown) => JSON.stringify(v);
  // The tests tap by position: 0 is bad JSON, 1 an app, 2 a web page, 3 a screen of this app and 4
  // a web link with no address.
  const ads = [
    { pic: 'ad/bad.png', url: '{not json' },
    { pic: 'ad/app.png', url: link({ type: 'app', url: { android_package: 'com.other', android_action: 'other://open', ios_link: 'https://apps.example/other' } }) },
    { pic: 'ad/web.png', url: link({ type: 'web', url: { url: 'https://www.fotavel.example/' }, title: { title: 'Fotavel' } }) },
    { pic: 'ad/page.png', url: link({ type: 'app_page', url: { url: '/pages/voice/about' }, pic: 'ad/own.png' }) },
    { pic: 'ad/none.png', url: link({ type: 'web', title: { title: 'no url' } }) },
  ];

  it('draws one picture per banner; a JSON `pic` replaces the picture', async () => {
    await mountMy({ state: { advertisement: ads } });
    expect(w!.findAll('[data-testid="my-ad"]').map((a) => a.attributes('src'))).toEqual(
      ['ad/bad.png', 'ad/app.png', 'ad/web.png', 'ad/own.png', 'ad/none.png'].map((k) => `${env.OSSURL}/${k}`),
    );
  });

  it('bad JSON and a link without its target do nothing', async () => {
    await mountMy({ state: { advertisement: ads } });
    await tap('my-ad', 0);
    await tap('my-ad', 4);
    // Banner 0 has no `type` and falls to the default case; banner 4 is a `web` link that returns
    // before it navigates.
    expect([opened, appsOpened(), p.haptics.calls]).toEqual([[], [], []]);
  });

  it.each([
    ['Android without the app: its market page', 'android', [], { kind: 'intent', target: 'market://details?id=com.other' }],
    ['Android with the app: its action', 'android', ['com.other'], { kind: 'url', target: 'other://open' }],
    ['iOS: the iOS link', 'ios', [], { kind: 'url', target: 'https://apps.example/other' }],
  ] as const)('"app" on %s', async (_name, platform, installed, expected) => {
    await mountMy({ device: { platform }, state: { advertisement: ads } });
    // This has to follow mountMy, which creates the platform whose installed list is set here.
    (p.script.oauth as OAuthControls).setInstalled([...installed]);
    await tap('my-ad', 1);
    expect(appsOpened()).toEqual([expected]);
    expect(opened).toEqual([]);
  });

  it('"web" opens the web screen and sends it setParams; "app_page" opens its route', async () => {
    await mountMy({ state: { advertisement: ads } });
    await tap('my-ad', 2);
    expect(urls()).toEqual(['/pages/util/showWebPage']);
    // Each record is the full argument list of one emit: the event name, then the payload with the
    // title taken out of its `{ title }` wrapper.
    expect(sent).toEqual([['setParams', { type: 'web_url', url: 'https://www.fotavel.example/', title: 'Fotavel' }]]);
    await tap('my-ad', 3);
    expect(urls()[1]).toBe('/pages/voice/about');
  });

  it.each([
    ['an empty list', []],
    ["the service's error text", '服务繁忙' as unknown as StoreState['advertisement']],
  ])('%s: no carousel', async (_name, advertisement) => {
    await mountMy({ state: { advertisement } });
    expect(find('my-ads').exists()).toBe(false);
    expect(errors).toEqual([]);
  });
});

describe('refreshes', () => {
  // The records of a sign-in and of a repair start are the entry screen's (indextab.test.ts).
  it('the view commits only the advertisements, at creation; a sign-in or a repair start adds nothing', async () => {
    await mountMy({ signedIn: false });
    expect(committed()).toEqual(['getAdvertisement']);
    st.token = 'token-7';
    await settle();
    // The listener for this event belongs to useMyRecords, which the view does not start, so no
    // refresh may follow.
    p.events.emit('createTesk');
    expect(committed()).toEqual(['getAdvertisement']);
  });
});

describe('entries', () => {
  it('each entry ticks and opens its screen; the rating prompt fades in', async () => {
    await mountMy();
    // `my-recommend` is left out because it opens a sheet instead of a page. The order here fixes
    // the order of the expected routes, so index 5 below is the rating prompt.
    for (const id of ['my-service', 'my-invoice', 'my-exchange', 'my-course', 'my-about', 'my-rate', 'my-settings']) await tap(id);
    expect(urls()).toEqual([
      '/pages/voice/group?type=2',
      '/pages/invoice/invoice',
      '/pages/util/converCode?type=voice',
      '/pages/voice/novice_course',
      '/pages/voice/about',
      '/pages/util/gradeApp',
      '/pages/voice/setting',
    ]);
    expect(opened[5]!.animationType).toBe('fade-in');
    expect(p.haptics.calls).toHaveLength(7);
  });

  it('"推荐给朋友" opens the share sheet with the app\'s record', async () => {
    await mountMy();
    await tap('my-recommend');
    expect(text('share-popup')).toMatch(/^分享到/);
    await tap('share-popup-copy');
    // Only the origin of env.photorUrl is used, as in appShareRecord; a path in that setting must
    // not reach the shared link.
    const href = `${new URL(env.photorUrl).origin}/mobile/page/rem`;
    expect((p.script.clipboard as ClipboardControls).writes).toEqual([`分享给你一个超好用的AI照片修复软件，点击下方链接用起来吧:${href}`]);
  });
});
