/*
 * Tests the pager in two layers: the pure position arithmetic, then the mounted component under
 * swipes, mouse drags, autoplay and changes of its props. mountPager wraps it in a parent that
 * writes each change event back to current, as an app would, and returns readers for the events
 * and page offsets. Time is a fake clock, so slides and waits pass only when a test advances it.
 * Offsets are in pages, with 0 for the page shown.
 */
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../index';
import { createTestPlatform } from '../testing';
import Swiper from './Swiper.vue';
import SwiperItem from './SwiperItem.vue';
import { itemOffset, settleTarget } from './swiper';

/**
 * The width the pager's root reports: a 200 px drag is two thirds of a page, a 60 px drag one
 * fifth.
 */
const WIDTH = 300;
let wrapper: VueWrapper | undefined;

beforeEach(() => {
  vi.useFakeTimers();
  installPlatform(createTestPlatform());
});
afterEach(() => {
  wrapper?.unmount();
  // Cleared so that a later test that mounts nothing does not unmount the same wrapper twice.
  wrapper = undefined;
  vi.useRealTimers();
});

/** A pager of `n` pages under a parent that keeps `current` in step with its change events. */
async function mountPager(props: Record<string, unknown> = {}, n = 3) {
  const current = ref((props.current as number | undefined) ?? 0);
  // A ref, so that a test can add or remove pages after mounting.
  const pages = ref(n);
  const taps: number[] = [];
  const Parent = defineComponent(() => () =>
    h(
      Swiper,
      { ...props, current: current.value, onChange: (e: { detail: { current: number } }) => (current.value = e.detail.current) },
      () => Array.from({ length: pages.value }, (_, i) => h(SwiperItem, { key: i }, () => h('button', { onClick: () => taps.push(i) }, `page ${i}`))),
    ),
  );
  wrapper = mount(Parent, { attachTo: document.body });
  const root = wrapper.find('[data-testid="swiper"]').element as HTMLElement;
  Object.defineProperty(root, 'clientWidth', { configurable: true, get: () => WIDTH });
  await nextTick();
  const pager = wrapper.findComponent(Swiper);
  const changes = () => (pager.emitted('change') ?? []).map(([e]) => (e as { detail: unknown }).detail);
  // Reads the rendered attribute, so a test must let a tick pass after moving the clock before it
  // looks at offsets.
  const offsets = () => wrapper!.findAll('[data-testid="swiper-item"]').map((w) => Number(w.attributes('data-offset')));
  return { w: wrapper, pager, root, current, pages, taps, changes, offsets };
}

const point = (x: number, y = 100) => ({ clientX: x, clientY: y, screenX: x, screenY: y });

/** A finger drags from x 200 by `dx` px over `ms`, then lets go. */
async function swipe(root: HTMLElement, dx: number, ms = 400): Promise<void> {
  root.dispatchEvent(Object.assign(new Event('touchstart'), { touches: [point(200)], changedTouches: [point(200)] }));
  // The clock moves between the touches so that the drag takes ms in all: by default 200 px in 400
  // ms, or 0.5 px per ms.
  vi.advanceTimersByTime(ms / 2);
  root.dispatchEvent(Object.assign(new Event('touchmove'), { touches: [point(200 + dx / 2)], changedTouches: [point(200 + dx / 2)] }));
  vi.advanceTimersByTime(ms / 2);
  root.dispatchEvent(Object.assign(new Event('touchmove'), { touches: [point(200 + dx)], changedTouches: [point(200 + dx)] }));
  root.dispatchEvent(Object.assign(new Event('touchend'), { touches: [], changedTouches: [point(200 + dx)] }));
  await nextTick();
}

describe('the position arithmetic', () => {
  // Without a loop the offset is index minus position. With one, a page takes the nearer way
  // round: 0 - 2.5 = -2.5, plus 3 pages, gives 0.5. With two pages, the other page changes sides
  // with the direction: at position 0.25 it lies at 0.75, at -0.25 it lies at -0.75.
  it.each([
    // index, position, n, circular, offset
    [1, 0, 3, false, 1],
    [0, 2, 3, false, -2],
    [0, 2, 3, true, 1],
    [0, 2.5, 3, true, 0.5],
    [1, 0.25, 2, true, 0.75],
    [1, -0.25, 2, true, -0.75],
  ])('item %i at position %f of %i (loop %s) lies at %f', (i, pos, n, circular, offset) => {
    expect(itemOffset(i, pos, n, circular)).toBeCloseTo(offset);
  });

  // More than half a page settles on the next one (1.6 goes to 2), less goes back (1.3 to 1)
  // unless the release is fast. A negative velocity is a finger moving left, which pages forward:
  // 1.3 at -0.5 goes to 2. A drag of 0.01 page stays on 1 even at velocity 2.
  it.each([
    [1, 1.6, 0, 2],
    [1, 1.3, 0.1, 1],
    [1, 1.3, -0.5, 2],
    [1, 0.9, 0.5, 0],
    [1, 1.01, 2, 1],
  ])('a drag from %f released at %f (velocity %f) settles on %i', (from, at, v, target) => {
    expect(settleTarget(from, at, v)).toBe(target);
  });
});

