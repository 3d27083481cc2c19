import { describe, expect, it, vi } from 'vitest';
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

describe('loading apart', () => {
  it('refuses a digest until loaded, then digests; one load however often asked', async () => {
    vi.resetModules();
    const fresh = await import('./md5Util');
    expect(() => fresh.hex_md5_32('abc')).toThrow(/loadMd5/);
    const first = fresh.loadMd5();
    expect(fresh.loadMd5()).toBe(first);
    await first;
    expect(fresh.hex_md5_32('abc')).toBe('900150983cd24fb0d6963f7d28e17f72');
  });
});
