/*
 * Mounts the single-line and multi-line text widgets and checks which changes of the bound text
 * reach the field and what they report back. A small host screen holds the text in reactive state:
 * typing makes the widget report, the given answer may change the state, and the new state returns
 * to the widget as its `value`. The binding cases run once for each of the two widgets. A second
 * group mounts the single-line widget alone and reads the attributes, CSS variables and confirm
 * event that its props lead to.
 */
import { enableAutoUnmount, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, reactive, type Component } from 'vue';
import { createTestPlatform, type TestPlatform } from '@platform/testing';
import MInput from './m-input.vue';
import MTextarea from '../m-textarea/m-textarea.vue';

let p: TestPlatform;
beforeEach(() => {
  p = createTestPlatform();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
enableAutoUnmount(afterEach);

type Screen = { text: string };

/** A screen that binds the widget to `text` and answers each report with `answer`. */
function screen(widget: Component, answer: (reported: string, s: Screen) => void, initial = '') {
  const state = reactive<Screen>({ text: initial });
  const reports: string[] = [];
  const heights: number[] = [];
  const Host = defineComponent({
    setup: () => () =>
      h(widget, {
        value: state.text,
        placeholder: '请输入',
        // Vue looks up the listener of an event `text_change` under this exact key, underscore
        // included, so the odd spelling must stay.
        onText_change: (t: string) => {
          reports.push(t);
          answer(t, state);
        },
        onKeyboardheightchange: (e: { detail: { height: number } }) => heights.push(e.detail.height),
      }),
  });
  const w = mount(Host, { attachTo: 'body' });
  const field = w.find<HTMLInputElement | HTMLTextAreaElement>('input, textarea');
  // Setting the value fires an input event. The extra tick lets a state change made by the answer
  // pass through the host's render and back into the widget before the test looks at the field.
  const type = async (text: string) => {
    await field.setValue(text);
    await nextTick();
  };
  return { state, reports, heights, field, type };
}

/**
 * The plain answer: the report is stored unchanged, so its echo equals the typed text.
 */
const store = (t: string, s: Screen) => (s.text = t);

describe.each([
  ['m-input', MInput],
  ['m-textarea', MTextarea],
])('%s binding', (_name, widget) => {
  it('shows the screen text it starts with', () => {
    const { field } = screen(widget, store, '原有文字');
    expect(field.element.value).toBe('原有文字');
  });

  it('reports every keystroke, and the echo of a report never rewrites the field', async () => {
    const { reports, field, type, state } = screen(widget, (t, s) => (s.text = t.trim()));
    // Trimming ' ' gives '', which the state already holds, so no echo comes. ' a' and ' ab' come
    // back as 'a' and 'ab'; both echoes are skipped, which is why the field keeps its leading
    // space.
    await type(' ');
    await type(' a');
    await type(' ab');
    expect(reports).toEqual([' ', ' a', ' ab']);
    expect(state.text).toBe('ab');
    expect(field.element.value).toBe(' ab');

    // The echo of ' ab' has used up the skip, so this change counts as the screen's own and is
    // shown.
    state.text = '新的';
    await nextTick();
    expect(field.element.value).toBe('新的');
  });

  it('takes the first change after an unstored report for its echo, and shows the next', async () => {
    const { field, type, state } = screen(widget, () => {});
    // Nothing is stored, so no echo follows and the skip set by this input stays pending. 'first'
    // uses it up, and 'second' is shown.
    await type('typed');
    state.text = 'first';
    await nextTick();
    expect(field.element.value).toBe('typed');
    state.text = 'second';
    await nextTick();
    expect(field.element.value).toBe('second');
  });

  it('shows a screen that clears the text it stored', async () => {
    const { field, type, state } = screen(widget, store);
    await type('abc');
    // Storing 'abc' already produced the echo that ends the skip, so clearing the text afterwards
    // reaches the field.
    state.text = '';
    await nextTick();
    expect(field.element.value).toBe('');
  });

  it('reports the keyboard height only while it has the focus', async () => {
    const { field, heights } = screen(widget, store);
    // Set before the focus, this height is not forwarded at once; gaining the focus reads it and
    // reports 100.
    p.keyboardHeight.controls.set(100);
    await field.trigger('focus');
    p.keyboardHeight.controls.set(300);
    await field.trigger('blur');
    p.keyboardHeight.controls.set(250);
    // 100 comes from the focus, 300 from the change while focused, and 0 from the blur, because
    // the last reported height was above 0. The later 250 finds no listener.
    expect(heights).toEqual([100, 300, 0]);
  });
});

describe('m-input', () => {
  // Number kinds stay text fields and differ only in their keypad. Without a `maxlength` prop the
  // limit is 100, and -1 means no limit, so the attribute is missing altogether.
  it.each([
    [{}, 'text', undefined, '100'],
    [{ password: true }, 'password', undefined, '100'],
    [{ type: 'password' }, 'password', undefined, '100'],
    [{ type: 'number', maxlength: 11 }, 'text', 'numeric', '11'],
    [{ type: 'digit', maxlength: -1 }, 'text', 'decimal', undefined],
  ])('%j is a field of type %s, keypad %s, limit %s', (props, type, inputmode, maxlength) => {
    const input = mount(MInput, { props }).get('input');
    expect(input.attributes('type')).toBe(type);
    expect(input.attributes('inputmode')).toBe(inputmode);
    expect(input.attributes('maxlength')).toBe(maxlength);
  });

  it('passes the placeholder, its style and the confirm key, and reports the confirm key', async () => {
    const w = mount(MInput, { props: { placeholder: '请输入手机号码', placeholderStyle: 'color: #B3B3B3; font-size:28rpx; top: 3px', confirmType: 'send' } });
    const input = w.get('input');
    expect(input.attributes('placeholder')).toBe('请输入手机号码');
    expect(input.attributes('enterkeyhint')).toBe('send');
    const style = (input.element as HTMLInputElement).style;
    expect(style.getPropertyValue('--m-placeholder-color')).toBe('#B3B3B3');
    expect(style.getPropertyValue('--m-placeholder-font-size')).toBe('calc(28 * var(--rpx))');
    // `top` is not among the placeholder properties that are carried over, so its variable is
    // never set and reads as an empty string.
    expect(style.getPropertyValue('--m-placeholder-top')).toBe('');

    await input.setValue('13800138000');
    await input.trigger('keydown', { key: 'Enter' });
    expect(w.emitted('confirm')).toEqual([[{ type: 'confirm', detail: { value: '13800138000' } }]]);
  });
});
