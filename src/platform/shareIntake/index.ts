export type { ShareIntake, SharedEntry } from './definitions';
