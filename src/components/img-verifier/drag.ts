// The rotation captcha's slider: the knob's travel turns the picture by a whole turn, and the
// service is sent half the turn, in whole degrees.
import { platform } from '@platform';

export const KNOB_TRAVEL_RPX = 400;

let travel: number | undefined;

/** Where the current drag started; one for every captcha on screen. */
export const dragStart = { x: 0 };

/** The knob's travel in px, converted once. */
export function knobTravel(): number {
  travel ??= platform.rpx(KNOB_TRAVEL_RPX);
  return travel;
}

export interface TouchPoint {
  screenX: number;
  clientX: number;
}

/** The horizontal screen position of a touch, or its client position when that is 0. */
export const touchX = (t: TouchPoint): number => t.screenX || t.clientX;

/** The knob offset for a drag from `start` to `at`, kept on the track. */
export const knobOffset = (at: number, start: number, length = knobTravel()): number => Math.min(Math.max(at - start, 0), length);

/** The shown rotation of the picture for a knob offset. */
export const rotationOf = (offset: number, length = knobTravel()): number => (360 / length) * offset;

/** What the check sends: the integer part of half the shown rotation, 0 to 180. */
export const degreesOf = (rotate: number): number => Math.floor(rotate / 2);
