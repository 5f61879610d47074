// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { MyBankListPage } from './MyBankListPage';
import { showPage, useWalletTestBed, type WalletTestBed } from '../../testing/walletTesting';

const testBed = useWalletTestBed();
let bed: WalletTestBed;
// The bed is fetched before each test rather than at module load, so the helpers below, which read
// `bed` when called, use the one current for that test.
beforeEach(() => {
  bed = testBed();
});

/**
 * These paths go to `bed.sentTo` as they stand, while scenario overrides match the path with
 * `/velmoraApp/` in front.
 */
const LIST = 'mine/coffer/selUserPaymentList';
const DELETE = 'mine/coffer/deletePaymentMethod';

/**
 * Queries the page afresh at each call, so rows replaced by a reload are seen, and gives an empty
 * array instead of throwing when there are none.
 */
const rows = () => screen.queryAllByTestId('bank-card');
/**
 * The text includes the row's button, which is why each expected string ends in "删除".
 */
const rowTexts = () => rows().map((r) => r.textContent);

/**
 * Returns once the list request has been sent, not once it is answered, so a test that needs rows
 * must wait for them itself. The `addcard` route is a stub that gives the add button somewhere to
 * go.
 */
async function openList(needBack = 0, bankList?: unknown[]) {
  const opened = showPage(() => <MyBankListPage needBack={needBack} bankList={bankList} />, { addcard: () => <div>添加银行卡页</div> });
  await waitFor(() => expect(bed.sentTo(LIST).length).toBe(1));
  return opened;
}

describe('the list', () => {
  it('shows the server\'s cards as "储蓄卡｜尾号" and the last four digits', async () => {
    await openList();
    await waitFor(() => expect(rowTexts()).toEqual(['招商银行储蓄卡｜尾号1234删除', '工商银行储蓄卡｜尾号5678删除']));
    expect(screen.getByRole('button', { name: '+添加银行卡' })).toBeTruthy();
  });

  it('never shows the caller\'s list: with no readable reply the page stays empty', async () => {
    bed.sandbox.sb.mergeScenario({ overrides: [{ match: { path: `/velmoraApp/${LIST}` }, rawBody: 'not base64!' }] });
    await openList(1, [{ id: 1, bank: '某银行', cardNumber: '1111' }]);
    // There is no event to wait for when nothing should appear. The short pause lets the reply
    // arrive first; without it the empty-list check would pass before the reply had been handled.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(rows()).toEqual([]);
    expect(screen.queryByText('某银行')).toBeNull();
  });

  // The lengths sit at the edge of the four-character cut: "1234" is exactly four, and "12" must
  // come out as "12" without padding or an error.
  it.each([
    { label: 'no cards: the header only', data: [], texts: [] },
    { label: 'a number of exactly four characters', data: [{ id: 1, bank: 'B', cardNumber: '1234' }], texts: ['B储蓄卡｜尾号1234删除'] },
    { label: 'a number shorter than four characters shows whole', data: [{ id: 1, bank: 'B', cardNumber: '12' }], texts: ['B储蓄卡｜尾号12删除'] },
  ])('$label', async ({ data, texts }) => {
    bed.sandbox.sb.mergeScenario({ overrides: [{ match: { path: `/velmoraApp/${LIST}` }, data }] });
    await openList();
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(rowTexts()).toEqual(texts);
    expect(screen.getByRole('button', { name: '+添加银行卡' })).toBeTruthy();
  });

  it('a "data" that is not a list of cards leaves the rows as they were', async () => {
    const { nav } = await openList();
    await waitFor(() => expect(rows().length).toBe(2));
    // Set only after the first load has filled the rows, so the bad reply meets the second load,
    // the one started by the return from "addcard".
    bed.sandbox.sb.mergeScenario({ overrides: [{ match: { path: `/velmoraApp/${LIST}` }, data: [1, 2] }] });
    fireEvent.click(screen.getByRole('button', { name: '+添加银行卡' }));
    await screen.findByText('添加银行卡页');
    await act(() => nav.handleBack());
    await waitFor(() => expect(bed.sentTo(LIST).length).toBe(2));
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(rowTexts()).toEqual(['招商银行储蓄卡｜尾号1234删除', '工商银行储蓄卡｜尾号5678删除']);
  });
});

describe('picking', () => {
  // The second card has id 12, so `pickResult` joins the two parts to "工商银行|12", and closing the
  // page resolves `route.result` with it.
  it('in pick mode a tap returns the bank name and the id', async () => {
    const { route } = await openList(1);
    await waitFor(() => expect(rows().length).toBe(2));
    fireEvent.click(rows()[1]);
    expect(await route.result).toBe('工商银行|12');
  });

  it('in manage mode a tap does nothing', async () => {
    const { nav, route } = await openList(0);
    await waitFor(() => expect(rows().length).toBe(2));
    fireEvent.click(rows()[0]);
    expect(nav.top).toBe(route);
  });

  // Run in pick mode on purpose: if the click bubbled up to the row, the page would close with a
  // pick instead of opening the dialog.
  it('"删除" is not a tap on the row', async () => {
    const { nav, route } = await openList(1);
    await waitFor(() => expect(rows().length).toBe(2));
    fireEvent.click(within(rows()[0]).getByRole('button', { name: '删除' }));
    expect(route.isActive).toBe(true);
    expect(nav.top?.name).toBe('delete-card');
  });

  // `undefined` is how a caller tells a cancelled pick from a chosen card.
  it('the back key returns nothing', async () => {
    const { nav, route } = await openList(1);
    await act(() => nav.handleBack());
    expect(await route.result).toBeUndefined();
  });
});

