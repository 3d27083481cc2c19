/*
 * Mounts the picker around a clickable slot and drives its sheet through test ids, checking which
 * events come out. Choosing a text only moves the mark; the sheet's buttons or the shade decide
 * whether that mark is answered as a change or dropped as a cancel.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import Picker from './Picker.vue';

const RANGE = ['单位', '个人', '其他'];

function mountPicker(value = 1) {
  const w = mount(Picker, { props: { range: RANGE, value }, slots: { default: '<span data-testid="shown">当前</span>' } });
  const sheet = () => w.find('[data-testid="textpicker-sheet"]');
  const items = () => w.findAll('[data-testid="textpicker-item"]');
  // Looks the items up anew at each call, since the sheet comes and goes; -1 means that nothing is
  // marked.
  const marked = () => items().findIndex((i) => i.attributes('data-selected') === 'true');
  return { w, sheet, items, marked, open: () => w.get('[data-testid="shown"]').trigger('click') };
}

describe('Picker', () => {
  it('opens on the current text and answers the index marked when confirmed', async () => {
    const { w, sheet, items, marked, open } = mountPicker(1);
    expect(sheet().exists()).toBe(false);
    await open();
    expect(items().map((i) => i.text())).toEqual(RANGE);
    expect(marked()).toBe(1);
    await items()[2]!.trigger('click');
    // The click has moved the mark from 1 to 2, but nothing is answered until the confirm button.
    expect(w.emitted('change')).toBeUndefined();
    await w.get('[data-testid="textpicker-confirm"]').trigger('click');
    expect(w.emitted('change')).toEqual([[{ detail: { value: 2 } }]]);
    expect(sheet().exists()).toBe(false);
  });

  it.each([
    ['"取消"', '[data-testid="textpicker-cancel"]'],
    ['the shade', '[data-testid="popup-mask"]'],
  ])('%s answers cancel and no index', async (_name, selector) => {
    const { w, items, open } = mountPicker(0);
    await open();
    await items()[1]!.trigger('click');
    await w.get(selector).trigger('click');
    // One cancel event without arguments, although item 1 had been marked; the value prop is still
    // 0.
    expect([w.emitted('change'), w.emitted('cancel')]).toEqual([undefined, [[]]]);
    // Reopened, it starts again on the current value.
    await open();
    expect(w.findAll('[data-testid="textpicker-item"]').findIndex((i) => i.attributes('data-selected') === 'true')).toBe(0);
  });

  it('opens nothing while disabled or without texts', async () => {
    const w = mount(Picker, { props: { range: RANGE, disabled: true }, slots: { default: '<span data-testid="shown">x</span>' } });
    await w.get('[data-testid="shown"]').trigger('click');
    // The second case must lift disabled, or the empty range would not be what keeps the sheet
    // shut.
    await w.setProps({ disabled: false, range: [] });
    await w.get('[data-testid="shown"]').trigger('click');
    expect(w.find('[data-testid="textpicker-sheet"]').exists()).toBe(false);
  });
});
