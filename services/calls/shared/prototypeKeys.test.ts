// @vitest-environment node
// Names that every plain object inherits, sent wherever a call looks something up by client text.
import { createHmac } from 'node:crypto';
import { afterAll, describe, expect, it } from 'vitest';
import { useHarness, type Harness } from '../../testServer';
import { carrierSettings } from '../app/signin';

/**
 * Assigned through the callback given to `useHarness`, so the helpers below read it when a request
 * is sent and not while the tests are being collected.
 */
let h: Harness;
useHarness((x) => (h = x));
afterAll(() => {
  // A failing run may have written here; later files must not inherit it.
  delete (Object.prototype as Record<string, unknown>).used_by;
});

/**
 * Gateway entries and plain calls are both cast to this shape; nothing checks it at run time, so a
 * refusal may lack a field that the type promises.
 */
type Reply = { code: number; info: unknown; message: string };
/**
 * On a plain object used as a table, `table[k]` finds something for each of these without an entry
 * being there: `__proto__` gives `Object.prototype`, the other two give inherited functions. A
 * test such as `if (!table[k])` would therefore take them for known keys.
 */
const KEYS = ['__proto__', 'constructor', 'toString'] as const;
/**
 * A well-formed number for the cases where another field holds the key, so that the answer is
 * about that field and not about the phone.
 */
const PHONE = '13800138000';

/**
 * Sends a batch of one entry and picks its reply by the fixed tag `x`. The key under test thus
 * reaches only the data or the call name here; the tag itself has its own test at the end.
 */
async function gateway(path: string, api: string, data: Record<string, unknown>, token?: string): Promise<Reply> {
  const { body } = await h.envelope(path, [{ api, data, apiAs: 'x' }], token);
  return body.x as Reply;
}

/**
 * For calls with an address of their own: the whole response body is the reply, with no tag to
 * unwrap.
 */
async function plain(path: string, data: Record<string, unknown>, service = 'base'): Promise<Reply> {
  return (await (await h.post(`/${service}/${path}`, data)).json()) as Reply;
}

/** A carrier token that the simulated carrier signed for a nonce of our choosing. */
function carrierToken(nonce: string): { oauth_token: string; oauth_openid: string } {
  // The same openid goes into the signed body and beside the token, so the two agree and the nonce
  // is the one unusual part.
  const openid = 'ct-prototype-keys';
  const body = Buffer.from(JSON.stringify({ phone: '13912345678', openid, nonce, iat: Date.now() })).toString('base64url');
  // The signature covers the base64url text, not the JSON behind it. Neither half can contain a
  // dot, so the dot in `oauth_token` divides them unambiguously.
  const signature = createHmac('sha256', carrierSettings.secret).update(body).digest('base64url');
  return { oauth_token: `${body}.${signature}`, oauth_openid: openid };
}

/**
 * Gateway refusals carry their text in `info`, plain ones in `message`, hence two helpers. Both
 * results are compared with `toMatchObject`, so further fields of a reply don't matter.
 */
const refused = (text: string, code = 400) => ({ code, info: text });
const plainRefused = (text: string) => ({ code: 400, message: text });

