import { useContext, useEffect, useRef } from 'react';
import { NavigatorContext, RouteContext } from './context';
import type { NavigatorState, Route, WillPop } from './Navigator';

export function useNavigator(): NavigatorState {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator outside a navigator');
  return nav;
}

export function useRoute(): Route<unknown> | null {
  return useContext(RouteContext);
}

/**
 * A back handler for the route that shows this view ("will pop" scope): resolve false to refuse
 * the back key. The latest `fn` is always the one asked.
 */
export function useWillPop(fn: WillPop): void {
  const route = useRoute();
  const latest = useRef(fn);
  latest.current = fn;
  useEffect(() => {
    if (!route) return;
    return route.addWillPop(() => latest.current());
  }, [route]);
}
