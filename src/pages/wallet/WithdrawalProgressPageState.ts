// The progress rules of one past withdrawal: the three-step timeline (submitted, being processed,
// paid) from the withdrawal row the page was opened with and the phone's clock, and the payout
// hint (view: WithdrawalProgress.tsx). Nothing is sent or stored.
import dayjs from 'dayjs';
import { State } from '../../framework/State';
import { DateTimeUtil } from '../../util/DateTimeUtil';
import { lastChars } from '../../util/numberText';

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
