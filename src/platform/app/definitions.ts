/** The app's own process. */
export interface AppControl {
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
