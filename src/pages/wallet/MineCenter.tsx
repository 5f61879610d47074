// The "我的" tab: the worker's profile figures from the personal centre, the three counters that
// lead to the vault, the finished-task history and the invited friends, a card of rows
// (cooperation page, user help, WeChat binding, customer service, about) and the logout.
//
// The main tab page builds this page afresh at every visit of the tab, so the personal-centre load
// runs at every visit; it runs once more when the worker comes back from the vault.
import type { ReactNode } from 'react';
import { CenterResponse, type PersonInfo } from '../../data/CenterResponse';
import { GlobelPara, StoreKeys } from '../../data/GlobelPara';
import { printFloat } from '../../data/json/record';
import { pageRoute } from '../../framework/Navigator';
import { State } from '../../framework/State';
import { useViewState } from '../../framework/useViewState';
import { argb } from '../../framework/color';
import { platform } from '../../platform';
import { joinUrl, settings } from '../../settings';
import { handleExpiredLogin } from '../account/expiredLogin';
import { authRequest, isLoginExpired } from '../../util/request';
import { AboutSoftwarePage } from './AboutSoftwarePage';
import { AccountSecurityPage } from '../account/AccountSecurityPage';
import { showInvitationQrDialog } from './InvitationQrDialog';
import { MyFirends } from './MyFirends';
import { RecordPage } from '../fieldwork/RecordPage';
import { ValutPage } from './ValutPage';
import { UserHelpPage, WebViewController, freshHelpHomeUrl, helpHomeAddress, type Subscription } from './mine/UserHelpPage';
import bangzhuIcon from './mine/images/bangzhu.svg';
import defHeadIcon from './mine/images/DefHeadIcon.svg';
import guanyuwomenIcon from './mine/images/guanyuwomen.svg';
import hezuoIcon from './mine/images/hezuo.svg';
import kefu2Icon from './mine/images/kefu2.svg';
import weixin2Icon from './mine/images/weixin2.svg';
import zuanshiIcon from './mine/images/zuanshi_o.svg';
import './MineCenter.css';

/** What a figure shows while its source is missing. */
export const MISSING = '---';

