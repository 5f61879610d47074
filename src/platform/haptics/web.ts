import { Haptics, ImpactStyle } from '@capacitor/haptics';
import type { HapticFeedback, ImpactStrength } from './definitions';

const styles: Record<ImpactStrength, ImpactStyle> = {
  light: ImpactStyle.Light,
  medium: ImpactStyle.Medium,
  heavy: ImpactStyle.Heavy,
};

/** Capacitor's haptics: the vibration API in a browser, the device's engine in the shell. */
export class CapacitorHaptics implements HapticFeedback {
  async impact(strength: ImpactStrength): Promise<void> {
    try {
      await Haptics.impact({ style: styles[strength] });
    } catch {
      // No vibration hardware or API: feedback is optional.
    }
  }
}
