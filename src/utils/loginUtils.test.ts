/*
 * Runs the sign-in module against a scripted device, with faked time and faked replies. `setup`
 * rebuilds the shared state (`p`, `m`, `answers`, `navigations`), so a test calls it first, then
 * scripts replies and authorisation outcomes, and then starts a sign-in. Requests reach one HTTP
 * handler that looks up `answers`, while navigations are recorded on their way to the page stack.
 * After `settle` has moved the fake clock, the tests compare the requests sent, the page stack,
 * the stored token, the loading indicator and the toast.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceSettings, NavigateOptions } from '@platform';
import type { OneTapScreenConfig } from '@platform/oneTap';
import type { TestPlatform } from '@platform/testing';

// The module registers its listener when it loads, so every test loads the app's modules afresh
// on a fresh platform.
type Modules = {
  loginUtils: typeof import('@/utils/loginUtils').loginUtils;
  SAME_TAP_MS: number;
  store: typeof import('@/store').store;
  globalData: typeof import('@/globalData').globalData;
  storeUtil: typeof import('@/utils/storeUtil').storeUtil;
  env: typeof import('@/config/env').default;
  /**
   * Taken from the fresh load like the rest: after a module reset the class exists anew, and an
   * instance of an earlier copy would fail an `instanceof` check.
   */
  HttpFailure: typeof import('@platform').HttpFailure;
};

/**
 * One request inside a batch: `api` is its wire name, `apiAs` the key under which the batch's
 * reply carries its answer.
 */
type Entry = { api: string; data?: Record<string, unknown>; apiAs: string };
/**
 * An object is sent back as the reply, 'no reply' makes the request fail, and 'pending' leaves it
 * open so that a test can look at the state in between.
 */
type Answer = { code: number; info?: unknown; message?: string } | 'no reply' | 'pending';

let p: TestPlatform;
let m: Modules;
/** Answers by wire name or plain path; anything else gets code 200. */
let answers: Record<string, Answer>;
/** Every navigation the app asked for. */
let navigations: NavigateOptions[];

/**
 * The order matters: the module cache is emptied, then the platform is made, and the app's modules
 * load last, so that what they register on loading lands on this test's platform. `device`
 * overrides single defaults: `{ platform: 'ios' }` keeps version code 103 and WeChat installed.
 */
async function setup(device: Partial<DeviceSettings> = {}): Promise<void> {
  vi.resetModules();
  const { createTestPlatform } = await import('@platform/testing');
  p = createTestPlatform({
    routes: ['pages/page/indextab', 'pages/repair/index', 'pages/userCenter/login'],
    device: { platform: 'android', brand: 'generic', versionCode: 103, wechatInstalled: true, ...device },
  });
  // Loaded together after one reset, these share their instances: the `store` and `globalData` a
  // test changes are the ones the sign-in code reads.
  const [lu, store, gd, su, env, platformModule] = await Promise.all([
    import('@/utils/loginUtils'), import('@/store'), import('@/globalData'), import('@/utils/storeUtil'),
    import('@/config/env'), import('@platform'),
  ]);
  m = {
    loginUtils: lu.loginUtils, SAME_TAP_MS: lu.SAME_TAP_MS, store: store.store, globalData: gd.globalData,
    storeUtil: su.storeUtil, env: env.default, HttpFailure: platformModule.HttpFailure,
  };
  await p.openPage('pages/page/indextab');
  answers = {};
  navigations = [];
  // Added once the first page is open, so the list starts with what the test sets off. `proceed`
  // must be called, or the page would not open and `routes()` would not show it.
  p.pages.addInterceptor('navigateTo', (o, proceed) => {
    navigations.push(o);
    proceed(o);
  });
  // Two kinds of request arrive here. A batch carries a list in `data.data` and is answered entry
  // by entry; anything else is a plain request, matched by the end of its URL.
  p.http.handle((call) => {
    const envelope = call.data as { data?: Entry[] } | undefined;
    const entries = Array.isArray(envelope?.data) ? envelope.data : undefined;
    if (!entries) {
      // The slash makes the key match whole path segments: 'user/oauthLogin' fits a URL ending in
      // '/user/oauthLogin'.
      const path = Object.keys(answers).find((k) => call.url.endsWith(`/${k}`));
      const answer = (path && answers[path]) || { code: 200, info: '' };
      if (answer === 'pending') return undefined;
      return answer === 'no reply' ? new m.HttpFailure('network', 'scripted') : { data: answer };
    }
    // A batch shares one reply, so a single 'no reply' entry fails all its entries, and a single
    // 'pending' one holds them all back. Failure is checked first and wins when both occur. Past
    // these two lines the scripted answers are plain objects.
    if (entries.some((e) => answers[e.api] === 'no reply')) return new m.HttpFailure('network', 'scripted');
    if (entries.some((e) => answers[e.api] === 'pending')) return undefined;
    // Keyed by `apiAs`, not by `api`, so two entries with the same wire name each get their own
    // place in the reply.
    return { data: Object.fromEntries(entries.map((e) => [e.apiAs, answers[e.api] ?? { code: 200, info: '' }])) };
  });
}

