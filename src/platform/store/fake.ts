import type { StoreBackend, StoredValue } from './definitions';

/** An in-memory backend for tests; `seed` takes plain values (encoded as the real backend would). */
export class MemoryBackend implements StoreBackend {
  readonly data = new Map<string, string>();
  failWrites = false;

  constructor(seed: Record<string, StoredValue> = {}) {
    for (const [k, v] of Object.entries(seed)) this.data.set(k, JSON.stringify(v));
  }
  async loadAll(): Promise<Record<string, string>> {
    return Object.fromEntries(this.data);
  }
  async set(key: string, encoded: string): Promise<void> {
    if (this.failWrites) throw new Error('write failed');
    this.data.set(key, encoded);
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
  async clear(): Promise<void> {
    this.data.clear();
  }
  /** The decoded value under `key`, for assertions. */
  value(key: string): StoredValue | undefined {
    const enc = this.data.get(key);
    return enc === undefined ? undefined : (JSON.parse(enc) as StoredValue);
  }
}
