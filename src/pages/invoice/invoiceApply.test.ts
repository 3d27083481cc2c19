/*
 * Drives the order selection screen from tapping rows to the request that applies for an invoice.
 * Each test opens the screen with its own orders and headers in a scripted service, taps through
 * `s`, then compares what is shown with what was sent. Confirming takes two taps: the first looks
 * up the default header and opens the popup, the second sends the request. Replies can be held,
 * refused or left out, which makes the states between request and answer visible. Timers are
 * faked, so waiting means calling `settle`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { header, HEADERS, openInvoiceScreen, order, type InvoiceHarness } from './apply/harness.testing';

let s: InvoiceHarness;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => {
  s?.wrapper.unmount();
  vi.useRealTimers();
});

/**
 * Ids run from 1 in the order of the amounts: `orders(5, 8)` gives order 1 at 5 and order 2 at 8.
 */
const orders = (...money: Array<number | string>) => money.map((m, i) => order(i + 1, m));
const marks = () => s.all('order-row').map((r) => r.find('[data-testid="order-mark"]').attributes('data-on') === 'true');
const allOn = () => s.find('apply-all-mark').attributes('data-on') === 'true';
/**
 * Turns an id into a row index, which fits only while the list starts at order 1. Once orders have
 * been taken out, `tapRow(1)` still taps the first row, whatever its id.
 */
const tapRow = (id: number) => s.tap('order-row', id - 1);
/**
 * Reads the screen's own list because the marks can't show the order of choosing, and that order
 * is what gets sent. Vue unwraps only top-level refs on the instance, so the nested one needs
 * `.value`.
 */
const selected = () => (s.wrapper.findComponent({ name: 'invoiceApply' }).vm as unknown as { screen: { ischeckList: { value: Array<{ id: number }> } } }).screen.ischeckList.value.map((o) => o.id);

async function confirmApply(): Promise<void> {
  await s.tap('apply-btn');
  await s.tap('iap-confirm');
}

describe('selection', () => {
  it('a row twice, each row one by one, one off again, select-all twice', async () => {
    // The 1 marks header 7 as the default, which is why 7 comes back as `rise_id` at the end.
    s = await openInvoiceScreen('invoiceApply', { orders: orders(1, 2, 3), headers: [header(7, '某某公司', 1)] });
    expect(s.sent('invoice_getMyUnInvoiceList')).toEqual([{ page_size: 10, page: 1 }]);

    await tapRow(2);
    await tapRow(2);
    expect([marks(), selected(), allOn()]).toEqual([[false, false, false], [], false]);

    await tapRow(3);
    await tapRow(1);
    expect(allOn()).toBe(false);
    // The last missing row turns the select-all mark on, though select-all itself was never
    // tapped.
    await tapRow(2);
    expect([marks(), allOn()]).toEqual([[true, true, true], true]);
    // The selection was 3, 1, 2 in tap order; taking 1 out keeps the others in place, so 3, 2
    // remain.
    await tapRow(1);
    expect([selected(), allOn()]).toEqual([[3, 2], false]);

    // Select-all adds the others after the ones already chosen, in list order.
    await s.tap('apply-all');
    expect([selected(), allOn()]).toEqual([[3, 2, 1], true]);
    // `order_id` carries the ids in the order of choosing, not in list order.
    await confirmApply();
    expect(s.sent('invoice_create')).toEqual([{ cate: 'normal', rise_id: 7, order_id: [3, 2, 1] }]);
  });

  it('select-all twice leaves nothing selected, and the apply button is disabled without a selection', async () => {
    s = await openInvoiceScreen('invoiceApply', { orders: orders(1, 2), headers: [header(7, '某某公司', 1)] });
    expect(s.find('apply-btn').attributes('disabled')).toBeDefined();
    await s.tap('apply-all');
    expect(s.find('apply-btn').attributes('disabled')).toBeUndefined();
    await s.tap('apply-all');
    expect([marks(), selected(), allOn()]).toEqual([[false, false], [], false]);
    // Opening the popup starts with a header lookup, so an empty `rise_getList` shows that the tap
    // didn't even begin to open it.
    await s.find('apply-btn').trigger('click');
    await s.settle(150);
    expect([s.sent('rise_getList'), s.find('invoice-apply-popup').exists()]).toEqual([[], false]);
  });

  it('a pull clears the selection; the next total counts only what is selected after it', async () => {
    s = await openInvoiceScreen('invoiceApply', { orders: orders(0.1, 0.2, 5), headers: [header(7, '某某公司', 1)] });
    await s.tap('apply-all');
    await s.pull();
    expect([marks(), selected(), allOn()]).toEqual([[false, false, false], [], false]);
    // The pull starts over at page 1 rather than going on to page 2.
    expect(s.sent('invoice_getMyUnInvoiceList').map((d) => d.page)).toEqual([1, 1]);

    // In floating point 0.1 + 0.2 is 0.30000000000000004, so a plain sum would not show as 0.3. A
    // total kept from before the pull would still hold the 5.3 of the cleared selection.
    await tapRow(1);
    await tapRow(2);
    await s.tap('apply-btn');
    expect(s.find('iap-money').text()).toBe('￥0.3');
  });

  // Amounts may arrive as strings, which `+` would join instead of adding, and a whole total such
  // as 19.9 + 0.1 shows as 20 without decimals.
  it.each([
    [['0.01', '0.14'], '￥0.15'],
    [[19.9, 0.1], '￥20'],
    [[98, 198], '￥296'],
  ])('the popup shows the exact total of %j: %s', async (money, shown) => {
    s = await openInvoiceScreen('invoiceApply', { orders: orders(...money), headers: [header(7, '某某公司', 1)] });
    await s.tap('apply-all');
    await s.tap('apply-btn');
    expect(s.find('iap-money').text()).toBe(shown);
  });
});