describe('Swiper', () => {
  it('pages by swipe, reports change with source touch, and stops at the ends without a loop', async () => {
    const { root, changes, offsets, current } = await mountPager();
    expect(offsets()).toEqual([0, 1, 2]);
    await swipe(root, -200);
    // The change is reported on release, before the slide has run.
    expect(changes()).toEqual([{ current: 1, source: 'touch' }]);
    // Long enough for the slide to end, so the offsets are whole numbers again.
    vi.advanceTimersByTime(600);
    await nextTick();
    expect(offsets()).toEqual([-1, 0, 1]);
    expect(current.value).toBe(1);
    await swipe(root, -200);
    vi.advanceTimersByTime(600);
    await swipe(root, -200);
    vi.advanceTimersByTime(600);
    await nextTick();
    // The third swipe pushes against the last page and adds no change.
    expect(changes().map((c) => (c as { current: number }).current)).toEqual([1, 2]);
    // A short slow drag goes back.
    await swipe(root, 60, 1000);
    vi.advanceTimersByTime(600);
    expect(changes()).toHaveLength(2);
  });

  it('loops with circular: past the last page comes the first, from the right', async () => {
    const { root, changes, offsets } = await mountPager({ circular: true, current: 2 });
    await swipe(root, -200);
    expect(changes()).toEqual([{ current: 0, source: 'touch' }]);
    vi.advanceTimersByTime(250);
    await nextTick();
    const mid = offsets();
    // Partway through the slide the first page lies between 0 and 1, so it is coming in from the
    // right rather than running back across the other pages.
    expect(mid[0]).toBeGreaterThan(0);
    expect(mid[0]).toBeLessThan(1);
    vi.advanceTimersByTime(400);
    await nextTick();
    // At rest on page 0, the last page waits one to the left at -1, ready for a swipe back.
    expect(offsets()).toEqual([0, 1, -1]);
    await swipe(root, 200);
    expect(changes()[1]).toEqual({ current: 2, source: 'touch' });
  });

  it('turns by itself on the clock, and waits while a finger is down', async () => {
    const { root, changes } = await mountPager({ autoplay: true, circular: true, interval: 5000, duration: 500 });
    vi.advanceTimersByTime(4999);
    expect(changes()).toEqual([]);
    vi.advanceTimersByTime(1);
    // The event comes as the slide begins, at exactly 5000 ms.
    expect(changes()).toEqual([{ current: 1, source: 'autoplay' }]);
    // The next wait starts when the slide has ended.
    vi.advanceTimersByTime(5600);
    vi.advanceTimersByTime(5600);
    expect(changes().map((c) => (c as { current: number }).current)).toEqual([1, 2, 0]);
    root.dispatchEvent(Object.assign(new Event('touchstart'), { touches: [point(200)], changedTouches: [point(200)] }));
    // Four intervals pass under a resting finger without a turn; after it lifts, one more wait
    // brings the fourth change.
    vi.advanceTimersByTime(20000);
    expect(changes()).toHaveLength(3);
    root.dispatchEvent(Object.assign(new Event('touchend'), { touches: [], changedTouches: [point(200)] }));
    vi.advanceTimersByTime(5000);
    expect(changes()).toHaveLength(4);
  });

  it('without a loop, autoplay goes from the last page back to the first', async () => {
    const { changes } = await mountPager({ autoplay: true, interval: 1000, duration: 0 }, 2);
    // Two waits of 1000 ms with no slide between them: to page 1, then back to 0.
    vi.advanceTimersByTime(2000);
    expect(changes().map((c) => (c as { current: number }).current)).toEqual([1, 0]);
  });

  it('follows current set by the parent with source "", not for the value already shown', async () => {
    const { w, changes, current, offsets } = await mountPager({ duration: 0 });
    current.value = 0;
    await nextTick();
    expect(changes()).toEqual([]);
    current.value = 2;
    await nextTick();
    // The parent's handler writes the same 2 back to its ref, which triggers nothing in Vue, so
    // there is one event and no loop.
    expect(changes()).toEqual([{ current: 2, source: '' }]);
    expect(offsets()).toEqual([-2, -1, 0]);
    expect(w.find('[data-testid="swiper"]').attributes('data-current')).toBe('2');
  });

  it('keeps the page shown inside the pages when they shrink', async () => {
    const { changes, pages, current } = await mountPager({ current: 2, duration: 0 });
    pages.value = 1;
    await nextTick();
    await nextTick();
    // Index 2 is gone once a single page is left, so the pager moves to 0 and tells the parent,
    // with the empty source since no finger did it.
    expect(changes()).toEqual([{ current: 0, source: '' }]);
    expect(current.value).toBe(0);
  });

  it('ignores swipes with disableTouch, and a drag does not tap the page under it', async () => {
    const { root, changes, taps } = await mountPager({ disableTouch: true });
    await swipe(root, -200);
    expect(changes()).toEqual([]);
    // The second mountPager overwrites the shared wrapper, so the first pager is unmounted by
    // hand.
    wrapper!.unmount();
    const other = await mountPager();
    const button = other.w.find('button').element as HTMLElement;
    await swipe(other.root, -200);
    // The click that follows the drag is swallowed; the one after it gets through, so the block
    // lasts for one click.
    button.click();
    expect(other.taps).toEqual([]);
    button.click();
    expect(other.taps).toEqual([0]);
    expect(taps).toEqual([]);
  });

  it('a desktop mouse drags as a finger does', async () => {
    const { root, changes } = await mountPager();
    const pe = (type: string, x: number, buttons: number) =>
      Object.assign(new Event(type), { pointerType: 'mouse', pointerId: 1, clientX: x, clientY: 100, screenX: x, screenY: 100, buttons });
    // 200 px to the left with the button held, as far as the default swipe; the source is touch
    // for a mouse as well.
    root.dispatchEvent(pe('pointerdown', 250, 1));
    root.dispatchEvent(pe('pointermove', 150, 1));
    root.dispatchEvent(pe('pointermove', 50, 1));
    root.dispatchEvent(pe('pointerup', 50, 0));
    expect(changes()).toEqual([{ current: 1, source: 'touch' }]);
  });
});
