// The writer's output read back by fontkit, a font engine of its own.
import * as fontkit from 'fontkit';
import { describe, expect, it } from 'vitest';
import { iconGlyphs } from './glyphs';
import { buildTtf } from './ttf';

/**
 * Built and parsed once as the module loads, so the tests below all read the same bytes and the
 * same parsed font.
 */
const bytes = buildTtf({ family: 'iconfont', unitsPerEm: 1024, ascent: 896, descent: -128, glyphs: iconGlyphs });
const font = fontkit.create(Buffer.from(bytes)) as fontkit.Font;

/**
 * Adds big-endian 32-bit words modulo 2^32. Bytes past the range count as zero, so an unpadded
 * table length works: three bytes 01 02 03 make the word 0x01020300. Multiplying by 256 keeps a
 * word positive where a shift could turn it negative.
 */
function sum(from: number, length: number): number {
  let s = 0;
  for (let i = from; i < from + length; i += 4) {
    const word = [0, 1, 2, 3].reduce((w, k) => w * 256 + (i + k < from + length ? bytes[i + k]! : 0), 0);
    s = (s + word) >>> 0;
  }
  return s;
}

type Table = { checkSum: number; offset: number; length: number };

describe('icon font', () => {
  it('opens as a TrueType font with the family and metrics it was given', () => {
    expect([font.familyName, font.unitsPerEm, font.ascent, font.descent]).toEqual(['iconfont', 1024, 896, -128]);
    // One more than the drawn icons, for the empty glyph 0.
    expect(font.numGlyphs).toBe(iconGlyphs.length + 1);
  });

  it('has sound table checksums and the whole-file checksum of a TrueType font', () => {
    const tables = (font as unknown as { directory: { tables: Record<string, Table> } }).directory.tables;
    expect(Object.keys(tables)).toEqual(['OS/2', 'cmap', 'glyf', 'head', 'hhea', 'hmtx', 'loca', 'maxp', 'name', 'post']);
    for (const [tag, t] of Object.entries(tables)) {
      // The `head` entry is left out because its checksum is taken while the adjustment field is
      // still zero, and that field is filled in afterwards.
      if (tag !== 'head') expect(sum(t.offset, t.length), tag).toBe(t.checkSum);
    }
    expect(sum(0, bytes.length)).toBe(0xb1b0afba);
  });

  it('maps every code point to its own outline, where it was drawn, and nothing else', () => {
    const ids = new Set<number>();
    for (const { code, contours } of iconGlyphs) {
      const glyph = font.glyphForCodePoint(code);
      // A set drops repeats, so two code points sharing a glyph would make its size fall short of
      // the icon count.
      ids.add(glyph.id);
      const xs = contours.flat().map((p) => p.x);
      const ys = contours.flat().map((p) => p.y);
      const box = glyph.path.bbox;
      // Off-curve points may lie outside the curve; on a circle's edge they reach about 8 % further.
      expect(glyph.path.commands.length, code.toString(16)).toBeGreaterThan(0);
      // The writer rounds coordinates to whole units, hence the one unit of slack.
      expect(box.minX, code.toString(16)).toBeGreaterThanOrEqual(Math.min(...xs) - 1);
      expect(box.maxY, code.toString(16)).toBeLessThanOrEqual(Math.max(...ys) + 1);
      expect(box.maxX - box.minX).toBeGreaterThan((Math.max(...xs) - Math.min(...xs)) * 0.9);
    }
    expect(ids.size).toBe(iconGlyphs.length);
    expect(ids.has(0)).toBe(false);
    expect(font.hasGlyphForCodePoint(0x41)).toBe(false);
  });
});
