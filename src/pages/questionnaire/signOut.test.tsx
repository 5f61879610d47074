// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { GlobelPara } from '../../data/GlobelPara';
import { NavigatorState, pageRoute } from '../../framework/Navigator';
import { NavigatorView } from '../../framework/NavigatorView';
import { overridePlatform, resetPlatform } from '../../platform';
import { FakeLocationService } from '../../platform/location/fake';
import { StoreProvider } from '../../platform/store';
import { MemoryBackend } from '../../platform/store/fake';
import { FakeSystemToast } from '../../platform/toast/fake';
import { useSandboxHttp, type SandboxHttp } from '../../testing/sandboxHttp';
import { resetProgressDialogForTests } from '../../framework/ProgressDialog';
import { uploadMediaFile, uploadedUrl } from '../../util/mediaUpload';
import { world } from '../../../sandbox/world';
import { PaperDetailPageState } from './PaperDetailPageState';
import { PaperMainPage } from './PaperMainPage';
import { SIGNED, SignatureAndSubPaperState, recordRefusal } from './SignatureAndSubPaperState';

/**
 * Exercises the sign-out, the whole-file upload and the signature step by calling page states and
 * upload helpers directly, then looks at the sandbox's request log, the toasts, the dialogs on
 * screen and the navigator's routes. A fresh sandbox, store, toast and granted location are put in
 * place before a test, since the code under test reaches them through the platform and through the
 * static fields of `PaperMainPage` and `GlobelPara`. A test then sets the sign times or bends a
 * server reply with `mergeScenario`. Where the action waits for a dialog, its promise is started
 * first, the button is pressed, and the promise is awaited last.
 */
let sandbox: SandboxHttp;
let toast: FakeSystemToast;
let store: MemoryBackend;

beforeEach(async () => {
  // These statics outlive a test. A `signOutStr` or a questionnaire left by an earlier one would
  // otherwise be read by the next mount.
  PaperMainPage.reset();
  resetProgressDialogForTests();
  GlobelPara.vlId = '10086';
  GlobelPara.userId = '10086';
  // The shop of case 9003 (5002), where the worker stands.
  GlobelPara.g_baiduLocation = { latitude: 39.91245, longitude: 116.407996 };
  sandbox = await useSandboxHttp();
  toast = new FakeSystemToast();
  store = new MemoryBackend();
  overridePlatform({ store: new StoreProvider(() => store), toast, location: new FakeLocationService('granted') });
});
afterEach(async () => {
  cleanup();
  // Gives back `Date.now`, which the time-rule tests pin to a day in 2024. The later tests compare
  // against the sandbox's own sign-in time and need the running clock.
  vi.restoreAllMocks();
  await sandbox.close();
  resetPlatform();
  GlobelPara.g_baiduLocation = null;
});

/**
 * Puts a named task page under the answering page, so that closing the latter leaves exactly one
 * route to assert on. Both pages render nothing, so the texts on screen come from dialogs. Nothing
 * is loaded here: the sign times and the questions stay unset until a test sets or fetches them.
 */
function mount(ucaid = '9003') {
  const nav = new NavigatorState();
  nav.push(pageRoute(() => null, { name: 'task' }));
  const route = pageRoute(() => null, { name: 'paper' });
  nav.push(route);
  render(<NavigatorView navigator={nav} />);
  const s = new PaperDetailPageState({ ucaid });
  s.attach(nav, route);
  s.taskIdText = '7001';
  return { s, nav };
}

/**
 * Matches by prefix on purpose: `userSignOutWithUseScore` begins with the same path, so the
 * exception sign-out is counted too.
 */
const signOuts = () => sandbox.sb.log.filter((e) => e.rawPath.startsWith('/velmoraApp/mytask/userSignOut'));

