// Runtime permissions: reading a permission's status and asking the worker for it.

/** The permissions the app asks for. `location` counts only together with its location service. */
export type PermissionKind = 'location' | 'camera' | 'photos' | 'notification';

/**
 * - `granted`: usable now;
 * - `prompt`: not decided yet: a request shows the system question;
 * - `denied`: refused (or, for location, the location service is off);
 * - `limited`: part of the photo library only (iOS);
 * - `provisional`: quiet notifications only (iOS);
 * - `unknown`: the platform cannot tell.
 */
export type PermissionStatus = 'granted' | 'denied' | 'prompt' | 'limited' | 'provisional' | 'unknown';

/** How the notification permission is asked for. */
export interface NotificationRequestOptions {
  /** The presentations iOS is asked to allow; other systems ask for notifications as a whole. */
  sound: boolean;
  alert: boolean;
  badge: boolean;
  /**
   * Where the system no longer asks (refused before), open the app's notification settings
   * instead, the only place left where the worker can allow them. Not in a browser, which has none.
   */
  openSettings: boolean;
}

export interface Permissions {
  /** The status now, without asking the worker. */
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /**
   * Asks the worker where the platform still may, and completes with the status afterwards.
   * `options` apply to the notification permission only.
   */
  request(kind: PermissionKind, options?: NotificationRequestOptions): Promise<PermissionStatus>;
}

/** Where the location permission is read and asked: the location service (`platform.location`). */
export type LocationPermissionSource = () => {
  checkPermission(): Promise<'granted' | 'denied' | 'prompt'>;
  requestPermission(): Promise<'granted' | 'denied' | 'prompt'>;
};

export function isGranted(status: PermissionStatus): boolean {
  return status === 'granted';
}
