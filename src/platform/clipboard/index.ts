export type { TextClipboard } from './definitions';
