/*
 * Exercises a dialog that is opened and read through methods on its instance instead of a bound
 * flag. Each test mounts it, calls `show` with a set of options, waits for the DOM, then clicks a
 * button or calls `confirm`, and checks the text, the haptic ticks or whether the dialog is still
 * open. The `type` prop is set at mount and decides which extra parts, such as the points line or
 * the name field, are drawn.
 */
import { mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { createTestPlatform, type TestPlatform } from '@platform/testing';
import CancelConfirmPopup from './cancel-confirm-popup.vue';

let p: TestPlatform;
beforeEach(() => {
  // A fresh platform per test keeps haptic calls from carrying over, which the exact lengths
  // asserted below depend on.
  p = createTestPlatform();
});

/**
 * Written by hand and applied through `unknown`, so the compiler won't notice when the component's
 * methods change; keep the two in step.
 */
type Popup = {
  show(o?: Record<string, unknown>): void;
  confirm(): void;
  close(): void;
  isShow(): boolean;
  getName(): string;
};

async function popup(type?: number | string) {
  // Leaving `type` out of the props altogether lets the component's own default apply.
  const w = mount(CancelConfirmPopup, { props: type === undefined ? {} : { type } });
  const vm = w.vm as unknown as Popup;
  const show = async (o?: Record<string, unknown>) => {
    vm.show(o);
    // Vue patches the DOM on the next tick; a query right after `show` would still see the old
    // content.
    await nextTick();
  };
  return { w, vm, show };
}

describe('cancel-confirm-popup', () => {
  it('without a callback, confirm only ticks; the dialog stays until "取消"', async () => {
    const { w, vm, show } = await popup();
    expect(vm.isShow()).toBe(false);
    await show({ text: '确定删除吗?' });
    expect(w.get('[data-testid="ccp-text"]').text()).toBe('确定删除吗?');
    await w.get('[data-testid="ccp-confirm"]').trigger('click');
    expect(p.haptics.calls).toHaveLength(1);
    expect(vm.isShow()).toBe(true);
    await w.get('[data-testid="ccp-cancel"]').trigger('click');
    expect(p.haptics.calls).toHaveLength(2);
    expect(vm.isShow()).toBe(false);
  });

  it.each([false, 0])('with cancel %j, only the callback closes it', async (cancel) => {
    const { w, vm, show } = await popup();
    const confirm = vi.fn(() => vm.close());
    await show({ text: '提示', cancel, confirm });
    expect(w.find('[data-testid="ccp-cancel"]').exists()).toBe(false);
    await w.get('[data-testid="ccp-confirm"]').trigger('click');
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(vm.isShow()).toBe(false);
  });

  it('replaces everything at the next show; absent values become empty and the button "确定"', async () => {
    const { w, vm, show } = await popup(2);
    const first = vi.fn();
    const second = vi.fn();
    await show({ text: '第一', confirm: first, confirmText: '去开通', inputName: 'a', pointNumb: 20, cancel: 1 });
    expect(w.get('[data-testid="ccp-confirm"]').text()).toBe('去开通');
    expect(w.get('[data-testid="ccp-points"]').text()).toBe('消耗积分:20');
    expect(w.find('[data-testid="ccp-cancel"]').exists()).toBe(true);

    // Nothing of the first call may survive: the points go from 20 to an empty amount, the name to
    // '' and the callback to `second`.
    await show({ text: '第二', confirm: second, confirmText: '' });
    expect(w.get('[data-testid="ccp-text"]').text()).toBe('第二');
    expect(w.get('[data-testid="ccp-confirm"]').text()).toBe('确定');
    expect(w.get('[data-testid="ccp-points"]').text()).toBe('消耗积分:');
    expect(vm.getName()).toBe('');
    vm.confirm();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);

    // A custom text comes first, so the default seen after the empty `show` proves a reset and not
    // a leftover.
    await show({ confirmText: '好的' });
    await show({});
    expect(w.get('[data-testid="ccp-confirm"]').text()).toBe('确定');
  });

  it('type 4 edits the name it was given; getName reads what was typed', async () => {
    const { w, vm, show } = await popup(4);
    await show({ text: '重命名', inputName: '旧名称' });
    const input = w.get<HTMLInputElement>('[data-testid="ccp-input"]');
    expect(input.element.value).toBe('旧名称');
    expect(input.attributes('placeholder')).toBe('请输入编辑名称');
    expect(vm.getName()).toBe('旧名称');
    await input.setValue('新名称');
    expect(vm.getName()).toBe('新名称');
  });

  it.each([
    [undefined, 'ccp--type1', false, false],
    ['3', 'ccp--type3', false, false],
    [2, 'ccp--type2', true, false],
    ['4', 'ccp--type4', false, true],
    [5, 'ccp--type5', false, false],
  ])('type %j draws %s (points %s, input %s)', async (type, cls, points, input) => {
    const { w, show } = await popup(type);
    await show({ text: 't' });
    expect(w.get('[data-testid="cancel-confirm-popup"]').classes()).toContain(cls);
    expect(w.find('[data-testid="ccp-points"]').exists()).toBe(points);
    expect(w.find('[data-testid="ccp-input"]').exists()).toBe(input);
  });

  it('type 5 stacks the confirm button above "取消"', async () => {
    const { w, show } = await popup(5);
    await show({ text: 't', confirmText: '立即更新' });
    expect(w.findAll('button').map((b) => b.text())).toEqual(['立即更新', '取消']);
  });
});
