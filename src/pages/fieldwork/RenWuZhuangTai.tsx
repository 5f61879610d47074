// The task-status page of one taken task: the task and its shop, its state with the time left of
// its 20 days and the cancel, the audit note, the state history and one bottom button. The rules
// live in `_RenWuZhuangTaiState`; this view draws its fields.
import { useViewState } from '../../framework/useViewState';
import { AppBar, Scaffold } from '../../framework/widgets';
import { DateTimeUtil } from '../../util/DateTimeUtil';
import type { UserOfficeStateObj } from '../../data/TaskStateInfoResponse';
import fengIcon from '../../images/FengIcon.svg';
import { PlaceIcon } from '../discovery/nearby/icons';
import { textOf } from '../../data/json/loose';
import { _RenWuZhuangTaiState, type RenWuZhuangTaiProps } from './RenWuZhuangTaiState';
import './RenWuZhuangTai.css';

export { _RenWuZhuangTaiState, type RenWuZhuangTaiProps } from './RenWuZhuangTaiState';

export const TITLE = '任务详情';

/**
 * Draws the page from the fields of one state object and keeps no state of its own. While
 * `buttonShown` is false the Scaffold gets no bottom bar at all. Before the status arrives
 * `buttonShown` is true and the label empty, so a blank button stands under the loading line.
 */
export function RenWuZhuangTai(props: RenWuZhuangTaiProps) {
  // The props go to the state's constructor and are used nowhere else in this view; everything
  // drawn below is read from `s`.
  const s = useViewState(() => new _RenWuZhuangTaiState(props));
  return (
    <Scaffold appBar={<AppBar title={TITLE} />} background={0xfff5f5f5} bottomBar={s.buttonShown ? <BottomButton s={s} /> : undefined}>
      <DrawBody s={s} />
    </Scaffold>
  );
}

/**
 * Everything between the app bar and the bottom button. It is handed the state itself and reads
 * HH, MM and SS while drawing, so the boxes show whatever the last tick left there.
 */
function DrawBody({ s }: { s: _RenWuZhuangTaiState }) {
  // More than a getter: the call also writes the shop's name and address to
  // GlobelPara.shopNameAddress, where the questionnaire finds them. It has to stay in the draw,
  // even if the detail could be had from elsewhere.
  const d = s.bodyDetail();
  // Null while the status is on its way, and also after a reply that could not be used. In that
  // second case the line simply stays. Returning here lets the code below read `d` without further
  // checks.
  if (!d) return <div className="rwzt-loading">正在加载...</div>;
  // One value for both uses: the address on the row is the very text that is passed to the
  // navigation sheet.
  const address = textOf(d.shop_address);
  return (
    <div className="rwzt-body">
      <button type="button" className="rwzt-task" onClick={() => s.openCaseDetail()}>
        {d.icon ? <img className="rwzt-task-icon" src={d.icon} alt="" width={90} height={90} /> : <span className="rwzt-task-icon" />}
        <span className="rwzt-task-text">
          <span className="rwzt-task-name">{textOf(d.task_name)}</span>
          <span className="rwzt-pay">
            {s.isRedPacket ? <span className="rwzt-red-badge">红包</span> : <img src={fengIcon} alt="" width={20} height={20} />}
            <span>{s.pay}</span>
          </span>
        </span>
        <Chevron />
      </button>

      <section className="rwzt-card rwzt-shop">
        <div className="rwzt-heading">任务点信息</div>
        <div className="rwzt-divider" />
        <div className="rwzt-line">{textOf(d.shop_name)}</div>
        <div className="rwzt-line rwzt-grey">{`联系方式:${s.telephone}`}</div>
        <button type="button" className="rwzt-line rwzt-address" onClick={() => void s._selectImageType(address)}>
          <PlaceIcon size={18} color="#9e9e9e" />
          <span>{`门店地址:${address}`}</span>
        </button>
      </section>

      <button type="button" className="rwzt-card rwzt-materials" onClick={() => s.showPeixunPic()}>
        点击查看培训资料
      </button>

      <section className="rwzt-card rwzt-state" aria-label="任务状态">
        <div className="rwzt-heading">任务状态</div>
        <div className="rwzt-divider" />
        <div className="rwzt-state-row">
          <div className="rwzt-state-left">
            <span className="rwzt-state-name">{textOf(d.task_state_name)}</span>
            {s.showsCountdown && (
              <span className="rwzt-countdown" data-testid="status-countdown">
                剩余时间:
                <span className="rwzt-box">{s.HH}</span>:<span className="rwzt-box">{s.MM}</span>:<span className="rwzt-box">{s.SS}</span>
              </span>
            )}
          </div>
          {s.cancelShown && (
            <button type="button" className="rwzt-cancel" onClick={() => void s.cancelTask()}>
              取消任务
            </button>
          )}
        </div>
      </section>

      <CheckInfo s={s} />

      <section className="rwzt-history" aria-label="状态记录">
        <History rows={s.status?.data?.userOfficeStateList ?? null} />
      </section>
    </div>
  );
}