describe('the time rule', () => {
  // The earliest time is sign-in plus the required minutes: 09:00:00 and 30 give 09:30:00.000. The
  // comparison refuses an equal time, so 09:30:00.000 is stopped and 09:30:00.001 goes out. The
  // last two rows show that minutes arriving as text count the same as a number.
  it.each([
    { label: 'at the earliest time exactly (number of minutes)', minutes: 30, at: '2024-05-01T09:30:00.000', sent: false },
    { label: 'one millisecond later', minutes: 30, at: '2024-05-01T09:30:00.001', sent: true },
    { label: 'minutes as text, too early', minutes: '30', at: '2024-05-01T09:29:59.999', sent: false },
    { label: 'minutes as text, later', minutes: '30', at: '2024-05-01T09:31:00.000', sent: true },
  ])('$label', async ({ minutes, at, sent }) => {
    const { s } = mount();
    s.signInDate = '2024-05-01 09:00:00';
    s.shopMinutes = minutes;
    // `at` carries no zone, so it is read as local time. Pinning the clock is what makes the
    // one-millisecond border testable.
    vi.spyOn(Date, 'now').mockReturnValue(new Date(at).getTime());
    await act(() => s.signOut());
    expect(signOuts().length > 0).toBe(sent);
    if (!sent) expect(screen.getByText('签出时间未到，还不能签出')).toBeTruthy();
  });

  it('without the sign times it says so and the dialog is gone', async () => {
    const { s } = mount();
    // `mount` left the sign times unset, so there is no earliest time to compare with. The run
    // stops there and asks for the sign times again in the background, which `signOuts` does not
    // count.
    await act(() => s.signOut());
    expect(signOuts()).toHaveLength(0);
    expect(screen.getByText('签到信息未获取，请稍后重试！')).toBeTruthy();
    // The progress dialog must be taken down before the alert appears, or the worker would be left
    // behind a waiting notice that nothing closes.
    expect(screen.queryByText('正在签出，请稍后')).toBeNull();
  });

  it('without a position it asks to try again', async () => {
    GlobelPara.g_baiduLocation = null;
    const { s } = mount();
    // Valid sign times are given so that the missing position is the one thing that can stop this
    // run.
    s.signInDate = '2024-05-01 09:00:00';
    s.shopMinutes = 30;
    await act(() => s.signOut());
    expect(screen.getByText('获取位置信息失败，请稍后重试！')).toBeTruthy();
    expect(signOuts()).toHaveLength(0);
  });

  it('a refused permission closes the page', async () => {
    overridePlatform({ location: new FakeLocationService('denied', ['denied']) });
    const { s, nav } = mount();
    await act(() => s.signOut());
    // The kind is part of the text so that a progress dialog left on the navigator would show up
    // as an extra route and fail the test.
    expect(nav.routes.map((r) => `${r.kind}:${r.name}`)).toEqual(['page:task']);
  });
});

describe('a refused permission at "签出" with answers given', () => {
  // `loads` counts questionnaire requests over both visits. After a successful save the second
  // visit fetches again, which makes 2. After a failed save the answers exist nowhere but in
  // memory, so a second fetch would lose them, and the count must stay 1.
  it.each([
    { label: 'the save is awaited before the page closes; a fresh load has the answer', failure: null, loads: 2 },
    { label: 'a save that fails still closes; the answers stay in memory for the next visit', failure: { status: 502 }, loads: 1 },
  ])('$label', async ({ failure, loads }) => {
    const { s, nav } = mount();
    await act(() => s._getpaperInfo());
    // Keeps the record's index, because the second visit looks up the same answer by it after the
    // first page state is gone.
    const count = s.answerIndex(s.questions![6]!.body![0]!);
    act(() => s.setNumber(count, '42'));
    overridePlatform({ location: new FakeLocationService('denied', ['denied']) });
    // The delay holds the reply back long enough to look at the page while the save is still open.
    // Spreading a null `failure` adds nothing, so the first row gets a late but ordinary reply.
    sandbox.sb.mergeScenario({ overrides: [{ match: { path: '/velmoraApp/paper/saveUserSurveyAnswer' }, delayMs: 150, ...failure }] });
    // Started without awaiting, since the next assertions look at the routes in the middle of the
    // run.
    const run = s.signOut();
    await vi.waitFor(() => expect(sandbox.sent.some((r) => r.url.includes('/paper/saveUserSurveyAnswer'))).toBe(true));
    // The save is out and not answered yet: the page waits for it.
    expect(nav.routes.map((r) => r.name)).toEqual(['task', 'paper']);
    await act(() => run);
    expect(nav.routes.map((r) => `${r.kind}:${r.name}`)).toEqual(['page:task']);
    // "执行" on the task page, then the answering page again.
    PaperMainPage.dropForVisit('9003');
    overridePlatform({ location: new FakeLocationService('granted') });
    // This is a new navigator and a new page state. The "42" found below can therefore come from
    // the static questionnaire or from the server, but not from the first page.
    const again = mount();
    await act(() => again.s._getpaperInfo());
    expect(again.s.record(count)!.response).toBe('42');
    expect(sandbox.sb.log.filter((e) => e.rawPath === '/velmoraApp/paper/selPaperNew')).toHaveLength(loads);
  });
});

