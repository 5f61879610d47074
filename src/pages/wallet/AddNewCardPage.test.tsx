// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { GlobelPara } from '../../data/GlobelPara';
import { AddNewCardPage } from './AddNewCardPage';
import { addCardCheck, filterCardNumber } from './AddNewCardPageState';
import { showPage, useWalletTestBed, type WalletTestBed } from '../../testing/walletTesting';

/**
 * useWalletTestBed returns a function, and beforeEach calls it to put the current test's bed into
 * bed. The tests use the bed to read the requests that were sent and to script replies.
 */
const testBed = useWalletTestBed();
let bed: WalletTestBed;
beforeEach(() => {
  bed = testBed();
});

/**
 * The path addNewCard posts to. sentTo takes it as it is, while the scripted replies match it with
 * "/velmoraApp/" in front.
 */
const ADD = 'mine/coffer/addUserPayment';
// Luhn-valid numbers of the two accepted lengths.
const VALID_16 = '6217000010005672';
/**
 * With every second digit from the right doubled (less 9 when above 9), the digits here add up to
 * 50 and those of VALID_16 to 30, both multiples of 10. Ending this one in 7 gives 48, which is
 * the failing 19-digit case below.
 */
const VALID_19 = '6217000010001234569';

describe('the card-number field', () => {
  // Dropping comes before cutting, so the limit of 24 counts kept digits and not typed characters:
  // the second row is 19 characters long and keeps all 16 of its digits.
  it.each([
    ['digits stay', '6217000010005672', '6217000010005672'],
    ['letters, blanks and signs are dropped', '6217 0000-1000a5672', '6217000010005672'],
    ['a 25th digit is not taken', '1'.repeat(25), '1'.repeat(24)],
    ['full-width digits are not digits', '６２１７', ''],
  ])('%s', (_label, typed, kept) => {
    expect(filterCardNumber(typed)).toBe(kept);
  });
});

describe('the checks, in their order', () => {
  // Where several inputs are wrong, the row fixes which message wins: the empty row lacks all
  // three and reports the card, and the valid 16 lacks bank and region and reports the bank.
  it.each([
    { label: 'empty, before bank and region', card: '', bank: '', region: '', msg: '请输入正确银行卡号！' },
    // Each of these lengths with a right check digit still fails.
    { label: '15 digits', card: '621700001000128', bank: 'B', region: 'R', msg: '请输入正确银行卡号！' },
    { label: '17 digits', card: '62170000100012347', bank: 'B', region: 'R', msg: '请输入正确银行卡号！' },
    { label: '18 digits', card: '621700001000123459', bank: 'B', region: 'R', msg: '请输入正确银行卡号！' },
    { label: '20 digits', card: '62170000100012345678', bank: 'B', region: 'R', msg: '请输入正确银行卡号！' },
    { label: 'a Luhn-failing 16', card: '6217000010005673', bank: 'B', region: 'R', msg: '请输入正确银行卡号！' },
    { label: 'a Luhn-failing 19', card: '6217000010001234567', bank: 'B', region: 'R', msg: '请输入正确银行卡号！' },
    { label: 'a valid 16 without a bank', card: VALID_16, bank: '', region: '', msg: '请填写开户银行！' },
    { label: 'a valid 19 with a bank, no region', card: VALID_19, bank: 'B', region: '', msg: '请填写开户行所在地！' },
    { label: 'everything', card: VALID_19, bank: 'B', region: 'P-C-D', msg: null },
  ])('$label', ({ card, bank, region, msg }) => {
    expect(addCardCheck(card, bank, region)).toBe(msg);
  });
});

/** The holder row, matched on its exact text (its three blanks included). */
const holder = (name: string) => (_: string, el: Element | null) => el?.tagName === 'SPAN' && el.textContent === `姓名   ${name}`;

async function openPage() {
  const opened = showPage(() => <AddNewCardPage />, { webpage: () => <div>web {GlobelPara.webPageTitle}</div> });
  // The name replaces "---" only once the account information has answered, so a test starts after
  // that redraw.
  await screen.findByText(holder('张三'));
  return opened;
}

async function chooseBank(name: string) {
  // The button is found by its placeholder, which it shows only while no bank is chosen, so this
  // helper works once per page.
  fireEvent.click(screen.getByRole('button', { name: '请选择银行' }));
  fireEvent.click(await screen.findByRole('button', { name }));
  await screen.findByRole('button', { name });
}

