// The divider of the before/after viewer: where it stands, how a drag moves it, and how wide the
// "修复前" / "修复后" labels stay beside it. All lengths in px.

/** Layout units (750 are the window width) of the viewer's parts. */
export const VIEWER_UNITS = 670;
export const HANDLE_UNITS = 64;
export const LABEL_UNITS = 104;
export const LABEL_INSET_UNITS = 20;

export interface Divider {
  dragWidth: number;
  leftWdith: number;
  operateWidth: number;
  startTakeX: number;
  startX: number;
  moveX: number;
  leftLabelWidth: number;
  rightLabelWidth: number;
  /** A label's full width, and its distance from the viewer's edge. */
  labelWidth: number;
  labelInset: number;
}

/** The divider in the middle, both labels at full width. */
export function createDivider(rpx: (units: number) => number): Divider {
  const dragWidth = rpx(VIEWER_UNITS);
  const labelWidth = rpx(LABEL_UNITS);
  return {
    dragWidth,
    leftWdith: dragWidth / 2,
    operateWidth: rpx(HANDLE_UNITS),
    startTakeX: 0,
    startX: 0,
    moveX: 0,
    leftLabelWidth: labelWidth,
    rightLabelWidth: labelWidth,
    labelWidth,
    labelInset: rpx(LABEL_INSET_UNITS),
  };
}

export function dragStart(d: Divider, screenX: number): void {
  d.startTakeX = d.leftWdith;
  d.startX = screenX;
}

/** Moves the divider with the finger; a position within half a handle of an edge is ignored. */
export function dragMove(d: Divider, screenX: number): void {
  d.moveX = screenX;
  const p = d.startTakeX + (d.moveX - d.startX);
  const half = d.operateWidth / 2;
  if (!(p > half && p < d.dragWidth - half)) return;
  d.leftWdith = p;
  const reach = d.labelWidth + d.labelInset;
  if (p < reach) {
    d.leftLabelWidth = Math.max(0, p - d.labelInset - 0.5);
  } else if (p > d.dragWidth - reach) {
    d.rightLabelWidth = d.dragWidth - p - d.labelInset;
  } else {
    d.leftLabelWidth = d.labelWidth;
    d.rightLabelWidth = d.labelWidth;
  }
}

/** The screen x of a touch event's first changed touch (a pointer's stand-in has `touches` only). */
export function firstTouchX(e: { changedTouches?: ArrayLike<{ screenX: number }>; touches?: ArrayLike<{ screenX: number }> }): number | undefined {
  const t = e.changedTouches?.[0] ?? e.touches?.[0];
  return t?.screenX;
}
