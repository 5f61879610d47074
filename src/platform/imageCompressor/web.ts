// Image work on <canvas>: decoding (upright by the picture's orientation tag), painting, drawing,
// scaling, cutting, turning, and the browser's own JPEG and PNG encoders. Encoded output carries
// no EXIF. Compression and the image tools share this one canvas code and these encoders.
import {
  checkCrop,
  checkPlace,
  checkSize,
  encoderQuality,
  scaledSize,
  turnedSize,
  type CompressOptions,
  type EditImage,
  type ImageCompressor,
  type PaintContext,
  type PixelRect,
  type QuarterTurns,
} from './definitions';

/** An image of this compressor: a canvas of its pixels, never drawn on again once made. */
class CanvasImage implements EditImage {
  constructor(readonly canvas: HTMLCanvasElement) {}
  get width(): number {
    return this.canvas.width;
  }
  get height(): number {
    return this.canvas.height;
  }
}

/**
 * Only a CanvasImage holds a canvas to read from, so an EditImage made by another compressor is
 * refused with a TypeError.
 */
function own(image: EditImage): HTMLCanvasElement {
  if (!(image instanceof CanvasImage)) throw new TypeError('not an image of this compressor');
  return image.canvas;
}

/** A blank canvas of the size with its 2D context. */
function surface(width: number, height: number): { canvas: HTMLCanvasElement; ctx: CanvasRenderingContext2D } {
  checkSize(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d canvas');
  return { canvas, ctx };
}

/**
 * The bitmap's width and height are those of the upright picture, so callers size their canvas
 * without looking at the orientation tag. The caller owns the bitmap and must close it.
 */
async function decodeUpright(picture: Blob): Promise<ImageBitmap> {
  return createImageBitmap(picture, { imageOrientation: 'from-image' });
}

async function encode(canvas: HTMLCanvasElement, type: 'image/jpeg' | 'image/png', quality?: number): Promise<Blob> {
  // toBlob reports a failed encoding by passing null to its callback, which the next line turns
  // into a rejection. PNG calls leave `quality` undefined.
  const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, type, quality));
  if (!blob) throw new Error(`${type} encoding failed`);
  return blob;
}

/**
 * Each tool that yields an image draws on a new canvas and leaves its inputs untouched, so one
 * image can feed several steps.
 */
export class CanvasImageCompressor implements ImageCompressor {
  private measurer: CanvasRenderingContext2D | null = null;

  async compressToJpeg(picture: Blob, options: CompressOptions): Promise<Blob> {
    const bitmap = await decodeUpright(picture);
    try {
      const { width, height } = scaledSize(bitmap.width, bitmap.height, options.minWidth, options.minHeight);
      const rotate = options.rotate ?? 0;
      const sideways = rotate === 90 || rotate === 270;
      // The scaled size is that of the unrotated picture, so a quarter turn swaps the canvas
      // sides. For 1500x2000 at 90 degrees the canvas is 2000x1500, its origin moves to (1000,
      // 750), and the picture is drawn from (-750, -1000) in rotated coordinates, which fills the
      // canvas exactly.
      const { canvas, ctx } = surface(sideways ? height : width, sideways ? width : height);
      ctx.translate(canvas.width / 2, canvas.height / 2);
      ctx.rotate((rotate * Math.PI) / 180);
      ctx.drawImage(bitmap, -width / 2, -height / 2, width, height);
      return await encode(canvas, 'image/jpeg', encoderQuality(options.quality));
    } finally {
      // Frees the decoded pixels at once, also when sizing, drawing or encoding throws.
      bitmap.close();
    }
  }

  async decode(picture: Blob): Promise<EditImage> {
    const bitmap = await decodeUpright(picture);
    try {
      const { canvas, ctx } = surface(bitmap.width, bitmap.height);
      ctx.drawImage(bitmap, 0, 0);
      return new CanvasImage(canvas);
    } finally {
      bitmap.close();
    }
  }

  async paint(width: number, height: number, draw: (ctx: PaintContext) => void): Promise<EditImage> {
    const { canvas, ctx } = surface(width, height);
    draw(ctx);
    // The canvas counts as finished as soon as `draw` returns, so `draw` must do all its painting
    // synchronously.
    return new CanvasImage(canvas);
  }

  measureText(text: string, font: string): number {
    // One context is made at the first measurement and kept for later ones. It remembers the last
    // font, so the font is set before every measurement.
    if (!this.measurer) {
      const ctx = document.createElement('canvas').getContext('2d');
      if (!ctx) throw new Error('no 2d canvas');
      this.measurer = ctx;
    }
    this.measurer.font = font;
    return this.measurer.measureText(text).width;
  }

  async drawOver(base: EditImage, top: EditImage, place: PixelRect): Promise<EditImage> {
    const below = own(base);
    const above = own(top);
    checkPlace(place);
    // The result has the size of `base`; whatever part of `top` falls outside it is cut off.
    const { canvas, ctx } = surface(below.width, below.height);
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(below, 0, 0);
    ctx.globalCompositeOperation = 'source-over';
    // Stretches `top` to the width and height of `place`, whatever its own proportions.
    ctx.drawImage(above, place.x, place.y, place.width, place.height);
    return new CanvasImage(canvas);
  }

  async scale(image: EditImage, width: number, height: number): Promise<EditImage> {
    const source = own(image);
    const { canvas, ctx } = surface(width, height);
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(source, 0, 0, width, height);
    return new CanvasImage(canvas);
  }

  async crop(image: EditImage, rect: PixelRect): Promise<EditImage> {
    const source = own(image);
    // The rectangle is in pixels of the source image and is checked before a canvas is made; its
    // pixels are then copied one to one, without scaling.
    checkCrop(image, rect);
    const { canvas, ctx } = surface(rect.width, rect.height);
    ctx.drawImage(source, rect.x, rect.y, rect.width, rect.height, 0, 0, rect.width, rect.height);
    return new CanvasImage(canvas);
  }

  async turn(image: EditImage, quarterTurns: QuarterTurns): Promise<EditImage> {
    const source = own(image);
    const { width, height } = turnedSize(image, quarterTurns);
    const { canvas, ctx } = surface(width, height);
    ctx.translate(width / 2, height / 2);
    ctx.rotate((quarterTurns * Math.PI) / 2);
    // The offsets use the source's own sides because they apply in turned coordinates. A 300x200
    // image turned once onto a 200x300 canvas is drawn from (-150, -100) around the centre (100,
    // 150).
    ctx.drawImage(source, -source.width / 2, -source.height / 2);
    return new CanvasImage(canvas);
  }

  toJpeg(image: EditImage, quality: number): Promise<Blob> {
    return encode(own(image), 'image/jpeg', encoderQuality(quality));
  }

  toPng(image: EditImage): Promise<Blob> {
    return encode(own(image), 'image/png');
  }
}
