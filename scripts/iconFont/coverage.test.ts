// Every icon code point the screens, styles and local pages name has an outline in both packaged
// fonts, read by fontkit from the committed files, and those files are what the glyphs build.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import * as fontkit from 'fontkit';
import { describe, expect, it } from 'vitest';
import { iconGlyphs } from './glyphs';
import { buildTtf } from './ttf';

const root = path.resolve(import.meta.dirname, '../..');
const FONT_DIR = path.join(root, 'src/static/iconfont');
const FAMILIES = ['iconfont', 'mrvappfont'];
const SOURCE = /\.(vue|ts|js|css|html)$/;

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
    const full = path.join(dir, d.name);
    if (d.isDirectory()) return d.name === 'lib' || d.name === 'node_modules' ? [] : sources(full);
    return SOURCE.test(d.name) && !d.name.endsWith('.test.ts') ? [full] : [];
  });
}

const isPrivateUse = (cp: number): boolean => cp >= 0xe000 && cp <= 0xf8ff;

/** The private-use code points one source names: as markup entities, JS and CSS escapes, hex numbers or as they are. */
export function codePointsIn(text: string): number[] {
  const found = [
    ...[...text.matchAll(/&#x([0-9a-f]{4});/gi)].map((m) => m[1]!),
    ...[...text.matchAll(/\\u\{?([0-9a-f]{4})\}?/gi)].map((m) => m[1]!),
    ...[...text.matchAll(/(?<![\\\w])\\([0-9a-f]{4})(?![0-9a-f])/gi)].map((m) => m[1]!),
    ...[...text.matchAll(/\b0x([0-9a-f]{4})\b/gi)].map((m) => m[1]!),
  ].map((hex) => parseInt(hex, 16));
  for (const ch of text) found.push(ch.codePointAt(0)!);
  return found.filter(isPrivateUse);
}

function usedCodePoints(): Map<number, string> {
  const used = new Map<number, string>();
  for (const file of [...sources(path.join(root, 'src')), ...sources(path.join(root, 'platform'))]) {
    for (const cp of codePointsIn(readFileSync(file, 'utf8'))) {
      if (!used.has(cp)) used.set(cp, path.relative(root, file));
    }
  }
  return used;
}

const hex = (cp: number): string => `U+${cp.toString(16).toUpperCase()}`;

describe('icon fonts', () => {
  it('finds code points in every form the sources write them', () => {
    expect(codePointsIn(`<i>&#xe662;</i> '\\ue60b' 0xe693 content: '\\e61d'; "\u{e671}" 0x1234 &#x41;`).sort()).toEqual([0xe60b, 0xe61d, 0xe662, 0xe671, 0xe693]);
  });

  it.each(FAMILIES)('%s.ttf draws every code point the app uses', (family) => {
    const font = fontkit.openSync(path.join(FONT_DIR, `${family}.ttf`)) as fontkit.Font;
    const used = usedCodePoints();
    // The hub's rows, the top bars' arrows, the option table's icons: the scan reached them all.
    for (const cp of [0xe60b, 0xe662, 0xe693, 0xe61e]) expect(used.has(cp), hex(cp)).toBe(true);
    const blank = [...used].filter(([cp]) => !font.hasGlyphForCodePoint(cp) || font.glyphForCodePoint(cp).path.commands.length === 0);
    expect(blank.map(([cp, file]) => `${hex(cp)} (${file})`)).toEqual([]);
  });

  it.each(FAMILIES)('%s.ttf is built from the glyphs as they stand', (family) => {
    const built = buildTtf({ family, unitsPerEm: 1024, ascent: 896, descent: -128, glyphs: iconGlyphs });
    expect(Buffer.compare(readFileSync(path.join(FONT_DIR, `${family}.ttf`)), Buffer.from(built))).toBe(0);
  });
});
