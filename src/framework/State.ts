// Screen state: a plain class holding a screen's fields and rules, so they are testable without a
// browser. The React view reads its fields and calls its methods; `useViewState` binds the two.
import { useContext, useEffect, useReducer, useRef } from 'react';
import type { NavigatorState, Route } from './Navigator';
import { NavigatorContext, RouteContext } from './context';

export abstract class State<W = void> {
  /** The constructor arguments of the screen. */
  readonly widget: W;
  /** True while the screen is shown: between creation by its view and `dispose`. */
  mounted = false;
  /** The navigator the screen lives in (set by the view hook, or by a test). */
  navigator!: NavigatorState;
  /** The route that holds the screen, when it is shown in one. */
  route: Route<unknown> | null = null;
  private rebuild: (() => void) | null = null;
  private dirty = false;

  constructor(widget: W) {
    this.widget = widget;
  }

  /** Loads the screen's data; runs once when the screen is created. */
  initState(): void {}

  /** Changes fields and redraws the view. After `dispose` it only runs `fn`. */
  setState(fn?: () => void): void {
    fn?.();
    if (!this.mounted) return;
    if (this.rebuild) this.rebuild();
    else this.dirty = true;
  }

  /** Releases timers and controllers; runs once when the screen is removed. */
  dispose(): void {}

  /** @internal Binds the state to its view; used by `useViewState` and by tests. */
  attach(navigator: NavigatorState, route: Route<unknown> | null): void {
    this.navigator = navigator;
    this.route = route;
    this.mounted = true;
  }

  /** @internal */
  bindRebuild(fn: (() => void) | null): void {
    this.rebuild = fn;
    if (fn && this.dirty) {
      this.dirty = false;
      fn();
    }
  }

  /** @internal Ends the state: no more redraws, then `dispose`. */
  unmount(): void {
    if (!this.mounted) return;
    this.mounted = false;
    this.rebuild = null;
    this.dispose();
  }
}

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
