// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Override } from '../../../sandbox/core';
import { DEMO_SESSION } from '../../../sandbox/demo';
import { world } from '../../../sandbox/world';
import { GlobelPara } from '../../data/GlobelPara';
import { NavigatorState, pageRoute } from '../../framework/Navigator';
import { NavigatorView } from '../../framework/NavigatorView';
import { toastsOf } from '../../framework/ToastHost';
import { overridePlatform, resetPlatform } from '../../platform';
import { StoreProvider } from '../../platform/store';
import { MemoryBackend } from '../../platform/store/fake';
import { FakeSystemToast } from '../../platform/toast/fake';
import { useSandboxHttp, type SandboxHttp } from '../../testing/sandboxHttp';
import { AccountSecurityPage } from '../account/AccountSecurityPage';
import { readOffReply } from './RetirementPageState';

const GENERAL = '/kqvp/vlmaTyApi.aspx';
const USER_INFO = '/velmoraApp/user/selUserInfo';

let server: SandboxHttp;
let backend: MemoryBackend;
let toast: FakeSystemToast;
let nav: NavigatorState;

beforeEach(async () => {
  server = await useSandboxHttp();
  // The store holds the same login as GlobelPara below. CELLPHONE is the one entry here that is
  // expected to outlive the end of the login.
  backend = new MemoryBackend({ USERID: '10086', UUID: DEMO_SESSION.token, ZIJIKEY: DEMO_SESSION.key, isZS: '0', CELLPHONE: '13800138000' });
  toast = new FakeSystemToast();
  // The fakes go in before anything renders, so the pages find them from their first call;
  // resetPlatform in afterEach takes them out again.
  overridePlatform({ store: new StoreProvider(() => backend), toast });
  Object.assign(GlobelPara, { userId: '10086', vlId: '10086', uuid: DEMO_SESSION.token, zijiKey: DEMO_SESSION.key, isZS: 0, sp: null });
  nav = new NavigatorState();
  // A stand-alone login route under the name the app goes to when the login ends, so the last step
  // of a deletion can be seen without the real login page.
  nav.routeTable = { xieguanmain: () => <div data-testid="login-page">login</div> };
  // "我的" below the account security page, as the worker reaches it.
  nav.push(pageRoute(() => <div>我的</div>, { name: 'index' }));
});
afterEach(async () => {
  cleanup();
  resetPlatform();
  await server.close();
  Object.assign(GlobelPara, { userId: '', vlId: '', uuid: '', zijiKey: '', isZS: 0, sp: null });
});

/**
 * Overrides only affect requests made after them, so a test calls this before it sends the
 * deletion.
 */
const scenario = (...overrides: Override[]) => server.sb.mergeScenario({ overrides });
/**
 * Waits in real time inside act, so replies and the state changes they cause are flushed. Tests
 * need it before claiming that something did not appear.
 */
const settle = (ms = 30) => act(() => new Promise((r) => setTimeout(r, ms)));
/** The deletion requests that left the app. */
const offRequests = () => server.sent.filter((r) => r.url.includes(GENERAL) && r.url.includes('task=CheckCanZhuXiao'));
/** The deletion requests the sandbox has answered (or dropped). */
const offReplies = () => server.sb.log.filter((e) => e.rawPath === GENERAL && (e.reply || e.dropped)).length;
/**
 * Counts answered loads only. It reads 1 after the account security page has opened and 2 once
 * that page has loaded again on return.
 */
const userInfoLoads = () => server.sb.log.filter((e) => e.rawPath === USER_INFO && (e.reply || e.dropped)).length;
/**
 * The match names the task as well as the path, so another task sent to the same path keeps its
 * normal reply.
 */
const offReply = (o: Omit<Override, 'match'>): Override => ({ match: { method: 'GET', path: GENERAL, task: 'CheckCanZhuXiao' }, ...o });

/** "账户安全" → "注销账号". */
async function openDeletion() {
  nav.push(pageRoute(() => <AccountSecurityPage />, { name: 'account-security' }));
  render(<NavigatorView navigator={nav} />);
  // Waiting for the first load here gives later tests a fixed starting count: a value of 2 can
  // then only come from a reload.
  await waitFor(() => expect(userInfoLoads()).toBe(1));
  fireEvent.click(within(screen.getByTestId('account-security')).getByRole('button', { name: /注销账号/ }));
  await screen.findByTestId('retirement-page');
}

const tick = () => screen.getByRole('checkbox', { name: '我已阅读并同意' });
/**
 * The attribute is text, so callers compare with 'true' and 'false', not with booleans.
 */
