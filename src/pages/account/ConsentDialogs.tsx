// The login page's consent prompts: the first-start agreement dialog, the refusal dialog, and the
// contents of the agreement confirm and of the notification prompt (both shown in the confirm frame).
import { useReducer, type MouseEvent, type ReactNode } from 'react';
import { argb } from '../../framework/color';
import { GlobelPara } from '../../data/GlobelPara';
import { settings } from '../../settings';
import { MyCheckBox } from '../../forms/MyCheckBox';

const LINK_RED = 0xffd15348;
const LINK_BLUE = 0xff4a8ee9;

function Link({ text, color, onTap }: { text: string; color: number; onTap: () => void }) {
  const tap = (e: MouseEvent) => {
    // A link inside a tappable row opens its page and leaves the row's own tap alone.
    e.stopPropagation();
    onTap();
  };
  return (
    <span role="link" tabIndex={0} className="consent-link" style={{ color: argb(color) }} onClick={tap} onKeyDown={(e) => e.key === 'Enter' && onTap()}>
      {text}
    </span>
  );
}

export interface ConsentDialogProps {
  /** The tick as the page holds it. */
  agreed: () => boolean;
  onToggle: () => void;
  onOpenUserAgreement: () => void;
  onOpenPrivacy: () => void;
  onAccept: () => void;
  onRefuse: () => void;
}

/** The first-start agreement dialog; only its two buttons close it. */
export function ConsentDialog({ agreed, onToggle, onOpenUserAgreement, onOpenPrivacy, onAccept, onRefuse }: ConsentDialogProps) {
  const [, redraw] = useReducer((x: number) => x + 1, 0);
  const toggle = () => {
    onToggle();
    redraw();
  };
  const user = <Link text="《用户协议》" color={LINK_RED} onTap={onOpenUserAgreement} />;
  const privacy = <Link text="《隐私协议》" color={LINK_RED} onTap={onOpenPrivacy} />;
  return (
    <div className="consent-dialog" role="alertdialog" aria-label="温馨提示">
      <div className="consent-dialog-content">
        <div className="consent-dialog-title">温馨提示</div>
        <div style={{ height: 18 }} />
        <p>亲爱的用户，感谢您使用青禾巡店！</p>
        <div style={{ height: 10 }} />
        <p>
          我们依据相关法律制定了{user}和{privacy}
          ，在此特别提醒您（用户）在注册成为用户之前，仔细阅读并充分理解相关条款。请您审慎阅读并选择接受或不接受本协议。除非您接受本协议所有条款，否则您无权注册、登录或使用本协议所涉服务。您的注册、登录、使用等行为将视为对本协议的接受，并同意接受本协议各项条款的约束。
          {`本协议约定${settings.companyName}（以下简称“禾川”）与用户之间关于“青禾巡店”软件服务（以下简称“服务”）的权利义务。`}
          “用户”是指注册、登录、使用本服务的个人。本协议可由禾川随时更新，更新后的协议条款一旦公布即代替原来的协议条款，恕不再另行通知，用户可在本APP中查阅最新版协议条款。在修改协议条款后，如果用户不接受修改后的条款，请立即停止使用禾川提供的服务，用户继续使用禾川提供的服务将被视为接受修改后的协议。{' '}
        </p>
        <div style={{ height: 10 }} />
        <p>
          我们将通过<Link text="《隐私协议》" color={LINK_RED} onTap={onOpenPrivacy} />
          向您说明:
        </p>
        <div style={{ height: 10 }} />
        <p>1、为了您可以更好地享受青禾巡店服务我们会根据您的授权内容，收集和使用对应的必要信息 (例如您的联系电话、位置信息等)。</p>
        <div style={{ height: 10 }} />
        <p>2、您可以对上述信息进行访问、更正、删除以及注销账号，我们也将提供专门的个人信息保护联系方式。</p>
        <div style={{ height: 10 }} />
        <p>3、未经您的授权同意，我们不会将您的个人信息共享给第三方或用于您未授权的其他用途。</p>
      </div>
      <div style={{ height: 10 }} />
      <div className="consent-divider" />
      <div className="consent-agree-row" onClick={toggle} data-testid="consent-agree-row">
        {/* The box reports its own taps; the row's tap handler must not flip the tick a second time. */}
        <div className="consent-agree-box" onClick={(e) => e.stopPropagation()}>
          <MyCheckBox value={agreed()} onChanged={toggle} tickColor={GlobelPara.appThemeColor} />
        </div>
        <span className="consent-agree-text">
          同意<Link text="《用户协议》" color={LINK_RED} onTap={onOpenUserAgreement} />及
          <Link text="《隐私协议》" color={LINK_RED} onTap={onOpenPrivacy} />
        </span>
      </div>
      <div className="consent-buttons">
        <button type="button" className="consent-accept" onClick={onAccept}>
          同意并使用
        </button>
        <button type="button" className="consent-refuse" style={{ background: argb(GlobelPara.appThemeColor) }} onClick={onRefuse}>
          不同意
        </button>
      </div>
    </div>
  );
}

/** The refusal dialog; only its two buttons close it. */
export function RefusalDialog({ onBack, onEnd }: { onBack: () => void; onEnd: () => void }) {
  return (
    <div className="refusal-dialog" role="alertdialog" aria-label="您需要同意协议才能继续使用青禾巡店">
      <div className="refusal-dialog-title">您需要同意协议才能继续使用青禾巡店</div>
      <div className="refusal-dialog-text">若您不同意本协议，很遗憾我们将无法继续为您提供服务</div>
      <div className="consent-divider" />
      <div className="consent-buttons">
        <button type="button" className="refusal-button" style={{ color: argb(0xffd15348) }} onClick={onBack}>
          返回提示
        </button>
        <button type="button" className="refusal-button" style={{ color: argb(0xff424242) }} onClick={onEnd}>
          仍不同意
        </button>
      </div>
    </div>
  );
}

/** The agreement confirm's content, in a box 0.75·W − 50 wide. */
export function AgreementConfirmContent({ width, onOpenUserAgreement, onOpenPrivacy }: { width: number; onOpenUserAgreement: () => void; onOpenPrivacy: () => void }) {
  return (
    <div className="agreement-confirm-text" style={{ width: 0.75 * width - 50 }}>
      <span style={{ color: argb(0xff8e8e8e) }}>为了更好的保障您的合法权益，请您阅读并同意以下协议</span>
      <Link text="《青禾巡店用户协议》" color={LINK_BLUE} onTap={onOpenUserAgreement} />
      <Link text="《隐私协议》" color={LINK_BLUE} onTap={onOpenPrivacy} />
    </div>
  );
}

/** The notification prompt's content. */
export function NoticeContent(): ReactNode {
  return <div className="notice-prompt-text">“通知”可能包括提醒、声音和图标标记。这些可在设置中配置。</div>;
}
