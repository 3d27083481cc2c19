// Text for the picture scripts, as SVG outlines of a CJK font the project brings itself
// (Noto Sans Hans from @embedpdf/fonts-sc): the pictures come out the same on every machine,
// whatever fonts it has installed.
import { createRequire } from 'node:module';
import path from 'node:path';
import * as fontkit from 'fontkit';

export type Weight = 'regular' | 'medium' | 'bold';
const FILES: Record<Weight, string> = { regular: 'NotoSansHans-Regular.otf', medium: 'NotoSansHans-Medium.otf', bold: 'NotoSansHans-Bold.otf' };

const fontDir = path.join(path.dirname(createRequire(import.meta.url).resolve('@embedpdf/fonts-sc')), '..', 'fonts');
const opened = new Map<Weight, fontkit.Font>();
function font(weight: Weight): fontkit.Font {
  let f = opened.get(weight);
  if (!f) opened.set(weight, (f = fontkit.openSync(path.join(fontDir, FILES[weight])) as fontkit.Font));
  return f;
}

export interface TextOptions {
  /** Baseline start, middle or end, by `anchor`. */
  x: number;
  y: number;
  size: number;
  fill: string;
  weight?: Weight;
  anchor?: 'start' | 'middle' | 'end';
  /** Squeezes or stretches the line to this width. */
  width?: number;
}

/** The width `text` takes at `size`. */
export function textWidth(text: string, size: number, weight: Weight = 'regular'): number {
  const f = font(weight);
  return (f.layout(text).advanceWidth * size) / f.unitsPerEm;
}

/** `line` as SVG outlines, one path a glyph; a character the font lacks is an error, never a box. */
export function text(line: string, { x, y, size, fill, weight = 'regular', anchor = 'start', width }: TextOptions): string {
  const f = font(weight);
  const run = f.layout(line);
  const missing = [...line].filter((_, i) => run.glyphs[i]?.id === 0);
  if (run.glyphs.some((g) => g.id === 0)) throw new Error(`the picture font has no glyph for ${JSON.stringify(missing.join('') || line)}`);
  const scale = size / f.unitsPerEm;
  const natural = run.advanceWidth * scale;
  const sx = width ? width / natural : 1;
  const shown = natural * sx;
  const left = anchor === 'middle' ? x - shown / 2 : anchor === 'end' ? x - shown : x;
  let pen = 0;
  const parts = run.glyphs.map((glyph, i) => {
    const pos = run.positions[i]!;
    const d = glyph.path.toSVG();
    const at = `translate(${(left + (pen + pos.xOffset) * scale * sx).toFixed(2)} ${(y - pos.yOffset * scale).toFixed(2)}) scale(${(scale * sx).toFixed(5)} ${(-scale).toFixed(5)})`;
    pen += pos.xAdvance;
    return d ? `<path transform="${at}" d="${d}"/>` : '';
  });
  return `<g fill="${fill}">${parts.join('')}</g>`;
}