describe('deleting', () => {
  // Opens the list in manage mode and stops with the confirmation showing, before any delete
  // request.
  async function askDelete(index = 0) {
    const opened = await openList();
    await waitFor(() => expect(rows().length).toBe(2));
    fireEvent.click(within(rows()[index]).getByRole('button', { name: '删除' }));
    const dialog = await screen.findByRole('alertdialog', { name: '提示' });
    expect(dialog.textContent).toContain('确定删除该银行卡？');
    return { ...opened, dialog };
  }

  // The closing actions are functions because the elements they look up exist only once the dialog
  // is open.
  it.each([
    ['"否"', () => fireEvent.click(screen.getByRole('button', { name: '否' }))],
    ['a tap outside', () => fireEvent.click(screen.getByTestId('barrier'))],
  ])('%s sends nothing and does not reload', async (_label, close) => {
    await askDelete();
    close();
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(bed.sentTo(DELETE)).toEqual([]);
    expect(bed.sentTo(LIST).length).toBe(1);
  });

  // Index 1 is the card with id 12, sent as the string "12". The list count of 2 is the opening
  // load plus the reload after the delete.
  it('"是" deletes that card, closes the dialog and reloads', async () => {
    await askDelete(1);
    fireEvent.click(screen.getByRole('button', { name: '是' }));
    await waitFor(() => expect(rowTexts()).toEqual(['招商银行储蓄卡｜尾号1234删除']));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(bed.sentTo(DELETE).map((e) => e.query)).toEqual([{ paymentMethodId: '12' }]);
    expect(bed.sentTo(LIST).length).toBe(2);
  });

  it('a second "是" while the first waits sends nothing more', async () => {
    // The delay keeps the first request pending, so the second tap meets the `deleting === dialog`
    // check.
    bed.sandbox.sb.mergeScenario({ overrides: [{ match: { path: `/velmoraApp/${DELETE}` }, delayMs: 30 }] });
    await askDelete();
    fireEvent.click(screen.getByRole('button', { name: '是' }));
    fireEvent.click(screen.getByRole('button', { name: '是' }));
    await waitFor(() => expect(rows().length).toBe(1));
    expect(bed.sentTo(DELETE).length).toBe(1);
  });

  it('a refusal closes the dialog, shows its "msg" and reloads: the card shows again', async () => {
    bed.sandbox.sb.mergeScenario({ overrides: [{ match: { path: `/velmoraApp/${DELETE}` }, code: 1, msg: '该银行卡有提现处理中，暂不能删除' }] });
    await askDelete();
    fireEvent.click(screen.getByRole('button', { name: '是' }));
    await screen.findByText('该银行卡有提现处理中，暂不能删除');
    await waitFor(() => expect(bed.sentTo(LIST).length).toBe(2));
    expect(rows().length).toBe(2);
  });

  it('no readable reply leaves the dialog open and reloads nothing', async () => {
    // `times: 1` spoils only the first delete reply, leaving the retry at the end of the test a
    // normal one. That retry works only because `confirmDelete` clears `deleting` after an
    // unreadable reply too.
    bed.sandbox.sb.mergeScenario({ overrides: [{ match: { path: `/velmoraApp/${DELETE}` }, rawBody: 'oops', times: 1 }] });
    await askDelete();
    fireEvent.click(screen.getByRole('button', { name: '是' }));
    await waitFor(() => expect(bed.sentTo(DELETE).length).toBe(1));
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.getByRole('alertdialog', { name: '提示' })).toBeTruthy();
    expect(bed.sentTo(LIST).length).toBe(1);
    // The worker may try again.
    fireEvent.click(screen.getByRole('button', { name: '是' }));
    await waitFor(() => expect(rows().length).toBe(1));
  });

  it('a tap outside before the reply: the card is deleted, the page keeps its rows', async () => {
    bed.sandbox.sb.mergeScenario({ overrides: [{ match: { path: `/velmoraApp/${DELETE}` }, delayMs: 30 }] });
    await askDelete();
    fireEvent.click(screen.getByRole('button', { name: '是' }));
    fireEvent.click(screen.getByTestId('barrier'));
    await waitFor(() => expect(bed.sentTo(DELETE).length).toBe(1));
    // Waits 60 ms, past the 30 ms delay, so the reply has arrived. `confirmDelete` then finds the
    // dialog inactive and returns before the reload, which leaves the delete as the last log
    // entry.
    await act(() => new Promise((r) => setTimeout(r, 60)));
    expect(rows().length).toBe(2);
    expect(bed.sentTo(LIST).length).toBe(1);
    expect(bed.sandbox.sb.log.at(-1)!.reply?.plain).toMatchObject({ code: 0 });
  });
});

describe('adding', () => {
  it('every return from "addcard" reloads the list, a back arrow included', async () => {
    const { nav } = await openList();
    fireEvent.click(screen.getByRole('button', { name: '+添加银行卡' }));
    await screen.findByText('添加银行卡页');
    expect(nav.top?.name).toBe('addcard');
    // Going back hands `addCard` no result, and it reloads regardless: one load at opening plus
    // one on return makes 2.
    await act(() => nav.handleBack());
    await waitFor(() => expect(bed.sentTo(LIST).length).toBe(2));
  });
});
