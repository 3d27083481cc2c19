// The region table built from its sources: @vant/area-data and the cities' index letters. Loaded
// apart from the start-up code (see areaData.ts).
import { areaList } from '@vant/area-data';
import prefixes from '@/static/areaPrefixes.json';
import type { AreaData } from '@/utils/areaData';

/** Taiwan, Hong Kong and Macau are not in the table. */
const OUTSIDE_MAINLAND = ['71', '81', '82'];

function isMainland(code: string): boolean {
  return !OUTSIDE_MAINLAND.includes(code.slice(0, 2));
}

const letters: Record<string, string | undefined> = prefixes;

export function buildAreaData(): AreaData {
  const data: AreaData = { province: [], city: {}, district: {} };
  for (const [id, name] of Object.entries(areaList.province_list)) {
    if (isMainland(id)) data.province.push({ id, name });
  }
  for (const [id, name] of Object.entries(areaList.city_list)) {
    if (!isMainland(id)) continue;
    (data.city[`${id.slice(0, 2)}0000`] ??= []).push({ id, name, prefix: letters[id] ?? '' });
  }
  for (const [id, name] of Object.entries(areaList.county_list)) {
    if (!isMainland(id)) continue;
    (data.district[`${id.slice(0, 4)}00`] ??= []).push({ id, name });
  }
  return data;
}