describe('the sign-out against the sandbox', () => {
  /** Case 9003 signed in 40 minutes ago with 30 required: the sign-out may go. */
  function ready() {
    const m = mount();
    // The sandbox keeps the id as a number, while the page carries it as text. Taking the sign-in
    // time from the sandbox's own record keeps page and server agreeing on when the worker
    // arrived.
    const uc = world(sandbox.sb).userCases.find((u) => u.usercase_id === 9003)!;
    m.s.signInDate = uc.signInDate;
    m.s.shopMinutes = 30;
    return m;
  }

  it('signs out in range: "签出成功", "提交" and the header', async () => {
    const { s } = ready();
    await act(() => s.signOut());
    expect(toast.messages).toContain('签出成功');
    expect(s.signedOut).toBe(true);
    // The header time is the clock value that passed the time rule, taken before the request went
    // out. The pattern checks its shape alone, as the clock is not pinned here.
    expect(PaperMainPage.signOutStr).toMatch(/^签出时间:\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // Compared as ordered pairs, so a changed parameter order fails as well as a changed value.
    // The position was given as numbers and must leave as text.
    expect(signOuts()[0].query).toEqual([
      ['id', '10086'],
      ['userCaseId', '9003'],
      ['latitude', '39.91245'],
      ['longitude', '116.407996'],
      ['taskId', '7001'],
    ]);
    expect(world(sandbox.sb).userCases.find((u) => u.usercase_id === 9003)!.signOutDate).not.toBe('');
  });

  it.each([
    { label: '"确认签出" sends the exception sign-out with the same parameters', press: '确认签出', requests: 2, signedOut: true },
    { label: '"返回" sends nothing more', press: '返回', requests: 1, signedOut: false },
  ])('out of range: $label', async ({ press, requests, signedOut }) => {
    sandbox.sb.mergeScenario({ switches: { signOutOutOfRange: true } });
    const { s } = ready();
    // The run cannot finish until the dialog is answered, so awaiting it here would hang the test.
    const run = s.signOut();
    await screen.findByText('注意：不在签出范围之内，使用异常签出，将会扣除“1分”信用分。');
    fireEvent.click(screen.getByText(press));
    await act(() => run);
    expect(signOuts()).toHaveLength(requests);
    if (requests === 2) {
      expect(signOuts()[1].rawPath).toBe('/velmoraApp/mytask/userSignOutWithUseScore');
      // The second request reuses the position found for the first one; the worker is not located
      // again between the two.
      expect(signOuts()[1].query).toEqual(signOuts()[0].query);
    }
    expect(s.signedOut).toBe(signedOut);
  });

  // Guards the reading of "code". A plain `Number(null)` or `Number('')` is 0 in JavaScript, which
  // would turn the first two refusals into successful sign-outs. They must end as no code at all,
  // which falls through to showing "msg".
  it.each([
    { label: '"code" null', reply: { code: null, msg: '签出失败' }, outcome: 'refused' },
    { label: '"code" ""', reply: { code: '', msg: '签出失败' }, outcome: 'refused' },
    { label: 'no "code"', reply: { msg: '签出失败' }, outcome: 'refused' },
    { label: '"code" 0', reply: { code: 0, msg: '签出成功' }, outcome: 'signed out' },
    { label: '"code" 2000', reply: { code: 2000, msg: '不在签出范围之内' }, outcome: 'exception offered' },
  ])('a reply with $label: $outcome', async ({ reply, outcome }) => {
    sandbox.sb.mergeScenario({ overrides: [{ match: { path: '/velmoraApp/mytask/userSignOut' }, reply }] });
    const { s } = ready();
    const run = s.signOut();
    // Code 2000 is the one row that opens a question and waits; without a press on "返回" the run
    // would never resolve.
    if (outcome === 'exception offered') {
      await screen.findByText('注意：不在签出范围之内，使用异常签出，将会扣除“1分”信用分。');
      fireEvent.click(screen.getByText('返回'));
    }
    await act(() => run);
    expect(s.signedOut).toBe(outcome === 'signed out');
    expect(toast.messages.includes('签出成功')).toBe(outcome === 'signed out');
    if (outcome === 'refused') expect(screen.getByText('签出失败')).toBeTruthy();
    expect(PaperMainPage.signOutStr.startsWith('签出时间:')).toBe(outcome === 'signed out');
  });

  it.each([
    { label: '"code" null', code: null },
    { label: '"code" ""', code: '' },
  ])('an exception sign-out answered with $label is no sign-out', async ({ code }) => {
    // The switch makes the first reply the out-of-range one, and the override bends the exception
    // request alone. The test thus reaches the second reply, where again an empty code must not be
    // taken for 0.
    sandbox.sb.mergeScenario({
      switches: { signOutOutOfRange: true },
      overrides: [{ match: { path: '/velmoraApp/mytask/userSignOutWithUseScore' }, reply: { code, msg: '' } }],
    });
    const { s } = ready();
    const run = s.signOut();
    fireEvent.click(await screen.findByText('确认签出'));
    await act(() => run);
    expect(s.signedOut).toBe(false);
    expect(toast.messages).not.toContain('签出成功');
  });

  it('a refusal shows the server\'s message', async () => {
    // Code 1 is neither 0 nor 2000, so the run ends by showing the reply's "msg" as an alert and
    // leaves `signedOut` untouched.
    sandbox.sb.mergeScenario({ overrides: [{ match: { path: '/velmoraApp/mytask/userSignOut' }, code: 1, msg: '任务已取消' }] });
    const { s } = ready();
    await act(() => s.signOut());
    expect(screen.getByText('任务已取消')).toBeTruthy();
    expect(s.signedOut).toBe(false);
  });
});

describe('the whole-file upload', () => {
  const png = new Blob([new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 0, 0])], { type: 'image/png' });

  // With `allowHK` given, the stored flag picks the host, and an absent flag counts as false.
  it.each([
    { label: '"isHK" absent', seed: {} as Record<string, boolean>, role: 'media8080' },
    { label: '"isHK" false', seed: { isHK: false }, role: 'media8080' },
    { label: '"isHK" true', seed: { isHK: true }, role: 'hk' },
  ])('$label → $role', async ({ seed, role }) => {
    overridePlatform({ store: new StoreProvider(() => new MemoryBackend(seed)) });
    const r = await uploadMediaFile({ data: png, fileName: 'upload.jpg', taskId: '7001', allowHK: true });
    expect(r.ok).toBe(true);
    const entry = sandbox.sb.log.at(-1)!;
    expect(entry.role).toBe(role);
    // The two hosts get different requests: the media host takes the user and task ids in the
    // query, the other one gets no query at all.
    expect(entry.query).toEqual(role === 'hk' ? [] : [['userid', '10086'], ['taskid', '7001']]);
    const body = entry.body as { kind: string; parts: { name: string; filename: string }[] };
    // `toMatchObject` still compares array lengths, so this also proves that the upload has a
    // single part.
    expect(body.parts).toMatchObject([{ name: 'file', filename: 'upload.jpg' }]);
  });

  it('takes the first element of the reply and fails on an empty one', () => {
    // The reply is a JSON list of addresses. Empty text, an empty list and text that is no JSON
    // all give null, so a caller has one failure value to test for.
    expect(uploadedUrl('["/a.png","/b.png"]')).toBe('/a.png');
    expect(uploadedUrl('')).toBeNull();
    expect(uploadedUrl('[]')).toBeNull();
    expect(uploadedUrl('not json')).toBeNull();
  });

  it('an upload the server cannot take is a failure, not an address', async () => {
    sandbox.sb.mergeScenario({ overrides: [{ match: { path: '/MediaManager/media/quefile' }, rawBody: '' }] });
    expect(await uploadMediaFile({ data: png, fileName: 'upload.jpg', taskId: '7001' })).toEqual({ ok: false, reason: 'empty' });
  });
});

