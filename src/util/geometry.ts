// Plane geometry for painted outlines: rectangles, corner radii and paths whose contours are kept
// as polylines (curves are flattened at about one logical pixel per segment), so that lengths can
// be measured and pieces cut out exactly along what is drawn.

export interface Point {
  x: number;
  y: number;
}

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const Rect = {
  fromLTWH(left: number, top: number, width: number, height: number): Rect {
    return { left, top, right: left + width, bottom: top + height };
  },
  /** Shrinks by `delta` on every side (a negative delta grows it). */
  deflate(r: Rect, delta: number): Rect {
    return { left: r.left + delta, top: r.top + delta, right: r.right - delta, bottom: r.bottom - delta };
  },
  width: (r: Rect) => r.right - r.left,
  height: (r: Rect) => r.bottom - r.top,
};

/** An elliptical corner radius. */
export interface Radius {
  x: number;
  y: number;
}

export interface BorderRadius {
  topLeft: Radius;
  topRight: Radius;
  bottomRight: Radius;
  bottomLeft: Radius;
}

export const BorderRadius = {
  circular(r: number): BorderRadius {
    const c = { x: r, y: r };
    return { topLeft: c, topRight: c, bottomRight: c, bottomLeft: c };
  },
};

/** A rectangle with rounded corners. */
export interface RRect {
  rect: Rect;
  radius: BorderRadius;
}

export const RRect = {
  /** The corners of `radius` on `rect`. */
  from(rect: Rect, radius: BorderRadius): RRect {
    return { rect, radius };
  },
  /** Shrinks the rectangle by `delta` on every side and each radius by `delta` (never below 0). */
  deflate(rr: RRect, delta: number): RRect {
    const shrink = (r: Radius): Radius => ({ x: Math.max(0, r.x - delta), y: Math.max(0, r.y - delta) });
    return {
      rect: Rect.deflate(rr.rect, delta),
      radius: {
        topLeft: shrink(rr.radius.topLeft),
        topRight: shrink(rr.radius.topRight),
        bottomRight: shrink(rr.radius.bottomRight),
        bottomLeft: shrink(rr.radius.bottomLeft),
      },
    };
  },
};

interface Contour {
  points: Point[];
  closed: boolean;
}

/** One contour's measure: its length and pieces cut from it by distance along it. */
export interface ContourMetric {
  readonly length: number;
  readonly closed: boolean;
  /** The points from distance `start` to `end` (both clamped to the contour), as an open polyline. */
  extract(start: number, end: number): Point[];
}

export class Path {
  private readonly list: Contour[] = [];

  /** The contours as polylines (a closed one returns to its first point). */
  get contours(): readonly { readonly points: readonly Point[]; readonly closed: boolean }[] {
    return this.list;
  }

  moveTo(x: number, y: number): this {
    this.list.push({ points: [{ x, y }], closed: false });
    return this;
  }

  lineTo(x: number, y: number): this {
    const c = this.list[this.list.length - 1];
    if (!c || c.closed) return this.moveTo(x, y);
    c.points.push({ x, y });
    return this;
  }

  close(): this {
    const c = this.list[this.list.length - 1];
    if (c) c.closed = true;
    return this;
  }

  /** Adds a polyline as its own open contour. */
  addPolyline(points: readonly Point[]): this {
    if (points.length) this.list.push({ points: points.map((p) => ({ ...p })), closed: false });
    return this;
  }

  /** Clockwise from the top-left corner. */
  addRect(r: Rect): this {
    return this.moveTo(r.left, r.top).lineTo(r.right, r.top).lineTo(r.right, r.bottom).lineTo(r.left, r.bottom).close();
  }

  /** The ellipse inscribed in `r`, clockwise from the middle of its right side. */
  addOval(r: Rect): this {
    const cx = (r.left + r.right) / 2;
    const cy = (r.top + r.bottom) / 2;
    const rx = Rect.width(r) / 2;
    const ry = Rect.height(r) / 2;
    const pts = arcPoints(cx, cy, rx, ry, 0, 2 * Math.PI);
    pts.pop(); // the closing point equals the first
    this.list.push({ points: pts, closed: true });
    return this;
  }

