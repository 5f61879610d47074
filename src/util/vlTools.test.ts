/*
 * Runs a table of card strings through the card check and compares each result with the expected
 * boolean, covering length, character and checksum rules separately.
 */
import { describe, expect, it } from 'vitest';
import { vlTools } from './vlTools';

describe('vlTools.checkChuXuKa', () => {
  // The 17- and 18-digit rows have Luhn sums of 80 and 70, so only the length rule can reject
  // them. The 16-character rows with a letter, space, minus sign or full-width digits pass the
  // length test and must fail on the digit pattern. In the row ending in 91, the 9 doubles to 18,
  // counts as 1 + 8 = 9, and adding 1 gives 10.
  it.each([
    { label: '16 digits, Luhn sum a multiple of 10', card: '4111111111111111', ok: true },
    { label: '16 digits, another valid number', card: '6011000990139424', ok: true },
    { label: '16 digits, last digit off by one', card: '4111111111111112', ok: false },
    { label: '16 digits whose sum ends in 9', card: '6214830123456789', ok: false },
    { label: '19 digits, valid', card: '6222020200112345679', ok: true },
    { label: '19 digits, invalid check digit', card: '6222020200112345678', ok: false },
    { label: '16 zeros (sum 0)', card: '0000000000000000', ok: true },
    { label: '19 zeros (sum 0)', card: '0000000000000000000', ok: true },
    { label: '19 digits where a doubled digit reaches 10 or more', card: '0000000000000000091', ok: true },
    { label: '17 digits that pass Luhn', card: '62148301234567894', ok: false },
    { label: '18 digits that pass Luhn', card: '621483012345678910', ok: false },
    { label: 'empty text', card: '', ok: false },
    { label: '15 digits', card: '411111111111111', ok: false },
    { label: '16 characters with a letter', card: '411111111111111a', ok: false },
    { label: '16 characters with a space', card: '4111 11111111111', ok: false },
    { label: '16 characters with a minus sign', card: '-111111111111111', ok: false },
    { label: '16 full-width digits', card: '４１１１１１１１１１１１１１１１', ok: false },
  ])('$label → $ok', ({ card, ok }) => {
    expect(vlTools.checkChuXuKa(card)).toBe(ok);
  });
});
