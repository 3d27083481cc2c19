// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useHarness, type Harness } from '../../testServer';
import { SMS_SPENT, smsSettings, type SmsType } from './sms';

let h: Harness;
/**
 * Collects what the service passes to `onSms`. The hook keeps this one array, so it is emptied in
 * place between tests and never replaced.
 */
const lines: string[] = [];
useHarness((x) => (h = x), { onSms: (line) => lines.push(line) });

let offset = 0;
/** Moves the services' clock on. */
const advance = (ms: number) => (offset += ms);
let realNow: () => number;
// Replaces only the clock of the service state, which follows real time plus `offset`. Timers and
// the test's own Date.now() stay untouched, and the original function is put back after each test.
beforeEach(() => {
  lines.length = 0;
  offset = 0;
  realNow = h.server.state.now;
  h.server.state.now = () => Date.now() + offset;
});
afterEach(() => {
  h.server.state.now = realNow;
});

type Reply = { code: number; info: unknown; message: string };
const PHONE = '13800138000';
const NEW_PHONE = '13900139000';

const gateway = async (api: string, data: Record<string, unknown>, token?: string): Promise<Reply> =>
  (await h.envelope('/app/api/gateway', [{ api, data, apiAs: 'x' }], token)).body.x as Reply;
const plain = async (path: string, data: Record<string, unknown>): Promise<Reply> =>
  (await (await h.post(`/base/${path}`, data)).json()) as Reply;

/**
 * Asserts that the send succeeded, because after a refused one `lastSms` would return an older
 * code. The token travels in the body; sendSms demands a signed-in user for the two phone change
 * types.
 */
async function sendCode(mobile: string, type: SmsType, token?: string): Promise<string> {
  const verify_code = await h.passCaptcha(mobile, type);
  expect(await plain('other/sendsms', { mobile, type, verify_code, ...(token ? { token } : {}) })).toMatchObject({ code: 200 });
  return (await h.control<{ code: string }>(`lastSms?mobile=${mobile}&type=${type}`)).code;
}

/**
 * Always differs from the given code and keeps six digits: '000041' becomes '000042', and '999999'
 * wraps round to '000000'.
 */
const wrongOf = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

interface Road {
  /** The codes the road takes: phone and purpose of each. */
  sends: Array<[string, SmsType]>;
  /** The code that gets the guesses. */
  guessed: number;
  /**
   * Takes the codes in the order of `sends`; roads that need no sign-in ignore the token.
   */
  attempt(codes: string[], token: string): Promise<Reply>;
  wrongText: string;
  /** Where the road puts its texts. */
  field: 'info' | 'message';
}

/**
 * Gateway roads carry their refusal text in `info`, plain ones in `message`, hence `field`. The
 * two phone change roads make the same call and differ in which code is guessed wrong.
 */
const ROADS: Record<string, Road> = {
  'account_login by code': {
    sends: [['13700000001', 'nlogin']], guessed: 0, wrongText: '验证码错误', field: 'info',
    attempt: ([code]) => gateway('account_login', { mobile: '13700000001', code }),
  },
  'account_login binding a phone': {
    sends: [['13600000002', 'nlogin']], guessed: 0, wrongText: '验证码错误', field: 'info',
    attempt: ([code]) => gateway('account_login', { mobile: '13600000002', code, openid_type: 'wechat', openid: 'wx-openid-demo' }),
  },
  'user/doReg': {
    sends: [['13700000003', 'nlogin']], guessed: 0, wrongText: '验证码错误', field: 'message',
    attempt: ([code]) => plain('user/doReg', { mobile: '13700000003', pass: 'secret123', code }),
  },
  'Account_doResetPass': {
    sends: [[PHONE, 'resetPass']], guessed: 0, wrongText: '验证码错误', field: 'info',
    attempt: ([code]) => gateway('Account_doResetPass', { mobile: PHONE, pass: 'secret123', code }),
  },
  'user/doResetPass': {
    sends: [[PHONE, 'resetPass']], guessed: 0, wrongText: '验证码错误', field: 'message',
    attempt: ([code]) => plain('user/doResetPass', { mobile: PHONE, pass: 'secret123', code, login_platform: 'app' }),
  },
  'the phone change, old phone': {
    sends: [[PHONE, 'changeOldMobile'], [NEW_PHONE, 'changeNewMobile']], guessed: 0, wrongText: '原手机验证码错误', field: 'info',
    attempt: ([code, new_code], token) => gateway('Account_doEditMobile', { code, new_mobile: NEW_PHONE, new_code }, token),
  },
  'the phone change, new phone': {
    sends: [[PHONE, 'changeOldMobile'], [NEW_PHONE, 'changeNewMobile']], guessed: 1, wrongText: '新手机验证码错误', field: 'info',
    attempt: ([code, new_code], token) => gateway('Account_doEditMobile', { code, new_mobile: NEW_PHONE, new_code }, token),
  },
};

