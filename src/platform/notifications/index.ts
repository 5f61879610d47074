export type { LocalNotice, LocalNotifications } from './definitions';
export { CapacitorLocalNotifications } from './native';
export { WebLocalNotifications, type NotificationApi } from './web';
export { FakeLocalNotifications } from './fake';
