import type { StoreBackend, StoredValue } from './definitions';

type Kind = 'string' | 'int' | 'double' | 'bool';

/** A value on the backend is its JSON text: "\"abc\"", "12", "1.5", "true". */
function decode(encoded: string): StoredValue | undefined {
  try {
    const v = JSON.parse(encoded) as unknown;
    if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') return v;
  } catch {
    // A value written by something else: keep it as text.
    return encoded;
  }
  return undefined;
}

export class KeyValueStore {
  private cache = new Map<string, StoredValue>();

  constructor(private readonly backend: StoreBackend) {}

  /** Fills the cache from the backend. */
  async load(): Promise<void> {
    const all = await this.backend.loadAll();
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

  private typed(key: string, kind: Kind): StoredValue | null {
    const v = this.cache.get(key);
    if (v === undefined) return null;
    const ok =
      kind === 'string'
        ? typeof v === 'string'
        : kind === 'bool'
          ? typeof v === 'boolean'
          : kind === 'int'
            ? typeof v === 'number' && Number.isInteger(v)
            : typeof v === 'number';
    if (!ok) throw new TypeError(`stored value of "${key}" is not of kind ${kind}`);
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

  private async put(key: string, value: StoredValue): Promise<boolean> {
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
    if (!Number.isInteger(value)) throw new TypeError(`"${key}": ${value} is not an integer`);
    return this.put(key, value);
  }

  setDouble(key: string, value: number): Promise<boolean> {
    return this.put(key, value);
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.put(key, value);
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