/** Every call that looks up a table by a client field, with the key in that field, and its ordinary answer. */
function cases(k: string, token: string): Array<[string, () => Promise<unknown>, unknown]> {
  const app = (api: string, data: Record<string, unknown>) => gateway('/app/api/gateway', api, data, token);
  const photo = (api: string, data: Record<string, unknown>) => gateway('/photo/api/', api, data, token);
  const invoice = (api: string, data: Record<string, unknown>) => gateway('/invoice/api/', api, data, token);
  // Plain calls take the session token as a field of the data; it is spread last, so it would win
  // over a `token` in `data`.
  const pay = (path: string, data: Record<string, unknown>) => plain(path, { ...data, token }, 'pay');
  /** A receipt the App Store signed for a purchase under the user name k, sent with id k. */
  const notifyAs = async () => {
    const t = (await pay('provider/appstore/purchase', { productid: 'kq_fvl_vip1', username: k })).info as Record<string, unknown>;
    // The id sent equals the user name inside the receipt, so the two agree, and the expected
    // refusal is that no order has this number.
    return pay('notify/iap', { id: k, transactionIdentifier: t.transactionIdentifier, transactionReceipt: t.transactionReceipt });
  };
  /** A header of the user's own, for the request rows. */
  const riseId = async () =>
    ((await invoice('rise_create', { type: 'personal', email: 'a@b.example', name: '张三', mobile: PHONE })).info as { id: number }).id;
  // The field names are ordinary and each value is the key, `sign` included, so the expected
  // answer is the signature refusal.
  const wxPayData = Object.fromEntries(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp', 'sign'].map((f) => [f, k]));
  // Each row holds a name for failure messages, a function that sends the request, and the
  // expected answer. Nothing is sent while the list is built. Rows with `info: []` demand an empty
  // list, since `toMatchObject` compares array lengths too, and the last row yields a bare HTTP
  // status.
  return [
    ['exchange code', () => photo('vip_exchange', { code: k }), refused('兑换码不存在')],
    ['banner place', () => photo('banner_getInfo', { local: k }), { code: 200, info: [] }],
    ['price id', () => photo('vip_getRealPrice', { id: k }), refused('商品不存在')],
    ['task id', () => photo('task_getStatus', { task_id: k }), refused('任务不存在')],
    ['tutorial id', () => photo('course_getDetail', { course_id: k }), refused('教程不存在')],
    ['content page', () => app('page_getDetail', { url: k }), refused('内容不存在', 404)],
    ['help entry', () => app('help_getDetail', { id: k }), refused('内容不存在', 404)],
    ['one-tap code', () => app('account_login', { uni_code: k }), refused('登录凭证已失效,请重试')],
    ['SMS sign-in code', () => app('account_login', { mobile: PHONE, code: k }), refused('验证码错误')],
    ['bound identity', () => app('account_login', { mobile: PHONE, code: k, openid_type: 'wechat', openid: k }), refused('验证码错误')],
    ['password verify code', () => app('account_login', { mobile: PHONE, pass: k, verify_code: k }), refused('请先完成验证')],
    ['reset code', () => app('Account_doResetPass', { mobile: PHONE, pass: 'secret123', code: k }), refused('验证码错误')],
    ['phone change codes', () => app('Account_doEditMobile', { code: k, new_mobile: '13900139000', new_code: k }), refused('原手机验证码错误')],
    ['guest device', () => app('Account_doGuestLogin', { deviceId: k }), refused('设备标识有误')],
    ['captcha type', () => app('Verifier_getVerifier', { type: k, mobile: PHONE }), refused('验证类型错误')],
    ['captcha phone', () => app('Verifier_getVerifier', { type: 'nlogin', mobile: k }), refused('请填写正确的11位手机号码!')],
    ['captcha picture', () => app('Verifier_doCheck', { code: k, degrees: 90 }), refused('连续验证失败,请重新获取!')],
    ['carrier nonce', () => app('account_getUniMobile', { app: 'kelm', ...carrierToken(k) }), { code: 200, info: { mobile: '13912345678' } }],
    ['wire name', () => app(k, {}), { code: 404 }],
    ['invoice header id', () => invoice('rise_getLine', { id: k }), refused('发票抬头不存在')],
    ['invoice header type', () => invoice('rise_create', { type: k, mobile: k, email: k, name: k, tax_id: k }), refused('抬头类型错误')],
    ['invoice help id', () => invoice('qa_getLine', { id: k }), refused('问题不存在')],
    ['invoice request id', () => invoice('invoice_setStatus', { id: k, status: 3 }), refused('申请不存在')],
    ['invoice category', () => invoice('invoice_create', { cate: k, rise_id: k }), refused('开票类型错误')],
    ['invoice request header', () => invoice('invoice_create', { cate: 'offline', rise_id: k, money: '1', pay_method: '支付宝' }), refused('发票抬头不存在')],
    ['invoice order id', async () => invoice('invoice_create', { cate: 'normal', rise_id: await riseId(), order_id: [k] }), refused('订单不存在')],
    ['invoice pay method', async () => invoice('invoice_create', { cate: 'offline', rise_id: await riseId(), money: '1', pay_method: k }), refused('请选择支付方式')],
    ['invoice status filter', () => invoice('invoice_getList', { page_size: 10, page: 1, status: k }), refused('状态错误')],
    ['WeChat code', () => plain('user/oauthLogin', { type: 'wechat', code: k }), plainRefused('授权失败,请重试')],
    ['Apple identity', () => plain('user/oauthLogin', { type: 'apple', openid: k }), { code: 200, info: { status: 'none' } }],
    ['password phone', () => plain('user/doLogin', { mobile: k, pass: k }), plainRefused('账号或密码错误')],
    ['sign-up code', () => plain('user/doReg', { mobile: '13700000009', pass: 'secret123', code: k }), plainRefused('验证码错误')],
    ['plain reset code', () => plain('user/doResetPass', { mobile: PHONE, pass: 'secret123', code: k }), plainRefused('验证码错误')],
    ['SMS type', () => plain('other/sendsms', { mobile: PHONE, type: k, verify_code: k }), plainRefused('短信类型错误')],
    ['SMS verify code', () => plain('other/sendsms', { mobile: PHONE, type: 'nlogin', verify_code: k }), plainRefused('请先完成验证')],
    ['feedback verify code', () => plain('other/feedback', { content: 'x', phone: k, verify_code: k }), plainRefused('请先完成验证')],
    ['upload type', () => plain('upload/img', { type: k }), plainRefused('上传类型错误')],
    ['plain path', () => plain(k, {}), { code: 404 }],
    ['order number', () => pay('api/doPay', { platform: 'kelm', no: k, pay_type: 'wxApp', app: 'kelm' }), plainRefused('订单不存在')],
    ['pay type', () => pay('api/doPay', { no: k, pay_type: k }), plainRefused('支付方式错误')],
    ['pay id', notifyAs, plainRefused('订单不存在')],
    ['App Store product', () => pay('provider/appstore/purchase', { productid: k }), plainRefused('商品不存在')],
    ['App Store catalogue', () => pay('provider/appstore/products', { productids: [k] }), { code: 200, info: [] }],
    ['WeChat Pay data', () => pay('provider/wxpay/query', { pay_data: wxPayData }), plainRefused('签名错误')],
    ['Alipay order', () => pay('provider/alipay/pay', { pay_data: `${k}=${k}&sign=${k}` }), plainRefused('签名错误')],
    ['stored object', async () => (await fetch(`${h.server.url}/oss/${k}`)).status, 404],
  ];
}

describe.each(KEYS)('the key %s', (k) => {
  it('gets the ordinary answer from every lookup, and changes nothing', async () => {
    // Taken before the first request, to show up a write that went through an inherited object.
    // With `__proto__`, `table[k].used_by = 1` would put `used_by` on `Object.prototype`, and from
    // there on all ordinary objects in the process.
    const before = Object.getOwnPropertyNames(Object.prototype).sort();
    const { token } = await h.control<{ token: string }>('login', { uid: 10001 });
    // One request at a time, in list order. The carrier row uses up its nonce here, which the
    // check after the loop depends on.
    for (const [name, send, expected] of cases(k, token)) {
      const answer = await send();
      // `toMatchObject` accepts only objects, so the numeric status goes to `toBe`. The row's name
      // is passed along because all rows share one test.
      if (typeof expected === 'object') expect(answer, name).toMatchObject(expected as object);
      else expect(answer, name).toBe(expected);
    }
    // The carrier nonce is now used, as any other.
    expect(await gateway('/app/api/gateway', 'account_getUniMobile', { app: 'kelm', ...carrierToken(k) }), 'nonce again').toMatchObject(refused('授权已使用,请重试'));

    expect(Object.getOwnPropertyNames(Object.prototype).sort()).toEqual(before);
    expect(({} as Record<string, unknown>).used_by).toBeUndefined();
    // Real keys must still find their entries after all those refusals: an exchange code, a banner
    // place and a WeChat code.
    const exchange = await gateway('/photo/api/', 'vip_exchange', { code: 'FOTAVEL2024' }, token);
    expect(exchange).toMatchObject({ code: 200, info: { vip_time_type: 'month' } });
    expect((await gateway('/photo/api/', 'banner_getInfo', { local: 'index_top_list' })).info).toHaveLength(2);
    expect((await plain('user/oauthLogin', { type: 'wechat', code: 'wx-code-demo' })).info).toMatchObject({ status: 'none' });
  });

  it('answers an entry tagged with it under that tag', async () => {
    // With a plain object as the response, `body['__proto__'] = reply` would set its prototype
    // instead of adding a field, and the serialized answer would lack that entry. The second entry
    // shows that its neighbour is unaffected.
    const { status, body } = await h.envelope('/photo/api/', [
      { api: 'vip_getPrice', data: { price_type: 'normal' }, apiAs: k },
      { api: 'course_getCateTree', apiAs: 'other' },
    ]);
    expect(status).toBe(200);
    expect(Object.keys(body).sort()).toEqual([k, 'other'].sort());
    // `JSON.parse` makes `__proto__` an ordinary own field, so the prototype must still be the
    // standard one.
    expect(Object.getPrototypeOf(body)).toBe(Object.prototype);
    // Read through the descriptor because `body[k]` would fall back to the inherited member if the
    // entry were absent; here an absent entry gives undefined and fails.
    expect(Object.getOwnPropertyDescriptor(body, k)?.value).toMatchObject({ code: 200, info: expect.any(Array) });
  });
});
