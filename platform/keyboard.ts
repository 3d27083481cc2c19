// The soft keyboard: hiding it blurs the focused field.
import type { Keyboard } from './keyboard.types';

export interface RecordingKeyboard extends Keyboard {
  /** Number of hide calls. */
  readonly hides: number;
}

interface Focusable {
  blur?: () => void;
}

function activeElement(): Focusable | null {
  const doc = (globalThis as unknown as { document?: { activeElement: Focusable | null } }).document;
  return doc?.activeElement ?? null;
}

export function createKeyboard(focused: () => Focusable | null = activeElement): RecordingKeyboard {
  let hides = 0;
  return {
    get hides() {
      return hides;
    },
    hide() {
      hides++;
      focused()?.blur?.();
    },
  };
}
