// Draws a navigator's stack. Every route stays mounted while it is on the stack; routes below the
// topmost page are hidden and inert, dialogs sit over the page below them behind a barrier.
import { Suspense, useEffect, useReducer, useRef, useSyncExternalStore, type CSSProperties } from 'react';
import type { NavigatorState, Route } from './Navigator';
import { NavigatorContext, RouteContext } from './context';

export function NavigatorView({ navigator }: { navigator: NavigatorState }) {
  const routes = useSyncExternalStore(
    (fn) => navigator.subscribe(fn),
    () => navigator.routes,
    () => navigator.routes,
  );
  const leaving = useLeavingRoutes(routes);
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
        {/* One list, so a closing route keeps its key's place and stays mounted while it plays its transition backwards. */}
        {[
          ...routes.map((route, i) => (
            <RouteView key={route.id} route={route} hidden={i < firstVisible} isTop={i === routes.length - 1} navigator={navigator} />
          )),
          ...leaving.map((route) => <RouteView key={route.id} route={route} hidden={false} isTop={false} leaving navigator={navigator} />),
        ]}
      </div>
    </NavigatorContext.Provider>
  );
}

/**
 * The routes that have left the stack and still play their closing transition, in the order they
 * left; each is dropped when its transition time has passed.
 */
function useLeavingRoutes(routes: readonly Route<unknown>[]): readonly Route<unknown>[] {
  const seen = useRef(routes);
  const leaving = useRef<Route<unknown>[]>([]);
  const timers = useRef(new Map<Route<unknown>, ReturnType<typeof setTimeout>>());
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  if (seen.current !== routes) {
    const gone = seen.current.filter((r) => r.reverseOnClose && !routes.includes(r) && !leaving.current.includes(r));
    leaving.current = [...leaving.current.filter((r) => !routes.includes(r)), ...gone];
    seen.current = routes;
  }
  useEffect(() => {
    for (const r of leaving.current) {
      if (timers.current.has(r)) continue;
      timers.current.set(
        r,
        setTimeout(() => {
          timers.current.delete(r);
          leaving.current = leaving.current.filter((x) => x !== r);
          redraw();
        }, r.transitionMs),
      );
    }
  });
  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach((t) => clearTimeout(t));
  }, []);
  return leaving.current;
}

function RouteView({
  route,
  hidden,
  isTop,
  leaving = false,
  navigator,
}: {
  route: Route<unknown>;
  hidden: boolean;
  isTop: boolean;
  leaving?: boolean;
  navigator: NavigatorState;
}) {
  const anim: CSSProperties =
    route.transition === 'none'
      ? {}
      : leaving
        ? // The opening keyframes under another name (so the animation starts again), played backwards.
          { animation: `nav-${route.transition}-out ${route.transitionMs}ms ${route.curve} reverse both` }
        : { animation: `nav-${route.transition}-in ${route.transitionMs}ms ${route.curve} both` };
  const common = {
    'data-route-id': route.id,
    'data-route-name': route.name,
    'data-leaving': leaving || undefined,
    'aria-hidden': hidden || leaving || undefined,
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
