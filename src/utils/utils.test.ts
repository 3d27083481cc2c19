/*
 * Runs `utils` and the wrapped navigation calls against a simulated platform that is rebuilt
 * before each test. The guard cases drive `p.pages` through the wrappers and then look at three
 * outcomes: the page on top, the spies handed in as callbacks, and the calls to the mocked
 * `loginUtils.login`. Sign-in state is just the token in the platform's storage, while
 * `globalData` and the login mock outlive a test and so are reset by hand. Wrappers go onto the
 * platform after it is created, and page checks wait for `whenIdle`, since navigation settles
 * asynchronously.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform, type TestPlatform } from '@platform/testing';
import type { NavigateOptions, OsName } from '@platform';
import { globalData } from '@/globalData';
import { loadAreaData } from '@/utils/areaData';
import { routes } from '@/pages.config';
import { loginUtils } from '@/utils/loginUtils';
import { installWrappers, utils } from '@/utils/utils';
import { TOKEN_KEY } from '@/utils/storeUtil';

// Vitest hoists this above the imports, so modules that import `loginUtils` get the mock. A call
// to `login` then serves as the sign that the one-tap road was taken.
vi.mock('@/utils/loginUtils', () => ({ loginUtils: { login: vi.fn() } }));

let p: TestPlatform;

beforeEach(() => {
  // Version code 103 is the number the review rows of `routeToLogin` put into `iv` and `av`;
  // changing it here means changing it there.
  p = createTestPlatform({ routes: routes.map((r) => r.route), device: { platform: 'android', versionCode: 103 } });
  installWrappers();
  // The `routeToLogin` rows replace this object, and it would otherwise carry over into the next
  // test.
  globalData.baseSet = { iv: 0, av: 0 };
  // A reset drops the implementation as well as the recorded calls; without it the login that
  // throws in one guard test would stay in force for later ones.
  vi.mocked(loginUtils.login).mockReset();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Real timers come back here rather than at the end of the test that fakes them, so a failed
// expectation there cannot leave the clock frozen for the rest.
afterEach(() => vi.useRealTimers());

/**
 * Writes the key `getToken` reads, without `saveToken`, so no cache is cleared and no login event
 * reaches the pages.
 */
const signIn = (): void => p.storage.setSync(TOKEN_KEY, 'tok-1');
/**
 * Routes on the stack carry no leading slash, unlike the addresses passed to navigation; an empty
 * stack gives undefined.
 */
const topRoute = (): string | undefined => p.pages.getCurrentPages().at(-1)?.route;

/**
 * The two spies come after the spread and so replace callbacks given in `opts`. Both stay uncalled
 * when a wrapper swallows the navigation, which is how a drop differs from a failure.
 */
async function navigate(opts: NavigateOptions): Promise<{ success: ReturnType<typeof vi.fn>; fail: ReturnType<typeof vi.fn> }> {
  const success = vi.fn();
  const fail = vi.fn();
  p.pages.navigateTo({ ...opts, success, fail });
  await p.pages.whenIdle();
  return { success, fail };
}