describe('the request', () => {
  it('takes the invoiced orders out at once, then shows page 1 again with the order that moved up', async () => {
    // Pages hold 10 orders, so 11 and 12 wait on page 2 until invoiced orders make room.
    const twelve = Array.from({ length: 12 }, (_, i) => order(i + 1, 10));
    s = await openInvoiceScreen('invoiceApply', { orders: twelve, headers: [header(7, '某某公司', 1)] });
    // Puts a records page into the cache by hand, so that its removal can be seen after the
    // request.
    s.storeUtil.setHttpCache('invoice_getList', { page: 1 }, { code: 200, info: { data: [] } });
    expect(s.all('order-row')).toHaveLength(10);
    await tapRow(1);
    await tapRow(2);
    // Holding the reload keeps the moment after success in view: eight rows are left, and orders
    // 11 and 12 have not come in yet.
    s.service.hold.add('invoice_getMyUnInvoiceList');
    await confirmApply();

    expect(s.toast()).toMatchObject({ title: '申请成功', icon: 'success' });
    expect(s.find('invoice-apply-popup').exists()).toBe(false);
    expect(s.all('order-row').map((r) => r.attributes('data-id'))).toEqual(['3', '4', '5', '6', '7', '8', '9', '10']);
    expect([selected(), allOn()]).toEqual([[], false]);
    // The records' cached pages are gone, so the new request shows there at once.
    expect(s.storeUtil.getHttpCache('invoice_getList', { page: 1 })).toBe(false);

    await s.settle(150);
    await s.release('invoice_getMyUnInvoiceList');
    // The reload asks for page 1, not page 2. With 1 and 2 gone, the service's first ten are 3 to
    // 12; asking for page 2 would have skipped 11 and 12.
    expect(s.sent('invoice_getMyUnInvoiceList').map((d) => d.page)).toEqual([1, 1]);
    expect(s.all('order-row').map((r) => r.attributes('data-id'))).toEqual(['3', '4', '5', '6', '7', '8', '9', '10', '11', '12']);
  });

  it('sends one request per confirmation: a tap while it is under way does nothing', async () => {
    // The held reply keeps the first request open while the further taps arrive.
    s = await openInvoiceScreen('invoiceApply', { orders: orders(1), headers: [header(7, '某某公司', 1)], hold: ['invoice_create'] });
    await tapRow(1);
    await confirmApply();
    await s.tap('iap-confirm');
    await s.tap('iap-confirm');
    expect(s.sent('invoice_create')).toHaveLength(1);
    expect(s.loading()).toBe('加载中');
    await s.release('invoice_create');
    expect([s.loading(), s.sent('invoice_create').length]).toEqual([null, 1]);
  });

  it('a refusal shows its text for 4800 ms and closes the popup; the selection stays', async () => {
    s = await openInvoiceScreen('invoiceApply', { orders: orders(1, 2), headers: [header(7, '某某公司', 1)] });
    // A refusal is an answer that carries a text. It closes the popup, unlike a request that gets
    // no reply, which leaves it open.
    s.service.refuse.set('invoice_create', '订单已开票');
    await tapRow(2);
    await confirmApply();
    expect(s.toast()).toMatchObject({ title: '订单已开票', icon: 'none' });
    expect([s.find('invoice-apply-popup').exists(), selected()]).toEqual([false, [2]]);
    // Brackets the 4800 ms: the toast is still there after 4700 and gone after 4900.
    await s.settle(4700);
    expect(s.toast()?.title).toBe('订单已开票');
    await s.settle(200);
    expect(s.toast()).toBeNull();
  });

  it('an unanswered request leaves the popup and the selection as they were', async () => {
    s = await openInvoiceScreen('invoiceApply', { orders: orders(1), headers: [header(7, '某某公司', 1)], hold: ['invoice_create'] });
    await tapRow(1);
    await confirmApply();
    await s.noReply('invoice_create');
    expect([s.loading(), s.find('invoice-apply-popup').exists(), selected()]).toEqual([null, true, [1]]);
    // Sending a second request proves that the block on repeated taps ends with the failed
    // request, so the user can retry from the same popup.
    await s.tap('iap-confirm');
    expect(s.sent('invoice_create')).toHaveLength(2);
  });
});

