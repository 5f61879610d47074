import { AppLauncher } from '@capacitor/app-launcher';

/** Opening other apps and addresses outside the app. */
export interface UrlLauncher {
  canOpenUrl(url: string): Promise<boolean>;
  openUrl(url: string): Promise<boolean>;
}

export class CapacitorLauncher implements UrlLauncher {
  async canOpenUrl(url: string): Promise<boolean> {
    try {
      return (await AppLauncher.canOpenUrl({ url })).value;
    } catch {
      return false;
    }
  }
  async openUrl(url: string): Promise<boolean> {
    try {
      return (await AppLauncher.openUrl({ url })).completed;
    } catch {
      return false;
    }
  }
}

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
