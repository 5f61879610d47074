// The root of a harness page: one navigator with the back key, its first page, and the in-page
// toast layer above it, as the app root has them.
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { NavigatorState, pageRoute } from '../../src/framework/Navigator';
import { NavigatorView } from '../../src/framework/NavigatorView';
import { installBackKey } from '../../src/framework/backKey';
import { ToastHost } from '../../src/framework/ToastHost';
import '../../src/styles.css';

export function mountHarness(name: string, firstPage: () => ReactNode): NavigatorState {
  const nav = new NavigatorState();
  nav.push(pageRoute(firstPage, { name, transition: 'none' }));
  installBackKey(nav);
  createRoot(document.getElementById('root')!).render(
    <div className="app-root">
      <NavigatorView navigator={nav} />
      <ToastHost navigator={nav} />
    </div>,
  );
  return nav;
}
