// Image work for tests, without a canvas: images are their sizes, encoded pictures are short texts
// that name their size ("fake jpeg 1500x2000 q50"), and decoding reads the size back from such a
// text (the fake camera's pictures carry one too). Every call is recorded, sizes and places are
// checked as the real tools check them, and any tool can be made to fail.
import {
  checkCrop,
  checkPlace,
  checkSize,
  turnedSize,
  type CompressOptions,
  type EditImage,
  type ImageCompressor,
  type PaintContext,
  type PixelRect,
  type QuarterTurns,
} from './definitions';

export class FakeImage implements EditImage {
  constructor(
    readonly width: number,
    readonly height: number,
    /** The call that made it ("decode", "paint", "drawOver", ...). */
    readonly madeBy: string,
  ) {}
}

export type FakeImageOp = 'decode' | 'paint' | 'drawOver' | 'scale' | 'crop' | 'turn' | 'toJpeg' | 'toPng';

/** One recorded call of the image tools, with the sizes it saw. */
export type FakeImageCall =
  | { op: 'decode'; size: Size }
  | { op: 'paint'; size: Size }
  | { op: 'drawOver'; base: Size; top: Size; place: PixelRect }
  | { op: 'scale'; from: Size; to: Size }
  | { op: 'crop'; from: Size; rect: PixelRect }
  | { op: 'turn'; from: Size; quarterTurns: QuarterTurns }
  | { op: 'toJpeg'; size: Size; quality: number }
  | { op: 'toPng'; size: Size };

interface Size {
  width: number;
  height: number;
}

const sizeOf = (i: EditImage): Size => ({ width: i.width, height: i.height });

/** The pixel size of a CSS font ("13px sans-serif" → 13); 10 when it names none. */
export function fontPixels(font: string): number {
  const m = /(\d+(?:\.\d+)?)px/.exec(font);
  return m ? Number(m[1]) : 10;
}

/** The fakes' text width: one em per character (code point). */
export function fakeTextWidth(text: string, font: string): number {
  return [...text].length * fontPixels(font);
}

/** The text of a blob, also where the environment's Blob has no `text()`. */
async function blobText(b: Blob): Promise<string> {
  if (typeof b.text === 'function') return b.text();
  return new Promise((resolve, reject) => {
    const r = new FileReader();
    r.onload = () => resolve(String(r.result));
    r.onerror = () => reject(r.error);
    r.readAsText(b);
  });
}

/** One text drawn by a painter, with the state it was drawn in. */
export interface PaintedText {
  text: string;
  x: number;
  y: number;
  font: string;
  fillStyle: string;
  textBaseline: string;
  /** The scale in force (x and y alike for the app's painters). */
  scale: number;
  shadow: { color: string; dx: number; dy: number; blur: number };
}

/** A paint context that records what is drawn; text is measured as `fakeTextWidth` measures it. */
export class RecordingPaintContext implements PaintContext {
  font = '10px sans-serif';
  fillStyle: string | CanvasGradient | CanvasPattern = '#000000';
  textAlign: CanvasTextAlign = 'start';
  textBaseline: CanvasTextBaseline = 'alphabetic';
  shadowColor = 'rgba(0, 0, 0, 0)';
  shadowOffsetX = 0;
  shadowOffsetY = 0;
  shadowBlur = 0;
  readonly texts: PaintedText[] = [];
  /** Path fills: their colour and the scale and offset in force. */
  readonly fills: { fillStyle: string; scale: number; dx: number; dy: number; rule?: CanvasFillRule }[] = [];
  private matrix = { s: 1, dx: 0, dy: 0 };
  private readonly saved: { matrix: { s: number; dx: number; dy: number }; font: string; fill: unknown; shadow: [string, number, number, number]; baseline: CanvasTextBaseline }[] = [];

