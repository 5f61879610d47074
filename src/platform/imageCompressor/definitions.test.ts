import { describe, expect, it } from 'vitest';
import { scaledSize } from './definitions';

describe('scaledSize (minimum 720 × 1280 unless said)', () => {
  it.each([
    { label: 'portrait 1440 × 2560 halves onto both minimums', w: 1440, h: 2560, want: [720, 1280] },
    { label: 'portrait 3000 × 4000: the height lands on 1280', w: 3000, h: 4000, want: [960, 1280] },
    { label: 'landscape 4000 × 3000: the height side decides', w: 4000, h: 3000, want: [1707, 1280] },
    { label: 'landscape 1280 × 720 is below a minimum: unchanged', w: 1280, h: 720, want: [1280, 720] },
    { label: 'exactly the minimums: unchanged', w: 720, h: 1280, want: [720, 1280] },
    { label: 'smaller than both: never scaled up', w: 640, h: 480, want: [640, 480] },
    { label: 'ID-card minimums 1920 × 1080 on 4032 × 3024', w: 4032, h: 3024, minW: 1920, minH: 1080, want: [1920, 1440] },
    { label: 'no minimums: unchanged', w: 4032, h: 3024, minW: 0, minH: 0, want: [4032, 3024] },
  ])('$label', ({ w, h, minW = 720, minH = 1280, want }) => {
    const s = scaledSize(w, h, minW, minH);
    expect([s.width, s.height]).toEqual(want);
    // Never below a minimum the photo was above.
    if (w >= minW) expect(s.width).toBeGreaterThanOrEqual(Math.min(w, minW));
    if (h >= minH) expect(s.height).toBeGreaterThanOrEqual(Math.min(h, minH));
  });
});
