// Draws a navigator's stack. Every route stays mounted while it is on the stack; routes below the
// topmost page are hidden and inert, dialogs sit over the page below them behind a barrier.
import { Suspense, useSyncExternalStore, type CSSProperties } from 'react';
import type { NavigatorState, Route } from './Navigator';
import { NavigatorContext, RouteContext } from './context';

export function NavigatorView({ navigator }: { navigator: NavigatorState }) {
  const routes = useSyncExternalStore(
    (fn) => navigator.subscribe(fn),
    () => navigator.routes,
    () => navigator.routes,
  );
  // The topmost page and everything above it are visible.
  let firstVisible = 0;
  for (let i = routes.length - 1; i >= 0; i--) {
    if (routes[i].kind === 'page') {
      firstVisible = i;
      break;
    }
  }
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="nav-stack">
        {routes.map((route, i) => (
          <RouteView key={route.id} route={route} hidden={i < firstVisible} isTop={i === routes.length - 1} navigator={navigator} />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

function RouteView({ route, hidden, isTop, navigator }: { route: Route<unknown>; hidden: boolean; isTop: boolean; navigator: NavigatorState }) {
  const anim: CSSProperties =
    route.transition === 'none' ? {} : { animation: `nav-${route.transition}-in ${route.transitionMs}ms ${route.curve} both` };
  const common = {
    'data-route-id': route.id,
    'data-route-name': route.name,
    'aria-hidden': hidden || undefined,
    inert: hidden || !isTop ? true : undefined,
  };
  if (route.kind === 'page') {
    return (
      <div className="nav-page" {...common} style={{ ...anim, visibility: hidden ? 'hidden' : 'visible' }}>
        <RouteContext.Provider value={route}>
          <Suspense fallback={null}>{route.builder()}</Suspense>
        </RouteContext.Provider>
      </div>
    );
  }
  const onBarrier = () => {
    if (route.barrierDismissible && navigator.top === route) navigator.removeRoute(route);
  };
  return (
    <div className={`nav-dialog nav-dialog-${route.align}`} role="dialog" aria-modal="true" {...common} style={{ visibility: hidden ? 'hidden' : 'visible' }}>
      <div className="nav-barrier" data-testid="barrier" style={{ background: route.barrierColor, ...anim }} onClick={onBarrier} />
      <div className="nav-dialog-body" style={anim}>
        <RouteContext.Provider value={route}>
          <Suspense fallback={null}>{route.builder()}</Suspense>
        </RouteContext.Provider>
      </div>
    </div>
  );
}
