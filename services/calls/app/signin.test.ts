// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { signCarrierToken } from '../../../platform/oneTap/carrier';
import { useHarness, type Harness } from '../../testServer';
import { carrierSettings } from './signin';
import { setPassword } from '../shared/passwords';

/**
 * Filled in by the callback passed to useHarness, so the helpers below may read it only when a
 * test calls them, never while the module loads.
 */
let h: Harness;

useHarness((x) => (h = x));

type Reply = { code: number; info: unknown; message: string };

/**
 * Sends one call in an envelope under the alias `x` and reads the answer back under that same key,
 * so the two must stay equal. The cast checks nothing; each test asserts the shape it relies on.
 */
async function call(api: string, data: Record<string, unknown>, token?: string): Promise<Reply> {
  const { body } = await h.envelope('/app/api/gateway', [{ api, data, apiAs: 'x' }], token);
  return body.x as Reply;
}

/** What the simulated phone's carrier hands the app. */
const carrier = (phone: string, secret = carrierSettings.secret, at = Date.now()) => signCarrierToken(phone, secret, at);

/**
 * Sends the `app` value that getUniMobile insists on and returns the raw reply, so a test can
 * assert a refusal as well as a success.
 */
async function exchange(auth: { accessToken: string; openId: string }): Promise<Reply> {
  return call('account_getUniMobile', { app: 'kelm', oauth_token: auth.accessToken, oauth_openid: auth.openId });
}

/**
 * The mere presence of `uni_code` selects the one-tap branch of accountLogin, which runs before
 * the phone check; that is why no mobile is sent.
 */
const oneTapLogin = (uni_code: unknown) =>
  call('account_login', { login_platform: 'vedezadid_app', reg_platform: 15, uni_code, buying_code: '' });

/** Passes the rotation captcha for a phone. */
const verifyCode = (mobile: string, type?: string) => h.passCaptcha(mobile, type);

/**
 * The captcha has to be passed for the same phone and type as the SMS, or the send is refused. The
 * send's own reply is not looked at: a second call for one phone and type within 60 seconds would
 * be refused, and `lastSms` would return the earlier code.
 */
async function smsCode(mobile: string, type: string): Promise<string> {
  await h.post('/base/other/sendsms', { mobile, type, verify_code: await verifyCode(mobile, type) });
  return (await h.control<{ code: string }>(`lastSms?mobile=${mobile}&type=${type}`)).code;
}

/**
 * Resolves a sign-in token to the phone of its account, so a test proves whose token it got and
 * not merely that one was issued.
 */
async function phoneOf(token: unknown): Promise<unknown> {
  const reg = await call('Account_getMyRegPhone', {}, String(token));
  return (reg.info as { mobile?: string }).mobile;
}

describe('carrier one-tap road', () => {
  it('exchanges a token of the simulated carrier once for a phone code that signs in once', async () => {
    const auth = await carrier('13912345678');
    const phone = await exchange(auth);
    expect(phone).toMatchObject({ code: 200, info: { mobile: '13912345678', uni_code: expect.any(String) } });
    // The signature and age are still good here; the refusal comes from the nonce that the first
    // exchange recorded.
    expect((await exchange(auth)).code).toBe(400);

    const uniCode = (phone.info as { uni_code: string }).uni_code;
    const login = await oneTapLogin(uniCode);
    expect(login.code).toBe(200);
    expect(await phoneOf(login.info)).toBe('13912345678');
    // takeCode marked the entry as used at the first sign-in, well inside its five minutes.
    expect((await oneTapLogin(uniCode)).code).toBe(400);

    // A known number signs in to its own account.
    const known = await exchange(await carrier('13800138000'));
    const token = (await oneTapLogin((known.info as { uni_code: string }).uni_code)).info;
    expect((await call('User_getDetail', {}, String(token))).info).toMatchObject({ uid: 10001 });
  });

  it.each([
    ['another secret', async () => carrier('13912345678', 'not-the-secret'), {}],
    ['another open id', async () => ({ ...(await carrier('13912345678')), openId: 'ct-someone-else' }), {}],
    ['an old token', async () => carrier('13912345678', carrierSettings.secret, Date.now() - carrierSettings.tokenLifetimeMs - 1000), {}],
    ['a token from the future', async () => carrier('13912345678', carrierSettings.secret, Date.now() + 5 * 60_000), {}],
    ['another app', async () => carrier('13912345678'), { app: 'other' }],
    ['garbage', async () => ({ accessToken: 'a.b.c', openId: 'x' }), {}],
  ])('refuses %s', async (_name, make, extra) => {
    const auth = await make();
    // `extra` is spread last so that a row can override `app`. The time rows miss their limits on
    // either side: the old token is one second past its ten-minute lifetime, the future one is
    // five minutes ahead where one minute is allowed.
    const reply = await call('account_getUniMobile', { app: 'kelm', oauth_token: auth.accessToken, oauth_openid: auth.openId, ...extra });
    expect(reply.code).toBe(400);
    expect(reply.info).toEqual(expect.any(String));
  });
});

