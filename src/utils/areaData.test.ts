/*
 * Checks the region table's size, how its codes nest, the cities' index letters and how loading
 * behaves. The first block reads the table loaded at the top; the loading block needs its own copy
 * of the module, since the shared one is already full.
 */
import { describe, expect, it, vi } from 'vitest';
import { areaData, failedModuleUrl, loadAreaData } from '@/utils/areaData';

// Until the load is done, reads give the empty table, so without this await the two lists below
// would be empty.
await loadAreaData();
const cities = Object.values(areaData.city).flat();
const districts = Object.values(areaData.district).flat();

describe('region table', () => {
  it('holds the 31 mainland provinces, and every province and city has a list below it', () => {
    expect(areaData.province).toHaveLength(31);
    expect(areaData.province.map((r) => r.id)).not.toEqual(expect.arrayContaining(['710000']));
    expect(areaData.province.filter((r) => !areaData.city[r.id]?.length)).toEqual([]);
    expect(cities.filter((r) => !areaData.district[r.id]?.length)).toEqual([]);
    expect(cities.length).toBeGreaterThan(330);
    expect(districts.length).toBeGreaterThan(2800);
  });

  it('builds a province id and a city id from a district id as the region picker does', () => {
    for (const [cityId, list] of Object.entries(areaData.district)) {
      for (const d of list) {
        expect(d.id).toMatch(/^\d{6}$/);
        // District 110101 gives city 110100, and that city gives province 110000 below.
        expect(`${d.id.slice(0, 4)}00`).toBe(cityId);
      }
      const provinceId = `${cityId.slice(0, 2)}0000`;
      expect(areaData.city[provinceId]?.some((c) => c.id === cityId)).toBe(true);
    }
  });

  it('gives every city its index letter', () => {
    // A city missing from the letters file gets an empty prefix, which this pattern refuses.
    expect(cities.filter((c) => !/^[A-Z]$/.test(c.prefix))).toEqual([]);
    // 重, 长 and 厦 have other readings with another initial (zhong, zhang, sha); a letter taken from
    // the wrong one fails here.
    const letter = (name: string) => cities.find((c) => c.name === name)?.prefix;
    expect([letter('重庆市'), letter('长沙市'), letter('厦门市'), letter('蚌埠市')]).toEqual(['C', 'C', 'X', 'B']);
  });
});

describe('loading apart', () => {
  it('is empty until loaded, then whole; one load however often asked', async () => {
    // The table and its promise sit in module variables, so only a new module instance starts
    // empty.
    vi.resetModules();
    const fresh = await import('@/utils/areaData');
    expect(fresh.isAreaDataLoaded()).toBe(false);
    expect([fresh.areaData.province, fresh.areaData.city, fresh.areaData.district]).toEqual([[], {}, {}]);
    // The second call comes while the first load is pending and must share it: two builds would
    // give two objects and fail `toBe`.
    const [a, b] = await Promise.all([fresh.loadAreaData(), fresh.loadAreaData()]);
    expect(a).toBe(b);
    expect(fresh.isAreaDataLoaded()).toBe(true);
    expect(fresh.areaData.province).toHaveLength(31);
  });
});

describe('the address another try asks for', () => {
  it.each([
    ['Chromium', new TypeError('Failed to fetch dynamically imported module: http://127.0.0.1:8787/assets/areaTable-i45ToOOJ.js'), 'http://127.0.0.1:8787/assets/areaTable-i45ToOOJ.js'],
    ['Firefox, after a try', new TypeError('error loading dynamically imported module: https://app.example.cn/assets/areaTable-x.js?retry=2'), 'https://app.example.cn/assets/areaTable-x.js'],
    ['a message without an address', new TypeError('Importing a module script failed.'), undefined],
  ])('%s', (_name, err, url) => {
    expect(failedModuleUrl(err)).toBe(url);
  });
});
