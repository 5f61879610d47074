// The vault "金库": the withdrawable balance with the "提现" button, and two tabs with paged lists,
// the earnings ("总收益") and the past withdrawals ("已提现"); a withdrawal row opens its progress
// page. Its rules are in ValutPageState.ts.
import type { UIEvent } from 'react';
import { printFloat } from '../../data/json/record';
import { useViewState } from '../../framework/useViewState';
import { PullToRefresh } from '../../framework/PullToRefresh';
import { AppBar, Scaffold } from '../../framework/widgets';
import { useScreenSize } from '../../framework/screen';
import { jsonText } from '../../data/json/loose';
import { _ValutPageState, rowDate, type Row } from './ValutPageState';
import './ValutPage.css';

/** An earnings row: what it was for and its date, the amount at the right. */
function EarningRow({ row }: { row: Row }) {
  return (
    <div className="vault-row" data-testid="earning-row">
      <div className="vault-row-text">
        <div className="vault-row-title">{jsonText(row.descs)}</div>
        <div className="vault-row-date">{rowDate(row.create_date)}</div>
      </div>
      <div className="vault-row-amount">{jsonText(row.income)}</div>
    </div>
  );
}

/** A withdrawal row: the bank and its date, "-" and the amount at the right; a tap opens its progress. */
function WithdrawalRow({ row, onPress }: { row: Row; onPress: () => void }) {
  const amount = jsonText(row.amount);
  return (
    <button type="button" className="vault-row" data-testid="withdrawal-row" onClick={onPress}>
      <div className="vault-row-text">
        <div className="vault-row-title">{jsonText(row.bank)}</div>
        <div className="vault-row-date">{rowDate(row.create_date)}</div>
      </div>
      <div className="vault-row-amount">{amount === '' ? '' : `-${amount}`}</div>
    </button>
  );
}

/** One tab's list: "没有数据" without rows, else the rows and the footer under a pull-to-refresh. */
function VaultList({ s, index }: { s: _ValutPageState; index: number }) {
  const rows = index === 0 ? s.zsyList : s.ytxList;
  const finished = index === 0 ? s.zsyFinished : s.ytxFinished;
  if (!rows || rows.length === 0) {
    return (
      <div className="vault-empty" data-testid={`vault-list-${index}`}>
        没有数据
      </div>
    );
  }
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    const max = Math.max(0, el.scrollHeight - el.clientHeight);
    // Scroll offsets are fractional on dense screens; within a pixel of the end counts as the end.
    const offset = max - el.scrollTop < 1 ? max : el.scrollTop;
    s.onScroll(offset, max);
  };
  return (
    <div className="vault-scroll" onScroll={onScroll} data-testid={`vault-list-${index}`}>
      <PullToRefresh look="spinner" onRefresh={() => s._onRefresh()}>
        {rows.map((row, i) =>
          index === 0 ? <EarningRow key={i} row={row} /> : <WithdrawalRow key={i} row={row} onPress={() => s.openProgress(row)} />,
        )}
        <button type="button" className="vault-footer" data-testid="vault-footer">
          {finished ? '加载完成' : '加载中。。。'}
        </button>
      </PullToRefresh>
    </div>
  );
}

/** The vault page; no construction arguments. */
export function ValutPage() {
  const s = useViewState(() => new _ValutPageState(undefined));
  const size = useScreenSize();
  // After a failed load the figures are not known: "---", not the 0.0 they started from.
  const figure = (v: number) => (s.figuresFailed ? '---' : printFloat(v));
  const tabs = [`总收益（元）：${figure(s.allIncome)}`, `已提现（元）：${figure(s.drawMoney)}`];
  return (
    <Scaffold appBar={<AppBar title="金库" />} background={0xfff5f5f5} bodyStyle={{ overflow: 'hidden' }}>
      <section className="vault-balance">
        <div>
          <div className="vault-balance-label">余额（元）</div>
          <div className="vault-balance-value" data-testid="vault-balance">
            {figure(s.accountBalance)}
          </div>
        </div>
        <button type="button" className="vault-withdraw" onClick={() => void s.checkCanWithdrawal()}>
          提现
        </button>
      </section>
      <div className="vault-tabs" role="tablist">
        {tabs.map((label, i) => (
          <button key={i} type="button" role="tab" aria-selected={s.tabIndex === i} className="vault-tab" onClick={() => s.selectTab(i)}>
            {label}
          </button>
        ))}
      </div>
      {/* The screen height less the app bar and 190 for the panel and the tabs above. */}
      <div className="vault-tab-view" style={{ height: Math.max(0, size.height - 56 - 190) }}>
        <VaultList key={s.tabIndex} s={s} index={s.tabIndex} />
      </div>
    </Scaffold>
  );
}
