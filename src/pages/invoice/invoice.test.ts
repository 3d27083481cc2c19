/*
 * Opens the hub page through the harness, then checks its labels and tips and the route behind
 * each entry. The mounted screen lives in `s`, so the hook after the test can unmount it before
 * real timers return. Just the four timer functions are faked; dates and promises run as usual.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openInvoiceScreen, type InvoiceHarness } from './harness.testing';

let s: InvoiceHarness;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => {
  s?.wrapper.unmount();
  vi.useRealTimers();
});

describe('the invoice hub', () => {
  it('offers its five entries, each opening its screen, and the tips', async () => {
    s = await openInvoiceScreen('/pages/invoice/invoice');
    const entries = ['hub-apply', 'hub-under', 'hub-records', 'hub-headers', 'hub-help'];
    expect(entries.map((id) => s.find(id).text())).toEqual([
      expect.stringContaining('线上订单开票申请'), expect.stringContaining('线下订单开票申请'), expect.stringContaining('开票记录'), expect.stringContaining('发票抬头管理'), expect.stringContaining('开票帮助'),
    ]);
    expect(s.find('hub-apply').text()).toContain('通过会员中心下单');
    expect(s.find('hub-under').text()).toContain('对公、微信、支付宝转账');
    // Going back brings the hub up again, so the next entry can be tapped; `opened` keeps the
    // routes in tap order.
    for (const id of entries) {
      await s.tap(id);
      await s.back();
    }
    expect(s.opened).toEqual(['/pages/invoice/invoiceApply', '/pages/invoice/underInvoice', '/pages/invoice/invoiceList', '/pages/invoice/riseInvoice', '/pages/invoice/invoiceQuestion']);
    expect(s.find('hub-tips').text()).toContain('3、开票均为增值税普通发票(电子发票)');
    expect(s.find('hub-tips').findAll('div')).toHaveLength(4);
  });
});
