// Loading the result screen: the task record, then both pictures from object storage. Only
// successes count: a record without its keys or a picture that cannot be had leaves the
// pictures unknown, and the screen shows no viewer.
import { platform } from '@platform';
import { taskDetail, type RepairTask } from '@/api/public';
import { ossUrl } from '@/config/env';
import { createLog, failureOf } from '@/utils/log';
import type { Picture } from './state';

const log = createLog('pages/repair/contrast/load.ts');

const objectKey = (v: unknown): v is string => typeof v === 'string' && v !== '';

async function picture(url: string): Promise<Picture> {
  const info = await platform.images.getImageInfo({ src: url });
  return { ...info, path: url };
}

/** The source and repaired pictures of the task; undefined when either cannot be had. */
export async function loadPictures(taskId: string): Promise<{ oldImage: Picture; newImage: Picture } | undefined> {
  try {
    const record = (await taskDetail(taskId)) as Partial<RepairTask> | string;
    if (typeof record !== 'object' || record === null || !objectKey(record.original_src) || !objectKey(record.pic_src)) {
      log('task_detail', record);
      return undefined;
    }
    const [oldImage, newImage] = await Promise.all([picture(ossUrl(record.original_src)), picture(ossUrl(record.pic_src))]);
    return { oldImage, newImage };
  } catch (e) {
    log('pictures', failureOf(e));
    return undefined;
  }
}
