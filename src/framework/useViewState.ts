// Binds a screen's state class (State.ts) to its React view.
import { useCallback, useContext, useEffect, useReducer, useRef, useSyncExternalStore } from 'react';
import type { Subscribable } from './listeners';
import type { State } from './State';
import { NavigatorContext, RouteContext } from './context';

/**
 * Creates the screen's state once per mounted view, runs `initState` when the view is committed
 * (a render that React throws away creates nothing that runs), redraws on `setState` and disposes
 * the state when the view unmounts.
 */
export function useViewState<S extends State<any>>(create: () => S): S {
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  const [, force] = useReducer((x: number) => x + 1, 0);
  const ref = useRef<S | null>(null);
  if (ref.current === null) {
    if (!navigator) throw new Error('useViewState outside a navigator');
    const s = create();
    // Reachable from the first draw; `mounted` and `initState` wait for the commit.
    s.navigator = navigator;
    s.route = route;
    ref.current = s;
  }
  useEffect(() => {
    const s = ref.current!;
    s.attach(s.navigator, s.route);
    s.bindRebuild(force);
    s.initState();
    // Fields that `initState` set without `setState` show from the next draw.
    force();
    return () => s.unmount();
  }, []);
  return ref.current;
}

/**
 * Redraws a view of a state it does not own (a dialog in a route of its own drawing its page's
 * state, a field following its text) whenever that state changes.
 */
export function useStateSubscription(source: Subscribable): void {
  const subscribe = useCallback((listener: () => void) => source.subscribe(listener), [source]);
  useSyncExternalStore(subscribe, () => source.version);
}
