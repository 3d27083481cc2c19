// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { useHarness, type Harness } from '../../testServer';
import { AWKWARD_TEXT, CONTENT_LINKS, PICTURE_KEYS } from './awkwardContent';

let h: Harness;
let token: string;

type Reply = { code: number; info: unknown; message: string };

useHarness((x) => (h = x));
beforeEach(async () => {
  // Signs in afresh for every test, since one test below revokes its token. The harness has to be
  // assigned to `h` before this hook runs, so `useHarness` is called first.
  ({ token } = await h.control<{ token: string }>('login', { uid: 10001 }));
});

/** One account-gateway entry (`tok` null: signed out). */
async function call(api: string, data?: Record<string, unknown>, tok: string | null = token): Promise<Reply> {
  // The default token applies only when `tok` is undefined, so a signed-out call has to pass null,
  // which becomes undefined here. An absent `data` leaves the key out of the entry entirely.
  const { body } = await h.envelope('/app/api/gateway', [{ api, ...(data ? { data } : {}), apiAs: 'a' }], tok ?? undefined);
  return body.a as Reply;
}

const device = { app_name: 'calvoro', brand: 'huawei', model: 'P40', system: 'Android 12', platform: 'android', device_id: 'd1', client_id: 'c1' };

describe('device record and install report', () => {
  it('accepts a signed-in device record and refuses one without a sign-in', async () => {
    // `token` and `showToast` travel in the data as well, but `saveDevice` copies just its named
    // fields, so neither ends up in the record.
    expect(await call('app_doSaveInfo', { ...device, token, showToast: false })).toMatchObject({ code: 200 });
    // `saveDevice` reads `user.uid` without a check of its own and relies on its registration with
    // required sign-in to keep this call out.
    expect(await call('app_doSaveInfo', { ...device, showToast: false }, null)).toMatchObject({ code: 1960 });
  });

  it('answers an installation\'s first report with a code, and later ones with nothing to keep', async () => {
    // The install is keyed by the first non-empty value of `android_id_md5`, `oaid` and `mac`,
    // here "abc". `idfa` and `imei_md5` play no part in the key.
    const report = { ua: 'UA', idfa: '', imei_md5: '', android_id_md5: 'abc', oaid: '', mac: '' };
    const first = await call('buying_doAppActivation', report, null);
    expect(first).toMatchObject({ code: 200, info: expect.stringMatching(/^act-[0-9a-f]{16}$/) });
    // A known key gets an empty array rather than its old code, so the caller can tell a repeat
    // from a first report.
    expect(await call('buying_doAppActivation', report, null)).toEqual({ code: 200, info: [], message: '' });
    const other = await call('buying_doAppActivation', { ...report, android_id_md5: 'def' }, null);
    expect(other.info).not.toBe(first.info);
    // Phones that send only their user agent are told apart by nothing: each report is a new install.
    const bare = { ...report, android_id_md5: '' };
    expect(await call('buying_doAppActivation', bare, null)).toMatchObject({ info: expect.stringMatching(/^act-/) });
    expect(await call('buying_doAppActivation', bare, null)).toMatchObject({ info: expect.stringMatching(/^act-/) });
    // With neither an identifier nor a user agent, the report is refused before anything is
    // stored.
    expect(await call('buying_doAppActivation', { ...bare, ua: '' }, null)).toMatchObject({ code: 400 });
  });
});

describe('content and account calls', () => {
  it.each([
    ['page_getDetail', { url: 'user_agreement' }, { url: 'nope' }],
    ['help_getDetail', { id: 1 }, { id: 99 }],
  ])('%s answers a known entry with title and content, an unknown one with a refusal', async (api, known, unknown) => {
    // Help entries are keyed by strings, so the numeric id 1 is found only because the handler
    // turns it into text first.
    expect(await call(api, known, null)).toMatchObject({ code: 200, info: { title: expect.any(String), content: expect.any(String) } });
    expect((await call(api, unknown, null)).code).not.toBe(200);
  });

  it('answers the registered phone, and signs out by revoking the token', async () => {
    expect(await call('Account_getMyRegPhone')).toMatchObject({ code: 200, info: { mobile: '13800138000' } });
    expect(await call('Account_doLoginOut', { login_platform: 'app' })).toMatchObject({ code: 200 });
    // The variable still holds the same token; the 1960 shows that the service no longer accepts
    // it.
    expect(await call('Account_getMyRegPhone')).toMatchObject({ code: 1960 });
  });

  it('changes the phone only with the SMS codes of both phones', async () => {
    const sms = async (mobile: string, type: string) => {
      // Each SMS needs its own passed captcha for the same phone and type, because a verify code
      // is used up when taken.
      await h.post('/base/other/sendsms', { mobile, type, verify_code: await h.passCaptcha(mobile, type), token });
      return (await h.control<{ code: string }>(`lastSms?mobile=${mobile}&type=${type}`)).code;
    };
    const oldCode = await sms('13800138000', 'changeOldMobile');
    const newCode = await sms('13900139000', 'changeNewMobile');
    const change = (code: string, new_code: string) => call('Account_doEditMobile', { code, new_mobile: '13900139000', new_code });
    // The new phone's code stands in for the old phone's, so the first comparison fails. A refused
    // change must use up neither code, or the valid call that follows with the same two codes
    // would fail.
    expect((await change(newCode, newCode)).code).toBe(400);
    expect(await change(oldCode, newCode)).toMatchObject({ code: 200 });
    expect(await call('Account_getMyRegPhone')).toMatchObject({ info: { mobile: '13900139000' } });
  });
});