describe('the default header', () => {
  it('is looked up at every tap: a changed default is used, a deleted one or none marked sends nothing', async () => {
    s = await openInvoiceScreen('invoiceApply', { orders: orders(1, 2), headers: [header(7, '甲公司', 1), header(8, '乙公司')] });
    await tapRow(1);
    await s.tap('apply-btn');
    expect(s.find('iap-header-name').text()).toBe('甲公司');
    // Cancelling keeps order 1 selected, so the next confirmation can go ahead without tapping the
    // row again.
    await s.tap('iap-cancel');

    // The default moves to header 8 while the screen stays open. A header remembered from the
    // first tap would send 7.
    s.service.headers = [header(7, '甲公司'), header(8, '乙公司', 1)];
    await confirmApply();
    expect(s.sent('invoice_create').map((d) => d.rise_id)).toEqual([8]);

    await s.settle(150);
    // Order 1 has been invoiced and is gone, so the first row is now order 2.
    await tapRow(1);
    // Header 8 is deleted and 7 is unmarked. An unmarked header is not used as a substitute, even
    // when it is the only one.
    s.service.headers = [header(7, '甲公司')];
    await s.tap('apply-btn');
    expect(s.find('iap-link').text()).toBe('立即添加');
    expect(s.find('iap-header-name').exists()).toBe(false);
    await s.tap('iap-confirm');
    expect(s.toast()).toMatchObject({ title: '请先设置发票抬头', icon: 'none' });
    expect(s.find('invoice-apply-popup').exists()).toBe(true);
    // One lookup for each of the three taps on the apply button; confirming adds none.
    expect(s.sent('rise_getList')).toEqual([{}, {}, {}]);
    expect(s.sent('invoice_create')).toHaveLength(1);

    await s.tap('iap-link');
    expect(s.opened).toEqual([HEADERS]);
  });
});

it('back closes the open popup and stays; with none open it leaves', async () => {
  s = await openInvoiceScreen('invoiceApply', { orders: orders(1), headers: [] });
  // The popup opens without any header too, so back has something to close here.
  await tapRow(1);
  await s.tap('apply-btn');
  await s.pressBack();
  expect([s.find('invoice-apply-popup').exists(), s.route()]).toEqual([false, 'pages/invoice/invoiceApply']);
  await s.pressBack();
  expect(s.route()).toBe('pages/page/indextab');
});
