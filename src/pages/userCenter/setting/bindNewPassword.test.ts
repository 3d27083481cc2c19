/*
 * Covers the entry screen that leads to the phone or password change, and then the password change
 * itself. The helper builds the real stack of account, entry and password screens, because success
 * must return past the entry screen. Tests fill the fields, submit, and compare the toast, the
 * request, the stored token and the route on top.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ACCOUNT, openAccountScreens, type AccountHarness, type Answer } from './harness.testing';

let h: AccountHarness;
const SCREEN = 'pages/userCenter/setting/bindNewPassword';
const ENTRY = 'pages/userCenter/setting/changeBind';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  h.wrapper.unmount();
  vi.useRealTimers();
});

/**
 * The `below` screens lie under the tested one, bottom first, so going back two lands on the
 * account screen and going back one would show the entry screen.
 */
async function open(phone = '13800138000', answers: Record<string, Answer> = {}): Promise<void> {
  h = await openAccountScreens({ below: [`${ACCOUNT}?type=3`, `${ENTRY}?type=2&phone=${phone}`], url: `${SCREEN}?currentPhone=${phone}`, answers });
}

/**
 * An empty value leaves its field untouched, as if the user had skipped it.
 */
async function fill(code: string, pass: string, again: string): Promise<void> {
  if (code) await h.type('field-sms-code', code);
  if (pass) await h.type('field-password', pass);
  if (again) await h.type('field-c-password', again);
}

describe('entry screen', () => {
  // Both kinds carry the phone on as `currentPhone`; only the phone change also passes a `type`.
  it.each([
    ['1', '换绑手机号', `/pages/userCenter/setting/bindNewPhone`, { type: '1', currentPhone: '13800138000' }],
    ['2', '更换密码', `/pages/userCenter/setting/bindNewPassword`, { currentPhone: '13800138000' }],
  ])('type %s leads with "%s" to its screen', async (type, button, route, options) => {
    h = await openAccountScreens({ url: `${ENTRY}?type=${type}&phone=13800138000` });
    expect(h.find('change-bind-phone').text()).toBe('当前绑定的手机号:13800138000');
    expect(h.find('change-bind-next').text()).toBe(button);
    await h.tap('change-bind-next');
    expect(h.top()).toMatchObject({ route: route.slice(1), options });
  });
});

describe('password change', () => {
  // An empty number would fail a phone rule, so the request going out proves that none is applied.
  // The count-down jumps from -1 to 60 as soon as the code is sent, which is the label expected
  // here.
  it('sends the code to the registered phone without a phone check, even an empty one', async () => {
    await open('');
    await h.tap('code-button');
    await h.passCaptcha();
    expect(h.plain('other/sendsms')).toMatchObject([{ mobile: '', type: 'resetPass' }]);
    expect(h.find('code-button').text()).toBe('60');
  });

  // The first three rows leave out one field each, and the last fills all of them with passwords
  // that differ. In each case the toast must come with no reset request sent.
  it.each([
    ['', 'a', 'a', '请填写手机验证码!'],
    ['1', '', 'a', '请填写新密码!'],
    ['1', 'a', '', '请确认新密码!'],
    ['1', 'a', 'b', '两次密码输入不一致!'],
  ])('code "%s", password "%s", again "%s": %s', async (code, pass, again, toast) => {
    await open();
    await fill(code, pass, again);
    await h.tap('password-submit');
    expect(h.toast()).toMatchObject({ title: toast, icon: 'none' });
    expect(h.plain('user/doResetPass')).toEqual([]);
  });

  // One character is enough for the password, since no length rule applies. The reply's `info`
  // becomes the stored token, replacing `token-1`, and the route is checked to be the account
  // screen, two below.
  it('a one-character password passes; success keeps the new token and goes back two screens at once', async () => {
    await open('13800138000', { 'user/doResetPass': { code: 200, info: 'token-2', message: '密码重置成功' } });
    await fill('123456', 'x', 'x');
    await h.tap('password-submit', 0);
    expect(h.plain('user/doResetPass')).toMatchObject([{ mobile: '13800138000', pass: 'x', code: '123456' }]);
    expect(h.toast()?.title).toBe('密码重置成功!');
    expect(h.storeUtil.getToken()).toBe('token-2');
    expect(h.routes().at(-1)).toBe(ACCOUNT);
  });

  // The reply came but with code 400: its empty `info` must not overwrite the token the harness
  // started with.
  it('a refused reset keeps the screen and the token', async () => {
    await open('13800138000', { 'user/doResetPass': { code: 400, info: '', message: '验证码错误' } });
    await fill('1', 'x', 'x');
    await h.tap('password-submit');
    expect(h.routes().at(-1)).toBe(SCREEN);
    expect(h.storeUtil.getToken()).toBe('token-1');
  });

  it('the blank below the form follows the keyboard height', async () => {
    await open();
    await h.find('field-password').trigger('focus');
    // The keyboard is simulated by setting its height after the field takes focus; the spacer must
    // then be as tall as the keyboard, 300 px.
    h.p.keyboardHeight.controls.set(300);
    await h.settle(0);
    expect(h.find('keyboard-spacer').attributes('style')).toContain('300px');
  });
});
