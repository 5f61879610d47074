import type { UrlLauncher } from './definitions';

/** Records what was opened; answers `canOpen` for every address unless told otherwise. */
export class FakeLauncher implements UrlLauncher {
  opened: string[] = [];
  canOpen: (url: string) => boolean = () => true;
  async canOpenUrl(url: string): Promise<boolean> {
    return this.canOpen(url);
  }
  async openUrl(url: string): Promise<boolean> {
    this.opened.push(url);
    return true;
  }
}
