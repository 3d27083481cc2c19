// Style animation of a view: an element's opacity moves from its current value to the given one
// over a time, by a CSS transition. The call resolves when the time is up (a timer of the clock,
// so fake timers drive it); a later call on the same element takes over from where it stands.
import type { Clock } from '../clock';

export type TimingFunction = 'linear' | 'ease' | 'ease-in' | 'ease-out' | 'ease-in-out';

export interface ViewTransition {
  styles: { opacity: number };
  /** ms */
  duration: number;
  timingFunction?: TimingFunction;
  /** ms before it starts. */
  delay?: number;
}

export interface ViewAnimation {
  /** Resolves when the animation has ended; at once, doing nothing, when there is no element. */
  transition(el: Element | null | undefined, opts: ViewTransition): Promise<void>;
}

export interface ViewAnimationRun {
  /** The element's id, else its tag name. */
  target: string;
  opacity: number;
  duration: number;
  timingFunction: TimingFunction;
  /** True once it has ended, false when a later call on the element took over first. */
  ended: boolean | null;
}

/** Test controls: `script.animation`. */
export interface ViewAnimationControls {
  /** Every animation, oldest first. */
  readonly runs: readonly ViewAnimationRun[];
}

export interface ViewAnimationHost extends ViewAnimation {
  readonly controls: ViewAnimationControls;
}

const TIMING = new Set<TimingFunction>(['linear', 'ease', 'ease-in', 'ease-out', 'ease-in-out']);
const clamp01 = (n: number): number => Math.min(1, Math.max(0, n));
const ms = (n: number | undefined): number => (Number.isFinite(n) && (n as number) > 0 ? (n as number) : 0);

export function createViewAnimation(clock: Clock): ViewAnimationHost {
  const runs: ViewAnimationRun[] = [];
  const current = new WeakMap<Element, { run: ViewAnimationRun; finish(): void }>();

  return {
    controls: { runs },
    transition(el, opts) {
      if (!el || !(el as HTMLElement).style) return Promise.resolve();
      const style = (el as HTMLElement).style;
      const opacity = clamp01(Number(opts.styles?.opacity));
      const duration = ms(opts.duration);
      const delay = ms(opts.delay);
      const timingFunction = opts.timingFunction && TIMING.has(opts.timingFunction) ? opts.timingFunction : 'ease';
      const run: ViewAnimationRun = { target: el.id || el.tagName.toLowerCase(), opacity, duration, timingFunction, ended: null };
      runs.push(run);

      const before = current.get(el);
      if (before) {
        before.run.ended = false;
        before.finish();
      }
      style.transition = duration > 0 ? `opacity ${duration}ms ${timingFunction} ${delay}ms` : 'none';
      style.opacity = String(opacity);
      return new Promise<void>((resolve) => {
        const timer = clock.setTimeout(() => {
          current.delete(el);
          run.ended = true;
          resolve();
        }, duration + delay);
        current.set(el, {
          run,
          finish: () => {
            clock.clearTimeout(timer);
            resolve();
          },
        });
      });
    },
  };
}
