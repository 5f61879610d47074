import type { AppControl } from './definitions';

/** Counts what the app asked of the platform. */
export class FakeAppControl implements AppControl {
  exitRequests = 0;
  ended = 0;
  notificationSettingsOpened = 0;

  async exitApp(): Promise<void> {
    this.exitRequests += 1;
  }
  async endApp(): Promise<void> {
    this.ended += 1;
  }
  async openNotificationSettings(): Promise<void> {
    this.notificationSettingsOpened += 1;
  }
}
