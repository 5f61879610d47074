// Permissions inside the native shell: location and notifications through their Capacitor
// plugins; the camera through the web view, whose camera requests the shell turns into the
// system's camera question; photos need none, because picking goes through the system picker.
import type { PermissionState } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import { LocalNotifications } from '@capacitor/local-notifications';
import type { PermissionKind, PermissionStatus, Permissions } from './definitions';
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
  private readonly web = new BrowserPermissions();

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    try {
      if (kind === 'location') return fromCapacitor((await Geolocation.checkPermissions()).location);
      if (kind === 'notification') return fromCapacitor((await LocalNotifications.checkPermissions()).display);
    } catch {
      // The location plugin throws while the location service is off.
      return 'denied';
    }
    return this.web.status(kind);
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    try {
      if (kind === 'location') return fromCapacitor((await Geolocation.requestPermissions({ permissions: ['location'] })).location);
      if (kind === 'notification') return fromCapacitor((await LocalNotifications.requestPermissions()).display);
    } catch {
      return 'denied';
    }
    return this.web.request(kind);
  }
}
