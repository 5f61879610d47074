/**
 * The key-value store: values that survive a restart, under fixed keys. Each value keeps its kind
 * (text, integer, floating point, boolean, list of texts); reading a key with another kind's getter
 * is a TypeError, as a page that finds a value of the wrong type must stop at that step.
 * After `KeyValueStore.instance()` has resolved once, reads are synchronous.
 */
export type StoredValue = string | number | boolean | readonly string[];

export interface StoreBackend {
  /** Every stored key with its encoded value. */
  loadAll(): Promise<Record<string, string>>;
  set(key: string, encoded: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}
