/*
 * Builds borders and checks them in two ways: by their plain values (widths, styles, dash lengths)
 * and by what they paint. For painting, a recording canvas stands in for a real one and keeps the
 * strokes, whose paint and dash contours are then compared with figures worked out by hand. The
 * expected points depend on three things together: how far the outline is shrunk, where it starts
 * and the step of dash plus gap, so a change to one of them moves many of the numbers.
 */
import { describe, expect, it } from 'vitest';
import { RecordingCanvas } from './DottedBorderBox';
import { BorderRadius, Path, Rect, type Point } from '../util/geometry';
import { BorderSide, RDottedLineBorder } from './RDottedLineBorder';

const BLUE = 0xff2196f3;
const RED = 0xffff0000;

/**
 * Adds up the straight segments between neighbouring points. Measuring from first to last point
 * would fall short for a dash that turns a corner: 2 down and 3 across counts as 5. Fewer than two
 * points give 0.
 */
function polylineLength(pts: readonly Point[]): number {
  let n = 0;
  for (let i = 1; i < pts.length; i++) n += Math.hypot(pts[i].x - pts[i - 1].x, pts[i].y - pts[i - 1].y);
  return n;
}

/**
 * A fresh canvas per call keeps the strokes of one paint apart from those of another. The options
 * type is taken from `paint` itself, so it follows changes to that signature.
 */
function painted(border: RDottedLineBorder, rect: Rect, opts: Parameters<RDottedLineBorder['paint']>[2] = {}) {
  const canvas = new RecordingCanvas();
  border.paint(canvas, rect, opts);
  return canvas.strokes;
}

describe('RDottedLineBorder: construction and arithmetic', () => {
  it('.all gives one solid side all round, uniform, 1 wide, dashes 5 and gaps 3', () => {
    const b = RDottedLineBorder.all(BLUE);
    expect(b.isUniform).toBe(true);
    expect(b.dimensions).toEqual({ left: 1, top: 1, right: 1, bottom: 1 });
    expect([b.dottedLength, b.dottedSpace]).toEqual([5, 3]);
    for (const side of [b.top, b.right, b.bottom, b.left]) expect(side).toEqual({ color: BLUE, width: 1, style: 'solid' });
  });

  it.each([
    ['colour', { right: BorderSide.solid(RED, 1) }],
    ['width', { bottom: BorderSide.solid(BLUE, 2) }],
    ['style', { left: { color: BLUE, width: 1, style: 'none' as const } }],
  ])('is not uniform when one side differs in %s', (_, change) => {
    const s = BorderSide.solid(BLUE, 1);
    // The spread comes last, so the changed side replaces its equal counterpart while the other
    // three stay the same.
    const b = new RDottedLineBorder({ top: s, right: s, bottom: s, left: s, ...change });
    expect(b.isUniform).toBe(false);
  });

  it('merge adds widths, dash lengths and gaps; scale scales the sides and resets the dashes', () => {
    const m = RDottedLineBorder.merge(RDottedLineBorder.all(BLUE), RDottedLineBorder.all(BLUE));
    expect([m.dottedLength, m.dottedSpace]).toEqual([10, 6]);
    expect(m.top.width).toBe(2);
    // Width 2 × 1.5 gives 3. The dashes would be 15 and 9 if they were scaled too, but `scale`
    // passes on no dash values and the constructor's defaults apply.
    const s = m.scale(1.5);
    expect([s.dottedLength, s.dottedSpace]).toEqual([5, 3]);
    expect(s.left).toEqual({ color: BLUE, width: 3, style: 'solid' });
    expect(m.scale(0).top.style).toBe('none');
  });

  it('add merges only another dotted border whose sides can merge pairwise', () => {
    const blue = RDottedLineBorder.all(BLUE);
    // A plain object with a `top` is refused by the instanceof check, before its sides are looked
    // at.
    expect(blue.add({ top: BorderSide.solid(BLUE) })).toBeNull();
    expect(blue.add(RDottedLineBorder.all(RED))).toBeNull();
    // An empty side merges with anything.
    const sum = blue.add(new RDottedLineBorder({ top: BorderSide.solid(BLUE, 2) }));
    // The top widths add up, 1 + 2 = 3. The right side of the second border was left out and is
    // therefore empty, so the first border's width of 1 stays.
    expect(sum?.top.width).toBe(3);
    expect(sum?.right.width).toBe(1);
    // Dash values add up for the border as a whole, even though only one side was set on the
    // second one; its defaults 5 and 3 count in full.
    expect([sum?.dottedLength, sum?.dottedSpace]).toEqual([10, 6]);
  });
});

