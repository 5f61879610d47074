export type { SystemToast, SystemToastOptions } from './definitions';
export { WebSystemToast, WEB_SHORT_TOAST_MS } from './web';
export { FakeSystemToast } from './fake';
