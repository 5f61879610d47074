// The country's provinces, cities and counties for the region picker, from the area codes of
// @vant/area-data (six digits: two for the province, two for the city, two for the county).
import { areaList } from '@vant/area-data';

export interface Province {
  name: string;
  cities: { name: string; districts: string[] }[];
}

function byCode(list: Record<string, string>): [string, string][] {
  return Object.entries(list).sort(([a], [b]) => a.localeCompare(b));
}

/** Builds the nested list; a city without counties of its own offers its own name as the county. */
export function buildRegions(list: typeof areaList): Province[] {
  const counties = new Map<string, string[]>();
  for (const [code, name] of byCode(list.county_list)) {
    const key = code.slice(0, 4);
    const names = counties.get(key);
    if (names) names.push(name);
    else counties.set(key, [name]);
  }
  const provinces = new Map<string, Province>();
  for (const [code, name] of byCode(list.province_list)) provinces.set(code.slice(0, 2), { name, cities: [] });
  for (const [code, name] of byCode(list.city_list)) {
    const province = provinces.get(code.slice(0, 2));
    if (!province) continue;
    province.cities.push({ name, districts: counties.get(code.slice(0, 4)) ?? [name] });
  }
  return [...provinces.values()].filter((p) => p.cities.length > 0);
}

export const REGIONS: readonly Province[] = buildRegions(areaList);
