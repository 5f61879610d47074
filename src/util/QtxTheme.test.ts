/*
 * Checks how three random draws become one opaque ARGB number, using scripted draws for exact
 * values and a seeded generator for the general rules.
 */
import { describe, expect, it } from 'vitest';
import { QtxTheme } from './QtxTheme';
import { seededRandom, type RandomSource } from './random';

function scripted(values: number[]): RandomSource {
  let i = 0;
  return { nextInt: () => values[i++] };
}

describe('QtxTheme.randomColor', () => {
  it.each([
    ['red, green, blue in draw order', [0x12, 0x34, 0x56], 0xff123456],
    ['black', [0, 0, 0], 0xff000000],
    ['white', [255, 255, 255], 0xffffffff],
  ])('%s', (_, draws, expected) => {
    expect(QtxTheme.randomColor(scripted(draws))).toBe(expected);
  });

  it('is always fully opaque and draws each channel from 0 to 255', () => {
    const rng = seededRandom(3);
    const maxes: number[] = [];
    // Notes the requested bound before passing the draw on to the seeded generator.
    const rng256: RandomSource = { nextInt: (m) => (maxes.push(m), rng.nextInt(m)) };
    // The unsigned shift yields the alpha byte as 0xff; a signed one would give −1.
    for (let i = 0; i < 200; i++) expect(QtxTheme.randomColor(rng256) >>> 24).toBe(0xff);
    expect(new Set(maxes)).toEqual(new Set([256]));
  });
});
