// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_SESSION } from '../../../sandbox/demo';
import { GlobelPara } from '../../data/GlobelPara';
import { NavigatorState, pageRoute } from '../../framework/Navigator';
import { NavigatorView } from '../../framework/NavigatorView';
import { overridePlatform, resetPlatform } from '../../platform';
import { FakeSystemToast } from '../../platform/toast/fake';
import { useSandboxHttp, type SandboxHttp } from '../../testing/sandboxHttp';
import { ValutPage } from './ValutPage';
import { _ValutPageState, rowDate } from './ValutPageState';

// The withdrawal page is another area's: a stand-in shows what the vault hands it.
vi.mock('./WithdrawalPage', () => ({ WithdrawalPage: ({ ye }: { ye: number }) => <div data-testid="withdrawal-page">{`ye=${ye}`}</div> }));

/**
 * Full paths as the server's log records them, with the "/velmoraApp/" prefix that the state
 * leaves out when it passes "mine/coffer/..." to the request helper. They serve both to find
 * logged requests and to match overrides.
 */
const EARNINGS = '/velmoraApp/mine/coffer/selUserEarningsList';
const WITHDRAWALS = '/velmoraApp/mine/coffer/selUserExtCashList';
const BALANCE = '/velmoraApp/mine/coffer/selUserAccBal';
const USER_INFO = '/velmoraApp/user/selUserInfo';

/**
 * Both are replaced before each test. The helpers below read them at call time, so they see the
 * current test's server and navigator.
 */
let server: SandboxHttp;
let nav: NavigatorState;

beforeEach(async () => {
  server = await useSandboxHttp();
  // The login data lives in one shared object that the state reads when it builds a request, so it
  // is filled in place and has to be there before the vault mounts.
  Object.assign(GlobelPara, { userId: '10086', vlId: '10086', uuid: DEMO_SESSION.token, zijiKey: DEMO_SESSION.key });
  nav = new NavigatorState();
  // "main" is the name the vault pushes when no worker is logged in; without this entry that push
  // would have no page to show.
  nav.routeTable = { main: () => <div data-testid="login-page">login</div> };
  nav.push(pageRoute(() => <div>我的</div>, { name: 'index' }));
});
afterEach(async () => {
  // Unmounting comes first, so no page is left on screen when its server closes. The shared login
  // fields are emptied last, so nothing carries over to the next test.
  cleanup();
  resetPlatform();
  await server.close();
  Object.assign(GlobelPara, { userId: '', vlId: '', uuid: '', zijiKey: '' });
});

/** The vault over the "我的" tab; `s` is its live state. */
async function openVault(rows?: { earnings?: number; withdrawals?: number }) {
  // The row counts have to be set before the render, because mounting already requests page 1 of
  // both lists.
  if (rows) server.sb.mergeScenario({ switches: { walletRows: rows } });
  let s!: _ValutPageState;
  const init = _ValutPageState.prototype.initState;
  // The page creates its state internally, so the first initState call is intercepted to get hold
  // of it. A plain function is needed for `this` to be the state, and the real method must still
  // run, since it starts the three loads.
  vi.spyOn(_ValutPageState.prototype, 'initState').mockImplementationOnce(function (this: _ValutPageState) {
    s = this;
    init.call(this);
  });
  const closed = nav.push(pageRoute(() => <ValutPage />, { name: 'vault' }));
  render(<NavigatorView navigator={nav} />);
  await settle();
  return { s, closed };
}

/** Lets every reply in flight arrive and be drawn. */
const settle = () => act(() => new Promise((r) => setTimeout(r, 30)));

/** The "page" of every request to `path`, in order. */
const pages = (path: string) => server.sb.log.filter((e) => e.rawPath === path).map((e) => Number(e.query.find(([k]) => k === 'page')![1]));
/**
 * Throws when the list is empty: "没有数据" then replaces the whole list, footer included.
 */
const footer = () => screen.getByTestId('vault-footer').textContent;
/**
 * Matched by pattern because the tab's name also contains its figure, which changes from 0.0 to
 * the loaded value or to "---".
 */
const tab = (label: RegExp) => screen.getByRole('tab', { name: label });

