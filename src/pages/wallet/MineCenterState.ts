// The "我的" tab's rules: the personal-centre load and its figures, the invited-friends count, the
// chat-app binding row, the pages and dialogs the tab opens (built in routes.tsx), the user-help web
// view's back rule and the logout (view: MineCenter.tsx).
//
// The main tab page builds the view afresh at every visit of the tab, so the personal-centre load
// runs at every visit; it runs once more when the worker comes back from the vault.
import { CenterResponse, type PersonInfo } from '../../data/CenterResponse';
import { GlobelPara, StoreKeys } from '../../data/GlobelPara';
import { printFloat } from '../../data/json/record';
import { State } from '../../framework/State';
import { ToastHelper } from '../../framework/ToastHelper';
import { platform } from '../../platform';
import type { WeChatResponse } from '../../platform/wechat';
import { joinUrl, settings } from '../../settings';
import { personalCentreOrExpiry } from '../account/expiredLogin';
import { endLogin } from './endLogin';
import { WebViewController, freshHelpHomeUrl, helpHomeAddress, type Subscription } from './mine/userHelp';
import { loadInviteCount } from './mine/friends';
import { WX_AUTH_SCOPE, followResponses, newAuthState, queryBindingStage, reportAuthCode, storedStageKey } from './mine/wxBinding';
import { loadQrCodeUrlInto, saveQrImage } from './invitationQr';
import {
  openAboutPage,
  openAccountSecurityPage,
  openFriendsPage,
  openRecordPage,
  openUserHelpPage,
  openVaultPage,
  showInvitationQrDialog,
} from './routes';

/** What a figure shows while its source is missing. */
export const MISSING = '---';

/** The profile figures as the page writes them. */
export interface CenterFigures {
  nickname: string;
  expName: string;
  creditScore: string;
  /** "128.5元", "100.0元". */
  balance: string;
  /** "25件". */
  records: string;
  /** "0个" until the count has arrived; never "---". */
  friends: string;
}

/** The WeChat binding row: its label, and whether its chevron shows. */
export function bindingRow(state: string | null): { label: string; chevron: boolean } {
  switch (state) {
    case '1':
      return { label: '已绑定App,未绑定公众号', chevron: true };
    case '2':
      return { label: '已完成绑定', chevron: false };
    default:
      return { label: '未绑定', chevron: true };
  }
}

export class _MineCenterState extends State<void> {
  /** The last personal-centre reply that parsed. */
  centerResponse: CenterResponse | null = null;
  /** The WeChat binding state "0", "1" or "2". */
  wxAuthState: string | null = '';
  /** The phone number stored at login. */
  phone: string | null = '';
  wxRespSubscription: Subscription | null = null;
  /** Number of invited users. */
  inviteCount = 0;
  /** Address of the invitation QR image. */
  qrCodeUrl = '';
  /** The address the user-help web view reported last. */
  helpPageUrl = '';
  /** The "state" of the authorisation this page asked for last; only its answer is reported, once. */
  private authState: string | null = null;

  /** The five start-up loads, in this order, none waiting for another. */
  override initState(): void {
    void this.initValue();
    void this.initJT();
    void this.isAppWXAuth();
    void this.isAppQRCode();
    void this.initFriendData();
  }

  override dispose(): void {
    this.wxRespSubscription?.cancel();
    this.wxRespSubscription = null;
  }

  /** The personal-centre load: the figures, or the expired-login handling on code 1004. */
  async initValue(): Promise<void> {
    // An expired login is told over whatever the worker is on now, also when this tab has closed.
    const envelope = await personalCentreOrExpiry(this.navigator);
    if (!envelope || !this.mounted) return;
    let reply: CenterResponse | null;
    try {
      reply = CenterResponse.from(envelope);
    } catch (e) {
      console.warn('personal centre not read:', e instanceof Error ? e.message : 'error');
      return;
    }
    this.setState(() => {
      this.centerResponse = reply;
    });
  }

  /** The number of invited friends under "伙伴"; until it arrives (or when it fails) "0个". */
  async initFriendData(): Promise<void> {
    const n = await loadInviteCount(this.signal);
    if (n === null || !this.mounted) return;
    this.setState(() => {
      this.inviteCount = n;
    });
  }

  /**
   * The stored binding stage and the phone number stored at login, shown from the next drawing,
   * and the page's following of the chat app's responses. Anything that fails here leaves the page
   * without the following.
   */
  async initJT(): Promise<void> {
    try {
      const sp = await platform.store.instance();
      this.wxAuthState = sp.getString(storedStageKey(GlobelPara.vlId));
      this.phone = sp.getString(StoreKeys.CELLPHONE);
      // A page that went while the store opened must leave no following behind.
      if (!this.mounted) return;
      this.wxRespSubscription = followResponses((r) => void this.onWxResponse(r));
    } catch (e) {
      console.warn('chat-app responses not followed:', e instanceof Error ? e.message : 'error');
    }
  }

  /**
   * The binding stage from the server, shown while the page is; true when the reply carried one.
   * A failed call or any other reply changes nothing.
   */
  async isAppWXAuth(): Promise<boolean> {
    const stage = await queryBindingStage(this.signal);
    if (stage === null || !this.mounted) return false;
    this.setState(() => {
      this.wxAuthState = stage;
    });
    return true;
  }

