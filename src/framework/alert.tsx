// The app's one alert: a title, a text, a row of buttons and a barrier, as a dialog route of the
// navigator. Each button closes the alert with its value, so `alert` resolves with the action the
// worker took (no value when the barrier or the back key closed it). A button can instead take the
// press over (`onPress`) and close the alert itself once its work is done, or leave it open.
import type { ReactNode } from 'react';
import { AlertDialogView } from './AlertDialogView';
import { dialogRoute, type Route } from './Navigator';
import { navigatorOf, type DialogContext } from './dialogSupport';

export interface AlertButton<T> {
  label: string;
  /** What the alert closes with when this button is pressed; nothing by default. */
  value?: T;
  /** ARGB colour of the label; the theme accent by default. */
  color?: number;
  /**
   * Runs instead of closing: the press is the caller's, which closes the alert through the route
   * it is given when its work is done (or never, as the update dialog).
   */
  onPress?: (route: Route<T>) => void;
}

export interface AlertOptions<T> {
  /** None: the frame names the alert by its role. */
  title?: ReactNode;
  text: ReactNode;
  actions: readonly AlertButton<T>[];
  /** Whether a tap on the barrier closes the alert (with no value). */
  barrierDismissible: boolean;
  /** The route's name. */
  name: string;
  /** Whether the back key closes the alert (with no value); true unless false. */
  backDismissible?: boolean;
}

/** The alert's route, not yet pushed: for callers that keep it to close it from elsewhere. */
export function alertRoute<T = unknown>(o: AlertOptions<T>): Route<T> {
  const route: Route<T> = dialogRoute<T>(
    () => (
      <AlertDialogView
        title={o.title}
        content={o.text}
        actions={o.actions.map((a) => ({
          label: a.label,
          color: a.color,
          onPress: a.onPress ? () => a.onPress!(route) : () => void route.navigator?.removeRoute(route, a.value),
        }))}
      />
    ),
    { barrierDismissible: o.barrierDismissible, name: o.name, onWillPop: o.backDismissible === false ? () => false : undefined },
  );
  return route;
}

/** Opens the alert over the page of `context`; resolves with the value it closes with. */
export function alert<T = unknown>(context: DialogContext, o: AlertOptions<T>): Promise<T | undefined> {
  return navigatorOf(context).push(alertRoute(o));
}

/** Opens the alert and returns its route at once (its `result` is what `alert` resolves with). */
export function openAlert<T = unknown>(context: DialogContext, o: AlertOptions<T>): Route<T> {
  const route = alertRoute(o);
  void navigatorOf(context).push(route);
  return route;
}
