export type { LocalNotice, LocalNotifications } from './definitions';
