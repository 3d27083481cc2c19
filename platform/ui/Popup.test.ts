/*
 * Checks that a shown popup carries its type and slot content, that a click on the mask asks to
 * close it unless maskClosable is false, and that show decides whether it is rendered.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import Popup from './Popup.vue';

describe('Popup', () => {
  it('closes from the mask only when the mask may close it', async () => {
    const w = mount(Popup, { props: { type: 'bottom', show: true }, slots: { default: '<p>sheet</p>' } });
    expect(w.get('[data-testid="popup"]').attributes('data-popup-type')).toBe('bottom');
    expect(w.get('[data-testid="popup-content"]').text()).toBe('sheet');
    await w.get('[data-testid="popup-mask"]').trigger('click');
    expect(w.emitted('update:show')).toEqual([[false]]);
    expect(w.emitted('close')).toHaveLength(1);

    // The test does not act on update:show, so show is still true and the mask is there to be
    // clicked again; the close count must stay at one.
    await w.setProps({ maskClosable: false });
    await w.get('[data-testid="popup-mask"]').trigger('click');
    expect(w.emitted('close')).toHaveLength(1);

    await w.setProps({ show: false });
    expect(w.find('[data-testid="popup"]').exists()).toBe(false);
  });
});
