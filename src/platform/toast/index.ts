export type { SystemToast, SystemToastOptions } from './definitions';
