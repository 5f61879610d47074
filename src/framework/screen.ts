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
