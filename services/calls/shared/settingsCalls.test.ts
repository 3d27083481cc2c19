// @vitest-environment node
import { createHash } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { useHarness, type Harness } from '../../testServer';
import type { Cancellation } from '../base/accountCancel';
import { PACKAGE_SHA256 } from '../photo/appUpdate';

let h: Harness;
let token: string;
useHarness((x) => (h = x));
beforeEach(async () => {
  ({ token } = await h.control<{ token: string }>('login', { uid: 10001 }));
});

/**
 * `\r` and `\b` are real control characters here, a carriage return and a backspace. Trimming or
 * filtering the text on its way into the record would make the comparison below fail.
 */
const REASON = `不再使用\r\b来自Fotavel app`;

describe('account cancellation', () => {
  it('files one cancellation per account with its body exactly as sent; the account stays', async () => {
    const first = await (await h.post('/base/user/doCancel', { type: 'other', content: REASON, token })).json();
    expect(first).toMatchObject({ code: 200 });
    // The filing ends the session; a new sign-in finds the account and files nothing new.
    const { token: again } = await h.control<{ token: string }>('login', { uid: 10001 });
    // The second request succeeds like the first, yet its different text must not appear: the list
    // below still holds one record with the first `content`.
    expect(await (await h.post('/base/user/doCancel', { type: 'other', content: '又一次', token: again })).json()).toMatchObject({ code: 200 });
    const { cancellations } = await h.control<{ cancellations: Cancellation[] }>('cancellations');
    expect(cancellations).toEqual([{ uid: 10001, type: 'other', content: REASON, time: expect.any(Number) }]);
    const { token: later } = await h.control<{ token: string }>('login', { uid: 10001 });
    const still = await h.envelope('/app/api/gateway', [{ api: 'User_getDetail', apiAs: 'u' }], later);
    expect(still.body.u).toMatchObject({ code: 200 });
  });

  it('refuses a request without a sign-in and files nothing', async () => {
    expect(await (await h.post('/base/user/doCancel', { type: 'other', content: REASON })).json()).toMatchObject({ code: 1960 });
    // The test before this one filed a cancellation, so an empty list also depends on each test
    // starting from fresh state.
    expect(await h.control('cancellations')).toEqual({ cancellations: [] });
  });
});

describe('update records', () => {
  // Trailing slashes are cut so that exactly one stands before `oss`. It is a function because the
  // server's address is known only once a test runs.
  const base = () => `${h.server.url.replace(/\/+$/, '')}/oss`;
  // Asks as the same Android client at v1.0.0 each time, so differences between answers come from
  // the seed. `info` is a record when there is an update and an empty string when there is none.
  const version = async () =>
    ((await h.envelope('/photo/api/', [{ api: 'app_getVersion', data: { platform: 'android', version: 'v1.0.0', debug: false }, apiAs: 'v' }])).body.v as { info: unknown }).info;

  it('serves the package whose digest the record carries', async () => {
    const { update_info } = await h.control<{ update_info: { url: string; sha256: string } }>('updateSeed', { name: 'optional', base: base() });
    // `must` is the string 'false' here, while the `mustBoolean` seed below sends a real boolean;
    // the comparison tells the two apart.
    expect(await version()).toMatchObject({ must: 'false', version: '1.1.0', sha256: PACKAGE_SHA256 });
    const res = await fetch(update_info.url);
    expect(res.status).toBe(200);
    // Hashes the bytes actually served, so the record and the download are checked against each
    // other and not just against a constant.
    expect(createHash('sha256').update(Buffer.from(await res.arrayBuffer())).digest('hex')).toBe(update_info.sha256);
  });

  // Each row names a seed and the one field that sets it apart; the other fields of the record are
  // left unchecked.
  it.each([
    ['forced', { must: 'true' }],
    ['mustBoolean', { must: true }],
    ['outsideAllowList', { url: 'https://downloads.elsewhere.example/fotavel-1.1.0.apk' }],
    ['iosStore', { url: 'itms-apps://itunes.apple.com/app/id1600000000' }],
  ])('seed %s', async (name, fields) => {
    await h.control('updateSeed', { name, base: base() });
    expect(await version()).toMatchObject(fields);
  });

  it('a missing package answers 404, a wrong checksum names another digest, "none" offers nothing', async () => {
    const missing = await h.control<{ update_info: { url: string } }>('updateSeed', { name: 'missing', base: base() });
    expect((await fetch(missing.update_info.url)).status).toBe(404);
    const wrong = await h.control<{ update_info: { sha256: string } }>('updateSeed', { name: 'wrongChecksum', base: base() });
    // The wrong digest is still 64 hex digits, so a client has to notice it by comparing with the
    // download, not by its format.
    expect(wrong.update_info.sha256).toMatch(/^[0-9a-f]{64}$/);
    expect(wrong.update_info.sha256).not.toBe(PACKAGE_SHA256);
    await h.control('updateSeed', { name: 'none', base: base() });
    expect(await version()).toBe('');
  });
});
