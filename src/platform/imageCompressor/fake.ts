import type { CompressOptions, ImageCompressor } from './definitions';

/** Records each call; answers a small JPEG-typed blob, or rejects when `error` is set. */
export class FakeImageCompressor implements ImageCompressor {
  readonly calls: { picture: Blob; options: CompressOptions }[] = [];
  error: Error | null = null;

  async compressToJpeg(picture: Blob, options: CompressOptions): Promise<Blob> {
    this.calls.push({ picture, options });
    if (this.error) throw this.error;
    return new Blob([`compressed q${options.quality}`], { type: 'image/jpeg' });
  }
}
