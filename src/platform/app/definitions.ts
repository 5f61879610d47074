/** The app's own process and the permissions that belong to the app as a whole. */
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
  /** The notification permission as the platform reports it now. */
  notificationPermission(): Promise<NotificationPermissionState>;
  /**
   * Asks for the notification permission (on iOS for alerts, sounds and badges); where the
   * platform cannot ask any more, it opens the app's notification settings if it has any.
   * Resolves with the state afterwards.
   */
  requestNotificationPermission(): Promise<NotificationPermissionState>;
}

/** 'prompt': never asked (or asked and dismissed); 'denied': refused; 'unsupported': no notifications. */
export type NotificationPermissionState = 'granted' | 'denied' | 'prompt' | 'unsupported';
