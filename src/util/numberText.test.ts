/*
 * Checks that `lastChars` cuts long texts, keeps short ones whole and turns null into the empty
 * text.
 */
import { describe, expect, it } from 'vitest';
import { lastChars } from './numberText';

describe('lastChars', () => {
  it.each([
    { v: '6214000011112222333', want: '2333' },
    { v: '1234', want: '1234' },
    { v: '12', want: '12' },
    { v: '', want: '' },
    { v: null, want: '' },
  ])('"$v" → "$want"', ({ v, want }) => expect(lastChars(v, 4)).toBe(want));
});
