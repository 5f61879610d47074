/*
 * Checks how area codes are nested into provinces, cities and districts. A small hand-made list
 * has its whole output compared, and the list built from the installed area data is checked for
 * its size, a few names and a district under each city.
 */
import { describe, expect, it } from 'vitest';
import { buildRegions, REGIONS } from './regions';

describe('region list', () => {
  it('nests counties under their city and cities under their province by area code, in code order', () => {
    const regions = buildRegions({
      province_list: { '430000': '湖南省', '110000': '北京市' },
      city_list: { '430200': '株洲市', '430100': '长沙市', '110100': '北京市', '990100': '无省市' },
      county_list: { '430104': '岳麓区', '430102': '芙蓉区', '110101': '东城区' },
    });
    // No province has the prefix 99, so city 990100 is dropped without an error. No county starts
    // with 4302, so 430200 offers its own name as its one district.
    expect(regions).toEqual([
      { name: '北京市', cities: [{ name: '北京市', districts: ['东城区'] }] },
      {
        name: '湖南省',
        cities: [
          { name: '长沙市', districts: ['芙蓉区', '岳麓区'] },
          { name: '株洲市', districts: ['株洲市'] },
        ],
      },
    ]);
  });

  it('covers every provincial-level division, each with a full path to pick', () => {
    expect(REGIONS).toHaveLength(34);
    for (const p of REGIONS) {
      expect(p.cities.length).toBeGreaterThan(0);
      for (const c of p.cities) expect(c.districts.length).toBeGreaterThan(0);
    }
    const hunan = REGIONS.find((p) => p.name === '湖南省');
    expect(hunan?.cities.find((c) => c.name === '长沙市')?.districts).toContain('岳麓区');
    expect(REGIONS.map((p) => p.name)).toEqual(expect.arrayContaining(['重庆市', '山东省', '河南省', '新疆维吾尔自治区']));
  });
});
