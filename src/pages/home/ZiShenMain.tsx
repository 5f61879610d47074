// The senior-assessor zone "资深评估员": the header (account, years, the profile card with the senior
// tag, grade, perks and the QR icon), the list of tasks offered to senior assessors drawn with the
// task cards, and the bottom bar: the recruitment banner for an ordinary worker, a blank line for
// a senior one; both open the registration page (rules: ZiShenMainState.ts). Only the cards on
// screen are drawn, so a list of a thousand tasks scrolls as lightly as a short one.
import { GlobelPara } from '../../data/GlobelPara';
import { useScreenSize } from '../../framework/screen';
import { useViewState } from '../../framework/useViewState';
import { VirtualList, type ListEntry } from '../../framework/VirtualList';
import { AppBar, Scaffold } from '../../framework/widgets';
import { QrIcon } from '../wallet/InvitationQrDialog';
import defHeadIcon from '../wallet/mine/images/DefHeadIcon.svg';
import zuanshiIcon from '../wallet/mine/images/zuanshi_o.svg';
import { TaskCard, TaskListHeader, TaskListPlaceholder } from './TaskCard';
import { ZONE_TITLE, _ZiShenMainState, bannerPictureUrl, type ZoneRow } from './ZiShenMainState';
import './ZiShenMain.css';

/** The senior-assessor zone; no arguments. */
export function ZiShenMain() {
  const s = useViewState(() => new _ZiShenMainState());
  const { width } = useScreenSize();
  // Made afresh at each redraw of the state; scrolling redraws only the list.
  const entries = zoneEntries(s, s._createTaskList(), width);
  return (
    <Scaffold
      className="zone-page"
      appBar={<AppBar title={<b>{ZONE_TITLE}</b>} color={0xffffffff} textColor={0xff000000} />}
      background={0xffffffff}
      bodyStyle={{ position: 'relative', overflow: 'hidden' }}
      bottomBar={<BottomBar senior={GlobelPara.isZS !== 0} onTap={() => s.openRegistration()} />}
    >
      <VirtualList className="zone-list" testId="zone-list" entries={entries} style={{ position: 'absolute', inset: 0 }} />
    </Scaffold>
  );
}

/** The body's rows: the header, then the list part. */
function zoneEntries(s: _ZiShenMainState, rows: ZoneRow[], width: number): ListEntry[] {
  const entries: ListEntry[] = [{ key: 'zone-header', extent: Math.round((width * 3) / 5), build: () => <ZoneHeader s={s} width={width} /> }];
  for (const row of rows) {
    if (row.kind === 'placeholder') {
      entries.push({ key: 'zone-placeholder', extent: 200, build: () => <TaskListPlaceholder text={row.text} /> });
    } else if (row.kind === 'header') {
      entries.push({
        key: 'zone-list-header',
        extent: 40,
        build: () => (
          <div className="zone-row">
            <TaskListHeader right={<RightsLink onTap={() => s.openRightsPage()} />} />
          </div>
        ),
      });
    } else {
      const { task, outcome } = row;
      entries.push({
        key: `task-${task.task_id}-${row.index}`,
        estimate: 130,
        build: () => (
          <div className="zone-row">
            <TaskCard task={task} outcome={outcome} shadow onTap={() => void s.onTaskTap(task, outcome)} />
          </div>
        ),
      });
    }
  }
  return entries;
}

function ZoneHeader({ s, width }: { s: _ZiShenMainState; width: number }) {
  const senior = GlobelPara.isZS === 1;
  const cardWidth = Math.max(0, width - 50);
  return (
    <section className="zone-header" data-testid="zone-header" style={{ height: Math.round((width * 3) / 5) }}>
      <div className="zone-band">
        <span>账号:{GlobelPara.g_cellphone}</span>
        <span>注册时间:{s.yearNum}年</span>
      </div>
      <div
        className={senior ? 'zone-card zone-card-senior' : 'zone-card'}
        data-testid="zone-card"
        style={{ width: cardWidth, height: Math.round(cardWidth * 0.55) }}
      >
        <span className="zone-tag" data-testid="zone-tag">
          {senior ? (
            <>
              资深评估员
              <img src={zuanshiIcon} alt="" width={16} height={16} />
            </>
          ) : (
            '普通用户'
          )}
        </span>
        <button type="button" className="zone-qr" aria-label="邀请二维码" onClick={() => s.openQrDialog()}>
          <QrIcon />
        </button>
        <div className="zone-profile">
          <img className="zone-avatar" src={defHeadIcon} alt="头像" width={50} height={50} />
          <div className="zone-profile-text">
            <div className="zone-grade">品级:{s.grade()}</div>
            <div className="zone-perks" data-testid="zone-perks">
              {s.vStr}
            </div>
          </div>
        </div>
      </div>
    </section>
  );
}

function RightsLink({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="take-list-header-right zone-rights" onClick={onTap}>
      <svg viewBox="0 0 24 24" width="16" height="16" aria-hidden="true">
        <circle cx="12" cy="12" r="9" fill="none" stroke="#999" strokeWidth="2" />
        <path d="M12 10.5v6M12 7.2v.1" stroke="#999" strokeWidth="2.2" strokeLinecap="round" />
      </svg>
      <span className="take-list-header-text">资深评估员权益介绍</span>
    </button>
  );
}

/** The bottom bar: the recruitment banner for an ordinary worker (`isZS` 0), else the line "1". */
function BottomBar({ senior, onTap }: { senior: boolean; onTap: () => void }) {
  if (senior) {
    return (
      <button type="button" className="zone-bottom-line" data-testid="zone-bottom" onClick={onTap}>
        1
      </button>
    );
  }
  return (
    <div className="zone-bottom-area">
      <button type="button" className="zone-banner" data-testid="zone-bottom" onClick={onTap}>
        <span className="zone-banner-tag">
          <span className="zone-banner-tag-bar" />
          资深评估员招募
        </span>
        <span className="zone-banner-text">
          <span className="zone-banner-title">【资深评估员招募｜正在召唤】</span>
          <span className="zone-banner-perks">优先领取、俸禄加成、优先审核</span>
        </span>
        <img className="zone-banner-picture" src={bannerPictureUrl()} alt="" />
      </button>
    </div>
  );
}
