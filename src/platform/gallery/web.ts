// The browser has no photo gallery: a saved picture becomes a download, named by the time of the
// save, and that name is the path the save reports. A device build puts a native gallery plugin here.
import { imageExtension, type Gallery, type GallerySaveResult } from './definitions';

/** The page objects a download needs; injectable so tests can stand them in. */
export interface DownloadEnv {
  document: Pick<Document, 'createElement' | 'body'>;
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
  now(): number;
}

function browserEnv(): DownloadEnv {
  return {
    document,
    createObjectURL: (b) => URL.createObjectURL(b),
    revokeObjectURL: (u) => URL.revokeObjectURL(u),
    now: () => Date.now(),
  };
}

/** How long the object URL outlives the click, so the browser has read it before it goes. */
const RELEASE_AFTER_MS = 60_000;

export class DownloadGallery implements Gallery {
  constructor(private readonly env: () => DownloadEnv = browserEnv) {}

  async saveImage(bytes: Uint8Array): Promise<GallerySaveResult> {
    const env = this.env();
    const ext = imageExtension(bytes);
    const name = `${env.now()}.${ext}`;
    const url = env.createObjectURL(new Blob([bytes as BlobPart], { type: ext === 'jpg' ? 'image/jpeg' : `image/${ext}` }));
    try {
      const a = env.document.createElement('a');
      a.href = url;
      a.download = name;
      a.rel = 'noopener';
      a.style.display = 'none';
      env.document.body.appendChild(a);
      a.click();
      a.remove();
    } catch (e) {
      env.revokeObjectURL(url);
      console.warn('picture not saved:', e instanceof Error ? e.message : 'error');
      return { isSuccess: false };
    }
    setTimeout(() => env.revokeObjectURL(url), RELEASE_AFTER_MS);
    return { isSuccess: true, filePath: name };
  }
}
