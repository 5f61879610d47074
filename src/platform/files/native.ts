// Local files on a device through @capacitor/filesystem: paths are the system's absolute file
// paths (or file: URLs), as other apps and the recorder leave them; ranges are read natively.
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { LocalFiles } from './definitions';

function fromBase64(text: string): Uint8Array {
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

function toBase64(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

export class CapacitorFiles implements LocalFiles {
  async exists(path: string): Promise<boolean> {
    try {
      return (await Filesystem.stat({ path })).type === 'file';
    } catch {
      return false;
    }
  }

  async size(path: string): Promise<number> {
    return (await Filesystem.stat({ path })).size;
  }

  async read(path: string, start: number, end: number): Promise<Uint8Array> {
    // A length of 0 would read to the end of the file.
    if (end <= start) return new Uint8Array(0);
    const { data } = await Filesystem.readFile({ path, offset: start, length: end - start });
    return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
  }

  async write(path: string, data: Blob | Uint8Array): Promise<void> {
    const bytes = data instanceof Uint8Array ? data : new Uint8Array(await data.arrayBuffer());
    await Filesystem.writeFile({ path, data: toBase64(bytes), recursive: true });
  }

  async remove(path: string): Promise<void> {
    if (await this.exists(path)) await Filesystem.deleteFile({ path });
  }

  /** The app's cache folder, as a file: URL that the other calls take as a path. */
  async temporaryDirectory(): Promise<string> {
    const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: '' });
    return uri.replace(/\/+$/, '');
  }
}
