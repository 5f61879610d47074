/**
 * The app leaving the foreground ('pause': the home screen or another app covers it, the screen
 * locks, a browser tab is hidden) and coming back to it ('resume'). After a pause the system may end
 * the process without a further word, so what must survive is written at the pause.
 */
export type AppStateChange = 'pause' | 'resume';

/** The app's own process. */
export interface AppControl {
  /**
   * Follows the moves between foreground and background: each one goes to `listener` until the
   * returned function is called (calling it again does nothing). Nothing is delivered for the
   * state the app is in when the listener is added.
   */
  onStateChange(listener: (change: AppStateChange) => void): () => void;
  /**
   * The back key found nothing left to close: a device build leaves the app the way the system
   * does; a browser keeps the page.
   */
  exitApp(): Promise<void>;
  /**
   * Ends the app at once (the worker refused the agreements for good). On a device the process
   * ends; in a browser, where a page cannot end itself, the app is covered by a closed screen that
   * says it has ended and takes no more input.
   */
  endApp(): Promise<void>;
  /**
   * Opens the system's notification settings of this app, where the worker can allow what a
   * refused permission request no longer asks. Does nothing in a browser, which has no such page.
   */
  openNotificationSettings(): Promise<void>;
}
