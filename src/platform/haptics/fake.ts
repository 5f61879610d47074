import type { Haptics } from './definitions';

/** Counts the vibrations asked for. */
export class FakeHaptics implements Haptics {
  count = 0;
  async vibrate(): Promise<void> {
    this.count += 1;
  }
}