describe('navigation guard', () => {
  // Near-identical names sit on both sides on purpose: `invoice` is guarded and `invoiceList` is
  // not, `feedbackData` is and `feedback` is not. Matching by prefix would break these rows, while
  // a query must not change the answer.
  it.each([
    ['/pages/userCenter/setting/accountSetting?type=2', true],
    ['/pages/userCenter/setting/changeBind', true],
    ['/pages/userCenter/setting/bindNewPhone', true],
    ['/pages/userCenter/setting/bindNewPassword', true],
    ['/pages/userCenter/feedback/commonProblem', true],
    ['/pages/userCenter/feedback/feedbackData', true],
    ['/pages/userCenter/setting/cancelAccount', true],
    ['/pages/util/converCode', true],
    ['/pages/util/converCode?type=voice', true],
    ['/pages/invoice/invoice', true],
    ['/pages/userCenter/setting/update', false],
    ['/pages/userCenter/feedback/feedback', false],
    ['/pages/userCenter/setting/notice', false],
    ['/pages/invoice/invoiceList', false],
    ['/pages/repair/show?type=photoRepair', false],
  ])('signed out, %s is guarded: %s', async (url, guarded) => {
    await p.openPage('pages/page/indextab');
    const { success } = await navigate({ url });
    if (guarded) {
      expect(topRoute()).toBe('pages/page/indextab');
      expect(success).not.toHaveBeenCalled();
      // Login receives the bare login route, not the address the user was heading for.
      expect(loginUtils.login).toHaveBeenCalledWith('/pages/userCenter/login');
    } else {
      expect(`/${topRoute()}`).toBe(url.split('?')[0]);
      expect(success).toHaveBeenCalledTimes(1);
      expect(loginUtils.login).not.toHaveBeenCalled();
    }
  });

  it('signed in, guarded routes open', async () => {
    signIn();
    await navigate({ url: '/pages/userCenter/setting/accountSetting?type=2' });
    expect(topRoute()).toBe('pages/userCenter/setting/accountSetting');
    expect(loginUtils.login).not.toHaveBeenCalled();
  });

  it('keeps a guarded screen closed when the sign-in road fails to start', async () => {
    // The throw must not escape `navigateTo`, or `navigate` would reject and fail the test. No
    // page was opened beforehand, so an empty stack shows that neither the invoice page nor a
    // login screen came up.
    vi.mocked(loginUtils.login).mockImplementation(() => {
      throw new Error('no carrier');
    });
    await navigate({ url: '/pages/invoice/invoice' });
    expect(p.pages.getCurrentPages()).toHaveLength(0);
  });

  // From `pages/util/gradeApp` the relative address means `pages/util/converCode`, which is
  // guarded; from `pages/repair/index`, `save?id=1` means `pages/repair/save`, which is free.
  it('tests a relative url against the folder of the top page', async () => {
    await p.openPage('pages/util/gradeApp');
    await navigate({ url: 'converCode?type=voice' });
    expect(topRoute()).toBe('pages/util/gradeApp');
    expect(loginUtils.login).toHaveBeenCalledTimes(1);
    await p.openPage('pages/repair/index');
    await navigate({ url: 'save?id=1' });
    expect(topRoute()).toBe('pages/repair/save');
  });

  it('drops only the exact debug route', async () => {
    const dropped = await navigate({ url: '/pages/util/test' });
    expect(p.pages.getCurrentPages()).toHaveLength(0);
    // Neither callback fires for the dropped route, so a caller gets no signal at all.
    expect([dropped.success.mock.calls, dropped.fail.mock.calls]).toEqual([[], []]);
    await navigate({ url: '/pages/util/test?x=1' });
    expect(topRoute()).toBe('pages/util/test');
  });

  it('guards replacements but never reroutes them', async () => {
    await p.openPage('pages/page/indextab');
    p.pages.redirectTo({ url: '/pages/invoice/invoice' });
    await p.pages.whenIdle();
    expect(topRoute()).toBe('pages/page/indextab');
    expect(loginUtils.login).toHaveBeenCalledTimes(1);
    // A `redirectTo` to the login route opens the screen itself instead of going through one-tap
    // login, so the call count stays at the 1 left by the guarded attempt above.
    p.pages.redirectTo({ url: '/pages/userCenter/login' });
    await p.pages.whenIdle();
    expect(topRoute()).toBe('pages/userCenter/login');
    expect(loginUtils.login).toHaveBeenCalledTimes(1);
  });

  it('a tab switch ticks when it leaves a tab route', async () => {
    await p.openPage('pages/repair/index');
    p.pages.switchTab({ url: '/pages/page/indextab' });
    await p.pages.whenIdle();
    // `haptics.calls` accumulates over the test: empty here proves the first switch was silent,
    // and the single 15 ms entry below belongs to the second.
    expect(p.haptics.calls).toEqual([]);
    p.pages.switchTab({ url: '/pages/repair/index' });
    await p.pages.whenIdle();
    expect(topRoute()).toBe('pages/repair/index');
    expect(p.haptics.calls).toEqual([{ kind: 'vibrate', ms: 15 }]);
  });

  it('drops a toast without title', () => {
    p.feedback.showToast({ title: '' });
    p.feedback.showToast({} as { title: string });
    expect(p.feedback.state.toast).toBeNull();
    p.feedback.showToast({ title: '请输入兑换码', icon: 'none' });
    expect(p.feedback.state.toast?.title).toBe('请输入兑换码');
  });
});

