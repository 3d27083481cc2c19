// @vitest-environment node
import { generateKeyPairSync, sign } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { useHarness, type Harness } from '../../testServer';
import { photoCall } from '../shared/ossTesting';
import type { StoreTransaction } from './appStore';
import type { IapReport } from './payRecords';
import { payCall, paymentsOf, payParams, PLAN, signIn, tempOrder, vipOf } from './paymentTesting';

/**
 * Both variables are reassigned while the tests run, so the helpers below read them at call time.
 * The default `tok = token` of `payId` is evaluated on each call too, and picks up the token of
 * the current test.
 */
let h: Harness;
let token: string;
const UID = 10001;

useHarness((x) => (h = x));
beforeEach(async () => {
  token = await signIn(h, UID);
});

/** The App Store sheet's "buy". */
async function purchase(productid: string, username?: string): Promise<StoreTransaction> {
  const reply = await payCall(h, 'provider/appstore/purchase', { productid, ...(username === undefined ? {} : { username }) });
  // Throwing here makes a failed purchase stop the test at its cause, instead of passing an empty
  // transaction on to a case that expects a refusal anyway.
  if (reply.code !== 200) throw new Error(`purchase answered ${reply.code}`);
  return reply.info as StoreTransaction;
}

/** A pay_id of a new iOS order of the plan. */
const payId = async (plan: number, tok = token) => (await payParams(h, tok, await tempOrder(h, tok, plan, 'ios'), 'iap')).pay_id;

/**
 * Sends no token: the payment has to be found from `id` and the receipt alone. Taking just two
 * fields of a transaction lets a case pair the identifier of one with the receipt of another.
 */
const notify = (t: Pick<StoreTransaction, 'transactionIdentifier' | 'transactionReceipt'>, id?: string) =>
  payCall(h, 'notify/iap', {
    ...(id === undefined ? {} : { id }), transactionIdentifier: t.transactionIdentifier, transactionReceipt: t.transactionReceipt, showToast: false,
  });

/**
 * `fields` is spread last, so a case can replace one claim, such as `productid`, while the rest
 * still matches the receipt.
 */
const report = (t: StoreTransaction, fields: Record<string, unknown> = {}) =>
  payCall(h, 'api/doError', {
    data: { productid: t.productid, transactionDate: '2024-05-01 10:00:00', transactionIdentifier: t.transactionIdentifier, transactionReceipt: t.transactionReceipt, ...fields },
  }, token);

/**
 * A receipt is two base64url parts joined by a dot. Base64url has no dot of its own, so the first
 * piece is the whole claim.
 */
const bodyOf = (receipt: string) => JSON.parse(Buffer.from(receipt.split('.')[0] ?? '', 'base64url').toString()) as Record<string, unknown>;
const encode = (claim: unknown) => Buffer.from(JSON.stringify(claim)).toString('base64url');
/** The receipt's claim changed, its signature kept. */
const altered = (receipt: string, change: Record<string, unknown>) => `${encode({ ...bodyOf(receipt), ...change })}.${receipt.split('.')[1]}`;
/** The receipt's claim signed with a key of our own. */
function forged(receipt: string): string {
  // Decoding and encoding again keeps the key order, so this body equals the original one and the
  // signature is the one thing that differs.
  const body = encode(bodyOf(receipt));
  // The signature covers the encoded text, not the JSON, just as the store signs it. The algorithm
  // is null because Ed25519 has its own hashing built in.
  return `${body}.${sign(null, Buffer.from(body), generateKeyPairSync('ed25519').privateKey).toString('base64url')}`;
}

