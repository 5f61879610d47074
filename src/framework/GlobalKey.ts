/**
 * A handle by which an owner reaches the state of a view it shows (the view sets `currentState`
 * while it is mounted and clears it when it goes).
 */
export class GlobalKey<S> {
  currentState: S | null = null;
}
