export type { AppControl, AppStateChange } from './definitions';