describe('the App Store side', () => {
  it('lists the catalogue, and the plans carry its prices as their App Store prices', async () => {
    // With no `productids` the whole catalogue comes back, in its own order.
    const all = (await payCall(h, 'provider/appstore/products', {})).info as Array<{ productid: string; price: string; title: string }>;
    expect(all.map((p) => [p.productid, p.price])).toEqual([['kq_fvl_vip1', '28.00'], ['kq_fvl_vip12', '198.00'], ['kq_fvl_vip_forever', '398.00']]);
    // The query text is split at commas. `nope` drops out, and the lifetime product stays ahead of
    // the monthly one although the catalogue lists them the other way round.
    const asked = await fetch(`${h.server.url}/pay/provider/appstore/products?productids=kq_fvl_vip_forever,nope,kq_fvl_vip1`);
    expect(((await asked.json()) as { info: Array<{ productid: string }> }).info.map((p) => p.productid)).toEqual(['kq_fvl_vip_forever', 'kq_fvl_vip1']);

    const plans = (await photoCall(h, token, 'vip_getPrice', { price_type: 'ios' })).info as Array<{ id: number; ios_price: string }>;
    const byProduct = { kq_fvl_vip1: PLAN.month, kq_fvl_vip12: PLAN.year, kq_fvl_vip_forever: PLAN.lifetime } as Record<string, number>;
    // A plan that is not found gives undefined and fails the comparison. The second argument of
    // `expect` names the product in the failure message.
    for (const product of all) expect(plans.find((p) => p.id === byProduct[product.productid])?.ios_price, product.productid).toBe(product.price);
  });

  it('issues a transaction with a receipt naming product, transaction, date and user name', async () => {
    const before = Date.now();
    const t = await purchase('kq_fvl_vip12', 'user-name');
    // The identifier is the seven digits 1000000 followed by a random number padded to nine, which
    // makes 16.
    expect(t).toMatchObject({ productid: 'kq_fvl_vip12', username: 'user-name', transactionIdentifier: expect.stringMatching(/^\d{16}$/) });
    expect(t.purchaseDate).toBeGreaterThanOrEqual(before);
    // The receipt must hold exactly these four fields, with the same values as the answer around
    // it.
    expect(bodyOf(t.transactionReceipt)).toEqual({ productid: 'kq_fvl_vip12', transactionIdentifier: t.transactionIdentifier, purchaseDate: t.purchaseDate, username: 'user-name' });
    expect((await purchase('kq_fvl_vip12')).transactionIdentifier).not.toBe(t.transactionIdentifier);
    expect(await payCall(h, 'provider/appstore/purchase', { productid: 'kq_other' })).toMatchObject({ code: 400, message: '商品不存在' });
  });
});

