/*
 * Checks the readers for loosely typed reply values, table by table: a row gives a value and the
 * result expected from it. The text readers are also run side by side on the same values, which
 * pins down where they differ. `decimalOf` is imported under the name `parseDecimal`, so the cases
 * and titles with that name test `decimalOf`. The number readers answer null for what they cannot
 * read, so a result of 0 means a real zero was sent.
 */
import { describe, expect, it } from 'vitest';
import { decimalOf as parseDecimal, intOf, jsonText, queryText, scalarText, textOf, textOrNull } from './loose';

describe('jsonText', () => {
  // Text passes through untouched, so '50.50' keeps its last zero while the number 50.5 prints
  // without one. The null row guards an order of checks: `typeof null` is 'object', so without the
  // earlier null test `JSON.stringify` would give "null" instead of "".
  it.each([
    { label: 'a whole number', v: 50, want: '50' },
    { label: 'a fraction', v: 50.5, want: '50.5' },
    { label: 'a text', v: '50.50', want: '50.50' },
    { label: 'null', v: null, want: '' },
    { label: 'nothing', v: undefined, want: '' },
    { label: 'a boolean', v: true, want: 'true' },
    { label: 'an object', v: { a: 1 }, want: '{"a":1}' },
  ])('$label → "$want"', ({ v, want }) => expect(jsonText(v)).toBe(want));
});

describe('parseDecimal', () => {
  // The refused texts show why a pattern runs before `Number`: `Number('')` is 0 and
  // `Number('0x10')` is 16, so both would pass as real amounts. Spaces are trimmed first, which
  // lets ' 12.5 ' through. NaN is of type number and is stopped by the finite check.
  it.each([
    { label: 'two decimals', v: '128.50', want: 128.5 },
    { label: 'a whole text', v: '100', want: 100 },
    { label: 'spaces around', v: ' 12.5 ', want: 12.5 },
    { label: 'a negative', v: '-3', want: -3 },
    { label: 'an exponent', v: '1e3', want: 1000 },
    { label: 'a JSON number', v: 7.25, want: 7.25 },
    { label: 'the empty text', v: '', want: null },
    { label: 'a word', v: 'abc', want: null },
    { label: 'a number with a unit', v: '12元', want: null },
    { label: 'a hexadecimal text', v: '0x10', want: null },
    { label: 'null', v: null, want: null },
    { label: 'NaN', v: Number.NaN, want: null },
  ])('$label → $want', ({ v, want }) => expect(parseDecimal(v)).toBe(want));
});

describe('the text readers side by side', () => {
  // Each reader on the same values: where two pages read a value differently, the columns differ.
  it.each([
    { label: 'nothing', v: undefined, textOf: '', jsonText: '', queryText: 'null', scalarText: null, textOrNull: null },
    { label: 'null', v: null, textOf: '', jsonText: '', queryText: 'null', scalarText: null, textOrNull: null },
    { label: 'a text', v: 'a b', textOf: 'a b', jsonText: 'a b', queryText: 'a b', scalarText: 'a b', textOrNull: 'a b' },
    { label: 'the empty text', v: '', textOf: '', jsonText: '', queryText: '', scalarText: '', textOrNull: '' },
    { label: 'a number', v: 12.5, textOf: '12.5', jsonText: '12.5', queryText: '12.5', scalarText: '12.5', textOrNull: null },
    { label: 'a boolean', v: false, textOf: 'false', jsonText: 'false', queryText: 'false', scalarText: 'false', textOrNull: null },
    { label: 'a list', v: [1, 'x'], textOf: '1,x', jsonText: '[1,"x"]', queryText: '[1,"x"]', scalarText: null, textOrNull: null },
    { label: 'an object', v: { a: 1 }, textOf: '[object Object]', jsonText: '{"a":1}', queryText: '{"a":1}', scalarText: null, textOrNull: null },
  ])('$label', ({ label: _label, v, ...want }) => {
    // `want` is what remains of the row after `label` and `v`, keyed by reader name. The object
    // built here must use the same keys, so adding a reader means adding its column to the rows
    // too.
    expect({ textOf: textOf(v), jsonText: jsonText(v), queryText: queryText(v), scalarText: scalarText(v), textOrNull: textOrNull(v) }).toEqual(want);
  });
});

describe('intOf', () => {
  // The pattern must match the whole text because `parseInt` stops at the first character it
  // cannot use: '1e3' would become 1 and '4.0' would become 4. `parseDecimal` reads that same
  // '1e3' as 1000, so the two are not interchangeable.
  it.each([
    { label: 'a whole number', v: 12, want: 12 },
    { label: 'a negative whole number', v: -3, want: -3 },
    { label: 'a fraction', v: 1.5, want: null },
    { label: 'the text of one, spaces around', v: ' 42 ', want: 42 },
    { label: 'a signed text', v: '+7', want: 7 },
    { label: 'a decimal text', v: '4.0', want: null },
    { label: 'an exponent', v: '1e3', want: null },
    { label: 'the empty text', v: '', want: null },
    { label: 'null', v: null, want: null },
    { label: 'a boolean', v: true, want: null },
  ])('$label → $want', ({ v, want }) => expect(intOf(v)).toBe(want));
});
