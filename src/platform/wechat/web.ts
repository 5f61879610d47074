import type { ImageShare, MiniProgramLaunch, WeChat } from './definitions';

/** The browser build: there is no chat app, so nothing can be opened in it or handed to it. */
export class WebWeChat implements WeChat {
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
}
