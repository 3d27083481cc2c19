// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { invoiceIssuerName } from '../../../src/config/env';
import { useHarness, type Harness } from '../../testServer';
import { NO_HEADER } from './invoice';
import { invoiceSettings } from './invoicePdf';
import { pdfLines } from './pdfTesting';
import {
  BAD_CATE, BAD_METHOD, BAD_MONEY, BAD_STATUS, NO_ORDER, NO_ORDERS, NO_REQUEST, NO_WX_NAME, NOT_WITHDRAWABLE, ORDER_TAKEN, ORDER_TWICE, ZERO_MONEY,
} from './invoiceRequests';
import { PLAN, payParams, payCall, tempOrder } from '../pay/paymentTesting';

/**
 * Takes invoice requests from paid order to issued PDF through the harness. Orders are seeded over
 * a control route, headers and requests are made through the gateway as a user, and the control
 * route `invoiceStatus` moves a request on from the service's side. The tests then read the user's
 * records, the orders still free to invoice and the PDF itself. In these tests status 0 is a
 * waiting request, 1 an issued one, 2 a rejected one, 3 one withdrawn by its user and 6 a voided
 * one.
 */
type Reply = { code: number; info: unknown; message: string };
type Page<T> = { data: T[]; total: number };
/**
 * `pay_money` is yuan as text with two decimals, not a number of cents.
 */
type Order = { id: number; order_no: string; title: string; pay_money: string; pay_type: string; pay_time: string };
/**
 * Names the fields the tests read one by one; a record carries more, such as `cate` and
 * `pay_method`.
 */
type Row = { id: number; status: number; rise: { name: string }; money: string; crtime: string; nature: number; file: string; fail_msg: string };

const ALICE = 10001;
const BOB = 10002;
let h: Harness;
let alice: string;
let bob: string;

useHarness((x) => (h = x));
beforeEach(async () => {
  // Sets the service's clock to the present before each test; a test that needs a certain moment
  // replaces it afterwards.
  h.server.state.now = () => Date.now();
  ({ token: alice } = await h.control<{ token: string }>('login', { uid: ALICE }));
  ({ token: bob } = await h.control<{ token: string }>('login', { uid: BOB }));
});

/**
 * Returns the reply whatever its code, which the refusal tests need; `info` is for calls that must
 * succeed.
 */
async function call(token: string | undefined, api: string, data: Record<string, unknown> = {}): Promise<Reply> {
  const { body } = await h.envelope('/invoice/api/', [{ api, data, apiAs: 'x' }], token);
  return body.x as Reply;
}
/**
 * The call's name is passed to `expect`, so a failed setup step says which call was refused.
 */
const info = async <T>(token: string, api: string, data: Record<string, unknown> = {}): Promise<T> => {
  const reply = await call(token, api, data);
  expect(reply, api).toMatchObject({ code: 200 });
  return reply.info as T;
};

/**
 * Only the required company fields; the optional ones are stored as empty strings.
 */
const COMPANY = { type: 'company', email: 'fin@corp.example', name: '某某科技有限公司', mobile: '13800138000', tax_id: '91330000MA2XXXXX0X' };
const header = async (token: string, over: Record<string, unknown> = {}) => (await info<{ id: number }>(token, 'rise_create', { ...COMPANY, ...over })).id;

/** Seeds paid orders for a user, one second apart in the order given; their ids. */
async function paid(uid: number, ...money: string[]): Promise<number[]> {
  // Distinct payment times give the newest-first list a definite order: the last amount passed is
  // listed first.
  const base = Date.now();
  const reply = await h.control<{ orders: Array<{ id: number }> }>('paidOrders', {
    uid, orders: money.map((m, i) => ({ money: m, title: `会员${i + 1}`, paid_at: base + i * 1000 })),
  });
  // The ids are used in the order of the amounts, so a test can destructure them by position.
  return reply.orders.map((o) => o.id);
}

const unInvoiced = async (token: string, page = 1) => info<Page<Order>>(token, 'invoice_getMyUnInvoiceList', { page_size: 10, page });
/**
 * Reads the first page only, so it suits tests with at most 10 free orders.
 */
