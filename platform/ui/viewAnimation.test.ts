/*
 * Runs createViewAnimation on elements and follows three results: the inline style it sets, the
 * moment its promise resolves, and the run it records in controls. Fake timers drive the timed
 * cases; the table at the end waits on real ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createClock } from '../clock';
import { createViewAnimation } from './viewAnimation';

// Runs after each test, so fake timers never reach the table cases, whose awaits need real timers
// to fire.
afterEach(() => vi.useRealTimers());

function element(id = 'layer'): HTMLElement {
  const el = document.createElement('div');
  el.id = id;
  return el;
}

describe('view animation', () => {
  it('fades the element to the opacity over the time and resolves at its end', async () => {
    vi.useFakeTimers();
    const animation = createViewAnimation(createClock());
    const el = element();
    let done = false;
    void animation.transition(el, { styles: { opacity: 0 }, duration: 300 }).then(() => (done = true));
    // Checked before any time passes: the style is set within the call itself, and only the
    // promise waits for the timer.
    expect([el.style.opacity, el.style.transition]).toEqual(['0', 'opacity 300ms ease 0ms']);
    // The timer is set for duration plus delay, here 300 + 0, so 299 ms must leave the promise
    // pending and one more ms resolves it.
    await vi.advanceTimersByTimeAsync(299);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(animation.controls.runs).toEqual([{ target: 'layer', opacity: 0, duration: 300, timingFunction: 'ease', ended: true }]);
  });

  it('a later call takes over: the earlier one resolves at once, unfinished', async () => {
    vi.useFakeTimers();
    const animation = createViewAnimation(createClock());
    const el = element();
    const order: string[] = [];
    void animation.transition(el, { styles: { opacity: 0 }, duration: 300 }).then(() => order.push('out'));
    await vi.advanceTimersByTimeAsync(100);
    void animation.transition(el, { styles: { opacity: 1 }, duration: 300, timingFunction: 'linear' }).then(() => order.push('in'));
    // Advancing by 0 fires no animation timer but lets promise callbacks run, so the early resolve
    // of the first call shows up.
    await vi.advanceTimersByTimeAsync(0);
    expect(order).toEqual(['out']);
    expect(el.style.opacity).toBe('1');
    await vi.advanceTimersByTimeAsync(300);
    expect(order).toEqual(['out', 'in']);
    // The first run stays false although its promise resolved: ended tells a finished animation
    // from one taken over.
    expect(animation.controls.runs.map((r) => [r.opacity, r.timingFunction, r.ended])).toEqual([[0, 'ease', false], [1, 'linear', true]]);
  });

  // With no element the style reads as undefined. An opacity of 7 is clamped to 1, and a duration
  // of 0 still resolves through a timer of 0 ms.
  it.each([
    ['no element', null, { styles: { opacity: 0 }, duration: 300 }, undefined],
    ['a duration of 0: set at once', element(), { styles: { opacity: 0.4 }, duration: 0 }, '0.4'],
    ['an opacity out of range, clamped', element(), { styles: { opacity: 7 }, duration: 0 }, '1'],
  ])('%s', async (_name, el, opts, opacity) => {
    const animation = createViewAnimation(createClock());
    await animation.transition(el, opts);
    expect(el?.style.opacity).toBe(opacity);
  });
});
