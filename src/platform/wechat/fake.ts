import type { ImageShare, MiniProgramLaunch, WeChat } from './definitions';

/** For tests: records every launch and share; `installed` decides what the calls answer. */
export class FakeWeChat implements WeChat {
  readonly launches: MiniProgramLaunch[] = [];
  readonly shares: ImageShare[] = [];

  constructor(public installed = true) {}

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
