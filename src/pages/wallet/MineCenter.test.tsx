// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_SESSION } from '../../../sandbox/demo';
import { CenterResponse } from '../../data/CenterResponse';
import { GlobelPara } from '../../data/GlobelPara';
import { NavigatorState, pageRoute } from '../../framework/Navigator';
import { NavigatorView } from '../../framework/NavigatorView';
import { overridePlatform, resetPlatform } from '../../platform';
import { FakeLauncher } from '../../platform/launcher/fake';
import { StoreProvider } from '../../platform/store';
import { MemoryBackend } from '../../platform/store/fake';
import { FakeWeChat } from '../../platform/wechat/fake';
import type { AuthRequest, AuthResponse } from '../../platform/wechat';
import { useSandboxHttp, type SandboxHttp } from '../../testing/sandboxHttp';
import { MineCenter } from './MineCenter';
import { _MineCenterState, bindingRow } from './MineCenterState';
import { helpHomeAddress, type WebViewController } from './mine/userHelp';

/**
 * The path as the sandbox's log records it. The address the page really sends carries a server
 * prefix in front, "/if" here and "/op" for the operations server, which shows in `server.sent`
 * but not in the log's `rawPath`.
 */
const CENTER = '/velmoraApp/mine/selPersonalCenter';

let server: SandboxHttp;
let backend: MemoryBackend;
let launcher: FakeLauncher;
let wechat: FakeWeChat;
let nav: NavigatorState;
let state: _MineCenterState | null = null;

// Each test gets its own server, store, launcher, chat app and navigator. The login is written
// twice, into the store and into `GlobelPara`, because the page's code reads both. All of it has
// to be in place before `showCentre`, since the page starts its loads as soon as it is rendered.
beforeEach(async () => {
  server = await useSandboxHttp();
  backend = new MemoryBackend({ USERID: '10086', UUID: DEMO_SESSION.token, ZIJIKEY: DEMO_SESSION.key, isZS: '0', CELLPHONE: '13800138000' });
  launcher = new FakeLauncher();
  wechat = new FakeWeChat();
  overridePlatform({ store: new StoreProvider(() => backend), launcher, wechat });
  Object.assign(GlobelPara, { userId: '10086', vlId: '10086', uuid: DEMO_SESSION.token, zijiKey: DEMO_SESSION.key, isZS: 0, webpageUrl: '', webPageTitle: '', webTitle: '' });
  nav = new NavigatorState();
  // Both login routes draw the same page, so a test that cares which of them was opened has to
  // compare route names, "main" after an expired login and "xieguanmain" after a logout.
  nav.routeTable = {
    main: () => <div data-testid="login-page">login</div>,
    xieguanmain: () => <div data-testid="login-page">login</div>,
    webpage: () => <div data-testid="web-page">{GlobelPara.webpageUrl}</div>,
  };
});
// The view is unmounted first, while the fakes and the server it uses still exist. `GlobelPara` is
// one object shared by all tests, so the login is emptied by hand; the page address and the titles
// are emptied in `beforeEach`.
afterEach(async () => {
  cleanup();
  resetPlatform();
  await server.close();
  Object.assign(GlobelPara, { userId: '', vlId: '', uuid: '', zijiKey: '', isZS: 0 });
});

/** The centre on the "index" route, as the tab page shows it; `state` is its live state. */
function showCentre() {
  // The route is pushed before the render, so the navigator's first drawing already contains the
  // centre.
  nav.push(pageRoute(() => <MineCenter />, { name: 'index' }));
  // The view makes its own state; catching it at its start gives the test a handle on it.
  const init = _MineCenterState.prototype.initState;
  // The real `initState` is read before the spy replaces it, and is then called with the same
  // `this`, so the page starts as usual. The replacement holds for one call only; a state made
  // later in the same test is not caught.
  vi.spyOn(_MineCenterState.prototype, 'initState').mockImplementationOnce(function (this: _MineCenterState) {
    state = this;
    init.call(this);
  });
  render(<NavigatorView navigator={nav} />);
  // By now the render has run `initState`, so the state is set, but no reply has been handled yet.
  // Tests rely on this to see the page as it is before its loads are answered.
  return state!;
}

