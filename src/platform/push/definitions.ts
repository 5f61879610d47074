/**
 * The push service's client as the app uses it: set up with the service's app key, given the iOS
 * notification authority, then asked for the device's registration id (which the servers use to
 * address this device).
 */
export interface PushClient {
  setup(options: PushSetup): void;
  /**
   * Asks iOS for the right to show the service's notifications with the given presentations. Other
   * systems have no such authority and ignore it.
   */
  applyPushAuthority(authority: PushAuthority): void;
  /** The device's registration id; "" when the service has none yet. */
  getRegistrationID(): Promise<string>;
}

export interface PushSetup {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

/** The presentations of the iOS notification authority. */
export interface PushAuthority {
  sound: boolean;
  alert: boolean;
  badge: boolean;
}

/** Makes the one push client of the process (kept by the caller in `GlobelPara.Globel_jpush`). */
export type PushClientFactory = () => PushClient;