describe('routeToLogin', () => {
  type Road = 'popup' | 'one-tap' | 'screen';
  // The popup needs iOS, matching review numbers, no flag and a page that has the popup. The other
  // rows take away one or more of these: `login_popup` leads to one-tap, and `openPage` leads to
  // the full screen on either system.
  it.each<[OsName, string, Partial<NavigateOptions>, boolean, Road]>([
    ['ios', 'review', {}, true, 'popup'],
    ['ios', 'review (iv as text)', {}, true, 'popup'],
    ['ios', 'review', { login_popup: true }, true, 'one-tap'],
    ['ios', 'review', { openPage: true }, true, 'screen'],
    ['ios', 'review', {}, false, 'one-tap'],
    ['ios', 'none', {}, true, 'one-tap'],
    ['ios', 'none', { openPage: true }, true, 'screen'],
    ['android', 'review', {}, true, 'one-tap'],
    ['android', 'none', {}, true, 'one-tap'],
    ['android', 'none', { openPage: true }, true, 'screen'],
  ])('%s, %s, flags %j, popup on screen %s: %s', async (os, review, flags, hasPopup, road) => {
    p.device.update({ platform: os });
    // The text row stores `iv` as '103' beside a numeric `av`, so the review check has to accept a
    // number given as a string.
    if (review !== 'none') globalData.baseSet = { iv: review.includes('text') ? '103' : 103, av: 103 } as never;
    const show = vi.fn();
    await p.openPage('pages/page/indextab', hasPopup ? { login: { show } } : {});
    const url = flags.openPage ? '/pages/userCenter/login?check=true' : '/pages/userCenter/login?type=weixin';
    await navigate({ url, ...flags });
    // Collecting every road seen, instead of checking only the expected one, also fails the test
    // when two roads are taken at once or none.
    const seen: Road[] = [];
    if (show.mock.calls.length) seen.push('popup');
    if (vi.mocked(loginUtils.login).mock.calls.length) seen.push('one-tap');
    if (topRoute() === 'pages/userCenter/login') seen.push('screen');
    expect(seen).toEqual([road]);
    // Here the login address arrives with its query intact.
    if (road === 'one-tap') expect(loginUtils.login).toHaveBeenCalledWith(url);
  });
});

