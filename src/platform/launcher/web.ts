import { AppLauncher } from '@capacitor/app-launcher';
import type { UrlLauncher } from './definitions';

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
