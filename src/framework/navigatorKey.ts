import { NavigatorState } from './Navigator';

/** A handle on the app's one navigator, for code without a page of its own. */
export class GlobalNavigatorKey {
  private state: NavigatorState | null = null;
  get currentState(): NavigatorState {
    this.state ??= new NavigatorState();
    return this.state;
  }
  /** For tests: a fresh navigator. */
  reset(): void {
    this.state = null;
  }
}

/** The app's navigator handle (also reachable as `MyApp.navigatorKey`). */
export const navigatorKey = new GlobalNavigatorKey();
