/** Strength of a haptic impulse. */
export type ImpactStrength = 'light' | 'medium' | 'heavy';

/** The device's haptic feedback. Devices without it ignore the call. */
export interface HapticFeedback {
  impact(strength: ImpactStrength): Promise<void>;
}
