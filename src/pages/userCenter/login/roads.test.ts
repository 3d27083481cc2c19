/*
 * Takes the four roads to a token through the mounted sign-in screen and checks what goes out,
 * what each reply shows and what a success stores. QUERY opens the road's mode, submit does the
 * typing and tapping, and WIRE names the call whose entries and scripted answer the cases look at.
 * The open screen sits in the shared `s`, which a case must fill before it submits or reads
 * anything. Fake timers have to be on before that, because the harness advances them to let
 * batched calls leave and replies arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SIGN_IN_FAILED_TEXT } from '@/utils/loginUtils';
import { ACTIVATION_KEY } from '@/utils/storeUtil';
import { RESET_FAILED_TEXT, SEND_FAILED_TEXT } from './roads';
import { LOGIN_ROUTE, openLoginScreen, VERIFY_CODE, type Answer, type LoginHarness, type Modules } from './harness.testing';

let s: LoginHarness;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // The optional call covers a first case that failed before its screen opened.
  s?.wrapper.unmount();
  vi.useRealTimers();
});

const PHONE = '13800138000';
const PLATFORM = { login_platform: 'vedezadid_app', reg_platform: 15 };

type Road = 'password' | 'sms' | 'bind' | 'reset';

/** The query that opens each road's mode. */
const QUERY: Record<Road, string> = {
  password: '',
  sms: '',
  bind: '&openid=o-1&bind=wechat&unionid=u-1',
  reset: '',
};

/** Fills the road's form and submits it (the captchas of the SMS codes are left unanswered). */
const submit: Record<Road, (h: LoginHarness) => Promise<void>> = {
  async password(h) {
    await h.tap('link-mode-1');
    await h.type('phone', PHONE);
    await h.type('password', 'secret123');
    await h.tap('login-main');
    // A form stopped by an empty password opens no captcha, so there is no knob to drag.
    if (!h.captchaOpen()) return;
    await h.passCaptcha();
    await h.settle(); // the sign-in leaves in the next batch
  },
  async sms(h) {
    await h.type('phone', PHONE);
    // The first tap passes the phone step, which shows the code entry and asks for a code; the
    // second tap below submits the code.
    await h.tap('login-main');
    await h.type('code', '123456');
    await h.tap('login-main');
  },
  async bind(h) {
    await h.type('phone', PHONE);
    await h.type('code', '123456');
    await h.tap('login-main');
  },
  async reset(h) {
    await h.tap('link-mode-1');
    await h.type('phone', PHONE);
    // This link copies the phone from the sign-in form into the reset form and switches to mode 4,
    // so the phone must be typed before it, and the code and new password after it.
    await h.tap('link-find-pass');
    await h.type('code', '123456');
    await h.type('password', 'new-pass1');
    await h.tap('login-main');
  },
};

/**
 * Three roads share one wire name and differ only in their data, so a scripted answer for
 * account_login serves whichever of them the case submits.
 */
const WIRE: Record<Road, string> = { password: 'account_login', sms: 'account_login', bind: 'account_login', reset: 'Account_doResetPass' };

/**
 * Scripts only the road's own call. The captcha and SMS calls keep the harness defaults, and
 * without an answer the road's call gets code 200 with an empty info.
 */
async function open(road: Road, answer?: Answer, before?: (m: Modules) => void): Promise<void> {
  s = await openLoginScreen({ query: QUERY[road], answers: answer ? { [WIRE[road]]: answer } : {}, before });
}

/**
 * Meant for `before`, so that the install code is already in storage when the screen opens.
 */
const storeInstallCode = (m: Modules) => m.storeUtil.saveDataSync(ACTIVATION_KEY, 'install-1');

