// Every device or outside service is reached through `platform`, so a test can swap in a fake
// (`overridePlatform`) and a device build can swap in a native plugin. One field per service;
// each service's folder holds its interface, web implementation and fake.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { CapacitorLauncher, type UrlLauncher } from './launcher';
import { StoreProvider } from './store';
import { PreferencesBackend } from './store/web';
import { CapacitorHapticsService, type Haptics } from './haptics';
import { LiveRegionAnnouncer, type Announcer } from './announcer';

export type OsName = 'android' | 'ios';

export interface AppControl {
  /** Ends the app process where the platform allows it (not in a browser). */
  exitApp(): Promise<void>;
}

export interface Platform {
  /**
   * The branch a screen takes where it differs by platform. A browser build takes the Android
   * branch; tests set 'ios' to drive the other one.
   */
  os: OsName;
  /** True inside the native shell. */
  isNative: boolean;
  store: StoreProvider;
  launcher: UrlLauncher;
  app: AppControl;
  /** Haptic feedback (the pickers' vibration). */
  haptics: Haptics;
  /** Screen-reader announcements. */
  announcer: Announcer;
}

const capacitorApp: AppControl = {
  async exitApp() {
    try {
      await App.exitApp();
    } catch {
      // Not implemented in a browser: the page stays.
    }
  },
};

function defaults(): Platform {
  const name = Capacitor.getPlatform();
  return {
    os: name === 'ios' ? 'ios' : 'android',
    isNative: Capacitor.isNativePlatform(),
    store: new StoreProvider(() => new PreferencesBackend()),
    launcher: new CapacitorLauncher(),
    app: capacitorApp,
    haptics: new CapacitorHapticsService(),
    announcer: new LiveRegionAnnouncer(),
  };
}

export const platform: Platform = defaults();

/** Replaces services for a test; returns a function that restores the previous ones. */
export function overridePlatform(parts: Partial<Platform>): () => void {
  const saved = { ...platform };
  Object.assign(platform, parts);
  return () => Object.assign(platform, saved);
}

/** Restores every service to its default (a fresh store provider included). */
export function resetPlatform(): void {
  Object.assign(platform, defaults());
}
