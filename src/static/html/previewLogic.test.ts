/*
 * Checks the picture pages' arithmetic without loading a page: the plain script is run once in the
 * test's window and its functions are then called directly with numbers and addresses. The address
 * readers and the divider, strip, zoom and pan helpers are tested by their return values alone.
 * The gesture and mode functions instead write into the view state they are handed, so those tests
 * build their own state object and read it again after each step.
 */
import { describe, expect, it } from 'vitest';
import { loadLogic } from './pageHarness.testing';

const logic = loadLogic();
const page = 'http://localhost/static/html/image_preview.html';

describe('reading the address', () => {
  it('takes the text between the first and a second "?", a later key winning, values raw', () => {
    expect(logic.readQuery(`${page}?a=1&b=2&a=3?c=4`)).toEqual({ a: '3', b: '2' });
    // "%2541" is the escaped form of "%41"; a single decode would already turn it into "%41", so
    // getting it back whole shows that the reader decodes nothing.
    expect(logic.readQuery(`${page}?a=%2541`)).toEqual({ a: '%2541' });
    expect(logic.readQuery(page)).toEqual({});
  });

  it('decodes the viewer picture addresses once and reads the sizes as numbers', () => {
    const old = 'https://cdn.example/a b.jpg?x=1&y=2';
    // The second address holds a literal "%41", sent as "%2541". One decode gives "%41" back,
    // while a second one would give "A" and point to another picture.
    const q = `?oldImage=${encodeURIComponent(old)}&newImage=${encodeURIComponent('https://cdn.example/%41.jpg')}&w=337.5&h=250`;
    expect(logic.readViewerQuery(page + q)).toEqual({ oldImage: old, newImage: 'https://cdn.example/%41.jpg', width: 337.5, height: 250 });
  });

  it.each([
    ['a malformed escape', '?oldImage=%E0%A4%A&newImage=b&w=1&h=2', { oldImage: '', newImage: 'b', width: 1, height: 2 }],
    ['missing keys and a size that is no number', '?w=abc', { oldImage: '', newImage: '', width: 0, height: 0 }],
  ])('gives empty values for %s', (_, q, want) => {
    // An escape that cannot be decoded empties its own field only: newImage and both sizes of the
    // same address are still read.
    expect(logic.readViewerQuery(page + q)).toEqual(want);
  });

  it('takes the preview page QR picture undecoded, and none when it is not given', () => {
    const p = 'http://localhost/static/html/image_preview2.html';
    expect(logic.readPreviewQuery(`${p}?newImage=${encodeURIComponent('https://x/y.jpg')}&w=300&h=200`)).toEqual({
      newImage: 'https://x/y.jpg',
      width: 300,
      height: 200,
      qrcodeBase64: null,
    });
    expect(logic.readPreviewQuery(`${p}?qrcodeBase64=data:image/png;base64,AB%2FC&w=1`).qrcodeBase64).toBe('data:image/png;base64,AB%2FC');
  });
});

describe('the divider', () => {
  // The finger went down at 200 with the divider at 195, and that 5 px gap is kept during the
  // drag: a finger at 100 gives 195 + (100 - 200) = 95.
  const drag = { clientX: 200, startTakeX: 195 };
  it.each([
    ['inside the bounds', 100, 95],
    ['to 17', 22, 17],
    ['to exactly 16', 21, 150],
    ['past the left edge in one move', -50, 150],
    ['to 373', 378, 373],
    ['to exactly winWidth - 16', 379, 150],
  ])('a drag %s', (_, finger, want) => {
    // The bounds are exclusive. A finger at 21 gives 16 and one at 379 gives 374 = 390 - 16, so
    // both return the current position, 150, rather than the nearest bound.
    expect(logic.dragDivider(drag, finger, 150, 390)).toBe(want);
  });

  it.each([
    [195, 52, 52],
    [40, 30, 52],
    [62, 52, 52],
    [350, 52, 29],
    [328, 52, 51],
  ])('with the divider at %d the label boxes are %d and %d px wide', (left, before, after) => {
    // Each box is at most 52 px and shrinks near its edge: at 40 the left one has 40 - 10 = 30, at
    // 350 the right one has 390 - 350 - 11 = 29.
    expect(logic.labelWidths(left, 390)).toEqual({ before, after });
  });

  it.each([
    ['covers the left half at zoom 1 with the divider in the middle', { width: 390, zoom: 1, x: 0, left: 195 }, 195],
    ['covers the left half of a narrower picture', { width: 300, zoom: 1, x: 0, left: 195 }, 150],
    ['follows the zoom and the pan', { width: 300, zoom: 2, x: 20, left: 195 }, 130],
    ['is empty while the divider lies left of the picture', { width: 300, zoom: 1, x: 0, left: 30 }, 0],
    ['is the whole picture while the divider lies right of it', { width: 300, zoom: 1, x: 0, left: 360 }, 300],
  ])('the source strip %s', (_, s, want) => {
    // The width is in the picture's own px, before zoom. At zoom 2 and pan 20 the 600 px picture
    // starts at 195 - 300 + 40 = -65, so the divider at 195 covers 260 px on the page, which is
    // 130 unzoomed.
    expect(logic.stripWidth(s, 390)).toBe(want);
  });
});

