// The region table: every province, city and district of mainland China under its six-digit code
// (the data of @vant/area-data), with each city's index letter from static/areaPrefixes.json
// (made by scripts/areaPrefixes.ts). A district's code begins with its city's first four digits,
// a city's with its province's first two.
import { areaList } from '@vant/area-data';
import prefixes from '@/static/areaPrefixes.json';

export interface AreaRow {
  id: string;
  name: string;
}
export interface CityRow extends AreaRow {
  /** Initial letter of the name's pinyin, upper case. */
  prefix: string;
}
export interface AreaData {
  province: AreaRow[];
  /** By province id. */
  city: Record<string, CityRow[]>;
  /** By city id. */
  district: Record<string, AreaRow[]>;
}

/** Taiwan, Hong Kong and Macau are not in the table. */
const OUTSIDE_MAINLAND = ['71', '81', '82'];

function isMainland(code: string): boolean {
  return !OUTSIDE_MAINLAND.includes(code.slice(0, 2));
}

const letters: Record<string, string | undefined> = prefixes;

function build(): AreaData {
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

let table: AreaData | undefined;

/** Built on first read: nothing at start-up needs it. */
export const areaData: AreaData = {
  get province() {
    return (table ??= build()).province;
  },
  get city() {
    return (table ??= build()).city;
  },
  get district() {
    return (table ??= build()).district;
  },
};

export default areaData;
