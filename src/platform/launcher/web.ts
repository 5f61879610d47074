import { AppLauncher } from '@capacitor/app-launcher';
import { LAUNCH_SCHEMES, allowLink } from '../../util/links';
import type { UrlLauncher } from './definitions';

export class CapacitorLauncher implements UrlLauncher {
  async canOpenUrl(url: string): Promise<boolean> {
    try {
      return (await AppLauncher.canOpenUrl({ url })).value;
    } catch {
      return false;
    }
  }
  /**
   * Opens `url` outside the app (in the web build a new window). Only web addresses and the schemes
   * some place of the app opens pass; the callers apply their own, narrower rule first.
   */
  async openUrl(url: string): Promise<boolean> {
    if (!allowLink(url, 'launcher', LAUNCH_SCHEMES)) return false;
    try {
      return (await AppLauncher.openUrl({ url })).completed;
    } catch {
      return false;
    }
  }
}