describe('the signature', () => {
  // Mounts the signature page over the answering page, with a stub in place of the drawing pad:
  // `toPng` gives null for an empty pad. `result` is the promise of the push and settles when the
  // page is closed, which is how the caller learns whether a signature was given.
  function signaturePage(drawn: boolean) {
    const nav = new NavigatorState();
    nav.push(pageRoute(() => null, { name: 'paper' }));
    const route = pageRoute(() => null, { name: 'sign' });
    const result = nav.push(route);
    render(<NavigatorView navigator={nav} />);
    const s = new SignatureAndSubPaperState({ ucaid: '9003', taskid: '7001' });
    s.attach(nav, route);
    s.pad = { clear: () => {}, toPng: async () => (drawn ? new Blob([new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10])], { type: 'image/png' }) : null) };
    return { s, nav, result };
  }
  // Filters by the "task" parameter, because that service uses one path for different tasks.
  const records = () => sandbox.sb.log.filter((e) => e.query.some(([k, v]) => k === 'task' && v === 'saveQianziImageByUcaid'));

  it('an empty pad sends nothing', async () => {
    const { s } = signaturePage(false);
    await act(() => s.confirm());
    expect(toast.messages).toContain('请签名，谢谢！');
    expect(sandbox.sb.log).toHaveLength(0);
  });

  it('uploads to the media host whatever "isHK" says, records the address and closes with "qianzile"', async () => {
    // Written into the shared `store`, which the platform's provider hands out, before the page
    // acts. The flag would matter to an upload that allows the other host.
    store.data.set('isHK', 'true');
    const { s, result } = signaturePage(true);
    await act(() => s.confirm());
    // The submission goes on only when the closed page hands back exactly this value.
    await expect(result).resolves.toBe(SIGNED);
    expect(sandbox.sb.log[0].role).toBe('media8080');
    expect(records()[0].query.map(([k]) => k)).toEqual(['ucaid', 'task', 'imgstr']);
    expect(world(sandbox.sb).userCases.find((u) => u.usercase_id === 9003)!.signatureUrl).toMatch(/^\/media\/uploads\//);
  });

  it.each([
    { label: 'an empty upload reply', failure: { rawBody: '' }, message: '签名上传失败，请重试' },
    { label: 'a dropped upload', failure: { drop: true }, message: '连接超时，请检查网络状况' },
  ])('$label: one toast, no record request, the page stays', async ({ failure, message }) => {
    sandbox.sb.mergeScenario({ overrides: [{ match: { path: '/MediaManager/media/quefile' }, ...failure }] });
    const { s, nav, result } = signaturePage(true);
    let closed = false;
    // The promise is watched rather than awaited: the page is meant to stay, so it never settles
    // in this test.
    void result.then(() => (closed = true));
    await act(() => s.confirm());
    expect(toast.messages).toEqual([message]);
    expect(records()).toHaveLength(0);
    expect(nav.routes.map((r) => r.name)).toEqual(['paper', 'sign']);
    expect(closed).toBe(false);
  });

  it('a record the server refuses shows its message and stays; a network failure says so; a second confirm works', async () => {
    const { s, nav } = signaturePage(true);
    // With `times: 1` the override is used up by one request. The first confirm meets the refusal,
    // the second the 500, and the third gets the sandbox's ordinary reply, which gives three
    // record requests in all.
    sandbox.sb.mergeScenario({ overrides: [{ match: { path: '/lsgov/appService/lsRTService.aspx', task: 'saveQianziImageByUcaid' }, reply: { code: 1, msg: '签名保存失败' }, times: 1 }] });
    await act(() => s.confirm());
    expect(toast.messages).toContain('签名保存失败');
    sandbox.sb.mergeScenario({ overrides: [{ match: { path: '/lsgov/appService/lsRTService.aspx', task: 'saveQianziImageByUcaid' }, status: 500, times: 1 }] });
    await act(() => s.confirm());
    expect(toast.messages).toContain('连接超时，请检查网络状况');
    expect(nav.routes.map((r) => r.name)).toEqual(['paper', 'sign']);
    await act(() => s.confirm());
    await waitFor(() => expect(nav.routes.map((r) => r.name)).toEqual(['paper']));
    expect(records()).toHaveLength(3);
    // A code sent as the text "0" counts as accepted; null here means that there is no refusal to
    // show.
    expect(recordRefusal('{"code":"0"}')).toBeNull();
  });
});
