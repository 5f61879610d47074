// The city picker's city list: the committed asset is what the script makes from the area data.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { buildCityList, CITY_LIST_PATH, cityListText, freshCityList, type CityEntry } from './make-city-list';

/**
 * Kept as raw text as well as parsed, so the comparison with a fresh list also covers spacing,
 * line ends and the final newline.
 */
const committed = readFileSync(CITY_LIST_PATH, 'utf8');
const cities = (JSON.parse(committed) as { cityList: CityEntry[] }).cityList;
/**
 * Gives the codes of all entries with exactly this name: an absent name gives [], and a name
 * listed twice would give two codes. One toEqual in the table can therefore check presence,
 * absence and "exactly once".
 */
const codesOf = (name: string) => cities.filter((c) => c.name === name).map((c) => c.code);

describe('the city list asset', () => {
  it('equals a fresh one made from the area data', () => {
    expect(committed).toBe(freshCityList());
  });

  it('holds 364 cities, each a name and a code', () => {
    expect(cities).toHaveLength(364);
    for (const c of cities) expect(Object.keys(c)).toEqual(['name', 'code']);
    // A Set drops repeats, so a size equal to the list's length means that no two cities share a
    // code.
    expect(new Set(cities.map((c) => c.code)).size).toBe(364);
  });

  it.each([
    { label: 'a municipality: 3 digits, no "市"', name: '北京', codes: ['110'] },
    { label: 'Shanghai', name: '上海', codes: ['310'] },
    { label: 'Chongqing exactly once (its "县" entry left out)', name: '重庆', codes: ['500'] },
    { label: 'a provincial capital: 4 digits', name: '成都', codes: ['5101'] },
    { label: 'Shenzhen', name: '深圳', codes: ['4403'] },
    { label: 'an autonomous prefecture keeps its whole name', name: '大理白族自治州', codes: ['5329'] },
    { label: 'no name keeps a trailing "市"', name: '北京市', codes: [] },
    { label: 'no county group "县"', name: '县', codes: [] },
    { label: 'no "省直辖县"', name: '省直辖县', codes: [] },
    { label: 'no "自治区直辖县级行政区划"', name: '自治区直辖县级行政区划', codes: [] },
  ])('$label: $name → $codes', ({ name, codes }) => {
    expect(codesOf(name)).toEqual(codes);
  });

  it('is made in code order, one entry a line', () => {
    // 500200 and 429000 are dropped by name. 110100 starts with the municipality prefix 11 and is
    // cut to "110", while 532900 is cut to "5329" and keeps its name, which has no trailing "市".
    const list = buildCityList({ '310100': '上海市', '110100': '北京市', '500200': '县', '429000': '省直辖县', '532900': '大理白族自治州', '120100': '天津市' });
    expect(list).toEqual([
      { name: '北京', code: '110' }, { name: '天津', code: '120' }, { name: '上海', code: '310' }, { name: '大理白族自治州', code: '5329' },
    ]);
    expect(cityListText(list.slice(0, 2))).toBe('{\n  "cityList": [\n    {"name":"北京","code":"110"},\n    {"name":"天津","code":"120"}\n  ]\n}\n');
  });
});