describe('opening', () => {
  it('shows the balance and both totals, and both first pages', async () => {
    await openVault();
    expect(screen.getByTestId('vault-balance').textContent).toBe('128.5');
    expect(tab(/总收益/).textContent).toBe('总收益（元）：1280.0');
    expect(tab(/已提现/).textContent).toBe('已提现（元）：1151.5');
    expect(screen.getAllByTestId('earning-row')).toHaveLength(20);
    // A single request: the first page is not followed by a probe. Its 20 rows equal PAGE_ROWS,
    // which alone marks the list as unfinished.
    expect(pages(EARNINGS)).toEqual([1]);
    expect(pages(WITHDRAWALS)).toEqual([1]);
    expect(server.sb.log.find((e) => e.rawPath === EARNINGS)!.query).toEqual([['id', '10086'], ['page', '1'], ['rows', '20']]);
  });

  it('reads 0.0 until the figures arrive', async () => {
    // 200 ms outlasts the 30 ms that openVault waits, so the starting values are still on screen;
    // the waitFor below then sees the reply come in.
    server.sb.mergeScenario({ overrides: [{ match: { path: BALANCE }, delayMs: 200 }] });
    await openVault();
    expect(screen.getByTestId('vault-balance').textContent).toBe('0.0');
    expect(tab(/总收益/).textContent).toBe('总收益（元）：0.0');
    expect(tab(/已提现/).textContent).toBe('已提现（元）：0.0');
    await waitFor(() => expect(screen.getByTestId('vault-balance').textContent).toBe('128.5'));
  });

  // The last three replies fail on their content: the text '0' is not strictly equal to the number
  // 0, null data holds no figures, and 'abc' voids the two good figures as well, because figuresOf
  // returns all three or null.
  it.each([
    { label: 'HTTP 500', o: { status: 500 } },
    { label: 'no reply', o: { drop: true } },
    { label: 'a reply that does not decrypt', o: { rawBody: 'garbage' } },
    { label: 'a reply whose code is no number 0', o: { code: '0', data: { accountBalance: '128.5', allIncome: '1280', drawMoney: '1151.5' } } },
    { label: 'a reply without data', o: { code: 0, msg: '', data: null } },
    { label: 'a figure that is no number', o: { data: { accountBalance: '12', allIncome: 'abc', drawMoney: '1' } } },
  ])('a balance load that fails ($label): "---" for the three figures, never 0.0, and the failure toast', async ({ o }) => {
    const toast = new FakeSystemToast();
    // Installed before the page opens, since the balance load that raises the toast starts on
    // mounting.
    overridePlatform({ toast });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    server.sb.mergeScenario({ overrides: [{ match: { path: BALANCE }, ...o }] });
    await openVault();
    await waitFor(() => expect(screen.getByTestId('vault-balance').textContent).toBe('---'));
    expect(tab(/总收益/).textContent).toBe('总收益（元）：---');
    expect(tab(/已提现/).textContent).toBe('已提现（元）：---');
    expect(toast.messages).toEqual(['加载失败，请检查网络']);
  });

  it('shows a whole balance text with one decimal', async () => {
    server.sb.mergeScenario({ overrides: [{ match: { path: BALANCE }, data: { accountBalance: '100', allIncome: '100.00', drawMoney: '0' } }] });
    await openVault();
    expect(screen.getByTestId('vault-balance').textContent).toBe('100.0');
  });

  it('without a logged-in worker leaves the login page as the only route', async () => {
    // Cleared after beforeEach has set it and before mounting. Both list loads then stop before
    // sending a request, and leftForLogin lets only the first of them navigate, so "main" is
    // pushed once and every other route is removed.
    GlobelPara.userId = '';
    await openVault();
    expect(nav.routes.map((r) => r.name)).toEqual(['main']);
    expect(pages(EARNINGS)).toEqual([]);
  });
});

