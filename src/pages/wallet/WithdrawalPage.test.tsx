// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { GlobelPara } from '../../data/GlobelPara';
import { NavigatorState, pageRoute } from '../../framework/Navigator';
import { envelope, type Endpoint, type Sandbox } from '../../../sandbox/core';
import vault from '../../../sandbox/endpoints/vault';
import * as http from '../../util/http';
import { aes } from '../../../sandbox/testClient';
import { world } from '../../../sandbox/world';
import { WithdrawalPage } from './WithdrawalPage';
import { amountCheck, dialogCheck, filterAmount, recordsIntent, UNKNOWN_RESULT, WithdrawalPageState } from './WithdrawalPageState';
import { showPage, useWalletTestBed, type WalletTestBed } from '../../testing/walletTesting';

/**
 * Replaced before every test; the helpers below read it when they are called, so a value captured
 * while the file loads would not be the running test's bed.
 */
let bed: WalletTestBed;
/** What "mine/validateUserIfNoCashPwd" answers (the vault's endpoint file serves it in the app). */
let cashPasswordCode: number;
/**
 * The handler reads `cashPasswordCode` when the request arrives, so a test may set it after the
 * bed is built. From the vault's endpoints just the list of withdrawals is taken.
 */
const cashPasswordQuery = (sb: Sandbox): Endpoint[] => [
  { role: 'interface', method: 'POST', path: '/velmoraApp/mine/validateUserIfNoCashPwd', reply: 'plain', handle: () => envelope(cashPasswordCode, '') },
  // The withdrawal list, which the page reads again after a refusal or an unknown outcome.
  ...vault(sb).filter((ep) => ep.path === '/velmoraApp/mine/coffer/selUserExtCashList'),
];

const testBed = useWalletTestBed(cashPasswordQuery);
// Code 0 lets "提交" go on to the password dialog, which is what most flows here need. The test of a
// missing password sets 1000 in its own body, after this reset.
beforeEach(() => {
  cashPasswordCode = 0;
  bed = testBed();
});
// The countdown tests install fake timers. Left in place, they would hang the next test that waits
// in `settle`, whose `setTimeout` would never fire by itself.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Paths as the page passes them to its requests. `bed.sentTo` takes them in this form, while
 * `override` puts the server's prefix in front.
 */
const CASH = 'mine/coffer/userExtCash';
const ESTIMATE = 'mine/coffer/extractCashNew';
const LIST = 'mine/coffer/selUserPaymentList';
const WITHDRAWALS = 'mine/coffer/selUserExtCashList';
/**
 * A function, not a value: each call looks the wallet up again in the current bed's world, so an
 * assertion sees the balance after the request was handled.
 */
const wallet = () => world(bed.sandbox.sb).wallets.find((w) => w.userId === '10086')!;
/**
 * Changes how the sandbox answers one path. The fields of `o` sit beside the match: some replace
 * the answer (`data`, `reply`, `status`), others spoil the transport around it (`delayMs`,
 * `dropAfterHandling`).
 */
const override = (path: string, o: Record<string, unknown>) => bed.sandbox.sb.mergeScenario({ overrides: [{ match: { path: `/velmoraApp/${path}` }, ...o }] });

describe('the amount', () => {
  // The rows follow the order of the checks: the form of the text, then the balance, then the
  // minimum of 6. The last row fails two of them, 5 > 3 and 5 < 6, and must give the balance
  // message. "10." is a valid form and reads as 10, which is not above a balance of 10.
  it.each([
    { label: 'empty', text: '', ye: 10, msg: '请输入提现金额！' },
    { label: 'a lone point', text: '.', ye: 10, msg: '请输入提现金额！' },
    { label: 'two points', text: '1.2.', ye: 10, msg: '请输入提现金额！' },
    { label: '5.99', text: '5.99', ye: 10, msg: '请输入大于等于6的提现金额！' },
    { label: '6 (the minimum passes)', text: '6', ye: 10, msg: null },
    { label: '10 (the whole balance)', text: '10', ye: 10, msg: null },
    { label: '"10." with a trailing point', text: '10.', ye: 10, msg: null },
    { label: '10.01', text: '10.01', ye: 10, msg: '账户余额不足！' },
    { label: '5 of a balance of 3: the balance first', text: '5', ye: 3, msg: '账户余额不足！' },
  ])('$label', ({ text, ye, msg }) => {
    expect(amountCheck(text, ye)).toBe(msg);
  });

  // Foreign characters go first and the cut to nine comes after, so dropped letters do not use up
  // the length. The point counts: "1234567.89" has ten characters and loses its final 9.
  it.each([
    ['letters and signs are dropped', '-1a2.5元', '12.5'],
    ['nine characters are kept, a tenth is not', '1234567.89', '1234567.8'],
  ])('the field: %s', (_label, typed, kept) => {
    expect(filterAmount(typed)).toBe(kept);
  });
});

