// The app control of the web build and of the native shell. Capacitor's App plugin ends the
// process on a device; its exitApp is not implemented in a browser, which gets a closed screen.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { AppControl } from './definitions';

/** Text of the browser's closed screen. */
export const ENDED_TEXT = '青禾巡店已退出';

export class CapacitorAppControl implements AppControl {
  constructor(private readonly native = Capacitor.isNativePlatform()) {}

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