/** Runs the batch timers and the replies they bring. */
const settle = () => vi.advanceTimersByTimeAsync(500);

/** Entries sent for a wire name, in order. */
function sent(api: string): Entry[] {
  // Flattens the batches into one list in sending order. Plain requests have no inner `data` list
  // and add nothing; `plainCalls` finds those.
  return p.http.calls.flatMap((c) => ((c.data as { data?: Entry[] })?.data ?? []).filter((e) => e.api === api));
}
const plainCalls = (path: string) => p.http.calls.filter((c) => c.url.endsWith(path));
const oneTap = () => p.script.oneTap as import('@platform/oneTap').OneTapControls;
const oauth = () => p.script.oauth as import('@platform/oauth').OAuthControls;
const routes = () => p.pages.getCurrentPages().map((pg) => pg.route);
const loading = () => p.feedback.state.loading;

/** Opens the one-tap screen and signs in there with the agreement ticked. */
async function tapOneTapLogin(): Promise<void> {
  m.loginUtils.oneTapLogin();
  // `toggleAgreement` flips the box, so it is used only when the box starts unticked; otherwise it
  // would remove the tick.
  if (!oneTap().checked()) oneTap().toggleAgreement();
  await oneTap().tapLogin();
}

beforeEach(() => {
  // Faked before `setup` loads the modules, so timers they start on loading are under the test's
  // control too.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('agreement box', () => {
  // The installed version code is 103. A box is unticked when the number for its own system equals
  // that, `av` on Android and `iv` on iOS, as number or as text: on iOS `iv: '103'` unticks it,
  // while `av: 103` leaves it ticked. A Huawei phone is unticked even with both at 0.
  it.each<[string, Partial<DeviceSettings>, { iv: unknown; av: unknown }, boolean]>([
    ['ticked outside review', {}, { iv: 0, av: 0 }, true],
    ['unticked on Huawei', { brand: 'HUAWEI' }, { iv: 0, av: 0 }, false],
    ['unticked on Android under review', {}, { iv: 0, av: 103 }, false],
    ['ticked on Android when only iOS is under review', {}, { iv: 103, av: 0 }, true],
    ['unticked on iOS under review (text code)', { platform: 'ios' }, { iv: '103', av: 0 }, false],
    ['ticked on iOS when only Android is under review', { platform: 'ios' }, { iv: 0, av: 103 }, true],
  ])('isCheck: %s', async (_name, device, baseSet, expected) => {
    await setup(device);
    Object.assign(m.globalData.baseSet, baseSet);
    expect(m.loginUtils.isCheck()).toBe(expected);
  });

  // With a filled `appConfig`, its own `iv` or `av` decides and the brand no longer counts: a
  // Huawei phone with `av` 102 against version 103 is ticked, although `baseSet.av` is 103. With
  // null or `{}` the result falls back to `isCheck`.
  it.each<[string, Partial<DeviceSettings>, Record<string, unknown> | null, boolean]>([
    ['takes isCheck while appConfig is not loaded', { brand: 'huawei' }, null, false],
    ['ignores the brand once appConfig is loaded', { brand: 'huawei' }, { iv: 102, av: 102 }, true],
    ['follows av on Android', {}, { iv: 102, av: 103 }, false],
    ['follows iv on iOS', { platform: 'ios' }, { iv: 103, av: 102 }, false],
    ['ignores av on iOS', { platform: 'ios' }, { iv: 102, av: 103 }, true],
    ['treats an empty appConfig as not loaded', {}, {}, false],
  ])('one-tap box %s', async (_name, device, appConfig, expected) => {
    await setup(device);
    m.globalData.baseSet.av = 103; // isCheck alone would leave the box unticked
    m.store.state.appConfig = appConfig;
    m.loginUtils.oneTapLogin();
    expect(oneTap().config()?.agreement?.checkBox?.checked).toBe(expected);
  });
});

