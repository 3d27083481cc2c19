/*
 * Checks the payment result screen, whose one action here is handing out the invoice page's
 * address through a confirm dialog. The tests open the dialog, cancel or confirm it, and read the
 * clipboard and toast afterwards. The last one calls the address builder directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openScreen, PAY_RESULT, type ScreenHarness } from '@/pages/recharge-vip/harness.testing';
import { invoiceWebAddressOf } from './payResult/invoiceAddress';

let h: ScreenHarness;

beforeEach(async () => {
  vi.useFakeTimers();
  h = await openScreen(PAY_RESULT, () => import('./payResult.vue'));
});
afterEach(() => {
  h.wrapper.unmount();
  vi.useRealTimers();
});

const dialogOpen = () => h.find('cancel-confirm-popup').exists();

describe('payment result', () => {
  it('says "支付成功" and asks nothing of the services', () => {
    expect(h.text('pay-result-text')).toBe('支付成功');
    expect(h.p.http.calls).toHaveLength(0);
  });

  it('"点击申请发票" opens the same dialog each time; "取消" leaves the clipboard as it was', async () => {
    // The second round shows that cancelling leaves the dialog able to open again with the same
    // texts.
    for (let i = 0; i < 2; i++) {
      await h.tap('pay-result-invoice');
      expect(h.text('ccp-text')).toBe('请复制网页链接在电脑端申请发票');
      expect(h.text('ccp-confirm')).toBe('复制链接');
      await h.tap('ccp-cancel');
      expect(dialogOpen()).toBe(false);
    }
    expect(h.clipboard().writes).toEqual([]);
    expect(h.toast()).toBeNull();
  });

  it('"复制链接" closes the dialog and puts exactly the invoice page on the clipboard, then "网页链接已复制."', async () => {
    await h.tap('pay-result-invoice');
    await h.tap('ccp-confirm');
    expect(dialogOpen()).toBe(false);
    expect(h.clipboard().writes).toEqual(['https://invoice.fotavel.example/']);
    expect(h.toast()).toMatchObject({ title: '网页链接已复制.', icon: 'none' });
  });

  it('a refused clipboard write shows nothing', async () => {
    h.clipboard().failNext();
    await h.tap('pay-result-invoice');
    await h.tap('ccp-confirm');
    // The dialog closes even though the write is refused, so its closing is no sign that the link
    // was copied; the toast is.
    expect(dialogOpen()).toBe(false);
    expect(h.clipboard().writes).toEqual([]);
    expect(h.toast()).toBeNull();
  });

  it('the invoice page is HTTPS on the invoice service host, at the root', () => {
    // Only the host survives, port 8797 included: http becomes https and the /invoice/ path is
    // replaced by the root.
    expect(invoiceWebAddressOf('http://127.0.0.1:8797/invoice/')).toBe('https://127.0.0.1:8797/');
  });
});