const ticked = () => tick().getAttribute('aria-checked');
const confirmDialog = () => screen.queryByRole('alertdialog', { name: '账号注销提醒' });

async function tickAndConfirm() {
  // This tap toggles, so the helper expects an unticked page. On a ticked one it would remove the
  // tick, and "确认注销" would show the toast instead of the dialog that is awaited below.
  fireEvent.click(tick());
  fireEvent.click(screen.getByRole('button', { name: '确认注销' }));
  return screen.findByRole('alertdialog', { name: '账号注销提醒' });
}

/** "继续操作", then the reply's consequences. */
async function sendDeletion() {
  const dialog = await tickAndConfirm();
  fireEvent.click(within(dialog).getByRole('button', { name: '继续操作' }));
  // Expects exactly one answer, so a test can use this helper once, and only if no deletion was
  // answered before.
  await waitFor(() => expect(offReplies()).toBe(1));
  // The answer is logged before the page has acted on it; this pause lets the dialog, the next
  // page or the toast appear.
  await settle();
}

describe('the page', () => {
  it('states the conditions and consequences, with the tick row and "确认注销"', async () => {
    await openDeletion();
    expect(screen.getByRole('heading', { name: '注销账号' })).toBeTruthy();
    const page = screen.getByTestId('retirement-page');
    // Reads the page in document order, taking the aria-label before the text. The tick square has
    // no text of its own and shows up by its label, which is why "我已阅读并同意" is listed twice: the
    // square, then the words beside it.
    expect(
      [...page.querySelectorAll('p, h2, button')].map((e) => e.getAttribute('aria-label') ?? e.textContent),
    ).toEqual([
      '很遗憾，青禾巡店无法继续提供服务，感谢一直以来的陪伴。',
      '1.注销账号需要满足以下条件:',
      '1）账户内无青禾巡店资产和虚拟权益;',
      '2）账户内无未完成的任务和服务。',
      '2.注销账号后留存信息将被清空且无法找回:',
      '1）实名账户将被解除实名信息，且无法使用原已绑定实名认证的身份证进行认证；',
      '2）个人资料信息及任务历史信息将被清空。',
      '我已阅读并同意',
      '我已阅读并同意',
      '《青禾巡店账号注销须知》',
      '确认注销',
    ]);
    expect(ticked()).toBe('false');
  });

  // The square and the words flip the same flag, so one tap on each cancels out: false, true,
  // false. The notes link leaves the flag alone, whatever it was.
  it.each([
    { label: 'the square once', taps: ['square'], want: 'true' },
    { label: 'the words once', taps: ['words'], want: 'true' },
    { label: 'the square, then the words', taps: ['square', 'words'], want: 'false' },
    { label: 'the square, the notes link', taps: ['square', 'link'], want: 'true' },
    { label: 'the notes link alone', taps: ['link'], want: 'false' },
  ])('tapping $label leaves the tick $want', async ({ taps, want }) => {
    await openDeletion();
    for (const t of taps) {
      if (t === 'square') fireEvent.click(tick());
      else if (t === 'words') fireEvent.click(screen.getByRole('button', { name: '我已阅读并同意' }));
      else {
        fireEvent.click(screen.getByRole('button', { name: '《青禾巡店账号注销须知》' }));
        await screen.findByTitle('青禾巡店账号注销须知');
        // Closes the notes again, so the tick is read on the page the worker returns to.
        await act(async () => void nav.pop());
      }
    }
    expect(ticked()).toBe(want);
  });

  it('the notes open in a web view of their own, on the theme colour, without "uuid"', async () => {
    await openDeletion();
    fireEvent.click(screen.getByRole('button', { name: '《青禾巡店账号注销须知》' }));
    const frame = (await screen.findByTitle('青禾巡店账号注销须知')) as HTMLIFrameElement;
    // The host is left open because the test server supplies it. The pattern ends right after
    // ".html", so any query string, "uuid" included, would fail the match.
    expect(frame.getAttribute('src')).toMatch(/^http:\/\/[^/]+\/media\/velmora\/share\/vlmazx\.html$/);
    // The theme colour as the browser reports it: 238, 75, 55 is ee4b37 in hexadecimal.
    expect(screen.getByRole('heading', { name: '青禾巡店账号注销须知' }).closest('header')!.style.background).toBe('rgb(238, 75, 55)');
    expect(nav.top!.name).toBe('retirement-notes');
  });

  it('every opening starts unticked', async () => {
    await openDeletion();
    fireEvent.click(tick());
    // Leaving the page discards its state object, and the next opening builds a new one whose
    // notesRead is false.
    await act(async () => void nav.pop());
    fireEvent.click(within(screen.getByTestId('account-security')).getByRole('button', { name: /注销账号/ }));
    await screen.findByTestId('retirement-page');
    expect(ticked()).toBe('false');
  });
});

