/*
 * Plays the login screen through a harness: its four modes and where the back icon leads, the
 * phone rule, the captcha and SMS count-down, the agreement box, and sign-in by other providers. A
 * test opens the screen itself, with a query, device or service answers as needed, then types,
 * taps and reads texts by test id. Typical flow: a phone is typed, the main button opens the
 * captcha, and passing it sends the SMS and starts the count-down. The clock is faked, so seconds
 * pass only when the harness settles.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AlbumControls } from '@platform/album';
import { LOGIN_ROUTE, openLoginScreen, VERIFY_CODE, type LoginHarness } from './login/harness.testing';

let s: LoginHarness;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Optional, because s stays unset until a first screen has opened.
  s?.wrapper.unmount();
  vi.useRealTimers();
});

/**
 * Opening with this query puts the screen in mode 3, where a phone is bound instead of signed in
 * with.
 */
const BIND_QUERY = '&openid=o-1&bind=wechat&unionid=';
const PHONE = '13800138000';

/** Mode 2 with a phone, through "下一步" and a passed captcha: the count-down runs. */
async function codeStepWithCountDown(): Promise<void> {
  // The phone has to be typed first: the main button checks it, and an empty one would stop before
  // the captcha.
  await s.type('phone', PHONE);
  await s.tap('login-main');
  await s.passCaptcha();
}

describe('modes and the back icon', () => {
  it('opens in SMS mode, or in bind mode with a bind query', async () => {
    s = await openLoginScreen();
    expect([s.mode(), s.text('login-title'), s.text('login-main')]).toEqual([2, '手机号验证码登录', '下一步']);
    // The hook after the test unmounts only the screen held in s at the end, so the first one is
    // removed here.
    s.wrapper.unmount();
    s = await openLoginScreen({ query: BIND_QUERY });
    expect([s.mode(), s.text('login-title'), s.text('login-line'), s.text('login-main')]).toEqual([3, '绑定手机号', '提供高品质的视频创意制作服务', '绑定手机']);
  });

  // Each row gives the query, the steps that lead to the starting point, and the mode expected
  // after one tap on the back icon, or 'left' when the screen closes.
  it.each<[string, string, (h: LoginHarness) => Promise<void>, number | 'left']>([
    ['mode 1 goes to mode 2', '', (h) => h.tap('link-mode-1'), 2],
    ['mode 4 goes to mode 1, also when reached from mode 3', BIND_QUERY, (h) => h.tap('link-mode-4'), 1],
    ['the code step goes back to the phone step', '', async (h) => {
      // The code step appears as soon as the main button accepts the phone, so the captcha need
      // not be passed here.
      await h.type('phone', PHONE);
      await h.tap('login-main');
    }, 2],
    ['the phone step of mode 2 leaves the screen', '', async () => {}, 'left'],
    ['mode 3 leaves the screen', BIND_QUERY, async () => {}, 'left'],
  ])('%s', async (_name, query, reach, after) => {
    s = await openLoginScreen({ query });
    await reach(s);
    await s.tap('login-back');
    if (after === 'left') {
      expect(s.routes()).toEqual(['pages/page/indextab']);
      return;
    }
    expect(s.routes()).toContain(LOGIN_ROUTE);
    // The phone step and the code step are both mode 2, so the mode alone would not show that the
    // icon went back a step; the title does.
    expect([s.mode(), s.text('login-title')]).toEqual([after, after === 1 ? '手机号密码登录' : '手机号验证码登录']);
  });

  it('shows the phone in groups in the code step and hides the agreement row there', async () => {
    s = await openLoginScreen();
    await s.type('phone', PHONE);
    await s.tap('login-main');
    expect(s.text('login-title')).toBe('请输入验证码');
    // The number is split 3-4-4: 13800138000 reads 138 0013 8000.
    expect(s.text('login-line')).toBe('验证码已通过短信发送至 +86 138 0013 8000');
    expect(s.find('agreement').exists()).toBe(false);
    expect(s.find('other-weixin').exists()).toBe(false);
  });
});

