// The region table: every province, city and district of mainland China under its six-digit code
// (the data of @vant/area-data), with each city's index letter from static/areaPrefixes.json
// (made by scripts/areaPrefixes.ts). A district's code begins with its city's first four digits,
// a city's with its province's first two.
//
// The table is half the start-up code's size and only the profile and the region picker read it:
// it loads apart, when one of them opens (`loadAreaData`, see composables/useAreaTable). Reads stay
// synchronous; until the table has loaded it is empty.

import { retryableImport } from '@platform/retryImport';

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

const EMPTY: AreaData = Object.freeze({ province: [], city: {}, district: {} });

let table: AreaData | undefined;
let loading: Promise<AreaData> | undefined;

const importTable = retryableImport(() => import('./areaTable'));

/** Loads the table once; a failed load is tried again at the next call. */
export function loadAreaData(): Promise<AreaData> {
  loading ??= importTable().then(
    (m) => (table = m.buildAreaData()),
    (err: unknown) => {
      loading = undefined;
      throw err;
    },
  );
  return loading;
}

export const isAreaDataLoaded = (): boolean => table !== undefined;

export const areaData: AreaData = {
  get province() {
    return (table ?? EMPTY).province;
  },
  get city() {
    return (table ?? EMPTY).city;
  },
  get district() {
    return (table ?? EMPTY).district;
  },
};

export default areaData;
