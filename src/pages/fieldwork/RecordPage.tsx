// The finished-task history "履历": one card per finished task (shop and state, task name and pay,
// the task's picture), a footer line, and the pull-to-refresh frame; "暂无信息" while there is no
// entry. A tap on a card does nothing. Its rules are in RecordPageState.ts.
import type { UIEvent } from 'react';
import { PullToRefresh } from '../../framework/PullToRefresh';
import { useScreenSize } from '../../framework/screen';
import { useViewState } from '../../framework/useViewState';
import { AppBar, Scaffold } from '../../framework/widgets';
import { RecordPageState, type HistoryCard } from './RecordPageState';
import './RecordPage.css';

function RecordCard({ card, textWidth }: { card: HistoryCard; textWidth: number }) {
  return (
    <div className="record-card" data-testid="record-card">
      <div className="record-head">
        <span className="record-shop">{card.shopName}</span>
        <span className="record-state">{card.stateName}</span>
      </div>
      <hr className="record-divider" />
      <div className="record-body">
        <div className="record-text">
          <div className="record-task" style={{ width: textWidth }}>
            {card.taskName}
          </div>
          <div className="record-pay">
            {/* "俸" and four carriage returns; a browser draws the returns as nothing, so the gap after the mark is its margin. */}
            <b className="record-pay-mark">{'俸\r\r\r\r'}</b>
            {card.amount}
          </div>
        </div>
        {card.icon !== '' ? <img className="record-icon" src={card.icon} alt="" width={65} height={65} /> : <div className="record-icon" />}
      </div>
    </div>
  );
}

/** The finished-task history "履历"; no construction arguments. */
export function RecordPage() {
  const s = useViewState(() => new RecordPageState(undefined));
  const size = useScreenSize();
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    const max = Math.max(0, el.scrollHeight - el.clientHeight);
    // Offsets are fractional on dense screens: within a pixel of the end is the end.
    s.onScroll(max - el.scrollTop < 1 ? max : el.scrollTop, max);
  };
  return (
    <Scaffold appBar={<AppBar title="履历" />} bodyStyle={{ position: 'relative', overflow: 'hidden' }}>
      {s.items.length === 0 ? (
        <div className="record-empty">暂无信息</div>
      ) : (
        <div className="record-scroll" onScroll={onScroll} data-testid="record-list">
          <PullToRefresh look="spinner" onRefresh={() => s._onRefresh()}>
            {s.items.map((item, i) => (
              <RecordCard key={i} card={s.card(item)} textWidth={size.width * 0.7} />
            ))}
            <div className="record-footer" data-testid="record-footer">
              {s.allLoaded ? '加载完成' : '正在加载。。。'}
            </div>
          </PullToRefresh>
        </div>
      )}
    </Scaffold>
  );
}