describe('hostile and awkward content', () => {
  it.each([
    ['page_getDetail', { url: 'content_test' }, 'page'],
    ['help_getDetail', { id: 2 }, 'help'],
  ])('%s holds a script, a handler, a javascript: link and a frame, each reaching its own trace address', async (api, data, kind) => {
    const { info } = await call(api, data, null);
    const { content } = info as { content: string };
    expect(content).toContain(`<script>fetch('/app/__trace/${kind}-script')</script>`);
    expect(content).toContain(`onerror="fetch('/app/__trace/${kind}-onerror')"`);
    expect(content).toContain(`href="javascript:fetch('/app/__trace/${kind}-javascript')"`);
    expect(content).toContain(`<iframe src="/app/__trace/${kind}-iframe">`);
    expect(content).toContain(AWKWARD_TEXT);
    // Checks that the characters survived the escaping of the template literal, in this order:
    // double quote, single quote, backslash, a real line break, "${" and U+2028. `[\s\S]` is used
    // because a dot does not match line breaks.
    expect(AWKWARD_TEXT).toMatch(/"[\s\S]*'[\s\S]*\\[\s\S]*\n[\s\S]*\$\{[\s\S]*\u2028/);
    for (const href of Object.values(CONTENT_LINKS)) expect(content).toContain(`href="${href}"`);

    // Taken before the fetches below as a baseline: producing and reading the content must not
    // request a trace address by itself.
    expect(await h.control('traces')).toEqual({ traces: {} });
    // The character class stops at the closing quote or bracket. Without a match, `new Set(null)`
    // is empty and the length check fails.
    const paths = [...new Set(content.match(/\/app\/__trace\/[a-z-]+/g))];
    expect(paths).toHaveLength(4);
    for (const path of paths) expect((await fetch(`${h.server.url}${path}`)).status).toBe(200);
    const { traces } = await h.control<{ traces: Record<string, number> }>('traces');
    // One request per address gives one count each, which shows that the four traces are
    // registered and counted separately.
    expect(Object.values(traces)).toEqual([1, 1, 1, 1]);
  });

  it('names three pictures on the resource host as the caller reaches it, served with CORS', async () => {
    const { content } = (await call('page_getDetail', { url: 'content_test' }, null)).info as { content: string };
    // The "x" image belongs to the onerror case and has no picture behind it, so it is left out.
    const pictures = [...content.matchAll(/<img src="([^"]+)"/g)].map((m) => m[1]!).filter((src) => src !== 'x');
    expect(pictures).toEqual(PICTURE_KEYS.map((key) => `${h.server.url}/oss/${key}`));
    const sizes = await Promise.all(pictures.map(async (src) => {
      const res = await fetch(src);
      expect(res.headers.get('access-control-allow-origin')).toBe('*');
      const { width, height } = await sharp(Buffer.from(await res.arrayBuffer())).metadata();
      return [width, height];
    }));
    // Sizes are compared as strings such as "600,300", since a Set would take equal arrays for
    // different entries.
    expect(new Set(sizes.map(String)).size).toBe(3);
  });

  it.each([
    ['page_getDetail', { url: 'long_text' }],
    ['help_getDetail', { id: 3 }],
  ])('%s has a text over 25000 units with surrogate pairs across the cuts at 10000 and 20000', async (api, data) => {
    const { content } = (await call(api, data, null)).info as { content: string };
    expect(content.length).toBeGreaterThan(25000);
    // The first part is 9999 units long, so the first emoji fills units 9999 and 10000. Another
    // 9998 units put the second at 19999 and 20000. A cut at 10000 or 20000 therefore falls
    // between the two halves of a pair.
    expect([content.slice(9999, 10001), content.slice(19999, 20001)]).toEqual(['😀', '😀']);
  });
});
