// Local files by path: the recordings that pending uploads name, read a byte range at a time. On a
// device the paths are the system's own file paths; in the web build they name files kept in the
// browser (web.ts), since a web page can reach no file of the phone.
import type { ByteSource } from '../md5';

export interface LocalFiles {
  /** Whether a file exists at `path`. */
  exists(path: string): Promise<boolean>;
  /** The file's size in bytes; rejects when there is none. */
  size(path: string): Promise<number>;
  /** Bytes `start` (inclusive) to `end` (exclusive), fewer at the end; rejects when there is no file. */
  read(path: string, start: number, end: number): Promise<Uint8Array>;
  /** Writes the file whole, replacing one that is there (folders are made as needed). */
  write(path: string, data: Blob | Uint8Array): Promise<void>;
  /** Deletes the file; no file is no error. */
  remove(path: string): Promise<void>;
  /**
   * The folder for files that are written, used once and may be thrown away by the system (a
   * download on its way into the gallery), without a trailing "/".
   */
  temporaryDirectory(): Promise<string>;
}

/** The file at `path` as a `ByteSource` of its present size; rejects when there is none. */
export async function openByteSource(files: LocalFiles, path: string): Promise<ByteSource> {
  const size = await files.size(path);
  return { size, read: (start, end) => files.read(path, start, Math.min(end, size)) };
}
