export type { Announcer, TextDirection } from './definitions';
