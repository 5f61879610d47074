export type { AppControl } from './definitions';
export { CapacitorAppControl, showClosedScreen, ENDED_TEXT } from './web';
export { FakeAppControl } from './fake';
