export type { Haptics } from './definitions';
export { CapacitorHapticsService } from './web';
