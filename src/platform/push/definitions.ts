/**
 * The push service's client as the app uses it: set up with the service's app key, then asked
 * for the device's registration id (which the servers use to address this device).
 */
export interface PushClient {
  setup(options: PushSetup): void;
  /** The device's registration id; "" when the service has none yet. */
  getRegistrationID(): Promise<string>;
}

export interface PushSetup {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

/** Makes the one push client of the process (kept by the caller in `GlobelPara.Globel_jpush`). */
export type PushClientFactory = () => PushClient;
