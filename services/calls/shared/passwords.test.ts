// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlainContext } from '../../registry';
import { startHarness, useHarness, type Harness } from '../../testServer';
import { PASSWORD_LOCKED, PASSWORD_WRONG, passwordFamily, passwordSettings, passwordSignIn, setPassword } from './passwords';

let h: Harness;
useHarness((x) => (h = x));

/**
 * Milliseconds the test's clock is ahead of its start; tests add to it to let the window pass.
 */
let offset = 0;
let realNow: () => number;
beforeEach(async () => {
  offset = 0;
  realNow = h.server.state.now;
  // A clock that moves only by `offset`: a slow run does not age the window's failures.
  const start = realNow();
  h.server.state.now = () => start + offset;
  await h.control('password', { phone: PHONE, pass: 'secret123' });
});
afterEach(() => {
  // Puts the state's own clock back, so that a frozen one is not picked up as `realNow` if the
  // state is used again.
  h.server.state.now = realNow;
});

type Reply = { code: number; info: unknown; message: string };
/**
 * Declared below the hook that uses it, which works because the hook runs only after the whole
 * module has been evaluated.
 */
const PHONE = '13800138000';

async function doLogin(pass: string, mobile = PHONE): Promise<Reply> {
  // This road answers with the bare reply and puts a refusal's text in `message`; the gateway road
  // below puts it in `info`.
  return (await (await h.post('/base/user/doLogin', { mobile, pass })).json()) as Reply;
}

async function accountLogin(pass: string, mobile = PHONE): Promise<Reply> {
  // Each gateway sign-in gets a captcha pass of its own for the number it is sent with.
  const verify_code = await h.passCaptcha(mobile);
  const { body } = await h.envelope('/app/api/gateway', [{ api: 'account_login', data: { mobile, pass, auto: 'login', verify_code }, apiAs: 'x' }]);
  return body.x as Reply;
}

/** Whether the event loop got a turn while `run` was under way. */
async function yieldsWhile(run: () => unknown): Promise<boolean> {
  let turned = false;
  // `run` starts first, and its synchronous part is over before the immediate is queued. Work that
  // blocks, or that waits on microtasks alone, lets the await resume before the immediate fires,
  // and the result is false.
  const pending = run();
  setImmediate(() => (turned = true));
  await pending;
  return turned;
}

describe('password work', () => {
  it('leaves the event loop free while hashing and while checking on either road', async () => {
    const state = h.server.state;
    expect(await yieldsWhile(() => setPassword(state, 10001, 'another-pass'))).toBe(true);
    expect(await yieldsWhile(() => passwordSignIn(state, PHONE, 'another-pass'))).toBe(true);
    const req = { method: 'POST', path: 'user/doLogin', query: {}, headers: {}, client: '', files: [] };
    // The handler is called directly with a hand-made context. Over HTTP the request's own network
    // waits would give the loop a turn, and the check would pass even with blocking hashing.
    const ctx: PlainContext = { service: 'base', path: req.path, data: { mobile: PHONE, pass: 'wrong-pass' }, token: undefined, user: undefined, state, req };
    expect(await yieldsWhile(() => h.server.registry.findPlain('base', 'user/doLogin')!.handler(ctx))).toBe(true);
  });
});

