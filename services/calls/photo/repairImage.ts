// The photo service's picture work. Each repair code of a task map is one step (services/repair/,
// where each step's method is described); the steps run in PIPELINE order, cleaning first and
// enlargement last, on a worker thread of the repair queue, so the server answers while it works.
import { queueRepair } from '../../repair/queue';
import type { RepairedPicture } from '../../repair/pipeline';

export { decode, levelOf, MAX_PIXELS, MAX_SIDE, PIPELINE, sourceRefusal, TOO_LARGE, type Pixels, type RepairedPicture } from '../../repair/pipeline';

/** Each repair code, its display name and its levels (the first is the default; "/" takes no level). */
export const REPAIR_OPTIONS: Record<string, { name: string; levels: string[] }> = {
  photo_restoration: { name: '照片修复', levels: ['/'] },
  face_restoration: { name: '面部修复', levels: ['v4', 'v3', 'v2'] },
  denoising: { name: '噪点消除', levels: ['auto', 'v15', 'v25', 'v50'] },
  deblurring: { name: '去模糊', levels: ['v1', 'v2'] },
  scratch: { name: '去划痕', levels: ['/'] },
  upsampling: { name: '超分辨率', levels: ['x2', 'x4'] },
  colorize_image: { name: '照片上色', levels: ['v1', 'v2'] },
};

/** Runs the task map's steps over the source; rejects when the source is no picture, too large, or the queue is full. */
export function repairPicture(source: Buffer, task: Record<string, unknown>): Promise<RepairedPicture> {
  return queueRepair(source, task);
}
