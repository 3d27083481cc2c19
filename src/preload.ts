// What the entry screen does not need, loaded once it has painted: the region table and the MD5
// digest, whose readers stay synchronous.
import { loadAreaData } from '@/utils/areaData';
import { loadMd5 } from '@/utils/md5Util';

export async function preloadAfterEntry(): Promise<void> {
  await Promise.all([loadAreaData(), loadMd5()]);
}