async function chooseRegion(province: string, city: string, county: string) {
  fireEvent.click(screen.getByRole('button', { name: '请选择省市区' }));
  const picker = await screen.findByRole('group', { name: '选择省市区' });
  // The columns are picked from left to right, because a pick resets the columns to its right; a
  // county chosen first would be lost.
  fireEvent.click(within(within(picker).getByRole('listbox', { name: '省' })).getByRole('option', { name: province }));
  fireEvent.click(within(within(picker).getByRole('listbox', { name: '市' })).getByRole('option', { name: city }));
  fireEvent.click(within(within(picker).getByRole('listbox', { name: '区' })).getByRole('option', { name: county }));
  fireEvent.click(within(picker).getByRole('button', { name: '确定' }));
  await screen.findByRole('button', { name: `${province}-${city}-${county}` });
}

/**
 * Sets the whole text in one change, as a paste would; it still passes through onCardInput and its
 * filter.
 */
const typeCard = (text: string) => fireEvent.change(screen.getByRole('textbox', { name: '卡号' }), { target: { value: text } });
const submit = () => fireEvent.click(screen.getByRole('button', { name: '提交' }));
const alertText = async () => (await screen.findByRole('alertdialog', { name: '提示' })).textContent;

describe('the page', () => {
  it('adds the card: the number ECB-encrypted, the region as "P-C-D", no holder name; code 0 closes it', async () => {
    const { route } = await openPage();
    await chooseBank('建设银行');
    await chooseRegion('广东省', '深圳市', '南山区');
    typeCard(VALID_19);
    submit();
    // The result settles when the route closes, so getting past this line shows that code 0 closed
    // the page.
    expect(await route.result).toBeUndefined();
    const [sent] = bed.sentTo(ADD);
    // The exact key list also fails on an extra parameter, not just on a missing one.
    expect(Object.keys(sent.query)).toEqual(['cardNumber', 'id', 'bank', 'openingBank']);
    expect(sent.query).toMatchObject({ id: '10086', bank: '建设银行', openingBank: '广东省-深圳市-南山区' });
    // The bed decrypts what was sent, so this checks both the cipher mode and that the full number
    // survives the round trip.
    expect(sent.decrypted.cardNumber).toEqual({ mode: 'ecb', value: VALID_19 });
    expect(JSON.stringify(sent.query)).not.toContain('张三');
    expect(bed.sandbox.sb.log.find((e) => e.rawPath.endsWith(ADD))!.reply?.plain).toMatchObject({ code: 0 });
  });

  it('the region picker starts with no preselection beyond the first entries; "取消" keeps the earlier choice', async () => {
    await openPage();
    fireEvent.click(screen.getByRole('button', { name: '请选择省市区' }));
    // Confirming without touching a column returns the entries that were selected at the start.
    fireEvent.click(within(await screen.findByRole('group', { name: '选择省市区' })).getByRole('button', { name: '确定' }));
    await screen.findByRole('button', { name: '北京市-北京市-东城区' });
    fireEvent.click(screen.getByRole('button', { name: '北京市-北京市-东城区' }));
    const picker = await screen.findByRole('group', { name: '选择省市区' });
    // The province is changed before cancelling, so a picker that returned its current columns
    // would be caught by the last check.
    fireEvent.click(within(within(picker).getByRole('listbox', { name: '省' })).getByRole('option', { name: '四川省' }));
    fireEvent.click(within(picker).getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByRole('group', { name: '选择省市区' })).toBeNull());
    expect(screen.getByRole('button', { name: '北京市-北京市-东城区' })).toBeTruthy();
  });

  it('a city picked in another province resets the columns to its right', async () => {
    await openPage();
    fireEvent.click(screen.getByRole('button', { name: '请选择省市区' }));
    const picker = await screen.findByRole('group', { name: '选择省市区' });
    // The options are queried afresh on each call, since the city and county lists change with a
    // pick.
    const column = (name: string) => within(within(picker).getByRole('listbox', { name })).getAllByRole('option');
    fireEvent.click(column('省').find((o) => o.textContent === '广东省')!);
    fireEvent.click(column('市').find((o) => o.textContent === '深圳市')!);
    fireEvent.click(column('区').find((o) => o.textContent === '宝安区')!);
    fireEvent.click(column('省').find((o) => o.textContent === '浙江省')!);
    expect(column('市').find((o) => o.getAttribute('aria-selected') === 'true')!.textContent).toBe('杭州市');
    expect(column('区').find((o) => o.getAttribute('aria-selected') === 'true')!.textContent).toBe('上城区');
  });

  it('shows the checks\' messages and sends nothing', async () => {
    await openPage();
    submit();
    expect(await alertText()).toContain('请输入正确银行卡号！');
    // The alert is closed first; otherwise the next alertText could read the old message.
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    typeCard(VALID_16);
    submit();
    expect(await alertText()).toContain('请填写开户银行！');
    expect(bed.sentTo(ADD)).toEqual([]);
  });

  it('another code shows "msg" and keeps the input; an empty body shows "添加失败！"', async () => {
    await openPage();
    await chooseBank('工商银行');
    await chooseRegion('北京市', '北京市', '海淀区');
    typeCard(VALID_16);
    // Each override serves one request: the first submit is refused with a message, the second
    // gets an empty body.
    bed.sandbox.sb.mergeScenario({
      overrides: [
        { match: { path: `/velmoraApp/${ADD}` }, code: 1, msg: '该银行卡已绑定', times: 1 },
        { match: { path: `/velmoraApp/${ADD}` }, rawBody: '', times: 1 },
      ],
    });
    submit();
    expect(await alertText()).toContain('该银行卡已绑定');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // The number, bank and region all stay, so the next submit passes the checks again without
    // retyping.
    expect((screen.getByRole('textbox', { name: '卡号' }) as HTMLInputElement).value).toBe(VALID_16);
    submit();
    // Retried as a whole, because the first alert may still be found while it closes and the
    // second reply is on its way.
    await waitFor(async () => expect(await alertText()).toContain('添加失败！'));
  });

  it('"提交" is blocked while the add request runs: a double tap adds one card', async () => {
    const { route } = await openPage();
    await chooseBank('建设银行');
    await chooseRegion('北京市', '北京市', '朝阳区');
    typeCard(VALID_16);
    // The delay keeps the first request open across both taps. addNewCard sets submitting before
    // it first waits, so the second tap returns at once.
    bed.sandbox.sb.mergeScenario({ overrides: [{ match: { path: `/velmoraApp/${ADD}` }, delayMs: 30 }] });
    submit();
    submit();
    await route.result;
    // Waits longer than the 30 ms delay, so that a second request would have been recorded before
    // the count.
    await act(() => new Promise((r) => setTimeout(r, 60)));
    expect(bed.sentTo(ADD).length).toBe(1);
  });

  it('the bank-type page shows the banks loaded so far; its back arrow keeps the choice', async () => {
    const { nav } = await openPage();
    fireEvent.click(screen.getByRole('button', { name: '请选择银行' }));
    await screen.findByText('银行卡类型');
    // arrayContaining ignores order and further buttons, such as those of the bar.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(
      expect.arrayContaining(['招商银行', '工商银行', '建设银行', '农业银行', '中国银行']),
    );
    // Going back gives chooseBank no name, so it leaves bank empty and the placeholder returns.
    await act(() => nav.handleBack());
    expect(screen.getByRole('button', { name: '请选择银行' })).toBeTruthy();
  });

  it('a failed account-information reply leaves "---"', async () => {
    bed.sandbox.sb.mergeScenario({ overrides: [{ match: { path: '/velmoraApp/user/getUserAllInfoById' }, code: 1, msg: '失败' }] });
    // openPage is not used here, because it waits for a name that never arrives in this case.
    showPage(() => <AddNewCardPage />);
    await waitFor(() => expect(bed.sentTo('user/getUserAllInfoById').length).toBe(1));
    // That nothing changes cannot be awaited, so the reply gets a short time to be handled before
    // the text is checked.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.getByText(holder('---'))).toBeTruthy();
  });

  it('"安全协议" opens the media host\'s security page under that title', async () => {
    const { nav } = await openPage();
    fireEvent.click(screen.getByRole('button', { name: '安全协议' }));
    await screen.findByText('web 安全协议');
    expect(nav.top?.name).toBe('webpage');
    // Only the end of the address is matched, which leaves the host to the settings.
    expect(GlobelPara.webpageUrl).toMatch(/\/media\/velmora\/appExt\/security\/index\.html$/);
  });
});