describe('"确认注销" and its dialog', () => {
  it('unticked (never, or ticked and unticked again): the toast, no dialog', async () => {
    await openDeletion();
    const confirm = screen.getByRole('button', { name: '确认注销' });
    fireEvent.click(confirm);
    // Two taps bring the tick back to false, so the second "确认注销" meets the same condition as the
    // first, and two equal toasts are expected.
    fireEvent.click(tick());
    fireEvent.click(tick());
    fireEvent.click(confirm);
    await settle();
    expect(toastsOf(nav).map((t) => t.message)).toEqual(['请阅读并勾选账户注销须知', '请阅读并勾选账户注销须知']);
    expect(confirmDialog()).toBeNull();
    expect(offRequests()).toHaveLength(0);
  });

  it('ticked: "账号注销提醒" with its grey warning; a tap outside and the back key leave it open', async () => {
    await openDeletion();
    const dialog = await tickAndConfirm();
    expect(within(dialog).getByText('账号注销无法恢复，请谨慎操作').style.color).toBe('rgb(158, 158, 158)');
    expect(within(dialog).getAllByRole('button').map((b) => b.textContent)).toEqual(['继续操作', '稍后再说']);
    // Both ways out are tried one after the other, then given time to act, since a dialog that
    // closes late would otherwise still be found.
    fireEvent.click(screen.getByTestId('barrier'));
    await act(() => nav.handleBack());
    await settle();
    expect(confirmDialog()).not.toBeNull();
    expect(toastsOf(nav)).toEqual([]);
  });

  it('"稍后再说" closes the dialog and sends nothing; the page stays ticked', async () => {
    await openDeletion();
    const dialog = await tickAndConfirm();
    fireEvent.click(within(dialog).getByRole('button', { name: '稍后再说' }));
    await settle();
    expect(confirmDialog()).toBeNull();
    expect(offRequests()).toHaveLength(0);
    expect(screen.getByTestId('retirement-page')).toBeTruthy();
    // The dialog's second button only closes its own route, so the page's state, the tick
    // included, is untouched and the worker can go on from there.
    expect(ticked()).toBe('true');
  });

  it('"继续操作" sends one request with the worker id, also after quick repeated taps', async () => {
    // The 80 ms delay is longer than the 30 ms of settle, so the tap on "确认注销" further down surely
    // falls while the request is still under way.
    scenario(offReply({ reply: { code: '1', msg: '稍后再试' }, delayMs: 80 }));
    await openDeletion();
    const dialog = await tickAndConfirm();
    const cont = within(dialog).getByRole('button', { name: '继续操作' });
    fireEvent.click(cont);
    // The button was looked up once, so the second tap goes to the same element even though the
    // first tap closes the dialog. accountOff also returns at once while a request is being sent.
    fireEvent.click(cont);
    expect(confirmDialog()).toBeNull();
    // While the request is under way "确认注销" opens no dialog and sends nothing.
    fireEvent.click(screen.getByRole('button', { name: '确认注销' }));
    await settle();
    expect(confirmDialog()).toBeNull();
    await waitFor(() => expect(offReplies()).toBe(1));
    await settle();
    expect(offRequests()).toHaveLength(1);
    const q = new URL(offRequests()[0].url).searchParams;
    // The whole query is compared as ordered pairs, so an added, missing or reordered parameter
    // fails here, not just a wrong value.
    expect([offRequests()[0].method, [...q.entries()]]).toEqual(['GET', [['task', 'CheckCanZhuXiao'], ['userid', '10086']]]);
    // The answer came ("1": nothing further), so a second deletion may be asked for.
    fireEvent.click(screen.getByRole('button', { name: '确认注销' }));
    // No new tick is needed: the page is still ticked, and the sending flag was cleared when the
    // first answer came, so the dialog opens and a second request goes out.
    fireEvent.click(within(await screen.findByRole('alertdialog', { name: '账号注销提醒' })).getByRole('button', { name: '继续操作' }));
    await waitFor(() => expect(offRequests()).toHaveLength(2));
  });
});

