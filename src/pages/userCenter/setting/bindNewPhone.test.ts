/*
 * Drives the two-step change of the bound phone through its real screens, with the service's
 * answers scripted. Each case opens step 1 above the profile and entry screens through openStep1,
 * which fills the shared `h`; steps 1 and 2 are the same route with a different `type`. Taps and
 * typing go through the harness, which moves the fake clock after every one, so the sums of those
 * waits matter in the timing cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ACCOUNT, openAccountScreens, type AccountHarness } from './harness.testing';

let h: AccountHarness;
const STEP = 'pages/userCenter/setting/bindNewPhone';
const ENTRY = 'pages/userCenter/setting/changeBind';

beforeEach(() => {
  // The harness's settle advances the fake clock, so fake timers must be on before the first
  // screen opens.
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting comes first, so the screens' cleanup still runs against the fake clock.
  h.wrapper.unmount();
  vi.useRealTimers();
});

/** Profile, entry screen, step 1 of the phone change. */
async function openStep1(answers = {}): Promise<void> {
  h = await openAccountScreens({ below: [`${ACCOUNT}?type=3`, `${ENTRY}?type=1&phone=13800138000`], url: `${STEP}?type=1&currentPhone=13800138000`, answers });
}

describe('phone change', () => {
  it('the code button counts 60 … 0 and offers a new code 61 s after sending; taps meanwhile do nothing', async () => {
    await openStep1();
    expect(h.title()).toBe('验证原手机');
    await h.tap('code-button');
    expect(h.captchaOpen()).toBe(true);
    await h.passCaptcha();
    // The mobile comes from `currentPhone` in the address, and `verify-1` is the harness's default
    // answer to Verifier_doCheck.
    expect(h.plain('other/sendsms')).toMatchObject([{ mobile: '13800138000', type: 'changeOldMobile', verify_code: 'verify-1' }]);
    expect(h.toast()?.title).toBe('验证码已发送!');
    const label = () => h.find('code-button').text();
    expect(label()).toBe('60');
    // A wait of 0 ms keeps the countdown where it is; a tap that got through would ask for a
    // second captcha picture.
    await h.tap('code-button', 0);
    expect(h.sent('Verifier_getVerifier')).toHaveLength(1);
    // With the 200 ms already spent in passCaptcha, the clock stands 60 s after the knob's
    // release, and the label still reads 1.
    await h.settle(59800);
    expect(label()).toBe('1');
    await h.settle(1000);
    expect(label()).toBe('0');
    await h.settle(1000);
    expect(label()).toBe('获取验证码');
    expect(h.plain('other/sendsms')).toHaveLength(1);
  });

  it('"下一步" needs a code, and hands it to step 2 outside the page address', async () => {
    await openStep1();
    await h.tap('bind-next');
    expect(h.toast()).toMatchObject({ title: '请填写原手机验证码!', icon: 'none' });
    await h.type('field-code', '111111');
    await h.tap('bind-next');
    expect(h.top()).toMatchObject({ route: STEP, options: { type: '2' } });
    expect(JSON.stringify(h.top()?.options)).not.toContain('111111');
    expect(h.title()).toBe('绑定新手机');
  });

  // The rows follow the order of the checks: phone missing, ten digits, eleven digits with a wrong
  // start, then a valid phone without a code.
  it.each([
    ['', '', '请填写手机号码!'],
    ['1390013900', '', '请填写正确的11位手机号码!'],
    ['23900139000', '', '请填写正确的11位手机号码!'],
    ['13900139000', '', '请填写手机验证码!'],
  ])('"确定绑定" with phone "%s" and code "%s": %s', async (phone, code, toast) => {
    await openStep1();
    await h.type('field-code', '111111');
    await h.tap('bind-next');
    if (phone) await h.type('field-new-mobile', phone);
    if (code) await h.type('field-new-code', code);
    await h.tap('bind-submit');
    expect(h.toast()).toMatchObject({ title: toast, icon: 'none' });
    expect(h.sent('Account_doEditMobile')).toEqual([]);
  });

  it('step 2 checks the new phone before the captcha, then binds with both codes and goes back three screens 500 ms later', async () => {
    await openStep1();
    await h.type('field-code', '111111');
    await h.tap('bind-next');
    await h.tap('code-button');
    expect(h.toast()?.title).toBe('请填写手机号码!');
    expect(h.captchaOpen()).toBe(false);
    await h.type('field-new-mobile', '13900139000');
    await h.tap('code-button');
    await h.passCaptcha();
    expect(h.plain('other/sendsms').at(-1)).toMatchObject({ mobile: '13900139000', type: 'changeNewMobile' });
    await h.type('field-new-code', '222222');
    // The waits add up to 100, then 450, then 650 ms after the tap, which brackets the return at
    // 500 ms.
    await h.tap('bind-submit', 100);
    expect(h.sent('Account_doEditMobile').map((e) => e.data)).toEqual([{ code: '111111', new_mobile: '13900139000', new_code: '222222' }]);
    expect(h.toast()?.title).toBe('绑定成功!');
    await h.settle(350);
    expect(h.routes().at(-1)).toBe(STEP);
    await h.settle(200);
    expect(h.routes().at(-1)).toBe(ACCOUNT);
  });

  it('a refused change keeps the screen', async () => {
    await openStep1({ Account_doEditMobile: { code: 400, info: '原手机验证码错误', message: '原手机验证码错误' } });
    await h.type('field-code', '1');
    await h.tap('bind-next');
    await h.type('field-new-mobile', '13900139000');
    await h.type('field-new-code', '2');
    // One second is well past the 500 ms after which a successful change would have left.
    await h.tap('bind-submit', 1000);
    expect(h.routes().at(-1)).toBe(STEP);
    // Steps 1 and 2 share a route, so the depth tells them apart: home, profile, entry, step 1,
    // step 2.
    expect(h.routes()).toHaveLength(5);
  });
});