describe('one-tap screen', () => {
  it('is drawn from the app configuration', async () => {
    await setup();
    m.loginUtils.oneTapLogin();
    // Compares the whole configuration, so an added or dropped field fails here as well. The box
    // is ticked and WeChat is the single extra button because `setup()` describes a generic
    // Android phone with WeChat installed.
    expect(oneTap().config()).toEqual<OneTapScreenConfig>({
      fullScreen: true,
      appIcon: '/static/images/icon.png',
      closeIcon: '/static/imgs/tts_guanbi.png',
      loginButton: { title: '本机号码一键登录' },
      otherLoginButton: { visible: true, title: '其他手机号登录' },
      agreement: {
        prefix: '已阅读并同意',
        items: [
          { title: '用户服务协议', url: `${m.env.photorUrl}mobile/agreement` },
          { title: '隐私政策', url: `${m.env.photorUrl}mobile/agreement/privacy` },
        ],
        suffix: '并使用本机号码登录',
        checkBox: { size: 16, checkedImage: '/static/imgs/index/checked.png', uncheckedImage: '/static/imgs/index/no_checked.png', checked: true },
      },
      extraButtons: { iconWidth: '36px', list: [{ provider: 'weixin', iconPath: '/static/imgs/index/other_login_wechat.png' }] },
    });
  });

  // The order of the list counts, not just its content: other tests tap extra buttons by index,
  // and on iOS with WeChat installed 0 is Apple and 1 is WeChat.
  it.each<[DeviceSettings['platform'], boolean, string[]]>([
    ['android', true, ['weixin']],
    ['android', false, []],
    ['ios', true, ['apple', 'weixin']],
    ['ios', false, ['apple']],
  ])('extra buttons on %s with WeChat installed %s: %j', async (os, wechatInstalled, providers) => {
    await setup({ platform: os, wechatInstalled });
    m.loginUtils.oneTapLogin();
    expect(oneTap().config()?.extraButtons?.list?.map((b) => b.provider)).toEqual(providers);
  });

  it('30002 closes the screen and opens the sign-in screen with the box state', async () => {
    // On a Huawei phone the box starts unticked, so `check=false` in the address below shows that
    // the box state is handed on, not a fixed value.
    await setup({ brand: 'huawei' });
    m.loginUtils.oneTapLogin();
    oneTap().tapOtherLogin();
    expect(oneTap().isOpen()).toBe(false);
    await p.pages.whenIdle();
    expect(navigations.at(-1)).toMatchObject({ url: '/pages/userCenter/login?check=false', openPage: true });
    expect(routes().at(-1)).toBe('pages/userCenter/login');
  });

  it('30008 reported with a button event starts one authorisation per tap', async () => {
    await setup({ platform: 'ios' });
    m.loginUtils.oneTapLogin();
    // Two WeChat requests are expected in this test; the third outcome is a spare for a doubled
    // one, which would then show up in `requests`.
    for (let i = 0; i < 3; i++) oauth().next('weixin', 'cancel');
    oneTap().tapExtraButton(1);
    await settle();
    expect(oauth().requests).toEqual(['weixin']);

    oneTap().tapExtraButton(0);
    // Moves past the span in which a report counts as the same tap, so the next tap has to start
    // an authorisation of its own.
    await vi.advanceTimersByTimeAsync(m.SAME_TAP_MS);
    oneTap().tapExtraButton(1);
    await settle();
    expect(oauth().requests).toEqual(['weixin', 'apple', 'weixin']);
  });

  it('stays unmade while the module loads; its extra buttons are heard once it is made', async () => {
    await setup({ platform: 'ios' });
    const { isMade } = await import('@platform/lazyValue');
    // Must come before the first use of `p.oneTap`, since that use is what makes the value.
    expect(isMade(p, 'oneTap')).toBe(false);
    // Opens the screen on the platform directly, not through `oneTapLogin`, so the authorisation
    // below can only come from the listener registered while the module loaded.
    p.oneTap.open({ extraButtons: { list: [{ provider: 'weixin', iconPath: '' }] } }, {});
    oauth().next('weixin', 'cancel');
    oneTap().tapExtraButton(0);
    await settle();
    expect(oauth().requests).toEqual(['weixin']);
  });

  it('closing by the user does nothing else', async () => {
    await setup();
    m.loginUtils.oneTapLogin();
    oneTap().tapClose();
    await settle();
    expect(navigations).toHaveLength(0);
    // Also shows that opening the one-tap screen sends no request by itself.
    expect(p.http.calls).toHaveLength(0);
  });
});

