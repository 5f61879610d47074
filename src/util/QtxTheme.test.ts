import { describe, expect, it } from 'vitest';
import { QtxTheme } from './QtxTheme';

describe('QtxTheme.randomColor', () => {
  it.each([
    { label: 'all channels at the bottom', draws: [0, 0, 0], color: 0xff000000 },
    { label: 'all channels at the top', draws: [0.9999999, 0.9999999, 0.9999999], color: 0xffffffff },
    { label: 'red, green, blue drawn in that order', draws: [1 / 256, 2 / 256, 3 / 256], color: 0xff010203 },
  ])('$label', ({ draws, color }) => {
    const seq = [...draws];
    expect(QtxTheme.randomColor(() => seq.shift()!)).toBe(color);
  });

  it('is always fully opaque and within 32 bits', () => {
    for (let i = 0; i < 200; i++) {
      const c = QtxTheme.randomColor();
      expect(Number.isInteger(c)).toBe(true);
      expect(c >>> 24).toBe(0xff);
      expect(c).toBeLessThanOrEqual(0xffffffff);
    }
  });
});
