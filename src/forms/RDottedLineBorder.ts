// A box border drawn as dashes: around a rectangle, a rounded rectangle or a circle when all four
// sides are alike, otherwise side by side along the straight edges. Immutable; painting goes to a
// `BorderCanvas`, which `DottedBorderBox` turns into SVG.
import { Path, Rect, RRect, type BorderRadius } from '../util/geometry';

export type BorderStyle = 'none' | 'solid';

/** One side of a border: an ARGB colour, a width in logical pixels and a style. */
export interface BorderSide {
  readonly color: number;
  readonly width: number;
  readonly style: BorderStyle;
}

export const BorderSide = {
  /** The empty side: black, width 0, style none. */
  none: Object.freeze({ color: 0xff000000, width: 0, style: 'none' }) as BorderSide,

  solid(color: number, width = 1): BorderSide {
    return { color, width, style: 'solid' };
  },

  equals(a: BorderSide, b: BorderSide): boolean {
    return a.color === b.color && a.width === b.width && a.style === b.style;
  },

  isEmpty(s: BorderSide): boolean {
    return s.style === 'none' && s.width === 0;
  },

  /** Two sides merge when one is empty, or when they share colour and style. */
  canMerge(a: BorderSide, b: BorderSide): boolean {
    if (BorderSide.isEmpty(a) || BorderSide.isEmpty(b)) return true;
    return a.style === b.style && a.color === b.color;
  },

  /** The widths add up; an empty side gives way to the other. Only for sides that `canMerge`. */
  merge(a: BorderSide, b: BorderSide): BorderSide {
    if (BorderSide.isEmpty(a) && BorderSide.isEmpty(b)) return BorderSide.none;
    if (BorderSide.isEmpty(a)) return b;
    if (BorderSide.isEmpty(b)) return a;
    return { color: a.color, width: a.width + b.width, style: a.style };
  },

  /** The width times `t` (never below 0); a factor of 0 or less leaves no visible side. */
  scale(s: BorderSide, t: number): BorderSide {
    return { color: s.color, width: Math.max(0, s.width * t), style: t <= 0 ? 'none' : s.style };
  },
};

export type BoxShape = 'rectangle' | 'circle';

export interface StrokePaint {
  color: number;
  /** 0 draws a hairline (one device pixel). */
  strokeWidth: number;
  antiAlias: boolean;
}

/** Where a border paints: stroked paths. */
export interface BorderCanvas {
  drawPath(path: Path, paint: StrokePaint): void;
}

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface DottedBorderSides {
  top?: BorderSide;
  right?: BorderSide;
  bottom?: BorderSide;
  left?: BorderSide;
}

export class RDottedLineBorder {
  readonly top: BorderSide;
  readonly right: BorderSide;
  readonly bottom: BorderSide;
  readonly left: BorderSide;
  /** Length of each dash (logical pixels). */
  readonly dottedLength: number;
  /** Gap between two dashes (logical pixels). Dash + gap must be above 0. */
  readonly dottedSpace: number;

  constructor(opts: DottedBorderSides & { dottedLength?: number; dottedSpace?: number } = {}) {
    this.top = opts.top ?? BorderSide.none;
    this.right = opts.right ?? BorderSide.none;
    this.bottom = opts.bottom ?? BorderSide.none;
    this.left = opts.left ?? BorderSide.none;
    this.dottedLength = opts.dottedLength ?? 5;
    this.dottedSpace = opts.dottedSpace ?? 3;
  }

  /** The same solid side of `color` and `width` all round; dashes 5, gaps 3. */
  static all(color: number, width = 1): RDottedLineBorder {
    const side = BorderSide.solid(color, width);
    return new RDottedLineBorder({ top: side, right: side, bottom: side, left: side });
  }

  /** The insets the border takes up. */
  get dimensions(): EdgeInsets {
    return { left: this.left.width, top: this.top.width, right: this.right.width, bottom: this.bottom.width };
  }

  get isUniform(): boolean {
    const w = this.top.width;
    const st = this.top.style;
    return (
      this._colorIsUniform() &&
      this.right.width === w &&
      this.bottom.width === w &&
      this.left.width === w &&
      this.right.style === st &&
      this.bottom.style === st &&
      this.left.style === st
    );
  }

  _colorIsUniform(): boolean {
    const c = this.top.color;
    return this.right.color === c && this.bottom.color === c && this.left.color === c;
  }

