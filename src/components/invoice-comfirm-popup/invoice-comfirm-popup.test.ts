import { mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { createTestPlatform, type TestPlatform } from '@platform/testing';
import InvoiceComfirmPopup from './invoice-comfirm-popup.vue';

let p: TestPlatform;
beforeEach(() => {
  p = createTestPlatform();
});

type Popup = { show(o?: Record<string, unknown>): void; confirm(): void; close(): void; isShow(): boolean };

function popup() {
  const w = mount(InvoiceComfirmPopup);
  const vm = w.vm as unknown as Popup;
  const show = async (o?: Record<string, unknown>) => {
    vm.show(o);
    await nextTick();
  };
  const has = (id: string) => w.find(`[data-testid="${id}"]`).exists();
  return { w, vm, show, has };
}

describe('invoice-comfirm-popup', () => {
  it('shows a withdrawal question after a rejection notice under "操作提醒" with both buttons', async () => {
    const { w, vm, show, has } = popup();
    await show({ title: '驳回原因', btnType: 2, text: '抬头有误' });
    expect(w.get('[data-testid="icp-title"]').text()).toBe('驳回原因');
    expect(has('icp-cancel') || has('icp-confirm')).toBe(false);
    await w.get('[data-testid="icp-close"]').trigger('click');
    expect(vm.isShow()).toBe(false);

    await show({ text: '确定撤回该申请吗？', confirm: vi.fn() });
    expect(w.get('[data-testid="icp-title"]').text()).toBe('操作提醒');
    expect(w.get('[data-testid="icp-text"]').text()).toBe('确定撤回该申请吗？');
    expect(has('icp-cancel') && has('icp-confirm')).toBe(true);
  });

  it('"确定" ticks and runs the callback, leaving the popup open; "取消" ticks and closes', async () => {
    const { w, vm, show } = popup();
    const confirm = vi.fn();
    await show({ text: '您确定删除该发票抬头信息吗？', confirm });
    await w.get('[data-testid="icp-confirm"]').trigger('click');
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(p.haptics.calls).toHaveLength(1);
    expect(vm.isShow()).toBe(true);
    await w.get('[data-testid="icp-cancel"]').trigger('click');
    expect(p.haptics.calls).toHaveLength(2);
    expect(vm.isShow()).toBe(false);
    expect(confirm).toHaveBeenCalledTimes(1);
  });

  it('forgets the previous callback at a show without one', async () => {
    const { vm, show } = popup();
    const first = vi.fn();
    await show({ text: 'a', confirm: first });
    await show({ text: 'b' });
    vm.confirm();
    expect(first).not.toHaveBeenCalled();
  });
});
