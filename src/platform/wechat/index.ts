export type {
  AuthRequest,
  AuthResponse,
  ImageShare,
  MiniProgramLaunch,
  MiniProgramType,
  OtherResponse,
  ShareScene,
  VideoShare,
  WeChat,
  WeChatRegistration,
  WeChatResponse,
} from './definitions';