  /**
   * A tap on the binding row: the stage is asked afresh, then "0" starts the authorisation and "1"
   * shows how to follow the public account; any other stage, or a stage that could not be asked,
   * does nothing.
   */
  async tapBinding(): Promise<void> {
    if (!(await this.isAppWXAuth())) return;
    if (this.wxAuthState === '0') this.bind();
    else if (this.wxAuthState === '1') ToastHelper.showTipDialog(this.navigator);
  }

  /** Asks the chat app for the binding authorisation; its answer arrives later as a response. */
  bind(): void {
    const state = newAuthState();
    this.authState = state;
    platform.wechat.sendAuth({ scope: WX_AUTH_SCOPE, state }).catch((e: unknown) => {
      console.warn('authorisation not requested:', e instanceof Error ? e.message : 'error');
    });
  }

  /**
   * A response of the chat app. An authorisation code that answers this page's own request is
   * reported, then the stage is asked again; a response without a code (cancelled, refused), with
   * another request's state, or of any other kind is left alone.
   */
  async onWxResponse(response: WeChatResponse): Promise<void> {
    if (response.kind !== 'auth' || !response.code) return;
    if (this.authState === null || response.state !== this.authState) return;
    this.authState = null;
    if (!(await reportAuthCode(this.phone ?? '', response.code))) return;
    await this.isAppWXAuth();
  }

  /** The figures to draw: "---" for each one whose source is missing. */
  figures(): CenterFigures {
    const info: PersonInfo | null = this.centerResponse?.data?.personInfo ?? null;
    const shown = (v: string | number | null | undefined, unit = '') => (v === null || v === undefined ? MISSING : `${v}${unit}`);
    return {
      nickname: shown(info?.nickname),
      expName: shown(info?.expName),
      creditScore: shown(info?.credit_score),
      balance: info?.balance === null || info?.balance === undefined ? MISSING : `${printFloat(info.balance)}元`,
      records: shown(info?.recordCount, '件'),
      friends: `${this.inviteCount}个`,
    };
  }

  openAccountSecurity(): void {
    void openAccountSecurityPage(this.navigator);
  }

  /** The vault; its figures may have changed when the worker comes back, so the centre reloads. */
  async openVault(): Promise<void> {
    await openVaultPage(this.navigator);
    if (this.mounted) void this.initValue();
  }

  openRecords(): void {
    void openRecordPage(this.navigator);
  }

  openFriends(): void {
    void openFriendsPage(this.navigator);
  }

  openAbout(): void {
    void openAboutPage(this.navigator);
  }

  /** "我要合作": the cooperation page in the shared web page route. */
  openCooperation(): void {
    GlobelPara.webPageTitle = '联系我们';
    GlobelPara.webpageUrl = joinUrl(settings.mediaBase, 'velmora/appExt/cooperation/cooperation.html');
    void this.navigator.pushNamed('webpage');
  }

  /** "我的客服": the telephone link; whether a dialler opened is not examined. */
  callService(): void {
    void platform.launcher.openUrl('tel:' + settings.serviceTel.replace(/\D/g, ''));
  }

  /** The invitation QR image's address. */
  isAppQRCode(): Promise<void> {
    return loadQrCodeUrlInto(this);
  }

  openQrDialog(): void {
    showInvitationQrDialog(this.navigator, this.qrCodeUrl, (url) => void this._save(url));
  }

  /** "保存" of the QR dialog. */
  _save(url: string): Promise<void> {
    return saveQrImage(url);
  }

  /**
   * "用户帮助": the help home page in the page's own web view (no "uuid" added), whose back returns
   * to the help home page from a page reached by a link and closes the view on the home page.
   */
  openUserHelp(): WebViewController {
    GlobelPara.webTitle = '用户帮助';
    GlobelPara.webpageUrl = freshHelpHomeUrl();
    const controller = new WebViewController(GlobelPara.webpageUrl);
    const subscription = controller.onUrlChanged((url) => {
      this.helpPageUrl = url;
    });
    // However the view goes (its back, or every route removed), its subscription goes with it.
    void openUserHelpPage(this.navigator, controller, GlobelPara.webTitle, () => this.userHelpBack(controller, subscription)).then(() =>
      subscription.cancel(),
    );
    return controller;
  }

  /**
   * The help web view's back: true closes it. It closes when no address has been reported yet (a
   * page that never reports its address must not trap the worker) and on the help home page; on
   * any other page it stays and loads the help home page afresh.
   */
  userHelpBack(controller: WebViewController, subscription: Subscription): boolean {
    if (this.helpPageUrl === '' || this.helpPageUrl.includes(helpHomeAddress())) {
      this.helpPageUrl = '';
      subscription.cancel();
      return true;
    }
    controller.loadUrl(freshHelpHomeUrl());
    return false;
  }

  /**
   * "退出登录", without a question or a request: the login ends on the phone as after an account
   * deletion (endLogin.ts) and the login page becomes the only route.
   */
  logout(): Promise<void> {
    return endLogin(this.navigator);
  }
}
