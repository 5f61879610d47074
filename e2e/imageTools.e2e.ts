// The web build's image tools in Chromium, on real canvases and the browser's own encoders:
// the geometry of each tool read back from the pixels, the encoders' formats, and the compression
// rule that the face check relies on.
import type { Page } from '@playwright/test';
import type { EditImage, ImageCompressor } from '../src/platform/imageCompressor';
import { buildHarness, openHarnessPage, type BuiltHarness } from './harnessPages';
import { test, expect } from './fixtures';

/**
 * Built once and shared by the tests of this file; it stays null if the build fails, which is why
 * the clean-up uses an optional call.
 */
let harness: BuiltHarness | null = null;
test.beforeAll(async () => {
  harness = await buildHarness('imageTools');
});
test.afterAll(() => harness?.remove());

/**
 * Every test loads the harness page afresh. The wait is needed because the page's script sets
 * qhImageTools, and an earlier evaluate would destructure undefined.
 */
async function open(page: Page) {
  await openHarnessPage(page, harness!);
  await page.waitForFunction(() => (window as unknown as { qhImageTools?: unknown }).qhImageTools);
}

/** What the harness page puts on the window (the types only: the calls run in the page). */
type Harness = {
  tools: ImageCompressor;
  /**
   * Reads one [r, g, b, a] value, 0 to 255 each, for every point given as [x, y].
   */
  probe(b: Blob, p: [number, number][]): Promise<number[][]>;
  /**
   * Each fill is a colour followed by x, y, width and height. Pixels outside the fills stay
   * transparent.
   */
  rects(w: number, h: number, fills: [string, number, number, number, number][]): Promise<EditImage>;
};

const RED = [255, 0, 0, 255];
const BLUE = [0, 0, 255, 255];
const GREEN = [0, 255, 0, 255];
const WHITE = [255, 255, 255, 255];

test.describe('image tools on canvas', () => {
  test('turn, cut, scale and draw over move the pixels where the sizes say', async ({ page }) => {
    await open(page);
    // The callback runs inside the page: it cannot use this file's constants, and only plain data
    // comes back. Images are therefore reduced to sizes and colours there and compared out here.
    const result = await page.evaluate(async () => {
      const { tools, probe, rects } = (window as unknown as { qhImageTools: Harness }).qhImageTools;
      // 40 × 20: the left half red, the right half blue.
      const halves = await rects(40, 20, [
        ['#ff0000', 0, 0, 20, 20],
        ['#0000ff', 20, 0, 20, 20],
      ]);
      // The pixels are read through PNG because it is lossless; JPEG could shift the colours and
      // defeat exact comparison.
      const look = async (i: EditImage, points: [number, number][]) => ({ size: [i.width, i.height], colours: await probe(await tools.toPng(i), points) });
      const turned = await tools.turn(halves, 1);
      const white = await rects(40, 20, [['#ffffff', 0, 0, 40, 20]]);
      const green = await rects(10, 10, [['#00ff00', 0, 0, 10, 10]]);
      return {
        // A clockwise quarter turn brings the left half to the top.
        turned: await look(turned, [[10, 5], [10, 35]]),
        halfTurn: await look(await tools.turn(halves, 2), [[5, 10], [35, 10]]),
        cut: await look(await tools.crop(halves, { x: 20, y: 0, width: 20, height: 20 }), [[0, 0], [19, 19]]),
        scaled: await look(await tools.scale(halves, 80, 10), [[10, 5], [70, 5]]),
        // The 10 × 10 green drawn stretched into 20 × 10 at (5, 5); the base is left as it was.
        drawn: await look(await tools.drawOver(white, green, { x: 5, y: 5, width: 20, height: 10 }), [[6, 6], [24, 14], [30, 5], [4, 4]]),
        base: await look(white, [[6, 6]]),
      };
    });
    // The sides swap, 40 × 20 to 20 × 40. Red now fills rows 0 to 19, so (10, 5) is red and (10,
    // 35) is blue.
    expect(result.turned).toEqual({ size: [20, 40], colours: [RED, BLUE] });
    expect(result.halfTurn).toEqual({ size: [40, 20], colours: [BLUE, RED] });
    // Opposite corners are probed, so a cut starting one column too far left would show red at (0,
    // 0).
    expect(result.cut).toEqual({ size: [20, 20], colours: [BLUE, BLUE] });
    // Doubling the width moves the colour border from x = 20 to x = 40, between the probes at 10
    // and 70.
    expect(result.scaled).toEqual({ size: [80, 10], colours: [RED, BLUE] });
    // The green covers x 5 to 24 and y 5 to 14. (6, 6) and (24, 14) lie just inside it, (30, 5)
    // and (4, 4) outside.
    expect(result.drawn).toEqual({ size: [40, 20], colours: [GREEN, GREEN, WHITE, WHITE] });
    expect(result.base.colours).toEqual([WHITE]);
  });

  test('PNG keeps the pixels and transparency; JPEG at a quality; decoding gives the size back; text is measured', async ({ page }) => {
    await open(page);
    const result = await page.evaluate(async () => {
      const { tools, probe, rects } = (window as unknown as { qhImageTools: Harness }).qhImageTools;
      // Only the left 150 columns are filled, so the PNG probe at (200, 10) lands on a transparent
      // pixel.
      const picture = await rects(300, 200, [['#0000ff', 0, 0, 150, 200]]);
      const png = await tools.toPng(picture);
      const high = await tools.toJpeg(picture, 90);
      const low = await tools.toJpeg(picture, 10);
      const decoded = await tools.decode(high);
      const big = await tools.toJpeg(await tools.paint(4000, 3000, () => {}), 50);
      const compressed = await tools.decode(await tools.compressToJpeg(big, { quality: 30, minWidth: 720, minHeight: 1280 }));
      const font = '13px sans-serif';
      const ctx = document.createElement('canvas').getContext('2d')!;
      ctx.font = font;
      return {
        types: [png.type, high.type],
        pngColours: await probe(png, [[10, 10], [200, 10]]),
        decoded: [decoded.width, decoded.height],
        smallerAtLowQuality: low.size < high.size,
        compressed: [compressed.width, compressed.height],
        measured: [tools.measureText('北京市东城区', font), ctx.measureText('北京市东城区').width],
      };
    });
    expect(result.types).toEqual(['image/png', 'image/jpeg']);
    expect(result.pngColours).toEqual([BLUE, [0, 0, 0, 0]]);
    expect(result.decoded).toEqual([300, 200]);
    expect(result.smallerAtLowQuality).toBe(true);
    // The ratios are 4000 / 720 = 5.56 and 3000 / 1280 = 2.34. Dividing by the smaller one keeps
    // both sides at or above their minimum: 1706.67, rounded to 1707, by 1280.
    expect(result.compressed).toEqual([1707, 1280]);
    expect(result.measured[0]).toBeGreaterThan(0);
    // Exact equality holds because both widths come from the same browser with the same font
    // string.
    expect(result.measured[0]).toBe(result.measured[1]);
  });
});