describe('zoom and pan', () => {
  it.each([
    ['below 1 on the viewer', 1.5, 0.5, undefined, 1.4],
    ['exactly 1', 2, 0.5, undefined, 1],
    ['without limit on the viewer', 4, 5, undefined, 20],
    ['up to 3 on the preview', 2, 1.49, 3, 2.98],
    ['of exactly 3 on the preview', 2, 1.5, 3, 1.4],
    ['below 1 on the preview', 1, 0.9, 3, 1.4],
  ])('a pinch %s', (_, base, scale, max, want) => {
    // A refused pinch returns the current zoom, 1.4, not the nearest limit. The lower limit 1 is
    // itself allowed, but the upper limit is not: 2 * 1.5 = 3 is refused where 2.98 passes.
    expect(logic.pinchZoom(base, scale, 1.4, max)).toBeCloseTo(want);
  });

  it.each([
    ['fits, so is centred', 100, 300, 1, 390, 0],
    ['fits exactly', 100, 390, 1, 390, 0],
    ['zoomed within its edges, stays', 20, 300, 2, 390, 20],
    ['zoomed past its right edge, meets it', 100, 300, 2, 390, 52.5],
    ['zoomed past its left edge, meets it', -100, 300, 2, 390, -52.5],
  ])('a box that %s', (_, offset, size, zoom, client, want) => {
    // The furthest pan is half the overhang, in unzoomed px: (300 * 2 - 390) / 2 / 2 = 52.5. A box
    // no wider than the page goes back to 0.
    expect(logic.kickBack(offset, size, zoom, client)).toBe(want);
  });

  it('pinches from the base of the touch start, pans by the totals over the zoom and snaps back at the lift', () => {
    const s = { zoom: 1, x: 0, y: 0, width: 300, height: 200 };
    const g = logic.boxGestures(s, undefined, () => ({ width: 390, height: 600 }));
    g.touchStart();
    g.pinch(2);
    // Measured from the base 1 this would be 0.4, below the lower limit, so the zoom of the
    // earlier pinch stays.
    g.pinch(0.4);
    expect(s.zoom).toBe(2);
    g.touchEnd();
    g.touchStart();
    g.pressMove(60, 30);
    g.pressMove(200, 10);
    // The moves add up before the division by the zoom: (60 + 200) / 2 = 130 and (30 + 10) / 2 =
    // 20. Nothing is limited until the finger lifts.
    expect(s).toMatchObject({ x: 130, y: 20 });
    g.touchEnd();
    // 600 px wide on a 390 px page: at most 52.5 each way; 400 px high on 600 fits, so centred.
    expect(s).toMatchObject({ zoom: 2, x: 52.5, y: 0 });
    g.touchStart();
    g.pressMove(-10, 0);
    // The new drag starts from the snapped pan, not from the 130 reached before it: (52.5 * 2 -
    // 10) / 2 = 47.5.
    expect(s.x).toBe(47.5);
    g.doubleTap();
    expect(s).toMatchObject({ zoom: 1, x: 0, y: 0 });
  });

  it('a mode from the app resets zoom and pan but keeps the divider and the compare layer', () => {
    const s = { type: 1, zoom: 2.5, x: 30, y: -12, width: 300, height: 200, left: 80, show: false };
    logic.setType(s, 2);
    expect(s).toEqual({ type: 2, zoom: 1, x: 0, y: 0, width: 300, height: 200, left: 80, show: false });
    // An unknown mode leaves the current one in place.
    logic.setType(s, 7);
    expect(s.type).toBe(2);
  });
});
