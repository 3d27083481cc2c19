// @vitest-environment node
import http from 'node:http';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { useHarness, type Harness } from '../../testServer';
import { BAD_PHONE, captchaFamily, captchaPassed, captchaPicture, captchaSettings, VERIFIER_TOO_OFTEN, VERIFIER_USED_UP } from './captcha';

let h: Harness;

useHarness((x) => (h = x));

type Reply = { code: number; info: unknown; message: string };
/**
 * `angle` is the picture's counter-clockwise turn and `degrees` is half of it, rounded down, which
 * is what the check expects.
 */
type Answer = { code: string; angle: number; degrees: number; type: string; mobile: string };

async function call(api: string, data: Record<string, unknown>): Promise<Reply> {
  const { body } = await h.envelope('/app/api/gateway', [{ api, data, apiAs: 'x' }]);
  return body.x as Reply;
}

/** A new picture and its answer. */
async function picture(type = 'nlogin', mobile = '13800138000'): Promise<{ reply: Reply; answer: Answer }> {
  const reply = await call('Verifier_getVerifier', { type, mobile });
  // The control route answers for the latest picture handed out, so it must be asked right after
  // the request. A refused request leaves the previous picture as the latest, and the answer then
  // does not belong to this reply.
  const answer = await h.control<Answer>('lastCaptcha');
  return { reply, answer };
}

/**
 * `degrees` is left as unknown so that tests can also send values that are not numbers.
 */
const check = (code: string, degrees: unknown) => call('Verifier_doCheck', { code, degrees });

