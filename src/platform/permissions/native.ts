// Permissions inside the native shell: notifications through their Capacitor plugin; location
// through the location service; the camera through the web view, whose camera requests the shell
// turns into the system's camera question; photos need none, because picking goes through the
// system picker. The notification plugin asks iOS for alert, sound and badge together, so those
// request options hold as they are.
import type { PermissionState } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import type { LocationPermissionSource, NotificationRequestOptions, PermissionKind, PermissionStatus, Permissions } from './definitions';
import { BrowserPermissions } from './web';

function fromCapacitor(state: PermissionState): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'denied';
    default:
      return 'prompt';
  }
}

export class CapacitorPermissions implements Permissions {
  private readonly web: BrowserPermissions;

  /** @param openNotificationSettings opens the app's page of the system notification settings */
  constructor(
    location: LocationPermissionSource,
    private readonly openNotificationSettings: () => Promise<void> = async () => {},
  ) {
    this.web = new BrowserPermissions(location);
  }

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    if (kind !== 'notification') return this.web.status(kind);
    try {
      return fromCapacitor((await LocalNotifications.checkPermissions()).display);
    } catch {
      return 'unknown';
    }
  }

  async request(kind: PermissionKind, options?: NotificationRequestOptions): Promise<PermissionStatus> {
    if (kind !== 'notification') return this.web.request(kind);
    try {
      if (options?.openSettings && (await this.status('notification')) === 'denied') {
        // Refused before: the system shows no question any more.
        await this.openNotificationSettings();
        return 'denied';
      }
      return fromCapacitor((await LocalNotifications.requestPermissions()).display);
    } catch {
      return 'denied';
    }
  }
}
