export type { Announcer, TextDirection } from './definitions';
export { LiveRegionAnnouncer } from './web';
