/**
 * Image work on the device: photo compression to JPEG, and the image tools that compose a picture
 * (decode, paint, draw one image over another, scale, cut, turn, encode as JPEG or PNG).
 *
 * Compression: a quality, a minimum width and height, and a turn. The photo is only ever scaled
 * down, keeping its aspect ratio, and never below the minimums where it is larger.
 *
 * The tools work on `EditImage`s: opaque pictures of whole-pixel sizes that belong to the
 * compressor that made them. Every tool leaves its inputs unchanged and resolves with a new image;
 * a size or a place that is not whole pixels, or a side below 1, rejects with a `RangeError`.
 */
export interface CompressOptions {
  /** JPEG quality, 0 to 100. */
  quality: number;
  minWidth?: number;
  minHeight?: number;
  /** Clockwise turn in degrees, applied after scaling. */
  rotate?: 0 | 90 | 180 | 270;
}

/** A picture in the compressor's hands; only its size is readable. */
export interface EditImage {
  readonly width: number;
  readonly height: number;
}

/** A rectangle in pixels: its top-left corner and its size. */
export interface PixelRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Clockwise quarter turns. */
export type QuarterTurns = 1 | 2 | 3;

/**
 * What a painter may draw with: the part of a canvas 2D context the app's painters use. Shadow
 * offsets and blur are in the image's pixels whatever the transform (as on a canvas).
 */
export type PaintContext = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'scale'
  | 'translate'
  | 'font'
  | 'fillStyle'
  | 'textAlign'
  | 'textBaseline'
  | 'fillText'
  | 'measureText'
  | 'shadowColor'
  | 'shadowOffsetX'
  | 'shadowOffsetY'
  | 'shadowBlur'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'bezierCurveTo'
  | 'arc'
  | 'closePath'
  | 'fill'
>;

export interface ImageCompressor {
  /** The photo as a JPEG; rejects when the bytes are not a picture the device can decode. */
  compressToJpeg(picture: Blob, options: CompressOptions): Promise<Blob>;

  /** The picture upright by its orientation tag, with its size; rejects when it is no picture. */
  decode(picture: Blob): Promise<EditImage>;
  /** A transparent image of the size that `draw` paints on (in its pixels); rejects when `draw` throws. */
  paint(width: number, height: number, draw: (ctx: PaintContext) => void): Promise<EditImage>;
  /** The width in logical pixels of `text` in the CSS `font`, as `paint` would lay it out. */
  measureText(text: string, font: string): number;
  /** `base` with `top` drawn over it (source-over) into `place`, `top` scaled to the place's size. */
  drawOver(base: EditImage, top: EditImage, place: PixelRect): Promise<EditImage>;
  /** The image scaled to exactly `width` × `height` (its aspect ratio not kept). */
  scale(image: EditImage, width: number, height: number): Promise<EditImage>;
  /** The part of the image inside `rect`, which must lie within it. */
  crop(image: EditImage, rect: PixelRect): Promise<EditImage>;
  /** The image turned clockwise by quarter turns. */
  turn(image: EditImage, quarterTurns: QuarterTurns): Promise<EditImage>;
  /** JPEG at `quality` (0 to 100); carries no EXIF. */
  toJpeg(image: EditImage, quality: number): Promise<Blob>;
  toPng(image: EditImage): Promise<Blob>;
}

/**
 * The size a photo is scaled to: divided by the smaller of its two ratios to the minimums, when
 * that ratio is above 1 (so at least one side lands on its minimum and neither goes below it);
 * otherwise unchanged. Sides are rounded to whole pixels, at least 1.
 */
export function scaledSize(width: number, height: number, minWidth = 0, minHeight = 0): { width: number; height: number } {
  const ratioW = minWidth > 0 ? width / minWidth : Infinity;
  const ratioH = minHeight > 0 ? height / minHeight : Infinity;
  const ratio = Math.min(ratioW, ratioH);
  const scale = Number.isFinite(ratio) && ratio > 1 ? ratio : 1;
  return { width: Math.max(1, Math.round(width / scale)), height: Math.max(1, Math.round(height / scale)) };
}

/** Rejects sides that are not whole pixels of at least 1. */
export function checkSize(width: number, height: number): void {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) {
    throw new RangeError(`image size ${width} × ${height} is not whole pixels of at least 1`);
  }
}

/** Rejects a place that is not whole pixels (it may reach outside the base: that part is clipped). */
export function checkPlace(place: PixelRect): void {
  checkSize(place.width, place.height);
  if (!Number.isInteger(place.x) || !Number.isInteger(place.y)) throw new RangeError(`place ${place.x}, ${place.y} is not whole pixels`);
}

/** Rejects a rectangle that is not whole pixels or reaches outside an image of the size. */
export function checkCrop(image: EditImage, rect: PixelRect): void {
  checkPlace(rect);
  if (rect.x < 0 || rect.y < 0 || rect.x + rect.width > image.width || rect.y + rect.height > image.height) {
    throw new RangeError(`rectangle ${rect.x}, ${rect.y}, ${rect.width} × ${rect.height} is outside the image ${image.width} × ${image.height}`);
  }
}

/** The size after `quarterTurns` clockwise quarter turns. */
export function turnedSize(image: EditImage, quarterTurns: QuarterTurns): { width: number; height: number } {
  return quarterTurns === 2 ? { width: image.width, height: image.height } : { width: image.height, height: image.width };
}

/** A JPEG quality of 0 to 100 as the 0-to-1 value encoders take. */
export function encoderQuality(quality: number): number {
  return Math.min(100, Math.max(0, quality)) / 100;
}
