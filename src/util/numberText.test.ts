import { describe, expect, it } from 'vitest';
import { jsonText, lastChars, parseDecimal } from './numberText';

describe('jsonText', () => {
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

describe('lastChars', () => {
  it.each([
    { v: '6214000011112222333', want: '2333' },
    { v: '1234', want: '1234' },
    { v: '12', want: '12' },
    { v: '', want: '' },
    { v: null, want: '' },
  ])('"$v" → "$want"', ({ v, want }) => expect(lastChars(v, 4)).toBe(want));
});
