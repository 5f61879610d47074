export type { ImageShare, MiniProgramLaunch, MiniProgramType, ShareScene, WeChat, WeChatRegistration } from './definitions';
