// The splash screen's rules: the stored login values into the global state, the version gate and
// the decision at the end of the delay (view: splash_screen.tsx).
import { State } from './framework/State';
import { GlobelPara, StoreKeys } from './data/GlobelPara';
import { platform } from './platform';
import { settings, buildUrl } from './settings';
import { httpRequest } from './util/http';
import { preloadMainTabs, preloadStartPages } from './pages/lazyPages';
import { openLoginPage, showUpdateDialog } from './routes';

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

function parseIntText(text: string): number {
  if (!/^[+-]?\d+$/.test(text.trim())) throw new TypeError(`not an integer: ${JSON.stringify(text)}`);
  return Number.parseInt(text, 10);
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

  /** Store → global state. A value of the wrong kind ends the load at that step. */
  async getData(): Promise<void> {
    try {
      const sp = await platform.store.instance();
      const sms = sp.getInt(StoreKeys.SMSLASTTIME);
      if (sms !== null) GlobelPara.smsCodeTime = sms;

      const userId = sp.getString(StoreKeys.USERID);
      if (userId === null) GlobelPara.vlId = '';
      else {
        GlobelPara.vlId = userId;
        GlobelPara.userId = userId;
      }

      if (sp.getString(StoreKeys.disableMerchant) === null) await sp.setString(StoreKeys.disableMerchant, '');
      GlobelPara.disableMerchant = sp.getString(StoreKeys.disableMerchant) ?? '';

      const isZS = sp.getString(StoreKeys.isZS);
      GlobelPara.isZS = isZS === null || isZS === '' ? 0 : parseIntText(isZS);

      GlobelPara.zijiKey = sp.getString(StoreKeys.ZIJIKEY) ?? '';
      GlobelPara.uuid = sp.getString(StoreKeys.UUID) ?? '';
    } catch (e) {
      console.warn('stored login values not read:', e instanceof Error ? e.message : e);
    }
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
    void showUpdateDialog(this.navigator, () => void this._launchURL());
  }

  /** Android: the download link, only when it is a web address; elsewhere the store page. */
  async _launchURL(): Promise<void> {
    const url = platform.os === 'android' ? this.appUrl : settings.appStoreUrl;
    if (!/^https?:\/\//i.test(url)) return;
    if (await platform.launcher.canOpenUrl(url)) await platform.launcher.openUrl(url);
  }

  override dispose(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}
