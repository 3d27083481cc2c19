/*
 * These tests drive `createKeyboardHeight` both ways it can be fed: by resizes of a fake visual
 * viewport, and by `controls.set` when there is no viewport. Both end in the same rounding and
 * change check, so the assertions look at the events listeners receive as well as at the current
 * height.
 */
import { describe, expect, it, vi } from 'vitest';
import { createKeyboardHeight } from './keyboardHeight';

/**
 * The window's inner height stays fixed while `resize` changes the viewport, so the difference
 * between them is the keyboard.
 */
function fakeViewport(innerHeight: number) {
  const listeners = new Set<() => void>();
  const view = {
    height: innerHeight,
    scale: 1,
    addEventListener: (_t: 'resize', fn: () => void) => listeners.add(fn),
    removeEventListener: (_t: 'resize', fn: () => void) => listeners.delete(fn),
  };
  const resize = (height: number, scale = 1) => {
    view.height = height;
    view.scale = scale;
    for (const fn of listeners) fn();
  };
  return { view, resize, listeners, innerHeight: () => innerHeight };
}

describe('keyboard height', () => {
  it('follows the visual viewport: what it no longer shows of the window is the keyboard', () => {
    const vp = fakeViewport(800);
    const kb = createKeyboardHeight(vp);
    const seen = vi.fn();
    kb.onChange(seen);

    vp.resize(500);
    expect(kb.height).toBe(300);
    vp.resize(400, 2); // a pinch zoom alone is no keyboard
    vp.resize(800);
    // The zoomed step measures 800 - 400 * 2 = 0, which already reports the closing; the last
    // resize is 0 again and adds no event.
    expect(seen.mock.calls.map(([e]) => e)).toEqual([
      { type: 'keyboardheightchange', detail: { height: 300, duration: 0 } },
      { type: 'keyboardheightchange', detail: { height: 0, duration: 0 } },
    ]);

    kb.dispose();
    expect(vp.listeners.size).toBe(0);
  });

  it('is set by tests, reports only changes, and stops reporting to a removed listener', () => {
    const kb = createKeyboardHeight();
    const seen = vi.fn();
    const off = kb.onChange(seen);
    // 260.4 rounds to 260, so the next call changes nothing and one event is expected.
    kb.controls.set(260.4);
    kb.controls.set(260);
    off();
    kb.controls.set(0);
    expect(seen.mock.calls.map(([e]) => e.detail.height)).toEqual([260]);
    expect(kb.height).toBe(0);
  });
});
