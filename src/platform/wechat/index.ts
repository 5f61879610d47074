export type { MiniProgramLaunch, MiniProgramType, WeChat } from './definitions';
