// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { useHarness, type Harness } from '../../testServer';

let h: Harness;
/**
 * Tokens by position: 0 and 1 belong to account 10001, 2 to account 10002. The tests rely on this
 * order.
 */
let sessions: string[];

useHarness((x) => (h = x));
beforeEach(async () => {
  // Two phones signed in to one account, and one session of another account.
  sessions = [];
  for (const uid of [10001, 10001, 10002]) sessions.push((await h.control<{ token: string }>('login', { uid })).token);
});

type Reply = { code: number; info: unknown; message: string };

/**
 * Probes a token with a call that needs a sign-in: 200 while the session lives, 1960 once it has
 * ended.
 */
async function answers(token: string): Promise<number> {
  const { body } = await h.envelope('/app/api/gateway', [{ api: 'User_getDetail', apiAs: 'u' }], token);
  return (body.u as Reply).code;
}

const plain = async (path: string, data: Record<string, unknown>): Promise<Reply> => (await h.post(`/base/${path}`, data)).json() as Promise<Reply>;

/**
 * The steps build on each other: the passed captcha gives the `verify_code` that the SMS request
 * needs, and the control route then reads the code from the last message of that phone and type.
 */
async function resetCode(): Promise<string> {
  const verify_code = await h.passCaptcha('13800138000', 'resetPass');
  await plain('other/sendsms', { mobile: '13800138000', type: 'resetPass', verify_code });
  return (await h.control<{ code: string }>('lastSms?mobile=13800138000&type=resetPass')).code;
}

describe('sessions', () => {
  it('a cancellation ends every session of the account, and only of that account', async () => {
    const [mine, myOther, theirs] = sessions as [string, string, string];
    expect(await plain('user/doCancel', { type: 'other', content: '不再使用', token: mine })).toMatchObject({ code: 200 });
    expect([await answers(mine), await answers(myOther), await answers(theirs)]).toEqual([1960, 1960, 200]);
  });

  // The first road sends a live token along, the second none; the outcome must be the same.
  // `sessions[0]` is read inside the function because this table is built before `beforeEach` has
  // filled the array.
  it.each([
    ['user/doResetPass', async (code: string) => (await plain('user/doResetPass', { mobile: '13800138000', pass: 'secret123', code, token: sessions[0] })).info],
    ['Account_doResetPass', async (code: string) => {
      const { body } = await h.envelope('/app/api/gateway', [{ api: 'Account_doResetPass', data: { mobile: '13800138000', pass: 'secret123', code }, apiAs: 'r' }]);
      return (body.r as Reply).info;
    }],
  ])('a new password by %s ends every earlier session; the token it hands out is the one left', async (_road, reset) => {
    const fresh = String(await reset(await resetCode()));
    // 48 hex digits are 24 bytes. A refusal text in `info` would fail here, before it is tried as
    // a token.
    expect(fresh).toMatch(/^[0-9a-f]{48}$/);
    expect([await answers(sessions[0]!), await answers(sessions[1]!), await answers(sessions[2]!), await answers(fresh)]).toEqual([1960, 1960, 200, 200]);
  });

  it('a sign-out ends only its own session', async () => {
    const { body } = await h.envelope('/app/api/gateway', [{ api: 'Account_doLoginOut', apiAs: 'o' }], sessions[0]);
    expect(body.o).toMatchObject({ code: 200 });
    // Both tokens belong to one account, so a sign-out that worked by account would give 1960
    // twice.
    expect([await answers(sessions[0]!), await answers(sessions[1]!)]).toEqual([1960, 200]);
  });
});
