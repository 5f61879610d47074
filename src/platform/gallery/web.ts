// The browser has no photo gallery: a saved picture or video becomes a download, named by the time
// of the save, and that name is the path the save reports. A device build puts a native gallery
// plugin here.
import type { LocalFiles } from '../files';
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

/** The extension a saved file keeps: its own when it is a plain one, "bin" otherwise. */
function fileExtension(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  const ext = dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
  return /^[a-z0-9]{1,5}$/.test(ext) ? ext : 'bin';
}

const FILE_TYPES: Record<string, string> = { mp4: 'video/mp4', mov: 'video/quicktime', webm: 'video/webm' };

export class DownloadGallery implements Gallery {
  /** `files` are the local files that `saveFile` reads (the ones in use). */
  constructor(
    private readonly env: () => DownloadEnv = browserEnv,
    private readonly files?: () => LocalFiles,
  ) {}

  async saveImage(bytes: Uint8Array): Promise<GallerySaveResult> {
    const ext = imageExtension(bytes);
    return this.download(new Blob([bytes as BlobPart], { type: ext === 'jpg' ? 'image/jpeg' : `image/${ext}` }), ext);
  }

  async saveFile(path: string): Promise<GallerySaveResult> {
    if (!this.files) throw new Error('no local files to read');
    const files = this.files();
    const bytes = await files.read(path, 0, await files.size(path));
    const ext = fileExtension(path);
    return this.download(new Blob([bytes as BlobPart], { type: FILE_TYPES[ext] ?? 'application/octet-stream' }), ext);
  }

  private download(blob: Blob, ext: string): GallerySaveResult {
    const env = this.env();
    const name = `${env.now()}.${ext}`;
    const url = env.createObjectURL(blob);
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
      console.warn('not saved to the gallery:', e instanceof Error ? e.message : 'error');
      return { isSuccess: false };
    }
    setTimeout(() => env.revokeObjectURL(url), RELEASE_AFTER_MS);
    return { isSuccess: true, filePath: name };
  }
}
