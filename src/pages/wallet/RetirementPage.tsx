// "注销账号": the conditions and consequences of deleting the account, the tick that the deletion
// notes were read, and "确认注销". The rules: RetirementPageState.ts.
import { GlobelPara } from '../../data/GlobelPara';
import { argb } from '../../framework/color';
import { screenSize } from '../../framework/screen';
import { useViewState } from '../../framework/useViewState';
import { AppBar, Scaffold } from '../../framework/widgets';
import { RetirementPageState } from './RetirementPageState';
import './RetirementPage.css';

/** The page's own check square: a grey outline, or blue with a white tick. */
function TickSquare({ ticked }: { ticked: boolean }) {
  // Both drawings fill the same 18 by 18 box, so ticking moves nothing in the row. The outline is
  // inset by 0.75, half of its 1.5 stroke, which puts its outer edge at 0 and 18 (0.75 + 16.5 +
  // 0.75) instead of having it clipped. It is hidden from screen readers because the button around
  // it carries the role, the state and the label.
  return (
    <svg viewBox="0 0 18 18" width="18" height="18" aria-hidden="true">
      {ticked ? (
        <>
          <rect x="0" y="0" width="18" height="18" rx="4" fill="#2196f3" />
          <path d="M4.2 9.3 7.6 12.6 13.8 5.8" fill="none" stroke="#fff" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
        </>
      ) : (
        <rect x="0.75" y="0.75" width="16.5" height="16.5" rx="3.5" fill="none" stroke="#9e9e9e" strokeWidth="1.5" />
      )}
    </svg>
  );
}

/**
 * Each line's text doubles as its React key, so the lines of one block have to differ from each
 * other.
 */
function Block({ heading, lines }: { heading: string; lines: string[] }) {
  return (
    <section className="ret-block">
      <h2 className="ret-block-heading">{heading}</h2>
      <div className="ret-block-box">
        {lines.map((l) => (
          <p key={l}>{l}</p>
        ))}
      </div>
    </section>
  );
}

/** The account-deletion page; no arguments, no result. */
export function RetirementPage() {
  // The tick lives in this state object, and the buttons below only call its methods. The square
  // and the words both call toggleNotesRead, which makes them two tap areas of one control, while
  // "确认注销" stays tappable when unticked because confirmOff answers that case with a toast.
  const s = useViewState(() => new RetirementPageState(undefined));
  // The width kept in GlobelPara wins when there is one; otherwise the screen is measured. The
  // confirm button takes this less 120, so a width of 360 gives a button of 240, and the value has
  // to be above 120 for the button to have any width.
  const W = (GlobelPara.GWsize ?? screenSize()).width;
  return (
    <Scaffold appBar={<AppBar title="注销账号" color={GlobelPara.appThemeColor} />} background={0xfff5f5f5} bodyStyle={{ overflowY: 'auto' }}>
      <div className="ret-column" data-testid="retirement-page">
        <p className="ret-lead">很遗憾，青禾巡店无法继续提供服务，感谢一直以来的陪伴。</p>
        <div className="ret-card">
          <Block heading="1.注销账号需要满足以下条件:" lines={['1）账户内无青禾巡店资产和虚拟权益;', '2）账户内无未完成的任务和服务。']} />
          <Block
            heading="2.注销账号后留存信息将被清空且无法找回:"
            lines={['1）实名账户将被解除实名信息，且无法使用原已绑定实名认证的身份证进行认证；', '2）个人资料信息及任务历史信息将被清空。']}
          />
        </div>
        <div className="ret-tick-row">
          <button
            type="button"
            role="checkbox"
            aria-checked={s.notesRead}
            aria-label="我已阅读并同意"
            className="ret-tick"
            onClick={() => s.toggleNotesRead()}
          >
            <TickSquare ticked={s.notesRead} />
          </button>
          <button type="button" className="ret-agree" onClick={() => s.toggleNotesRead()}>
            我已阅读并同意
          </button>
          <button type="button" className="ret-notes-link" onClick={() => s.openNotes()}>
            《青禾巡店账号注销须知》
          </button>
        </div>
        <button
          type="button"
          className="ret-confirm"
          style={{ width: W - 120, background: argb(GlobelPara.appThemeColor) }}
          onClick={() => s.confirmOff()}
        >
          确认注销
        </button>
      </div>
    </Scaffold>
  );
}
