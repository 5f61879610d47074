// System bars: transparent status bar with dark icons over the app. The status-bar plugin has no
// browser implementation, so every call is allowed to fail there.
import { Capacitor } from '@capacitor/core';

export async function setSystemBars(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setBackgroundColor({ color: '#00000000' });
    // "Light" style = dark icons on a light background.
    await StatusBar.setStyle({ style: Style.Light });
  } catch (e) {
    console.warn('system bars not set:', e instanceof Error ? e.message : e);
  }
}
