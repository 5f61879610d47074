// The progress of one past withdrawal ("提现"): a three-step timeline (submitted, being processed,
// paid) computed from the withdrawal row it was opened with and the phone's clock, anew at every
// build (the rules: WithdrawalProgressPageState.ts). The page sends nothing and stores nothing.
import { useViewState } from '../../framework/useViewState';
import { AppBar, Scaffold } from '../../framework/widgets';
import { WithdrawalProgressPageState, type WithdrawalProgressProps } from './WithdrawalProgressPageState';
import './WithdrawalProgress.css';

export const STEP2_TITLE = '受理中（3个工作日受理，受理后1-3个工作日打款）';
export const STEP3_TITLE = '已打款（款项将在24小时内到账请及时查看）';

function Step({ n, done, title, line, last }: { n: number; done: boolean; title: string; line: string; last?: boolean }) {
  return (
    <div className="wp-step" data-testid={`wp-step-${n}`} data-done={done}>
      <div className="wp-step-rail">
        <span className={`wp-circle ${done ? 'wp-green' : 'wp-grey'}`}>{n}</span>
        {!last && <span className="wp-line" />}
      </div>
      <div className="wp-step-text">
        <div className="wp-step-title">{title}</div>
        <div className="wp-step-sub">{line}</div>
      </div>
    </div>
  );
}

/** The progress page of one withdrawal, opened from a row of the vault's withdrawals list. */
export function WithdrawalProgress(props: WithdrawalProgressProps) {
  const s = useViewState(() => new WithdrawalProgressPageState(props));
  const t = s.timeline();
  return (
    <Scaffold appBar={<AppBar title="提现" />} background={0xfff5f5f5}>
      <div className="wp-column">
        <span className="wp-mark" aria-hidden="true">
          √
        </span>
        <div className="wp-success">提现申请成功</div>
        <div className="wp-money">￥{s.widget.money}</div>
        <label className="wp-card">
          <span>提现方式</span>
          <input className="wp-method" type="text" placeholder={s.paymentHint()} />
        </label>
        <div className="wp-heading">提现状态：</div>
        <div className="wp-timeline">
          <Step n={1} done title="已提交" line={t.submitted} />
          <Step n={2} done={t.step2Done} title={STEP2_TITLE} line={t.step2Line} />
          <Step n={3} done={t.step3Done} title={STEP3_TITLE} line="24小时未到账，请联系客服" last />
        </div>
        <div className="wp-heading wp-heading-small">到账时间：</div>
        <p className="wp-note">
          正常情况下，提现申请自提交后3个工作日内受理，受理后，于1-3个工作日内进行转款。非工作日提现申请将在下一个工作日起算。具体到款请以收款银行规定为准。
        </p>
      </div>
    </Scaffold>
  );
}
