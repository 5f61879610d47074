// The captcha picture: a random text of letters and digits drawn over noise strokes on a canvas. A
// tap draws a new text; the owner hears every new text through `onChange` and compares against
// the last one it heard. Everything stays on the device.
import { useLayoutEffect, useRef } from 'react';
import type { GlobalKey } from '../../framework/GlobalKey';
import { State } from '../../framework/State';
import { useViewState } from '../../framework/useViewState';
import { CodePaint, type PaintContext } from './code_paint';
import type { Point } from '../../util/geometry';
import { QtxTheme } from '../../util/QtxTheme';
import { defaultRandom, randomBetween, type RandomSource } from '../../util/random';

const DIGITS = '0123456789';
const ALPHABET = DIGITS + 'abcdefghijklmnopqrstuvwxyz' + 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/**
 * A captcha text of `length` characters, each a digit or an ASCII letter of either case, with at
 * least one digit. Drawn evenly over all such texts (draws without a digit are thrown away).
 */
export function randomCaptchaText(length: number, rng: RandomSource = defaultRandom): string {
  if (length <= 0) return '';
  const draw = () => Array.from({ length }, () => ALPHABET[rng.nextInt(ALPHABET.length)]);
  for (let attempt = 0; attempt < 64; attempt++) {
    const chars = draw();
    if (chars.some((c) => DIGITS.includes(c))) return chars.join('');
  }
  // Only a source that keeps missing the digits gets here: put one in at a random place.
  const chars = draw();
  chars[rng.nextInt(length)] = DIGITS[rng.nextInt(DIGITS.length)];
  return chars.join('');
}

/** How one character of the picture is drawn; drawn anew at every build. */
export interface CharCell {
  char: string;
  /** Space above the character. */
  top: number;
  /** Rotation in radians about the character's centre (0, or −π/k for k in 3..29). */
  angle: number;
  fontSize: number;
  /** ARGB. */
  color: number;
}

export interface CodeReviewProps {
  /** The text to draw first; later changes of this prop are not taken over. */
  code: string;
  /** Called with every new text the picture draws. */
  onChange: (code: string) => void;
  /** Lets the owner reach the picture's state (to ask for a new text). */
  codeKey?: GlobalKey<CodeReviewState>;
  random?: RandomSource;
}

export class CodeReviewState extends State<CodeReviewProps> {
  /** The text now drawn. */
  code = '';
  /** Every new text has this many characters. */
  length = 0;
  width = 0;
  readonly height = 36;
  /** End points of the noise strokes, two per stroke. */
  lines: Point[] = [];
  /** ARGB colour of the noise strokes. */
  lineColor = 0xff000000;

  private get rng(): RandomSource {
    return this.widget.random ?? defaultRandom;
  }

  initState(): void {
    this.code = this.widget.code;
    this.length = this.widget.code.length;
    this.width = this.length * 22;
    this._randLines();
    if (this.widget.codeKey) this.widget.codeKey.currentState = this;
  }

  /** A new text and new noise; the owner hears the text before the picture redraws. */
  changeCode(): void {
    this.code = randomCaptchaText(this.length, this.rng);
    this.widget.onChange(this.code);
    this.setState(() => this._randLines());
  }

  /** One stroke per character: from x 10..19 to x 60..(width − 11), y 3..32 at both ends. */
  _randLines(): void {
    const rng = this.rng;
    const w = Math.trunc(this.width);
    this.lines = [];
    for (let i = 0; i < this.length; i++) {
      this.lines.push({ x: randomBetween(rng, 10, 19), y: randomBetween(rng, 3, 32) });
      this.lines.push({ x: randomBetween(rng, 60, w - 11), y: randomBetween(rng, 3, 32) });
    }
    this.lineColor = QtxTheme.randomColor(rng);
  }

  /** Character `i` as drawn at this build: top space, then k, s, size and colour, in that order. */
  _subString(i: number): CharCell {
    const rng = this.rng;
    const top = randomBetween(rng, 0, 13);
    const k = randomBetween(rng, 3, 29);
    const s = randomBetween(rng, -1, 0);
    const fontSize = randomBetween(rng, 16, 17);
    const color = QtxTheme.randomColor(rng);
    return { char: this.code[i], top, angle: s === -1 ? -Math.PI / k : 0, fontSize, color };
  }

  /** The noise layer's painter. */
  _backLines(): CodePaint {
    return new CodePaint(this.lines, this.lineColor);
  }

  dispose(): void {
    if (this.widget.codeKey?.currentState === this) this.widget.codeKey.currentState = null;
  }
}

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
