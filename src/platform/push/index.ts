export type { PushAuthority, PushClient, PushSetup, PushClientFactory } from './definitions';
