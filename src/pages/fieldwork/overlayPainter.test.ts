// The overlay painter without a canvas: wrapping by measure, the layout of rows, and what the
// painting draws at a ratio (the recording context of the fake image tools).
import { describe, expect, it } from 'vitest';
import { FakeImageCompressor, RecordingPaintContext, fakeTextWidth } from '../../platform/imageCompressor/fake';
import { canvasBlur, fontOf, layoutOverlay, paintOverlay, renderOverlay, wrapText, type Overlay } from './overlayPainter';
import { watermarkOverlay } from './WatermarkPhotoState';

/** 10 px a character. */
const FONT = '10px sans-serif';

describe('wrapText (10 px a character)', () => {
  // A line exactly as wide as the limit still fits. In "Room 1208 East" at 80, "Room 120" fills
  // the line and the "8" overflows, so the break goes back to the space and "120" is carried over.
  it.each([
    { label: 'a text that fits is one line', text: '北京市东城区', width: 60, want: ['北京市东城区'] },
    { label: 'CJK text breaks at any character', text: '北京市东城区东长安街', width: 40, want: ['北京市东', '城区东长', '安街'] },
    { label: 'cut at the most lines', text: '北京市东城区东长安街1号', width: 30, max: 3, want: ['北京市', '东城区', '东长安'] },
    { label: 'a Latin word moves whole to the next line', text: 'Room 1208 East', width: 80, want: ['Room', '1208', 'East'] },
    { label: 'a word longer than the line is broken in it', text: 'ABCDEFGHIJ', width: 40, want: ['ABCD', 'EFGH', 'IJ'] },
    { label: 'spaces at a break are dropped', text: '东城区    长安街', width: 30, want: ['东城区', '长安街'] },
    { label: 'line breaks break', text: '东城区\n长安街', width: 100, want: ['东城区', '长安街'] },
    { label: 'an empty text is one empty line', text: '', width: 100, want: [''] },
    { label: 'a line narrower than a character still holds one', text: '东城', width: 5, want: ['东', '城'] },
  ])('$label', ({ text, width, max, want }) => {
    // Rows without `max` pass undefined, which selects the default of unlimited lines.
    expect(wrapText(text, width, fakeTextWidth, FONT, max)).toEqual(want);
  });
});

describe('layoutOverlay', () => {
  const style = { size: 10, color: '#ffffff' };

  it('puts a row side by side: a text its own width, the pin, and the growing text in what is left', () => {
    const overlay: Overlay = {
      width: 100,
      rows: [
        {
          marginTop: 13,
          pieces: [
            { kind: 'text', text: '09:07', style },
            { kind: 'pin', size: 24, color: '#d15348' },
            { kind: 'text', text: '北京市东城区东长安街', style, grow: true, maxLines: 3 },
          ],
        },
      ],
    };
    // The time takes 50 and the pin 24, which leaves 26 of 100 for the growing text: two
    // characters a line. Its ten characters would need five lines, and `maxLines` keeps three.
    const layout = layoutOverlay(overlay, fakeTextWidth);
    // Wrapped lines are separate items that share x 74 (50 + 24) and step down by 14.
    expect(layout.items.map((i) => (i.kind === 'pin' ? ['pin', i.x, i.y] : [i.text, i.x, i.y]))).toEqual([
      ['09:07', 0, 13],
      ['pin', 50, 13],
      ['北京', 74, 13],
      ['市东', 74, 27],
      ['城区', 74, 41],
    ]);
    // Three lines of 14 under the margin, taller than the pin.
    expect([layout.width, layout.height]).toEqual([100, 13 + 3 * 14]);
  });

  it('stacks rows, each under the tallest piece of the row above', () => {
    const overlay: Overlay = {
      width: 200,
      rows: [
        { pieces: [{ kind: 'text', text: '采用异常上报签到', style: { ...style, size: 16 }, grow: true }] },
        { marginTop: 4, pieces: [{ kind: 'text', text: '签到门店：城市便利', style, grow: true }] },
      ],
    };
    const layout = layoutOverlay(overlay, fakeTextWidth);
    // The sum is written in the order the layout adds it, since toEqual compares floating-point
    // numbers exactly.
    expect(layout.items.map((i) => i.y)).toEqual([0, 16 * 1.4 + 4]);
    expect(layout.height).toBe(16 * 1.4 + 4 + 14);
  });

  // wrapText returns one empty line for an empty text; it counts towards the row's height, and
  // paintOverlay skips drawing it.
  it('an empty address keeps one line, so the block does not shrink', () => {
    const empty = layoutOverlay(watermarkOverlay('', '', 343.2), fakeTextWidth);
    const short = layoutOverlay(watermarkOverlay('', '东城区', 343.2), fakeTextWidth);
    expect(empty.height).toBe(short.height);
  });
});

