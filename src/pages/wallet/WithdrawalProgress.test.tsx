// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState, pageRoute } from '../../framework/Navigator';
import { NavigatorView } from '../../framework/NavigatorView';
import { WithdrawalProgress } from './WithdrawalProgress';
import { NOT_ACCEPTED, WithdrawalProgressPageState, type WithdrawalProgressProps } from './WithdrawalProgressPageState';

// Local times (the tests run in the zone of the machine, like the app).
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s).getTime();
/**
 * Counting starts at local midnight of 5 March, so 48 hours later is 7 March 00:00 and 72 hours
 * later is 8 March 00:00; the cases below turn on these two marks.
 */
const SUBMITTED = at(2024, 3, 5, 14, 7, 9);

/**
 * An unpaid row by default. The overrides are spread last, so an explicit null replaces the
 * default instead of falling back to it.
 */
const props = (over: Partial<WithdrawalProgressProps> = {}): WithdrawalProgressProps => ({
  dealStatus: 0, bankName: '招商银行', createDate: SUBMITTED, money: '50', paymentCode: '6214********1234', ...over,
});
/**
 * No page is rendered here: timeline and paymentHint read only the widget props, so the state
 * works without a navigator.
 */
const stateOf = (over: Partial<WithdrawalProgressProps> = {}) => new WithdrawalProgressPageState(props(over));

// The real clock comes back here and not at the end of the page test, so a failed assertion there
// cannot leave a frozen date to later tests.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the timeline', () => {
  // Both sides of the comparison are midnights and it is strict. 7 March 23:59:59 is cut to 7
  // March 00:00, which equals the 48-hour mark and is not yet accepted; 8 March 00:00:01 is cut to
  // 8 March 00:00 and is past it.
  it.each([
    { label: 'on the submission day', now: at(2024, 3, 5, 15), done: false, line: NOT_ACCEPTED },
    { label: 'the day after', now: at(2024, 3, 6, 23, 59), done: false, line: NOT_ACCEPTED },
    { label: 'two days after, all day', now: at(2024, 3, 7, 23, 59, 59), done: false, line: NOT_ACCEPTED },
    { label: 'three days after, from midnight', now: at(2024, 3, 8, 0, 0, 1), done: true, line: '2024-03-08 09:00:00' },
    { label: 'weeks later', now: at(2024, 4, 20), done: true, line: '2024-03-08 09:00:00' },
    { label: 'a clock set before the submission', now: at(2024, 3, 1), done: false, line: NOT_ACCEPTED },
  ])('not yet paid, $label: step 2 done = $done, "$line"', ({ now, done, line }) => {
    const t = stateOf().timeline(now);
    // Step 3 stays open however late it gets, because only the deal status can mark the withdrawal
    // as paid.
    expect(t).toEqual({ submitted: '2024-03-05 14:07:09', step2Done: done, step2Line: line, step3Done: false });
  });

  // Being paid overrides the date check, so even a clock set before the submission gives step 2
  // done. The expected day is derived from the submission alone and is the same in each case.
  it.each([
    { label: 'on the submission day', now: at(2024, 3, 5, 15) },
    { label: 'before it', now: at(2024, 1, 1) },
    { label: 'long after', now: at(2025, 1, 1) },
  ])('paid, $label: every step done, the payout expected on 2024-03-08', ({ now }) => {
    expect(stateOf({ dealStatus: 1 }).timeline(now)).toEqual({ submitted: '2024-03-05 14:07:09', step2Done: true, step2Line: '2024-03-08 09:00:00', step3Done: true });
  });

  // Only exactly 1 means paid. The clock stands one day after the submission, so step 2 cannot
  // become done through the date either.
  it.each([{ dealStatus: 2 }, { dealStatus: -1 }, { dealStatus: null }])('deal status $dealStatus counts as not paid', ({ dealStatus }) => {
    expect(stateOf({ dealStatus }).timeline(at(2024, 3, 6))).toMatchObject({ step2Done: false, step3Done: false });
  });

  // The clock is at 9 March because an unpaid row shows the expected payout only once it is
  // accepted; any earlier than 8 March both lines would read NOT_ACCEPTED and prove nothing.
  it('a submission in the last second of the day expects the same payout as one at its first second', () => {
    const late = stateOf({ createDate: at(2024, 3, 5, 23, 59, 59) }).timeline(at(2024, 3, 9));
    const early = stateOf({ createDate: at(2024, 3, 5, 0, 0, 0) }).timeline(at(2024, 3, 9));
    expect(late.step2Line).toBe('2024-03-08 09:00:00');
    expect(early.step2Line).toBe(late.step2Line);
    expect(late.submitted).toBe('2024-03-05 23:59:59');
  });

  // 2024 is a leap year, so 72 hours after 27 February pass through the 29th and end on 1 March.
  it('the payout day crosses a month end', () => {
    expect(stateOf({ dealStatus: 1, createDate: at(2024, 2, 27, 10) }).timeline(at(2024, 3, 10)).step2Line).toBe('2024-03-01 09:00:00');
  });

  it('without a submission time: no time shown, not yet accepted unless paid', () => {
    expect(stateOf({ createDate: null }).timeline(at(2024, 3, 9))).toEqual({ submitted: '', step2Done: false, step2Line: NOT_ACCEPTED, step3Done: false });
    expect(stateOf({ createDate: null, dealStatus: 1 }).timeline(at(2024, 3, 9))).toMatchObject({ step2Done: true, step3Done: true });
  });
});

describe('the payout line', () => {
  it.each([
    { label: '19 digits', code: '6214000011112222333', hint: '招商银行（2333）' },
    { label: 'a masked number', code: '6214********1234', hint: '招商银行（1234）' },
    { label: 'a short number', code: '12', hint: '招商银行（12）' },
    { label: 'no number', code: null, hint: '招商银行（）' },
  ])('with $label reads "$hint"', ({ code, hint }) => {
    // A number shorter than four characters is used whole, and a missing one leaves the full-width
    // brackets empty.
    expect(stateOf({ paymentCode: code }).paymentHint()).toBe(hint);
  });

  it('without a bank name shows the account alone', () => {
    expect(stateOf({ bankName: null }).paymentHint()).toBe('（1234）');
  });
});

describe('the page', () => {
  it('draws the amount, the payout line and the three steps with the phone\'s clock', () => {
    // Only Date is faked; timers stay real, so anything in rendering that waits on them still
    // runs.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The clock must be set before the render, since the page calls timeline without an argument
    // and reads Date.now while it builds.
    vi.setSystemTime(at(2024, 3, 6, 10));
    const nav = new NavigatorState();
    nav.push(pageRoute(() => <WithdrawalProgress {...props()} />));
    render(<NavigatorView navigator={nav} />);
    expect(screen.getByRole('heading', { name: '提现' })).toBeTruthy();
    expect(screen.getByText('提现申请成功')).toBeTruthy();
    expect(screen.getByText('￥50')).toBeTruthy();
    expect(screen.getByPlaceholderText('招商银行（1234）')).toBeTruthy();
    const step = (n: number) => screen.getByTestId(`wp-step-${n}`);
    // Data attributes come back as strings, hence 'true' and not true. On 6 March only the
    // submission step is done.
    expect([1, 2, 3].map((n) => step(n).dataset.done)).toEqual(['true', 'false', 'false']);
    expect(step(1).textContent).toContain('2024-03-05 14:07:09');
    expect(step(2).textContent).toContain('暂未受理');
    expect(step(3).textContent).toContain('24小时未到账，请联系客服');
  });
});
