/*
 * Checks the multi-line text widget's own behaviour: when it offers its placeholder, its default
 * length limit, and the log line and text report that go with each input.
 */
import { mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform } from '@platform/testing';
import MTextarea from './m-textarea.vue';

beforeEach(() => {
  createTestPlatform();
});

describe('m-textarea', () => {
  it('gives the placeholder only while the screen text is empty', async () => {
    const w = mount(MTextarea, { props: { placeholder: '请输入', value: '' } });
    expect(w.get('textarea').attributes('placeholder')).toBe('请输入');
    await w.setProps({ value: '已有' });
    // With a text present the attribute is removed, not set to an empty string.
    expect(w.get('textarea').attributes('placeholder')).toBeUndefined();
  });

  it('limits to 9999 characters unless told otherwise, and logs each input', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const w = mount(MTextarea);
    expect(w.get('textarea').attributes('maxlength')).toBe('9999');
    await w.get('textarea').setValue('x');
    await w.get('textarea').setValue('xy');
    // Only the first argument of each log call is compared, so further arguments are free to
    // change.
    expect(log.mock.calls.map((c) => c[0])).toEqual(['handleInput', 'handleInput']);
    expect(w.emitted('text_change')).toEqual([['x'], ['xy']]);
  });
});
