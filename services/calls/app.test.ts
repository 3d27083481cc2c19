// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { useHarness, type Harness } from '../testServer';

let h: Harness;
let token: string;

type Reply = { code: number; info: unknown; message: string };

useHarness((x) => (h = x));
beforeEach(async () => {
  // A new sign-in before each test, so the test that revokes its token does not sign out the ones
  // after it.
  ({ token } = await h.control<{ token: string }>('login', { uid: 10001 }));
});

/** One account-gateway entry (`tok` null: signed out). */
async function call(api: string, data?: Record<string, unknown>, tok: string | null = token): Promise<Reply> {
  // The default token is read at each call, so it is the one from the latest sign-in. Signed out
  // has to be written as null, because passing undefined would bring the default back; here null
  // becomes undefined, which sends no token. The reply comes back under the name given in `apiAs`,
  // hence `body.a`.
  const { body } = await h.envelope('/app/api/gateway', [{ api, ...(data ? { data } : {}), apiAs: 'a' }], tok ?? undefined);
  return body.a as Reply;
}

const device = { app_name: 'calvoro', brand: 'huawei', model: 'P40', system: 'Android 12', platform: 'android', device_id: 'd1', client_id: 'c1' };

describe('device record and install report', () => {
  it('accepts a signed-in device record and refuses one without a sign-in', async () => {
    expect(await call('app_doSaveInfo', { ...device, token, showToast: false })).toMatchObject({ code: 200 });
    expect(await call('app_doSaveInfo', { ...device, showToast: false }, null)).toMatchObject({ code: 1960 });
  });

  it('answers an installation\'s first report with a code, and later ones with nothing to keep', async () => {
    // android_id_md5 is the only device identifier filled in, so changing it from 'abc' to 'def'
    // below is what makes the report another installation's.
    const report = { ua: 'UA', idfa: '', imei_md5: '', android_id_md5: 'abc', oaid: '', mac: '' };
    const first = await call('buying_doAppActivation', report, null);
    expect(first).toMatchObject({ code: 200, info: expect.stringMatching(/^act-[0-9a-f]{16}$/) });
    // The repeat still succeeds: code 200 with an empty list in place of the activation code.
    expect(await call('buying_doAppActivation', report, null)).toEqual({ code: 200, info: [], message: '' });
    const other = await call('buying_doAppActivation', { ...report, android_id_md5: 'def' }, null);
    expect(other.info).not.toBe(first.info);
    // Phones that send only their user agent are told apart by nothing: each report is a new install.
    const bare = { ...report, android_id_md5: '' };
    expect(await call('buying_doAppActivation', bare, null)).toMatchObject({ info: expect.stringMatching(/^act-/) });
    expect(await call('buying_doAppActivation', bare, null)).toMatchObject({ info: expect.stringMatching(/^act-/) });
    // With neither an identifier nor a user agent the report says nothing about the phone, and it
    // is refused.
    expect(await call('buying_doAppActivation', { ...bare, ua: '' }, null)).toMatchObject({ code: 400 });
  });
});

describe('content and account calls', () => {
  it.each([
    ['page_getDetail', { url: 'user_agreement' }, { url: 'nope' }],
    ['help_getDetail', { id: 1 }, { id: 99 }],
  ])('%s answers a known entry with title and content, an unknown one with a refusal', async (api, known, unknown) => {
    // Both calls are sent signed out, so these texts must be readable without an account.
    expect(await call(api, known, null)).toMatchObject({ code: 200, info: { title: expect.any(String), content: expect.any(String) } });
    expect((await call(api, unknown, null)).code).not.toBe(200);
  });

  it('answers the registered phone, and signs out by revoking the token', async () => {
    expect(await call('Account_getMyRegPhone')).toMatchObject({ code: 200, info: { mobile: '13800138000' } });
    expect(await call('Account_doLoginOut', { login_platform: 'app' })).toMatchObject({ code: 200 });
    // The same token is used again on purpose: after signing out it gets 1960, the code a call
    // without a sign-in gets.
    expect(await call('Account_getMyRegPhone')).toMatchObject({ code: 1960 });
  });

  it('changes the phone only with the SMS codes of both phones', async () => {
    // Passes the captcha for this phone and type, has the SMS sent, then reads its code through
    // the harness. Phone and type must agree in all three steps, as the code is looked up by both.
    const sms = async (mobile: string, type: string) => {
      await h.post('/base/other/sendsms', { mobile, type, verify_code: await h.passCaptcha(mobile, type), token });
      return (await h.control<{ code: string }>(`lastSms?mobile=${mobile}&type=${type}`)).code;
    };
    const oldCode = await sms('13800138000', 'changeOldMobile');
    const newCode = await sms('13900139000', 'changeNewMobile');
    const change = (code: string, new_code: string) => call('Account_doEditMobile', { code, new_mobile: '13900139000', new_code });
    // The new phone's code is right here and only the old phone's is wrong, so the refusal shows
    // that the old one is checked as well. The refused attempt must not use up either code, since
    // the next call succeeds with the same pair.
    expect((await change(newCode, newCode)).code).toBe(400);
    expect(await change(oldCode, newCode)).toMatchObject({ code: 200 });
    // Read back through a separate call, so the new number must have been stored and not merely
    // accepted.
    expect(await call('Account_getMyRegPhone')).toMatchObject({ info: { mobile: '13900139000' } });
  });
});
