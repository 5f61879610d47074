/** Haptic feedback of the device. */
export interface Haptics {
  /** One short vibration (the feedback of a pick in the date and time pickers). Never throws. */
  vibrate(): Promise<void>;
}
