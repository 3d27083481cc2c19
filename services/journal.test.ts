// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Journal, MAX_CALLS, type CallRecord } from './journal';
import { CUT_MARK, LOG_BODY_BYTES } from './logCopy';
import { useHarness, type Harness } from './testServer';

/**
 * Checks what the call log stores: secrets are blanked, harmless codes stay readable, and large
 * bodies are cut to a byte limit. Most tests send a real request through the harness and read the
 * record back over the control API, so they cover the way from the HTTP body to the log. The test
 * of the number of calls kept uses a Journal of its own and needs no server. The others pick
 * records by position, so they count on an empty log when they start.
 */
let h: Harness;
useHarness((x) => (h = x));

const calls = async () => (await h.control<{ calls: CallRecord[] }>('calls')).calls;
/**
 * Sends an envelope with a single entry, so its data is found in entries[0] of the record.
 */
const gateway = (path: string, api: string, data: unknown, token?: string) => h.envelope(path, [{ api, data, apiAs: 't' }], token);
/**
 * Counts UTF-8 bytes of the JSON and not characters, as the limit is in bytes.
 */
const bytes = (value: unknown) => Buffer.byteLength(JSON.stringify(value));

// Each row gives a name, a request and the logged fields it cares about; other fields may be
// present. A secret field is blanked whole, so the list under pwd and the object under receipt
// both become plain '***'.
describe('call log secrets', () => {
  // Every secret value starts with "S3CRET"; nothing of the log may contain it.
  it.each<[string, () => Promise<unknown>, Record<string, unknown>]>([
    ['SMS sign-in', () => gateway('/app/api/gateway', 'account_login', { mobile: '13800138000', code: 'S3CRET1', ret_type: 'array' }), { mobile: '13800138000', code: '***', ret_type: 'array' }],
    ['password sign-in', () => gateway('/app/api/gateway', 'account_login', { mobile: '13800138000', pass: 'S3CRET2', verify_code: 'S3CRET3' }), { pass: '***', verify_code: '***' }],
    ['bind road', () => gateway('/app/api/gateway', 'account_login', { mobile: '13800138000', code: 'S3CRET4', openid: 'wx-openid' }), { code: '***', openid: 'wx-openid' }],
    ['password reset', () => gateway('/app/api/gateway', 'Account_doResetPass', { mobile: '13800138000', pass: 'S3CRET5', code: 'S3CRET6' }), { pass: '***', code: '***' }],
    ['phone change', () => gateway('/app/api/gateway', 'Account_doEditMobile', { code: 'S3CRET7', new_mobile: '13900000000', new_code: 'S3CRET8' }), { code: '***', new_code: '***' }],
    ['device record', () => gateway('/app/api/gateway', 'app_doSaveInfo', { device_id: 'd1', token: 'S3CRET9' }), { device_id: 'd1', token: '***' }],
    [
      'nested fields',
      () => gateway('/photo/api/', 'anything', { list: [{ password: 'S3CRET10' }, { deep: { user_token: 'S3CRET11', pwd: ['S3CRET12'] } }] }),
      { list: [{ password: '***' }, { deep: { user_token: '***', pwd: '***' } }] },
    ],
    ['plain reset', () => h.post('/base/user/doResetPass', { mobile: '13800138000', pass: 'S3CRET13', code: 'S3CRET14' }), { pass: '***', code: '***' }],
    ['plain sign-up', () => h.post('/base/user/doReg', { mobile: '13800138000', pass: 'S3CRET15', code: 'S3CRET16' }), { pass: '***', code: '***' }],
    ['plain sign-in', () => h.post('/base/user/doLogin', { mobile: '13800138000', pass: 'S3CRET17', new_password: 'S3CRET18' }), { pass: '***', new_password: '***' }],
    ['SMS request', () => h.post('/base/other/sendsms', { mobile: '13800138000', type: 'nlogin', verify_code: 'S3CRET19' }), { verify_code: '***' }],
    ['App Store notice', () => h.post('/pay/notify/iap', { transactionReceipt: 'S3CRET20', receipt: { data: 'S3CRET21' } }), { transactionReceipt: '***', receipt: '***' }],
    ['payment', () => h.post('/pay/api/doPay', { no: 'T1', pay_data: 'S3CRET22' }), { no: 'T1', pay_data: '***' }],
    ['token in a GET query', () => fetch(`${h.server.url}/base/user/getMoreInfo?token=S3CRET23&x=1`), { x: '1' }],
  ])('blanks the secrets of a %s', async (_name, send, logged) => {
    await send();
    const [call] = await calls();
    // An envelope logs its data under the entry and a plain call on the record itself, so one
    // expression serves both kinds of row.
    expect(call?.entries?.[0]?.data ?? call?.data).toMatchObject(logged);
    // Searches the whole record, so a secret that slipped into the path or another field fails
    // too.
    expect(JSON.stringify(call)).not.toContain('S3CRET');
  });

  // The field is named code here as in the sign-in rows above, where it is blanked. The name alone
  // therefore cannot decide; the call it belongs to counts as well.
  it.each([
    ['WeChat authorisation code', () => fetch(`${h.server.url}/base/user/oauthLogin?platform=kelm&type=wechat&code=wx-code-demo`), 'wx-code-demo'],
    ['exchange code', () => gateway('/photo/api/', 'vip_exchange', { code: 'EXCHANGE-1' }), 'EXCHANGE-1'],
    ['captcha picture code', () => gateway('/app/api/gateway', 'Verifier_doCheck', { code: 'PICTURE-1', degrees: 30 }), 'PICTURE-1'],
  ])('keeps the %s, which is no secret', async (_name, send, code) => {
    await send();
    const [call] = await calls();
    expect(call?.entries?.[0]?.data ?? call?.data).toMatchObject({ code });
  });
});

