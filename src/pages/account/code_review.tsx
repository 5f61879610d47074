// The captcha picture: a random text of letters and digits drawn over noise strokes on a canvas. A
// tap draws a new text; the owner hears every new text through `onChange` and compares against
// the last one it heard. Everything stays on the device.
import { useLayoutEffect, useRef } from 'react';
import { useViewState } from '../../framework/useViewState';
import type { CodePaint, PaintContext } from './code_paint';
import { CodeReviewState, type CharCell, type CodeReviewProps } from './CodeReviewState';

type PictureContext = PaintContext &
  Pick<CanvasRenderingContext2D, 'fillStyle' | 'fillRect' | 'font' | 'textAlign' | 'textBaseline' | 'fillText' | 'measureText' | 'translate' | 'rotate' | 'setTransform'>;

/** Text line height as a share of the font size. */
const LINE_HEIGHT = 1.17;

function css(argbColor: number): string {
  return `rgb(${(argbColor >>> 16) & 0xff},${(argbColor >>> 8) & 0xff},${argbColor & 0xff})`;
}

/**
 * Paints the picture: the grey ground, the noise four times (two layers, each behind and in front
 * of its empty content), then the characters in a centred row, each rotated about its centre.
 */
export function paintCodePicture(ctx: PictureContext, width: number, height: number, noise: CodePaint, cells: CharCell[]): void {
  ctx.fillStyle = css(0xffeeeeee);
  ctx.fillRect(0, 0, width, height);
  for (let i = 0; i < 4; i++) noise.paint(ctx);
  const font = (size: number) => `${size}px -apple-system, "PingFang SC", "Noto Sans CJK SC", "WenQuanYi Micro Hei", sans-serif`;
  const sized = cells.map((c) => {
    ctx.font = font(c.fontSize);
    const w = ctx.measureText(c.char).width;
    return { c, w, cellW: 2 + w + 2, cellH: c.top + c.fontSize * LINE_HEIGHT };
  });
  const rowW = sized.reduce((a, s) => a + s.cellW, 0);
  const rowH = sized.reduce((a, s) => Math.max(a, s.cellH), 0);
  let x = (width - rowW) / 2;
  const rowTop = (height - rowH) / 2;
  for (const s of sized) {
    const cellTop = rowTop + (rowH - s.cellH) / 2;
    const cx = x + 2 + s.w / 2;
    const cy = cellTop + s.c.top + (s.c.fontSize * LINE_HEIGHT) / 2;
    ctx.save();
    ctx.translate(cx, cy);
    if (s.c.angle) ctx.rotate(s.c.angle);
    ctx.font = font(s.c.fontSize);
    ctx.fillStyle = css(s.c.color);
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText(s.c.char, 0, 0);
    ctx.restore();
    x += s.cellW;
  }
}

export function CodeReview(props: CodeReviewProps) {
  const s = useViewState(() => new CodeReviewState(props));
  const canvasRef = useRef<HTMLCanvasElement>(null);
  // Each build draws the characters anew (place, turn, size and colour), as the picture should.
  const cells = Array.from(s.code, (_, i) => s._subString(i));
  const cellsRef = useRef(cells);
  cellsRef.current = cells;
  const ratio = typeof window !== 'undefined' && window.devicePixelRatio ? window.devicePixelRatio : 1;

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext?.('2d');
    if (!ctx) return;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    paintCodePicture(ctx, s.width, s.height, s._backLines(), cellsRef.current);
  });

  return (
    <canvas
      ref={canvasRef}
      className="code-review"
      data-testid="code-review"
      role="img"
      aria-label="图形验证码"
      width={Math.round(s.width * ratio)}
      height={Math.round(s.height * ratio)}
      style={{ width: s.width, height: s.height, display: 'block', cursor: 'pointer' }}
      onClick={() => s.changeCode()}
    />
  );
}