describe('wire data per road', () => {
  it.each<[string, Road, string, ((m: Modules) => void) | undefined, Record<string, unknown>]>([
    ['password', 'password', '', undefined,
      { mobile: PHONE, ...PLATFORM, pass: 'secret123', auto: 'login', showToast: false, verify_code: VERIFY_CODE }],
    ['password with an install code', 'password', '', storeInstallCode,
      { mobile: PHONE, ...PLATFORM, pass: 'secret123', auto: 'login', showToast: false, buying_code: 'install-1', verify_code: VERIFY_CODE }],
    ['SMS code', 'sms', '', undefined, { mobile: PHONE, ...PLATFORM, code: '123456', ret_type: 'array', showToast: false }],
    ['SMS code with an install code', 'sms', '', storeInstallCode,
      { mobile: PHONE, ...PLATFORM, code: '123456', ret_type: 'array', showToast: false, buying_code: 'install-1' }],
    ['bind, the unionid standing in for the openid', 'bind', '', undefined,
      { mobile: PHONE, code: '123456', ...PLATFORM, buying_code: '', openid_type: 'wechat', openid: 'u-1', showToast: false }],
    ['bind without unionid, with an install code', 'bind', '&openid=o-1&bind=apple&unionid=', storeInstallCode,
      { mobile: PHONE, code: '123456', ...PLATFORM, buying_code: 'install-1', openid_type: 'apple', openid: 'o-1', showToast: false }],
    ['reset', 'reset', '', storeInstallCode,
      { mobile: PHONE, pass: 'new-pass1', code: '123456', platform: 'app', ...PLATFORM, showToast: false }],
  ])('%s', async (_name, road, query, before, expected) => {
    // An empty query in a row falls back to the road's own one; only the bind row without a
    // unionid brings its own, to show that the openid is then sent as it is.
    s = await openLoginScreen({ query: query || QUERY[road], before });
    await submit[road](s);
    const [entry, more] = s.sent(WIRE[road]);
    // A second entry would mean that one submit sent the call twice.
    expect(more).toBeUndefined();
    expect(entry!.data).toEqual(expected);
    // toEqual ignores key order and keys holding undefined; comparing the key lists pins both.
    expect(Object.keys(entry!.data!)).toEqual(Object.keys(expected));
  });

  it('the password road asks the captcha for the entered phone and sends nothing before it passes', async () => {
    s = await openLoginScreen();
    await s.tap('link-mode-1');
    await s.type('phone', PHONE);
    await s.type('password', 'secret123');
    await s.tap('login-main');
    // Opening the captcha fetches its picture at once. The knob is not dragged here, so the
    // callback that sends the sign-in does not run.
    expect(s.sent('Verifier_getVerifier').map((e) => e.data)).toEqual([{ type: 'nlogin', mobile: PHONE }]);
    expect(s.sent('account_login')).toEqual([]);
  });

  it.each<[Road, string, string]>([
    ['password', 'password', '请填写密码!'],
    ['sms', 'code', '请填写短信验证码!'],
    ['bind', 'code', '请填写短信验证码!'],
    ['reset', 'password', '请填写新密码!'],
  ])('the %s road without its %s stops at "%s"', async (road, missing, message) => {
    await open(road);
    // The original is kept first because the wrapper below replaces s.type and would otherwise
    // call itself. Submit then runs unchanged, apart from leaving one field empty.
    const type = s.type;
    s.type = async (field, text) => (field === missing ? undefined : type(field, text));
    await submit[road](s);
    expect(s.toast()).toBe(message);
    expect(s.sent(WIRE[road])).toEqual([]);
  });
});

describe('replies', () => {
  // Where a refusal shows depends on road and code: password refusals go to the inline line, SMS
  // and bind refusals to the dialog, and reset uses the dialog for 1901 and the line for other
  // codes. A missing reply ends in a toast on every road.
  it.each<[string, Road, Answer, 'line' | 'dialog' | 'toast', string]>([
    ['password refused', 'password', { code: 400, info: '账号或密码错误' }, 'line', '账号或密码错误'],
    ['SMS sign-in refused', 'sms', { code: 400, info: '验证码错误' }, 'dialog', '验证码错误'],
    ['bind refused with 1901', 'bind', { code: 1901, info: '该账号已绑定其他手机号' }, 'dialog', '该账号已绑定其他手机号'],
    ['bind refused otherwise', 'bind', { code: 400, info: '验证码错误' }, 'dialog', '验证码错误'],
    ['reset refused with 1901', 'reset', { code: 1901, info: '该手机号尚未注册' }, 'dialog', '该手机号尚未注册'],
    ['reset refused otherwise', 'reset', { code: 400, info: '密码至少6位' }, 'line', '密码至少6位'],
    ['reset without reply', 'reset', 'no reply', 'toast', RESET_FAILED_TEXT],
    ['SMS sign-in without reply', 'sms', 'no reply', 'toast', SIGN_IN_FAILED_TEXT],
    ['password sign-in without reply', 'password', 'no reply', 'toast', SIGN_IN_FAILED_TEXT],
    ['bind without reply', 'bind', 'no reply', 'toast', SIGN_IN_FAILED_TEXT],
  ])('%s: %s', async (_name, road, answer, where, text) => {
    await open(road, answer);
    await submit[road](s);
    // An absent element counts as empty text, so each row also proves that the text does not turn
    // up in the other place.
    expect(s.find('login-error-line').exists() ? s.text('login-error-line') : '').toBe(where === 'line' ? text : '');
    expect(s.find('error-dialog').exists() ? s.text('error-dialog-text') : '').toBe(where === 'dialog' ? text : '');
    // The account calls keep the transport's toast silent; a call without reply gets the screen's own.
    expect(s.toast()).toBe(where === 'toast' ? text : null);
    expect(s.p.feedback.state.loading).toBeNull();
    expect(s.routes()).toContain(LOGIN_ROUTE);
    expect(s.m.storeUtil.getToken()).toBe('');
  });

  it('an SMS code whose request gets no reply says so, and the count-down does not start', async () => {
    // Only the SMS request fails; the captcha before it still passes with the default answers, so
    // the failure comes from the last step.
    s = await openLoginScreen({ query: '', answers: { 'other/sendsms': 'no reply' } });
    await s.type('phone', PHONE);
    await s.tap('login-main');
    await s.passCaptcha();
    expect(s.plain('other/sendsms')).toHaveLength(1);
    expect(s.toast()).toBe(SEND_FAILED_TEXT);
    // While a count-down runs the button's label is nothing but digits, so any other text means it
    // did not start.
    expect(s.text('code-button')).not.toMatch(/^\d+$/);
  });

  it('the error dialog closes with "确认"; the back icon clears the inline line', async () => {
    await open('password', { code: 400, info: '账号或密码错误' });
    await submit.password(s);
    await s.tap('login-back');
    expect(s.find('login-error-line').exists()).toBe(false);
    // The next open overwrites `s`, and afterEach unmounts just the last screen, so this one has
    // to go here.
    s.wrapper.unmount();

    await open('sms', { code: 400, info: '验证码错误' });
    await submit.sms(s);
    await s.find('error-dialog').find('button').trigger('click');
    await s.settle();
    expect(s.find('error-dialog').exists()).toBe(false);
    // Closing the dialog leaves the user at the code entry, ready to type another code.
    expect(s.text('login-title')).toBe('请输入验证码');
  });
});

