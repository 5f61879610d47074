/*
 * Hands already encoded texts to the Preferences plugin unchanged and gathers them again key by
 * key. Plugin failures are passed on as rejections, which the store's writes turn into false.
 */
import { Preferences } from '@capacitor/preferences';
import type { StoreBackend } from './definitions';

/** Capacitor Preferences: localStorage ("CapacitorStorage.<key>") on the web, native stores on devices. */
export class PreferencesBackend implements StoreBackend {
  async loadAll(): Promise<Record<string, string>> {
    const { keys } = await Preferences.keys();
    const out: Record<string, string> = {};
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      // A key without a value is left out, keeping the result to texts only.
      if (value !== null) out[key] = value;
    }
    return out;
  }
  async set(key: string, encoded: string): Promise<void> {
    await Preferences.set({ key, value: encoded });
  }
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
  async clear(): Promise<void> {
    await Preferences.clear();
  }
}
