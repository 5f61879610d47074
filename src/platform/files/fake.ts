/*
 * Keeps file contents in a map by path, so code written against `LocalFiles` runs without a device
 * or a browser store. Size and read share one lookup that throws for an unknown path, which
 * reaches callers as a rejection.
 */
import type { LocalFiles } from './definitions';

/** For tests: files in memory. `reads` holds every range read, in order; `failReads` makes reads reject. */
export class MemoryFiles implements LocalFiles {
  readonly files = new Map<string, Uint8Array>();
  readonly reads: { path: string; start: number; end: number }[] = [];
  failReads = false;

  constructor(seed: Record<string, Uint8Array> = {}) {
    for (const [path, bytes] of Object.entries(seed)) this.files.set(path, bytes);
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async size(path: string): Promise<number> {
    return this.file(path).byteLength;
  }

  async read(path: string, start: number, end: number): Promise<Uint8Array> {
    const bytes = this.file(path);
    if (this.failReads) throw new Error('read failed');
    // Logged only after both throws above, so a read that failed leaves no entry.
    this.reads.push({ path, start, end });
    return bytes.slice(start, end);
  }

  async write(path: string, data: Blob | Uint8Array): Promise<void> {
    // Stored as a copy: a caller that reuses its array afterwards does not change the file.
    this.files.set(path, data instanceof Uint8Array ? data.slice() : new Uint8Array(await data.arrayBuffer()));
  }

  async remove(path: string): Promise<void> {
    this.files.delete(path);
  }

  async temporaryDirectory(): Promise<string> {
    return '/tmp';
  }

  private file(path: string): Uint8Array {
    const bytes = this.files.get(path);
    if (!bytes) throw new Error('no such file');
    return bytes;
  }
}
