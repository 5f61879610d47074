/*
 * Each suite feeds one formatter a table of inputs and compares the exact text or boolean it
 * returns. The functions take all they need as arguments, so no case needs setup, shares state or
 * depends on order. The rows sit mostly on the edges where a rule switches.
 */
import { describe, expect, it } from 'vitest';
import { cityButtonText, cutShopName, distanceText, isMerchantHidden, priceText, taskPeriodText } from './format';

// The unit is chosen before rounding: 999.5 is below 1000, so it rounds within metres to "1000m"
// and not "1km". 1499 and 1500 bracket the half kilometre, 1.499 giving 1 and 1.5 giving 2.
describe('distance text', () => {
  it.each([
    [12.4, '12m'],
    [999.4, '999m'],
    [999.5, '1000m'],
    [1000, '1km'],
    [1499, '1km'],
    [1500, '2km'],
    [2499, '2km'],
    [0, '0m'],
  ])('%s m → %s', (d, text) => expect(distanceText(d)).toBe(text));
});

describe('price text: shortest form, ".0" after a whole number', () => {
  it.each([
    [12, '12.0'],
    [12.5, '12.5'],
    [25.55, '25.55'],
    [0, '0.0'],
  ])('%s → %s', (p, text) => expect(priceText(p)).toBe(text));
});

// Three characters pass whole; the cut starts at the fourth.
describe('city button text', () => {
  it.each([
    ['', '全国'],
    [null, '全国'],
    ['北京', '北京'],
    ['深圳市', '深圳市'],
    ['乌鲁木齐', '乌鲁木'],
  ])('%s → %s', (name, text) => expect(cityButtonText(name)).toBe(text));
});

// Months count from 0, so 4 is May. Inputs built from local parts keep the expected dates true in
// every time zone.
describe('task period', () => {
  it('local calendar dates joined by 至', () => {
    expect(taskPeriodText(new Date(2024, 4, 1, 23, 59).getTime(), new Date(2024, 4, 31, 0, 1).getTime())).toBe('2024-05-01至2024-05-31');
  });
});

describe('banned-merchant filter', () => {
  it.each([
    { label: '12 of "12,34"', id: 12, value: '12,34', hidden: true },
    { label: '34 of "12,34"', id: 34, value: '12,34', hidden: true },
    { label: '123 is not 12', id: 123, value: '12,34', hidden: false },
    { label: '"ALL" hides everyone', id: 5, value: 'ALL', hidden: true },
    { label: 'empty hides no one', id: 5, value: '', hidden: false },
    { label: 'a single id', id: 34, value: '34', hidden: true },
  ])('$label', ({ id, value, hidden }) => {
    // An empty value splits to one empty string, but the function returns before reading the list.
    expect(isMerchantHidden(id, value, value.split(','))).toBe(hidden);
  });
});

// "𠀀" takes two UTF-16 units, so cutting by string index would keep only seven of them.
describe('shop name of the search list: cut at 14 characters', () => {
  it.each([
    { label: '13 characters: whole', name: '一二三四五六七八九十一二三', shown: '一二三四五六七八九十一二三' },
    { label: 'exactly 14: the 14 and "..."', name: '一二三四五六七八九十一二三四', shown: '一二三四五六七八九十一二三四...' },
    { label: '16: the first 14 and "..."', name: '一二三四五六七八九十一二三四五六', shown: '一二三四五六七八九十一二三四...' },
    { label: 'characters outside the BMP count once', name: '𠀀'.repeat(14), shown: `${'𠀀'.repeat(14)}...` },
    { label: 'no name', name: null, shown: '' },
  ])('$label', ({ name, shown }) => expect(cutShopName(name)).toBe(shown));
});
