export type { ImageShare, MiniProgramLaunch, MiniProgramType, ShareScene, WeChat } from './definitions';
