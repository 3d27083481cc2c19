/*
 * Checks the settings hub: which rows it lists, where they lead, what clearing the cache removes
 * and how signing out unwinds. Rows are read in display order and tapped by their data-row id.
 * Sign-in state, device and appConfig are set through the options given on opening, and later
 * effects are read from the store, storage and page stack. The sign-out tests depend on how long
 * they settle, as the step back comes after a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openSettingScreen, type SettingScreenHarness, type SettingScreenOptions } from './setting/harness.testing';

const ROUTE = 'pages/voice/setting';
let h: SettingScreenHarness;

const open = async (opts: SettingScreenOptions = {}) => {
  // The tab page lies below the hub so that the step back after a sign-out has somewhere to land.
  // The options are spread last and may replace it.
  h = await openSettingScreen(ROUTE, () => import('./setting.vue'), { below: ['pages/page/indextab'], ...opts });
};
const rows = () => h.findAll('setting-row-text').map((r) => r.text());
const tapRow = async (id: string, ms = 200) => {
  await h.wrapper.get(`[data-row="${id}"]`).trigger('click');
  await h.settle(ms);
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  h.wrapper.unmount();
  vi.useRealTimers();
});

const SIGNED_IN = ['个人信息', '账号与安全', '消息设置', '反馈与帮助', '版本更新', '鼓励一下'];

describe('settings hub rows', () => {
  // The agreement rows appear in the Android cases and not in the iOS ones. The "账号注销" row follows
  // av on Android and iv on iOS: with 103 in the other platform's field it stays away. The text
  // '103' counts like the number, and a null appConfig hides the row.
  it.each([
    ['signed out on Android', { signedIn: false }, ['版本更新', '鼓励一下', '用户协议', '隐私政策', '清理缓存', '立即登录']],
    ['signed out on iOS', { signedIn: false, device: { platform: 'ios' } }, ['版本更新', '鼓励一下', '清理缓存', '立即登录']],
    ['signed in on Android, not under review', { appConfig: { iv: 103, av: 102 } }, [...SIGNED_IN, '用户协议', '隐私政策', '清理缓存', '切换账号', '退出登录']],
    ['signed in on Android under review, av as text', { appConfig: { iv: 0, av: '103' } }, [...SIGNED_IN, '用户协议', '隐私政策', '清理缓存', '切换账号', '账号注销', '退出登录']],
    ['signed in on iOS under review', { device: { platform: 'ios' }, appConfig: { iv: 103, av: 0 } }, [...SIGNED_IN, '清理缓存', '切换账号', '账号注销', '退出登录']],
    ['signed in on iOS, av only', { device: { platform: 'ios' }, appConfig: { iv: 0, av: 103 } }, [...SIGNED_IN, '清理缓存', '切换账号', '退出登录']],
    ['signed in without appConfig', { appConfig: null }, [...SIGNED_IN, '用户协议', '隐私政策', '清理缓存', '切换账号', '退出登录']],
  ] as const)('%s', async (_name, opts, expected) => {
    await open(opts as SettingScreenOptions);
    expect(rows()).toEqual(expected);
    // This tests for the presence of the signedIn key, not its value, which works because just the
    // signed-out cases carry it. A case with signedIn: true would wrongly expect no headings.
    expect(h.findAll('setting-heading').map((x) => x.text())).toEqual('signedIn' in opts ? [] : ['设置', '关于']);
  });

  it('switches its layout at once on login_event and logout_event', async () => {
    await open({ signedIn: false });
    const { storeUtil } = await import('@/utils/storeUtil');
    // The token is stored before the event fires, since login_event is called without one.
    h.p.storage.setSync('user_token', 'token-2');
    storeUtil.login_event();
    await h.settle(0);
    expect(rows()).toContain('退出登录');
    storeUtil.clearToken();
    await h.settle(0);
    expect(rows().at(-1)).toBe('立即登录');
  });

  it('an agreement row opens the web screen with its address and title', async () => {
    await open({ signedIn: false });
    const emitted: unknown[] = [];
    h.p.pages.addInterceptor('navigateTo', (o, proceed) => {
      const success = o.success;
      // The channel's emit is swapped for a recorder before the caller's own success runs, so a
      // message sent from that callback is captured. The original callback is still called, which
      // keeps the navigation as the screen wrote it.
      proceed({ ...o, success: (res) => { res.eventChannel.emit = ((_n: string, v: unknown) => void emitted.push(v)) as never; success?.(res); } });
    });
    await tapRow('privacy');
    expect(h.routes().at(-1)).toBe('pages/util/showWeb');
    expect(emitted).toEqual([{ type: 'web_url', url: 'https://photo.fotavel.example/mobile/agreement/privacy', title: '隐私政策' }]);
  });

  it('"鼓励一下" opens the rating prompt with the fade-in', async () => {
    await open();
    await tapRow('grade');
    expect(h.opened.at(-1)).toEqual({ url: '/pages/util/gradeApp', animationType: 'fade-in' });
  });
});

describe('cache', () => {
  // The two cases sit on either side of the unit change: 1023 is still shown in KB, while 1024 /
  // 1024 gives 1.00 M.
  it.each([
    [1023, '1023 KB'],
    [1024, '1.00 M'],
  ])('a storage figure of %i shows %s', async (kb, text) => {
    await open();
    // The figure is replaced after the screen has opened, so the expected text depends on the size
    // being read again.
    vi.spyOn(h.p.storage, 'sizeKB').mockReturnValue(kb);
    await tapRow('cache');
    expect(h.find('setting-cache-size').text()).toBe(text);
  });

  it('clearing takes the reply cache and the stored user record, and keeps the token', async () => {
    await open();
    h.p.storage.setSync('http_cache_base_info', { obj: { code: 200 } });
    h.p.storage.setSync('http_cache_vip_getprice_x', { data: 1, time: 9e15 });
    h.p.storage.setSync('download_local', []);
    // Both entries named http_cache_ go, whatever their shape, while the download list and the
    // token are left in place.
    await tapRow('cache');
    expect(h.p.storage.getSync('http_cache_base_info')).toBeUndefined();
    expect(h.p.storage.getSync('http_cache_vip_getprice_x')).toBeUndefined();
    expect(h.p.storage.getSync('download_local')).toEqual([]);
    expect(h.p.storage.getSync('user_token')).toBe('token-1');
  });
});

describe('sign-out', () => {
  // Fills the user's fields with recognisable values, so that a test can tell a cleared store from
  // one that was empty all along.
  const fill = () => {
    h.store.state.userInfo = { nickname: 'x' } as never;
    h.store.state.vip = { remain: 1 } as never;
    h.store.state.vipInfo = { vip_etime: 1 } as never;
    h.store.state.taskList = [{ id: 1 }] as never;
  };

  it('cancelling the dialog sends nothing', async () => {
    await open();
    await tapRow('logout');
    expect(h.find('ccp-text').text()).toBe('确定要退出登录?');
    await h.tap('ccp-cancel');
    expect(h.sent('Account_doLoginOut')).toEqual([]);
    expect(h.find('cancel-confirm-popup').exists()).toBe(false);
  });

  it('a successful sign-out forgets the user before the hub steps back 300 ms later', async () => {
    await open({ answers: { Account_doLoginOut: { info: '', message: '已退出' } } });
    fill();
    await tapRow('logout');
    // 150 ms is long enough for the reply and the clearing but short of the 300 ms step back, so
    // the checks below see the signed-out rows with the hub still on top. The later 800 ms lets
    // the step happen.
    await h.tap('ccp-confirm', 150);
    expect(h.sent('Account_doLoginOut').map((e) => e.data)).toEqual([{ login_platform: 'app' }]);
    const { token, userInfo, vip, vipInfo, taskList } = h.store.state;
    // The task list resets to an empty array, the other four fields to null.
    expect({ token, userInfo, vip, vipInfo, taskList }).toEqual({ token: null, userInfo: null, vip: null, vipInfo: null, taskList: [] });
    expect(h.p.storage.getSync('user_token')).toBeUndefined();
    expect(rows().at(-1)).toBe('立即登录');
    expect(h.routes().at(-1)).toBe(ROUTE);
    await h.settle(800);
    expect(h.routes().at(-1)).toBe('pages/page/indextab');
  });

  it.each([
    ['a refusal', { refuse: '退出失败' }],
    ['no reply', 'noReply'],
  ] as const)('%s changes nothing', async (_name, answer) => {
    await open({ answers: { Account_doLoginOut: answer } });
    fill();
    await tapRow('logout');
    // 600 ms is well past the 300 ms delay, so a step back wrongly started after a failure would
    // show up in the route check.
    await h.tap('ccp-confirm', 600);
    expect(h.store.state.token).toBe('token-1');
    expect(h.store.state.userInfo).toEqual({ nickname: 'x' });
    expect(h.p.storage.getSync('user_token')).toBe('token-1');
    expect(h.routes().at(-1)).toBe(ROUTE);
    expect(rows()).toContain('退出登录');
  });
});