describe('call log size', () => {
  it(`keeps the last ${MAX_CALLS} calls`, () => {
    const journal = new Journal();
    // Five calls too many push out the five oldest. i starts at 0 and seq at 1, so the first
    // record left has i 5 and seq 6. Numbers are not given out again after a drop.
    for (let i = 0; i < MAX_CALLS + 5; i++) journal.record({ service: 'pay', method: 'POST', path: 'api/doPay', token: false, data: { i } });
    expect(journal.calls).toHaveLength(MAX_CALLS);
    expect(journal.calls[0]).toMatchObject({ seq: 6, data: { i: 5 } });
    expect(journal.calls.at(-1)).toMatchObject({ seq: MAX_CALLS + 5 });
  });

  it('cuts a large body to 8 KB, marks the cut, and keeps every entry name', async () => {
    const picture = 'A'.repeat(4 * 1024 * 1024);
    await h.envelope('/photo/api/', [
      { api: 'upload', data: { name: 'a.png', picture, later: 1 }, apiAs: 'u' },
      { api: 'after', data: { x: 1 }, apiAs: 'v' },
    ]);
    // Each of these characters takes 3 bytes in UTF-8, so the nickname alone is 3 MiB. A cut that
    // counted characters would overshoot the byte limit.
    await h.post('/base/user/doEditInfo', { nickname: '你'.repeat(1024 * 1024), list: Array.from({ length: 10_000 }, (_, i) => i) });
    const [envelope, plain] = await calls();
    expect(envelope).toMatchObject({ cut: true });
    expect(bytes(envelope!.entries)).toBeLessThanOrEqual(LOG_BODY_BYTES);
    // The second entry keeps its api and tag although the picture before it is far over the limit.
    expect(envelope!.entries!.map((e) => [e.api, e.apiAs])).toEqual([['upload', 'u'], ['after', 'v']]);
    const head = envelope!.entries![0]!.data as Record<string, string>;
    expect(head.name).toBe('a.png');
    // The mark is put into a pattern, so its parentheses are escaped. At least 1000 letters must
    // remain in front of it, which rules out dropping the value whole.
    expect(head.picture).toMatch(new RegExp(`^A{1000,}${CUT_MARK.replace(/[()]/g, '\\$&')}$`));
    // A field that comes after the cut is left out altogether.
    expect(envelope!.entries![0]!.data).not.toHaveProperty('later');

    expect(plain).toMatchObject({ cut: true });
    expect(bytes(plain!.data)).toBeLessThanOrEqual(LOG_BODY_BYTES);
    expect((plain!.data as { nickname: string }).nickname.endsWith(CUT_MARK)).toBe(true);
  });

  it('cuts deep nesting and long lists, and leaves a small body whole', async () => {
    let deep: unknown = 'bottom';
    // 200 nested lists around one word make about 400 bytes of JSON, far below the size limit, so
    // it is the depth that causes this cut.
    for (let i = 0; i < 200; i++) deep = [deep];
    await h.post('/pay/api/doPay', { deep });
    // The numbers 0 to 4999 take about 24 KB as JSON, so this list is cut for its size.
    await h.post('/pay/api/doPay', { list: Array.from({ length: 5000 }, (_, i) => i) });
    await h.post('/pay/api/doPay', { small: [1, 2, { three: '三' }] });
    const [nested, long, small] = await calls();
    expect(nested).toMatchObject({ cut: true });
    expect(JSON.stringify(nested!.data)).toContain(CUT_MARK);
    expect(JSON.stringify(nested!.data)).not.toContain('bottom');
    expect(long).toMatchObject({ cut: true });
    const list = (long!.data as { list: number[] }).list;
    expect(list.length).toBeGreaterThan(100);
    // What is left must be an unbroken run from 0, with no gap and no mark among the numbers.
    expect(list).toEqual(Array.from({ length: list.length }, (_, i) => i));
    expect(small!.data).toEqual({ small: [1, 2, { three: '三' }] });
    // An uncut record has no cut field at all, not one set to false.
    expect(small).not.toHaveProperty('cut');
  });
});
