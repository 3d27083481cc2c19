// A mouse or pen drives a touch gesture as a finger does: its pointer events become the gesture's
// start / move / end with a touch-shaped event. Touch pointers are left to the touch events.
// As with a finger, `changedTouches` holds the point that moved (at the end, where it was let go)
// and `touches` the points still down.
export interface TouchLikePoint {
  clientX: number;
  clientY: number;
  screenX: number;
  screenY: number;
}

export interface TouchLikeEvent {
  touches: TouchLikePoint[];
  changedTouches: TouchLikePoint[];
}

export interface TouchGesture {
  start(e: TouchLikeEvent): void;
  move(e: TouchLikeEvent): void;
  end(e: TouchLikeEvent): void;
}

export interface PointerAsTouchOptions {
  /**
   * Keep the pointer on the element until it is released (true by default). Without it, bind
   * `onPointerUp` to pointerleave too: a release outside the element is not seen.
   */
  capture?: boolean;
}

export function pointerAsTouch(gesture: TouchGesture, opts: PointerAsTouchOptions = {}) {
  const capture = opts.capture ?? true;
  let down = false;
  let last: TouchLikePoint = { clientX: 0, clientY: 0, screenX: 0, screenY: 0 };
  const asTouch = (e: PointerEvent): TouchLikeEvent => {
    last = { clientX: e.clientX, clientY: e.clientY, screenX: e.screenX, screenY: e.screenY };
    return { touches: [last], changedTouches: [last] };
  };
  /** Bound to pointerup (and pointerleave without capture); without an event, the last point is the release. */
  const onPointerUp = (e?: PointerEvent): void => {
    if (!down) return;
    down = false;
    const point = e && Number.isFinite(e.clientX) ? asTouch(e).changedTouches : [last];
    gesture.end({ touches: [], changedTouches: point });
  };
  return {
    onPointerDown(e: PointerEvent): void {
      if (e.pointerType === 'touch') return;
      down = true;
      if (capture) (e.currentTarget as HTMLElement | null)?.setPointerCapture?.(e.pointerId);
      gesture.start(asTouch(e));
    },
    onPointerMove(e: PointerEvent): void {
      if (!down) return;
      // Released where the element did not see it.
      if ((e.buttons & 1) === 0) onPointerUp(e);
      else gesture.move(asTouch(e));
    },
    onPointerUp,
  };
}
