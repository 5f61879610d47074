// Local files of the web build, kept in the browser's IndexedDB: database "qinghe-files", object
// store "files", one record per file under its path, the value a Blob (so a range is read without
// reading the rest). The end-to-end tests write their files there in this form.
import type { LocalFiles } from './definitions';

export const FILES_DATABASE = 'qinghe-files';
export const FILES_STORE = 'files';
export const TEMPORARY_DIRECTORY = '/tmp';

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
  });
}

export class IndexedDbFiles implements LocalFiles {
  private db: Promise<IDBDatabase> | null = null;

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open(FILES_DATABASE, 1);
      r.onupgradeneeded = () => {
        if (!r.result.objectStoreNames.contains(FILES_STORE)) r.result.createObjectStore(FILES_STORE);
      };
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error ?? new Error('IndexedDB not opened'));
    }).catch((e: unknown) => {
      // A later call tries again.
      this.db = null;
      throw e;
    });
    return this.db;
  }

  private async blob(path: string): Promise<Blob | undefined> {
    const db = await this.open();
    const value = (await request(db.transaction(FILES_STORE, 'readonly').objectStore(FILES_STORE).get(path))) as unknown;
    return value instanceof Blob ? value : undefined;
  }

  private async file(path: string): Promise<Blob> {
    const b = await this.blob(path);
    if (!b) throw new Error('no such file');
    return b;
  }

  async exists(path: string): Promise<boolean> {
    return (await this.blob(path)) !== undefined;
  }

  async size(path: string): Promise<number> {
    return (await this.file(path)).size;
  }

  async read(path: string, start: number, end: number): Promise<Uint8Array> {
    return new Uint8Array(await (await this.file(path)).slice(start, end).arrayBuffer());
  }

  async write(path: string, data: Blob | Uint8Array): Promise<void> {
    const db = await this.open();
    const blob = data instanceof Blob ? data : new Blob([data.slice()]);
    await request(db.transaction(FILES_STORE, 'readwrite').objectStore(FILES_STORE).put(blob, path));
  }

  async remove(path: string): Promise<void> {
    const db = await this.open();
    await request(db.transaction(FILES_STORE, 'readwrite').objectStore(FILES_STORE).delete(path));
  }

  /** A name space of the same store: the browser keeps no folder apart for such files. */
  async temporaryDirectory(): Promise<string> {
    return TEMPORARY_DIRECTORY;
  }
}
