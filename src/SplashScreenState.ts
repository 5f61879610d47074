// The splash screen's rules: the stored login values into the global state, the version gate and
// the decision at the end of the delay (view: splash_screen.tsx).
import { State } from './framework/State';
import { alert } from './framework/alert';
import { GlobelPara } from './data/GlobelPara';
import { STORED_LOGIN_PARTS, loadStoredLogin } from './data/storedLogin';
import { platform } from './platform';
import type { KeyValueStore } from './platform/store';
import { settings, buildUrl } from './settings';
import { httpRequest } from './util/http';
import { allowLink } from './util/links';
import { preloadMainTabs, preloadStartPages } from './pages/lazyPages';
import { openLoginPage } from './routes';

/** How long the start picture shows before the decision (ms). */
export const SPLASH_DELAY_MS = 3150;

/** What the end of the delay leads to. */
export type SplashDecision = 'wait-for-share' | 'update' | 'index' | 'login';

export function decideSplash(v: { nowSFPath: string; versionCode: number; versionCodeMin: number; vlId: string; zijiKey: string }): SplashDecision {
  if (v.nowSFPath !== '') return 'wait-for-share';
  if (v.versionCode < v.versionCodeMin) return 'update';
  if (v.vlId !== '' && v.zijiKey !== '') return 'index';
  return 'login';
}

export class _SplashScreenState extends State {
  versionCodeMin = 0;
  appUrl = '';
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** Set once the delay has ended: the decision never repeats and late replies change nothing. */
  decided: SplashDecision | null = null;

  override initState(): void {
    void this.getData().then(() => {
      // With a stored login the main tab page opens next: its other tabs load under the splash too
      // (a failed load is tried again when the tab is first shown).
      if (GlobelPara.vlId !== '' && GlobelPara.zijiKey !== '') preloadMainTabs().catch(() => {});
    });
    void this.getVersionCode();
    preloadStartPages();
    this.timer = setTimeout(() => this.onDelayEnd(), SPLASH_DELAY_MS);
  }

  /** Store → global state, every stored value (`loadStoredLogin`). */
  async getData(): Promise<void> {
    let sp: KeyValueStore;
    try {
      sp = await platform.store.instance();
    } catch (e) {
      console.warn('stored login values not read:', e instanceof Error ? e.message : e);
      return;
    }
    await loadStoredLogin(sp, STORED_LOGIN_PARTS.splash);
  }

  /** Asks the interface server for the minimum version. Any failure lets the app through. */
  async getVersionCode(): Promise<void> {
    try {
      const res = await httpRequest({
        method: 'POST',
        url: buildUrl(settings.interfaceBase, 'velmoraApp/mine/confirmVersion', { id: GlobelPara.userId }),
        headers: { 'Content-Type': GlobelPara.g_contentType },
      });
      const json = JSON.parse(res.text) as { data?: Record<string, unknown> };
      const data = json.data;
      if (!data || typeof data !== 'object') return;
      const min = data.versionCodeMin;
      const max = data.versionCodeMax;
      if (typeof min !== 'number' || !Number.isInteger(min)) return;
      if (max !== undefined && max !== null && (typeof max !== 'number' || !Number.isInteger(max))) return;
      const appUrl = typeof data.appUrl === 'string' ? data.appUrl : '';
      if (!this.mounted || this.decided) return;
      this.setState(() => {
        this.versionCodeMin = min;
        this.appUrl = appUrl;
      });
    } catch {
      // No network or an unreadable reply: the gate stays open.
    }
  }

  onDelayEnd(): void {
    this.timer = null;
    if (this.decided || !this.mounted) return;
    const d = decideSplash({
      nowSFPath: GlobelPara.nowSFPath,
      versionCode: GlobelPara.versionCode,
      versionCodeMin: this.versionCodeMin,
      vlId: GlobelPara.vlId,
      zijiKey: GlobelPara.zijiKey,
    });
    this.decided = d;
    switch (d) {
      case 'wait-for-share':
        return;
      case 'update':
        this.showAlertDialog();
        return;
      case 'index':
        void this.navigator.pushNamedAndRemoveUntil('index', () => false);
        return;
      case 'login':
        void openLoginPage(this.navigator);
        return;
    }
  }

  /** The update dialog: a tap outside does not close it, and "前往更新" leaves it open. */
  showAlertDialog(): void {
    void alert(this.navigator, {
      title: '提示',
      text: '当前版本过低，需要更新应用才能正常使用。',
      actions: [{ label: '前往更新', onPress: () => void this._launchURL() }],
      barrierDismissible: false,
      name: 'update-dialog',
    });
  }

  /** Android: the download link, only when it is a web address (the link rule); elsewhere the store page. */
  async _launchURL(): Promise<void> {
    const url = platform.os === 'android' ? this.appUrl : settings.appStoreUrl;
    if (!allowLink(url, 'update link')) return;
    if (await platform.launcher.canOpenUrl(url)) await platform.launcher.openUrl(url);
  }

  override dispose(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}
