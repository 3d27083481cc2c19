/*
 * Checks the cropper geometry with worked numbers on one 375 by 812 screen. Most cases feed a
 * window and a picture to one function and compare the result. The gesture cases instead chain
 * calls of `touchmove`, because the first call only stores the finger positions and the next one
 * measures against them. That memory lives in the `Gesture` object, so each case builds its own.
 */
import { describe, expect, it } from 'vitest';
import { clearTouches, cropWindow, exportRect, img_is_out_center, minScale, screenOf, startScale, touchmove, type Gesture, type Picture } from './crop';

/**
 * H comes out as 812 - 44 - 20 = 748, so the 200 px avatar window lies at cx 87.5 and cy 274.
 */
const screen = screenOf(375, 812, 20);
const avatar = cropWindow(screen, '1', 2, 1);
const pt = (x: number, y: number) => ({ clientX: x, clientY: y });

/**
 * `m` is derived from the picture as in the app: 300 by 300 under the 200 px window gives 200 /
 * 300.
 */
function gesture(pic: Picture, win = avatar): Gesture {
  return { screen, win, pic, m: minScale(win, pic), touch: {} };
}

describe('crop window', () => {
  it.each([
    ['type 1 with width 2 and height 1: the 400-unit square', screenOf(375, 812, 20), '1', 2, 1, 200, 200],
    ['type "2": 200 by 100', screenOf(375, 812, 20), '2', 2, 1, 200, 100],
    ['type "2" wider than 70 % of the screen: scaled into it', screenOf(375, 812, 20), '2', 4, 1, 262.5, 65.625],
    ['type "2" taller than 70 % of the screen: scaled into it', screenOf(375, 500, 20), '2', 1, 5, 70, 350],
  ])('%s', (_name, scr, type, w, h, cw, ch) => {
    // A 4 by 1 window asks for 400 by 100 px; the width limit is 0.7 * 375 = 262.5, so both sides
    // shrink by 0.65625 and the ratio stays.
    const win = cropWindow(scr, type, w, h);
    expect([win.cw, win.ch]).toEqual([cw, ch]);
    // Centring uses H, the height below the title bar, whereas the 70 % limit is taken from the
    // full height S.
    expect([win.cx, win.cy]).toEqual([(scr.W - cw) / 2, (scr.H - ch) / 2]);
  });
});

describe('start placement', () => {
  // For 600 by 400 the two ratios are 300 / 600 = 0.5 and 649.6 / 400 = 1.624; the smaller one
  // wins, so both sides fit.
  it.each([
    ['smaller than the window: the minimum scale', 100, 50, 4],
    ['over 80 % of the screen: fitted into 80 %', 600, 400, 0.5],
    ['over 80 % of the screen height', 100, 1624, 0.4],
    ['else 1', 250, 250, 1],
  ])('%s', (_name, w, h, s) => {
    expect(startScale(screen, avatar, { path: 'p', w, h })).toBeCloseTo(s);
  });
});

// The 300 px picture overhangs the 200 px window by 50 px on each side, which is the furthest it
// can be panned at scale 1.
describe('clamp', () => {
  const pic = { path: 'p', w: 300, h: 300 };
  it.each([
    ['panned right past the left edge: left edges meet', { x: 100, y: 0, s: 1 }, { x: 50, y: 0 }],
    ['panned left past the right edge: right edges meet', { x: -100, y: 0, s: 1 }, { x: -50, y: 0 }],
    ['panned down: top edges meet', { x: 0, y: 80, s: 1 }, { x: 0, y: 50 }],
    ['panned up: bottom edges meet', { x: 0, y: -80, s: 1 }, { x: 0, y: -50 }],
  ])('%s', (_name, p, out) => {
    expect(img_is_out_center(screen, avatar, pic, p)).toMatchObject(out);
  });

  // Both horizontal rules apply here: the first sets x to -50, the second overwrites it with 50.
  // Swapping them in the clamp would move the picture to the left edge.
  it('a picture narrower than the window sits on its right edge (the second rule wins)', () => {
    const narrow = { path: 'p', w: 100, h: 400 };
    const out = img_is_out_center(screen, avatar, narrow, { x: 0, y: 0, s: 1 });
    const L = (screen.W - 100) / 2 + out.x;
    expect(L + 100).toBeCloseTo(avatar.cx + avatar.cw);
  });
});

describe('gestures', () => {
  const pic = { path: 'p', w: 300, h: 300 };

  it.each([
    ['fingers 5 px apart horizontally change nothing', [pt(100, 100), pt(105, 200)], [pt(50, 50), pt(150, 250)], 1],
    ['fingers 5 px apart vertically change nothing', [pt(100, 100), pt(200, 105)], [pt(50, 50), pt(250, 150)], 1],
    ['spread to twice the distance doubles', [pt(100, 100), pt(200, 200)], [pt(50, 50), pt(250, 250)], 2],
    ['the factor furthest from the current scale wins', [pt(100, 100), pt(200, 200)], [pt(50, 90), pt(250, 210)], 2],
    ['never below the minimum scale', [pt(100, 100), pt(200, 200)], [pt(140, 140), pt(160, 160)], 200 / 300],
    ['never at 10 or more', [pt(100, 100), pt(110, 110)], [pt(0, 0), pt(110, 110)], 1],
  ])('pinch: %s', (_name, before, after, s) => {
    const g = gesture(pic);
    // No previous points exist yet, so this call returns the placement as it was and only records
    // `before`.
    let p = touchmove(g, { x: 0, y: 0, s: 1 }, before);
    // With gaps of 100 growing to 200 and 120, fx is 2 and fy is 1.2; at scale 1 fx lies further
    // away and is used.
    p = touchmove(g, p, after);
    expect(p.s).toBeCloseTo(s);
  });

  it('chooses the factor against the current scale, not against 1', () => {
    const g = gesture(pic);
    let p = touchmove(g, { x: 0, y: 0, s: 3 }, [pt(100, 100), pt(200, 200)]);
    p = touchmove(g, p, [pt(50, 90), pt(250, 210)]);
    // fx 2 lies nearer 3 than fy 1.2 does: fy is taken.
    expect(p.s).toBeCloseTo(3.6);
  });

  it('a lifted finger ends the pinch; the remaining finger pans from its next move', () => {
    const g = gesture({ path: 'p', w: 600, h: 600 });
    let p = touchmove(g, { x: 0, y: 0, s: 1 }, [pt(100, 100), pt(200, 200)]);
    // Without this the second point would stay in memory, and a single finger would still enter
    // the pinch branch.
    clearTouches(g.touch);
    p = touchmove(g, p, [pt(100, 100)]);
    expect(p).toEqual({ x: 0, y: 0, s: 1 });
    p = touchmove(g, p, [pt(130, 90)]);
    // The 600 px picture leaves 200 px of play on each side, so the clamp does not alter this pan.
    expect(p).toEqual({ x: 30, y: -10, s: 1 });
  });
});

describe('export rectangle', () => {
  it.each([
    ['unmoved at scale 1', { x: 0, y: 0, s: 1 }, { left: 50, top: 50, width: 200, height: 200 }],
    ['zoomed in twice and panned', { x: 20, y: -40, s: 2 }, { left: 90, top: 120, width: 100, height: 100 }],
  ])('%s, in picture pixels', (_name, p, rect) => {
    // In the zoomed case left is 150 - (100 + 20) / 2 = 90: panning right moves the exported part
    // left, by half as many picture pixels at scale 2.
    expect(exportRect(avatar, { path: 'p', w: 300, h: 300 }, p)).toEqual(rect);
  });
});
