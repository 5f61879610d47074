export type { PushClient, PushSetup, PushClientFactory } from './definitions';
export { LocalPushClient } from './web';
export { FakePushClient } from './fake';