describe('login', () => {
  it('a url without "?" opens the one-tap screen and nothing more', async () => {
    await setup();
    m.loginUtils.login('/pages/userCenter/login');
    await settle();
    expect(oneTap().isOpen()).toBe(true);
    expect(oauth().requests).toEqual([]);
  });

  it('type=weixin starts the WeChat authorisation 100 ms after the one-tap screen opens', async () => {
    await setup();
    oauth().next('weixin', 'cancel');
    m.loginUtils.login('/pages/userCenter/login?type=weixin');
    // Stops 1 ms short of the delay and then steps onto it, so both a shorter and a longer delay
    // fail.
    await vi.advanceTimersByTimeAsync(99);
    expect(oneTap().isOpen()).toBe(true);
    expect(oauth().requests).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(oauth().requests).toEqual(['weixin']);
  });

  it('without a SIM number opens the sign-in screen, which a successful authorisation closes again', async () => {
    await setup();
    // No SIM number means no one-tap sign-in, so the sign-in page opens in its place.
    oneTap().setSim(null);
    oauth().next('weixin', { code: 'c1' });
    answers['user/oauthLogin'] = { code: 200, info: { status: 'login', token: 'tok-w' } };
    m.loginUtils.login('/pages/userCenter/login?type=weixin');
    await settle();
    // Looks at the first navigation, not the last: after the sign-in the free membership is
    // claimed, and its default code 200 asks for a further page.
    expect(navigations[0]).toMatchObject({ url: '/pages/userCenter/login?check=true', openPage: true });
    expect(oneTap().isOpen()).toBe(false);
    expect(plainCalls('user/oauthLogin')).toHaveLength(1);
    expect(routes()).toEqual(['pages/page/indextab']);
    expect(p.storage.getSync('user_token')).toBe('tok-w');
  });
});

describe('authorisation login', () => {
  it.each([
    ['weixin', { code: 'wx-1' }, { platform: 'kelm', type: 'wechat', code: 'wx-1' }],
    ['apple', { openid: 'ap-1' }, { platform: 'kelm', type: 'apple', openid: 'ap-1' }],
  ] as const)('%s asks "user/oauthLogin" by GET with its query', async (provider, outcome, query) => {
    await setup({ platform: 'ios' });
    oauth().next(provider, outcome);
    // Left open on purpose: the loading indicator checked at the end is shown while the request
    // runs, and a reply would end that state.
    answers['user/oauthLogin'] = 'pending';
    m.loginUtils.otherLogin(provider);
    await settle();
    const [call] = plainCalls('user/oauthLogin');
    expect(call?.method).toBe('GET');
    expect(call?.data).toEqual(query);
    expect(loading()?.title).toBe('登录中');
  });

  it('an unbound identity without unionid closes the one-tap screen and opens the bind mode', async () => {
    await setup({ platform: 'ios' });
    m.loginUtils.oneTapLogin();
    oauth().next('apple', { openid: 'ap-1' });
    answers['user/oauthLogin'] = { code: 200, info: { status: 'none', openid: 'ap-1', bind: 'apple' } };
    m.loginUtils.otherLogin('apple');
    await settle();
    expect(oneTap().isOpen()).toBe(false);
    // The reply has no `unionid`, and the address carries it as an empty value, not as the text
    // "undefined". Comparing the full list also shows that no membership page was asked for.
    expect(navigations).toEqual([
      expect.objectContaining({ url: '/pages/userCenter/login?check=true&openid=ap-1&bind=apple&unionid=', openPage: true }),
    ]);
    expect(loading()).toBeNull();
    expect(p.storage.getSync('user_token')).toBeUndefined();
  });

  it('a refused or cancelled authorisation sends nothing and shows nothing', async () => {
    await setup();
    oauth().next('weixin', 'fail');
    m.loginUtils.otherLogin('weixin');
    await settle();
    expect(p.http.calls).toHaveLength(0);
    expect(loading()).toBeNull();
    expect(p.feedback.state.toast).toBeNull();
  });
});