describe('account_login on the form roads', () => {
  it('signs in by SMS code (registering a new number) and by password', async () => {
    const code = await smsCode('13700000001', 'nlogin');
    const sms = await call('account_login', { mobile: '13700000001', code, ret_type: 'array', showToast: false });
    // `login_type` is present because `ret_type` is 'array', and it is 'reg' because no account
    // had this number before the call.
    expect(sms).toMatchObject({ code: 200, info: { token: expect.any(String), login_type: 'reg' } });
    expect((await call('account_login', { mobile: '13700000001', code })).code).toBe(400);

    await setPassword(h.server.state, 10001, 'secret-1');
    // With neither `uni_code` nor `openid_type` in the data, `pass` puts this call on the password
    // road, which wants a captcha passed for the same phone.
    const byPass = { mobile: '13800138000', pass: 'secret-1', auto: 'login', verify_code: await verifyCode('13800138000') };
    expect((await call('account_login', byPass)).code).toBe(200);
    // The verify code is used up.
    expect((await call('account_login', byPass)).code).toBe(400);
    // A fresh captcha is needed here, otherwise the call would be refused for the spent one and
    // would say nothing about the password.
    expect((await call('account_login', { ...byPass, verify_code: await verifyCode('13800138000'), pass: 'wrong' })).code).toBe(400);
  });

  it('binds an unbound WeChat identity to a phone, after which the authorisation signs in', async () => {
    // A function because the same authorisation is asked for twice: before the binding it reports
    // status 'none', afterwards it must yield a token.
    const oauth = () => fetch(`${h.server.url}/base/user/oauthLogin?platform=kelm&type=wechat&code=wx-code-demo`).then((r) => r.json() as Promise<Reply>);
    const unbound = (await oauth()).info as { status: string; openid: string; bind: string };
    expect(unbound.status).toBe('none');

    const code = await smsCode('13600000002', 'nlogin');
    // `openid_type` comes from the `bind` value of the unbound reply, so the test also shows that
    // accountLogin accepts what oauthLogin hands out.
    const bind = { mobile: '13600000002', code, buying_code: '', openid_type: unbound.bind, openid: unbound.openid, showToast: false };
    const bound = await call('account_login', bind);
    expect(bound.code).toBe(200);
    const signedIn = (await oauth()).info as { token: string };
    expect(await phoneOf(signedIn.token)).toBe('13600000002');
    // The identity is already bound, and that is checked before the SMS code, so even a valid code
    // for another phone gets 1901.
    expect((await call('account_login', { ...bind, code: await smsCode('13600000003', 'nlogin'), mobile: '13600000003' })).code).toBe(1901);
  });
});

describe('reset and guest', () => {
  it('resets a password with the SMS code and signs in', async () => {
    const code = await smsCode('13800138000', 'resetPass');
    const reset = await call('Account_doResetPass', { mobile: '13800138000', pass: 'newpass1', code, platform: 'app' });
    expect(reset.code).toBe(200);
    expect(await phoneOf(reset.info)).toBe('13800138000');
    // A number without an account gets 1901, which resetPass returns for an `unknown` outcome,
    // instead of the 400 of its other refusals.
    expect((await call('Account_doResetPass', { mobile: '13811112222', pass: 'newpass1', code })).code).toBe(1901);
  });

  it('gives one guest account per device digest', async () => {
    // Two characters repeated 16 times give the 32 hex digits that guestLogin requires; the 'x'
    // below fails that pattern.
    const digest = 'ab'.repeat(16);
    const first = await call('Account_doGuestLogin', { deviceId: digest });
    const second = await call('Account_doGuestLogin', { deviceId: digest });
    const uid = async (t: unknown) => ((await call('User_getDetail', {}, String(t))).info as { uid: number }).uid;
    // Compares accounts and not tokens, since each login asks for a token of its own.
    expect(await uid(first.info)).toBe(await uid(second.info));
    expect((await call('Account_doGuestLogin', { deviceId: 'x' })).code).toBe(400);
  });
});