describe('phone rule', () => {
  it.each([
    ['', '请填写手机号码!'],
    ['23800138000', '请填写正确的11位手机号码!'],
    ['1380013800', '请填写正确的11位手机号码!'],
  ])('%j: "%s", no captcha, stays in the phone step', async (phone, toast) => {
    s = await openLoginScreen();
    if (phone) await s.type('phone', phone);
    await s.tap('login-main');
    expect(s.toast()).toBe(toast);
    // This label belongs to the phone step, so it shows that the screen did not move on.
    expect(s.text('login-main')).toBe('下一步');
    expect(s.sent('Verifier_getVerifier')).toEqual([]);
  });

  it('lets eleven characters beginning with "1" through', async () => {
    s = await openLoginScreen();
    // The rule looks at length and first character, not at digits, so this text reaches the
    // captcha unchanged.
    await s.type('phone', '1abcdefghij');
    await s.tap('login-main');
    expect(s.sent('Verifier_getVerifier').map((e) => e.data)).toEqual([{ type: 'nlogin', mobile: '1abcdefghij' }]);
    expect(s.captchaOpen()).toBe(true);
  });
});

describe('SMS code and count-down', () => {
  it('sends the code after the captcha, counts 60 to 0 a second each, then offers "重新发送"', async () => {
    s = await openLoginScreen();
    await codeStepWithCountDown();
    // The code obtained from the captcha goes along with the SMS request.
    expect(s.plain('other/sendsms')).toEqual([{ mobile: PHONE, type: 'nlogin', verify_code: VERIFY_CODE }]);
    expect(s.toast()).toBe('验证码已发送!');
    expect(s.captchaOpen()).toBe(false);
    expect(s.text('code-button')).toBe('60');

    await s.tap('code-button'); // does nothing while counting
    // Still the one captcha from the first sending; the tap did not ask for another.
    expect(s.sent('Verifier_getVerifier')).toHaveLength(1);
    await s.settle(900);
    expect(s.text('code-button')).toBe('59');
    // The button shows 60 at the start, 59 after the first second and 0 after the sixtieth; the
    // offer to resend comes one second later, 61 seconds in all.
    await s.settle(59_000);
    expect(s.text('code-button')).toBe('0');
    await s.settle(1000);
    expect(s.text('code-button')).toBe('重新发送');

    await s.tap('code-button');
    expect(s.sent('Verifier_getVerifier')).toHaveLength(2);
  });

  it('"下一步" while the count-down runs goes to the code step without a captcha', async () => {
    s = await openLoginScreen();
    await codeStepWithCountDown();
    await s.tap('login-back');
    // Going back to the phone step does not stop the count-down, and while it runs the button
    // trusts the SMS already sent, so the number of captchas stays at one.
    await s.tap('login-main');
    expect(s.text('login-title')).toBe('请输入验证码');
    expect(s.sent('Verifier_getVerifier')).toHaveLength(1);
    expect(s.captchaOpen()).toBe(false);
  });

  it('a refused SMS keeps the transport toast and starts no count-down', async () => {
    s = await openLoginScreen({ answers: { 'other/sendsms': { code: 400, info: '', message: '发送过于频繁,请稍后再试' } } });
    await codeStepWithCountDown();
    expect(s.toast()).toBe('发送过于频繁,请稍后再试');
    // The label from before any sending, neither a number nor the offer to resend.
    expect(s.text('code-button')).toBe('获取验证码');
  });

  it('the reset form counts on when the sign-in form has ended its count-down', async () => {
    s = await openLoginScreen({ answers: { 'other/sendsms': { code: 200, info: '' } } });
    await codeStepWithCountDown();
    await s.tap('login-back');
    await s.tap('link-mode-1');
    // Puts half a minute between the two sendings, so that the two count-downs end at different
    // times.
    await s.settle(30_000);
    // The phone of the sign-in form is taken over and the captcha opens at once, without a further
    // tap.
    await s.tap('link-find-pass');
    await s.passCaptcha();
    expect(s.mode()).toBe(4);
    expect(s.plain('other/sendsms').map((b) => [b.mobile, b.type])).toEqual([[PHONE, 'nlogin'], [PHONE, 'resetPass']]);
    // With the 30 seconds above this makes 61, the full run of the first count-down, while the
    // second has about half of its own left.
    await s.settle(31_000); // the sign-in form's count-down has ended
    // Any number will do: the point is that it still counts, and the steps between may use up a
    // little time themselves.
    expect(s.text('code-button')).toMatch(/^\d+$/);
  });

  it('mode 4 reached from mode 3 takes the empty phone of the sign-in form', async () => {
    s = await openLoginScreen({ query: BIND_QUERY });
    await s.type('phone', PHONE); // the bind form's phone
    await s.tap('link-mode-4');
    // Mode 3 keeps its phone in a form of its own, so the number typed there is missing here and
    // the phone rule stops the tap.
    await s.tap('code-button');
    expect(s.toast()).toBe('请填写手机号码!');
    expect(s.sent('Verifier_getVerifier')).toEqual([]);
  });
});