  save(): void {
    this.saved.push({
      matrix: { ...this.matrix },
      font: this.font,
      fill: this.fillStyle,
      shadow: [this.shadowColor, this.shadowOffsetX, this.shadowOffsetY, this.shadowBlur],
      baseline: this.textBaseline,
    });
  }
  restore(): void {
    const s = this.saved.pop();
    if (!s) return;
    this.matrix = s.matrix;
    this.font = s.font;
    this.fillStyle = s.fill as string;
    [this.shadowColor, this.shadowOffsetX, this.shadowOffsetY, this.shadowBlur] = s.shadow;
    this.textBaseline = s.baseline;
  }
  scale(x: number, y: number): void {
    if (x !== y) throw new Error('the recording context keeps one scale for both axes');
    this.matrix.s *= x;
  }
  translate(x: number, y: number): void {
    this.matrix.dx += x * this.matrix.s;
    this.matrix.dy += y * this.matrix.s;
  }
  fillText(text: string, x: number, y: number): void {
    this.texts.push({
      text,
      x,
      y,
      font: this.font,
      fillStyle: String(this.fillStyle),
      textBaseline: this.textBaseline,
      scale: this.matrix.s,
      shadow: { color: this.shadowColor, dx: this.shadowOffsetX, dy: this.shadowOffsetY, blur: this.shadowBlur },
    });
  }
  measureText(text: string): TextMetrics {
    return { width: fakeTextWidth(text, this.font) } as TextMetrics;
  }
  beginPath(): void {}
  moveTo(): void {}
  lineTo(): void {}
  bezierCurveTo(): void {}
  arc(): void {}
  closePath(): void {}
  fill(rule?: CanvasFillRule | Path2D): void {
    this.fills.push({ fillStyle: String(this.fillStyle), scale: this.matrix.s, dx: this.matrix.dx, dy: this.matrix.dy, rule: typeof rule === 'string' ? rule : undefined });
  }
}

/** Records each call; answers with sized fakes, or rejects where a failure is set. */
export class FakeImageCompressor implements ImageCompressor {
  readonly calls: { picture: Blob; options: CompressOptions }[] = [];
  /** `compressToJpeg` rejects with this. */
  error: Error | null = null;
  /** The image tools' calls in order. */
  readonly ops: FakeImageCall[] = [];
  /** A tool named here rejects with its error. */
  readonly fail: Partial<Record<FakeImageOp, Error>> = {};
  /** The recording contexts that `paint` handed out, in order. */
  readonly painted: RecordingPaintContext[] = [];

  async compressToJpeg(picture: Blob, options: CompressOptions): Promise<Blob> {
    this.calls.push({ picture, options });
    if (this.error) throw this.error;
    return new Blob([`compressed q${options.quality}`], { type: 'image/jpeg' });
  }

  private check(op: FakeImageOp): void {
    const e = this.fail[op];
    if (e) throw e;
  }

  async decode(picture: Blob): Promise<EditImage> {
    this.check('decode');
    const m = /(\d+)x(\d+)/.exec(await blobText(picture));
    if (!m) throw new Error('not a picture');
    const size = { width: Number(m[1]), height: Number(m[2]) };
    this.ops.push({ op: 'decode', size });
    return new FakeImage(size.width, size.height, 'decode');
  }

  async paint(width: number, height: number, draw: (ctx: PaintContext) => void): Promise<EditImage> {
    this.check('paint');
    checkSize(width, height);
    const ctx = new RecordingPaintContext();
    this.painted.push(ctx);
    draw(ctx);
    this.ops.push({ op: 'paint', size: { width, height } });
    return new FakeImage(width, height, 'paint');
  }

  measureText(text: string, font: string): number {
    return fakeTextWidth(text, font);
  }

  async drawOver(base: EditImage, top: EditImage, place: PixelRect): Promise<EditImage> {
    this.check('drawOver');
    checkPlace(place);
    this.ops.push({ op: 'drawOver', base: sizeOf(base), top: sizeOf(top), place: { ...place } });
    return new FakeImage(base.width, base.height, 'drawOver');
  }

  async scale(image: EditImage, width: number, height: number): Promise<EditImage> {
    this.check('scale');
    checkSize(width, height);
    this.ops.push({ op: 'scale', from: sizeOf(image), to: { width, height } });
    return new FakeImage(width, height, 'scale');
  }

  async crop(image: EditImage, rect: PixelRect): Promise<EditImage> {
    this.check('crop');
    checkCrop(image, rect);
    this.ops.push({ op: 'crop', from: sizeOf(image), rect: { ...rect } });
    return new FakeImage(rect.width, rect.height, 'crop');
  }

  async turn(image: EditImage, quarterTurns: QuarterTurns): Promise<EditImage> {
    this.check('turn');
    this.ops.push({ op: 'turn', from: sizeOf(image), quarterTurns });
    const { width, height } = turnedSize(image, quarterTurns);
    return new FakeImage(width, height, 'turn');
  }

  async toJpeg(image: EditImage, quality: number): Promise<Blob> {
    this.check('toJpeg');
    this.ops.push({ op: 'toJpeg', size: sizeOf(image), quality });
    return new Blob([`fake jpeg ${image.width}x${image.height} q${quality}`], { type: 'image/jpeg' });
  }

  async toPng(image: EditImage): Promise<Blob> {
    this.check('toPng');
    this.ops.push({ op: 'toPng', size: sizeOf(image) });
    return new Blob([`fake png ${image.width}x${image.height}`], { type: 'image/png' });
  }
}
