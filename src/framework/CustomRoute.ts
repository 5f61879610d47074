// The fade page route: an opaque full-screen page that fades in over 500 ms along the
// fast-out-slow-in curve, and out the same way when it closes.
import type { ReactNode } from 'react';
import { Route } from './Navigator';

export const FAST_OUT_SLOW_IN = 'cubic-bezier(0.4, 0, 0.2, 1)';

export class CustomRoute<T = unknown> extends Route<T> {
  constructor(page: ReactNode) {
    super(() => page, { kind: 'page', transition: 'fade', transitionMs: 500, curve: FAST_OUT_SLOW_IN, reverseOnClose: true });
  }
}