describe('many hashes at once', () => {
  let site: Harness;
  let dir: string;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'fotavel-static-'));
    writeFileSync(join(dir, 'page.html'), '<p>ok</p>');
    site = await startHarness({ staticDir: dir });
  });
  afterAll(async () => {
    await site.server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('leave the worker pool to the rest: a static file is answered before most of 32 password checks end', async () => {
    const state = site.server.state;
    const phones = Array.from({ length: 8 }, (_, i) => `139${String(i).padStart(8, '0')}`);
    for (const phone of phones) await site.control('password', { phone, pass: 'secret123' });
    // Waits for the hashes of the setup, so that only the password checks compete with the file.
    await Promise.all(passwordFamily(state).hashes.values());

    const ended: string[] = [];
    // Eight accounts with four guesses each make the 32 checks. Four stays below the limit of 5
    // per account, so no guess is refused as locked without being hashed.
    const guesses = phones.flatMap((mobile) => Array.from({ length: 4 }, () =>
      site.post('/base/user/doLogin', { mobile, pass: 'wrong-pass' }).then(async (r) => {
        await r.text();
        ended.push('check');
      })));
    // Every check has begun (it is hashing, waiting its turn, or done) before the file is asked for.
    await vi.waitFor(() => {
      // A check counts while it is pending and, once it has failed, through its entry in
      // `failures`, so checks that end early are not lost from the sum.
      const begun = [...passwordFamily(state).attempts.values()].reduce((n, a) => n + a.pending + a.failures.length, 0);
      if (begun < guesses.length) throw new Error(`${begun} checks begun`);
    }, { timeout: 20_000, interval: 2 });
    const file = fetch(`${site.server.url}/page.html`).then(async (r) => {
      expect(await r.text()).toBe('<p>ok</p>');
      ended.push('file');
    });
    await Promise.all([...guesses, file]);
    // 32 / 4 = 8, so at most 7 checks may end before the file. A missing entry would give -1 and
    // pass, but `file` was awaited above and has been pushed by now.
    expect(ended.indexOf('file')).toBeLessThan(guesses.length / 4);
  }, 30_000);
});

describe('wrong passwords', () => {
  // `field` names where each road carries its text, so one body serves both.
  it.each([
    ['user/doLogin', doLogin, 'message'],
    ['account_login', accountLogin, 'info'],
  ] as const)('%s: 5 wrong passwords within the window refuse even the right one until it ends', async (_road, signIn, field) => {
    for (let i = 0; i < passwordSettings.maxFailures; i++) {
      expect(await signIn('wrong-pass')).toMatchObject({ code: 400, [field]: PASSWORD_WRONG });
    }
    // The sixth attempt has the right password and is still refused: the limit is looked at before
    // the password counts.
    expect(await signIn('secret123')).toMatchObject({ code: 400, [field]: PASSWORD_LOCKED });
    // Another account is not held back.
    await h.control('password', { phone: '13900139000', pass: 'other-pass' });
    expect((await signIn('other-pass', '13900139000')).code).toBe(200);

    // The failures were all recorded at offset 0, so this is one second before they leave the
    // window.
    offset += passwordSettings.windowMs - 1000;
    expect(await signIn('secret123')).toMatchObject({ [field]: PASSWORD_LOCKED });
    // Now exactly `windowMs` after the failures, which no longer count. The refused attempts in
    // between have not prolonged the lock.
    offset += 1000;
    expect(await signIn('secret123')).toMatchObject({ code: 200, info: expect.any(String) });
  });

  it('counts the wrong passwords of both roads together', async () => {
    for (let i = 0; i < passwordSettings.maxFailures - 1; i++) await doLogin('wrong-pass');
    // The fifth failure, after four on the other road, is still answered as a wrong password; the
    // lock shows from the next attempt on, on both roads.
    expect((await accountLogin('wrong-pass')).info).toBe(PASSWORD_WRONG);
    expect((await accountLogin('secret123')).info).toBe(PASSWORD_LOCKED);
    expect((await doLogin('secret123')).message).toBe(PASSWORD_LOCKED);
  });

  it('lets no more than 5 guesses sent at once be checked', async () => {
    // Checks under way must count against the limit too. If only finished failures did, all 20
    // could start before the first was recorded; instead 5 are checked and 15 refused.
    const answers = await Promise.all(Array.from({ length: 20 }, () => doLogin('wrong-pass')));
    const texts = answers.map((a) => a.message);
    expect(texts.filter((t) => t === PASSWORD_WRONG)).toHaveLength(passwordSettings.maxFailures);
    expect(texts.filter((t) => t === PASSWORD_LOCKED)).toHaveLength(20 - passwordSettings.maxFailures);
    expect((await doLogin('secret123')).message).toBe(PASSWORD_LOCKED);
  });

  it('takes the right password after 4 wrong ones', async () => {
    // Four failures, one short of the limit, must leave the account open.
    for (let i = 0; i < passwordSettings.maxFailures - 1; i++) await doLogin('wrong-pass');
    expect((await doLogin('secret123')).code).toBe(200);
  });
});
