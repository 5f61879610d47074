import type { AuthRequest, ImageShare, MiniProgramLaunch, VideoShare, WeChat, WeChatRegistration, WeChatResponse } from './definitions';

/**
 * The browser build: there is no chat app, so there is nothing to register with, nothing
 * installed, nothing can be opened in it or handed to it, and no response ever comes back.
 */
export class WebWeChat implements WeChat {
  async register(_registration: WeChatRegistration): Promise<boolean> {
    return false;
  }

  async isInstalled(): Promise<boolean> {
    return false;
  }

  async launchMiniProgram(_launch: MiniProgramLaunch): Promise<boolean> {
    console.warn('chat app not installed: mini program not opened');
    return false;
  }

  async shareImage(_share: ImageShare): Promise<boolean> {
    return false;
  }

  async shareVideo(_share: VideoShare): Promise<boolean> {
    return false;
  }

  async sendAuth(_request: AuthRequest): Promise<boolean> {
    return false;
  }

  onResponse(_listener: (response: WeChatResponse) => void): () => void {
    return () => {};
  }
}
