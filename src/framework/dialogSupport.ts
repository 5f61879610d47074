// What the app's dialog frames share: closing the dialog's own route (never simply the top one,
// so a dialog opened above it stays), and the context convention of the dialog helpers.
import type { NavigatorState, Route } from './Navigator';
import { useRoute } from './hooks';
import { navigatorKey } from './navigatorKey';

/**
 * Where a dialog or toast opens: the navigator of the calling page (`this.navigator` in a page's
 * state, `useNavigator()` in a view). Code without a page passes null and gets the app's navigator.
 */
export type DialogContext = NavigatorState | null | undefined;

export function navigatorOf(context: DialogContext): NavigatorState {
  return context ?? navigatorKey.currentState;
}

/** Removes `route` from its navigator wherever it is; false when it is no longer on one. */
export function closeRoute(route: Route<unknown> | null | undefined, value?: unknown): boolean {
  return !!route?.navigator?.removeRoute(route, value);
}

/** A closer for the route that shows the calling view. */
export function useCloseOwnRoute(): (value?: unknown) => boolean {
  const route = useRoute();
  return (value?: unknown) => closeRoute(route, value);
}