const centreRequests = () => server.sb.log.filter((e) => e.rawPath === CENTER).length;
const text = (id: string) => screen.getByTestId(id).textContent;
/**
 * The button's text is its label followed directly by the figure, so cutting off the label's
 * length leaves the figure: "金库128.5元" without its first two characters is "128.5元". The label
 * must open the button's name, or the button is not found.
 */
const counter = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}`) }).textContent!.slice(label.length);

describe('the figures', () => {
  it('show "---" until the personal centre answers, then the demo worker\'s figures', async () => {
    showCentre();
    expect(text('mine-nickname')).toBe('---');
    expect(counter('金库')).toBe('---');
    expect(counter('伙伴')).toBe('0个');
    await waitFor(() => expect(text('mine-nickname')).toBe('测试秘客'));
    expect(screen.getByText('品级:青铜秘客')).toBeTruthy();
    expect(screen.getByText('信用分:100')).toBeTruthy();
    // The friends' count comes from a request of its own, so it may arrive after the nickname and
    // is waited for separately.
    await waitFor(() => expect(counter('伙伴')).toBe('5个'));
    expect([counter('金库'), counter('履历')]).toEqual(['128.5元', '25件']);
    expect(centreRequests()).toBe(1);
    // The query is compared as the full list of pairs, so an additional parameter would fail this
    // too.
    expect(server.sb.log.find((e) => e.rawPath === CENTER)!.query).toEqual([['id', '10086']]);
  });

  it.each([
    { label: 'a whole balance', balance: 100, want: '100.0元' },
    { label: 'a fractional balance', balance: 12.5, want: '12.5元' },
    { label: 'a balance under one', balance: 0.5, want: '0.5元' },
    { label: 'no balance at all', balance: 0, want: '0.0元' },
  ])('write $label as $want', ({ balance, want }) => {
    // The state is built without a view or a server: `figures()` works from `centerResponse` and
    // `inviteCount` alone. A balance is written with a decimal even when it is whole, so 100
    // becomes "100.0元", and a balance of 0 is a real figure, "0.0元", not "---".
    const s = new _MineCenterState(undefined);
    s.centerResponse = CenterResponse.from({ code: 0, data: { personInfo: { balance, nickname: '甲', expName: '青铜', credit_score: 1, recordCount: 0 } } });
    expect(s.figures().balance).toBe(want);
  });

  it.each([
    { label: 'no "personInfo"', reply: { code: 0, msg: '', data: { noticeState: 1 } } },
    { label: 'no "data"', reply: { code: 0, msg: '' } },
    { label: 'a failure code without data', reply: { code: 500, msg: '系统繁忙', data: null } },
  ])('show "---" everywhere but "伙伴" for a reply with $label', ({ reply }) => {
    const s = new _MineCenterState(undefined);
    // The count is kept outside the reply, so it still reads "3个" when the reply has no person in
    // it and the other five figures fall back to "---".
    s.inviteCount = 3;
    s.centerResponse = CenterResponse.from(reply);
    expect(s.figures()).toEqual({ nickname: '---', expName: '---', creditScore: '---', balance: '---', records: '---', friends: '3个' });
  });

  // The fallback works figure by figure. Here the name, the grade and the record count are absent
  // and read "---", while the score 5 and the balance 1 of the same reply are still shown.
  it('show "---" for a missing text of a reply that has the others', () => {
    const s = new _MineCenterState(undefined);
    s.centerResponse = CenterResponse.from({ code: 0, data: { personInfo: { balance: 1, credit_score: 5 } } });
    expect(s.figures()).toMatchObject({ nickname: '---', expName: '---', creditScore: '5', balance: '1.0元', records: '---' });
  });

  it('leave the figures as they were when the reply does not parse', async () => {
    // The score is sent as the text "100" where a number is expected. That one wrong kind rejects
    // the whole reply, so `centerResponse` stays null rather than being filled in part.
    server.sb.mergeScenario({ overrides: [{ match: { path: CENTER }, data: { personInfo: { credit_score: '100' } } }] });
    const s = showCentre();
    await waitFor(() => expect(centreRequests()).toBe(1));
    // An unchanged page offers nothing to wait for. The request has been seen, and these 20 ms
    // give its reply time to arrive and be handled before the test checks that nothing changed.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(s.centerResponse).toBeNull();
    expect(text('mine-nickname')).toBe('---');
  });

  it.each([
    { isZS: 1, diamond: 1 },
    { isZS: 0, diamond: 0 },
  ])('show the diamond after the name when isZS is $isZS', ({ isZS, diamond }) => {
    // Set before the page is shown, over the 0 from `beforeEach`, so the first drawing already has
    // it.
    GlobelPara.isZS = isZS;
    showCentre();
    expect(screen.getByTestId('mine-diamond').querySelectorAll('img')).toHaveLength(diamond);
  });
});

describe('reloading', () => {
  it('asks again after the vault closes, not after the other pages', async () => {
    const s = showCentre();
    await waitFor(() => expect(text('mine-nickname')).toBe('测试秘客'));
    // Each of these pages is opened and closed again in turn; the count of 1 after the loop is
    // still the start-up request.
    for (const open of [() => s.openRecords(), () => s.openFriends(), () => s.openAbout(), () => s.openAccountSecurity()]) {
      act(open);
      await act(async () => void nav.pop());
    }
    expect(centreRequests()).toBe(1);
    // The promise of `openVault` is kept because it settles only after the vault has closed. The
    // count is checked once while the vault is open, still 1, and again after the close, then 2,
    // which ties the reload to the closing and not to the opening.
    let vault!: Promise<void>;
    act(() => void (vault = s.openVault()));
    await screen.findByRole('heading', { name: '金库' });
    expect(centreRequests()).toBe(1);
    await act(async () => {
      nav.pop();
      await vault;
    });
    await waitFor(() => expect(centreRequests()).toBe(2));
  });

  // The first load succeeds, and only then does the server start to report an expired login. The
  // second load must therefore keep the figures already shown, empty the stored worker id and open
  // the dialog, whose button replaces the whole route stack with "main".
  it('an expired login shows the dialog and leaves the figures as they were', async () => {
    const s = showCentre();
    await waitFor(() => expect(text('mine-nickname')).toBe('测试秘客'));
    server.sb.mergeScenario({ switches: { expiredLogin: true } });
    await act(() => s.initValue());
    await screen.findByRole('alertdialog', { name: '请重新登录' });
    expect(text('mine-nickname')).toBe('测试秘客');
    expect(backend.value('USERID')).toBe('');
    fireEvent.click(screen.getByRole('button', { name: '重新登录' }));
    expect(nav.routes.map((r) => r.name)).toEqual(['main']);
  });

  it('a 1004 that arrives after a logout opens nothing over the login page', async () => {
    // The reply is held back for 50 ms so that the logout comes first, and the 120 ms wait below
    // outlasts that delay. The request count of 1 shows that the load was really under way, so the
    // single login route means its late 1004 was ignored.
    server.sb.mergeScenario({ switches: { expiredLogin: true }, overrides: [{ match: { path: CENTER }, delayMs: 50 }] });
    const s = showCentre();
    await act(() => s.logout());
    await act(() => new Promise((r) => setTimeout(r, 120)));
    expect(centreRequests()).toBe(1);
    expect(nav.routes.map((r) => r.name)).toEqual(['xieguanmain']);
  });

  it('a 1004 on the first load leaves "---"', async () => {
    server.sb.mergeScenario({ switches: { expiredLogin: true } });
    showCentre();
    await screen.findByRole('alertdialog', { name: '请重新登录' });
    expect(text('mine-nickname')).toBe('---');
  });
});

describe('the invitation QR', () => {
  it('loads its address fourth of the five start-up loads; the icon opens the dialog, whose "保存" is the page\'s save', async () => {
    const s = showCentre();
    // Read at once after the render, before any reply, so the list gives the order in which the
    // requests were started. The `task` is kept in the comparison because several calls share the
    // same service path and differ only in it.
    const started = server.sent.map((r) => new URL(r.url));
    expect(started.map((u) => u.pathname + (u.searchParams.has('task') ? `?task=${u.searchParams.get('task')}` : ''))).toEqual([
      '/if/velmoraApp/mine/selPersonalCenter',
      '/op/lsgov/appService/lsRTService.aspx?task=isAPPWXAuth',
      '/op/meraxm/api/merop/getUserShangXiajituiguangWxQr',
      '/op/meraxm/api/merop/getUserXiaxianCount',
    ]);
    await waitFor(() => expect(s.qrCodeUrl).toBe('/op/meraxm/qr/10086.png'));
    // Replaced before the dialog is opened, so the tap reaches this spy and no image is saved. The
    // route list at the end still has the dialog on top, because saving does not close it.
    const save = vi.spyOn(s, '_save').mockResolvedValue();
    fireEvent.click(screen.getByRole('button', { name: '邀请二维码' }));
    const dialog = await screen.findByRole('dialog', { name: '青禾巡店' });
    fireEvent.click(within(dialog).getByRole('button', { name: '保存' }));
    expect(save).toHaveBeenCalledWith('/op/meraxm/qr/10086.png');
    expect(nav.routes.map((r) => r.name)).toEqual(['index', 'invitation-qr']);
  });
});

describe('the rows and the logout', () => {
  it('"我要合作" opens the cooperation page titled "联系我们", without a time parameter', async () => {
    showCentre();
    fireEvent.click(screen.getByRole('button', { name: /我要合作/ }));
    expect(nav.top!.name).toBe('webpage');
    expect(GlobelPara.webPageTitle).toBe('联系我们');
    // The pattern ends right after ".html", so any query, such as the "t" that the help page gets,
    // would fail it.
    expect(GlobelPara.webpageUrl).toMatch(/^http:\/\/[^/]+\/media\/velmora\/appExt\/cooperation\/cooperation\.html$/);
  });

  it('"我的客服" dials the customer-service number', () => {
    showCentre();
    fireEvent.click(screen.getByRole('button', { name: /我的客服/ }));
    expect(launcher.opened).toEqual(['tel:4000000000']);
  });

  it('logout empties the key and the stored login, resets the senior flag and leaves only the login page', async () => {
    GlobelPara.isZS = 1;
    // The store holds JSON text, so the flag goes in as a quoted "1". Flag and memory are both set
    // to senior first; otherwise the test could not tell a reset from a value that was never set.
    backend.data.set('isZS', JSON.stringify('1'));
    const s = showCentre();
    await waitFor(() => expect(centreRequests()).toBe(1));
    // Counted before the logout and compared after it: logging out changes the memory, the store
    // and the routes but sends nothing to the server.
    const requests = server.sb.log.length;
    await act(() => s.logout());
    expect(GlobelPara.zijiKey).toBe('');
    expect(GlobelPara.isZS).toBe(0);
    for (const key of ['UUID', 'ZIJIKEY', 'USERID', 'isZS']) expect(backend.value(key)).toBe('');
    expect(backend.value('CELLPHONE')).toBe('13800138000');
    // The worker id and the token stay in memory until the next login.
    expect([GlobelPara.userId, GlobelPara.uuid]).toEqual(['10086', DEMO_SESSION.token]);
    expect(nav.routes.map((r) => r.name)).toEqual(['xieguanmain']);
    expect(screen.getByTestId('login-page')).toBeTruthy();
    expect(server.sb.log.length).toBe(requests);
  });

  it.each([
    { state: '', label: '未绑定', chevron: true },
    { state: null, label: '未绑定', chevron: true },
    { state: '0', label: '未绑定', chevron: true },
    { state: '1', label: '已绑定App,未绑定公众号', chevron: true },
    { state: '2', label: '已完成绑定', chevron: false },
    { state: '3', label: '未绑定', chevron: true },
  ])('the binding row reads "$label" for state $state', ({ state: st, label, chevron }) => {
    // Only "1" and "2" have labels of their own, and only "2" loses the chevron. Null, the empty
    // text and an unknown stage such as "3" all read as not bound.
    expect(bindingRow(st)).toEqual({ label, chevron });
  });
});

describe('the user-help web view', () => {
  // Both addresses are functions so that they are worked out while a test runs, not when the tests
  // are collected. For the same reason the table of reports below holds functions. `OTHER` differs
  // from the home page only in its file name.
  const HOME = () => helpHomeAddress();
  const OTHER = () => HOME().replace('userhelp.html', 'questions.html');

  /** Opens the view and hands back its controller (the address it loads, the reports it takes). */
  function openHelp(s: _MineCenterState): WebViewController {
    let c!: WebViewController;
    act(() => void (c = s.openUserHelp()));
    return c;
  }

  it('opens the help home page with a fresh "t" and no "uuid", titled "用户帮助"', () => {
    const s = showCentre();
    // Taken before the view opens, so the "t" in the address, a time in milliseconds, cannot be
    // smaller than it if it was made for this opening.
    const before = Date.now();
    openHelp(s);
    expect(GlobelPara.webTitle).toBe('用户帮助');
    const url = new URL(GlobelPara.webpageUrl);
    expect(url.origin + url.pathname).toBe(HOME());
    expect([...url.searchParams.keys()]).toEqual(['t']);
    expect(Number(url.searchParams.get('t'))).toBeGreaterThanOrEqual(before);
    expect(screen.getByTitle('用户帮助').getAttribute('src')).toBe(GlobelPara.webpageUrl);
    expect(screen.getByRole('heading', { name: '用户帮助' })).toBeTruthy();
  });

  it.each([
    { label: 'before any address was reported', reports: [] as (() => string)[], closes: true },
    { label: 'on the help home page', reports: [() => `${HOME()}?t=1`], closes: true },
    { label: 'on a page reached by a link', reports: [() => `${HOME()}?t=1`, OTHER], closes: false },
  ])('back $label: closes = $closes', async ({ reports, closes }) => {
    const s = showCentre();
    const c = openHelp(s);
    // What back does depends on the address reported last. The home page is recognised in spite of
    // its query, so "?t=1" still counts as home and back closes the view; after `OTHER` back loads
    // the home page again instead.
    for (const r of reports) c.reportUrl(r());
    const shown = c.url;
    await act(() => nav.handleBack());
    // The help view's route has no name, so an undefined name on top means that it is still open.
    expect(nav.top!.name).toBe(closes ? 'index' : undefined);
    if (closes) {
      expect(s.helpPageUrl).toBe('');
      // The subscription went with the view: later reports change nothing.
      c.reportUrl(OTHER());
      expect(s.helpPageUrl).toBe('');
    } else {
      expect(c.url).not.toBe(shown);
      expect(c.url.startsWith(`${HOME()}?t=`)).toBe(true);
      expect(screen.getByTitle('用户帮助').getAttribute('src')).toBe(c.url);
    }
  });

  it('after returning to the help home page from a link, the next back closes it', async () => {
    const s = showCentre();
    const c = openHelp(s);
    c.reportUrl(OTHER());
    await act(() => nav.handleBack());
    // The test plays the web view's part and reports the home address that the first back loaded.
    // With that report the page counts as home again, and the second back closes it.
    c.reportUrl(c.url);
    await act(() => nav.handleBack());
    expect(nav.routes.map((r) => r.name)).toEqual(['index']);
  });

});

describe('the invited-friends count', () => {
  const COUNT = '/meraxm/api/merop/getUserXiaxianCount';

  it('asks the operations server for the worker and shows the whole number under "伙伴"', async () => {
    showCentre();
    expect(counter('伙伴')).toBe('0个');
    await waitFor(() => expect(counter('伙伴')).toBe('5个'));
    expect(server.sb.log.filter((e) => e.rawPath === COUNT).map((e) => [e.method, e.rawQuery])).toEqual([['GET', 'userid=10086']]);
  });

  it.each([
    { label: 'a failed request', shape: { status: 500 } },
    { label: 'a count sent as text', shape: { data: '5' } },
    { label: 'a fraction', shape: { data: 5.5 } },
    { label: 'no "data"', shape: { reply: { code: 0, msg: '' } } },
  ])('after $label "伙伴" keeps "0个"', async ({ shape }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    server.sb.mergeScenario({ overrides: [{ match: { path: COUNT }, ...shape }] });
    const s = showCentre();
    await waitFor(() => expect(server.sb.log.filter((e) => e.rawPath === COUNT)).toHaveLength(1));
    await act(() => new Promise((r) => setTimeout(r, 20)));
    // None of the replies is bent into a count: the text "5" is not converted and 5.5 is not
    // rounded, so the starting value 0 stays.
    expect(s.inviteCount).toBe(0);
    expect(counter('伙伴')).toBe('0个');
  });

  it('"伙伴" opens the friends page', async () => {
    showCentre();
    fireEvent.click(screen.getByRole('button', { name: /^伙伴/ }));
    expect(await screen.findByRole('heading', { name: '发展用户' })).toBeTruthy();
  });
});

describe('the chat-app binding', () => {
  const SERVICE = '/lsgov/appService/lsRTService.aspx';
  // The binding calls share one path, so they are told apart by their `task`. The count includes
  // the query made at start, which is why a single tap brings "isAPPWXAuth" to 2.
  const asked = (task: string) => server.sb.log.filter((e) => e.rawPath === SERVICE && Object.fromEntries(e.query).task === task);
  const bindingButton = () => screen.getByRole('button', { name: /未绑定|已绑定App,未绑定公众号|已完成绑定/ });
  // Changes only what the server will answer next. The page keeps its stage until it asks again.
  const setStage = (state: string) => server.sb.applyFixtures({ wxBinding: [{ userId: '10086', state }] });
  // Gives replies under way and the drawing after them time to finish; needed above all before
  // checking that something did not happen.
  const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));
  /** The chat app's answer to a request: the code, handed back with the request's own state unless told otherwise. */
  const answer = (request: AuthRequest, over: Partial<AuthResponse> = {}): AuthResponse => ({
    kind: 'auth', code: '071abc', state: request.state, country: 'CN', lang: 'zh_CN', errCode: 0, ...over,
  });

  /** The centre with its start-up loads answered. */
  async function shownCentre() {
    const s = showCentre();
    await waitFor(() => expect(asked('isAPPWXAuth')).toHaveLength(1));
    // The subscription is set only once the store has been opened, and an answer from the chat app
    // before that would be lost. Taps in the tests below therefore start from a page that is
    // already following.
    await waitFor(() => expect(s.wxRespSubscription).not.toBeNull());
    await settle();
    return s;
  }

  it('takes the stored stage and phone at start, without asking the server for them, and follows the chat app\'s responses until it closes', async () => {
    backend.data.set('10086-ISWXAUTH', JSON.stringify('1'));
    // The delay keeps the server's answer away long enough to see the stored "1". When the answer
    // comes, its "0" replaces the stored stage.
    server.sb.mergeScenario({ overrides: [{ match: { path: SERVICE, task: 'isAPPWXAuth' }, delayMs: 40 }] });
    const s = showCentre();
    await waitFor(() => expect(s.wxRespSubscription).not.toBeNull());
    expect([s.wxAuthState, s.phone]).toEqual(['1', '13800138000']);
    expect(wechat.listenerCount).toBe(1);
    await waitFor(() => expect(s.wxAuthState).toBe('0'));
    expect(bindingButton().textContent).toBe('未绑定');
    // The tab goes when the main tab page shows another slot, or every route is replaced.
    act(() => void nav.pushNamedAndRemoveUntil('main', () => false));
    expect(wechat.listenerCount).toBe(0);
  });

  it('with no stored stage and the server answering "2": first "未绑定" with a chevron, then "已完成绑定" without one', async () => {
    setStage('2');
    server.sb.mergeScenario({ overrides: [{ match: { path: SERVICE, task: 'isAPPWXAuth' }, delayMs: 40 }] });
    const s = showCentre();
    await waitFor(() => expect(s.wxRespSubscription).not.toBeNull());
    expect(s.wxAuthState).toBeNull();
    expect(bindingButton().textContent).toBe('未绑定');
    // The chevron stays in the row at every stage and is hidden by its opacity, so the element is
    // found in both cases and its style has to be compared.
    expect((bindingButton().querySelector('.mine-chevron') as HTMLElement).style.opacity).toBe('1');
    await waitFor(() => expect(bindingButton().textContent).toBe('已完成绑定'));
    expect((bindingButton().querySelector('.mine-chevron') as HTMLElement).style.opacity).toBe('0');
  });

  it.each([
    { label: 'a store that cannot be opened', prepare: () => overridePlatform({ store: new StoreProvider(() => ({ loadAll: () => Promise.reject(new Error('no store')) }) as never) }) },
    { label: 'a stored stage of another kind', prepare: () => backend.data.set('10086-ISWXAUTH', JSON.stringify(2)) },
  ])('with $label the page goes on without following the responses', async ({ prepare }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Must run before the page is shown, because the store is read at start. Either problem ends
    // the following of responses, yet the server is still asked for the stage.
    prepare();
    const s = showCentre();
    await waitFor(() => expect(asked('isAPPWXAuth')).toHaveLength(1));
    await settle();
    expect(s.wxRespSubscription).toBeNull();
    expect(wechat.listenerCount).toBe(0);
    await waitFor(() => expect(bindingButton().textContent).toBe('未绑定'));
  });

  it('a page that closes before the store has opened leaves no following behind', async () => {
    const s = new _MineCenterState(undefined);
    s.attach(nav, null);
    const started = s.initJT();
    // The page goes while `initJT` is still waiting for the store. When the wait ends it must not
    // subscribe any more, or the listener would outlive the page with nothing left to cancel it.
    s.unmount();
    await started;
    expect(s.wxRespSubscription).toBeNull();
    expect(wechat.listenerCount).toBe(0);
  });

  it.each([
    { stage: '0', label: '未绑定', chevron: '1', effect: 'the authorisation' },
    { stage: '1', label: '已绑定App,未绑定公众号', chevron: '1', effect: 'the tip dialog' },
    { stage: '2', label: '已完成绑定', chevron: '0', effect: 'nothing' },
    { stage: '7', label: '未绑定', chevron: '1', effect: 'nothing' },
  ])('stage "$stage": "$label", and a tap asks the stage again, then $effect', async ({ stage, label, chevron, effect }) => {
    // Set before the page is shown, so the start-up query already finds this stage. The table's
    // last row matters: "7" reads like "0" on the button, but its tap asks for no authorisation,
    // so the label does not decide what a tap does.
    setStage(stage);
    await shownCentre();
    expect(bindingButton().textContent).toBe(label);
    expect((bindingButton().querySelector('.mine-chevron') as HTMLElement).style.opacity).toBe(chevron);
    fireEvent.click(bindingButton());
    await waitFor(() => expect(asked('isAPPWXAuth')).toHaveLength(2));
    await settle();
    expect(wechat.authRequests.length).toBe(effect === 'the authorisation' ? 1 : 0);
    expect(nav.top!.name).toBe(effect === 'the tip dialog' ? 'tip' : 'index');
    if (effect === 'the authorisation') {
      expect(wechat.authRequests[0].scope).toBe('snsapi_userinfo');
      expect(wechat.authRequests[0].state).toMatch(/^[0-9a-f]{32}$/);
    }
    if (effect === 'the tip dialog') expect(screen.getByText('第一步：点击进入-发现')).toBeTruthy();
  });

  it('a tap acts on the stage its own query found', async () => {
    await shownCentre();
    // The page has already shown stage "0" when the server moves to "1". A tap that used the
    // remembered stage would ask for the authorisation; the tip dialog shows that the fresh answer
    // was used.
    setStage('1');
    fireEvent.click(bindingButton());
    await waitFor(() => expect(nav.top!.name).toBe('tip'));
    expect(wechat.authRequests).toEqual([]);
    expect(bindingButton().textContent).toBe('已绑定App,未绑定公众号');
  });

  it.each([
    { label: 'fails', shape: { status: 500 } },
    { label: 'answers a stage that is no text', shape: { data: 0 } },
  ])('a tap whose stage query $label does nothing further', async ({ shape }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const s = await shownCentre();
    // The remembered "0" would lead to the authorisation, so the empty request list below proves
    // that a tap does not fall back on it when its query gives no usable stage. The number 0 is
    // not taken for the text "0".
    expect(s.wxAuthState).toBe('0');
    server.sb.mergeScenario({ overrides: [{ match: { path: SERVICE, task: 'isAPPWXAuth' }, ...shape }] });
    fireEvent.click(bindingButton());
    await waitFor(() => expect(asked('isAPPWXAuth')).toHaveLength(2));
    await settle();
    expect(wechat.authRequests).toEqual([]);
    expect(nav.top!.name).toBe('index');
    expect(s.wxAuthState).toBe('0');
  });

  it('the code of the authorisation is reported with the phone, then the stage asked again: "已绑定App,未绑定公众号"', async () => {
    wechat.answerAuth = (request) => [answer(request)];
    await shownCentre();
    fireEvent.click(bindingButton());
    await waitFor(() => expect(bindingButton().textContent).toBe('已绑定App,未绑定公众号'));
    expect(asked('wxAuthApp').map((e) => e.query)).toEqual([[['task', 'wxAuthApp'], ['vlid', '10086'], ['phone', '13800138000'], ['code', '071abc']]]);
    // The report is a POST without a body; its values travel in the query checked above.
    expect(asked('wxAuthApp')[0]).toMatchObject({ method: 'POST', body: { kind: 'none' } });
    // One query at start, one for the tap and one after the report, which is the one that brings
    // the new label.
    expect(asked('isAPPWXAuth')).toHaveLength(3);
  });

  it.each([
    { label: 'without a code (cancelled)', responses: (r: AuthRequest) => [answer(r, { code: null, errCode: -2 })], reports: 0 },
    { label: 'with an empty code', responses: (r: AuthRequest) => [answer(r, { code: '' })], reports: 0 },
    { label: 'with another request\'s state', responses: (r: AuthRequest) => [answer(r, { state: 'wechat_sdk_demo' })], reports: 0 },
    { label: 'of another kind', responses: () => [{ kind: 'share' as const, errCode: 0 }], reports: 0 },
    { label: 'twice the same', responses: (r: AuthRequest) => [answer(r), answer(r)], reports: 1 },
    { label: 'with a code, after a cancel', responses: (r: AuthRequest) => [answer(r, { code: null, errCode: -2 }), answer(r)], reports: 1 },
  ])('a response $label is reported $reports time(s)', async ({ responses, reports }) => {
    // The fake chat app answers each request with this list, in order. A response counts only if
    // it is an authorisation with a code and the request's own state. A repeat of one already
    // reported is dropped, but a cancel does not use the request up: the code that follows it is
    // still reported.
    wechat.answerAuth = responses;
    await shownCentre();
    fireEvent.click(bindingButton());
    await waitFor(() => expect(wechat.authRequests).toHaveLength(1));
    await settle();
    await settle();
    expect(asked('wxAuthApp')).toHaveLength(reports);
  });

  it('a response that answers no request of this page is not reported', async () => {
    await shownCentre();
    // No tap came before, so there is no request whose state could match, and the code alone is
    // not enough.
    act(() => wechat.respond({ kind: 'auth', code: '071abc', state: null, country: 'CN', lang: 'zh_CN', errCode: 0 }));
    await settle();
    expect(asked('wxAuthApp')).toHaveLength(0);
  });

  it('a report that fails on the way is not followed by a stage query', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    server.sb.mergeScenario({ overrides: [{ match: { path: SERVICE, task: 'wxAuthApp' }, status: 500 }] });
    wechat.answerAuth = (request) => [answer(request)];
    await shownCentre();
    fireEvent.click(bindingButton());
    await waitFor(() => expect(asked('wxAuthApp')).toHaveLength(1));
    await settle();
    // The start and the tap make 2; a third query would mean that the page went on after the
    // failed report.
    expect(asked('isAPPWXAuth')).toHaveLength(2);
    expect(bindingButton().textContent).toBe('未绑定');
  });

  it('a response after the page has closed is not seen', async () => {
    const s = await shownCentre();
    // Called directly to send a request without the stage query of a tap. The answer below carries
    // that request's own state and a code, so it would be reported if the closed page were still
    // listening.
    s.bind();
    act(() => void nav.pushNamedAndRemoveUntil('main', () => false));
    wechat.respond(answer(wechat.authRequests[0]));
    await settle();
    expect(asked('wxAuthApp')).toHaveLength(0);
  });
});
