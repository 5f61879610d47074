import { KeyValueStore } from './KeyValueStore';
import type { StoreBackend } from './definitions';

export { KeyValueStore } from './KeyValueStore';
export type { StoreBackend, StoredValue } from './definitions';

/** The one store of the process, loaded on first use. */
export class StoreProvider {
  private loading: Promise<KeyValueStore> | null = null;
  private current: KeyValueStore | null = null;

  constructor(private backend: () => StoreBackend) {}

  /** The loaded store; the first call reads every key from the backend. */
  instance(): Promise<KeyValueStore> {
    if (!this.loading) {
      const store = new KeyValueStore(this.backend());
      this.loading = store.load().then(() => (this.current = store));
    }
    return this.loading;
  }

  /** The store if it has been loaded, else null (for synchronous readers after start-up). */
  get loaded(): KeyValueStore | null {
    return this.current;
  }
}