describe('handlerUrlscheme', () => {
  // In the second link `id=6` overwrites `id=5` but keeps its first place, `a=b=c` yields only
  // `b`, and `type` is removed, giving `?id=6&a=b&`. The `list_user` target already has a `?`, so
  // its query begins with `&`. A key without `=` gets an empty value, and percent codes pass
  // through undecoded.
  it.each([
    ['morvane://type=detail_video&id=5', 'navigateTo', '/pages/video/videoDetail?id=5&'],
    ['morvane://id=5&type=detail_bid&a=b=c&id=6', 'navigateTo', '/pages/project/bidDetail?id=6&a=b&'],
    ['morvane://type=list_user', 'reLaunch', '/pages/page/find?type=user&'],
    ['morvane://type=video_download&flag&name=%E4%B8%80', 'navigateTo', '/pages/page/videoDownload?flag=&name=%E4%B8%80&'],
  ] as const)('%s leads to %s %s, which opens nothing', async (link, op, url) => {
    await p.openPage('pages/page/indextab');
    const open = vi.spyOn(p.pages, op);
    p.launch.set(link);
    utils.handlerUrlscheme();
    await p.pages.whenIdle();
    expect(open).toHaveBeenCalledWith({ url });
    expect(p.pages.getCurrentPages().map((pg) => pg.route)).toEqual(['pages/page/indextab']);
  });

  // The empty and the https link fail the prefix test; the other two have the prefix but match no
  // route. All are cleared, because clearing happens before the link is examined.
  it.each(['', 'morvane://type=unknown&id=1', 'morvane://id=1', 'https://example.com/?type=detail_video'])(
    '%j does nothing and is cleared',
    (link) => {
      const open = vi.spyOn(p.pages, 'navigateTo');
      const relaunch = vi.spyOn(p.pages, 'reLaunch');
      p.launch.set(link);
      utils.handlerUrlscheme();
      expect([open.mock.calls, relaunch.mock.calls]).toEqual([[], []]);
      expect(p.launch.get()).toBe('');
    },
  );

  it('follows a link once', () => {
    const open = vi.spyOn(p.pages, 'navigateTo');
    p.launch.set('morvane://type=detail_user&uid=3');
    utils.handlerUrlscheme();
    utils.handlerUrlscheme();
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('datefmt', () => {
  // Months count from zero, so 2 is March. One-digit fields throughout make padding visible.
  const at = new Date(2024, 2, 7, 9, 5, 3);
  // Length matters only as one letter against more: `YY` still gives the full year. Just the first
  // run of a letter is filled, so the second `Y` stays, and case counts: `yyyy` and `DD` are not
  // fields.
  it.each([
    ['YYYY-mm-dd', '2024-03-07'],
    ['YYYY-mm-dd H:M', '2024-03-07 9:5'],
    ['HH:MM:SS', '09:05:03'],
    ['YY', '2024'],
    ['Y/m/d Y', '2024/3/7 Y'],
    ['yyyy-DD', 'yyyy-DD'],
  ])('%s gives %s', (fmt, text) => {
    expect(utils.datefmt(at, fmt)).toBe(text);
  });

  it('keeps the pattern when the date cannot be read', () => {
    expect(utils.datefmt('2024' as unknown as Date, 'YYYY-mm-dd')).toBe('YYYY-mm-dd');
  });
});

describe('getAreaNameByCode', () => {
  // `getAreaNameByCode` reads the area table synchronously, so it must be filled first; returning
  // the result lets Vitest wait if it is a promise.
  beforeAll(() => loadAreaData());

  it('a province id alone gives the province alone', () => {
    expect(utils.getAreaNameByCode(440000)).toEqual({ sheng: { name: '广东省', id: '440000' } });
  });

  it('names the province, city and district of their ids', () => {
    expect(utils.getAreaNameByCode('440000', '440300', 440305)).toEqual({
      sheng: { name: '广东省', id: '440000' },
      shi: { name: '深圳市', id: '440300' },
      qu: { name: '南山区', id: '440305' },
    });
  });

  it('an id that matches no row gives the first row of its level', () => {
    expect(utils.getAreaNameByCode(440000, 440300, 999999).qu).toEqual({ name: '罗湖区', id: '440303' });
    // The fallback cascades, as each level is looked up under the row found above it and not under
    // the id passed in: 990000 falls to 110000, then 123 to that province's first city, then 456
    // to that city's first district.
    expect(utils.getAreaNameByCode(990000, 123, 456)).toEqual({
      sheng: { name: '北京市', id: '110000' },
      shi: { name: '北京市', id: '110100' },
      qu: { name: '东城区', id: '110101' },
    });
  });
});

describe('device functions', () => {
  it('reads the Wi-Fi address of wlan0 on Android only', () => {
    // The bytes are signed: -84 becomes 172, written AC, and -1 becomes 255, written FF. The
    // values 0 and 10 check that each byte takes two digits.
    p.identity.controls.hardwareAddresses.wlan0 = [-84, 31, 0, 10, -1, 127];
    expect(utils.getMacAddress()).toBe('AC1F000AFF7F');
    p.device.update({ platform: 'ios' });
    expect(utils.getMacAddress()).toBeUndefined();
    p.device.update({ platform: 'android' });
    delete p.identity.controls.hardwareAddresses.wlan0;
    expect(utils.getMacAddress()).toBeUndefined();
  });

  it.each<[OsName, { kind: string; target: string }]>([
    ['ios', { kind: 'url', target: 'itms-apps://itunes.apple.com/app/id1600000000' }],
    ['android', { kind: 'intent', target: 'market://details?id=com.morvane.fotavel' }],
  ])('jumpToAppMarket on %s', (os, link) => {
    p.device.update({ platform: os });
    utils.jumpToAppMarket();
    expect(p.apps.opened).toEqual([link]);
  });

  it('lists the audio files as text records on Android; false without a cursor', () => {
    p.media.controls.setAudioFiles([
      { id: 2, displayName: 'b.mp3', path: '/sdcard/b.mp3', size: 2048 },
      { id: 1, displayName: 'a.mp3', path: '/sdcard/a.mp3', size: 1024 },
    ]);
    // `getAudios` maps the rows in the order the query returns them, so the ascending order comes
    // from `queryAudio`; its own part is turning numbers into strings.
    expect(utils.getAudios()).toEqual([
      { _id: '1', _display_name: 'a.mp3', _data: '/sdcard/a.mp3', _size: '1024' },
      { _id: '2', _display_name: 'b.mp3', _data: '/sdcard/b.mp3', _size: '2048' },
    ]);
    p.media.controls.setAudioFiles(null);
    expect(utils.getAudios()).toBe(false);
    p.device.update({ platform: 'ios' });
    expect(utils.getAudios()).toBeUndefined();
  });

  it('click_ad opens a web advertisement with its parameters, a page route as it is, anything else not', async () => {
    await p.openPage('pages/page/indextab');
    const open = vi.spyOn(p.pages, 'navigateTo');
    utils.click_ad({ url: 'https://example.com/a', name: '活动' });
    await p.pages.whenIdle();
    const params = vi.fn();
    // The listener is attached after the parameters were emitted, so this relies on the channel
    // holding an event until someone listens.
    p.pages.top()?.channel.on('setParams', params);
    expect(topRoute()).toBe('pages/util/showWebPage');
    expect(params).toHaveBeenCalledWith({ type: 'web_url', url: 'https://example.com/a', title: '活动' });
    utils.click_ad({ url: '/pages/voice/about' });
    utils.click_ad({ url: 'ftp://example.com' });
    await p.pages.whenIdle();
    expect(open.mock.calls.map(([o]) => o.url)).toEqual(['/pages/util/showWebPage', '/pages/voice/about']);
    // Two ticks for three advertisements: the ftp address neither navigates nor vibrates.
    expect(p.haptics.calls).toHaveLength(2);
  });

  it('sets the status-bar style and the orientation 20 ms later', () => {
    vi.useFakeTimers();
    utils.timeout_setStatusBarStyle('dark');
    utils.timeout_lockOrientation('portrait-primary');
    vi.advanceTimersByTime(19);
    expect(p.systemUi.state).toMatchObject({ statusBarStyle: '', orientation: '' });
    vi.advanceTimersByTime(1);
    expect(p.systemUi.state).toMatchObject({ statusBarStyle: 'dark', orientation: 'portrait-primary' });
  });

  // Below 10000 the number itself comes back, not a string. From there it is divided and rounded
  // to two places: 12345 is 1.2345 and gives 1.23w, 12355 is 1.2355 and gives 1.24w.
  it.each([
    [9999, 9999],
    [10000, '1.00w'],
    [12345, '1.23w'],
    [12355, '1.24w'],
  ])('num_w(%s) is %s', (n, text) => {
    expect(utils.num_w(n)).toBe(text);
  });
});