describe('the reply', () => {
  const TWO = [
    { title: '门店A神秘顾客', message: '该任务尚未完成，请完成后再注销' },
    { title: '钱包余额', message: '请先提现' },
  ];
  // Gives each reason box as a title and message pair, in screen order, to compare directly with
  // the "boxes" of the table.
  const reasonBoxes = () =>
    screen.queryAllByTestId('off-res-reason').map((b) => [b.querySelector('.off-res-title')!.textContent, b.querySelector('.off-res-message')!.textContent]);

  // The code counts as refused whether it is sent as text or as a number, and also when the JSON
  // is labelled as plain text. Only a list in "data" yields boxes: an object or nothing at all
  // gives the heading and card without any, and a missing "message" becomes an empty text.
  it.each([
    { label: '"201" with two reasons', o: { reply: { code: '201', msg: '', data: TWO } }, boxes: [TWO[0], TWO[1]].map((r) => [r.title, r.message]) },
    { label: '"201" as a number, sent as text', o: { reply: { code: 201, data: TWO.slice(0, 1) }, contentType: 'text/plain; charset=utf-8' }, boxes: [[TWO[0].title, TWO[0].message]] },
    { label: '"201" with an empty list', o: { reply: { code: '201', data: [] } }, boxes: [] },
    { label: '"201" without "data"', o: { reply: { code: '201', msg: '存在未完成的任务' } }, boxes: [] },
    { label: '"201" with an object for "data"', o: { reply: { code: '201', data: { title: 'x', message: 'y' } } }, boxes: [] },
    { label: 'a reason without "message"', o: { reply: { code: '201', data: [{ title: '门店A神秘顾客' }] } }, boxes: [['门店A神秘顾客', '']] },
  ])('$label: "注销失败" with its card', async ({ o, boxes }) => {
    scenario(offReply(o as Omit<Override, 'match'>));
    await openDeletion();
    await sendDeletion();
    expect(await screen.findByRole('heading', { name: '注销失败' })).toBeTruthy();
    const card = screen.getByTestId('off-res-card');
    expect(within(card).getByText('原因如下，请完成以下操作后再进行注销')).toBeTruthy();
    expect(reasonBoxes()).toEqual(boxes);
    // The deletion page's own route has no name, hence the undefined between the two named ones.
    // It stays in the stack below the failure page until that page closes.
    expect(nav.routes.map((r) => r.name)).toEqual(['index', 'account-security', undefined, 'account-off-result']);
  });

  // offError waits for the failure page to close, by whichever way, and then closes the deletion
  // page too. One close therefore removes two routes and uncovers the account security page.
  it.each([
    { label: '"知道了"', close: () => fireEvent.click(screen.getByRole('button', { name: '知道了' })) },
    { label: 'the back key', close: () => act(() => nav.handleBack()) },
  ])('closing "注销失败" by $label lands on the account security page, which loads again', async ({ close }) => {
    scenario(offReply({ reply: { code: '201', data: TWO } }));
    await openDeletion();
    await sendDeletion();
    await screen.findByRole('heading', { name: '注销失败' });
    await close();
    await waitFor(() => expect(userInfoLoads()).toBe(2));
    expect(nav.routes.map((r) => r.name)).toEqual(['index', 'account-security']);
    expect(screen.getByRole('heading', { name: '账户安全' })).toBeTruthy();
  });

  // None of these reads as "0" or "201", so no dialog or page opens. The nested case is an object,
  // which does not count as the text "0". Only the dropped connection and the error status bring a
  // toast.
  it.each([
    { label: 'code "1"', o: { reply: { code: '1', msg: '账号不存在' } }, toasts: [] },
    { label: 'code "0" as a nested value', o: { reply: { code: { value: '0' } } }, toasts: [] },
    { label: 'a reply that is not JSON', o: { rawBody: '<html>登录</html>', contentType: 'text/html' }, toasts: [] },
    { label: 'a dropped connection', o: { drop: true }, toasts: ['加载失败，请检查网络'] },
    { label: 'an error status', o: { status: 500 }, toasts: ['加载失败，请检查网络'] },
  ])('$label: nothing more on the page', async ({ o, toasts }) => {
    scenario(offReply(o as Omit<Override, 'match'>));
    await openDeletion();
    await sendDeletion();
    // The network message arrives at the system toast fake, whereas the reminder to tick is shown
    // inside the app and read through toastsOf.
    expect(toast.messages).toEqual(toasts);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(nav.routes.map((r) => r.name)).toEqual(['index', 'account-security', undefined]);
    expect(ticked()).toBe('true');
    // The stored login has to survive everything but a confirmed deletion.
    expect(backend.value('USERID')).toBe('10086');
  });

  it('"0": "帐号已注销成功。", which only "确定" closes; then only the login page, with the stored login emptied', async () => {
    await openDeletion();
    // The seed's demo worker has unfinished tasks; the switch lets the deletion through.
    server.sb.mergeScenario({ switches: { accountDeletable: true } });
    await sendDeletion();
    const done = await screen.findByRole('alertdialog', { name: '提醒' });
    expect(within(done).getByText('帐号已注销成功。').style.color).toBe('rgb(158, 158, 158)');
    fireEvent.click(screen.getByTestId('barrier'));
    await act(() => nav.handleBack());
    await settle();
    // Compares the element itself, so a dialog that had closed and been opened anew would fail,
    // not only a missing one.
    expect(screen.getByRole('alertdialog', { name: '提醒' })).toBe(done);
    // The server has already deleted the account by now, yet the phone keeps its login until "确定"
    // is tapped, because endLogin runs from that button.
    expect(backend.value('USERID')).toBe('10086');
    expect(within(done).getAllByRole('button').map((b) => b.textContent)).toEqual(['确定']);

    fireEvent.click(within(done).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(nav.routes.map((r) => r.name)).toEqual(['xieguanmain']));
    expect(screen.getByTestId('login-page')).toBeTruthy();
    // The login entries are emptied to '' while the phone number stays. In memory, checked next,
    // the key is emptied but userId keeps its value.
    expect(['UUID', 'ZIJIKEY', 'USERID', 'isZS', 'CELLPHONE'].map((k) => backend.value(k))).toEqual(['', '', '', '', '13800138000']);
    expect([GlobelPara.zijiKey, GlobelPara.isZS, GlobelPara.userId]).toEqual(['', 0, '10086']);
    // No reply was overridden in this test, so the sandbox handled the deletion itself and its own
    // worker record must show it.
    expect(world(server.sb).workers.find((w) => w.userId === '10086')!.deleted).toBe(true);
  });
});