describe('agreement', () => {
  it('an unticked box stops the submit with the bubble, which stays until the box is ticked', async () => {
    // On this brand the box starts unticked; with the default device it starts ticked, as the test
    // of the links below relies on.
    s = await openLoginScreen({ device: { brand: 'HUAWEI' } });
    expect(s.find('agreement-box').attributes('data-checked')).toBe('false');
    await s.type('phone', PHONE);
    await s.tap('login-main');
    expect(s.text('agreement-bubble')).toBe('请先勾选，同意后再进行登录');
    expect(s.sent('Verifier_getVerifier')).toEqual([]);

    await s.tap('link-mode-1');
    // The bubble survives the change of modes, but its wording follows the mode: it speaks of
    // signing in before and of the operation in mode 4.
    await s.tap('link-find-pass');
    expect(s.text('agreement-bubble')).toBe('请先勾选，同意后再进行操作');
    await s.tap('agreement');
    expect(s.find('agreement-bubble').exists()).toBe(false);
    expect(s.find('agreement-box').attributes('data-checked')).toBe('true');
  });

  it.each([
    ['link-agreement', 'mobile/agreement', '用户协议'],
    ['link-privacy', 'mobile/agreement/privacy', '隐私政策'],
  ])('%s opens the web screen with its address, leaving the box alone', async (link, path, title) => {
    s = await openLoginScreen();
    await s.tap(link);
    expect(s.routes()).toEqual(['pages/page/indextab', LOGIN_ROUTE, 'pages/util/showWeb']);
    const params = vi.fn();
    // The listener is attached after the screen has opened, yet must be called at once with the
    // parameters sent earlier.
    s.p.pages.top()!.channel.on('setParams', params);
    expect(params).toHaveBeenCalledWith({ type: 'web_url', url: `${s.m.env.photorUrl}${path}`, title });
    // The links sit by the box, and tapping one must not toggle it.
    expect(s.find('agreement-box').attributes('data-checked')).toBe('true');
  });
});

describe('other sign-in and help', () => {
  it.each([
    ['android', ['weixin']],
    ['ios', ['weixin', 'apple']],
  ] as const)('%s offers %j; a tap authorises with the step that closes the screen', async (os, providers) => {
    s = await openLoginScreen({ device: { platform: os } });
    // Replaced by an empty function, so no provider is asked and the test can play the outcome
    // itself.
    const otherLogin = vi.spyOn(s.m.loginUtils, 'otherLogin').mockImplementation(() => {});
    expect(['weixin', 'apple'].filter((p) => s.find(`other-${p}`).exists())).toEqual(providers);
    await s.tap('other-weixin');
    expect(otherLogin).toHaveBeenCalledWith('weixin', expect.any(Function));
    // Runs the step handed over for a successful sign-in, which has to close the login screen.
    otherLogin.mock.calls[0]![1]!();
    await s.settle();
    expect(s.routes()).toEqual(['pages/page/indextab']);
  });

  it('the SMS help leads to the customer-service picture, which a tap saves to the album', async () => {
    s = await openLoginScreen();
    await s.type('phone', PHONE);
    await s.tap('login-main');
    await s.tap('link-sms-help');
    expect(s.find('sms-help-dialog').exists()).toBe(true);
    // Clicked directly, so that the 199 ms below count from the click itself.
    await s.find('sms-help-service').trigger('click');
    // The first dialog closes before the second opens: at 199 ms neither is there, and the next
    // millisecond brings up the picture.
    await s.settle(199);
    expect(s.find('sms-help-dialog').exists()).toBe(false);
    expect(s.find('service-dialog').exists()).toBe(false);
    await s.settle(1);
    await s.tap('service-picture');
    expect((s.p.script.album as AlbumControls).saved.map((x) => x.filePath)).toEqual(['/static/imgs/register_new_user_layer_bg.png']);
    expect(s.toast()).toBe('已保存至相册~');
  });
});
