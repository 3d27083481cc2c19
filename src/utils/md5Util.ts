// MD5 digests as 32 lower-case hex digits; text is hashed as its UTF-8 bytes.
//
// spark-md5 loads apart from the start-up code (`loadMd5`, which the app calls once the entry
// screen has painted; a caller that may run earlier awaits it). The digest itself stays synchronous.
import type SparkMD5 from 'spark-md5';

let spark: typeof SparkMD5 | undefined;
let loading: Promise<void> | undefined;

/** Loads the digest once; a failed load is tried again at the next call. */
export function loadMd5(): Promise<void> {
  loading ??= import('spark-md5').then(
    (m) => {
      spark = m.default;
    },
    (err: unknown) => {
      loading = undefined;
      throw err;
    },
  );
  return loading;
}

export function hex_md5_32(text: string): string {
  if (!spark) throw new Error('hex_md5_32 before loadMd5() has resolved');
  return spark.hash(String(text));
}

export const md5Util = { hex_md5_32 };

export default md5Util;