/** The store keys that logout empties, in the order they are written. */
const LOGOUT_KEYS = [StoreKeys.UUID, StoreKeys.ZIJIKEY, StoreKeys.USERID, StoreKeys.isZS] as const;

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

  override initState(): void {
    void this.initValue();
  }

  override dispose(): void {
    this.wxRespSubscription?.cancel();
    this.wxRespSubscription = null;
  }

  /** The personal-centre load: the figures, or the expired-login handling on code 1004. */
  async initValue(): Promise<void> {
    // The reply is decrypted with the key of the moment it arrives: after a logout or a new login
    // it does not decrypt, so a reply about an ended login is never acted on.
    const r = await authRequest({ path: 'mine/selPersonalCenter', params: { id: GlobelPara.userId } });
    if (!r.ok) return;
    if (isLoginExpired(r.envelope)) {
      // Shown over whatever the worker is on now when this tab has closed since the request left.
      await handleExpiredLogin(this.navigator);
      return;
    }
    if (!this.mounted) return;
    let reply: CenterResponse | null;
    try {
      reply = CenterResponse.from(r.envelope);
    } catch (e) {
      console.warn('personal centre not read:', e instanceof Error ? e.message : 'error');
      return;
    }
    this.setState(() => {
      this.centerResponse = reply;
    });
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
    void this.navigator.push(pageRoute(() => <AccountSecurityPage />));
  }

  /** The vault; its figures may have changed when the worker comes back, so the centre reloads. */
  async openVault(): Promise<void> {
    await this.navigator.push(pageRoute(() => <ValutPage />));
    if (this.mounted) void this.initValue();
  }

  openRecords(): void {
    void this.navigator.push(pageRoute(() => <RecordPage />));
  }

  openFriends(): void {
    void this.navigator.push(pageRoute(() => <MyFirends />));
  }

  openAbout(): void {
    void this.navigator.push(pageRoute(() => <AboutSoftwarePage />));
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

  openQrDialog(): void {
    showInvitationQrDialog(this.navigator, this.qrCodeUrl);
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
    const title = GlobelPara.webTitle;
    const route = pageRoute(() => <UserHelpPage controller={controller} title={title} />);
    route.addWillPop(() => this.userHelpBack(controller, subscription));
    // However the view goes (its back, or every route removed), its subscription goes with it.
    void this.navigator.push(route).then(() => subscription.cancel());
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
   * "退出登录", without a question or a request: the per-login key and the stored login are
   * emptied, the senior flag reset, and the login page becomes the only route. The worker id and
   * the token stay in memory until the next login replaces them.
   */
  async logout(): Promise<void> {
    GlobelPara.zijiKey = '';
    try {
      const sp = await platform.store.instance();
      // Written in this order; the login page opens once they are done, so a restart cannot find the old login.
      await Promise.all(LOGOUT_KEYS.map((k) => sp.setString(k, '')));
    } catch (e) {
      console.warn('stored login not cleared:', e instanceof Error ? e.message : 'error');
    }
    GlobelPara.isZS = 0;
    void this.navigator.pushNamedAndRemoveUntil('xieguanmain', () => false);
  }
}

const ACCENT = argb(GlobelPara.appThemeColor);

function Chevron({ visible = true }: { visible?: boolean }) {
  return (
    <svg className="mine-chevron" viewBox="0 0 24 24" width="20" height="20" aria-hidden="true" style={{ opacity: visible ? 1 : 0 }}>
      <path d="M9 5.5 15.5 12 9 18.5" fill="none" stroke="#bbb" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

function QrIcon() {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" fill="#fff">
      <path d="M3 3h8v8H3zm2 2v4h4V5zm8-2h8v8h-8zm2 2v4h4V5zM3 13h8v8H3zm2 2v4h4v-4zm8-2h2v2h-2zm2 2h2v2h-2zm2-2h2v2h-2zm2 2h2v2h-2zm-6 2h2v2h-2zm2 2h2v2h-2zm2-2h2v2h-2zm2 2h2v2h-2z" />
    </svg>
  );
}

function Counter({ label, value, onPress }: { label: string; value: string; onPress: () => void }) {
  return (
    <button type="button" className="mine-counter" onClick={onPress}>
      <span className="mine-counter-label">{label}</span>
      <span className="mine-counter-value">{value}</span>
    </button>
  );
}

/** One row of the card; a row without an action is drawn the same but is no button. */
function Row({ icon, label, chevron = true, onPress }: { icon: string; label: ReactNode; chevron?: boolean; onPress?: () => void }) {
  const content = (
    <>
      <img className="mine-row-icon" src={icon} alt="" width={24} height={24} />
      <span className="mine-row-label">{label}</span>
      <Chevron visible={chevron} />
    </>
  );
  return onPress ? (
    <button type="button" className="mine-row" onClick={onPress}>
      {content}
    </button>
  ) : (
    <div className="mine-row">{content}</div>
  );
}

/** The personal centre; built with no arguments by the main tab page. */
export function MineCenter() {
  const s = useViewState(() => new _MineCenterState(undefined));
  const f = s.figures();
  const binding = bindingRow(s.wxAuthState);
  return (
    <div className="mine-center" data-testid="mine-center">
      <div className="mine-block">
        <section className="mine-top" style={{ background: ACCENT }}>
          <button type="button" className="mine-qr" aria-label="邀请二维码" onClick={() => s.openQrDialog()}>
            <QrIcon />
          </button>
          <div className="mine-profile">
            <img className="mine-avatar" src={defHeadIcon} alt="头像" width={60} height={60} />
            <div className="mine-profile-text">
              <div className="mine-name-line">
                <span className="mine-name" data-testid="mine-nickname">{f.nickname}</span>
                <span className="mine-diamond" data-testid="mine-diamond">
                  {GlobelPara.isZS === 1 && <img src={zuanshiIcon} alt="资深评估员" width={18} height={18} />}
                </span>
              </div>
              <div className="mine-grade">
                <span>品级:{f.expName}</span>
                <span>信用分:{f.creditScore}</span>
              </div>
            </div>
            <button type="button" className="mine-profile-link" onClick={() => s.openAccountSecurity()}>
              查看个人资料
              <svg viewBox="0 0 24 24" width="16" height="16" aria-hidden="true">
                <path d="M9 5.5 15.5 12 9 18.5" fill="none" stroke="#fff" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
              </svg>
            </button>
          </div>
          <div className="mine-counters">
            <Counter label="金库" value={f.balance} onPress={() => void s.openVault()} />
            <Counter label="履历" value={f.records} onPress={() => s.openRecords()} />
            <Counter label="伙伴" value={f.friends} onPress={() => s.openFriends()} />
          </div>
        </section>
        <section className="mine-card mine-rows">
          <Row icon={hezuoIcon} label="我要合作" onPress={() => s.openCooperation()} />
          <Row icon={bangzhuIcon} label="用户帮助" onPress={() => s.openUserHelp()} />
          {/* The binding's own loads and its tap are not built yet: the row shows the state it holds. */}
          <Row icon={weixin2Icon} label={binding.label} chevron={binding.chevron} />
          <Row icon={kefu2Icon} label="我的客服" onPress={() => s.callService()} />
          <Row icon={guanyuwomenIcon} label="关于我们" onPress={() => s.openAbout()} />
        </section>
        <button type="button" className="mine-card mine-logout" style={{ color: ACCENT }} onClick={() => void s.logout()}>
          退出登录
        </button>
      </div>
    </div>
  );
}