describe('one-tap account login', () => {
  it.each<[string, unknown, unknown]>([
    ['"" without a stored install code', undefined, ''],
    ['the stored install code', { code: 'inst-1' }, { code: 'inst-1' }],
  ])('sends account_login in field order with buying_code %s', async (_name, stored, expected) => {
    await setup();
    // Stored after `setup`, which makes a new platform, and before the sign-in that reads it.
    if (stored !== undefined) m.storeUtil.saveDataSync('buying_doAppActivation_token', stored);
    answers.account_getUniMobile = { code: 200, info: { uni_code: 'u-1' } };
    await tapOneTapLogin();
    await settle();
    const [exchange] = sent('account_getUniMobile');
    // `toEqual` ignores the order of keys, so the order in which the fields are sent is checked
    // through `Object.keys`.
    expect(Object.keys(exchange?.data ?? {})).toEqual(['app', 'oauth_token', 'oauth_openid']);
    expect(exchange?.data?.app).toBe('kelm');
    const [login] = sent('account_login');
    expect(Object.keys(login?.data ?? {})).toEqual(['login_platform', 'reg_platform', 'uni_code', 'buying_code']);
    expect(login?.data).toEqual({ login_platform: 'vedezadid_app', reg_platform: 15, uni_code: 'u-1', buying_code: expected });
  });

  it('signs in in order: drop the user record, save the token, claim the free membership, close the screen', async () => {
    await setup();
    m.storeUtil.saveDataSync('http_cache_base_info', { code: 200, info: { uid: 1 } }, 3600000);
    answers.account_getUniMobile = { code: 200, info: { uni_code: 'u-1' } };
    answers.account_login = { code: 200, info: 'tok-1' };
    const order: string[] = [];
    // The original is bound before the spy replaces it; fetched inside the mock, it would be the
    // mock itself and call itself without end. `save` and `claim` follow the same pattern.
    const clear = m.storeUtil.clearBaseInfoCache.bind(m.storeUtil);
    vi.spyOn(m.storeUtil, 'clearBaseInfoCache').mockImplementation(() => {
      order.push('clearBaseInfoCache');
      clear();
    });
    const save = m.storeUtil.saveToken.bind(m.storeUtil);
    vi.spyOn(m.storeUtil, 'saveToken').mockImplementation((t) => {
      // Notes whether the old user record is still stored at the moment the token is saved.
      // Dropping it later would give "kept" and fail the comparison.
      order.push(`saveToken ${t} (record ${p.storage.getSync('http_cache_base_info') === undefined ? 'gone' : 'kept'})`);
      return save(t);
    });
    const claim = m.loginUtils.loginSuccessCall.bind(m.loginUtils);
    vi.spyOn(m.loginUtils, 'loginSuccessCall').mockImplementation(() => {
      // Records the screen's state at the time of the claim, which has to come while the screen is
      // still open; afterwards it is closed.
      order.push(`loginSuccessCall (screen ${oneTap().isOpen() ? 'open' : 'closed'})`);
      claim();
    });

    await tapOneTapLogin();
    await settle();
    expect(order).toEqual(['clearBaseInfoCache', 'saveToken tok-1 (record gone)', 'loginSuccessCall (screen open)']);
    expect(oneTap().isOpen()).toBe(false);
    expect(loading()).toBeNull();
    expect(p.storage.getSync('user_token')).toBe('tok-1');
    expect(m.store.state.token).toBe('tok-1');
    expect(sent('Vip_getFree').map((e) => e.data)).toEqual([{ showToast: false }]);
    // The user's details are requested once, although a user record was in storage before the
    // sign-in.
    expect(sent('User_getDetail')).toHaveLength(1);
  });

  it.each(['account_getUniMobile', 'account_login'])('a refused %s shows its info and leaves the screen open', async (api) => {
    await setup();
    answers.account_getUniMobile = { code: 200, info: { uni_code: 'u-1' } };
    // Overrides one step with a refusal. For 'account_login' the exchange before it still
    // succeeds; for 'account_getUniMobile' the chain ends there, so no login entry may follow.
    // `message` is empty, so the toast has to take its text from `info`.
    answers[api] = { code: 500, info: '号码校验失败', message: '' };
    await tapOneTapLogin();
    await settle();
    expect(p.feedback.state.toast).toMatchObject({ title: '号码校验失败', icon: 'none' });
    expect(loading()).toBeNull();
    expect(oneTap().isOpen()).toBe(true);
    expect(p.storage.getSync('user_token')).toBeUndefined();
    if (api === 'account_getUniMobile') expect(sent('account_login')).toHaveLength(0);
  });
});