describe('notify/iap', () => {
  it('grants the pay_id\'s user once per transaction, without a token, and records the order paid at the App Store price', async () => {
    const id = await payId(PLAN.year);
    // The pay_id travels as the user name of the purchase, which ties the signed receipt to one
    // payment.
    const t = await purchase('kq_fvl_vip12', id);
    expect(await notify(t, id)).toMatchObject({ code: 200 });
    const once = await vipOf(h, token);
    expect(once.vip).toMatchObject({ vip_time_type: 'year', vip_time_num: 1 });
    expect(once.quota).toMatchObject({ vip: 20 });

    // Sending the same transaction again is answered 200, not refused. Since a grant extends a
    // running membership, an unchanged `vip` shows that nothing was granted twice.
    expect(await notify(t, id)).toMatchObject({ code: 200 });
    expect((await vipOf(h, token)).vip).toEqual(once.vip);
    const { paidOrders } = await paymentsOf(h);
    // The 19800 cents are the catalogue's 198.00 for the year product, and the transaction
    // identifier becomes the trade number.
    expect(paidOrders).toEqual([expect.objectContaining({ uid: UID, price_id: PLAN.year, cents: 19800, pay_type: 'iap', trade_no: t.transactionIdentifier })]);
  });

  it('takes a transaction without user name for the pay_id of its product', async () => {
    const id = await payId(PLAN.month);
    expect(await notify(await purchase('kq_fvl_vip1'), id)).toMatchObject({ code: 200 });
    expect((await vipOf(h, token)).vip).toMatchObject({ vip_time_type: 'month' });
  });

  it.each([
    ['a forged receipt', async (id: string) => { const t = await purchase('kq_fvl_vip12', id); return notify({ ...t, transactionReceipt: forged(t.transactionReceipt) }, id); }, '收据校验失败'],
    ['an altered receipt', async (id: string) => { const t = await purchase('kq_fvl_vip1', id); return notify({ ...t, transactionReceipt: altered(t.transactionReceipt, { productid: 'kq_fvl_vip12' }) }, id); }, '收据校验失败'],
    ['no receipt', async (id: string) => notify({ transactionIdentifier: '1', transactionReceipt: '' }, id), '收据校验失败'],
    ["another transaction's receipt", async (id: string) => {
      // Both purchases name the same product and pay_id, so the receipt is genuine and differs
      // from the transaction sent with it in its identifier and date.
      const t = await purchase('kq_fvl_vip12', id);
      return notify({ transactionIdentifier: (await purchase('kq_fvl_vip12', id)).transactionIdentifier, transactionReceipt: t.transactionReceipt }, id);
    }, '收据与交易不符'],
    ['a pay_id of another product', async (id: string) => notify(await purchase('kq_fvl_vip_forever', id), id), '订单不存在'],
    ['a receipt naming another pay_id', async (id: string) => notify(await purchase('kq_fvl_vip12', await payId(PLAN.year)), id), '订单不存在'],
    ['an unknown id', async () => notify(await purchase('kq_fvl_vip12', 'nobody'), 'nobody'), '订单不存在'],
    ['no id', async (id: string) => notify(await purchase('kq_fvl_vip12', id)), '订单不存在'],
    ['the pay_id of a WeChat Pay payment', async () => {
      // This order is made without 'ios', because `api/doPay` refuses "wxApp" for an iOS order.
      // The product and user name then match the plan, leaving the pay type as the reason for the
      // refusal.
      const id = (await payParams(h, token, await tempOrder(h, token, PLAN.year), 'wxApp')).pay_id;
      return notify(await purchase('kq_fvl_vip12', id), id);
    }, '订单不存在'],
  ])('refuses %s with a message, and grants nothing', async (_name, send, message) => {
    const id = await payId(PLAN.year);
    expect(await send(id)).toMatchObject({ code: 400, message });
    // An end time of 0 means the user has no membership, so any grant would show here.
    expect((await vipOf(h, token)).vip.vip_etime).toBe(0);
    expect((await paymentsOf(h)).paidOrders).toEqual([]);
  });

  it('refuses a second transaction for a paid order', async () => {
    const id = await payId(PLAN.year);
    expect((await notify(await purchase('kq_fvl_vip12', id), id)).code).toBe(200);
    // Unlike a repeated notification, this is a new transaction with its own valid receipt. The
    // refusal therefore depends on the order being paid, not on the identifier being known.
    expect(await notify(await purchase('kq_fvl_vip12', id), id)).toMatchObject({ code: 400, message: '订单已支付' });
    expect((await paymentsOf(h)).paidOrders).toHaveLength(1);
  });
});

describe('api/doError', () => {
  const reports = async () => (await h.control<{ reports: IapReport[] }>('iapReports')).reports;

  it('records a verified report once and grants nothing', async () => {
    const t = await purchase('kq_fvl_vip1', 'lost-record');
    expect(await report(t)).toMatchObject({ code: 200 });
    expect(await report(t)).toMatchObject({ code: 200 });
    // `report` sends no user name, so 'lost-record' must come from the purchase. The `uid` belongs
    // to the token the report was sent with.
    expect(await reports()).toEqual([expect.objectContaining({
      transactionIdentifier: t.transactionIdentifier, productid: 'kq_fvl_vip1', transactionDate: '2024-05-01 10:00:00', username: 'lost-record', uid: UID,
    })]);
    expect((await vipOf(h, token)).vip.vip_etime).toBe(0);
    expect((await paymentsOf(h)).paidOrders).toEqual([]);
  });

  it.each([
    ['a forged receipt', (t: StoreTransaction) => ({ transactionReceipt: forged(t.transactionReceipt) }), '收据校验失败'],
    ['an altered receipt', (t: StoreTransaction) => ({ transactionReceipt: altered(t.transactionReceipt, { username: 'x' }) }), '收据校验失败'],
    ['another product', () => ({ productid: 'kq_fvl_vip12' }), '收据与交易不符'],
    ['another transaction', () => ({ transactionIdentifier: '1000000000000000' }), '收据与交易不符'],
  ])('refuses %s, and records nothing', async (_name, change, message) => {
    const t = await purchase('kq_fvl_vip1');
    // The first two cases break the signature. The other two keep a valid receipt and change a
    // field beside it, hence the different message.
    expect(await report(t, change(t))).toMatchObject({ code: 400, message });
    expect(await reports()).toEqual([]);
  });
});
