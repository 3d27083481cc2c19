import { describe, expect, it } from 'vitest';
import { hex_md5_32 } from './md5Util';

describe('hex_md5_32', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['中文', 'a7bac2239fcdcb3a067903d8077c4a07'],
  ])('digests %j', (text, digest) => {
    expect(hex_md5_32(text)).toBe(digest);
  });
});
