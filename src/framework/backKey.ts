// Routes the back key to the navigator: Escape and the browser's back button in a browser,
// the device's back button in a native build.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { NavigatorState } from './Navigator';

/**
 * Installs the back-key sources once; returns an uninstaller. The browser's history keeps one
 * guard entry above the app, so its back button is a back key and never leaves the app.
 */
export function installBackKey(nav: NavigatorState): () => void {
  const cleanups: (() => void)[] = [];
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Escape') {
      e.preventDefault();
      void nav.handleBack();
    }
  };
  window.addEventListener('keydown', onKey);
  cleanups.push(() => window.removeEventListener('keydown', onKey));

  if (Capacitor.isNativePlatform()) {
    const handle = App.addListener('backButton', () => void nav.handleBack());
    cleanups.push(() => void handle.then((h) => h.remove()));
  } else {
    const guard = { appBackGuard: true };
    if (!(history.state && history.state.appBackGuard)) history.pushState(guard, '');
    const onPop = () => {
      history.pushState(guard, '');
      void nav.handleBack();
    };
    window.addEventListener('popstate', onPop);
    cleanups.push(() => window.removeEventListener('popstate', onPop));
  }
  return () => cleanups.forEach((c) => c());
}