describe('paging', () => {
  // The first page counts as finished unless it has exactly 20 rows: 20 leaves "加载中。。。", 19 gives
  // "加载完成". With 0 rows there is no footer at all, hence the null.
  it.each([
    { label: 'a full first page', rows: 20, footer: '加载中。。。', shown: 20 },
    { label: 'a short first page', rows: 19, footer: '加载完成', shown: 19 },
    { label: 'one row', rows: 1, footer: '加载完成', shown: 1 },
    { label: 'no rows', rows: 0, footer: null, shown: 0 },
  ])('$label ($rows rows) → $footer', async ({ rows, footer: want, shown }) => {
    await openVault({ earnings: rows });
    expect(screen.queryAllByTestId('earning-row')).toHaveLength(shown);
    if (want === null) expect(screen.getByTestId('vault-list-0').textContent).toBe('没有数据');
    else expect(footer()).toBe(want);
  });

  it('shows "没有数据" for a first page without data', async () => {
    // The reply has no "data" key, so rowsOf gives null instead of an empty array; the view draws
    // both alike.
    server.sb.mergeScenario({ overrides: [{ match: { path: EARNINGS }, reply: { code: 0, msg: '' } }] });
    await openVault();
    expect(screen.getByTestId('vault-list-0').textContent).toBe('没有数据');
  });

  it('the end of a full list loads page 2, appends it, then probes page 3; an empty page 3 finishes the list', async () => {
    const { s } = await openVault({ earnings: 40 });
    // Called on the state directly, as jsdom does no layout. Only the equality of the two numbers
    // counts, not their size.
    act(() => s.onScroll(500, 500));
    await settle();
    expect(pages(EARNINGS)).toEqual([1, 2, 3]);
    expect(screen.getAllByTestId('earning-row')).toHaveLength(40);
    expect(footer()).toBe('加载完成');
    // The probe asks for zsyPage + 1 without storing it, so the counter stays at 2 although page 3
    // was requested.
    expect(s.zsyPage).toBe(2);
  });

  it('a probe that finds rows keeps "加载中。。。", and the probed rows are not kept', async () => {
    const { s } = await openVault({ earnings: 45 });
    act(() => s.onScroll(500, 500));
    await settle();
    expect(pages(EARNINGS)).toEqual([1, 2, 3]);
    expect(screen.getAllByTestId('earning-row')).toHaveLength(40);
    expect(footer()).toBe('加载中。。。');
    act(() => s.onScroll(900, 900));
    await settle();
    // Page 3 appears twice: first as the probe, whose 5 rows were dropped, then as the real next
    // page that appends them, 40 + 5 = 45. Page 4 is the new probe and comes back empty.
    expect(pages(EARNINGS)).toEqual([1, 2, 3, 3, 4]);
    expect(screen.getAllByTestId('earning-row')).toHaveLength(45);
    expect(footer()).toBe('加载完成');
  });

  it('repeated end notifications while a page is on its way send one request', async () => {
    server.sb.mergeScenario({ overrides: [{ match: { path: EARNINGS, query: { page: '2' } }, delayMs: 40 }] });
    const { s } = await openVault({ earnings: 40 });
    act(() => {
      // The first call sets loadingMore to 1 before any reply can arrive, so the other four return
      // at once.
      for (let i = 0; i < 5; i++) s.onScroll(500, 500);
    });
    await act(() => new Promise((r) => setTimeout(r, 10)));
    act(() => s.onScroll(500, 500)); // while page 2 is still out
    // Long enough for the delayed page 2 and the probe after it; only when both are handled does
    // loadingMore go back to 0.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(pages(EARNINGS)).toEqual([1, 2, 3]);
    expect(s.loadingMore).toBe(0);
  });

  it('a position short of the end sends nothing', async () => {
    const { s } = await openVault({ earnings: 40 });
    // The state compares strictly, so half a pixel is enough to send nothing. The tolerance of one
    // pixel belongs to the view's scroll handler.
    act(() => s.onScroll(499.5, 500));
    await settle();
    expect(pages(EARNINGS)).toEqual([1]);
  });

  it('a finished list asks for its next page number again at the end, and appends nothing', async () => {
    const { s } = await openVault({ earnings: 19 });
    expect(footer()).toBe('加载完成');
    act(() => s.onScroll(300, 300));
    await settle();
    expect(pages(EARNINGS)).toEqual([1, 2, 3]);
    expect(screen.getAllByTestId('earning-row')).toHaveLength(19);
    act(() => s.onScroll(300, 300));
    await settle();
    expect(pages(EARNINGS)).toEqual([1, 2, 3, 3, 4]);
    // The page number rises even when the page is empty: 2 after the first end, 3 after the
    // second, each followed by a probe of the number after it.
    expect(s.zsyPage).toBe(3);
  });

  it('on the withdrawals tab the end raises the withdrawals page and leaves the earnings page', async () => {
    const { s } = await openVault({ withdrawals: 20 });
    // Both lists were loaded on opening, so the rows are there right after the click. The click
    // also sets tabIndex, which decides whose page number the next end raises.
    fireEvent.click(tab(/已提现/));
    expect(screen.getAllByTestId('withdrawal-row')).toHaveLength(20);
    act(() => s.onScroll(500, 500));
    await settle();
    expect(pages(WITHDRAWALS)).toEqual([1, 2, 3]);
    expect(pages(EARNINGS)).toEqual([1]);
    expect([s.zsyPage, s.ytxPage]).toEqual([1, 2]);
    expect(footer()).toBe('加载完成');
  });

  it('scrolling the list in the page to its end is the end notification', async () => {
    await openVault({ earnings: 40 });
    const list = screen.getByTestId('vault-list-0');
    // jsdom reports sizes of 0, so they are set by hand: the largest offset is 1400 - 600 = 800.
    // The position 799.6 is 0.4 short of it, under one pixel, so the view passes on 800 and the
    // state sees the end.
    Object.defineProperty(list, 'scrollHeight', { value: 1400, configurable: true });
    Object.defineProperty(list, 'clientHeight', { value: 600, configurable: true });
    list.scrollTop = 799.6;
    fireEvent.scroll(list);
    await settle();
    expect(pages(EARNINGS)).toEqual([1, 2, 3]);
  });

  it('pulling down shows the refresh for 3 s and reloads nothing', async () => {
    const { s } = await openVault();
    const requests = server.sb.log.length;
    // Switched on only after the page has opened, because opening waits on real timers; the
    // finally block restores them even when an expectation fails.
    vi.useFakeTimers();
    try {
      let done = false;
      void s._onRefresh().then(() => (done = true));
      await vi.advanceTimersByTimeAsync(2999);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
    } finally {
      vi.useRealTimers();
    }
    expect(server.sb.log.length).toBe(requests);
  });
});

