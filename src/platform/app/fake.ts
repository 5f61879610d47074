import type { AppControl, NotificationPermissionState } from './definitions';

/** Records what the app asked of the platform; the permission answers are settable. */
export class FakeAppControl implements AppControl {
  exitRequests = 0;
  ended = 0;
  permission: NotificationPermissionState = 'granted';
  /** What a request turns the permission into (the worker's answer). */
  answer: NotificationPermissionState = 'granted';
  permissionRequests = 0;

  async exitApp(): Promise<void> {
    this.exitRequests += 1;
  }
  async endApp(): Promise<void> {
    this.ended += 1;
  }
  async notificationPermission(): Promise<NotificationPermissionState> {
    return this.permission;
  }
  async requestNotificationPermission(): Promise<NotificationPermissionState> {
    this.permissionRequests += 1;
    this.permission = this.answer;
    return this.permission;
  }
}
