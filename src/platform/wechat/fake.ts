import type { MiniProgramLaunch, WeChat } from './definitions';

/** For tests: records every launch; `installed` decides what the calls answer. */
export class FakeWeChat implements WeChat {
  readonly launches: MiniProgramLaunch[] = [];

  constructor(public installed = true) {}

  async isInstalled(): Promise<boolean> {
    return this.installed;
  }

  async launchMiniProgram(launch: MiniProgramLaunch): Promise<boolean> {
    this.launches.push({ ...launch });
    return this.installed;
  }
}