/** One gateway entry sent from another loopback address, so the server sees another client. */
function fromOtherClient(api: string, data: Record<string, unknown>): Promise<Reply> {
  const { hostname, port } = new URL(h.server.url);
  const body = JSON.stringify({ data: [{ api, data, apiAs: 'x' }] });
  return new Promise((resolve, reject) => {
    // `localAddress` sets the source address of the connection, which is what the limit per client
    // counts by. The system running the tests must allow binding to 127.0.0.2.
    const req = http.request({ hostname, port, path: '/app/api/gateway', method: 'POST', localAddress: '127.0.0.2', headers: { 'content-type': 'application/json' } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // The chunks are joined before decoding, so a multi-byte character split between two of them
      // stays whole.
      res.on('end', () => resolve((JSON.parse(Buffer.concat(chunks).toString('utf8')) as { x: Reply }).x));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** The RGB of one pixel of a picture. */
async function pixel(img: Buffer, x: number, y: number): Promise<[number, number, number]> {
  const { data, info } = await sharp(img).raw().toBuffer({ resolveWithObject: true });
  // Raw pixels lie row by row with the channels side by side. In a 320 wide picture with 3
  // channels, pixel (160, 20) starts at (20 * 320 + 160) * 3 = 19680.
  const i = (y * info.width + x) * info.channels;
  return [data[i] ?? 0, data[i + 1] ?? 0, data[i + 2] ?? 0];
}
/**
 * Both ends of the sky's gradient pass: the top is about (59, 125, 216) and the bottom (191, 224,
 * 255). The margins leave room for JPEG losses.
 */
const isSky = ([r, _g, b]: number[]) => (b ?? 0) > 150 && (b ?? 0) > (r ?? 0) + 40;
const isGround = ([r, g, b]: number[]) => (g ?? 0) > (r ?? 0) + 30 && (g ?? 0) > (b ?? 0) + 30;

describe('the picture', () => {
  it('is handed out to one phone at most 10 times a minute', async () => {
    const state = h.server.state;
    const now = state.now;
    const start = now();
    try {
      // A stopped clock gives all these pictures the same time, so the edge of the window can be
      // hit to the millisecond. The `finally` block puts the real clock back even when an
      // expectation fails.
      state.now = () => start;
      for (let i = 0; i < captchaSettings.picturesPerWindow; i++) expect((await picture()).reply.code).toBe(200);
      // Another type does not help, because the count is kept by phone alone.
      expect(await call('Verifier_getVerifier', { type: 'resetPass', mobile: '13800138000' })).toMatchObject({ code: 400, info: VERIFIER_TOO_OFTEN });
      // Another phone is not held back, and the phone gets pictures again a minute after its first.
      expect((await picture('nlogin', '13900139000')).reply.code).toBe(200);
      // A picture counts while its age is below 60000 ms: at 59999 it still holds the phone back,
      // at 60000 it no longer does. Refused requests are not recorded, so they do not prolong the
      // wait.
      state.now = () => start + captchaSettings.windowMs - 1;
      expect((await picture()).reply.code).toBe(400);
      state.now = () => start + captchaSettings.windowMs;
      expect((await picture()).reply.code).toBe(200);
    } finally {
      state.now = now;
    }
  });

  it('is handed out to one client at most 30 times a minute, whatever the phones; another client is not held back', async () => {
    const state = h.server.state;
    const now = state.now;
    const start = now();
    // Gives 11-digit numbers, for example 13900000099 for 99. A different phone per entry keeps
    // the limit of 10 per phone out of this test.
    const phone = (i: number) => `139${String(i).padStart(8, '0')}`;
    try {
      state.now = () => start;
      // One envelope of 30 phones, then one more phone.
      const entries = Array.from({ length: captchaSettings.picturesPerClient }, (_, i) => ({ api: 'Verifier_getVerifier', data: { type: 'feedback', mobile: phone(i) }, apiAs: `p${i}` }));
      // Each entry takes a slot of its own although all share one request, and the distinct
      // aliases keep the replies apart.
      const { body } = await h.envelope('/app/api/gateway', entries);
      expect(Object.values(body).map((r) => (r as Reply).code)).toEqual(entries.map(() => 200));
      expect(await call('Verifier_getVerifier', { type: 'feedback', mobile: phone(99) })).toMatchObject({ code: 400, info: VERIFIER_TOO_OFTEN });
      // The same phone passes from another address, since the refusal just before recorded nothing
      // for the phone and the new client has its own count.
      expect(await fromOtherClient('Verifier_getVerifier', { type: 'feedback', mobile: phone(99) })).toMatchObject({ code: 200 });
      state.now = () => start + captchaSettings.windowMs;
      expect((await call('Verifier_getVerifier', { type: 'feedback', mobile: phone(98) })).code).toBe(200);
    } finally {
      state.now = now;
    }
  });

  // "1abcdefghij" has the right length of 11, so it is refused for its letters and not for its
  // length.
  it.each([['free text', 'x'.repeat(100_000)], ['a short number', '1380013800'], ['letters', '1abcdefghij']])('is refused for a phone of %s', async (_name, mobile) => {
    expect(await call('Verifier_getVerifier', { type: 'feedback', mobile })).toMatchObject({ code: 400, info: BAD_PHONE });
    // The phone is checked before any state is touched, so even the text of 100000 characters is
    // not kept.
    expect(captchaFamily(h.server.state).challenges.size).toBe(0);
  });

  it('keeps nothing past its time: pictures, codes and counts of earlier windows are dropped', async () => {
    const state = h.server.state;
    const now = state.now;
    const start = now();
    try {
      state.now = () => start;
      const first = (await picture('nlogin', '13800138000')).answer;
      await picture('nlogin', '13900139000');
      // The passed check removes the first picture and leaves a verify code, so that both tables
      // hold something that can expire.
      await check(first.code, first.degrees);
      state.now = () => start + captchaSettings.lifetimeMs + 1;
      // Nothing is dropped by a timer; this request does the clearing. It removes the second
      // picture, the verify code and the two earlier phones, and leaves just its own entries.
      await picture('nlogin', '13700137000');
      const family = captchaFamily(state);
      expect([family.challenges.size, family.verifyCodes.size, [...family.handedOut.keys()]]).toEqual([1, 0, ['13700137000']]);
    } finally {
      state.now = now;
    }
  });

  it('is a JPEG data URL of a turned scene, with the answer kept by the service', async () => {
    const { reply, answer } = await picture();
    expect(reply.code).toBe(200);
    const info = reply.info as { code: string; img: string };
    expect(info.code).toBe(answer.code);
    expect(info.img).toMatch(/^data:image\/jpeg;base64,/);
    const meta = await sharp(Buffer.from(info.img.split(',')[1] ?? '', 'base64')).metadata();
    // Turning enlarges the canvas, to about 452 pixels a side at 45 degrees. The picture is cut
    // back to its middle 320, so its size does not give the angle away.
    expect(meta).toMatchObject({ format: 'jpeg', width: 320, height: 320 });
    expect(answer.angle).toBeGreaterThanOrEqual(captchaSettings.minAngle);
    expect(answer.angle).toBeLessThanOrEqual(captchaSettings.maxAngle);
    // The reply may carry the code and the image, but not the turn as a field.
    expect(JSON.stringify(reply)).not.toContain(`"angle"`);
  });

  it('is turned counter-clockwise by its angle, so its bytes differ by angle', async () => {
    const [upright, quarter, half] = await Promise.all([captchaPicture(0), captchaPicture(90), captchaPicture(180)]);
    expect(upright.equals(quarter)).toBe(false);
    expect(quarter.equals(half)).toBe(false);
    // Sky on top when upright, the ground on the right after a quarter turn to the left, on top when upside down.
    expect(isSky(await pixel(upright, 160, 20))).toBe(true);
    expect(isGround(await pixel(upright, 160, 300))).toBe(true);
    // This point settles the direction: a clockwise quarter turn would put the ground on the left
    // and the sky here. The half turn below looks the same either way round.
    expect(isGround(await pixel(quarter, 300, 160))).toBe(true);
    expect(isGround(await pixel(half, 160, 20))).toBe(true);
  });

  it('is refused for an unknown type', async () => {
    expect(await call('Verifier_getVerifier', { type: 'other', mobile: '13800138000' })).toMatchObject({ code: 400 });
  });
});

describe('the check', () => {
  // The app sends half the turn it made (rounded down): 10 degrees of the picture are 5 sent degrees.
  it.each([
    [100, 50, true],
    [100, 45, true],
    [100, 55, true],
    [100, 44, false],
    [100, 56, false],
    [101, 50, true],
    [41, 1, false],
  ])('a picture turned by %i, checked with %i: passed %s', async (angle, degrees, passed) => {
    const { answer } = await picture();
    const challenge = captchaFamily(h.server.state).challenges.get(answer.code);
    // The real angle is random, so the stored one is overwritten to make the limits of the
    // tolerance exact.
    if (challenge) challenge.angle = angle;
    // The check doubles the sent degrees and allows 10 degrees of difference. For 100, sending 45
    // gives 90 and passes, while 44 gives 88, which is 12 off. For 101, the rounded-down 50 is
    // only 1 off.
    const reply = await check(answer.code, degrees);
    if (passed) expect(reply).toMatchObject({ code: 200, info: expect.stringMatching(/^[0-9a-f]{32}$/) });
    else expect(reply).toMatchObject({ code: 400, info: VERIFIER_USED_UP });
  });

  it('passes the answer the control route gives', async () => {
    const { answer } = await picture();
    // Halving with rounding down loses at most one degree of the picture, well inside the
    // tolerance.
    expect((await check(answer.code, answer.degrees)).code).toBe(200);
  });

  // The wrong angle is chosen from the far end of the range: above 90 it sends 1, otherwise 180,
  // which is at least 179 picture degrees off. "x" becomes NaN and fails the whole-number test.
  it.each([
    ['a wrong angle', (a: Answer) => (a.degrees > 90 ? 1 : 180)],
    ['no angle', () => 'x'],
    ['the right angle', (a: Answer) => a.degrees],
  ])('takes one check per picture: after %s, even the right angle needs a new picture', async (_name, first) => {
    const { answer } = await picture();
    await check(answer.code, first(answer));
    // `doCheck` deletes the picture before it looks at the degrees, so a malformed answer uses it
    // up just as a wrong or right one does.
    expect(await check(answer.code, answer.degrees)).toMatchObject({ code: 400, info: VERIFIER_USED_UP });
    const next = (await picture()).answer;
    expect((await check(next.code, next.degrees)).code).toBe(200);
  });

  it('answers a failed check with the text that makes the app fetch a new picture', async () => {
    const { answer } = await picture();
    expect(await check(answer.code, answer.degrees > 90 ? 1 : 180)).toMatchObject({ code: 400, info: VERIFIER_USED_UP });
    // An unknown code gets the same text as a wrong angle, so the app needs to handle only one
    // case.
    expect((await check('unknown', 90)).info).toBe(VERIFIER_USED_UP);
  });

  it('refuses a picture checked past its lifetime', async () => {
    const state = h.server.state;
    const { answer } = await picture();
    const now = state.now;
    // Calls the saved function, not `state.now`, which would call itself without end.
    state.now = () => now() + captchaSettings.lifetimeMs + 1;
    try {
      // No new picture was requested in between, so the expired one is still stored; the refusal
      // comes from the age test in `doCheck` itself.
      expect(await check(answer.code, answer.degrees)).toMatchObject({ code: 400, info: VERIFIER_USED_UP });
    } finally {
      state.now = now;
    }
    const fresh = (await picture()).answer;
    expect((await check(fresh.code, fresh.degrees)).code).toBe(200);
  });

  it('gives a verify code that passes once, for its own type and phone', async () => {
    const state = h.server.state;
    const pass = async (type: string, mobile: string) => {
      const { answer } = await picture(type, mobile);
      return (await check(answer.code, answer.degrees)).info as string;
    };
    const code = await pass('resetPass', '13800138000');
    // A mismatch of type or phone returns false without using up the code. That is why the third
    // call can still take it, and the fourth, with the same arguments, cannot.
    expect(captchaPassed(state, code, { type: 'nlogin', mobile: '13800138000' })).toBe(false);
    expect(captchaPassed(state, code, { type: 'resetPass', mobile: '13900000000' })).toBe(false);
    expect(captchaPassed(state, code, { type: 'resetPass', mobile: '13800138000' })).toBe(true);
    expect(captchaPassed(state, code, { type: 'resetPass', mobile: '13800138000' })).toBe(false);

    const other = await pass('feedback', '13900139000');
    expect(captchaPassed(state, 'made-up')).toBe(false);
    // Without an expected type and phone neither is compared, and any fresh, unused code passes.
    expect(captchaPassed(state, other)).toBe(true);
  });

  it('refuses a verify code past its lifetime', async () => {
    const state = h.server.state;
    const { answer } = await picture();
    const code = (await check(answer.code, answer.degrees)).info;
    const now = state.now;
    state.now = () => now() + captchaSettings.lifetimeMs + 1;
    try {
      // A verify code has a lifetime of its own, counted from the passed check and not from the
      // time the picture was issued.
      expect(captchaPassed(state, code)).toBe(false);
    } finally {
      state.now = now;
    }
  });
});
