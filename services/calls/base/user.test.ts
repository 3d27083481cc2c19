// @vitest-environment node
import { createHmac } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { useHarness, type Harness } from '../../testServer';
import { ossSecret, ossSettings } from '../oss/oss';
import { ACCOUNT_SEED, LOST_DISTRICT_UID, VERIFIED_UID } from './accountSeeds';
import { NICKNAME_LIMIT, PROFILE_FIELD_LIMIT, userFamily } from './user';

let h: Harness;
/**
 * Set anew before each test. `plain` and `upload` use it as a default parameter, which is
 * evaluated at the call, so they pick up the current value. Passing undefined would trigger that
 * default too, so a signed-out call has to pass null.
 */
let token: string;

// Placed ahead of the login hook below, which already needs `h`.
useHarness((x) => (h = x));
beforeEach(async () => {
  ({ token } = await h.control<{ token: string }>('login', { uid: 10001 }));
});

/**
 * `info` stays unknown because its shape depends on the call: a record, a token or object
 * reference as a string, or '' on a refusal.
 */
type Reply = { code: number; info: unknown; message: string };

/** A plain user-service call (`tok` null: signed out). */
async function plain(path: string, data: Record<string, unknown> = {}, tok: string | null = token): Promise<Reply> {
  // The token travels as a field of the body. It is spread in last, so it wins over a `token` in
  // `data`; signed out, the field is left out altogether.
  const res = await h.post(`/base/${path}`, tok ? { ...data, token: tok } : data);
  return (await res.json()) as Reply;
}

/**
 * Posts a multipart form with the token as a form field. The part is declared image/png whatever
 * the filename, so a refusal of the file's kind comes from the extension: the server looks at the
 * content type only when the name has none.
 */
async function upload(type: string, filename: string, tok: string | null = token): Promise<Reply> {
  const form = new FormData();
  form.append('type', type);
  if (tok) form.append('token', tok);
  form.append('file', new Blob([Buffer.from('picture bytes')], { type: 'image/png' }), filename);
  // No content type is set by hand: fetch derives it from the FormData, including the boundary the
  // server needs to split the parts.
  const res = await fetch(`${h.server.url}/base/upload/img`, { method: 'POST', body: form });
  return (await res.json()) as Reply;
}