describe('RDottedLineBorder: painting', () => {
  it('draws nothing for a uniform border of style none', () => {
    // The width is 1 on purpose: style alone must stop the painting. The style is tested before
    // the shape is chosen, so the circle draws nothing either.
    const none = { color: BLUE, width: 1, style: 'none' as const };
    const b = new RDottedLineBorder({ top: none, right: none, bottom: none, left: none });
    expect(painted(b, Rect.fromLTWH(0, 0, 40, 20))).toEqual([]);
    expect(painted(b, Rect.fromLTWH(0, 0, 40, 20), { shape: 'circle' })).toEqual([]);
  });

  it('dashes a rectangle from its top-left corner, clockwise, half a width inside', () => {
    // The stroke is centred on its path, so the outline moves in by 1 / 2 = 0.5 and runs from 0.5
    // to 39.5 across and 0.5 to 19.5 down. An empty rest proves that the dashes go out in a single
    // `drawPath` call.
    const [stroke, ...rest] = painted(RDottedLineBorder.all(BLUE), Rect.fromLTWH(0, 0, 40, 20));
    expect(rest).toEqual([]);
    expect(stroke.paint).toEqual({ color: BLUE, strokeWidth: 1, antiAlias: true });
    const dashes = stroke.path.contours.map((c) => c.points);
    // Perimeter of the 39 × 19 outline: 116 → dashes start at 0, 8, …, 112; the last one is 4 long.
    expect(dashes).toHaveLength(15);
    expect(dashes[0][0]).toEqual({ x: 0.5, y: 0.5 });
    expect(dashes[0].at(-1)).toEqual({ x: 5.5, y: 0.5 });
    expect(dashes[1][0]).toEqual({ x: 8.5, y: 0.5 });
    // The dash at 56..61 turns the bottom-right corner (at 58).
    expect(dashes[7]).toEqual([
      { x: 39.5, y: 17.5 },
      { x: 39.5, y: 19.5 },
      { x: 36.5, y: 19.5 },
    ]);
    // The last dash is left out because it is cut where the outline ends: 116 − 112 = 4. The
    // tolerance absorbs floating-point rounding.
    expect(dashes.slice(0, -1).map(polylineLength).every((l) => Math.abs(l - 5) < 1e-9)).toBe(true);
    expect(polylineLength(dashes[14])).toBeCloseTo(4, 9);
    expect(stroke.path.contours.every((c) => !c.closed)).toBe(true);
  });

  it('dashes a circle on the oval inscribed in the rectangle shrunk by the side width', () => {
    // A circle is shrunk by the full width, not half of it: 64 − 2 × 1 = 62 across, hence a radius
    // of 31 around (32, 32).
    const [stroke] = painted(RDottedLineBorder.all(BLUE), Rect.fromLTWH(0, 0, 64, 64), { shape: 'circle' });
    const pts = stroke.path.contours.flatMap((c) => c.points);
    for (const p of pts) expect(Math.hypot(p.x - 32, p.y - 32)).toBeCloseTo(31, 1);
    // Circumference ≈ 194.8 → 25 dash starts (0, 8, …, 192).
    expect(stroke.path.contours).toHaveLength(25);
    // The oval begins at its rightmost point, 32 + 31 = 63.
    expect(stroke.path.contours[0].points[0].x).toBeCloseTo(63, 9);
  });

  it('dashes a rounded rectangle, hairline and unshrunk when the width is 0', () => {
    // Rounded rectangles also shrink by the full width, so the smallest x is 2 here, where a plain
    // rectangle of this width would give 1.
    const thick = painted(RDottedLineBorder.all(BLUE, 2), Rect.fromLTWH(0, 0, 80, 50), { borderRadius: BorderRadius.circular(10) })[0];
    const thickPts = thick.path.contours.flatMap((c) => c.points);
    expect(Math.min(...thickPts.map((p) => p.x))).toBeCloseTo(2, 6);
    expect(thick.paint.strokeWidth).toBe(2);
    // `all` keeps the style solid at width 0, so the border is still painted, on the outline
    // exactly as given.
    const hair = painted(RDottedLineBorder.all(BLUE, 0), Rect.fromLTWH(0, 0, 80, 50), { borderRadius: BorderRadius.circular(10) })[0];
    const hairPts = hair.path.contours.flatMap((c) => c.points);
    expect(Math.min(...hairPts.map((p) => p.x))).toBeCloseTo(0, 6);
    expect(Math.max(...hairPts.map((p) => p.y))).toBeCloseTo(50, 6);
    expect(hair.paint.strokeWidth).toBe(0);
    // The rounded outline starts on the left side, at the lower end, going up.
    expect(hair.path.contours[0].points[0]).toEqual({ x: 0, y: 40 });
    // The lower left corner ends at 50 − 10 = 40, and a dash of 5 going up from there ends at 35.
    expect(hair.path.contours[0].points.at(-1)).toEqual({ x: 0, y: 35 });
  });

  it('draws a border whose sides differ only in colour side by side, whatever the shape', () => {
    const s = (color: number) => BorderSide.solid(color, 2);
    // One differing colour is enough to make the border non-uniform. `paint` then hands over to
    // `paintDottedBorder`, which receives neither shape nor radius, so both loop passes must give
    // the same strokes.
    const b = new RDottedLineBorder({ top: s(RED), right: s(BLUE), bottom: s(BLUE), left: s(BLUE) });
    for (const shape of ['circle', 'rectangle'] as const) {
      // On a side 16 long a third dash would start at 16, which is no longer below the length, so
      // two remain.
      const strokes = painted(b, Rect.fromLTWH(0, 0, 16, 16), { shape, borderRadius: BorderRadius.circular(4) });
      expect(strokes.map((st) => st.paint.color)).toEqual([RED, BLUE, BLUE, BLUE]);
      const firsts = strokes.map((st) => st.path.contours[0].points[0]);
      expect(firsts).toEqual([
        { x: 0, y: 1 },
        { x: 16, y: 0 },
        { x: 16, y: 16 },
        { x: 1, y: 16 },
      ]);
      // A 16 long side: dashes at 0 and 8, each 5 long.
      expect(strokes.every((st) => st.path.contours.length === 2)).toBe(true);
    }
  });

  it('skips the sides that are not solid when drawing side by side', () => {
    // Right and left are omitted and become the empty side, whose style is none.
    const b = new RDottedLineBorder({ top: BorderSide.solid(RED, 1), bottom: BorderSide.solid(BLUE, 3) });
    const strokes = painted(b, Rect.fromLTWH(0, 0, 20, 10));
    expect(strokes.map((s) => [s.paint.color, s.paint.strokeWidth])).toEqual([
      [RED, 1],
      [BLUE, 3],
    ]);
  });

  it('turns a contour shorter than one dash into one dash over all of it', () => {
    const b = RDottedLineBorder.all(BLUE);
    // The line from (0, 0) to (3, 4) is 5 long, exactly one dash; the next start, at 8, lies
    // beyond its end.
    const dashes = b._buildDashPath(new Path().moveTo(0, 0).lineTo(3, 4), 5, 3);
    expect(dashes.contours.map((c) => c.points)).toEqual([
      [
        { x: 0, y: 0 },
        { x: 3, y: 4 },
      ],
    ]);
    // The source path is left as it was.
    const src = new Path().moveTo(0, 0).lineTo(20, 0);
    // The result is dropped because only the source matters here: dashing must add no points to it
    // and leave it open.
    b._buildDashPath(src, 5, 3);
    expect(src.contours).toEqual([{ points: [{ x: 0, y: 0 }, { x: 20, y: 0 }], closed: false }]);
  });
});
