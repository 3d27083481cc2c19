// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useHarness, type Harness } from '../../testServer';

let h: Harness;

useHarness((x) => (h = x));

type Reply = { code: number; info: unknown };

async function call(api: string, data: Record<string, unknown>): Promise<Reply> {
  const { body } = await h.envelope('/app/api/gateway', [{ api, data, apiAs: 'x' }]);
  return body.x as Reply;
}

/**
 * Goes through the whole captcha: it gets a code, asks the control route for the right angle, and
 * trades both for the `verify_code`. That is repeated at each login because a verify code works
 * once, and the type must be 'nlogin', which accountLogin checks for.
 */
async function passwordLogin(mobile: string, pass: string): Promise<Reply> {
  const { code } = (await call('Verifier_getVerifier', { type: 'nlogin', mobile })).info as { code: string };
  const { degrees } = await h.control<{ degrees: number }>(`lastCaptcha?code=${code}`);
  const verify_code = (await call('Verifier_doCheck', { code, degrees })).info;
  return call('account_login', { mobile, login_platform: 'vedezadid_app', reg_platform: 15, pass, auto: 'login', showToast: false, verify_code });
}

describe('password control route', () => {
  it('gives a seeded or a new phone a password the password sign-in accepts', async () => {
    expect(await h.control('password', { phone: '13800138000', pass: 'secret123' })).toEqual({ uid: 10001 });
    expect(await passwordLogin('13800138000', 'secret123')).toMatchObject({ code: 200, info: expect.any(String) });
    expect((await passwordLogin('13800138000', 'wrong')).code).toBe(400);

    const { uid } = await h.control<{ uid: number }>('password', { phone: '13911112222', pass: 'other-pass' });
    // A different uid shows that the route made an account for the unknown number and did not
    // touch the seeded one.
    expect(uid).not.toBe(10001);
    expect((await passwordLogin('13911112222', 'other-pass')).code).toBe(200);
  });

  // A phone one digit short, a missing password and an empty body: each has to fail before an
  // account is created.
  it.each([{ phone: '1380013800', pass: 'x' }, { phone: '13800138000' }, {}])('refuses %j', async (body) => {
    expect(await h.control('password', body)).toHaveProperty('error');
  });
});
