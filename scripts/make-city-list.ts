// Writes the city picker's city list, assets/data/CityList.geojson, from the prefecture-level
// entries ("city_list") of @vant/area-data. Run it again when that package is updated:
//
//   npx tsx scripts/make-city-list.ts
//
// The file is {"cityList": [{"name", "code"}, ...]} in area-code order. Names lose a trailing "市"
// (北京市 → 北京; 大理白族自治州 stays), so the initials of a name's pinyin are those of the city
// (bj for 北京, not bjs). Codes are the prefix that the hot cities show: the first 3 digits for
// the four municipalities (110100 → "110"), the first 4 for every other city (510100 → "5101").
// Entries that only group counties are no city and are left out.
import { writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { areaList } from '@vant/area-data';

export interface CityEntry {
  name: string;
  code: string;
}

/** Where the app reads the list from (its asset key, from the project root). */
export const CITY_LIST_PATH = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'data', 'CityList.geojson');

/** Province prefixes of the municipalities (Beijing, Tianjin, Shanghai, Chongqing). */
const MUNICIPALITIES: ReadonlySet<string> = new Set(['11', '12', '31', '50']);

/**
 * Grouping entries of the area data that are no city: the counties ruled by their province or
 * region directly, and Chongqing's counties ("县", 500200), which would give a second "500".
 */
const NOT_A_CITY: ReadonlySet<string> = new Set(['省直辖县', '自治区直辖县级行政区划', '县']);

/** The city list from the area data's six-digit city codes, in code order. */
export function buildCityList(cityList: Record<string, string>): CityEntry[] {
  return Object.entries(cityList)
    .sort(([a], [b]) => a.localeCompare(b))
    .filter(([, name]) => !NOT_A_CITY.has(name))
    .map(([code, name]) => ({
      name: name.endsWith('市') ? name.slice(0, -1) : name,
      code: code.slice(0, MUNICIPALITIES.has(code.slice(0, 2)) ? 3 : 4),
    }));
}

/** The file's text: one entry a line, so a change of the area data reads as a small diff. */
export function cityListText(entries: readonly CityEntry[]): string {
  const lines = entries.map((e) => `    ${JSON.stringify({ name: e.name, code: e.code })}`);
  return `{\n  "cityList": [\n${lines.join(',\n')}\n  ]\n}\n`;
}

/** The text the committed asset must hold. */
export function freshCityList(): string {
  return cityListText(buildCityList(areaList.city_list));
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  writeFileSync(CITY_LIST_PATH, freshCityList());
  console.log(`wrote ${CITY_LIST_PATH}`);
}
