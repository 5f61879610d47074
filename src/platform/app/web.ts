// The app control of the web build and of the native shell. Capacitor's App plugin ends the
// process on a device; its exitApp is not implemented in a browser, which gets a closed screen.
// The system's notification settings open through the native settings plugin, loaded only in the
// shell when first needed; a browser has no such page. The moves to the background and back come
// from the App plugin's "appStateChange" in the shell and from the page's visibility in a browser.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { AppControl, AppStateChange } from './definitions';

/** Text of the browser's closed screen. */
export const ENDED_TEXT = '青禾巡店已退出';

/** Opens the app's page of the system notification settings. */
export type NotificationSettingsOpener = () => Promise<void>;

async function openSystemNotificationSettings(): Promise<void> {
  const { NativeSettings, AndroidSettings, IOSSettings } = await import('capacitor-native-settings');
  await NativeSettings.open({ optionAndroid: AndroidSettings.AppNotification, optionIOS: IOSSettings.AppNotification });
}

export class CapacitorAppControl implements AppControl {
  constructor(
    private readonly native = Capacitor.isNativePlatform(),
    private readonly openSettings: NotificationSettingsOpener = openSystemNotificationSettings,
  ) {}

  async exitApp(): Promise<void> {
    if (!this.native) return;
    try {
      await App.exitApp();
    } catch {
      // A shell without the plugin: the page stays.
    }
  }

  async endApp(): Promise<void> {
    if (this.native) {
      try {
        await App.exitApp();
        return;
      } catch {
        // fall through to the closed screen
      }
    }
    showClosedScreen();
  }

  onStateChange(listener: (change: AppStateChange) => void): () => void {
    let following = true;
    const deliver = (change: AppStateChange) => {
      if (following) listener(change);
    };
    if (this.native) {
      const handle = App.addListener('appStateChange', ({ isActive }) => deliver(isActive ? 'resume' : 'pause'));
      handle.catch((e: unknown) => console.warn('app state not followed:', e instanceof Error ? e.message : e));
      return () => {
        if (!following) return;
        following = false;
        void handle.then((h) => h.remove()).catch(() => {});
      };
    }
    if (typeof document === 'undefined') return () => {};
    const doc = document;
    const onVisibility = () => deliver(doc.visibilityState === 'hidden' ? 'pause' : 'resume');
    doc.addEventListener('visibilitychange', onVisibility);
    return () => {
      following = false;
      doc.removeEventListener('visibilitychange', onVisibility);
    };
  }

  async openNotificationSettings(): Promise<void> {
    if (!this.native) return;
    try {
      await this.openSettings();
    } catch (e) {
      // A shell without the plugin, or a system without that page: the worker stays where he is.
      console.warn('notification settings not opened:', e instanceof Error ? e.message : e);
    }
  }
}

/**
 * Covers the whole document with the closed screen and makes everything under it inert, so no
 * tap, key or screen reader reaches the app any more. Idempotent.
 */
export function showClosedScreen(doc: Document | undefined = typeof document === 'undefined' ? undefined : document): void {
  if (!doc || doc.getElementById('app-ended')) return;
  for (const el of Array.from(doc.body.children)) {
    el.setAttribute('inert', '');
    el.setAttribute('aria-hidden', 'true');
  }
  const screen = doc.createElement('div');
  screen.id = 'app-ended';
  screen.setAttribute('role', 'status');
  screen.textContent = ENDED_TEXT;
  Object.assign(screen.style, {
    position: 'fixed',
    inset: '0',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: '#000',
    color: '#9e9e9e',
    fontSize: '16px',
    zIndex: '2147483647',
  } satisfies Partial<CSSStyleDeclaration>);
  doc.body.appendChild(screen);
  doc.defaultView?.addEventListener('keydown', (e) => e.stopImmediatePropagation(), true);
}
