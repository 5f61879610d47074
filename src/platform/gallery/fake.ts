import type { Gallery, GallerySaveResult } from './definitions';

/**
 * For tests: keeps every picture handed over and the path of every file; `result` is what a save
 * answers, `error` makes it reject.
 */
export class FakeGallery implements Gallery {
  readonly saved: Uint8Array[] = [];
  readonly savedFiles: string[] = [];
  result: GallerySaveResult = { isSuccess: true, filePath: '/storage/emulated/0/Pictures/saved.png' };
  error: Error | null = null;

  async saveImage(bytes: Uint8Array): Promise<GallerySaveResult> {
    if (this.error) throw this.error;
    this.saved.push(bytes);
    return { ...this.result };
  }

  async saveFile(path: string): Promise<GallerySaveResult> {
    if (this.error) throw this.error;
    this.savedFiles.push(path);
    return { ...this.result };
  }
}
