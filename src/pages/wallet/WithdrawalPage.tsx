// "提现": moves money from the wallet balance to a payout card: the amount, the estimate, the card
// and "提交" (the rules: WithdrawalPageState.ts; the password and SMS dialog:
// WithdrawalPasswordDialog.tsx). While a withdrawal is on its way the back key does nothing.
import { useWillPop } from '../../framework/hooks';
import { useScreenSize } from '../../framework/screen';
import { useViewState } from '../../framework/useViewState';
import { AppBar, Scaffold } from '../../framework/widgets';
import { printFloat } from '../../data/json/record';
import { WithdrawalPageState, type WithdrawalPageProps } from './WithdrawalPageState';
import './WithdrawalPage.css';

/**
 * One line of the estimate. `printFloat` keeps a decimal on whole figures, so 5 appears as "5.0".
 * The value has to stay directly after its label, because the tests find a figure as the label's
 * next sibling.
 */
function FigureRow({ label, value }: { label: string; value: number }) {
  return (
    <div className="withdrawal-figure">
      <span>{label}</span>
      <span>{printFloat(value)}</span>
    </div>
  );
}

/**
 * Draws the state and passes every event on to it, deciding nothing about money itself. The amount
 * field is controlled: it shows the text the state kept after filtering, so typing "1a" leaves
 * "1". The bank is empty while no card is chosen, which is when "---" stands in its place.
 */
export function WithdrawalPage(props: WithdrawalPageProps) {
  // The state object holds the amount, the card and the figures between renders, and its
  // `setState` calls bring the changes to the screen.
  const s = useViewState(() => new WithdrawalPageState(props));
  // Several widths are shares of the screen: at 400 the amount field is 120 wide, the notes 360
  // and "提交" 320.
  const { width } = useScreenSize();
  // The callback reads `withdrawing` when back is pressed, not when the page was drawn. Leaving
  // earlier would take the worker away before the outcome is known. The password dialog gets the
  // same condition separately, since it is a route of its own above this page.
  useWillPop(() => !s.withdrawing);
  return (
    <Scaffold appBar={<AppBar title="提现" />} background={0xfff2f2f2}>
      <div className="withdrawal-band">
        <span className="withdrawal-strong">提现金额</span>
        <input
          className="withdrawal-amount"
          style={{ width: 0.3 * width }}
          type="text"
          inputMode="decimal"
          autoComplete="off"
          placeholder="请输入提现金额"
          aria-label="提现金额"
          value={s.amountController}
          onChange={(e) => s.onAmountInput(e.target.value)}
        />
        <button type="button" className="withdrawal-estimate" onClick={() => void s.tXCS()}>
          提现测算
        </button>
      </div>
      <div className="withdrawal-row withdrawal-strong">可用余额   ¥ {printFloat(s.ye)}</div>
      <p className="withdrawal-note" style={{ width: 0.9 * width }}>
        *请注意，提交之前必须先进行提现测算。
      </p>
      <div className="withdrawal-row">
        <span className="withdrawal-strong">提现到卡</span>
        <span className="withdrawal-strong withdrawal-bank" data-testid="withdrawal-bank">
          {s.bank || '---'}
        </span>
        <button type="button" className="withdrawal-link" onClick={() => void s.changeCard()}>
          修改
        </button>
      </div>
      <div className="withdrawal-figures">
        <FigureRow label="本月已提现金额" value={s.currmonthTotal} />
        <FigureRow label="本次提现个税" value={s.geShui} />
        <FigureRow label="本次提现手续费" value={s.shouXuFei} />
        <FigureRow label="实际到账金额（预计）" value={s.actualAmount} />
      </div>
      <p className="withdrawal-note" style={{ width: 0.9 * width }}>
        *请注意，测算后低于0元（含0元）均显示为0元，无法在线提交，请联系客服。
      </p>
      <div className="withdrawal-row">
        <span>提现说明</span>
        <button type="button" className="withdrawal-help" aria-label="提现说明" onClick={() => s.openNotes()}>
          <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
            <path
              d="M11 18h2v-2h-2v2zm1-16C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8zm0-14c-2.21 0-4 1.79-4 4h2c0-1.1.9-2 2-2s2 .9 2 2c0 2-3 1.75-3 5h2c0-2.25 3-2.5 3-5 0-2.21-1.79-4-4-4z"
              fill="#d15348"
            />
          </svg>
        </button>
      </div>
      <button type="button" className="withdrawal-submit" style={{ width: 0.8 * width }} onClick={() => s.submit()}>
        提交
      </button>
    </Scaffold>
  );
}
