// Pictures with text draw it from the project's own CJK font, never from whatever the machine has.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { text, textWidth } from './pictureText';

const svg = (w: number, h: number, body: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/** Columns of a 1-px-high band through the text's middle that carry ink, as runs. */
async function inkRuns(picture: string, y: number): Promise<number> {
  const { data, info } = await sharp(Buffer.from(picture)).extract({ left: 0, top: y, width: 200, height: 1 }).raw().ensureAlpha().toBuffer({ resolveWithObject: true });
  let runs = 0;
  for (let x = 0; x < info.width; x++) {
    const on = data[x * 4 + 3]! > 128;
    const before = x > 0 && data[(x - 1) * 4 + 3]! > 128;
    if (on && !before) runs++;
  }
  return runs;
}

describe('picture text', () => {
  it('draws the characters as outlines where they were asked for, at their width', async () => {
    const wide = textWidth('联系客服', 20);
    expect(wide).toBeGreaterThan(70);
    expect(wide).toBeLessThan(90);
    const body = text('联系客服', { x: 100, y: 30, size: 20, anchor: 'middle', fill: '#000' });
    expect(body).not.toContain('<text');
    // A box of tofu is two long strokes on every row; real characters break into many.
    expect(await inkRuns(svg(200, 40, body), 22)).toBeGreaterThan(8);
    const { info } = await sharp(Buffer.from(svg(200, 40, body))).trim().toBuffer({ resolveWithObject: true });
    expect(Math.abs(info.width - wide)).toBeLessThan(4);
  });

  it('refuses a character the font lacks rather than draw a box', () => {
    expect(() => text('保存\u{1f600}', { x: 0, y: 0, size: 10, fill: '#000' })).toThrow(/no glyph/);
  });

  it('is how every picture script writes text', () => {
    const dir = import.meta.dirname;
    const scripts = readdirSync(dir).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && f !== 'pictureText.ts');
    const svgText = scripts.filter((f) => /<text[\s>]/.test(readFileSync(path.join(dir, f), 'utf8')));
    expect(svgText).toEqual([]);
    expect(scripts.filter((f) => readFileSync(path.join(dir, f), 'utf8').includes("from './pictureText'")).length).toBeGreaterThanOrEqual(6);
  });
});
