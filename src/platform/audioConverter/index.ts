export type { AudioConverter, Mp3Options, Mp3Result } from './definitions';
