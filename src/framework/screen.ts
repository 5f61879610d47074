// Screen size in logical pixels, and a hook that redraws on resize or rotation.
import { useSyncExternalStore } from 'react';

export interface Size {
  width: number;
  height: number;
}

let cached: Size | null = null;

function read(): Size {
  const w = typeof window === 'undefined' ? 0 : window.innerWidth;
  const h = typeof window === 'undefined' ? 0 : window.innerHeight;
  if (!cached || cached.width !== w || cached.height !== h) cached = { width: w, height: h };
  return cached;
}

function subscribe(fn: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('resize', fn);
  window.addEventListener('orientationchange', fn);
  return () => {
    window.removeEventListener('resize', fn);
    window.removeEventListener('orientationchange', fn);
  };
}

export function screenSize(): Size {
  return read();
}

export function useScreenSize(): Size {
  return useSyncExternalStore(subscribe, read, read);
}

/** The height of the screen's bottom system inset (home indicator, gesture bar); 0 in a plain browser. */
export function bottomSafeInset(): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;left:0;bottom:0;visibility:hidden;pointer-events:none;padding-bottom:env(safe-area-inset-bottom,0px)';
  document.body.appendChild(probe);
  const v = parseFloat(getComputedStyle(probe).paddingBottom) || 0;
  probe.remove();
  return v;
}