describe('wrong tries', () => {
  it.each(Object.entries(ROADS))('%s: a code is spent after 5 wrong tries, and a new code works', async (_name, road) => {
    const { token } = await h.control<{ token: string }>('login', { uid: 10001 });
    const codes: string[] = [];
    for (const [mobile, type] of road.sends) codes.push(await sendCode(mobile, type, token));
    // Only the guessed code is falsified, so the refusal text shows which of two codes failed.
    const guesses = codes.map((c, i) => (i === road.guessed ? wrongOf(c) : c));
    // The fifth try still gets the ordinary text: checkSmsCodes sees a count of 4, raises it to 5
    // and answers `wrongText`. The next try is the first to find the limit reached.
    for (let i = 0; i < smsSettings.maxWrongTries; i++) {
      expect(await road.attempt(guesses, token)).toMatchObject({ code: 400, [road.field]: road.wrongText });
    }
    // Now with the right codes: a spent record is refused before its code is compared.
    expect(await road.attempt(codes, token)).toMatchObject({ code: 400, [road.field]: SMS_SPENT });

    // A new code may be sent once 60,000 ms have passed. The other code of a phone change is then
    // about a minute old and still unused, so only the guessed one is sent again.
    advance(smsSettings.intervalMs);
    const [mobile, type] = road.sends[road.guessed]!;
    codes[road.guessed] = await sendCode(mobile, type, token);
    expect((await road.attempt(codes, token)).code).toBe(200);
  });

  it('takes the right code after 4 wrong tries', async () => {
    const code = await sendCode('13700000001', 'nlogin');
    // Leaves the count at 4, one below the limit, so the right code is still compared.
    for (let i = 0; i < smsSettings.maxWrongTries - 1; i++) await ROADS['account_login by code']!.attempt([wrongOf(code)], '');
    expect((await ROADS['account_login by code']!.attempt([code], '')).code).toBe(200);
  });

  it('uses neither code of a phone change when one of them is wrong', async () => {
    const { token } = await h.control<{ token: string }>('login', { uid: 10001 });
    const oldCode = await sendCode(PHONE, 'changeOldMobile', token);
    const newCode = await sendCode(NEW_PHONE, 'changeNewMobile', token);
    const change = ROADS['the phone change, new phone']!;
    // The old phone's code matches first, but codes are marked as used only after every check has
    // passed, so the same old code works in the next attempt.
    expect((await change.attempt([oldCode, wrongOf(newCode)], token)).info).toBe('新手机验证码错误');
    expect((await change.attempt([oldCode, newCode], token)).code).toBe(200);
  });
});

describe('lifetime', () => {
  it('refuses a code older than 5 minutes and takes one just younger', async () => {
    const login = ROADS['account_login by code']!;
    const old = await sendCode('13700000001', 'nlogin');
    // One millisecond past the limit is enough, as the age may equal the lifetime but not exceed
    // it.
    advance(smsSettings.lifetimeMs + 1);
    expect(await login.attempt([old], '')).toMatchObject({ code: 400, info: '验证码错误' });

    const fresh = await sendCode('13700000001', 'nlogin');
    // The second of slack covers the real time that passes between sending and signing in, which
    // the shifted clock counts too.
    advance(smsSettings.lifetimeMs - 1000);
    expect((await login.attempt([fresh], '')).code).toBe(200);
  });
});

describe('the SMS line', () => {
  it('prints every SMS sent, with the phone masked and the code that signs in', async () => {
    const code = await sendCode('13700000001', 'nlogin');
    // The captcha steps in sendCode must not add lines of their own, so exactly one is expected.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^SMS to 137\*\*\*\*0001: /);
    expect(lines[0]).not.toContain('13700000001');
    expect(lines[0]).toContain(code);

    // A refused send prints nothing.
    await plain('other/sendsms', { mobile: '13700000001', type: 'nlogin', verify_code: 'unchecked' });
    // The second send comes within the 60-second interval, so it is refused before its verify code
    // is even looked at.
    expect(lines).toHaveLength(1);
  });
});