describe('the dialog\'s checks', () => {
  // The arguments are the password, its repetition, the typed code and the code an SMS reply
  // carried. An empty fourth one means there is nothing to compare with locally, so "9999" passes
  // here and is left to the server.
  it.each([
    { label: 'all empty', args: ['', '', '', ''], msg: '请输入密码！' },
    { label: 'only the password', args: ['123456', '', '', ''], msg: '请重复输入密码！' },
    { label: 'two different passwords, no code', args: ['123456', '123457', '', ''], msg: '两次密码输入不一致！' },
    { label: 'no code', args: ['123456', '123456', '', ''], msg: '请输入验证码！' },
    { label: 'a code, none received in a reply: the server checks it', args: ['123456', '123456', '9999', ''], msg: null },
    { label: 'a code unlike one a reply carried', args: ['123456', '123456', '9999', '1234'], msg: '验证码错误！' },
    { label: 'the code a reply carried', args: ['123456', '123456', '1234', '1234'], msg: null },
  ])('$label', ({ args, msg }) => {
    expect(dialogCheck(args[0], args[1], args[2], args[3])).toBe(msg);
  });
});

describe('a withdrawal row that records the tap\'s withdrawal', () => {
  // `amount` is the text of the field while the row below holds a number; they are compared as
  // numbers, so "10.50" in a row equals "10.5" here.
  const intent = { amount: '10.5', bank: '招商银行', cardNumber: '6214********1234', tappedAt: 1_750_000_000_000 };
  const row = { bank: '招商银行', create_date: 1_750_000_001_000, amount: 10.5, deal_status: 0, payment_code: '6214********1234' };
  // The rows vary one thing at a time from a match. A date may lie up to 120 000 ms before the
  // tap: 60 000 passes, 180 000 does not. Account numbers are compared by their last four
  // characters, and the bank's name decides just when one of the numbers is missing.
  it.each([
    { label: 'the amount to the card since the tap', row, records: true },
    { label: 'the amount as a text', row: { ...row, amount: '10.50' }, records: true },
    { label: 'a full account number with the card\'s last four digits', row: { ...row, payment_code: '6214830112341234' }, records: true },
    { label: 'a minute before the tap (a phone clock ahead of the server)', row: { ...row, create_date: intent.tappedAt - 60_000 }, records: true },
    { label: 'three minutes before the tap', row: { ...row, create_date: intent.tappedAt - 180_000 }, records: false },
    { label: 'another amount', row: { ...row, amount: 10 }, records: false },
    { label: 'another card', row: { ...row, payment_code: '6222********5678' }, records: false },
    { label: 'no date', row: { ...row, create_date: null }, records: false },
    { label: 'no account number: the bank decides', row: { ...row, payment_code: null }, records: true },
    { label: 'no account number and another bank', row: { ...row, payment_code: null, bank: '工商银行' }, records: false },
  ])('$label: $records', ({ row: r, records }) => {
    expect(recordsIntent(r, intent)).toBe(records);
  });
});

// ---- the page in a navigator

const bankRow = () => screen.getByTestId('withdrawal-bank');
/**
 * Replaces the whole text in one change event, as a paste does, so the text still runs through the
 * page's filter.
 */
const typeAmount = (text: string) => fireEvent.change(screen.getByRole('textbox', { name: '提现金额' }), { target: { value: text } });
/**
 * The name "提示" tells a message alert from the password dialog, which has the same role and can be
 * open beneath it.
 */
const alertText = async () => (await screen.findByRole('alertdialog', { name: '提示' })).textContent;
/**
 * `getByRole` throws when two buttons match, and the password dialog has a "确定" as well; use this
 * while that dialog is closed.
 */
const closeAlert = () => fireEvent.click(screen.getByRole('button', { name: '确定' }));
/**
 * Gives pending replies real time to arrive and be rendered. Tests call it before asserting that
 * something did not happen, since an immediate check would pass too early.
 */
