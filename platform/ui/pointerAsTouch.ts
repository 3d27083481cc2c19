// A mouse or pen drives a touch gesture as a finger does: its pointer events become the gesture's
// start / move / end with a touch-shaped event. Touch pointers are left to the touch events.
export interface TouchLikePoint {
  clientX: number;
  clientY: number;
  screenX: number;
  screenY: number;
}

export interface TouchLikeEvent {
  touches: TouchLikePoint[];
}

export interface TouchGesture {
  start(e: TouchLikeEvent): void;
  move(e: TouchLikeEvent): void;
  end(): void;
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
  const asTouch = (e: PointerEvent): TouchLikeEvent => ({
    touches: [{ clientX: e.clientX, clientY: e.clientY, screenX: e.screenX, screenY: e.screenY }],
  });
  const onPointerUp = (): void => {
    if (!down) return;
    down = false;
    gesture.end();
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
      if ((e.buttons & 1) === 0) onPointerUp();
      else gesture.move(asTouch(e));
    },
    onPointerUp,
  };
}
