import { Haptics as CapacitorHaptics, ImpactStyle } from '@capacitor/haptics';
import type { Haptics } from './definitions';

/** Capacitor's haptics: the native engine on a device, `navigator.vibrate` in a browser. */
export class CapacitorHapticsService implements Haptics {
  async vibrate(): Promise<void> {
    try {
      await CapacitorHaptics.impact({ style: ImpactStyle.Medium });
    } catch {
      // No vibrator, or the browser refuses: feedback is optional.
    }
  }
}
