/*
 * Checks the two output forms of a city: the short text handed to another page, which carries two
 * keys, and the full key-value map. A small helper fills the fields that most cases need, and the
 * last test covers an untouched object.
 */
import { describe, expect, it } from 'vitest';
import { CityInfo } from './CityInfo';

function city(name: string | null, cityCode: string | null, tagIndex: string | null = null): CityInfo {
  const c = new CityInfo();
  c.name = name;
  c.cityCode = cityCode;
  c.tagIndex = tagIndex;
  return c;
}

describe('CityInfo', () => {
  it('prints the fixed hand-off form, which decodes to exactly name and cityCode', () => {
    // The tag is set on purpose: the key check below then shows that it stays out of the text.
    const text = city('全国', '88888888', '热门').toString();
    expect(text).toBe('{ "name":"全国", "cityCode":"88888888"}');
    const decoded = JSON.parse(text) as Record<string, unknown>;
    expect(Object.keys(decoded)).toEqual(['name', 'cityCode']);
    expect(decoded).toEqual({ name: '全国', cityCode: '88888888' });
  });

  it('prints a missing code as the text null', () => {
    expect(city('北京', null).toString()).toBe('{ "name":"北京", "cityCode":"null"}');
  });

  it('maps its fields in the fixed key order and tags its group by tagIndex', () => {
    const c = city('北京', '110', 'B');
    c.namePinyin = 'beijing';
    c.isShowSuspension = false;
    // Entries are compared as a list because `toEqual` on two objects ignores the order of keys.
    expect(Object.entries(c.toJson())).toEqual([
      ['name', '北京'], ['tagIndex', 'B'], ['namePinyin', 'beijing'], ['cityCode', '110'], ['isShowSuspension', false],
    ]);
    expect(c.getSuspensionTag()).toBe('B');
  });

  it('starts with every field null', () => {
    expect(new CityInfo().toJson()).toEqual({ name: null, tagIndex: null, namePinyin: null, cityCode: null, isShowSuspension: null });
  });
});