/** The audit note; nothing without "checkInfo". */
function CheckInfo({ s }: { s: _RenWuZhuangTaiState }) {
  // No status, no data and no note all end in the same undefined. Whether the note is drawn
  // depends on "checkInfo" alone, not on the task's state.
  const info = s.status?.data?.checkInfo;
  if (!info) return null;
  return (
    <section className="rwzt-card rwzt-check">
      <div className="rwzt-heading">审核批注</div>
      <div className="rwzt-divider" />
      <div className="rwzt-line">{textOf(info.content)}</div>
      <div className="rwzt-divider" />
    </section>
  );
}

/** The state history in the reply's order; "无任务" without a list. */
function History({ rows }: { rows: readonly (UserOfficeStateObj | null)[] | null }) {
  // Only a missing list reads "无任务". An empty list passes this check and draws no rows and no
  // text. Inside a list a null entry is skipped, and a row whose last_mod is null keeps its place
  // with an empty date.
  if (rows === null) return <div className="rwzt-loading">无任务</div>;
  return (
    <>
      {rows.map((r, i) =>
        r === null ? null : (
          <div key={i} className="rwzt-history-row">
            <Tick />
            <div className="rwzt-history-text">
              <div className="rwzt-history-reason">{textOf(r.reason)}</div>
              <div className="rwzt-history-descs">{textOf(r.descs)}</div>
            </div>
            <div className="rwzt-history-date">{r.last_mod === null ? '' : DateTimeUtil.getFormatDate(new Date(r.last_mod))}</div>
          </div>
        ),
      )}
    </>
  );
}

/** The stadium-shaped bottom button (none at all for the action key "lingfen": see `buttonShown`). */
function BottomButton({ s }: { s: _RenWuZhuangTaiState }) {
  // The aria-label falls back to "任务操作" so that a button with an empty label still has a name for
  // assistive technology, while its visible text stays empty. The tap goes to `onButton` whatever
  // the label is; the state decides whether anything happens.
  return (
    <div className="rwzt-bottom">
      <button type="button" className="rwzt-bottom-button" aria-label={s.buttonLabel || '任务操作'} onClick={() => void s.onButton()}>
        {s.buttonLabel}
      </button>
    </div>
  );
}

/**
 * Drawn in currentColor, so it follows the text colour of the task row it stands in. It is hidden
 * from assistive technology because the row is itself a button with its own text.
 */
function Chevron() {
  return (
    <svg className="rwzt-chevron" viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
      <path d="M9 5l7 7-7 7" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * Its colours are fixed and it takes no props: each history row that is drawn gets the same mark,
 * whatever the row says.
 */
function Tick() {
  return (
    <svg className="rwzt-tick" viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
      <circle cx="12" cy="12" r="10" fill="#b90000" />
      <path d="M7 12.5l3.2 3.2L17 9" fill="none" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}
