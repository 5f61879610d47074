// Compression on a <canvas>: decode (upright by the photo's orientation tag), scale, turn, and
// encode as JPEG. The output carries no EXIF.
import { scaledSize, type CompressOptions, type ImageCompressor } from './definitions';

export class CanvasImageCompressor implements ImageCompressor {
  async compressToJpeg(picture: Blob, options: CompressOptions): Promise<Blob> {
    const bitmap = await createImageBitmap(picture, { imageOrientation: 'from-image' });
    try {
      const { width, height } = scaledSize(bitmap.width, bitmap.height, options.minWidth, options.minHeight);
      const rotate = options.rotate ?? 0;
      const sideways = rotate === 90 || rotate === 270;
      const canvas = document.createElement('canvas');
      canvas.width = sideways ? height : width;
      canvas.height = sideways ? width : height;
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('no 2d canvas');
      ctx.translate(canvas.width / 2, canvas.height / 2);
      ctx.rotate((rotate * Math.PI) / 180);
      ctx.drawImage(bitmap, -width / 2, -height / 2, width, height);
      const quality = Math.min(100, Math.max(0, options.quality)) / 100;
      const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', quality));
      if (!blob) throw new Error('JPEG encoding failed');
      return blob;
    } finally {
      bitmap.close();
    }
  }
}
