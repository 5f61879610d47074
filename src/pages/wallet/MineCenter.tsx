// The "我的" tab: the worker's profile figures from the personal centre, the three counters that
// lead to the vault, the finished-task history and the invited friends, a card of rows
// (cooperation page, user help, WeChat binding, customer service, about) and the logout. Its rules
// are in MineCenterState.ts.
import type { ReactNode } from 'react';
import { GlobelPara } from '../../data/GlobelPara';
import { useViewState } from '../../framework/useViewState';
import { argb } from '../../framework/color';
import { QrIcon } from './InvitationQrDialog';
import { _MineCenterState, bindingRow } from './MineCenterState';
import bangzhuIcon from './mine/images/bangzhu.svg';
import defHeadIcon from './mine/images/DefHeadIcon.svg';
import guanyuwomenIcon from './mine/images/guanyuwomen.svg';
import hezuoIcon from './mine/images/hezuo.svg';
import kefu2Icon from './mine/images/kefu2.svg';
import weixin2Icon from './mine/images/weixin2.svg';
import zuanshiIcon from './mine/images/zuanshi_o.svg';
import './MineCenter.css';

/**
 * Read once when the module loads, so a later change of `GlobelPara.appThemeColor` does not reach
 * the header background or the logout label.
 */
const ACCENT = argb(GlobelPara.appThemeColor);

/**
 * A hidden chevron is only made transparent and still takes its 20 pixels, so the row's layout
 * stays the same. The binding row relies on this: stage "2" gives `chevron: false`, hence opacity
 * 0.
 */
function Chevron({ visible = true }: { visible?: boolean }) {
  return (
    <svg className="mine-chevron" viewBox="0 0 24 24" width="20" height="20" aria-hidden="true" style={{ opacity: visible ? 1 : 0 }}>
      <path d="M9 5.5 15.5 12 9 18.5" fill="none" stroke="#bbb" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * Does no formatting: `value` arrives as finished text from `figures()`, unit included. A record
 * count of 25 comes in as "25件", a missing one as "---".
 */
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
  // Built once for both branches below, so the button and the plain row cannot drift apart. The
  // icon's `alt` is empty because the label beside it already names the row.
  const content = (
    <>
      <img className="mine-row-icon" src={icon} alt="" width={24} height={24} />
      <span className="mine-row-label">{label}</span>
      <Chevron visible={chevron} />
    </>
  );
  // The presence of `onPress` alone picks the element, so a row without an action takes no
  // keyboard focus and is not announced as pressable.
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
  // `undefined` fills the props slot of a `State<void>`. The state is handed over as a factory, so
  // this line itself constructs nothing during a render.
  const s = useViewState(() => new _MineCenterState(undefined));
  // Derived again at each render from the last parsed reply and the invite count. Before either
  // has arrived the counters read "---", "---" and "0个"; a balance of 128.5 later becomes
  // "128.5元".
  const f = s.figures();
  // Null, the initial empty string and "0" all fall to the default "未绑定" with a chevron. At "2"
  // the row loses its chevron but stays a button: a tap still asks the server for the stage, then
  // does nothing if it is still "2".
  const binding = bindingRow(s.wxAuthState);
  // The diamond needs `GlobelPara.isZS` to be the number 1, since the comparison is strict and a
  // string "1" draws nothing; its span is rendered either way. Handlers that return a promise are
  // marked `void` because the view does not wait for them.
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
          <Row icon={weixin2Icon} label={binding.label} chevron={binding.chevron} onPress={() => void s.tapBinding()} />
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
