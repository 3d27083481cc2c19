// The pager's shared parts: the context its items read, and the position arithmetic.
import type { InjectionKey, Ref } from 'vue';

export type SwiperSource = 'autoplay' | 'touch' | '';
export interface SwiperChange {
  detail: { current: number; source: SwiperSource };
}

export interface SwiperContext {
  /** The items in document order. */
  items: Readonly<Ref<readonly HTMLElement[]>>;
  /** The displayed position in pages: 1.5 is half way from item 1 to item 2. */
  position: Readonly<Ref<number>>;
  circular: () => boolean;
  register(el: HTMLElement): void;
  unregister(el: HTMLElement): void;
}

export const SWIPER: InjectionKey<SwiperContext> = Symbol('swiper');

/** `value` modulo `n`, always in [0, n). */
export function modulo(value: number, n: number): number {
  return n > 0 ? ((value % n) + n) % n : 0;
}

/**
 * Where item `index` lies against the view, in page widths: 0 shown, 1 one page to the right.
 * In a loop it takes the nearer side, so the item after the last one comes in from the right.
 */
export function itemOffset(index: number, position: number, n: number, circular: boolean): number {
  const raw = index - position;
  if (!circular || n < 2) return raw;
  const d = modulo(raw, n);
  return d >= n / 2 ? d - n : d;
}

/**
 * The page a released drag settles on: past half a page, the nearest page; a flick (fast, short)
 * turns one page in its direction; otherwise it goes back to where it started.
 */
export function settleTarget(start: number, position: number, velocity: number): number {
  const moved = position - start;
  if (Math.abs(moved) >= 0.5) return Math.round(position);
  if (Math.abs(velocity) > 0.3 && Math.abs(moved) > 0.02) return Math.round(start) + Math.sign(moved);
  return Math.round(start);
}

/** Ease-out cubic for the slide. */
export const easeOut = (t: number): number => 1 - (1 - t) ** 3;
