export type { AudioPlayer } from './definitions';
