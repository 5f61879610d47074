// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Override } from '../../../sandbox/core';
import { GlobelPara } from '../../data/GlobelPara';
import { NavigatorState, pageRoute } from '../../framework/Navigator';
import { NavigatorView } from '../../framework/NavigatorView';
import { useSandboxHttp, type SandboxHttp } from '../../testing/sandboxHttp';
import { AuthenticatePage } from './AuthenticatePage';
import { AuthenticatePageState, maskIdNumber } from './AuthenticatePageState';

/**
 * Paths as the sandbox's log records them in `rawPath`. `requests` compares them for exact
 * equality, so a query string or a changed prefix here would make the counts read zero.
 */
const INFO = '/velmoraApp/user/getUserAllInfoById';
const CHECK = '/velmoraApp/user/checkIdentityInfo';
const TIME = '/rest/api3.do';
/**
 * The same session goes to the sandbox as a fixture and into `GlobelPara` for the app. The two
 * must agree, or the sandbox could not match the login or decrypt what the page sends under its
 * key.
 */
const SESSION = { userId: '10088', token: 'aaaabbbbccccddddeeeeffff00001111', key: '8888888877777777' };

/** Valid numbers (check character right) of workers born in 2000, 2010 and 2011. */
const BORN_2000 = '11010520000101018X';
/**
 * The pair sits on either side of the age limit when the service's year is 2025. Both pass the
 * check-character rule, so a refusal in the age tests comes from the age and not from the number's
 * form.
 */
const BORN_2010 = '11010520100601001X';
const BORN_2011 = '110105201106010017';

/**
 * Rebuilt before each test. `state` is set back to null there too, so a test can't go on working
 * with the state of an earlier page.
 */
let server: SandboxHttp;
let nav: NavigatorState;
let state: AuthenticatePageState | null = null;

beforeEach(async () => {
  server = await useSandboxHttp();
  server.sb.applyFixtures({ sessions: [SESSION] });
  // `GlobelPara` is a module-wide object that the app reads directly, so the login is written into
  // it before any page is pushed, and `afterEach` blanks it so the next test starts signed out.
  Object.assign(GlobelPara, { userId: SESSION.userId, vlId: SESSION.userId, uuid: SESSION.token, zijiKey: SESSION.key });
  nav = new NavigatorState();
  // The account security page below, so the page can be closed.
  nav.push(pageRoute(() => <div>账户安全</div>));
  state = null;
});
// The tree is unmounted first, while the server still runs. Real timers come back here for the
// tests that fake `Date`, so a failing test can't leave the clock at 2030 for the next one.
afterEach(async () => {
  cleanup();
  vi.useRealTimers();
  await server.close();
  Object.assign(GlobelPara, { userId: '', vlId: '', uuid: '', zijiKey: '' });
});

/**
 * Merges into the sandbox's current scenario, so it has to run before the request it should
 * affect. For the load that means before `openPage` or `loadedPage`.
 */
const scenario = (overrides: Override[], switches: Record<string, unknown> = {}) => server.sb.mergeScenario({ overrides, switches });
const requests = (path: string) => server.sb.log.filter((e) => e.rawPath === path);

/** The page for `status`, as the account security page pushes it; `state` is its live state. */
function openPage(status?: number | null) {
  nav.push(pageRoute(() => <AuthenticatePage certificationStatus={status} />));
  // The spy has to be in place before `render`, which runs `initState`. It takes over a single
  // call: it keeps the instance and then runs the real method on it, so the load still starts.
  // That is why `state` is already filled when `render` returns.
  const init = AuthenticatePageState.prototype.initState;
  vi.spyOn(AuthenticatePageState.prototype, 'initState').mockImplementationOnce(function (this: AuthenticatePageState) {
    state = this;
    init.call(this);
  });
  render(<NavigatorView navigator={nav} />);
  return state!;
}

/** The page with its load answered. */
async function loadedPage(status?: number | null) {
  const s = openPage(status);
  // An entry counts as answered with a reply or with a cut connection, so this helper also serves
  // the failure cases. The length of 1 also makes a second load request fail the wait.
  await waitFor(() => expect(requests(INFO).filter((e) => e.reply || e.dropped)).toHaveLength(1));
  // The log shows the server's side only. The short pause inside `act` lets the page read the
  // reply and redraw before the test looks at it.
  await act(() => new Promise((r) => setTimeout(r, 10)));
  return s;
}

