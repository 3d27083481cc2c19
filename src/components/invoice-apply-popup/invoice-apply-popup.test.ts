import { mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { createTestPlatform, type TestPlatform } from '@platform/testing';
import { invoiceIssuerName } from '@/config/env';
import InvoiceApplyPopup from './invoice-apply-popup.vue';

let p: TestPlatform;
beforeEach(() => {
  p = createTestPlatform();
});

type Popup = { show(o?: Record<string, unknown>): void; confirm(): void; close(): void; isShow(): boolean };

const header = (name: string) => ({ id: 3, type: 'company', name, mobile: '1', email: 'a@b' });

function popup(type?: number | string) {
  const w = mount(InvoiceApplyPopup, { props: type === undefined ? {} : { type } });
  const vm = w.vm as unknown as Popup;
  const show = async (o?: Record<string, unknown>) => {
    vm.show(o);
    await nextTick();
  };
  const text = (id: string) => w.get(`[data-testid="${id}"]`).text();
  const has = (id: string) => w.find(`[data-testid="${id}"]`).exists();
  return { w, vm, show, text, has };
}

describe('invoice-apply-popup', () => {
  it('without a header shows only "立即添加"; a long name is cut to 16 counted characters', async () => {
    const { show, text, has } = popup();
    await show({ totalMoney: '99.00', defaultInfo: false });
    expect(text('iap-header')).toBe('发票抬头：立即添加');
    expect(has('iap-header-name')).toBe(false);
    expect(text('iap-money')).toBe('￥99.00');
    expect(text('iap-issuer')).toBe(invoiceIssuerName);

    await show({ totalMoney: 0, defaultInfo: header('杭州某某某某网络科技有限公司分公司') });
    expect(text('iap-header-name')).toBe('杭州某某某某网络科技有限公司分公...');
    expect(text('iap-link')).toBe('编辑');
    // Latin letters count half: 32 of them fit.
    await show({ defaultInfo: header('A'.repeat(32)) });
    expect(text('iap-header-name')).toBe('A'.repeat(32));
  });

  it.each([
    [undefined, false],
    [1, false],
    [2, true],
    ['2', true],
  ])('with type %j the payment-method row shows: %s', async (type, shown) => {
    const { show, has, text } = popup(type);
    await show({ totalMoney: 10, defaultInfo: false, pay_methods: '对公转账' });
    expect(has('iap-pay-method')).toBe(shown);
    if (shown) expect(text('iap-pay-method')).toBe('支付方式：对公转账');
  });

  it('keeps the last payment method when a show brings none', async () => {
    const { show, text } = popup('2');
    await show({ pay_methods: '支付宝转账' });
    await show({ pay_methods: '' });
    expect(text('iap-pay-method')).toBe('支付方式：支付宝转账');
  });

  it('"确定申请" runs the callback and leaves the popup open; "取消" closes it', async () => {
    const { w, vm, show } = popup();
    const confirm = vi.fn();
    await show({ totalMoney: 5, defaultInfo: header('个人'), confirm });
    await w.get('[data-testid="iap-confirm"]').trigger('click');
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(vm.isShow()).toBe(true);
    await w.get('[data-testid="iap-cancel"]').trigger('click');
    expect(vm.isShow()).toBe(false);
    expect(p.haptics.calls).toHaveLength(2);
  });

  it.each([
    ['编辑', header('某公司')],
    ['立即添加', false],
  ])('"%s" ticks once, closes the popup and opens the header list', async (link, defaultInfo) => {
    const { w, vm, show, text } = popup();
    const open = vi.spyOn(p.pages, 'navigateTo');
    await show({ totalMoney: 5, defaultInfo });
    expect(text('iap-link')).toBe(link);
    await w.get('[data-testid="iap-link"]').trigger('click');
    expect(vm.isShow()).toBe(false);
    expect(p.haptics.calls).toHaveLength(1);
    expect(open).toHaveBeenCalledWith(expect.objectContaining({ url: '/pages/invoice/riseInvoice' }));
  });
});
