// What the text widgets share: the bound text with its echo rule, the keyboard-height events of a
// focused field, and how the widget properties become the field's attributes.
import { onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue';
import { platform } from '@platform';
import { keyboardHeightEvent, type KeyboardHeightEvent } from '@platform/keyboardHeight';
import { rpxToCalc } from '@platform/rpxStyles';

type Field = HTMLInputElement | HTMLTextAreaElement;

/**
 * `text_value` starts as `value`; an input sets `handleChange`, so the next change of `value` (the
 * screen's echo of the report) leaves the field alone; any other change of `value` is shown.
 * The field is given `text_value` only at those moments (as a native control takes its bound
 * value), never on a re-render, so typed text stays where `text_value` did not take it.
 */
export function useBoundText(
  value: () => string,
  field: Ref<Field | null>,
  report: (text: string) => void,
  opts: { copyInput: boolean },
) {
  const text_value = ref(value());
  let handleChange = false;

  const show = (text: string): void => {
    if (field.value && field.value.value !== text) field.value.value = text;
  };
  onMounted(() => show(text_value.value));

  watch(value, (next) => {
    if (!handleChange) {
      text_value.value = next;
      show(next);
    }
    handleChange = false;
  });

  function onInput(text: string): void {
    handleChange = true;
    if (opts.copyInput) text_value.value = text;
    report(text);
  }

  return { text_value, onInput };
}

/**
 * Forwards the keyboard's height changes while the field has the focus: the current height when
 * it gains the focus with the keyboard open, 0 when it loses it.
 */
export function useKeyboardHeightEvents(emit: (e: KeyboardHeightEvent) => void) {
  let stop: (() => void) | null = null;
  let reported = 0;
  const forward = (e: KeyboardHeightEvent): void => {
    reported = e.detail.height;
    emit(e);
  };

  function onFocus(): void {
    stop?.();
    stop = platform.keyboardHeight.onChange(forward);
    const height = platform.keyboardHeight.height;
    if (height > 0) forward(keyboardHeightEvent(height));
  }
  function onBlur(): void {
    stop?.();
    stop = null;
    if (reported > 0) forward(keyboardHeightEvent(0));
  }
  onBeforeUnmount(() => stop?.());

  return { onFocus, onBlur };
}

type InputMode = 'text' | 'numeric' | 'decimal' | 'tel';
type EnterKeyHint = 'enter' | 'done' | 'go' | 'next' | 'previous' | 'search' | 'send';

/** The keyboard's confirm key label, passed through as the field's hint. */
export const enterKeyHint = (confirmType: string): EnterKeyHint => confirmType as EnterKeyHint;

/** The field's `type` and `inputmode` for a widget keyboard type. */
export function fieldKind(type: string, password = false): { type: string; inputmode?: InputMode } {
  if (password || type === 'password' || type === 'safe-password') return { type: 'password' };
  switch (type) {
    case 'number':
      return { type: 'text', inputmode: 'numeric' };
    case 'digit':
      return { type: 'text', inputmode: 'decimal' };
    case 'tel':
      return { type: 'tel', inputmode: 'tel' };
    default:
      return { type: 'text' };
  }
}

/** A length limit below 0 means none. */
export const lengthLimit = (maxlength: number | string): number | undefined => {
  const n = Number(maxlength);
  return Number.isFinite(n) && n >= 0 ? n : undefined;
};

const PLACEHOLDER_PROPS = ['color', 'font-size', 'font-weight', 'font-style', 'letter-spacing'];

/** A placeholder style text ("color:#999;font-size:28rpx") as the variables the field's placeholder reads. */
export function placeholderVars(style: string): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const decl of style.split(';')) {
    const at = decl.indexOf(':');
    if (at < 0) continue;
    const prop = decl.slice(0, at).trim().toLowerCase();
    const value = decl.slice(at + 1).trim();
    if (value && PLACEHOLDER_PROPS.includes(prop)) vars[`--m-placeholder-${prop}`] = rpxToCalc(value);
  }
  return vars;
}
