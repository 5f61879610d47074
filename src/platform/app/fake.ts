import type { AppControl, AppStateChange } from './definitions';

/** Counts what the app asked of the platform; `emit` plays a move to the background or back. */
export class FakeAppControl implements AppControl {
  exitRequests = 0;
  ended = 0;
  notificationSettingsOpened = 0;
  private readonly listeners = new Set<(change: AppStateChange) => void>();

  get stateListenerCount(): number {
    return this.listeners.size;
  }

  /** Delivers `change` to every listener, as the system would. */
  emit(change: AppStateChange): void {
    for (const l of [...this.listeners]) l(change);
  }

  onStateChange(listener: (change: AppStateChange) => void): () => void {
    // A wrapper per call, so one listener added twice is also removed twice.
    const own = (change: AppStateChange) => listener(change);
    this.listeners.add(own);
    return () => void this.listeners.delete(own);
  }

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