  /**
   * Clockwise from the lower end of the left side. Radii too large for the rectangle are scaled
   * down together, as the toolkit does.
   */
  addRRect(rr: RRect): this {
    const { left: l, top: t, right: r, bottom: b } = rr.rect;
    const { topLeft: tl, topRight: tr, bottomRight: br, bottomLeft: bl } = scaledRadii(rr);
    const pts: Point[] = [];
    const add = (more: Point[]) => {
      for (const p of more) {
        const last = pts[pts.length - 1];
        if (!last || last.x !== p.x || last.y !== p.y) pts.push(p);
      }
    };
    add([{ x: l, y: b - bl.y }]);
    add(arcPoints(l + tl.x, t + tl.y, tl.x, tl.y, Math.PI, 1.5 * Math.PI));
    add(arcPoints(r - tr.x, t + tr.y, tr.x, tr.y, 1.5 * Math.PI, 2 * Math.PI));
    add(arcPoints(r - br.x, b - br.y, br.x, br.y, 0, 0.5 * Math.PI));
    add(arcPoints(l + bl.x, b - bl.y, bl.x, bl.y, 0.5 * Math.PI, Math.PI));
    const first = pts[0];
    const last = pts[pts.length - 1];
    if (pts.length > 1 && Math.abs(first.x - last.x) < 1e-9 && Math.abs(first.y - last.y) < 1e-9) pts.pop();
    this.list.push({ points: pts, closed: true });
    return this;
  }

  computeMetrics(): ContourMetric[] {
    return this.list.map((c) => measure(c));
  }

  /** SVG path data (coordinates to 1/100 pixel). */
  toSvg(): string {
    const f = (n: number) => String(Math.round(n * 100) / 100);
    return this.list
      .map((c) => c.points.map((p, i) => `${i ? 'L' : 'M'}${f(p.x)} ${f(p.y)}`).join('') + (c.closed ? 'Z' : ''))
      .join('');
  }
}

function scaledRadii(rr: RRect): BorderRadius {
  const w = Rect.width(rr.rect);
  const h = Rect.height(rr.rect);
  const { topLeft: tl, topRight: tr, bottomRight: br, bottomLeft: bl } = rr.radius;
  let k = 1;
  const limit = (sum: number, side: number) => {
    if (sum > side && sum > 0) k = Math.min(k, side / sum);
  };
  limit(tl.x + tr.x, w);
  limit(bl.x + br.x, w);
  limit(tl.y + bl.y, h);
  limit(tr.y + br.y, h);
  const s = (r: Radius): Radius => ({ x: Math.max(0, r.x * k), y: Math.max(0, r.y * k) });
  return { topLeft: s(tl), topRight: s(tr), bottomRight: s(br), bottomLeft: s(bl) };
}

/** Points of an elliptical arc from angle a0 to a1 (radians, clockwise on screen), both ends included. */
function arcPoints(cx: number, cy: number, rx: number, ry: number, a0: number, a1: number): Point[] {
  const span = Math.abs(a1 - a0);
  const n = Math.max(4, Math.ceil((span * Math.max(rx, ry, 0)) / 1));
  const out: Point[] = [];
  for (let i = 0; i <= n; i++) {
    const a = a0 + ((a1 - a0) * i) / n;
    out.push({ x: cx + rx * Math.cos(a), y: cy + ry * Math.sin(a) });
  }
  return out;
}

function measure(c: Contour): ContourMetric {
  const pts = c.closed && c.points.length > 1 ? [...c.points, c.points[0]] : c.points;
  const cum: number[] = [0];
  for (let i = 1; i < pts.length; i++) cum.push(cum[i - 1] + Math.hypot(pts[i].x - pts[i - 1].x, pts[i].y - pts[i - 1].y));
  const length = cum[cum.length - 1];
  const pointAt = (d: number): Point => {
    if (pts.length < 2) return { ...pts[0] };
    let i = 1;
    while (i < pts.length - 1 && cum[i] < d) i++;
    const seg = cum[i] - cum[i - 1];
    const t = seg > 0 ? (d - cum[i - 1]) / seg : 0;
    return { x: pts[i - 1].x + (pts[i].x - pts[i - 1].x) * t, y: pts[i - 1].y + (pts[i].y - pts[i - 1].y) * t };
  };
  return {
    length,
    closed: c.closed,
    extract(start, end) {
      const s = Math.max(0, Math.min(length, start));
      const e = Math.max(0, Math.min(length, end));
      if (pts.length === 0 || e < s) return [];
      const out: Point[] = [pointAt(s)];
      for (let i = 1; i < pts.length - 1; i++) if (cum[i] > s && cum[i] < e) out.push({ ...pts[i] });
      out.push(pointAt(e));
      return out;
    },
  };
}