const settle = (ms = 20) => act(() => new Promise((r) => setTimeout(r, ms)));

/**
 * Waits for the first card's name, because until the cards have loaded no card is chosen and the
 * estimate answers with the no-card alert. The default `ye` equals the sandbox wallet's balance of
 * 128.5; the page itself checks against the prop.
 */
async function openPage(ye = 128.5) {
  const opened = showPage(() => <WithdrawalPage ye={ye} />, { addcard: () => <div>添加银行卡页</div> });
  await waitFor(() => expect(bankRow().textContent).toBe('招商银行'));
  return opened;
}

/**
 * "提交" goes on only while the estimated payout is above 0, so tests that submit come through here
 * first. The amount must pass the checks, or no request is sent and the wait below times out.
 */
async function estimate(amount: string) {
  typeAmount(amount);
  fireEvent.click(screen.getByRole('button', { name: '提现测算' }));
  await waitFor(() => expect(bed.sentTo(ESTIMATE).length).toBeGreaterThan(0));
  // The request is counted before its reply has reached the page, so the figures need this extra
  // moment.
  await settle();
}

/** Up to an open dialog with both passwords typed and a code requested. */
async function openDialog(amount = '10', password = '123456') {
  await estimate(amount);
  fireEvent.click(screen.getByRole('button', { name: '提交' }));
  // The dialog appears only after the password query has been answered, hence the waiting
  // `findByRole`.
  const dialog = await screen.findByRole('alertdialog', { name: '输入密码' });
  const field = (name: string) => within(dialog).getByLabelText(name);
  fireEvent.change(field('密码'), { target: { value: password } });
  fireEvent.change(field('重复密码'), { target: { value: password } });
  fireEvent.click(within(dialog).getByRole('button', { name: '获取验证码' }));
  // Two requests lie behind the button: the account information for the phone, then the code
  // itself. The count must be exactly 1, so this helper can run once per test.
  await waitFor(() => expect(bed.sentTo('user/addNewValidateCode').length).toBe(1));
  fireEvent.change(field('验证码'), { target: { value: '1234' } });
  return dialog;
}
/**
 * Looks the dialog up at each call and searches inside it, as an alert above it may show another
 * "确定".
 */
const confirm = () => fireEvent.click(within(screen.getByRole('alertdialog', { name: '输入密码' })).getByRole('button', { name: '确定' }));

