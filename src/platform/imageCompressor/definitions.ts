/**
 * Photo compression to JPEG: a quality, a minimum width and height, and a turn. The photo is only
 * ever scaled down, keeping its aspect ratio, and never below the minimums where it is larger.
 */
export interface CompressOptions {
  /** JPEG quality, 0 to 100. */
  quality: number;
  minWidth?: number;
  minHeight?: number;
  /** Clockwise turn in degrees, applied after scaling. */
  rotate?: 0 | 90 | 180 | 270;
}

export interface ImageCompressor {
  /** The photo as a JPEG; rejects when the bytes are not a picture the device can decode. */
  compressToJpeg(picture: Blob, options: CompressOptions): Promise<Blob>;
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