const freeIds = async (token: string) => (await unInvoiced(token)).data.map((o) => o.id);
/**
 * Records come newest first, so `[0]` is the latest request. `extra` is spread last and can add a
 * status filter.
 */
const records = async (token: string, extra: Record<string, unknown> = {}) =>
  (await info<Page<Row>>(token, 'invoice_getList', { page_size: 10, page: 1, ...extra })).data;
/**
 * Goes through `info`, so a request that is refused fails the test here; refusals are tested with
 * `call` instead.
 */
const normal = async (token: string, rise_id: number, order_id: number[]) =>
  (await info<{ id: number }>(token, 'invoice_create', { cate: 'normal', rise_id, order_id })).id;
const offline = async (token: string, rise_id: number, money = '12.34') =>
  (await info<{ id: number }>(token, 'invoice_create', { cate: 'offline', rise_id, money, pay_method: '对公转账' })).id;
/**
 * Needs no token and reaches statuses that a user's own `invoice_setStatus` refuses. A refusal
 * comes back as `error` in the body. `fail_msg` is left out altogether when not given, so the
 * missing reason can be tested.
 */
const move = (id: number, status: number, fail_msg?: string) =>
  h.control<{ ok?: boolean; error?: string; record?: Row }>('invoiceStatus', { id, status, ...(fail_msg ? { fail_msg } : {}) });

