// What the entry screen does not need, loaded once it has painted: the MD5 digest, whose reader
// stays synchronous. (The region table loads with the screens that read it.)
import { loadMd5 } from '@/utils/md5Util';

export async function preloadAfterEntry(): Promise<void> {
  await loadMd5();
}