/** Types into the primary form and taps "认证". */
function certify(name: string, id: string) {
  // The text boxes belong to the primary form, so the page must have been loaded with a status
  // that shows it, such as 0. The button name given as a string must match in full, so "高级认证" is
  // not taken for "认证".
  fireEvent.change(screen.getByRole('textbox', { name: '真实姓名' }), { target: { value: name } });
  fireEvent.change(screen.getByRole('textbox', { name: '身份证号' }), { target: { value: id } });
  fireEvent.click(screen.getByRole('button', { name: '认证' }));
}

const alertText = async () => (await screen.findByRole('alertdialog', { name: '提示' })).querySelector('.alert-dialog-content')!.textContent;
const closeAlert = () => fireEvent.click(within(screen.getByRole('alertdialog', { name: '提示' })).getByRole('button', { name: '确定' }));
/**
 * For checks that nothing happens: there is no element to wait for, so real time is given for an
 * unwanted alert or request to turn up.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 30)));

describe('the body', () => {
  it('shows "正在加载中,请稍后" until the user data has answered', async () => {
    // The delay holds the reply back long enough for the loading text to be seen; without it the
    // form could replace the text before the first check.
    scenario([{ match: { path: INFO }, delayMs: 100 }]);
    openPage(0);
    expect(screen.getByText('正在加载中,请稍后')).toBeTruthy();
    expect(screen.getByRole('heading', { name: '身份认证' })).toBeTruthy();
    await screen.findByRole('button', { name: '认证' });
    expect(screen.queryByText('正在加载中,请稍后')).toBeNull();
  });

  // The body follows from the status passed in by the opener, and -1 falls in with 0 and 1.
  // `shows` only feeds the test's title; the button's name is what tells the bodies apart.
  it.each([
    { status: 0, shows: 'the primary form', button: '认证' },
    { status: 1, shows: 'the primary form', button: '认证' },
    { status: 6, shows: 'the advanced form', button: '高级认证' },
    { status: 7, shows: 'the in-review body', button: '高级认证审核中' },
    { status: 2, shows: 'the passed body', button: '已通过高级认证' },
    { status: -1, shows: 'the primary form', button: '认证' },
  ])('status $status: $shows', async ({ status, button }) => {
    await loadedPage(status);
    expect(screen.getByRole('button', { name: button })).toBeTruthy();
    expect(screen.queryByText('正在加载中,请稍后')).toBeNull();
  });

  // The load succeeds here, yet these statuses have no body, so a successful answer alone does not
  // end the loading text. The pattern is asked of buttons only, because the page's heading also
  // contains "认证".
  it.each([
    { label: 'status 3', status: 3 },
    { label: 'status 8', status: 8 },
    { label: 'no status', status: null },
  ])('$label: no body, the loading text stays', async ({ status }) => {
    await loadedPage(status);
    expect(screen.getByText('正在加载中,请稍后')).toBeTruthy();
    expect(screen.queryAllByRole('button', { name: /认证/ })).toHaveLength(0);
  });

  // The load accepts only the number 0 as success: the text "0" is refused even with complete data
  // beside it. Status 6 is used because it has a body of its own, so the lasting loading text must
  // come from the failed load.
  it.each([
    { label: 'another code', override: { match: { path: INFO }, code: 1, msg: '用户不存在' } },
    { label: 'the code as the text "0"', override: { match: { path: INFO }, code: '0', data: { realname: '王五', certificateCode: BORN_2000 } } },
    { label: 'a dropped connection', override: { match: { path: INFO }, drop: true } },
  ])('$label: the loading text stays, nothing is said', async ({ override }) => {
    scenario([override as Override]);
    await loadedPage(6);
    expect(screen.getByText('正在加载中,请稍后')).toBeTruthy();
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('the later bodies show the name and the masked number on record, the in-review and passed buttons do nothing', async () => {
    scenario([{ match: { path: INFO }, data: { realname: '张三', certificateCode: '110105199003071239' } }]);
    await loadedPage(7);
    expect(screen.getByTestId('auth-real-name').textContent).toBe('张三');
    expect(screen.getByTestId('auth-id-number').textContent).toBe('1****************9');
    expect(screen.getByText('高级认证后即可使用提现功能')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '高级认证审核中' }));
    await settle();
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('"高级认证" before a recognised photo asks for one', async () => {
    await loadedPage(6);
    fireEvent.click(screen.getByRole('button', { name: '高级认证' }));
    expect(await alertText()).toBe('请先上传身份证正面照片！');
  });
});

// The mask is the first character, 16 "*" and the last character, whatever the length. An
// 18-character number therefore keeps its length, while "a" becomes 18 characters. Empty or absent
// input gives an empty text and no stars.
describe('the number on record', () => {
  it.each([
    { label: '18 characters keep their length', code: '110105199003071239', shown: '1****************9' },
    { label: 'one character is shown twice around 16 "*"', code: 'a', shown: 'a****************a' },
    { label: 'an empty number stays empty', code: '', shown: '' },
    { label: 'a missing number shows empty', code: undefined, shown: '' },
  ])('$label', async ({ code, shown }) => {
    scenario([{ match: { path: INFO }, data: { realname: '王五', ...(code === undefined ? {} : { certificateCode: code }) } }]);
    await loadedPage(6);
    expect(screen.getByTestId('auth-id-number').textContent).toBe(shown);
  });

  it('masks without knowing the length', () => {
    expect(maskIdNumber('12345')).toBe('1****************5');
  });
});

describe('isCardId', () => {
  // One instance, never rendered, serves the whole table, as `isCardId` is called with nothing but
  // the text to check.
  const s = new AuthenticatePageState({ certificationStatus: 0 });
  // The first 17 digits are weighted and summed, and the sum's remainder by 11 picks the last
  // character. For `BORN_2000` the sum is 79, remainder 2, which calls for "X", so "0" fails
  // there. For 110105199003071239 it is 190, remainder 3, which calls for "9", so "X" fails there.
  // A right check character is not enough: month 13 is refused too.
  it.each([
    { label: 'a valid number', id: '110105199003071239', ok: true },
    { label: 'a wrong check character', id: '110105199003071238', ok: false },
    { label: '"X" at remainder 2', id: BORN_2000, ok: true },
    { label: '"x" at remainder 2', id: '11010520000101018x', ok: true },
    { label: 'a digit at remainder 2', id: '110105200001010180', ok: false },
    { label: '"X" at another remainder', id: '11010519900307123X', ok: false },
    { label: '15 characters', id: '110105900307123', ok: false },
    { label: '17 characters', id: '11010519900307123', ok: false },
    { label: '19 characters', id: '1101051990030712390', ok: false },
    { label: 'month 13 (check character right)', id: '110105199013071232', ok: false },
    { label: 'a region code starting with 0', id: '010105199003071239', ok: false },
  ])('$label: $ok', ({ id, ok }) => {
    expect(s.isCardId(id)).toBe(ok);
  });
});

describe('the checks of "认证"', () => {
  // The checks run in order and stop at the first failure, so two empty inputs raise the alert
  // about the name only. The number is not trimmed: one blank after a valid number makes it wrong.
  it.each([
    { label: 'no name', name: '', id: BORN_2000, text: '请输入名字！' },
    { label: 'no name and no number', name: '', id: '', text: '请输入名字！' },
    { label: 'no number', name: '王五', id: '', text: '请输入身份证！' },
    { label: 'a wrong number', name: '王五', id: '110105200001010180', text: '请输入正确的身份证号码!' },
    { label: 'a number with a blank after it', name: '王五', id: `${BORN_2000} `, text: '请输入正确的身份证号码!' },
  ])('$label: "$text", nothing sent, the inputs kept', async ({ name, id, text }) => {
    await loadedPage(0);
    certify(name, id);
    expect(await alertText()).toBe(text);
    // The local checks come before the time service is asked, so a refused input causes no traffic
    // at all, not even the request for the time.
    expect(requests(TIME)).toHaveLength(0);
    expect(requests(CHECK)).toHaveLength(0);
    expect((screen.getByRole('textbox', { name: '身份证号' }) as HTMLInputElement).value).toBe(id);
  });

  it('a name of blanks passes the name check', async () => {
    await loadedPage(0);
    certify('   ', BORN_2000);
    expect(await alertText()).toBe('身份初级认证通过！');
    // The decrypted value still has its three blanks: the name is tested for being empty, not for
    // being blank, and is sent as typed.
    expect(requests(CHECK)[0].decrypted.params!.realname).toEqual({ mode: 'ecb', value: '   ' });
  });

  it('the alert is not closed by a tap outside, only by "确定"', async () => {
    await loadedPage(0);
    certify('', '');
    await alertText();
    fireEvent.click(screen.getByTestId('barrier'));
    await settle();
    expect(screen.getByRole('alertdialog', { name: '提示' })).toBeTruthy();
    closeAlert();
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
  });
});

describe('the age, from the time service while the phone says 2030', () => {
  beforeEach(() => {
    // Only `Date` is faked. The timers stay real, because the sandbox's delays, `waitFor` and
    // `settle` depend on them.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2030-03-01T12:00:00+08:00'));
  });

  // The cases fit an age of the service's year minus the birth year plus one: 2025 − 2010 + 1 = 16
  // passes, 2025 − 2011 + 1 = 15 does not. Month and day of birth play no part. The year turns at
  // midnight in UTC+8: 16:30Z on 31 December is already 00:30 in 2025, while 15:30Z is still 23:30
  // in 2024.
  it.each([
    { label: 'born 2010 in 2025 (16): sent', clock: '2025-06-01T12:00:00+08:00', id: BORN_2010, text: '身份初级认证通过！', sent: 1 },
    { label: 'born 2011 in 2025 (15): refused', clock: '2025-06-01T12:00:00+08:00', id: BORN_2011, text: '年龄不能小于16周岁！', sent: 0 },
    { label: 'born 2010, the first hour of 2025 in local time: sent', clock: '2024-12-31T16:30:00Z', id: BORN_2010, text: '身份初级认证通过！', sent: 1 },
    { label: 'born 2010, the last hour of 2024 in local time: refused', clock: '2024-12-31T15:30:00Z', id: BORN_2010, text: '年龄不能小于16周岁！', sent: 0 },
  ])('$label', async ({ clock, id, text, sent }) => {
    scenario([], { clock: { now: clock } });
    await loadedPage(0);
    certify('王五', id);
    expect(await alertText()).toBe(text);
    expect(requests(CHECK)).toHaveLength(sent);
    // The time request goes to a service of its own, so it must not carry the app's `auth-head`
    // header.
    const asked = requests(TIME)[0];
    expect([asked.role, asked.method, asked.query]).toEqual(['time', 'POST', [['api', 'mtop.common.getTimestamp']]]);
    expect(asked.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(asked.headers['auth-head']).toBeUndefined();
  });

  // The phone's year, 2030, would make this worker old enough. Each failing case therefore also
  // shows that the page does not fall back on the phone's clock: without a usable time it raises
  // the alert and sends no certification.
  it.each([
    { label: 'the time as a number', reply: { data: { t: Date.parse('2025-06-01T12:00:00+08:00') } }, text: '身份初级认证通过！', sent: 1 },
    { label: 'a JSON null', reply: null, text: '认证异常', sent: 0 },
    { label: 'no "t"', reply: { data: {} }, text: '认证异常', sent: 0 },
    { label: 'a "t" that is no time', reply: { data: { t: 'soon' } }, text: '认证异常', sent: 0 },
    { label: 'no "data"', reply: { ret: ['FAIL_SYS_API_NOT_FOUNDED::请求API不存在'] }, text: '认证异常', sent: 0 },
    { label: 'a body that is not JSON', rawBody: '<html>', text: '认证异常', sent: 0 },
    { label: 'the service down', drop: true, text: '认证异常', sent: 0 },
    { label: 'an error status', status: 503, text: '认证异常', sent: 0 },
  ])('$label: "$text"', async ({ reply, rawBody, drop, status, text, sent }) => {
    const o: Override = { match: { path: TIME } };
    // Compared with `undefined` because null is one of the replies under test: it must go out as
    // the JSON text `null`, which a plain truth test would skip.
    if (reply !== undefined) o.rawBody = JSON.stringify(reply);
    if (rawBody !== undefined) o.rawBody = rawBody;
    if (drop) o.drop = true;
    if (status) o.status = status;
    scenario([o]);
    await loadedPage(0);
    certify('王五', BORN_2010);
    expect(await alertText()).toBe(text);
    expect(requests(CHECK)).toHaveLength(sent);
  });

  it('the switch timeServiceNull: "认证异常", never the age alert', async () => {
    scenario([], { timeServiceNull: true });
    await loadedPage(0);
    certify('王五', BORN_2000);
    expect(await alertText()).toBe('认证异常');
    expect(requests(CHECK)).toHaveLength(0);
  });
});

describe('the certification request', () => {
  it('sends the id and the typed texts AES-ECB under the per-login key, with both headers', async () => {
    server.sb.mergeScenario({ switches: { lineBreaks: 16 } });
    await loadedPage(0);
    certify('王五', BORN_2000);
    expect(await alertText()).toBe('身份初级认证通过！');
    const [sent] = requests(CHECK);
    // The order of the parameters is pinned as well as their names. `id` stands in the query as
    // plain text, while the number and the name are compared after the sandbox has decrypted them.
    expect(sent.query.map(([k]) => k)).toEqual(['id', 'IDCard', 'realname']);
    expect(sent.query[0]).toEqual(['id', '10088']);
    expect(sent.decrypted).toMatchObject({ session: 'ok', params: { IDCard: { mode: 'ecb', value: BORN_2000 }, realname: { mode: 'ecb', value: '王五' } } });
    // Replies may be broken into lines, but the values sent must each be a single line, so no line
    // feed may get into the query.
    expect(sent.query.every(([, v]) => !v.includes('\n'))).toBe(true);
    // The reply came in lines and was read all the same; the page stays on its form.
    expect(sent.reply!.body).toContain('\n');
    closeAlert();
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect((screen.getByRole('textbox', { name: '真实姓名' }) as HTMLInputElement).value).toBe('王五');
  });

  // Only the number 0 gives the page's fixed success text. Any other code, the text "0" included,
  // shows the server's own `msg`, and a reply that can't be had or read gives "认证异常". The null
  // override leaves the sandbox's normal reply in place.
  it.each([
    { label: 'code 0', override: null, text: '身份初级认证通过！' },
    { label: 'code as the text "0"', override: { code: '0', msg: '已提交' }, text: '已提交' },
    { label: 'code 1', override: { code: 1, msg: '身份信息校验失败' }, text: '身份信息校验失败' },
    { label: 'code 1004', override: { code: 1004, msg: '登录已过期，请重新登录。' }, text: '登录已过期，请重新登录。' },
    { label: 'a dropped connection', override: { drop: true }, text: '认证异常' },
    { label: 'an error status', override: { status: 500 }, text: '认证异常' },
    { label: 'a reply that does not decrypt', override: { rawBody: 'not-base64!' }, text: '认证异常' },
  ])('$label: "$text"', async ({ override, text }) => {
    if (override) scenario([{ match: { path: CHECK }, ...override } as Override]);
    await loadedPage(0);
    certify('王五', BORN_2000);
    expect(await alertText()).toBe(text);
  });

  it('an empty reply: nothing is said', async () => {
    scenario([{ match: { path: CHECK }, rawBody: '' }]);
    await loadedPage(0);
    certify('王五', BORN_2000);
    // No alert will come to wait for, so the test waits until the empty reply has been logged and
    // then lets the page settle before it checks for silence.
    await waitFor(() => expect(requests(CHECK).filter((e) => e.reply)).toHaveLength(1));
    await settle();
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('a tap while the request is in flight sends nothing; once it has answered, a tap sends again', async () => {
    // `times: 1` delays the first request only, leaving 150 ms for the second tap; the request
    // after the alert is answered without the delay.
    scenario([{ match: { path: CHECK }, delayMs: 150, times: 1 }]);
    const s = await loadedPage(0);
    certify('王五', BORN_2000);
    await waitFor(() => expect(requests(CHECK)).toHaveLength(1));
    expect(s.recognitionBusy).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: '认证' }));
    expect(await alertText()).toBe('身份初级认证通过！');
    expect(requests(CHECK)).toHaveLength(1);
    // The second tap was stopped before the time service was asked, not merely before the
    // certification was sent.
    expect(requests(TIME)).toHaveLength(1);
    // The mark must go back to 0 once the reply is in; if it stayed at 1, the tap below would send
    // nothing.
    expect(s.recognitionBusy).toBe(0);
    closeAlert();
    fireEvent.click(screen.getByRole('button', { name: '认证' }));
    await waitFor(() => expect(requests(CHECK)).toHaveLength(2));
  });

  it('the recognition\'s busy mark holds "认证" off as well', async () => {
    const s = await loadedPage(0);
    s.recognitionBusy = 1;
    // With empty inputs a tap would normally raise the alert about the name. Its absence shows
    // that the busy mark is checked before the inputs.
    certify('', '');
    await settle();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(requests(TIME)).toHaveLength(0);
  });

  it('a reply after the page has closed shows nothing', async () => {
    scenario([{ match: { path: CHECK }, delayMs: 100 }]);
    await loadedPage(0);
    certify('王五', BORN_2000);
    await waitFor(() => expect(requests(CHECK)).toHaveLength(1));
    // The page is popped while its reply is still held back by the 100 ms delay. The wait of 150
    // ms then outlasts the delay, so the reply arrives for a page that is gone.
    await act(async () => void nav.pop());
    await act(() => new Promise((r) => setTimeout(r, 150)));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});

describe('timestamp', () => {
  it('is the current time in milliseconds as text', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // A value that does not end in 000, so a result cut to whole seconds would fail the
    // comparison.
    vi.setSystemTime(1735689600123);
    expect(AuthenticatePageState.timestamp()).toBe('1735689600123');
  });
});
