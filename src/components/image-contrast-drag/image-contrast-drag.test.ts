/*
 * Tests the before/after viewer at two levels. The first group runs the divider's arithmetic on a
 * plain object, with no component mounted: `createDivider`, then `dragStart` and `dragMove` pairs
 * with chosen finger positions. The second group mounts the component, sends it touch or mouse
 * events and reads the resulting widths back from inline styles, so both groups rest on the same
 * 375 px scale.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform, type TestPlatform } from '@platform/testing';
import type { ViewAnimationControls } from '@platform/ui/viewAnimation';
import ImageContrastDrag from './image-contrast-drag.vue';
import { createDivider, dragMove, dragStart } from './drag';

// The test window is 375 px wide: the viewer is 335 px, the handle 32, a label 52 standing 10 in.
const rpx = (u: number) => (u * 375) / 750;
const IMAGE = { newImage: '/static/images/demo/1.jpg', oldImage: '/static/images/demo/2.jpg' };

let p: TestPlatform;
beforeEach(() => {
  // Timers set during a test stay under its control and don't run by themselves; `afterEach` puts
  // the real ones back.
  vi.useFakeTimers();
  p = createTestPlatform();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the divider', () => {
  it('starts in the middle with both labels at full width', () => {
    expect(createDivider(rpx)).toMatchObject({ dragWidth: 335, leftWdith: 167.5, operateWidth: 32, leftLabelWidth: 52, rightLabelWidth: 52 });
  });

  // Each step drags from the divider's place to the position P; [divider, left label, right label] after it.
  it.each<[string, number[], [number, number, number]]>([
    ['the middle zone keeps both labels', [100], [100, 52, 52]],
    ['the left zone shrinks "修复前"', [40], [40, 29.5, 52]],
    ['as far as just past half a handle', [40, 16.5], [16.5, 6, 52]],
    ['a position at half a handle is ignored', [40, 16], [40, 29.5, 52]],
    ['beyond the edge is ignored', [40, -20], [40, 29.5, 52]],
    ['the right zone shrinks "修复后", "修复前" keeps its last width', [40, 300], [300, 29.5, 25]],
    ['the right edge stops it half a handle in', [300, 319], [300, 52, 25]],
    ['just inside the right edge', [318.5], [318.5, 52, 6.5]],
    ['passing through the middle restores both', [40, 300, 200], [200, 52, 52]],
  ])('%s', (_name, positions, [at, left, right]) => {
    // Labels change within 52 + 10 = 62 of an edge: at 40 the left one gets 40 - 10 - 0.5 = 29.5;
    // at 300, past 335 - 62 = 273, the right one gets 335 - 300 - 10 = 25. Half a handle is 16 and
    // the bounds are strict, so 16 and 319 are dropped while 16.5 and 318.5 count.
    const d = createDivider(rpx);
    for (const target of positions) {
      dragStart(d, 1000);
      // Moving the finger by the target minus the current place makes P equal the target, whatever
      // the divider's position was before.
      dragMove(d, 1000 + target - d.leftWdith);
    }
    // Rounding to two decimals keeps floating-point noise out of the comparison.
    expect([d.leftWdith, d.leftLabelWidth, d.rightLabelWidth].map((n) => Math.round(n * 100) / 100)).toEqual([at, left, right]);
  });

  it('follows the finger again once it comes back into range within one drag', () => {
    const d = createDivider(rpx);
    dragStart(d, 500);
    dragMove(d, 500 - 200); // P = -32.5: ignored
    expect(d.leftWdith).toBe(167.5);
    // The start point is still 500 and the origin 167.5, since an ignored move leaves both alone;
    // hence 167.5 - 100 = 67.5.
    dragMove(d, 500 - 100); // P = 67.5
    expect(d.leftWdith).toBe(67.5);
    expect(d.moveX).toBe(400);
  });
});

describe('image-contrast-drag', () => {
  // Reads a px length from the inline style; a missing property gives NaN, which matches none of
  // the expected numbers.
  const px = (el: { attributes(n: string): string | undefined }, prop: string) =>
    parseFloat(new RegExp(`${prop}: ([-\\d.]+)px`).exec(el.attributes('style') ?? '')?.[1] ?? 'NaN');

  it('type 1 draws the new picture under the old one cut at the divider, with the two labels', () => {
    const w = mount(ImageContrastDrag, { props: { type: 1, image: IMAGE } });
    expect(w.get('[data-testid="contrast-new"]').attributes('src')).toBe(IMAGE.newImage);
    expect(w.get('[data-testid="contrast-old"]').attributes('src')).toBe(IMAGE.oldImage);
    expect(px(w.get('[data-testid="contrast-cut"]'), 'width')).toBe(167.5);
    // The handle is centred on the divider: 167.5 - 32 / 2 = 151.5.
    expect(px(w.get('[data-testid="contrast-handle"]'), 'left')).toBe(151.5);
    expect(w.get('[data-testid="contrast-label-left"]').text()).toBe('修复前');
    expect(w.get('[data-testid="contrast-label-right"]').text()).toBe('修复后');
  });

  it('moves the divider with the first changed touch on the handle', async () => {
    const w = mount(ImageContrastDrag, { props: { type: 1, image: IMAGE } });
    const handle = w.get('[data-testid="contrast-handle"]');
    await handle.trigger('touchstart', { changedTouches: [{ screenX: 200 }, { screenX: 0 }] });
    // The finger goes 120 to the left, so P = 167.5 - 120 = 47.5 and the left label is 47.5 - 10 -
    // 0.5 = 37. The second touch stays at 0 and must not count.
    await handle.trigger('touchmove', { changedTouches: [{ screenX: 80 }, { screenX: 0 }] });
    expect(px(w.get('[data-testid="contrast-cut"]'), 'width')).toBe(47.5);
    expect(px(w.get('[data-testid="contrast-label-left"]'), 'width')).toBe(37);
    expect(px(w.get('[data-testid="contrast-label-right"]'), 'width')).toBe(52);
  });

  it('a mouse drags the divider as a finger does', async () => {
    const w = mount(ImageContrastDrag, { props: { type: 1, image: IMAGE } });
    const handle = w.get('[data-testid="contrast-handle"]');
    await handle.trigger('pointerdown', { pointerType: 'mouse', screenX: 100, buttons: 1 });
    await handle.trigger('pointermove', { pointerType: 'mouse', screenX: 150, buttons: 1 });
    // 167.5 + 50 = 217.5.
    expect(px(w.get('[data-testid="contrast-cut"]'), 'width')).toBe(217.5);
  });

  it('type 0 shows the old picture alone', () => {
    const w = mount(ImageContrastDrag, { props: { image: IMAGE } });
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual([IMAGE.oldImage]);
  });

  it('type 2 fades the new picture out while pressed and back in on release', async () => {
    const w = mount(ImageContrastDrag, { props: { type: 2, image: IMAGE } });
    const button = w.get('[data-testid="contrast-press"]');
    expect(button.text()).toBe('\ue676');
    await button.trigger('touchstart');
    await button.trigger('touchend');
    expect((p.script.animation as ViewAnimationControls).runs.map((r) => [r.target, r.opacity, r.duration])).toEqual([['img', 0, 300], ['img', 1, 300]]);
  });
});
