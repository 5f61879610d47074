export type {
  AuthRequest,
  AuthResponse,
  ImageShare,
  MiniProgramLaunch,
  MiniProgramType,
  OtherResponse,
  ShareScene,
  WeChat,
  WeChatRegistration,
  WeChatResponse,
} from './definitions';
