// The soft keyboard's height, as the text fields report it in their `keyboardheightchange` event.
// The browser measures it from the visual viewport (the part of the window the keyboard leaves);
// tests set it through `script.keyboardHeight`.

/** The text field's keyboard event; `height` in px, 0 once the keyboard is closed. */
export interface KeyboardHeightEvent {
  type: 'keyboardheightchange';
  detail: { height: number; duration: number };
}

export interface KeyboardHeight {
  /** The current height in px. */
  readonly height: number;
  /** Calls `fn` at every change of the height; returns the removal. */
  onChange(fn: (e: KeyboardHeightEvent) => void): () => void;
}

/** Test controls: `script.keyboardHeight`. */
export interface KeyboardHeightControls {
  set(height: number): void;
}

export interface KeyboardHeightHost extends KeyboardHeight {
  readonly controls: KeyboardHeightControls;
  dispose(): void;
}

export const keyboardHeightEvent = (height: number, duration = 0): KeyboardHeightEvent => ({
  type: 'keyboardheightchange',
  detail: { height, duration },
});

interface ViewportLike {
  height: number;
  scale: number;
  addEventListener(type: 'resize', fn: () => void): void;
  removeEventListener(type: 'resize', fn: () => void): void;
}

/**
 * With `viewport` (the browser's visualViewport), the height follows its resizes: the window's
 * inner height less what the viewport still shows.
 */
export function createKeyboardHeight(viewport?: { view: ViewportLike; innerHeight: () => number }): KeyboardHeightHost {
  const listeners = new Set<(e: KeyboardHeightEvent) => void>();
  let height = 0;

  const set = (value: number): void => {
    const next = Math.max(0, Math.round(value));
    if (next === height) return;
    height = next;
    for (const fn of [...listeners]) fn(keyboardHeightEvent(height));
  };

  const measure = (): void => {
    if (!viewport) return;
    set(viewport.innerHeight() - viewport.view.height * viewport.view.scale);
  };
  viewport?.view.addEventListener('resize', measure);

  return {
    get height() {
      return height;
    },
    onChange(fn) {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
    controls: { set },
    dispose() {
      viewport?.view.removeEventListener('resize', measure);
      listeners.clear();
    },
  };
}
