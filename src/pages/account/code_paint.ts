// The noise strokes of the captcha picture.
import type { Point } from '../../util/geometry';

/** The canvas calls the painter uses (a subset of the 2D context, so tests can record them). */
export type PaintContext = Pick<
  CanvasRenderingContext2D,
  'save' | 'restore' | 'beginPath' | 'moveTo' | 'lineTo' | 'stroke' | 'globalCompositeOperation' | 'strokeStyle' | 'lineWidth' | 'lineCap' | 'imageSmoothingEnabled' | 'imageSmoothingQuality'
>;

/** Per channel, the colour blended over itself in exclusion mode: s + d − 2·s·d with s = d. */
export function exclusionOfItself(argbColor: number): number {
  const f = (c: number) => {
    const v = c / 255;
    return Math.round((2 * v - 2 * v * v) * 255);
  };
  const r = f((argbColor >>> 16) & 0xff);
  const g = f((argbColor >>> 8) & 0xff);
  const b = f(argbColor & 0xff);
  return ((argbColor & 0xff000000) + r * 65536 + g * 256 + b) >>> 0;
}

function css(argbColor: number): string {
  return `rgb(${(argbColor >>> 16) & 0xff},${(argbColor >>> 8) & 0xff},${argbColor & 0xff})`;
}

export class CodePaint {
  /** Two points per stroke: points 2i and 2i + 1 are the ends of stroke i. */
  readonly lines: readonly Point[];
  /** ARGB colour of the strokes. */
  readonly color: number;

  constructor(lines: readonly Point[], color: number) {
    this.lines = lines;
    this.color = color;
  }

  /**
   * Strokes of width 1 with round caps, blended onto what is already painted in exclusion mode.
   * The stroke colour is first passed through an exclusion colour filter of the same colour.
   */
  paint(ctx: PaintContext): void {
    ctx.save();
    ctx.globalCompositeOperation = 'exclusion';
    ctx.strokeStyle = css(exclusionOfItself(this.color));
    ctx.lineWidth = 1;
    ctx.lineCap = 'round';
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'high';
    for (let i = 0; i + 1 < this.lines.length; i += 2) {
      ctx.beginPath();
      ctx.moveTo(this.lines[i].x, this.lines[i].y);
      ctx.lineTo(this.lines[i + 1].x, this.lines[i + 1].y);
      ctx.stroke();
    }
    ctx.restore();
  }
}