describe('success road', () => {
  // Only the password road waits before going back; the others leave as soon as the token is
  // stored. The SMS reply carries its token inside an object, the others as a plain string.
  it.each<[Road, number, Answer]>([
    ['password', 300, { code: 200, info: 'token-p' }],
    ['sms', 0, { code: 200, info: { token: 'token-s', login_type: 'login' } }],
    ['bind', 0, { code: 200, info: 'token-b' }],
    ['reset', 0, { code: 200, info: 'token-r' }],
  ])('%s: drops the stored user record, saves the token, goes back after %i ms, refreshes the store at 500 ms', async (road, backMs, answer) => {
    await open(road, answer, (m) => m.storeUtil.saveDataSync('http_cache_base_info', { uid: 1 }, 3600_000));
    const commits: [string, string][] = [];
    vi.spyOn(s.m.store, 'commit').mockImplementation((name) => void commits.push([name, s.m.storeUtil.getToken()]));
    const token = typeof answer === 'object' && typeof answer.info === 'string' ? answer.info : 'token-s';
    await submit[road](s); // ends as the reply comes
    expect(s.m.storeUtil.getToken()).toBe(token);
    expect(s.p.storage.getSync('http_cache_base_info')).toBeUndefined();
    if (road === 'reset') expect(s.toast()).toBe('密码重置成功!');
    if (backMs > 0) {
      await s.settle(backMs - 1);
      expect(s.routes()).toContain(LOGIN_ROUTE);
      await s.settle(1);
    }
    expect(s.routes()).toEqual(['pages/page/indextab']);
    // Both delays count from the stored token. For the password road 300 ms are gone, so 500 - 300
    // - 1 = 199 more reach 499 ms with no commit yet; the last millisecond brings all four.
    await s.settle(500 - backMs - 1);
    expect(commits).toEqual([]);
    await s.settle(1);
    expect(commits).toEqual([['setUserInfo', token], ['getVip', token], ['setTaskList', token], ['getVipInfo', token]]);
  });

  it.each<[Road, Answer]>([
    ['password', { code: 200, info: 'token-p' }],
    ['sms', { code: 200, info: { token: 'token-s', login_type: 'reg' } }],
    ['bind', { code: 200, info: 'token-b' }],
    ['reset', { code: 200, info: 'token-r' }],
  ])('%s on a full storage: stays on the screen with the storage toast and keeps nothing', async (road, answer) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await open(road, answer);
    // With the quota equal to what is used, there is no room left for the token, so saving it
    // fails.
    s.p.storageBackend.quota = s.p.storageBackend.used;
    await submit[road](s);
    expect(s.toast()).toBe('存储空间不足，请清理后重试');
    // One second is past both the 300 ms return and the 500 ms refresh, so neither was scheduled.
    await s.settle(1000);
    expect(s.routes()).toContain(LOGIN_ROUTE);
    expect(s.m.storeUtil.getToken()).toBe('');
    expect(s.m.store.state).toMatchObject({ token: null, userInfo: null });
    expect(s.sent('User_getDetail')).toEqual([]);
    expect(s.p.storage.keys()).not.toContain('http_cache_base_info');
    // The SMS row answers "reg", which would write this key after a stored token; a failed save
    // has to prevent that too.
    expect(s.p.storage.keys()).not.toContain('calvoro_app_first_time_user');
  });

  it.each([
    ['reg', 'hello'],
    ['login', undefined],
  ])('an SMS sign-in of login_type "%s" writes the first-time key: %s', async (login_type, stored) => {
    await open('sms', { code: 200, info: { token: 'token-s', login_type } });
    await submit.sms(s);
    expect(s.p.storage.getSync('calvoro_app_first_time_user')).toBe(stored);
  });
});
