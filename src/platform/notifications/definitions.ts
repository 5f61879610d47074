// Local notifications: a reminder shown by the system at a given time, also while the app is
// in the background (on a device) or the page is in another tab (in a browser).

export interface LocalNotice {
  /** 32-bit id; a second notice with the same id replaces the first. */
  id: number;
  title: string;
  /** The line under the title where the platform shows one (iOS). */
  subtitle?: string;
  body: string;
  /** When it is shown. */
  at: Date;
  /** The app-icon badge count to set; none = unchanged. */
  badge?: number;
  /** Values handed back when the worker taps it. */
  extra?: Record<string, unknown>;
}

export interface LocalNotifications {
  /**
   * Schedules one notice, asking for the permission first where it has not been decided yet.
   * Resolves false when it could not be scheduled (permission refused, no support, an error).
   */
  schedule(notice: LocalNotice): Promise<boolean>;
}
