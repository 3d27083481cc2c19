/*
 * Drives pointerAsTouch with hand-made pointer events and compares the gesture calls that come
 * out. The cases cover a full mouse drag, a release the element missed, pointer capture, and the
 * points handed over in touches and changedTouches.
 */
import { describe, expect, it, vi } from 'vitest';
import { pointerAsTouch } from './pointerAsTouch';

/**
 * A plain object with just the fields the code reads. Being plain, it can be spread to override
 * single fields, as the later tests do.
 */
const pointer = (pointerType: string, clientY: number, buttons = 1) =>
  ({ pointerType, clientX: 5, clientY, screenX: 5, screenY: clientY, buttons, pointerId: 1, currentTarget: null }) as unknown as PointerEvent;

/**
 * Logs each gesture call as text with its clientY, so order and values are compared in one list.
 * Capture is off because these pointers have no element.
 */
function gesture() {
  const calls: string[] = [];
  const g = pointerAsTouch(
    {
      start: (e) => calls.push(`start ${e.touches[0]?.clientY}`),
      move: (e) => calls.push(`move ${e.touches[0]?.clientY}`),
      end: () => calls.push('end'),
    },
    { capture: false },
  );
  return { g, calls };
}

describe('pointerAsTouch', () => {
  it('turns a mouse drag into start, moves and one end; leaves touch pointers alone', () => {
    const { g, calls } = gesture();
    g.onPointerMove(pointer('mouse', 1));
    g.onPointerDown(pointer('touch', 2));
    g.onPointerMove(pointer('touch', 3));
    g.onPointerDown(pointer('mouse', 10));
    g.onPointerMove(pointer('mouse', 40));
    g.onPointerUp();
    // The first release cleared the pressed state, so this second one returns early and only one
    // end is logged.
    g.onPointerUp();
    expect(calls).toEqual(['start 10', 'move 40', 'end']);
  });

  it('ends at the first move without the button held (released outside)', () => {
    const { g, calls } = gesture();
    g.onPointerDown(pointer('mouse', 10));
    g.onPointerMove(pointer('mouse', 30, 0));
    // The button counts as held again, but the missed release has already ended the gesture and no
    // new press came, so this move is dropped.
    g.onPointerMove(pointer('mouse', 50));
    expect(calls).toEqual(['start 10', 'end']);
  });

  it('captures the pointer on its element by default', () => {
    const setPointerCapture = vi.fn();
    const g = pointerAsTouch({ start: () => {}, move: () => {}, end: () => {} });
    g.onPointerDown({ ...pointer('mouse', 0), currentTarget: { setPointerCapture } } as unknown as PointerEvent);
    expect(setPointerCapture).toHaveBeenCalledWith(1);
  });

  it('hands the moved point as the first changed touch, and the release point at the end', () => {
    const seen: [string, number | undefined, number][] = [];
    const g = pointerAsTouch(
      {
        start: (e) => seen.push(['start', e.changedTouches[0]?.screenX, e.touches.length]),
        move: (e) => seen.push(['move', e.changedTouches[0]?.screenX, e.touches.length]),
        end: (e) => seen.push(['end', e.changedTouches[0]?.screenX, e.touches.length]),
      },
      { capture: false },
    );
    const at = (screenX: number, buttons = 1) => ({ ...pointer('mouse', 0, buttons), screenX, clientX: screenX }) as PointerEvent;
    g.onPointerDown(at(100));
    g.onPointerMove(at(130));
    g.onPointerUp(at(135));
    // The second drag is released without an event, so the end falls back to the last point moved
    // to, 20; the first drag ends at its own release point, 135, not at 130.
    g.onPointerDown(at(10));
    g.onPointerMove(at(20));
    g.onPointerUp();
    expect(seen).toEqual([
      ['start', 100, 1], ['move', 130, 1], ['end', 135, 0],
      ['start', 10, 1], ['move', 20, 1], ['end', 20, 0],
    ]);
  });
});
