// Writes src/static/areaPrefixes.json: the index letter (pinyin initial of the name) of every city of
// the region table. Run again after updating @vant/area-data: `npx tsx scripts/areaPrefixes.ts`.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { areaList } from '@vant/area-data';
import { pinyin } from 'pinyin-pro';

// Taiwan, Hong Kong and Macau stay out of the table (src/utils/areaData.ts drops the same codes).
const isMainland = (code: string): boolean => !['71', '81', '82'].includes(code.slice(0, 2));

const out: Record<string, string> = {};
for (const [code, name] of Object.entries(areaList.city_list)) {
  if (!isMainland(code)) continue;
  const first = pinyin(name, { pattern: 'first', toneType: 'none', type: 'array' })[0] ?? '';
  const letter = first.toUpperCase();
  if (!/^[A-Z]$/.test(letter)) throw new Error(`no index letter for ${code} ${name}`);
  out[code] = letter;
}

const file = path.resolve(import.meta.dirname, '../src/static/areaPrefixes.json');
writeFileSync(file, `${JSON.stringify(out, null, 0)}\n`);
console.log(`${Object.keys(out).length} cities written to ${path.relative(process.cwd(), file)}`);
