import type { ImageShare, MiniProgramLaunch, WeChat, WeChatRegistration } from './definitions';

/** For tests: records every registration, launch and share; `installed` decides what the calls answer. */
export class FakeWeChat implements WeChat {
  readonly registrations: WeChatRegistration[] = [];
  readonly launches: MiniProgramLaunch[] = [];
  readonly shares: ImageShare[] = [];

  constructor(public installed = true) {}

  async register(registration: WeChatRegistration): Promise<boolean> {
    this.registrations.push({ ...registration });
    return this.installed;
  }

  async isInstalled(): Promise<boolean> {
    return this.installed;
  }

  async launchMiniProgram(launch: MiniProgramLaunch): Promise<boolean> {
    this.launches.push({ ...launch });
    return this.installed;
  }

  async shareImage(share: ImageShare): Promise<boolean> {
    this.shares.push({ ...share });
    return this.installed;
  }
}
