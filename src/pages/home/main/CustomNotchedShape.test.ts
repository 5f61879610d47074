/*
 * Checks the outline of a bar with a hump in its top edge, given as a list of path commands. A
 * helper walks the commands and samples the curves, so the hump is measured as it would be drawn
 * and not by its control points. The remaining tests compare single commands and the finished SVG
 * text.
 */
import { describe, expect, it } from 'vitest';
import { CustomNotchedShape, toSvgPath, type PathCommand } from './CustomNotchedShape';

/** Samples the outline's curves: the highest point (smallest y) and the x range of the hump. */
function hump(cmds: PathCommand[], top: number) {
  let x = 0;
  let y = 0;
  let minY = Infinity;
  let minYAt = NaN;
  let from = NaN;
  let to = NaN;
  for (const c of cmds) {
    if (c.op === 'Q') {
      // The hump begins where the pen stands before the first curve; its end is overwritten by
      // each curve, so the last one counts.
      if (Number.isNaN(from)) from = x;
      for (let i = 0; i <= 1000; i++) {
        const t = i / 1000;
        // A curve stays below its control point: with ends at 692 and control at 680, the middle
        // is 173 + 340 + 173 = 686, which is 14 above 700.
        const py = (1 - t) ** 2 * y + 2 * (1 - t) * t * c.cy + t * t * c.y;
        const px = (1 - t) ** 2 * x + 2 * (1 - t) * t * c.cx + t * t * c.x;
        if (py < minY) [minY, minYAt] = [py, px];
      }
      to = c.x;
    }
    x = c.x;
    y = c.y;
  }
  return { from, to, rise: top - minY, peakX: minYAt };
}

describe('CustomNotchedShape', () => {
  const bar = { left: 0, top: 700, right: 360, bottom: 770 };

  it('puts an 80-wide hump on the middle of a 360-wide screen, rising 14 above the edge', () => {
    const cmds = new CustomNotchedShape(() => 360).getOuterPath(bar, null);
    const h = hump(cmds, bar.top);
    expect([h.from, h.to]).toEqual([140, 220]);
    expect(h.peakX).toBeCloseTo(180, 5);
    expect(h.rise).toBeCloseTo(14, 5);
    const middle = cmds[3];
    expect(middle).toEqual({ op: 'Q', cx: 180, cy: 680, x: 200, y: 692 });
  });

  it('follows the screen width, not the rectangles it is given', () => {
    const shape = new CustomNotchedShape(() => 390);
    const a = hump(shape.getOuterPath({ left: 0, top: 10, right: 200, bottom: 80 }, { left: 0, top: 0, right: 56, bottom: 56 }), 10);
    // Half of 390 is 195, and 40 to each side gives 155 and 235, although the bar passed in is
    // only 200 wide.
    expect([a.from, a.to]).toEqual([155, 235]);
  });

  it('runs along the top edge, down the right side and back along the bottom, left open', () => {
    const cmds = new CustomNotchedShape(() => 360).getOuterPath(bar);
    expect(cmds[0]).toEqual({ op: 'M', x: 0, y: 700 });
    expect(cmds.slice(-3)).toEqual([
      { op: 'L', x: 360, y: 700 },
      { op: 'L', x: 360, y: 770 },
      { op: 'L', x: 0, y: 770 },
    ]);
    expect(toSvgPath(cmds)).toBe('M0 700 L140 700 Q150 700 160 692 Q180 680 200 692 Q210 700 220 700 L360 700 L360 770 L0 770');
  });
});
