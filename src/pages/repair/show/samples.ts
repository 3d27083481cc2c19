// The showcase's before/after samples (`newImage` repaired, `oldImage` before repair) and which
// one each option shows. Drawn by scripts/showcasePictures.ts.
import type { RepairOptionKey } from '@/utils/repairOptions';

export interface Sample {
  newImage: string;
  oldImage: string;
}

const DEMO = '/static/images/demo/';

export const selectList: readonly Sample[] = Object.freeze([
  { newImage: `${DEMO}1.jpg`, oldImage: `${DEMO}2.jpg` },
  { newImage: `${DEMO}5.jpg`, oldImage: `${DEMO}6.jpg` },
  { newImage: `${DEMO}7.jpg`, oldImage: `${DEMO}8.jpg` },
  { newImage: `${DEMO}3.jpg`, oldImage: `${DEMO}4.jpg` },
  { newImage: `${DEMO}9.jpg`, oldImage: `${DEMO}10.jpg` },
  // The enlargement option shows one picture, without a before.
  { newImage: `${DEMO}enlarged.png`, oldImage: '' },
].map((s) => Object.freeze(s)));

/** The sample shown alone, without the drag viewer. */
export const SINGLE_SAMPLE = 5;

const SAMPLE_OF: Record<RepairOptionKey, number> = {
  scratchRemoval: 0,
  photoRepair: 1,
  facialRepair: 1,
  deblurring: 2,
  photoColoring: 3,
  grainKiller: 4,
  superresolution: SINGLE_SAMPLE,
};

/** The sample of an option key; 0 for any other text. */
export function sampleIndex(type: string): number {
  return Object.prototype.hasOwnProperty.call(SAMPLE_OF, type) ? SAMPLE_OF[type as RepairOptionKey] : 0;
}
