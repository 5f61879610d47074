/*
 * Gives synchronous, typed reads over an asynchronous store of texts. `load` decodes the backend's
 * entries into a cache, and every getter answers from that cache alone, so stored values are
 * unseen until it has finished. Writes change the cache first and then the backend, which lets a
 * read straight after a write see the new value. A backend failure while writing or removing comes
 * back as false, whereas one while loading rejects.
 */
import type { StoreBackend, StoredValue } from './definitions';

type Kind = 'string' | 'int' | 'double' | 'bool' | 'stringList';

/** A value on the backend is its JSON text: "\"abc\"", "12", "1.5", "true", "[\"a\",\"b\"]". */
function decode(encoded: string): StoredValue | undefined {
  try {
    const v = JSON.parse(encoded) as unknown;
    if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') return v;
    // An empty array passes too, so "[]" decodes to an empty list. The array is frozen because
    // `get` hands out the cached object itself.
    if (Array.isArray(v) && v.every((x) => typeof x === 'string')) return Object.freeze(v as string[]);
  } catch {
    // A value written by something else: keep it as text.
    return encoded;
  }
  // Valid JSON of no supported kind, such as null, an object or ["a",1], ends here, and `load`
  // then leaves its key out of the cache.
  return undefined;
}

function isOfKind(v: StoredValue, kind: Kind): boolean {
  switch (kind) {
    case 'string':
      return typeof v === 'string';
    case 'bool':
      return typeof v === 'boolean';
    case 'int':
      // The kinds overlap: 12 is both int and double, 1.5 only double.
      return typeof v === 'number' && Number.isInteger(v);
    case 'double':
      return typeof v === 'number';
    case 'stringList':
      return Array.isArray(v);
  }
}

export class KeyValueStore {
  private cache = new Map<string, StoredValue>();

  constructor(private readonly backend: StoreBackend) {}

  /** Fills the cache from the backend. */
  async load(): Promise<void> {
    const all = await this.backend.loadAll();
    // Cleared only once the backend has answered, so a failed read leaves the earlier cache in
    // place.
    this.cache.clear();
    for (const [k, enc] of Object.entries(all)) {
      const v = decode(enc);
      if (v !== undefined) this.cache.set(k, v);
    }
  }

  containsKey(key: string): boolean {
    return this.cache.has(key);
  }

  keys(): string[] {
    return [...this.cache.keys()];
  }

  /** The raw stored value of any kind, or null. */
  get(key: string): StoredValue | null {
    return this.cache.get(key) ?? null;
  }

  /**
   * An absent key gives null, and a value of another kind throws. The casts in the getters rely on
   * this check.
   */
  private typed(key: string, kind: Kind): StoredValue | null {
    const v = this.cache.get(key);
    if (v === undefined) return null;
    if (!isOfKind(v, kind)) throw new TypeError(`stored value of "${key}" is not of kind ${kind}`);
    return v;
  }

  getString(key: string): string | null {
    return this.typed(key, 'string') as string | null;
  }

  getInt(key: string): number | null {
    return this.typed(key, 'int') as number | null;
  }

  getDouble(key: string): number | null {
    return this.typed(key, 'double') as number | null;
  }

  getBool(key: string): boolean | null {
    return this.typed(key, 'bool') as boolean | null;
  }

  /** The stored list of texts (a copy: changing it changes nothing stored), or null. */
  getStringList(key: string): string[] | null {
    const v = this.typed(key, 'stringList') as readonly string[] | null;
    return v === null ? null : [...v];
  }

  private async put(key: string, value: StoredValue): Promise<boolean> {
    // Must stay ahead of the first `await`, so the value is readable before the caller gets the
    // promise. It also stays cached when the backend write fails.
    this.cache.set(key, value);
    try {
      await this.backend.set(key, JSON.stringify(value));
      return true;
    } catch {
      return false;
    }
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.put(key, value);
  }

  setInt(key: string, value: number): Promise<boolean> {
    // This method is not async, so the error is thrown at the call itself, before the cache or
    // backend is touched.
    if (!Number.isInteger(value)) throw new TypeError(`"${key}": ${value} is not an integer`);
    return this.put(key, value);
  }

  setDouble(key: string, value: number): Promise<boolean> {
    return this.put(key, value);
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.put(key, value);
  }

  /** Stores a copy of `value`; the backend holds it as a JSON array of texts. */
  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    if (!value.every((x) => typeof x === 'string')) throw new TypeError(`"${key}": not a list of texts`);
    // Copied before freezing, so the caller's own array stays changeable and later changes to it
    // don't reach the cache.
    return this.put(key, Object.freeze([...value]));
  }

  async remove(key: string): Promise<boolean> {
    this.cache.delete(key);
    try {
      await this.backend.remove(key);
      return true;
    } catch {
      return false;
    }
  }

  async clear(): Promise<boolean> {
    this.cache.clear();
    try {
      await this.backend.clear();
      return true;
    } catch {
      return false;
    }
  }
}