describe('paintOverlay', () => {
  // 20 characters of time, the pin, and an address that fits on one line beside them.
  const overlay = watermarkOverlay('2024年03月05日 09:07:02', '东城区', 343.2);

  // The context's scale enlarges glyphs but not shadows, so paintOverlay multiplies the shadow
  // values itself: at ratio 5 the offset is 5 and the blur 2 × 1.07735 × 5 = 10.7735.
  it.each([1, 2, 5])('at ratio %i: the texts scaled, their shadows offset and blurred in image pixels, the pin drawn', (ratio) => {
    const ctx = new RecordingPaintContext();
    const layout = layoutOverlay(overlay, fakeTextWidth);
    paintOverlay(ctx, layout, ratio);
    // The font stays at 13 px for each ratio; only the recorded scale grows.
    expect(ctx.texts.map((t) => ({ text: t.text, font: t.font, colour: t.fillStyle, scale: t.scale, shadow: t.shadow }))).toEqual(
      ['2024年03月05日 09:07:02', '东城区'].map((text) => ({
        text,
        font: fontOf({ size: 13, color: '#ffffff' }),
        colour: '#ffffff',
        scale: ratio,
        shadow: { color: '#000000', dx: ratio, dy: ratio, blur: canvasBlur(1, ratio) },
      })),
    );
    // Each line is drawn at the middle of its line box.
    expect(ctx.texts.map((t) => [t.y, t.textBaseline])).toEqual([
      [13 + 9.1, 'middle'],
      [13 + 9.1, 'middle'],
    ]);
    // The pin starts after 20 characters of 13 px, at x 260, and is recorded in image pixels: 1300
    // and 65 at ratio 5. Its own scale is 24 / 24 = 1, so the ratio alone remains. The "evenodd"
    // rule is what leaves the hole open.
    expect(ctx.fills).toEqual([{ fillStyle: '#d15348', scale: ratio, dx: 260 * ratio, dy: 13 * ratio, rule: 'evenodd' }]);
  });

  it('a blur radius of 1 is a canvas blur of 2 × (0.57735 + 0.5)', () => {
    expect(canvasBlur(1, 1)).toBeCloseTo(2.1547, 4);
    // Radius 0 needs its own branch: the formula alone would give 2 × 0.5 × 5 = 5, a blur on text
    // without a shadow.
    expect(canvasBlur(0, 5)).toBe(0);
  });

  it('renders through the image tools at the ratio, rounding the size up to whole pixels', async () => {
    const tools = new FakeImageCompressor();
    // 343.2 × 5 = 1716 wide and 37 × 5 = 185 high.
    const image = await renderOverlay(tools, overlay, 5);
    // 13 + one line of 18.2 beside a 24-high pin: 37 high.
    expect([image.width, image.height]).toEqual([1716, 185]);
    // The recorded texts show that the paint callback ran on the layout measured with the same
    // tools.
    expect(tools.painted[0].texts.map((t) => t.text)).toEqual(['2024年03月05日 09:07:02', '东城区']);
  });

  it('an overlay without area does not render', async () => {
    // renderOverlay does not check the size itself: the width of 0 goes on to the tools' paint,
    // and its failure comes back as a rejected promise.
    await expect(renderOverlay(new FakeImageCompressor(), watermarkOverlay('', '', 0), 5)).rejects.toThrow(RangeError);
  });
});
