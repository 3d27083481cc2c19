// The region picker's lists: the index letters, every city of the table in its order, and the
// answer for a tapped district, whose province and city come from the district's own code.
import type { AreaData, AreaRow, CityRow } from '@/utils/areaData';
import { utils, type AreaName } from '@/utils/utils';

/** A to Z without I, O, U and V: no city name's pinyin starts with them. */
export const character = [...'ABCDEFGHJKLMNPQRSTWXYZ'];

export interface ChosenArea {
  sheng: AreaName;
  shi: AreaName;
  qu: AreaName;
}

export function allCities(table: AreaData): CityRow[] {
  return Object.values(table.city).flat();
}

export function areaOfDistrict(district: AreaRow): ChosenArea {
  const id = String(district.id);
  const names = utils.getAreaNameByCode(`${id.slice(0, 2)}0000`, `${id.slice(0, 4)}00`, id);
  const none: AreaName = { name: '', id: '' };
  return { sheng: names.sheng, shi: names.shi ?? none, qu: names.qu ?? none };
}
