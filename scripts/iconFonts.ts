// Writes the app's two icon fonts, src/static/iconfont/iconfont.ttf (family "iconfont", registered
// by the app root) and mrvappfont.ttf (family "mrvappfont", inlined as a data URL in globalData),
// from the glyphs of scripts/iconFont/glyphs.ts: `npx tsx scripts/iconFonts.ts`.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { iconGlyphs } from './iconFont/glyphs';
import { buildTtf } from './iconFont/ttf';

const dir = path.resolve(import.meta.dirname, '../src/static/iconfont');
mkdirSync(dir, { recursive: true });
for (const family of ['iconfont', 'mrvappfont']) {
  const file = path.join(dir, `${family}.ttf`);
  const ttf = buildTtf({ family, unitsPerEm: 1024, ascent: 896, descent: -128, glyphs: iconGlyphs });
  writeFileSync(file, ttf);
  console.log(`${path.relative(process.cwd(), file)}: ${iconGlyphs.length} glyphs, ${ttf.length} bytes`);
}
