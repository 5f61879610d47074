export type { HapticFeedback, ImpactStrength } from './definitions';