describe('rows', () => {
  it('draw the withdrawal amount with a minus, and nothing for a missing amount, bank or date', async () => {
    // The third row lacks amount, bank and date and draws nothing, not even the minus. The text
    // 'not a row' becomes an empty row instead of being dropped, so four rows are drawn.
    server.sb.mergeScenario({
      overrides: [
        {
          match: { path: WITHDRAWALS, query: { page: '1' } },
          data: [
            { bank: '招商银行', create_date: new Date(2024, 2, 5, 14, 7, 9).getTime(), amount: 50, deal_status: 0, payment_code: '6214********1234' },
            { bank: '工商银行', create_date: new Date(2024, 2, 6).getTime(), amount: '50.5', deal_status: 1, payment_code: '12' },
            { deal_status: 1 },
            'not a row',
          ],
        },
      ],
    });
    await openVault();
    fireEvent.click(tab(/已提现/));
    const rows = screen.getAllByTestId('withdrawal-row').map((r) => r.textContent);
    // The texts of title, date and amount run together here: the last hyphen in "2024-03-05-50" is
    // the minus of the amount.
    expect(rows).toEqual(['招商银行2024-03-05-50', '工商银行2024-03-06-50.5', '', '']);
  });

  // The dates are built from local parts and formatted in local time, so the expected day holds in
  // any time zone. A numeric text and a fraction both fail the whole-number check and give "".
  it.each([
    { label: 'a time in the afternoon', v: new Date(2024, 2, 5, 14, 7, 9).getTime(), want: '2024-03-05' },
    { label: 'a minute before midnight', v: new Date(2024, 2, 5, 23, 59, 59).getTime(), want: '2024-03-05' },
    { label: 'a text', v: '1709618829000', want: '' },
    { label: 'a fraction', v: 1.5, want: '' },
    { label: 'nothing', v: undefined, want: '' },
  ])('the date of $label is "$want"', ({ v, want }) => {
    expect(rowDate(v)).toBe(want);
  });

  it('a withdrawal row opens its progress page with its values', async () => {
    await openVault();
    fireEvent.click(tab(/已提现/));
    fireEvent.click(screen.getAllByTestId('withdrawal-row')[0]);
    expect(screen.getByRole('heading', { name: '提现' })).toBeTruthy();
    expect(screen.getByText('￥51.5')).toBeTruthy();
    expect(screen.getByPlaceholderText('招商银行（1234）')).toBeTruthy();
  });
});

