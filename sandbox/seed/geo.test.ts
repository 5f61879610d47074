/*
 * Checks the haversine distance against expected lengths, then uses it as the measure for
 * `destination`, so an error in `distanceMeters` can fail those tests too.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_BD09, destination, distanceMeters, sortByDistance } from './geo';

describe('distanceMeters', () => {
  const rows: [string, [number, number, number, number], number][] = [
    ['same point', [39.9, 116.4, 39.9, 116.4], 0],
    ['one degree of latitude', [0, 0, 1, 0], 111195],
    ['Tiananmen to the Bund', [39.915145, 116.404014, 31.2363, 121.4802], 1068179],
    ['antipodes', [0, 0, 0, 180], Math.PI * 6371008.8],
  ];
  it.each(rows)('%s', (_l, [a, b, c, d], want) => {
    // Precision -1 accepts a difference below 5 metres, enough for the rounded figures: one degree
    // is 6371008.8 * π / 180, about 111195.08. The swapped call below checks symmetry.
    expect(distanceMeters(a, b, c, d)).toBeCloseTo(want, -1);
    expect(distanceMeters(c, d, a, b)).toBeCloseTo(want, -1);
  });
});

describe('destination', () => {
  it.each([0, 45, 137.5, 270])('lands the given distance away on bearing %d', bearing => {
    for (const d of [120, 13_000, 30_000]) {
      const p = destination(DEFAULT_BD09, bearing, d);
      expect(distanceMeters(DEFAULT_BD09.latitude, DEFAULT_BD09.longitude, p.latitude, p.longitude)).toBeCloseTo(d, 3);
    }
  });
});

describe('sortByDistance', () => {
  it('sorts nearest first and keeps the order of equal distances', () => {
    const items = [
      { id: 'far', latitude: '40.0', longitude: '116.4' },
      { id: 'near-a', latitude: '39.92', longitude: '116.404014' },
      { id: 'near-b', latitude: '39.92', longitude: '116.404014' },
    ];
    const sorted = sortByDistance(items, DEFAULT_BD09.latitude, DEFAULT_BD09.longitude);
    expect(sorted.map(s => s.item.id)).toEqual(['near-a', 'near-b', 'far']);
    // Both near items differ from the start only in latitude, by 0.004855 degrees, and 0.004855 *
    // 111195.08 is about 539.85 metres.
    expect(sorted[0]!.distance).toBeCloseTo(539.85, 1);
  });
});
