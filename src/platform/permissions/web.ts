// Permissions in a browser (and in the native shell's web view for the camera): the Permissions
// API for the status; the request is the feature's own first use (a camera stream, the
// notification question), which is what makes the browser ask. The location permission belongs
// to the location service, which answers it. The notification request's options have no browser
// counterpart (a browser asks for notifications as a whole and has no settings page to open).
import type { LocationPermissionSource, PermissionKind, PermissionStatus, Permissions } from './definitions';

/** The browser objects the web permissions use; injectable so tests can stand them in. */
export interface BrowserEnv {
  permissions?: { query(desc: { name: string }): Promise<{ state: string }> };
  mediaDevices?: { getUserMedia(c: { video: boolean }): Promise<{ getTracks(): { stop(): void }[] }> };
  notification?: { readonly permission: string; requestPermission(): Promise<string> };
}

export function browserEnv(): BrowserEnv {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  const N = typeof Notification === 'undefined' ? undefined : Notification;
  return {
    permissions: nav?.permissions as BrowserEnv['permissions'],
    mediaDevices: nav?.mediaDevices as BrowserEnv['mediaDevices'],
    notification: N as BrowserEnv['notification'],
  };
}

/** The Permissions API's names (photos have none: the file picker needs no permission). */
const QUERY_NAME = { camera: 'camera', notification: 'notifications' } as const;

function fromState(state: string | undefined): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'denied';
    case 'prompt':
    case 'default':
      return 'prompt';
    default:
      return 'unknown';
  }
}

export class BrowserPermissions implements Permissions {
  constructor(
    private readonly location: LocationPermissionSource,
    private readonly env: BrowserEnv = browserEnv(),
  ) {}

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    if (kind === 'location') return this.location().checkPermission();
    if (kind === 'photos') return 'granted';
    if (kind === 'notification' && this.env.notification) return fromState(this.env.notification.permission);
    if (!this.env.permissions) return 'unknown';
    try {
      return fromState((await this.env.permissions.query({ name: QUERY_NAME[kind] })).state);
    } catch {
      // The browser does not know this permission name.
      return 'unknown';
    }
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    switch (kind) {
      case 'photos':
        return 'granted';
      case 'camera':
        return this.requestCamera();
      case 'location':
        return this.location().requestPermission();
      case 'notification':
        return this.requestNotification();
    }
  }

  private async requestCamera(): Promise<PermissionStatus> {
    const media = this.env.mediaDevices;
    if (!media) return 'denied';
    try {
      const stream = await media.getUserMedia({ video: true });
      for (const t of stream.getTracks()) t.stop();
      return 'granted';
    } catch (e) {
      if ((e as { name?: string })?.name === 'NotAllowedError') return 'denied';
      // No camera, or it is busy: the permission itself is what the status says.
      const s = await this.status('camera');
      return s === 'granted' ? s : 'denied';
    }
  }

  private async requestNotification(): Promise<PermissionStatus> {
    const n = this.env.notification;
    if (!n) return 'denied';
    try {
      return fromState(await n.requestPermission());
    } catch {
      return fromState(n.permission);
    }
  }
}
