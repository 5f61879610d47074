// The progress of one past withdrawal ("提现"): a three-step timeline (submitted, being processed,
// paid) computed from the withdrawal row it was opened with and the phone's clock, anew at every
// build. The page sends nothing and stores nothing.
import dayjs from 'dayjs';
import { State } from '../../framework/State';
import { useViewState } from '../../framework/useViewState';
import { AppBar, Scaffold } from '../../framework/widgets';
import { DateTimeUtil } from '../../util/DateTimeUtil';
import { lastChars } from '../../util/numberText';
import './WithdrawalProgress.css';

export interface WithdrawalProgressProps {
  /** The row's "deal_status": 1 = paid, any other value (or none) = not yet paid. */
  dealStatus: number | null;
  /** The row's "bank". */
  bankName: string | null;
  /** The row's "create_date": submission time in milliseconds since the epoch. */
  createDate: number | null;
  /** The text form of the row's "amount". */
  money: string;
  /** The row's "payment_code": the account paid to. */
  paymentCode: string | null;
}

const HOUR = 3_600_000;

export const STEP2_TITLE = '受理中（3个工作日受理，受理后1-3个工作日打款）';
export const STEP3_TITLE = '已打款（款项将在24小时内到账请及时查看）';
export const NOT_ACCEPTED = '暂未受理';

export interface Timeline {
  /** Step 1's grey line: the submission time, "YYYY-MM-DD HH:MM:SS" ("" without a time). */
  submitted: string;
  step2Done: boolean;
  /** Step 2's grey line: the expected payout "YYYY-MM-DD 09:00:00", or "暂未受理". */
  step2Line: string;
  step3Done: boolean;
}

export class WithdrawalProgressPageState extends State<WithdrawalProgressProps> {
  /** The local date and time of `ms`, "YYYY-MM-DD HH:MM:SS". */
  dateParse(ms: number): string {
    return DateTimeUtil.getFormatDate(new Date(ms));
  }

  /**
   * The timeline at `nowMs`. Step 2 counts from the local midnight of the submission day (the hour
   * of submission plays no part): not yet accepted up to and including 48 hours after it, then
   * accepted with the payout expected 72 hours after it, at 09:00. A paid withdrawal has every step
   * done.
   */
  timeline(nowMs: number = Date.now()): Timeline {
    const { dealStatus, createDate } = this.widget;
    const paid = dealStatus === 1;
    if (createDate === null || !Number.isFinite(createDate)) {
      // Without a submission time there is no day to count from.
      return { submitted: '', step2Done: paid, step2Line: paid ? '' : NOT_ACCEPTED, step3Done: paid };
    }
    const submitted = this.dateParse(createDate);
    const submitDay = dayjs(createDate).startOf('day').valueOf();
    const today = dayjs(nowMs).startOf('day').valueOf();
    const expected = `${dayjs(submitDay + 72 * HOUR).format('YYYY-MM-DD')} 09:00:00`;
    const accepted = paid || today > submitDay + 48 * HOUR;
    return { submitted, step2Done: accepted, step2Line: accepted ? expected : NOT_ACCEPTED, step3Done: paid };
  }

  /** The hint of the payout line: the bank and the last four characters of the account. */
  paymentHint(): string {
    return `${this.widget.bankName ?? ''}（${lastChars(this.widget.paymentCode, 4)}）`;
  }
}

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
