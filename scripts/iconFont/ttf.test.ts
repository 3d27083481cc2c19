import { describe, expect, it } from 'vitest';
import { iconGlyphs } from './glyphs';
import { buildTtf } from './ttf';

const font = buildTtf({ family: 'iconfont', unitsPerEm: 1024, ascent: 896, descent: -128, glyphs: iconGlyphs });
const view = new DataView(font.buffer);

function tables(): Map<string, { offset: number; length: number; sum: number }> {
  const out = new Map<string, { offset: number; length: number; sum: number }>();
  for (let i = 0; i < view.getUint16(4); i++) {
    const at = 12 + i * 16;
    const tag = String.fromCharCode(...font.subarray(at, at + 4));
    out.set(tag, { sum: view.getUint32(at + 4), offset: view.getUint32(at + 8), length: view.getUint32(at + 12) });
  }
  return out;
}

function sum(from: number, length: number): number {
  let s = 0;
  for (let i = from; i < from + length; i += 4) {
    const word = [0, 1, 2, 3].reduce((w, k) => w * 256 + (i + k < from + length ? font[i + k]! : 0), 0);
    s = (s + word) >>> 0;
  }
  return s;
}

/** The glyph index of a code point, read through the format 4 cmap. */
function glyphOf(code: number): number {
  const cmap = tables().get('cmap')!.offset;
  const sub = cmap + view.getUint32(cmap + 8);
  const segs = view.getUint16(sub + 6) / 2;
  for (let i = 0; i < segs; i++) {
    const end = view.getUint16(sub + 14 + i * 2);
    const start = view.getUint16(sub + 16 + segs * 2 + i * 2);
    if (code >= start && code <= end) return (code + view.getInt16(sub + 16 + segs * 4 + i * 2) + 0x10000) & 0xffff;
  }
  return 0;
}

describe('icon font', () => {
  it('has sound table checksums and the whole-file checksum of a TrueType font', () => {
    const list = tables();
    expect([...list.keys()]).toEqual(['OS/2', 'cmap', 'glyf', 'head', 'hhea', 'hmtx', 'loca', 'maxp', 'name', 'post']);
    for (const [tag, t] of list) {
      if (tag !== 'head') expect(sum(t.offset, t.length), tag).toBe(t.sum);
    }
    expect(sum(0, font.length)).toBe(0xb1b0afba);
  });

  it('maps every code point to a glyph with an outline', () => {
    const { offset: loca } = tables().get('loca')!;
    const { offset: glyf } = tables().get('glyf')!;
    for (const { code } of iconGlyphs) {
      const g = glyphOf(code);
      expect(g, code.toString(16)).toBeGreaterThan(0);
      const start = view.getUint32(loca + g * 4);
      expect(view.getUint32(loca + g * 4 + 4)).toBeGreaterThan(start);
      expect(view.getInt16(glyf + start)).toBeGreaterThan(0);
    }
    expect(glyphOf(0x41)).toBe(0);
  });
});
