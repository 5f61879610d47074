export type { MiniProgramLaunch, MiniProgramType, WeChat } from './definitions';
export { WebWeChat } from './web';
export { FakeWeChat } from './fake';