describe('cards', () => {
  it('preselects the first card of the reply', async () => {
    await openPage();
    expect(bankRow().textContent).toBe('招商银行');
  });

  // Both replies mean that the worker has no card. The chosen id stays 0, so the estimate stops at
  // its first check, before any request.
  it.each([
    ['an empty list', { data: [] }],
    ['no "data"', { reply: { code: 0, msg: '' } }],
  ])('%s: the alert once and "---"; the estimate answers with the card alert', async (_label, o) => {
    override(LIST, o);
    showPage(() => <WithdrawalPage ye={50} />);
    expect(await alertText()).toContain('您还没有添加提现银行卡，请先添加银行卡！');
    closeAlert();
    expect(bankRow().textContent).toBe('---');
    // Time for a second alert to appear, which is what "once" in the test's name rules out.
    await settle();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    typeAmount('10');
    fireEvent.click(screen.getByRole('button', { name: '提现测算' }));
    expect(await alertText()).toContain('您还没有添加提现银行卡，请先添加银行卡！');
    expect(bed.sentTo(ESTIMATE)).toEqual([]);
  });

  // A failed load is kept apart from an empty one: a toast about the network, and no alert telling
  // the worker to add a card that may well exist.
  it.each([
    ['HTTP 500', { status: 500 }],
    ['no reply', { drop: true }],
    ['a reply that does not decrypt', { rawBody: 'garbage' }],
  ])('a card list that fails to load (%s): "---" and the failure toast', async (_label, o) => {
    override(LIST, o);
    showPage(() => <WithdrawalPage ye={50} />);
    await waitFor(() => expect(bed.toast.messages).toEqual(['加载失败，请检查网络']));
    expect(bankRow().textContent).toBe('---');
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  // A pick sets the bank and the card id and asks for no new estimate, so the 9.0 computed for 10
  // is still shown and still counts for "提交".
  it('a pick in the card list changes the card; the estimate figures stay', async () => {
    await openPage();
    await estimate('10');
    fireEvent.click(screen.getByRole('button', { name: '修改' }));
    await waitFor(() => expect(screen.getAllByTestId('bank-card').length).toBe(2));
    fireEvent.click(screen.getAllByTestId('bank-card')[1]);
    await waitFor(() => expect(bankRow().textContent).toBe('工商银行'));
    expect(screen.getByText('实际到账金额（预计）').nextSibling?.textContent).toBe('9.0');
  });

  /** Deletes the first `n` cards in the open card list, confirming each. */
  async function deleteCards(n: number) {
    // Waits for each deletion to be rendered before the next, since index 0 then holds a different
    // card. With two cards and `n` = 2 the expected counts are 1, then 0.
    for (let left = screen.getAllByTestId('bank-card').length, i = 0; i < n; i++, left--) {
      fireEvent.click(within(screen.getAllByTestId('bank-card')[0]).getByRole('button', { name: '删除' }));
      fireEvent.click(await screen.findByRole('button', { name: '是' }));
      await waitFor(() => expect(screen.queryAllByTestId('bank-card').length).toBe(left - 1));
    }
  }

  // Going back hands over no pick, which makes the page load the cards again. The chosen id is
  // missing from the new list, so it is dropped and the first remaining card takes its place. The
  // estimate at the end proves that a usable id was set along with the name.
  it('the chosen card deleted in the list while picking: back without a pick, the first card left is chosen', async () => {
    const { nav } = await openPage();
    fireEvent.click(screen.getByRole('button', { name: '修改' }));
    await waitFor(() => expect(screen.getAllByTestId('bank-card').length).toBe(2));
    await deleteCards(1);
    await act(() => nav.handleBack());
    await waitFor(() => expect(bankRow().textContent).toBe('工商银行'));
    await estimate('10');
    expect(screen.queryByRole('alertdialog', { name: '提示' })).toBeNull();
    expect(bed.sentTo(ESTIMATE)).toHaveLength(1);
  });

  // The earlier estimate still stands at 9.0, so "提交" gets past its first condition; it is the
  // card check at the start of `withdrawal` that must stop it. Without that check the worker would
  // spend a password and an SMS code for nothing.
  it('every card deleted after the estimate: "---", and "提交" gives the no-card alert before the password query and sends nothing', async () => {
    const { nav } = await openPage();
    await estimate('10');
    fireEvent.click(screen.getByRole('button', { name: '修改' }));
    await waitFor(() => expect(screen.getAllByTestId('bank-card').length).toBe(2));
    await deleteCards(2);
    await act(() => nav.handleBack());
    await waitFor(() => expect(bankRow().textContent).toBe('---'));
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    expect(await alertText()).toContain('您还没有添加提现银行卡，请先添加银行卡！');
    await settle();
    expect(screen.queryByRole('alertdialog', { name: '输入密码' })).toBeNull();
    expect(bed.sentTo('mine/validateUserIfNoCashPwd')).toEqual([]);
    expect(bed.sentTo(CASH)).toEqual([]);
  });
});

describe('the estimate', () => {
  // "006" is checked as the number 6, which meets the minimum, but the text itself goes out.
  // Sending a converted number would give "6" here.
  it('sends the amount exactly as typed and shows the four figures', async () => {
    await openPage();
    await estimate('006');
    expect(bed.sentTo(ESTIMATE).map((e) => e.query)).toEqual([{ id: '10086', amount: '006' }]);
    expect(screen.getByText('实际到账金额（预计）').nextSibling?.textContent).toBe('5.0');
    expect(screen.getByText('本次提现手续费').nextSibling?.textContent).toBe('1.0');
  });

  // The reply mixes texts and numbers on purpose. All four must be readable for the page to take
  // them over, and they are printed with a decimal, so 2 shows as "2.0".
  it('reads numbers and numeric texts alike', async () => {
    override(ESTIMATE, { data: { currmonthTotal: '151.5', geShui: 2, shouXuFei: '1.00', actualAmount: '6.5' } });
    await openPage();
    await estimate('10');
    const value = (label: string) => screen.getByText(label).nextSibling?.textContent;
    expect([value('本月已提现金额'), value('本次提现个税'), value('本次提现手续费'), value('实际到账金额（预计）')]).toEqual(['151.5', '2.0', '1.0', '6.5']);
  });

  // The alert takes the first text that is not empty: `descs`, then `msg`, then the fixed
  // sentence. An empty `msg` therefore falls through as a missing one does.
  it.each([
    { label: 'its "descs"', reply: { code: 1, msg: '系统繁忙', descs: '本月提现次数已达上限' }, alert: '本月提现次数已达上限' },
    { label: 'its "msg" without "descs"', reply: { code: 1, msg: '系统繁忙' }, alert: '系统繁忙' },
    { label: 'a fixed text without either', reply: { code: 1, msg: '' }, alert: '测算失败，请稍后重试' },
  ])('another code shows $label and keeps the figures', async ({ reply, alert }) => {
    await openPage();
    await estimate('10');
    // Set after a good estimate, so that there are figures to keep: a refusal returns before they
    // are written, and the 9.0 remains.
    override(ESTIMATE, { code: 1, reply });
    fireEvent.click(screen.getByRole('button', { name: '提现测算' }));
    expect(await alertText()).toContain(alert);
    expect(screen.getByText('实际到账金额（预计）').nextSibling?.textContent).toBe('9.0');
  });
});

describe('submitting', () => {
  // The payout figure starts at 0, which is how the page knows that no estimate was made. This is
  // tested before the amount, so a valid 10 does not help.
  it('before an estimate: "请先点击提现测算"', async () => {
    await openPage();
    typeAmount('10');
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    expect(await alertText()).toContain('请先点击提现测算');
  });

  // The first tap locks the button for 1000 ms and the second falls inside that time. The pause
  // before the counts lets a second query show up if one was sent.
  it('two taps within a second run the checks once', async () => {
    await openPage();
    await estimate('10');
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await screen.findByRole('alertdialog', { name: '输入密码' });
    await settle();
    expect(bed.sentTo('mine/validateUserIfNoCashPwd').length).toBe(1);
    expect(screen.getAllByRole('alertdialog', { name: '输入密码' }).length).toBe(1);
  });

  // The old estimate of 10 still opens the way, so the amount has to be checked once more at "提交":
  // 25 is above the balance of 20.
  it('an amount edited after the estimate is checked again', async () => {
    await openPage(20);
    await estimate('10');
    typeAmount('25');
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    expect(await alertText()).toContain('账户余额不足！');
  });

  it('no withdrawal password: "请先设置提现密码！"', async () => {
    cashPasswordCode = 1000;
    await openPage();
    await estimate('10');
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    expect(await alertText()).toContain('请先设置提现密码！');
  });
});

describe('the withdrawal', () => {
  // The whole path once: 128.5 less 10.5 leaves 118 in the sandbox's wallet. The list of keys also
  // fixes the order of the parameters in the request.
  it('sends the card, the amount, the password AES-CBC encrypted and the typed code; success closes dialog and page', async () => {
    const { route } = await openPage();
    await openDialog('10.5');
    confirm();
    // The page's route resolves when the page closes, so awaiting it is the signal that the
    // withdrawal has finished. It hands no value to the opener.
    expect(await route.result).toBeUndefined();
    expect(bed.toast.messages).toEqual(['操作成功']);
    const [sent] = bed.sentTo(CASH);
    expect(Object.keys(sent.query)).toEqual(['id', 'userPaymentId', 'amount', 'password', 'smsCode']);
    expect(sent.query).toMatchObject({ id: '10086', userPaymentId: '7', amount: '10.5', smsCode: '1234' });
    expect(sent.query.password).toBe(aes('cbc', '123456'));
    expect(wallet().balance).toBe(118);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('repeated taps on "确定" send one withdrawal', async () => {
    // Keeps the first request on its way while the other taps arrive. The later pause of 60 ms
    // outlasts this delay, so a second request would be in the log by then.
    override(CASH, { delayMs: 40 });
    const { route } = await openPage();
    const dialog = await openDialog();
    const ok = within(dialog).getByRole('button', { name: '确定' });
    fireEvent.click(ok);
    fireEvent.click(ok);
    fireEvent.click(ok);
    await route.result;
    await settle(60);
    expect(bed.sentTo(CASH).length).toBe(1);
    expect(wallet().balance).toBe(118.5);
  });

  it('5000: exactly one retry with the typed password AES-ECB encrypted', async () => {
    // A password of two blocks, so the two modes differ on the wire.
    world(bed.sandbox.sb).workers[0].withdrawalPassword = 'pass-of-17-chars!';
    // The sandbox answers 5000 once, so the second attempt is handled normally.
    bed.sandbox.sb.mergeScenario({ switches: { extCash5000: 1 } });
    const { route } = await openPage();
    await openDialog('10', 'pass-of-17-chars!');
    confirm();
    await route.result;
    const sent = bed.sentTo(CASH);
    expect(sent.map((e) => e.query.password)).toEqual([aes('cbc', 'pass-of-17-chars!'), aes('ecb', 'pass-of-17-chars!')]);
    expect(sent[1].query.smsCode).toBe('1234');
    expect(bed.toast.messages).toEqual(['操作成功']);
  });

  // With two such replies the retry is used up, and the second 5000 is treated as a refusal. "确定"
  // then starts afresh with CBC and succeeds: two requests from the first tap and one from the
  // second make three.
  it('a second 5000 shows its "msg"; the dialog stays and "确定" works again', async () => {
    bed.sandbox.sb.mergeScenario({ switches: { extCash5000: 2 } });
    const { route } = await openPage();
    await openDialog();
    confirm();
    await waitFor(() => expect(bed.toast.messages).toEqual(['请重新提交']));
    expect(bed.sentTo(CASH).length).toBe(2);
    expect(route.isActive).toBe(true);
    confirm();
    await route.result;
    expect(bed.sentTo(CASH).length).toBe(3);
  });

  // The list is read before the message is shown, because a refusal alone does not prove that no
  // money moved. It holds no matching row here, so the refusal stands and the dialog remains for
  // another try.
  it('a refusal shows the server\'s "msg" and moves no money; the withdrawal list is read first', async () => {
    const { route } = await openPage();
    await openDialog('10', '654321');
    confirm();
    await waitFor(() => expect(bed.toast.messages).toEqual(['提现密码错误']));
    expect(route.isActive).toBe(true);
    expect(wallet().balance).toBe(128.5);
    // Matching an array also compares its length, so this asserts a single read of the list.
    expect(bed.sentTo(WITHDRAWALS)).toMatchObject([{ query: { id: '10086', page: '1', rows: '20' } }]);
  });

  // In all three cases the override answers instead of the handler, so no withdrawal is recorded.
  // An empty search does not turn "unknown" into a refusal: the request might still be on its way,
  // so the worker is not invited to tap again. In the third row the friendly `msg` counts for
  // nothing without a readable code.
  it.each([
    ['an unreadable reply', { rawBody: 'garbage' }],
    ['an HTTP error', { status: 502 }],
    ['a reply whose code is no number or text', { reply: { code: [0], msg: '提现申请已提交' } }],
  ])('%s, and no withdrawal recorded: the result is unknown, said so, and the page closes', async (_label, o) => {
    override(CASH, o);
    const { route } = await openPage();
    await openDialog();
    confirm();
    await route.result;
    // The alert is found after the page has closed, so it must be opened on the navigator once the
    // page's own routes are gone.
    expect(await alertText()).toContain(UNKNOWN_RESULT);
    expect(bed.toast.messages).toEqual([]);
    expect(bed.sentTo(CASH).length).toBe(1);
    expect(bed.sentTo(WITHDRAWALS).length).toBe(1);
    expect(wallet().balance).toBe(128.5);
  });

  // Unlike the cases above, the server does its work and only the answer is lost. The new row
  // matches by amount, card and time, which turns the unknown outcome into a done one: 128.5 less
  // 10 is 118.5.
  it.each([
    // The server handled it, but its reply does not decrypt.
    ['a handled withdrawal with an unreadable reply', { encrypt: false }],
    ['a handled withdrawal whose connection dropped before the reply', { dropAfterHandling: true }],
  ])('%s: the withdrawal list shows it, so it is reported done ("操作成功") and the page closes', async (_label, o) => {
    override(CASH, o);
    const { route } = await openPage();
    await openDialog('10');
    confirm();
    await route.result;
    expect(bed.toast.messages).toEqual(['操作成功']);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(bed.sentTo(CASH).length).toBe(1);
    expect(wallet().balance).toBe(118.5);
  });

  it('the browser resends a withdrawal whose connection dropped, to a server that does not replay: one withdrawal, "操作成功", nothing more sent', async () => {
    // The sandbox must treat the second POST as a new request here; replaying the first answer
    // would hide the refusal this test is about.
    bed.sandbox.sb.mergeScenario({ switches: { withdrawalReplay: false } });
    // `times: 1` spoils just the first delivery, so the resent copy gets its answer.
    override(CASH, { dropAfterHandling: true, times: 1 });
    // The network stack sends the POST once more when its connection dropped (as Chromium does).
    const send = vi.mocked(http.httpRequest);
    // The bed's own implementation, kept so that the stub below can pass requests on to the
    // sandbox.
    const through = send.getMockImplementation()!;
    send.mockImplementation(async (req) => {
      if (!req.url.includes('/mine/coffer/userExtCash?')) return through(req);
      try {
        // The `await` matters: without it a rejected request would leave the function without
        // passing through the `catch`, and nothing would be resent.
        return await through(req);
      } catch {
        return through(req);
      }
    });
    const { route } = await openPage();
    await openDialog('10');
    confirm();
    await route.result;
    // The resend was refused for the spent code; the list showed the first one's withdrawal.
    expect(bed.sandbox.sb.log.filter((e) => e.rawPath === `/velmoraApp/${CASH}`).map((e) => e.dropped)).toEqual([true, false]);
    expect(bed.toast.messages).toEqual(['操作成功']);
    expect(wallet().withdrawals.filter((w) => w.amount === 10)).toHaveLength(1);
    expect(wallet().balance).toBe(118.5);
    // Leaves time for a further request. The two in the log are the dropped one and its copy; the
    // page itself sent one.
    await settle(50);
    expect(bed.sentTo(CASH).length).toBe(2);
  });

  // The password is plainly wrong, yet with the list unreadable nobody can rule out an earlier
  // copy of the request. The page prefers the unknown result and closes, so a second withdrawal
  // cannot be started from this dialog.
  it('a refusal that the withdrawal list cannot check: the result is unknown, the dialog is not armed again', async () => {
    override(WITHDRAWALS, { status: 500 });
    const { route } = await openPage();
    await openDialog('10', '654321');
    confirm();
    await route.result;
    expect(await alertText()).toContain(UNKNOWN_RESULT);
    expect(bed.sentTo(CASH).length).toBe(1);
  });

  // The delay holds the request open while the back key is pressed. Awaiting the route at the end
  // lets the withdrawal finish inside the test.
  it('the back key does not close the dialog while the withdrawal is on its way', async () => {
    override(CASH, { delayMs: 40 });
    const { nav, route } = await openPage();
    await openDialog();
    confirm();
    await act(() => nav.handleBack());
    expect(screen.getByRole('alertdialog', { name: '输入密码' })).toBeTruthy();
    await route.result;
  });

  // "确定" disarms itself before its checks, and the closing of the alert arms it again. The same
  // message a second time proves that the checks ran anew.
  it('a check alert closed by a tap outside lets "确定" work again', async () => {
    await openPage();
    const dialog = await openDialog();
    fireEvent.change(within(dialog).getByLabelText('重复密码'), { target: { value: 'other' } });
    confirm();
    expect(await alertText()).toContain('两次密码输入不一致！');
    // The alert was opened last, so its barrier is the last one; the first belongs to something
    // beneath it.
    const barriers = screen.getAllByTestId('barrier');
    fireEvent.click(barriers[barriers.length - 1]);
    await waitFor(() => expect(screen.queryByRole('alertdialog', { name: '提示' })).toBeNull());
    confirm();
    expect(await alertText()).toContain('两次密码输入不一致！');
  });

  // The phone comes from a separate request for the account information. Since the reply carries
  // no code, the page has nothing to compare with, and a wrong code is found by the server.
  it('the SMS code goes to the phone of the account information; the reply carries none', async () => {
    await openPage();
    await openDialog();
    expect(bed.sentTo('user/addNewValidateCode').map((e) => e.query)).toEqual([{ phone: '13800138000' }]);
    expect(bed.sandbox.sb.log.find((e) => e.rawPath.endsWith('user/addNewValidateCode'))!.reply?.body).not.toContain('1234');
  });

  // The address and the title are handed over through globals, written before the route is pushed.
  // The stub page prints the title to show that it was there in time.
  it('the withdrawal notes open on the media host with "t"', async () => {
    const { nav } = showPage(() => <WithdrawalPage ye={10} />, { webpage: () => <div>web {GlobelPara.webPageTitle}</div> });
    fireEvent.click(screen.getByRole('button', { name: '提现说明' }));
    await screen.findByText('web 提现说明');
    expect(nav.top?.name).toBe('webpage');
    // The colons of the time arrive as %3A because the value is encoded for the query.
    expect(GlobelPara.webpageUrl).toMatch(/\/media\/velmora\/upload\/tixianshuoming\/tixianshuoming\.html\?t=\d{4}-\d\d-\d\dT\d\d%3A\d\d%3A\d\d\.\d{3}$/);
  });
});

describe('the code button\'s countdown', () => {
  /** The page's state on a navigator, its SMS request stubbed, the dialog open. */
  function openState() {
    // Must come before the first interval is created; one started on the real clock would not
    // follow `advanceTimersByTime`.
    vi.useFakeTimers();
    const nav = new NavigatorState();
    const route = pageRoute(() => null);
    nav.push(route);
    const s = new WithdrawalPageState({ ye: 100 });
    s.attach(nav, route);
    // Stubbed before the first tap on the code button, so no request leaves and the calls can be
    // counted.
    vi.spyOn(s, 'getValidateCode').mockResolvedValue();
    s.showInsertDialog();
    return s;
  }
  const seconds = (n: number) => vi.advanceTimersByTime(n * 1000);
  /** What the submit checks do when the server confirms the password again. */
  const reopen = (s: WithdrawalPageState) => {
    s.takeOverCountdown();
    s.showInsertDialog();
  };

  // A tap shows 60 and sets the number to 59; each tick prints the number and then lowers it. So
  // tick 1 shows 59, tick 59 shows 1, and tick 60 finds 0 and frees the button: 1 + 58 + 1 seconds
  // here.
  it('counts "60重新获取", 59 … 1 " s后可以重新获取", then "获取验证码"; a second tap meanwhile sends nothing', () => {
    const s = openState();
    s.tapCodeButton();
    expect(s.codeLabel).toBe('60重新获取');
    seconds(1);
    expect(s.codeLabel).toBe('59 s后可以重新获取');
    s.tapCodeButton();
    expect(s.getValidateCode).toHaveBeenCalledTimes(1);
    seconds(58);
    expect(s.codeLabel).toBe('1 s后可以重新获取');
    seconds(1);
    expect(s.codeLabel).toBe('获取验证码');
    s.tapCodeButton();
    expect(s.getValidateCode).toHaveBeenCalledTimes(2);
    s.unmount();
  });

  // After 20 ticks the label says 40 but the number is already 39, and "取消" carries 39 over. Ten
  // seconds in the background leave 29. The reopened dialog keeps the old label until its first
  // tick, which prints 29; 28 more reach 1, and the next frees the button.
  it('"取消" at 20 s, reopened 10 s later: the same label, then 29 …, and free 30 ticks after', () => {
    const s = openState();
    s.tapCodeButton();
    seconds(20);
    expect(s.codeLabel).toBe('40 s后可以重新获取');
    s.cancelDialog();
    seconds(10);
    reopen(s);
    expect(s.codeLabel).toBe('40 s后可以重新获取');
    seconds(1);
    expect(s.codeLabel).toBe('29 s后可以重新获取');
    seconds(28);
    expect(s.codeLabel).toBe('1 s后可以重新获取');
    s.tapCodeButton();
    expect(s.getValidateCode).toHaveBeenCalledTimes(1);
    seconds(1);
    expect(s.codeLabel).toBe('获取验证码');
    // A remainder left here would make the next opening start a countdown again.
    expect(s.surplus).toBe(0);
    s.tapCodeButton();
    expect(s.getValidateCode).toHaveBeenCalledTimes(2);
    s.unmount();
  });

  // The 39 seconds carried over run out within the 50, so the opening finds 0, resets the label
  // and starts no interval.
  it('"取消" at 20 s, reopened 50 s later: "获取验证码" and free at once', () => {
    const s = openState();
    s.tapCodeButton();
    seconds(20);
    s.cancelDialog();
    seconds(50);
    reopen(s);
    expect(s.codeLabel).toBe('获取验证码');
    s.tapCodeButton();
    expect(s.getValidateCode).toHaveBeenCalledTimes(2);
    s.unmount();
  });

  // The reopening takes over a running countdown, so there is a live interval when the page is
  // unmounted. The count of 0 shows that `unmount` clears it together with any background one.
  it('every opening shows the three fields empty; closing the page stops the timers', () => {
    const s = openState();
    s.pwdController = 'x';
    s.codeController = '1';
    s.tapCodeButton();
    s.cancelDialog();
    reopen(s);
    expect([s.pwdController, s.pwd2Controller, s.codeController]).toEqual(['', '', '']);
    s.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
