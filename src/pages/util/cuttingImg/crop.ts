// The cropper's geometry: the crop window, the picture's start placement and minimum scale, the
// one- and two-finger gestures with their touch memory, the clamp that keeps the window covered,
// and the export rectangle in picture pixels. All sizes in px.

export interface Screen {
  /** Screen width and height. */
  W: number;
  S: number;
  /** The content area's height below the title bar. */
  H: number;
}
export interface CropWindow {
  cw: number;
  ch: number;
  cx: number;
  cy: number;
}
export interface Picture {
  path: string;
  w: number;
  h: number;
}
export interface Placement {
  x: number;
  y: number;
  s: number;
}
export interface Point {
  clientX: number;
  clientY: number;
}

const AVATAR_UNITS = 400;
const WINDOW_LIMIT = 0.7;
const FIT_LIMIT = 0.8;
const PINCH_MIN_GAP = 5;
const MAX_SCALE = 10;

export function screenOf(screenWidth: number, screenHeight: number, statusBarHeight: number): Screen {
  return { W: screenWidth, S: screenHeight, H: screenHeight - 44 - statusBarHeight };
}

/** `type` "2": `width` × `height` hundreds of px within 70 % of the screen; else the 400-unit square. */
export function cropWindow(screen: Screen, type: string | undefined, width: unknown, height: unknown): CropWindow {
  let cw: number;
  let ch: number;
  if (type === '2') {
    cw = 100 * Number(width);
    ch = 100 * Number(height);
    if (cw > WINDOW_LIMIT * screen.W || ch > WINDOW_LIMIT * screen.S) {
      const k = Math.min((WINDOW_LIMIT * screen.W) / cw, (WINDOW_LIMIT * screen.S) / ch);
      cw *= k;
      ch *= k;
    }
  } else {
    cw = ch = (AVATAR_UNITS * screen.W) / 750;
  }
  return { cw, ch, cx: (screen.W - cw) / 2, cy: (screen.H - ch) / 2 };
}

/** The smallest scale at which the picture covers the window. */
export function minScale(win: CropWindow, pic: Picture): number {
  return Math.max(win.cw / pic.w, win.ch / pic.h);
}

export function startScale(screen: Screen, win: CropWindow, pic: Picture): number {
  if (pic.w > FIT_LIMIT * screen.W || pic.h > FIT_LIMIT * screen.S) return Math.min((FIT_LIMIT * screen.W) / pic.w, (FIT_LIMIT * screen.S) / pic.h);
  if (pic.w < win.cw || pic.h < win.ch) return minScale(win, pic);
  return 1;
}

/** `img_is_out_center`: moves the picture so its edges do not leave the window uncovered. */
export function img_is_out_center(screen: Screen, win: CropWindow, pic: Picture, p: Placement): Placement {
  let { x, y } = p;
  const { s } = p;
  const baseX = (screen.W - pic.w * s) / 2;
  const baseY = (screen.H - pic.h * s) / 2;
  const L = baseX + x;
  const T = baseY + y;
  if (L > win.cx) x = win.cx - baseX;
  if (L + pic.w * s < win.cx + win.cw) x = win.cx + win.cw - pic.w * s - baseX;
  if (T > win.cy) y = win.cy - baseY;
  if (T + pic.h * s < win.cy + win.ch) y = win.cy + win.ch - pic.h * s - baseY;
  return { x, y, s };
}

/** The touch memory of the gestures: current and previous first and second points. */
export interface TouchMemory {
  first?: Point;
  second?: Point;
  prevFirst?: Point;
  prevSecond?: Point;
}

export interface Gesture {
  screen: Screen;
  win: CropWindow;
  pic: Picture;
  m: number;
  touch: TouchMemory;
}

/** One move event: pinch when a second point is known, else pan; the placement it leaves. */
export function touchmove(g: Gesture, placement: Placement, touches: ArrayLike<Point>): Placement {
  const t = g.touch;
  const one = touches[0];
  if (!one) return placement;
  t.first = { clientX: one.clientX, clientY: one.clientY };
  const two = touches.length >= 2 ? touches[1] : undefined;
  if (two) t.second = { clientX: two.clientX, clientY: two.clientY };
  let next = placement;
  if (t.second) {
    const pf = t.prevFirst;
    const ps = t.prevSecond;
    if (pf && ps) {
      const pdx = Math.abs(pf.clientX - ps.clientX);
      const pdy = Math.abs(pf.clientY - ps.clientY);
      if (pdx > PINCH_MIN_GAP && pdy > PINCH_MIN_GAP) {
        const fx = Math.abs(t.first.clientX - t.second.clientX) / pdx;
        const fy = Math.abs(t.first.clientY - t.second.clientY) / pdy;
        const s = placement.s;
        const f = Math.abs(fx - s) > Math.abs(fy - s) ? fx : fy;
        const scaled = Math.max(s * f, g.m);
        if (scaled < MAX_SCALE) next = img_is_out_center(g.screen, g.win, g.pic, { x: placement.x, y: placement.y, s: scaled });
      }
    }
  } else if (t.prevFirst) {
    const x = placement.x + t.first.clientX - t.prevFirst.clientX;
    const y = placement.y + t.first.clientY - t.prevFirst.clientY;
    next = img_is_out_center(g.screen, g.win, g.pic, { x, y, s: placement.s });
  }
  t.prevFirst = t.first;
  t.prevSecond = t.second;
  return next;
}

export function clearTouches(t: TouchMemory): void {
  delete t.first;
  delete t.second;
  delete t.prevFirst;
  delete t.prevSecond;
}

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The window's rectangle in picture pixels. */
export function exportRect(win: CropWindow, pic: Picture, p: Placement): Rect {
  return {
    left: pic.w / 2 - (win.cw / 2 + p.x) / p.s,
    top: pic.h / 2 - (win.ch / 2 + p.y) / p.s,
    width: win.cw / p.s,
    height: win.ch / p.s,
  };
}