describe('the withdrawal gate', () => {
  // Null stands for no open alert, which is what the silent endings of the gate are compared with.
  const alertText = () => screen.queryByRole('alertdialog', { name: '提示' })?.querySelector('.alert-dialog-content')?.textContent ?? null;

  // The state is checked before the certification, so state 0 gives the account alert even with
  // status 2. Status 3 has no entry in CERTIFICATION_ALERT and the text '1' is no whole number, so
  // both end without an alert.
  it.each([
    { label: 'an abnormal account', worker: { state: 0, certificationStatus: 2 }, alert: '您的账户存在异常！' },
    { label: 'status 0 (not certified)', worker: { certificationStatus: 0 }, alert: '您的身份未通过认证，请前往认证' },
    { label: 'status 1', worker: { certificationStatus: 1 }, alert: '您的身份未通过认证，请前往认证' },
    { label: 'status 6', worker: { certificationStatus: 6 }, alert: '您的身份未通过高级认证，请前往认证' },
    { label: 'status 7', worker: { certificationStatus: 7 }, alert: '高级认证审核中，请耐心等待！' },
    { label: 'status 3', worker: { certificationStatus: 3 }, alert: null },
    { label: 'a state that is no whole number', worker: { state: '1' }, alert: null },
  ])('$label → $alert', async ({ worker, alert }) => {
    await server.app.inject({ method: 'POST', url: '/__sandbox/fixtures', payload: { workers: [{ userId: '10086', ...worker }] } });
    await openVault();
    fireEvent.click(screen.getByRole('button', { name: '提现' }));
    await settle();
    expect(alertText()).toBe(alert);
    expect(nav.top!.name).toBe(alert === null ? 'vault' : 'vault-alert');
    expect(server.sb.log.find((e) => e.rawPath === USER_INFO)!.decrypted.session).toBe('ok');
  });

  it.each([
    { label: 'with its message', msg: '系统繁忙', alert: '系统繁忙' },
    { label: 'without a message', msg: '', alert: '加载失败，请检查网络' },
  ])('a failure code $label shows "$alert"', async ({ msg, alert }) => {
    // This 500 is the code inside a reply that does arrive, unlike the HTTP status used for the
    // balance. An empty message is falsy, so GATE_FAILED takes its place.
    server.sb.mergeScenario({ overrides: [{ match: { path: USER_INFO }, code: 500, msg }] });
    await openVault();
    fireEvent.click(screen.getByRole('button', { name: '提现' }));
    await settle();
    expect(alertText()).toBe(alert);
  });

  it('the alert closes with "取消", "确定" and a tap beside it', async () => {
    await server.app.inject({ method: 'POST', url: '/__sandbox/fixtures', payload: { workers: [{ userId: '10086', certificationStatus: 6 }] } });
    const { s } = await openVault();
    // Each way of closing gets a freshly opened alert, and the vault has to be the top route again
    // before the next one starts.
    for (const close of [() => fireEvent.click(screen.getByRole('button', { name: '取消' })), () => fireEvent.click(screen.getByRole('button', { name: '确定' })), () => fireEvent.click(screen.getByTestId('barrier'))]) {
      act(() => void s.showAlertDialog(s.navigator, '提示文字'));
      expect(nav.top!.name).toBe('vault-alert');
      act(close);
      expect(nav.top!.name).toBe('vault');
    }
  });

  it('a second tap while the account check runs opens no second withdrawal page', async () => {
    // The 50 ms delay keeps the account check running through both taps, so the second meets
    // checkingWithdrawal still set and returns without a request.
    server.sb.mergeScenario({ overrides: [{ match: { path: USER_INFO }, delayMs: 50, times: 1 }] });
    await openVault();
    const button = screen.getByRole('button', { name: '提现' });
    fireEvent.click(button);
    fireEvent.click(button);
    await act(() => new Promise((r) => setTimeout(r, 120)));
    await settle();
    expect(server.sb.log.filter((e) => e.rawPath === USER_INFO)).toHaveLength(1);
    expect(screen.getAllByTestId('withdrawal-page')).toHaveLength(1);
  });

  it('a certified worker gets the withdrawal page with the balance; its closing reloads the figures, not the lists', async () => {
    await openVault();
    fireEvent.click(screen.getByRole('button', { name: '提现' }));
    await settle();
    expect(screen.getByTestId('withdrawal-page').textContent).toBe('ye=128.5');
    expect(server.sb.log.filter((e) => e.rawPath === BALANCE)).toHaveLength(1);
    // Popping the withdrawal page lets the gate's await continue, which calls initValue again.
    // Only the figures are fetched a second time; the earnings log below still holds just page 1.
    await act(async () => void nav.pop());
    await settle();
    expect(server.sb.log.filter((e) => e.rawPath === BALANCE)).toHaveLength(2);
    expect(pages(EARNINGS)).toEqual([1]);
  });
});
