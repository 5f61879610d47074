export type { PushClient, PushSetup, PushClientFactory } from './definitions';