  /**
   * The sum with another dotted border whose sides merge pairwise; null otherwise (borders of other
   * kinds, or sides of different colour or style), which leaves the combination to the caller.
   * `reversed` is accepted for the toolkit's signature and has no effect.
   */
  add(other: unknown, reversed = false): RDottedLineBorder | null {
    void reversed;
    if (!(other instanceof RDottedLineBorder)) return null;
    const pairs: [BorderSide, BorderSide][] = [
      [this.top, other.top],
      [this.right, other.right],
      [this.bottom, other.bottom],
      [this.left, other.left],
    ];
    if (!pairs.every(([a, b]) => BorderSide.canMerge(a, b))) return null;
    return RDottedLineBorder.merge(this, other);
  }

  /** Sides merged pairwise (widths add up); dash lengths and gaps add up too. */
  static merge(a: RDottedLineBorder, b: RDottedLineBorder): RDottedLineBorder {
    return new RDottedLineBorder({
      top: BorderSide.merge(a.top, b.top),
      right: BorderSide.merge(a.right, b.right),
      bottom: BorderSide.merge(a.bottom, b.bottom),
      left: BorderSide.merge(a.left, b.left),
      dottedLength: a.dottedLength + b.dottedLength,
      dottedSpace: a.dottedSpace + b.dottedSpace,
    });
  }

  /** Sides scaled by `t`; the dashes go back to 5 and 3 whatever they were. */
  scale(t: number): RDottedLineBorder {
    return new RDottedLineBorder({
      top: BorderSide.scale(this.top, t),
      right: BorderSide.scale(this.right, t),
      bottom: BorderSide.scale(this.bottom, t),
      left: BorderSide.scale(this.left, t),
    });
  }

  /**
   * Draws the border around `rect`. A uniform border follows `shape` and `borderRadius`; any other
   * is drawn side by side along the four straight edges.
   */
  paint(canvas: BorderCanvas, rect: Rect, opts: { shape?: BoxShape; borderRadius?: BorderRadius | null } = {}): void {
    const shape = opts.shape ?? 'rectangle';
    if (!this.isUniform) {
      this.paintDottedBorder(canvas, rect, this);
      return;
    }
    const side = this.top;
    if (side.style === 'none') return;
    const w = side.width;
    let outline: Path;
    // A width of 0 strokes a hairline, as the toolkit's stroke of width 0 does.
    const paint: StrokePaint = { color: side.color, strokeWidth: w, antiAlias: true };
    if (shape === 'circle') {
      outline = new Path().addOval(Rect.deflate(rect, w));
    } else if (opts.borderRadius) {
      const rr = RRect.from(rect, opts.borderRadius);
      outline = new Path().addRRect(w === 0 ? rr : RRect.deflate(rr, w));
    } else {
      outline = new Path().addRect(Rect.deflate(rect, w / 2));
    }
    canvas.drawPath(this._buildDashPath(outline, this.dottedLength, this.dottedSpace), paint);
  }

  /** Each solid side on its own, in the order top, right, bottom, left; a missing side is empty. */
  paintDottedBorder(canvas: BorderCanvas, rect: Rect, sides: DottedBorderSides): void {
    const order: [BorderSide | undefined, (w: number) => [number, number, number, number]][] = [
      [sides.top, (w) => [rect.left, rect.top + w / 2, rect.right, rect.top + w / 2]],
      [sides.right, () => [rect.right, rect.top, rect.right, rect.bottom]],
      [sides.bottom, () => [rect.right, rect.bottom, rect.left, rect.bottom]],
      [sides.left, (w) => [rect.left + w / 2, rect.bottom, rect.left + w / 2, rect.top]],
    ];
    for (const [side, line] of order) {
      if (!side || side.style !== 'solid') continue;
      const [x0, y0, x1, y1] = line(side.width);
      const path = new Path().moveTo(x0, y0).lineTo(x1, y1);
      canvas.drawPath(this._buildDashPath(path, this.dottedLength, this.dottedSpace), {
        color: side.color,
        strokeWidth: side.width,
        antiAlias: true,
      });
    }
  }

  /**
   * The dashes of `source`: along each contour from its start, a piece of `dash` length every
   * `dash + gap`; the last piece stops where the contour ends. `source` is left as it was.
   */
  _buildDashPath(source: Path, dash: number, gap: number): Path {
    const out = new Path();
    const step = dash + gap;
    if (!(step > 0)) return out;
    for (const metric of source.computeMetrics()) {
      for (let d = 0; d < metric.length; d += step) out.addPolyline(metric.extract(d, d + dash));
    }
    return out;
  }
}
