/*
 * Checks the two request forms for offline and voice payments, from the typed amount to the body
 * sent to `invoice_create`. A form is filled and applied, which opens a popup with the default
 * header, and confirming there sends the request. The tests follow that path through success,
 * refusal and missing input. The amount's cutting is also tested alone, as a plain function.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cutToCents } from './apply/useOfflineRequest';
import { header, openInvoiceScreen, type InvoiceHarness } from './apply/harness.testing';

let s: InvoiceHarness;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => {
  s?.wrapper.unmount();
  vi.useRealTimers();
});

/**
 * Reads the input element itself, so a cut or emptied value has to have reached the screen.
 */
const field = (id: string) => (s.find(id).element as HTMLInputElement).value;
/**
 * The methods are tapped by position, so this array must keep the order in which the form lists
 * them.
 */
const method = (name: string) => s.tap('offline-method', ['支付宝', '微信支付', '对公转账'].indexOf(name));

// Decimals are cut, not rounded, and short ones are not padded. Extra leading minus signs shrink
// to one and trailing text goes. Where no digit stands before the point, as in ".345" or "abc",
// the text stays as typed.
it.each([
  ['12.345', '12.34'],
  ['12.3', '12.3'],
  ['12', '12'],
  ['-12.345', '-12.34'],
  ['--12.3456', '-12.34'],
  ['12.34元', '12.34'],
  ['.345', '.345'],
  ['abc', 'abc'],
])('leaving the amount %j makes it %j', (typed, kept) => {
  expect(cutToCents(typed)).toBe(kept);
});

describe('the offline request', () => {
  it('cuts the amount when the field is left and sends cate, header, money and method in that order', async () => {
    s = await openInvoiceScreen('underInvoice', { headers: [header(5, '某某公司', 1)] });
    // Opening the form asks for no headers; the lookup waits for the tap on apply.
    expect(s.sent('rise_getList')).toEqual([]);
    await s.type('offline-price', '12.345');
    expect(field('offline-price')).toBe('12.34');
    expect(s.find('offline-wechat').exists()).toBe(false);
    await method('对公转账');
    await s.tap('offline-apply');
    expect([s.find('iap-money').text(), s.find('iap-pay-method').text()]).toEqual(['￥12.34', '支付方式：对公转账']);
    await s.tap('iap-confirm');

    const [body] = s.sent('invoice_create');
    // Entries are compared as a list because toEqual on objects ignores the order of keys, and the
    // order is part of this check. The money goes out as text.
    expect(Object.entries(body ?? {})).toEqual([['cate', 'offline'], ['rise_id', 5], ['money', '12.34'], ['pay_method', '对公转账']]);
    expect(s.toast()).toMatchObject({ title: '申请成功', icon: 'success' });
    // The form is empty, ready for the next request.
    expect([field('offline-price'), s.all('offline-method').some((r) => r.find('[data-on]').exists())]).toEqual(['', false]);
    expect(s.find('invoice-apply-popup').exists()).toBe(false);
  });

  it('looks the default header up at every tap; none marked: "立即添加" and nothing sent', async () => {
    s = await openInvoiceScreen('underInvoice', { headers: [header(5, '甲公司', 1)] });
    // An amount of "0" passes the form's own check and is sent; only a missing amount stops it.
    await s.type('offline-price', '0');
    await method('支付宝');
    await s.tap('offline-apply');
    await s.tap('iap-cancel');
    // The default moves from header 5 to 6 between two taps. The request must carry 6, which a
    // header remembered from the first tap would not give. The cancelled popup has kept amount and
    // method, so neither is entered again.
    s.service.headers = [header(5, '甲公司'), header(6, '乙公司', 1)];
    await s.tap('offline-apply');
    await s.tap('iap-confirm');
    expect(s.sent('invoice_create').map((d) => [d.rise_id, d.money])).toEqual([[6, '0']]);

    s.service.headers = [];
    // The successful request emptied the form, so both fields are filled anew.
    await s.type('offline-price', '1');
    await method('支付宝');
    await s.tap('offline-apply');
    expect(s.find('iap-link').text()).toBe('立即添加');
    await s.tap('iap-confirm');
    expect(s.toast()?.title).toBe('请先设置发票抬头');
    // Three taps on apply make three lookups, while the one without a default header adds no
    // request.
    expect([s.sent('rise_getList').length, s.sent('invoice_create').length]).toEqual([3, 1]);
  });

  it('one request at a time; a refusal shows its text for 4800 ms, closes the popup and keeps the input', async () => {
    s = await openInvoiceScreen('underInvoice', { headers: [header(5, '甲公司', 1)], hold: ['invoice_create'] });
    await s.type('offline-price', '8.8');
    await method('微信支付');
    await s.tap('offline-apply');
    await s.tap('iap-confirm');
    await s.tap('iap-confirm');
    // The refusal is set while the request is still held, so releasing it delivers the refusal.
    s.service.refuse.set('invoice_create', '金额须大于0');
    await s.release('invoice_create');
    expect(s.sent('invoice_create')).toHaveLength(1);
    expect(s.toast()).toMatchObject({ title: '金额须大于0', icon: 'none' });
    expect([s.find('invoice-apply-popup').exists(), field('offline-price')]).toEqual([false, '8.8']);
    await s.settle(4600);
    expect(s.toast()?.title).toBe('金额须大于0');
    await s.settle(100);
    expect(s.toast()).toBeNull();
  });
});

describe('the voice request', () => {
  it('checks the amount, then the WeChat name, then the method, and sends wx_name after pay_method', async () => {
    s = await openInvoiceScreen('humanInvoice', { headers: [header(5, '甲公司', 1)] });
    const toasts: string[] = [];
    const apply = async () => {
      await s.tap('offline-apply');
      toasts.push(String(s.toast()?.title));
    };
    await apply();
    await s.type('offline-price', '30');
    await apply();
    await s.type('offline-wechat', '小王');
    await apply();
    // Each try names just the first thing missing: the first one lacks all three and reports the
    // amount alone.
    expect(toasts).toEqual(['请输入实付金额', '请输入微信名称', '请选择支付方式']);
    // The input checks come before the header lookup, so an incomplete form asks the service for
    // nothing.
    expect(s.sent('rise_getList')).toEqual([]);

    await method('支付宝');
    await s.tap('offline-apply');
    await s.tap('iap-confirm');
    expect(Object.keys(s.sent('invoice_create')[0] ?? {})).toEqual(['cate', 'rise_id', 'money', 'pay_method', 'wx_name']);
    expect(s.sent('invoice_create')[0]).toMatchObject({ cate: 'voice', wx_name: '小王', pay_method: '支付宝' });
    expect(field('offline-wechat')).toBe('');
  });
});
