export type { HapticFeedback, ImpactStrength } from './definitions';
export { CapacitorHaptics } from './web';
export { FakeHaptics } from './fake';