describe('invoice requests', () => {
  it('needs a token for every call', async () => {
    for (const api of ['invoice_getMyUnInvoiceList', 'invoice_create', 'invoice_getList', 'invoice_setStatus']) {
      expect(await call(undefined, api), api).toMatchObject({ code: 1960, info: '错误的token' });
    }
  });

  it('lists the user\'s own paid orders newest first, paged, with yuan amounts', async () => {
    const ids = await paid(ALICE, ...Array.from({ length: 12 }, (_, i) => `${i + 1}.90`));
    await paid(BOB, '5.00');
    const [page1, page2] = [await unInvoiced(alice, 1), await unInvoiced(alice, 2)];
    expect(page1.data).toHaveLength(10);
    // Both pages together must give exactly Alice's 12 ids, newest first; a repeated row or Bob's
    // order would break the match.
    expect([...page1.data, ...page2.data].map((o) => o.id)).toEqual([...ids].reverse());
    expect(page1.data[0]).toEqual({
      id: ids[11], order_no: expect.stringMatching(/^T\d+/), title: '会员12', pay_money: '12.90', pay_type: 'wxApp',
      pay_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });
    expect((await unInvoiced(bob)).data.map((o) => o.pay_money)).toEqual(['5.00']);
  });

  it('lists a membership bought through WeChat Pay', async () => {
    // Buys a plan through the payment calls instead of seeding an order, to show that an order
    // paid this way reaches the invoice list too.
    const no = await tempOrder(h, alice, PLAN.month);
    const { pay_data } = await payParams(h, alice, no, 'wxApp');
    expect(await payCall(h, 'provider/wxpay/pay', { pay_data })).toMatchObject({ code: 200 });
    // The amount is matched by its form only, so a change of the plan's price does not break the
    // test.
    expect((await unInvoiced(alice)).data).toEqual([expect.objectContaining({ order_no: no, pay_type: 'wxApp', pay_money: expect.stringMatching(/^\d+\.\d\d$/) })]);
  });

  // Adding yuan as floating-point numbers is inexact: 0.1 + 0.2 gives 0.30000000000000004. In
  // cents it is 10 + 20 = 30, shown as 0.30.
  it.each([
    [['0.01', '0.14'], '0.15'],
    [['0.10', '0.20'], '0.30'],
    [['19.90', '0.10'], '20.00'],
    [['98.00', '198.00'], '296.00'],
  ])('sums the orders %j in cents: %s', async (money, total) => {
    const rise = await header(alice);
    await normal(alice, rise, await paid(ALICE, ...money));
    expect((await records(alice)).map((r) => r.money)).toEqual([total]);
  });

  // One decimal means tenths, so 12.3 is 12.30 and not 12.03. Spaces around the amount are
  // accepted.
  it.each([['12.3', '12.30'], ['12', '12.00'], ['0.01', '0.01'], [' 7.5 ', '7.50']])('keeps the offline amount %j as %s', async (money, shown) => {
    await offline(alice, await header(alice), money);
    expect((await records(alice))[0]!.money).toBe(shown);
  });

  describe('invoice_create refuses', () => {
    let rise: number;
    let orders: number[];
    let bobsRise: number;
    let bobsOrder: number | undefined;
    let taken: number | undefined;
    // Runs after the outer hook, so both tokens are already there.
    beforeEach(async () => {
      rise = await header(alice);
      orders = await paid(ALICE, '9.90', '19.90');
      [taken] = await paid(ALICE, '1.00');
      bobsRise = await header(bob);
      [bobsOrder] = await paid(BOB, '5.00');
      // Puts the 1.00 order into a live request. It is the one record that must be left after each
      // refusal below.
      await normal(alice, rise, [taken!]);
    });

    const offlineBody = (over: Record<string, unknown>) => ({ cate: 'offline', rise_id: rise, money: '12.34', pay_method: '支付宝', ...over });
    const voiceBody = (over: Record<string, unknown>) => ({ ...offlineBody({ cate: 'voice', wx_name: '小明' }), ...over });
    // The bodies are functions because the table is built while tests are collected, before the
    // hook has set `rise` and the orders. The row with an order named twice sends the id once as a
    // number and once as text, which must count as the same order.
    it.each<[string, () => Record<string, unknown>, string]>([
      ['an unknown category', () => ({ cate: 'other', rise_id: rise, order_id: orders }), BAD_CATE],
      ['no header', () => ({ cate: 'normal', order_id: orders }), NO_HEADER],
      ['another user\'s header', () => ({ cate: 'normal', rise_id: bobsRise, order_id: orders }), NO_HEADER],
      ['no order list', () => ({ cate: 'normal', rise_id: rise }), NO_ORDERS],
      ['an empty order list', () => ({ cate: 'normal', rise_id: rise, order_id: [] }), NO_ORDERS],
      ['an order id that is not a list', () => ({ cate: 'normal', rise_id: rise, order_id: String(orders[0]) }), NO_ORDERS],
      ['an unknown order', () => ({ cate: 'normal', rise_id: rise, order_id: [orders[0], 999] }), NO_ORDER],
      ['another user\'s order', () => ({ cate: 'normal', rise_id: rise, order_id: [orders[0], bobsOrder] }), NO_ORDER],
      ['an order named twice', () => ({ cate: 'normal', rise_id: rise, order_id: [orders[0], String(orders[0])] }), ORDER_TWICE],
      ['an order of a live request', () => ({ cate: 'normal', rise_id: rise, order_id: [orders[0], taken] }), ORDER_TAKEN],
      ['an empty amount', () => offlineBody({ money: '' }), BAD_MONEY],
      ['an amount that is no number', () => offlineBody({ money: 'abc' }), BAD_MONEY],
      ['a negative amount', () => offlineBody({ money: '-12.34' }), BAD_MONEY],
      ['three decimals', () => offlineBody({ money: '12.345' }), BAD_MONEY],
      ['a point without decimals', () => offlineBody({ money: '12.' }), BAD_MONEY],
      ['an amount of 0', () => offlineBody({ money: '0' }), ZERO_MONEY],
      ['an amount of 0.00', () => voiceBody({ money: '0.00' }), ZERO_MONEY],
      ['no payment method', () => offlineBody({ pay_method: '' }), BAD_METHOD],
      ['an unknown payment method', () => voiceBody({ pay_method: '现金' }), BAD_METHOD],
      ['a voice request without WeChat name', () => voiceBody({ wx_name: '  ' }), NO_WX_NAME],
    ])('%s, and makes no request', async (_name, body, text) => {
      expect(await call(alice, 'invoice_create', body())).toMatchObject({ code: 400, info: text });
      expect((await records(alice)).map((r) => r.money)).toEqual(['1.00']);
      // A refused create must not hold on to any order it named: both are still free, newest
      // first.
      expect(await freeIds(alice)).toEqual([...orders].reverse());
    });
  });

  it('takes an invoiced order off the list, and frees it after a withdrawal, a rejection or voiding', async () => {
    const rise = await header(alice);
    const [first, second] = await paid(ALICE, '9.90', '19.90');
    // Invoices the same order each time, so it also fails if the step before did not free that
    // order.
    const again = () => normal(alice, rise, [first!]);

    const withdrawn = await again();
    expect(await freeIds(alice)).toEqual([second]);
    expect(await call(alice, 'invoice_setStatus', { id: withdrawn, status: 3 })).toMatchObject({ code: 200 });
    // A freed order returns to its place by payment time, behind the newer one, not to the top.
    expect(await freeIds(alice)).toEqual([second, first]);

    const rejected = await again();
    expect(await move(rejected, 2, '抬头与付款方不符')).toMatchObject({ ok: true, record: { status: 2, fail_msg: '抬头与付款方不符' } });
    expect(await freeIds(alice)).toEqual([second, first]);

    const voided = await again();
    // Voiding comes after issuing here, so even an order whose invoice was already made becomes
    // free again.
    for (const status of [11, 1, 6]) expect(await move(voided, status)).toMatchObject({ ok: true });
    expect(await freeIds(alice)).toEqual([second, first]);

    // Issued and then in return, the order stays invoiced.
    const returned = await again();
    // Unlike 6, statuses 4 and 5 keep hold of the order, so it stays off the list and a new
    // request for it is refused.
    for (const status of [1, 4, 5]) expect(await move(returned, status)).toMatchObject({ ok: true });
    expect(await freeIds(alice)).toEqual([second]);
    expect(await call(alice, 'invoice_create', { cate: 'normal', rise_id: rise, order_id: [first] })).toMatchObject({ info: ORDER_TAKEN });
  });

  it('copies the header into the request, so a later edit or delete leaves it', async () => {
    const rise = await header(alice);
    await offline(alice, rise);
    expect(await call(alice, 'rise_update', { ...COMPANY, name: '改名公司', id: rise })).toMatchObject({ code: 200 });
    expect(await call(alice, 'rise_del', { id: rise })).toMatchObject({ code: 200 });
    // The record still shows the old name and the id of a header that no longer exists. The copy
    // leaves out `uid` and `if_default`.
    expect((await records(alice))[0]!.rise).toEqual({ id: rise, ...COMPANY, reg_address: '', reg_phone: '', bank_name: '', bank_no: '', address: '' });
  });

  it('lists the records newest first, paged and filtered by status, in the fields the screens read', async () => {
    // 16:30:05 UTC on 31 January is 00:30:05 on 1 February at UTC+8, so a time formatted in UTC
    // would show the wrong day.
    h.server.state.now = () => Date.UTC(2024, 0, 31, 16, 30, 5);
    const rise = await header(alice);
    const ids: number[] = [];
    // The amounts 1 to 11 tell the requests apart; the voice request below makes 12 in all.
    for (let i = 1; i <= 11; i++) ids.push(await offline(alice, rise, `${i}`));
    await call(alice, 'invoice_create', { cate: 'voice', rise_id: rise, money: '8.8', pay_method: '微信支付', wx_name: '小明' });
    expect(await call(alice, 'invoice_setStatus', { id: ids[0], status: 3 })).toMatchObject({ code: 200 });

    const page = (n: number, extra = {}) => info<Page<Row>>(alice, 'invoice_getList', { page_size: 10, page: n, ...extra });
    const [page1, page2] = [await page(1), await page(2)];
    expect(page1.data).toHaveLength(10);
    // Page 1 takes the voice request and the amounts 11 down to 3, which leaves 2 and 1.
    expect(page2.data.map((r) => r.money)).toEqual(['2.00', '1.00']);
    expect(page1.data[0]).toEqual({
      id: 12, cate: 'voice', status: 0, rise: expect.objectContaining({ name: COMPANY.name }), money: '8.80', crtime: '2024-02-01 00:30:05',
      nature: 0, file: '', fail_msg: '', pay_method: '微信支付', wx_name: '小明',
    });
    expect(page1.data[1]).toMatchObject({ cate: 'offline', money: '11.00', pay_method: '对公转账' });
    // `wx_name` belongs to voice requests only, so the key itself is absent here, not merely
    // empty.
    expect(page1.data[1]).not.toHaveProperty('wx_name');
    expect((await page(1, { status: 3 })).data.map((r) => r.id)).toEqual([ids[0]]);
    // The filter applies before paging. One of the 12 requests is withdrawn, so 11 have status 0
    // and page 2 holds just the oldest of them. The status may be sent as text; 0 must filter and
    // not be taken for no filter.
    expect((await page(2, { status: '0' })).data.map((r) => r.id)).toEqual([ids[1]]);
    expect((await page(1, { status: 1 })).data).toEqual([]);
    // An unreadable status is refused rather than ignored, which would list everything.
    expect(await call(alice, 'invoice_getList', { page_size: 10, page: 1, status: 'x' })).toMatchObject({ code: 400, info: BAD_STATUS });
  });

  it('withdraws only a request awaiting review, and only with status 3', async () => {
    const rise = await header(alice);
    const waiting = await offline(alice, rise);
    // Status 3 is the only one a user may set; a user cannot issue their own invoice.
    expect(await call(alice, 'invoice_setStatus', { id: waiting, status: 1 })).toMatchObject({ code: 400, info: BAD_STATUS });
    expect(await call(alice, 'invoice_setStatus', { id: String(waiting), status: '3' })).toMatchObject({ code: 200 });
    // The request already has status 3, so a second withdrawal is refused and does not pass as a
    // repeat.
    expect(await call(alice, 'invoice_setStatus', { id: waiting, status: 3 })).toMatchObject({ code: 400, info: NOT_WITHDRAWABLE });
    // A new request is made for each status and moved there straight from 0. Status 2 needs a
    // reason, or the control route would refuse the move.
    for (const status of [11, 1, 2, 4, 5, 6]) {
      const id = await offline(alice, rise);
      expect(await move(id, status, status === 2 ? '金额有误' : undefined)).toMatchObject({ ok: true });
      expect(await call(alice, 'invoice_setStatus', { id, status: 3 }), `from ${status}`).toMatchObject({ code: 400, info: NOT_WITHDRAWABLE });
      // The refused withdrawal must leave the status as the control route set it.
      expect((await records(alice))[0]).toMatchObject({ id, status });
    }
  });

  it('never lets one user reach another\'s requests', async () => {
    const id = await offline(alice, await header(alice));
    expect(await records(bob)).toEqual([]);
    // An existing request of Alice's and an unknown id give Bob the same refusal, so he cannot
    // tell them apart.
    for (const target of [id, 999]) {
      expect(await call(bob, 'invoice_setStatus', { id: target, status: 3 })).toMatchObject({ code: 400, info: NO_REQUEST });
    }
    expect((await records(alice))[0]).toMatchObject({ id, status: 0 });
  });

  it('moves a request through the control API only while it is open', async () => {
    const id = await offline(alice, await header(alice));
    expect(await move(id, 2)).toEqual({ error: 'fail_msg is required for status 2' });
    // The control route does not take 0, the starting status, or 3, which is left to the user; 7
    // is no status at all.
    for (const status of [0, 3, 7]) expect((await move(id, status)).error, String(status)).toMatch(/status must be/);
    expect(await move(999, 1)).toEqual({ error: 'no such request' });
    expect(await call(alice, 'invoice_setStatus', { id, status: 3 })).toMatchObject({ code: 200 });
    // After the withdrawal the request is closed, so status 1 is refused, and the record below
    // shows that no file was made.
    expect((await move(id, 1)).error).toMatch(/closed/);
    expect((await records(alice))[0]).toMatchObject({ status: 3, nature: 0, file: '' });
  });
});