describe('a reply after the worker has left the page', () => {
  // accountOff checks whether the page is still mounted only for a refusal. A deletion is reported
  // regardless, since the login has to end wherever the worker is by then.
  it.each([
    { label: '"0": the account is gone, so the success dialog still shows', reply: { code: '0' }, dialog: '提醒' },
    { label: '"201": nothing opens over the account security page', reply: { code: '201', data: [{ title: 't', message: 'm' }] }, dialog: null },
  ])('$label', async ({ reply, dialog }) => {
    // The delay leaves time to go back before the answer arrives; without it the reply could be
    // handled while the page is still open.
    scenario(offReply({ reply, delayMs: 80 }));
    await openDeletion();
    const confirm = await tickAndConfirm();
    fireEvent.click(within(confirm).getByRole('button', { name: '继续操作' }));
    await act(() => nav.handleBack());
    expect(nav.routes.map((r) => r.name)).toEqual(['index', 'account-security']);
    await waitFor(() => expect(offReplies()).toBe(1));
    await settle();
    // With no dialog the optional chain gives undefined, which is turned into null to match the
    // table's "dialog: null".
    expect(screen.queryByRole('alertdialog')?.getAttribute('aria-label') ?? null).toBe(dialog);
    expect(screen.queryByRole('heading', { name: '注销失败' })).toBeNull();
  });
});

describe('readOffReply', () => {
  // The code is compared as text after conversion: the number 0 equals "0", but "00" does not,
  // although both are zero as numbers. Reasons are not inspected, so the stray 1 in the list comes
  // through unchanged. A list as the whole reply is turned down even when its first entry looks
  // like a valid one.
  it.each([
    { label: 'decoded "0"', body: { code: '0' }, want: { kind: 'deleted' } },
    { label: 'the number 0', body: { code: 0 }, want: { kind: 'deleted' } },
    { label: 'text "0"', body: '{"code":"0","msg":"注销成功"}', want: { kind: 'deleted' } },
    { label: 'a list kept as received', body: { code: '201', data: [1, { title: 't' }] }, want: { kind: 'refused', reasons: [1, { title: 't' }] } },
    { label: 'text that is not JSON', body: '注销成功', want: { kind: 'none' } },
    { label: 'a list for the reply', body: [{ code: '0' }], want: { kind: 'none' } },
    { label: 'no reply', body: null, want: { kind: 'none' } },
    { label: 'code "00"', body: { code: '00' }, want: { kind: 'none' } },
  ])('$label', ({ body, want }) => {
    expect(readOffReply(body)).toEqual(want);
  });
});
