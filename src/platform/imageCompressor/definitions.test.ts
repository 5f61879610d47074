/*
 * Pins down the picture sizes that image work must yield, without looking at pixels. The first
 * group checks the arithmetic of `scaledSize`; the others run the tools of `FakeImageCompressor`
 * on a 4000 × 3000 picture, for valid sizes, for rejected ones and for a round trip through JPEG.
 */
import { describe, expect, it } from 'vitest';
import { scaledSize, type EditImage } from './definitions';
import { FakeImageCompressor } from './fake';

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
    // The smaller ratio to a minimum decides. For 4000 × 3000 the ratios are 4000 / 720 ≈ 5.56 and
    // 3000 / 1280 ≈ 2.34; dividing by the latter gives 1706.67 × 1280, rounded to 1707 × 1280. For
    // 1280 × 720 the smaller ratio is 0.5625, not above 1, so nothing changes.
    const s = scaledSize(w, h, minW, minH);
    expect([s.width, s.height]).toEqual(want);
    // Never below a minimum the photo was above.
    if (w >= minW) expect(s.width).toBeGreaterThanOrEqual(Math.min(w, minW));
    // A side that started below its minimum is skipped, as the 720 high landscape photo is against
    // 1280.
    if (h >= minH) expect(s.height).toBeGreaterThanOrEqual(Math.min(h, minH));
  });
});

describe('the image tools\' geometry, as the fake tracks it', () => {
  // The fake takes the picture's size from the text in the blob, here 4000 × 3000.
  const photo = () => new FakeImageCompressor().decode(new Blob(['picture 1 4000x3000']));

  it.each([
    { label: 'a quarter turn swaps the sides', run: (t: FakeImageCompressor, i: EditImage) => t.turn(i, 1), want: [3000, 4000] },
    { label: 'a half turn keeps them', run: (t: FakeImageCompressor, i: EditImage) => t.turn(i, 2), want: [4000, 3000] },
    { label: 'a cut is the rectangle\'s size', run: (t: FakeImageCompressor, i: EditImage) => t.crop(i, { x: 100, y: 0, width: 3900, height: 3000 }), want: [3900, 3000] },
    { label: 'a scale is the exact size asked', run: (t: FakeImageCompressor, i: EditImage) => t.scale(i, 2666, 2000), want: [2666, 2000] },
    {
      label: 'drawing over keeps the base\'s size, even where the top reaches outside',
      // The place ends at 2900 + 200 = 3100, 100 pixels below the base. Drawing over allows that,
      // whereas a cut must stay inside.
      run: (t: FakeImageCompressor, i: EditImage) => t.drawOver(i, i, { x: 10, y: 2900, width: 400, height: 200 }),
      want: [4000, 3000],
    },
  ])('$label', async ({ run, want }) => {
    const tools = new FakeImageCompressor();
    const out = await run(tools, await photo());
    expect([out.width, out.height]).toEqual(want);
  });

  it.each([
    { label: 'a scale to a fraction of a pixel', run: (t: FakeImageCompressor, i: EditImage) => t.scale(i, 1499.5, 2000) },
    { label: 'a scale to nothing', run: (t: FakeImageCompressor, i: EditImage) => t.scale(i, 0, 2000) },
    { label: 'a cut reaching outside', run: (t: FakeImageCompressor, i: EditImage) => t.crop(i, { x: 1, y: 0, width: 4000, height: 3000 }) },
    { label: 'a cut at a negative place', run: (t: FakeImageCompressor, i: EditImage) => t.crop(i, { x: -1, y: 0, width: 10, height: 10 }) },
    { label: 'a painting of no height', run: (t: FakeImageCompressor) => t.paint(100, 0, () => {}) },
  ])('$label rejects', async ({ run }) => {
    // The error has to arrive as a rejected promise; one thrown directly by `run` would escape
    // before `expect` could check it.
    await expect(run(new FakeImageCompressor(), await photo())).rejects.toThrow(RangeError);
  });

  it('encoded pictures decode to their size again', async () => {
    const tools = new FakeImageCompressor();
    const scaled = await tools.scale(await photo(), 2666, 2000);
    // What `toJpeg` gives must carry the size in a form that `decode` reads, or code that encodes
    // a picture and opens it again could not be tested with the fake.
    const back = await tools.decode(await tools.toJpeg(scaled, 50));
    expect([back.width, back.height]).toEqual([2666, 2000]);
  });
});
