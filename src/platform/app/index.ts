export type { AppControl } from './definitions';
