/*
 * Checks a popup whose visibility is a `value` prop kept in step through `update:value`. Some
 * tests mount it inside a small host that owns the flag, to follow the full round trip from flag
 * to popup and back; others mount it bare and read the emitted events. The two buttons differ:
 * cancel closes the popup by itself, while confirm just emits and relies on its parent to lower
 * the flag.
 */
import { mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { createTestPlatform } from '@platform/testing';
import ConfirmPopup from './confirm-popup.vue';

beforeEach(() => {
  createTestPlatform();
});

/** A screen that binds its flag to the popup and closes it in its confirm handler. */
function screen(props: Record<string, unknown> = {}) {
  const flag = ref(false);
  const onConfirm = vi.fn(() => (flag.value = false));
  const Host = defineComponent({
    // The render function reads `flag.value`, so a change of the ref renders the host again and
    // hands the popup its new value.
    setup: () => () => h(ConfirmPopup, {
      ...props,
      value: flag.value,
      'onUpdate:value': (v: boolean) => (flag.value = v),
      onConfirm,
    }),
  });
  const w = mount(Host);
  const shown = () => w.find('[data-testid="confirm-popup"]').exists();
  return { w, flag, onConfirm, shown };
}

describe('confirm-popup', () => {
  it('opens with the flag; "取消" hides it and turns the flag back to false', async () => {
    const { w, flag, onConfirm, shown } = screen({ text: '是否放弃当前编辑内容？' });
    expect(shown()).toBe(false);
    flag.value = true;
    await nextTick();
    expect(shown()).toBe(true);
    expect(w.get('[data-testid="confirm-popup-text"]').text()).toBe('是否放弃当前编辑内容？');
    await w.get('[data-testid="confirm-popup-cancel"]').trigger('click');
    expect(flag.value).toBe(false);
    expect(shown()).toBe(false);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('confirm emits and leaves the closing to the screen', async () => {
    // With no host to answer the event, `value` stays true, so the popup must still be there after
    // the click.
    const w = mount(ConfirmPopup, { props: { value: true } });
    await w.get('[data-testid="confirm-popup-confirm"]').trigger('click');
    expect(w.emitted('confirm')).toEqual([[]]);
    expect(w.find('[data-testid="confirm-popup"]').exists()).toBe(true);

    const s = screen();
    s.flag.value = true;
    await nextTick();
    await s.w.get('[data-testid="confirm-popup-confirm"]').trigger('click');
    expect(s.onConfirm).toHaveBeenCalledTimes(1);
    expect(s.shown()).toBe(false);
  });

  it('reports its starting state once: false, showing nothing', async () => {
    const w = mount(ConfirmPopup);
    await nextTick();
    // One emission carrying false, although no `value` was passed and nothing was clicked.
    expect(w.emitted('update:value')).toEqual([[false]]);
    expect(w.find('[data-testid="confirm-popup"]').exists()).toBe(false);
  });

  it('reports every change of its state', async () => {
    const w = mount(ConfirmPopup);
    await w.setProps({ value: true });
    await w.get('[data-testid="confirm-popup-cancel"]').trigger('click');
    // The leading false is the report made at mount; the prop turning true is echoed too, and
    // cancel adds the last false.
    expect(w.emitted('update:value')).toEqual([[false], [true], [false]]);
  });

  it.each([
    [{}, '确认', '取消'],
    [{ confirmText: '删除', cancelText: '取消' }, '删除', '取消'],
  ])('button texts %o', async (props, confirm, cancel) => {
    const w = mount(ConfirmPopup, { props: { value: true, ...props } });
    expect(w.get('[data-testid="confirm-popup-confirm"]').text()).toBe(confirm);
    expect(w.get('[data-testid="confirm-popup-cancel"]').text()).toBe(cancel);
  });

  it('a tap on the backdrop keeps it open', async () => {
    const { w, flag, shown } = screen();
    flag.value = true;
    await nextTick();
    await w.get('[data-testid="popup-mask"]').trigger('click');
    // A tap that asked to close would lower `flag` through `onUpdate:value`, so this covers the
    // request as well as the display.
    expect(flag.value).toBe(true);
    expect(shown()).toBe(true);
  });
});