describe('a full storage', () => {
  // Each road is a function because `m` and `answers` exist only once `setup` has run inside the
  // test.
  it.each<[string, (step: () => void) => Promise<void>]>([
    ['the one-tap road', async () => {
      answers.account_getUniMobile = { code: 200, info: { uni_code: 'u-1' } };
      answers.account_login = { code: 200, info: 'tok-1' };
      await tapOneTapLogin();
    }],
    ['the authorisation road', async (step) => {
      // Opens the one-tap screen first, so that the test can check that the failed sign-in leaves
      // it open.
      m.loginUtils.oneTapLogin();
      oauth().next('weixin', { code: 'wx-1' });
      answers['user/oauthLogin'] = { code: 200, info: { status: 'login', token: 'tok-1' } };
      m.loginUtils.otherLogin('weixin', step);
    }],
  ])('keeps %s on its screen with the storage toast, storing nothing and claiming nothing', async (_name, signIn) => {
    await setup();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const step = vi.fn();
    // Sets the limit to what is in use now, so there is no room for the token. It has to follow
    // `setup`, which stores nothing under such a limit.
    p.storageBackend.quota = p.storageBackend.used;
    await signIn(step);
    await settle();
    expect(p.feedback.state.toast).toMatchObject({ title: '存储空间不足，请清理后重试', icon: 'none' });
    expect(loading()).toBeNull();
    expect(oneTap().isOpen()).toBe(true);
    expect(step).not.toHaveBeenCalled();
    expect(p.storage.getSync('user_token')).toBeUndefined();
    expect(m.store.state.token).toBeNull();
    // No claim and no detail request may go out: a token that could not be stored does not count
    // as a sign-in.
    expect(sent('Vip_getFree')).toEqual([]);
    expect(sent('User_getDetail')).toEqual([]);
  });
});

describe('no reply at all', () => {
  it.each(['account_getUniMobile', 'account_login'])('to %s hides the loading indicator and says so', async (api) => {
    await setup();
    answers.account_getUniMobile = { code: 200, info: { uni_code: 'u-1' } };
    answers[api] = 'no reply';
    await tapOneTapLogin();
    await settle();
    // Exactly one entry: the failed request is not sent again within the time `settle` covers.
    expect(sent(api)).toHaveLength(1);
    expect(loading()).toBeNull();
    expect(p.feedback.state.toast?.title).toBe('登录失败，请稍后重试');
    expect(oneTap().isOpen()).toBe(true);
  });

  it('to "user/oauthLogin" hides the loading indicator and says so', async () => {
    await setup();
    oauth().next('weixin', { code: 'c' });
    answers['user/oauthLogin'] = 'no reply';
    m.loginUtils.otherLogin('weixin');
    await settle();
    // This request goes out on its own, not in a batch, so it is counted by URL and fails in the
    // handler's plain branch.
    expect(plainCalls('user/oauthLogin')).toHaveLength(1);
    expect(loading()).toBeNull();
    expect(p.feedback.state.toast?.title).toBe('登录失败，请稍后重试');
  });
});

describe('loginSuccessCall', () => {
  it.each([200, 500])('asks for the free membership; code %s opens nothing', async (code) => {
    await setup();
    answers.Vip_getFree = { code, info: '' };
    m.loginUtils.loginSuccessCall();
    await settle();
    expect(sent('Vip_getFree')).toHaveLength(1);
    // Code 200 asks for the gift page with a fade, while 500 leaves the list empty.
    expect(navigations.map((n) => [n.url, n.animationType])).toEqual(code === 200 ? [['/pages/voice/giveVip', 'fade-in']] : []);
    // The gift page is not among the routes given in `setup`, so the request for it is recorded
    // but the stack keeps its single page.
    expect(routes()).toEqual(['pages/page/indextab']);
    expect(p.feedback.state.toast).toBeNull();
  });
});
