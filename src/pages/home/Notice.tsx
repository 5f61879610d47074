// The message centre "我的消息": a white tab bar with "消息提醒" and "系统公告" over the two lists,
// each a column of dated cards that asks for its next page near its end (rules: NoticeState.ts).
// Both lists stay mounted, so each keeps its scroll position while the other tab shows.
import type { UIEvent } from 'react';
import { GlobelPara } from '../../data/GlobelPara';
import { argb } from '../../framework/color';
import { useScreenSize } from '../../framework/screen';
import { useViewState } from '../../framework/useViewState';
import { AppBar, Scaffold } from '../../framework/widgets';
import { isDeleted, isUnread, noticeDate, recordText, type NoticeRecord } from './noticeRecords';
import { _NoticeState, type NoticeList, type NoticeTab } from './NoticeState';
import noticeEmpty from './images/notice_empty.svg';
import './Notice.css';

const THEME = argb(GlobelPara.appThemeColor);
const TABS: readonly { tab: NoticeTab; label: string }[] = [
  { tab: 0, label: '消息提醒' },
  { tab: 1, label: '系统公告' },
];

/** The message centre; no construction arguments. */
export function Notice() {
  const s = useViewState(() => new _NoticeState());
  const size = useScreenSize();
  return (
    <Scaffold appBar={<AppBar title={s.title()} color={GlobelPara.appThemeColor} />} background={0xfff5f5f5} bodyStyle={{ overflow: 'hidden' }}>
      <div className="notice-tabs" role="tablist" aria-label="消息分类">
        {TABS.map(({ tab, label }) => {
          const selected = s.tabIndex === tab;
          return (
            <button key={tab} type="button" role="tab" aria-selected={selected} className="notice-tab" onClick={() => s.selectTab(tab)}>
              <span className="notice-tab-label" style={{ color: selected ? THEME : '#000', borderBottomColor: selected ? THEME : 'transparent' }}>
                {label}
              </span>
            </button>
          );
        })}
      </div>
      <div className="notice-tab-view" style={{ width: size.width, height: Math.max(0, size.height - 141) }}>
        {TABS.map(({ tab, label }) => (
          <NoticeColumn key={tab} s={s} tab={tab} label={label} shown={s.tabIndex === tab} width={size.width} />
        ))}
      </div>
    </Scaffold>
  );
}

interface ColumnProps {
  s: _NoticeState;
  tab: NoticeTab;
  label: string;
  shown: boolean;
  width: number;
}

/** One tab's scrolling column: the empty picture without rows, else a 25-point gap and the rows. */
function NoticeColumn({ s, tab, label, shown, width }: ColumnProps) {
  const list: NoticeList = tab === 0 ? s.messages : s.notices;
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    const max = Math.max(0, el.scrollHeight - el.clientHeight);
    // Offsets are fractional on dense screens; within a pixel of the end counts as the end.
    s.onScroll(tab, max - el.scrollTop < 1 ? max : el.scrollTop, max);
  };
  return (
    <div
      className="notice-column"
      role="tabpanel"
      aria-label={label}
      aria-hidden={!shown || undefined}
      inert={!shown || undefined}
      style={{ visibility: shown ? 'visible' : 'hidden' }}
      onScroll={onScroll}
      data-testid={`notice-list-${tab}`}
    >
      {list.rows.length === 0 ? (
        <div className="notice-empty">
          <img src={noticeEmpty} alt="" width={160} height={120} />
          <div className="notice-empty-text">暂无内容</div>
        </div>
      ) : (
        <>
          <div className="notice-gap" data-testid="notice-gap" />
          {list.rows.map((row, i) =>
            isDeleted(row) ? null : (
              <NoticeRow key={i} row={row} unreadDot={tab === 0 && isUnread(row)} width={width} onTap={() => (tab === 0 ? void s.openMessage(row) : s.openNotice(row))} />
            ),
          )}
        </>
      )}
    </div>
  );
}

interface RowProps {
  row: NoticeRecord;
  unreadDot: boolean;
  width: number;
  onTap: () => void;
}

/** The date pill and the card below it; the whole card answers a tap. */
function NoticeRow({ row, unreadDot, width, onTap }: RowProps) {
  return (
    <div className="notice-row">
      <span className="notice-date">{noticeDate(row.create_date)}</span>
      <button type="button" className="notice-card" style={{ width: Math.max(0, width - 30) }} onClick={onTap} data-testid="notice-card">
        <span className="notice-card-head">
          <span className="notice-card-title">{recordText(row.title)}</span>
          {unreadDot && <span className="notice-dot" style={{ background: THEME }} data-testid="unread-dot" />}
        </span>
        <span className="notice-card-descs">{recordText(row.descs)}</span>
        <span className="notice-card-more">
          <span>详情</span>
          <svg viewBox="0 0 16 16" width="14" height="14" aria-hidden="true">
            <path d="m6 3 5 5-5 5" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </span>
      </button>
    </div>
  );
}