describe('issued invoices', () => {
  const fetchFile = (file: string) => fetch(`${h.server.url}/oss/${file}`);

  it('makes a PDF on the resource host whose text names buyer, seller, orders and the total', async () => {
    h.server.state.now = () => Date.UTC(2024, 0, 31, 16, 30, 5);
    const rise = await header(alice);
    const orders = await paid(ALICE, '19.90', '0.25');
    // The list is newest first; reversing it puts the order numbers in seeding order, to match 会员1
    // and 会员2 in the PDF.
    const [firstNo, secondNo] = (await unInvoiced(alice)).data.map((o) => o.order_no).reverse();
    const id = await normal(alice, rise, orders);
    // Status 11 makes no file yet; the PDF appears with the move to 1.
    expect(await move(id, 11)).toMatchObject({ record: { status: 11, nature: 0, file: '' } });
    const { record } = await move(id, 1);
    // The key's date is the day at UTC+8, 20240201, although the clock above still says 31 January
    // in UTC.
    expect(record).toMatchObject({ status: 1, nature: 1, file: expect.stringMatching(/^invoice\/20240201\/[0-9a-f]{32}\.pdf$/) });
    expect((await records(alice))[0]).toMatchObject({ status: 1, nature: 1, file: record!.file });

    const res = await fetchFile(record!.file);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/pdf');
    // Lets a page from another origin read the file with `fetch`.
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    const pdf = Buffer.from(await res.arrayBuffer());
    expect(pdf.subarray(0, 5).toString()).toBe('%PDF-');
    const lines = await pdfLines(pdf);
    // Checks that these lines are present, in any order and among others. The total is 1990 + 25 =
    // 2015 cents, shown as 20.15.
    expect(lines).toEqual(expect.arrayContaining([
      '增值税普通发票(电子)',
      expect.stringMatching(/^发票号码：24\d{18}$/),
      '开票日期：2024年02月01日',
      '购买方名称：某某科技有限公司',
      '纳税人识别号：91330000MA2XXXXX0X',
      `销售方名称：${invoiceIssuerName}`,
      '项目名称：Morvane系列产品',
      `订单：会员1（订单号 ${firstNo}） ￥19.90`,
      `订单：会员2（订单号 ${secondNo}） ￥0.25`,
      '价税合计（小写）：￥20.15',
    ]));
    // Moving on keeps the one file.
    expect(await move(id, 4)).toMatchObject({ record: { status: 4, nature: 1, file: record!.file } });
  });

  it('names the payment method of an offline request, and gives each invoice its own unguessable key', async () => {
    const rise = await header(alice, { type: 'personal', name: '张三', tax_id: '' });
    // The two requests have the same header, amount and method, so their keys cannot differ
    // because of what was entered.
    const [a, b] = [await offline(alice, rise, '12.3'), await offline(alice, rise, '12.3')];
    const [fileA, fileB] = [(await move(a, 1)).record!.file, (await move(b, 1)).record!.file];
    expect(fileA).not.toBe(fileB);
    const lines = await pdfLines(Buffer.from(await (await fetchFile(fileA)).arrayBuffer()));
    // `invoicePdf` draws `-` for an empty tax number, as a personal header has.
    expect(lines).toEqual(expect.arrayContaining(['购买方名称：张三', '纳税人识别号：-', '支付方式：对公转账', '价税合计（小写）：￥12.30']));
    // An offline request names no orders, so the PDF shows the payment method and no order rows.
    expect(lines.filter((l) => l.startsWith('订单：'))).toEqual([]);
    expect((await fetchFile(fileA.replace(/[0-9a-f]{32}/, '0'.repeat(32)))).status).toBe(404);
  });

  it('uses the app\'s issuer name', () => {
    // The name is written once in the service's settings and once in the app's config; this keeps
    // the two the same.
    expect(invoiceSettings.issuerName).toBe(invoiceIssuerName);
  });
});
