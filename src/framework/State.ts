// Screen state: a plain class holding a screen's fields and rules, so they are testable without a
// browser. The React view reads its fields and calls its methods; `useViewState` (useViewState.ts)
// binds the two; `useStateSubscription` redraws a view of the state that sits in another route.
import { Listeners, type Listener, type Subscribable } from './listeners';
import type { NavigatorState, Route } from './Navigator';

export abstract class State<W = void> implements Subscribable {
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
  private readonly aborter = new AbortController();
  private readonly listeners = new Listeners();

  constructor(widget: W) {
    this.widget = widget;
  }

  /**
   * Aborted when the screen goes (`unmount`). Requests whose late reply must change nothing take it:
   * an aborted request ends as the failure kind 'aborted', which callers drop without a word. A
   * reply that must still act after the screen has gone (an expired login) is not given it.
   */
  get signal(): AbortSignal {
    return this.aborter.signal;
  }

  /** Grows with every redraw `setState` asks for; the snapshot of `useStateSubscription`. */
  get version(): number {
    return this.listeners.version;
  }

  /**
   * `listener` runs after each `setState` of the shown screen, after its own view has been asked to
   * redraw: views of the state in other routes (a dialog) follow it so. Ends with the screen.
   */
  subscribe(listener: Listener): () => void {
    return this.listeners.subscribe(listener);
  }

  /** Loads the screen's data; runs once when the screen is created. */
  initState(): void {}

  /** Changes fields and redraws the view. After `dispose` it only runs `fn`. */
  setState(fn?: () => void): void {
    fn?.();
    if (!this.mounted) return;
    if (this.rebuild) this.rebuild();
    else this.dirty = true;
    this.listeners.notify();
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

  /** @internal Ends the state: no more redraws, its requests aborted, then `dispose`. */
  unmount(): void {
    if (!this.mounted) return;
    this.mounted = false;
    this.rebuild = null;
    this.listeners.clear();
    this.aborter.abort();
    this.dispose();
  }
}
