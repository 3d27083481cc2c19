// MD5 digests as 32 lower-case hex digits; text is hashed as its UTF-8 bytes.
import SparkMD5 from 'spark-md5';

export function hex_md5_32(text: string): string {
  return SparkMD5.hash(String(text));
}

export const md5Util = { hex_md5_32 };

export default md5Util;