describe('User_getDetail', () => {
  it('answers the profile fields with a head image reference served by object storage', async () => {
    // `apiAs` names the key of the reply in the body, hence `body.u`. The handler reads only the
    // state and the user, so `num` has no effect.
    const { body } = await h.envelope('/app/api/gateway', [{ api: 'User_getDetail', data: { num: 0.5 }, apiAs: 'u' }], token);
    const info = (body.u as Reply).info as Record<string, unknown>;
    // A user without a saved profile still has these fields, because `userRecord` lays blank
    // strings under the stored values.
    for (const field of ['nickname', 'email', 'phone', 'wx_code', 'address', 'company_url', 'desc', 'sheng', 'shi', 'qu', 'sheng_cn', 'shi_cn', 'headimg', 'auth_id']) {
      expect(info).toHaveProperty(field);
    }
    // The registered phone is not the profile's contact phone.
    expect(info).toMatchObject({ uid: 10001, phone: '' });
    expect(info.headimg).toMatch(/^\//);
    expect((await fetch(`${h.server.url}/oss${String(info.headimg)}`)).status).toBe(200);

    const signedOut = await h.envelope('/app/api/gateway', [{ api: 'User_getDetail', apiAs: 'u' }]);
    expect(signedOut.body.u).toMatchObject({ code: 1960 });
  });

  it('saves the profile, taking only an uploaded avatar of the head-image kind', async () => {
    const avatar = await upload('headimg', 'me.png');
    // The request says `companyUrl`, while the record stores and answers `company_url`; the other
    // fields keep one name both ways.
    expect(await plain('user/doEditInfo', { img: avatar.info, nickname: '小明', companyUrl: 'https://a.example', shi_cn: '杭州' })).toMatchObject({ code: 200 });
    const { body } = await h.envelope('/app/api/gateway', [{ api: 'User_getDetail', apiAs: 'u' }], token);
    expect((body.u as Reply).info).toMatchObject({ nickname: '小明', headimg: avatar.info, company_url: 'https://a.example', shi_cn: '杭州' });

    // This picture does exist in object storage, but under uploads/feedback/. The save requires
    // the uploads/headimg/ prefix as well as a stored object, so existence alone is not enough.
    const screenshot = await upload('feedback', 'shot.png');
    expect(await plain('user/doEditInfo', { img: screenshot.info })).toMatchObject({ code: 400 });
    expect(await plain('user/doEditInfo', { img: '/static/qr/sq_qr.png' })).toMatchObject({ code: 400 });
  });

  it.each([
    ['a blank nickname', { nickname: '   ' }, '请输入您的用户名称'],
    ['a nickname of 31 characters', { nickname: '名'.repeat(NICKNAME_LIMIT + 1) }, `用户名称不能超过${NICKNAME_LIMIT}个字`],
    ['a company introduction over the editor\'s limit', { desc: 'x'.repeat(PROFILE_FIELD_LIMIT + 1) }, `填写的内容不能超过${PROFILE_FIELD_LIMIT}个字`],
  ])('refuses %s and stores nothing of the save', async (_name, fields, message) => {
    // The email is valid in these rows. Finding it still blank afterwards shows that the whole
    // request is checked before the first field is written.
    expect(await plain('user/doEditInfo', { img: false, email: 'new@mail.example', ...fields })).toEqual({ code: 400, info: '', message });
    const { body } = await h.envelope('/app/api/gateway', [{ api: 'User_getDetail', apiAs: 'u' }], token);
    expect((body.u as Reply).info).toMatchObject({ nickname: '用户138****8000', email: '', desc: '' });
  });

  it('takes a nickname of 30 characters', async () => {
    // The limit is inclusive: 30 passes and 31 is refused. Length is counted in UTF-16 units, one
    // for this character but two for an emoji. `img: false` counts as no picture sent, so the
    // avatar stays.
    expect(await plain('user/doEditInfo', { img: false, nickname: '名'.repeat(NICKNAME_LIMIT) })).toMatchObject({ code: 200, message: '保存成功' });
    expect(h.server.state.findUser(10001)?.nickname).toBe('名'.repeat(NICKNAME_LIMIT));
  });

  it('keeps the contact phone as a profile field of its own, apart from the registered phone', async () => {
    // Not an 11-digit mobile number, yet accepted: the contact phone is free text, checked only
    // for length.
    expect(await plain('user/doEditInfo', { img: false, phone: '0571-8888' })).toMatchObject({ code: 200 });
    const { body } = await h.envelope('/app/api/gateway', [{ api: 'User_getDetail', apiAs: 'u' }, { api: 'Account_getMyRegPhone', apiAs: 'r' }], token);
    expect((body.u as Reply).info).toMatchObject({ phone: '0571-8888' });
    expect((body.r as Reply).info).toEqual({ mobile: '13800138000' });
  });

  it('seeds a verified user and one whose district is not in the region table', async () => {
    await h.control('seed', ACCOUNT_SEED);
    // The call answers for the owner of the token, so each seeded user needs a login of their own;
    // the shared token belongs to 10001.
    const read = async (uid: number) => {
      const { token: t } = await h.control<{ token: string }>('login', { uid });
      const { body } = await h.envelope('/app/api/gateway', [{ api: 'User_getDetail', apiAs: 'u' }], t);
      return (body.u as Reply).info;
    };
    expect(await read(VERIFIED_UID)).toMatchObject({ auth_id: 'A-1', qu: '330106' });
    expect(await read(LOST_DISTRICT_UID)).toMatchObject({ auth_id: '', qu: '330199' });
  });
});

describe('SMS codes', () => {
  it.each([
    [{ mobile: '1380013800', type: 'nlogin', verify_code: 'v' }, '请填写正确的11位手机号码!'],
    [{ mobile: '13800138000', type: 'other', verify_code: 'v' }, '短信类型错误'],
    [{ mobile: '13800138000', type: 'nlogin', verify_code: '' }, '请先完成验证'],
    [{ mobile: '13900000000', type: 'changeOldMobile', verify_code: 'v' }, '手机号与当前绑定不符'],
  ])('refuses %j', async (data, message) => {
    // Sent signed in by default, which the changeOldMobile row relies on: its number is well
    // formed but differs from the user's 13800138000.
    expect(await plain('other/sendsms', data)).toEqual({ code: 400, info: '', message });
  });

  it('sends a code at most once a minute, which resets the password once', async () => {
    const sms = { mobile: '13800138000', type: 'resetPass', verify_code: 'unchecked' };
    // Only a captcha passed for this type and phone lets a code go out.
    for (const verify_code of ['unchecked', await h.passCaptcha('13800138000', 'nlogin'), await h.passCaptcha('13900139000', 'resetPass')]) {
      expect(await plain('other/sendsms', { ...sms, verify_code }, null)).toMatchObject({ code: 400, message: '请先完成验证' });
    }
    const passed = { ...sms, verify_code: await h.passCaptcha('13800138000', 'resetPass') };
    // Succeeds straight after three refusals, so a refused attempt must not start the one-minute
    // wait.
    expect((await plain('other/sendsms', passed, null)).code).toBe(200);
    // Repeats the same captcha code, and the message shows that the wait is what refuses it.
    expect(await plain('other/sendsms', passed, null)).toMatchObject({ code: 400, message: '发送过于频繁,请稍后再试' });
    const { code } = await h.control<{ code: string }>('lastSms?mobile=13800138000&type=resetPass');
    expect(code).toMatch(/^\d{6}$/);

    const reset = { mobile: '13800138000', pass: 'secret123', code, login_platform: 'app' };
    const first = await plain('user/doResetPass', reset, null);
    // The reset answers a fresh token. It also revokes the user's earlier ones, including `token`
    // from the login hook, so the calls after it go signed out.
    expect(first).toMatchObject({ code: 200, info: expect.stringMatching(/^[0-9a-f]{48}$/) });
    // The phone is registered and the password long enough, so only the used-up code can cause
    // this refusal.
    expect(await plain('user/doResetPass', reset, null)).toMatchObject({ code: 400, message: '验证码错误' });

    expect((await plain('user/doLogin', { mobile: '13800138000', pass: 'secret123' }, null)).code).toBe(200);
    expect((await plain('user/doLogin', { mobile: '13800138000', pass: 'wrong-pass' }, null)).code).toBe(400);
  });
});

describe('user/doResetPass refusals', () => {
  // Checks run in the order phone format, password length, registration, code. The first number
  // has ten digits and 'short' has five characters, so those rows never reach the code.
  it.each([
    [{ mobile: '1380013800', pass: 'secret123', code: '1' }, '请填写正确的11位手机号码!'],
    [{ mobile: '13800138000', pass: 'short', code: '1' }, '密码至少6位'],
    // An unregistered phone reads like a wrong code.
    [{ mobile: '13811112222', pass: 'secret123', code: '1' }, '验证码错误'],
  ])('refuses %j in message', async (data, message) => {
    expect(await plain('user/doResetPass', data, null)).toEqual({ code: 400, info: '', message });
  });
});

describe('personal.company/doSetModuleVal', () => {
  it('stores the values per user, a later call overriding its keys', async () => {
    expect(await plain('personal.company/doSetModuleVal', { module: 'card', val: '1' })).toEqual({ code: 200, info: '', message: '' });
    expect((await plain('personal.company/doSetModuleVal', { val: '2' })).code).toBe(200);
    // The second call sent no `module`, so that key survives from the first while `val` is
    // replaced. The exact comparison also proves that the request's token is dropped before
    // storing.
    expect(userFamily(h.server.state).moduleVals[10001]).toEqual({ module: 'card', val: '2' });
    expect((await plain('personal.company/doSetModuleVal', { val: '3' }, null)).code).toBe(1960);
  });
});

describe('uploads', () => {
  it('stores a picture under a key of its own making and serves it', async () => {
    const res = await upload('feedback', '../../etc/passwd.png');
    expect(res.code).toBe(200);
    // Only the extension survives from the sent filename. The rest is the type, the day as eight
    // digits and 12 random bytes, which make 24 hex digits.
    expect(res.info).toMatch(/^\/uploads\/feedback\/\d{8}\/[0-9a-f]{24}\.png$/);
    const stored = await fetch(`${h.server.url}/oss${String(res.info)}`);
    expect(await stored.text()).toBe('picture bytes');
  });

  // The type is checked before the sign-in: a known type without a token gives 1960, an unknown
  // type 400.
  it.each([
    ['headimg', 'me.png', null, 1960],
    ['feedback', 'shot.png', null, 1960],
    ['avatar', 'me.png', 'token', 400],
    ['feedback', 'run.sh', 'token', 400],
  ])('refuses type %s, file %s', async (type, filename, tok, code) => {
    // The table is built before any hook has run, when `token` is still unset. A row therefore
    // holds just a truthy marker, swapped here for the current token; null stays null.
    expect((await upload(type, filename, tok && token)).code).toBe(code);
  });

  it('signs an upload policy for the signed-in user only', async () => {
    expect((await plain('upload/getOssWebGet', {}, null)).code).toBe(1960);
    const { info } = await plain('upload/getOssWebGet');
    const policy = info as { host: string; name: string; policy: string; accessid: string; signature: string };
    expect(policy.host).toBe(`${h.server.url}/oss/`);
    // The name carries the uid and 8 random bytes as 16 hex digits, but no extension.
    expect(policy.name).toMatch(/^repair\/\d{4}\/\d{2}\/\d{2}\/10001_[0-9a-f]{16}$/);
    expect(policy.accessid).toBe(ossSettings.accessId);
    // The signature covers the base64 text of the policy, not the JSON inside it.
    expect(policy.signature).toBe(createHmac('sha1', ossSecret(h.server.state)).update(policy.policy).digest('base64'));
    const conditions = (JSON.parse(Buffer.from(policy.policy, 'base64').toString()) as { conditions: unknown[] }).conditions;
    // A prefix condition, so the uploader may append an extension to the name but cannot leave it.
    expect(conditions).toContainEqual(['starts-with', '$key', policy.name]);
  });
});

describe('authorisation login and feedback', () => {
  it('answers an unbound WeChat identity with status none, an unknown code with a refusal', async () => {
    const query = (q: string) => fetch(`${h.server.url}/base/user/oauthLogin?platform=kelm&${q}`).then((r) => r.json() as Promise<Reply>);
    expect((await query('type=wechat&code=wx-code-demo')).info).toEqual({
      status: 'none', openid: 'wx-openid-demo', bind: 'wechat', unionid: 'wx-unionid-demo',
    });
    expect((await query('type=wechat&code=forged')).code).toBe(400);
    // The binding key uses the unionid when the identity has one, and the openid otherwise. A
    // binding stored under this identity's openid would not be found.
    await h.control('seed', { families: { user: { bindings: { 'wechat:wx-unionid-demo': 10001 } } } });
    // The same code works again because looking it up does not consume it.
    expect((await query('type=wechat&code=wx-code-demo')).info).toMatchObject({ token: expect.any(String) });
  });

  it('takes feedback with content, also signed out', async () => {
    // Content is checked before the captcha, so this call is refused without needing a
    // `verify_code`.
    expect(await plain('other/feedback', { content: '', type: 'suggest' }, null)).toMatchObject({ code: 400 });
    const feedback = { content: '闪退', type: 'suggest', imgs: ['/uploads/x.png'], phone: '13800138000' };
    expect(await plain('other/feedback', { ...feedback, verify_code: 'unchecked' }, null)).toMatchObject({ code: 400, message: '请先完成验证' });
    // The captcha pass is tied to both the feedback type and the phone, so the number here must
    // equal `feedback.phone`.
    const verify_code = await h.passCaptcha('13800138000', 'feedback');
    expect(await plain('other/feedback', { ...feedback, verify_code }, null)).toMatchObject({ code: 200 });
  });
});
