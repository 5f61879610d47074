// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { GlobelPara } from '../../data/GlobelPara';
import { NavigatorState, pageRoute } from '../../framework/Navigator';
import { NavigatorView } from '../../framework/NavigatorView';
import { overridePlatform, resetPlatform } from '../../platform';
import { StoreProvider } from '../../platform/store';
import { MemoryBackend } from '../../platform/store/fake';
import { FakeSystemToast } from '../../platform/toast/fake';
import { useSandboxHttp, type SandboxHttp } from '../../testing/sandboxHttp';
import { firstNewsSeenToday } from '../../testing/homeTesting';
import { resetProgressDialogForTests } from '../../framework/ProgressDialog';
import { world } from '../../../sandbox/world';
import { PaperDetailPageState } from './PaperDetailPageState';
import { PaperMainPage } from './PaperMainPage';
import { buildPaper, type ItemSpec } from '../../testing/testPaper';

/**
 * Runs the submission from the answering page through its gates in order: signed out, nothing
 * unfinished, the operations host's verdict, the signature, then the answers and the result
 * dialog. The questionnaire is built by hand and placed in the static `PaperMainPage`, which the
 * submission reads and the page state shares, so no loading requests blur the log. Tests bend one
 * gate through the sandbox's scenario and check whether a submission request went out, what the
 * worker was told, and whether page and answers are still there. A run that reaches the result
 * dialog stays pending until that dialog is closed.
 */
let sandbox: SandboxHttp;

beforeEach(async () => {
  PaperMainPage.reset();
  resetProgressDialogForTests();
  GlobelPara.vlId = '10086';
  sandbox = await useSandboxHttp();
  // The home page that the main tab page shows after a submission has had today's first news.
  overridePlatform({ store: new StoreProvider(() => new MemoryBackend(firstNewsSeenToday())), toast: new FakeSystemToast() });
  // Case 9003 is signed in; sign it out in the sandbox so the submission is accepted.
  const uc = world(sandbox.sb).userCases.find((u) => u.usercase_id === 9003)!;
  // This satisfies the server side alone. The page has its own `signedOut` flag, which `mount`
  // sets.
  uc.signOutDate = uc.signInDate;
  uc.sign_out_latitude = '39.91';
  uc.sign_out_longitude = '116.40';
});
afterEach(async () => {
  cleanup();
  await sandbox.close();
  resetPlatform();
});

/** The answering page over a task page, on a small questionnaire whose every shown question is answered. */
function mount(items: ItemSpec[][] = [[{ id: 1, type: 'radio', options: [['11', '1']], response: '1' }]]) {
  const nav = new NavigatorState();
  nav.push(pageRoute(() => null, { name: 'task' }));
  const route = pageRoute(() => null, { name: 'paper' });
  nav.push(route);
  render(<NavigatorView navigator={nav} />);
  PaperMainPage.po = buildPaper(items);
  PaperMainPage.po.answer!.userCaseId = 9003;
  // Shown pages are numbered from 1, so three questions give [1, 2, 3].
  PaperMainPage.showPage = items.map((_, i) => i + 1);
  const s = new PaperDetailPageState({ ucaid: '9003' });
  s.attach(nav, route);
  // The first gate: with false the run ends before anything is checked or sent.
  s.signedOut = true;
  // The page gets the same array as the static questionnaire, not a copy, so a change a test makes
  // to a question is seen by both.
  s.questions = PaperMainPage.po.paper!.paperData!;
  return { s, nav };
}

const submissions = () => sandbox.sb.log.filter((e) => e.rawPath === '/velmoraApp/paper/submitUserSurveyAnswer');
/**
 * Sets the verdict the sandbox gives to the pre-submit query, leaving the rest of its behaviour as
 * it is.
 */
const preSubmit = (code: string, msg: string) => sandbox.sb.mergeScenario({ switches: { preSubmit: { code, msg } } });

describe('the pre-submit check', () => {
  // Code "0" lets the submission pass however its notice is closed, since the notice is
  // information. Code "201" is a question: nothing but "继续提交" passes, and without a text there is
  // nothing to ask, so it stops. Other codes stop, with a notice when there is a text.
  it.each([
    { label: '"0" with a message: notice, then submit', code: '0', msg: '请确认照片清晰', press: 'OK', submits: true },
    { label: '"0" with a message closed by a tap outside still submits', code: '0', msg: '请确认照片清晰', press: 'barrier', submits: true },
    { label: '"0" without a message submits', code: '0', msg: '', press: null, submits: true },
    { label: '"201" with a message and "继续提交"', code: '201', msg: '距签到不足30分钟，是否继续提交？', press: '继续提交', submits: true },
    { label: '"201" with a message and "返回"', code: '201', msg: '距签到不足30分钟，是否继续提交？', press: '返回', submits: false },
    { label: '"201" without a message stops', code: '201', msg: '', press: null, submits: false },
    { label: 'another code with a message: notice, stop', code: '500', msg: '任务已关闭', press: 'OK', submits: false },
    { label: 'another code without a message stops silently', code: '500', msg: '', press: null, submits: false },
  ])('$label', async ({ code, msg, press, submits }) => {
    preSubmit(code, msg);
    const { s } = mount();
    // Not awaited yet: with a message the run stands still until the dialog is closed.
    const run = s.submitPaperAnswer();
    if (msg) {
      await screen.findByText(msg);
      // The last barrier in the document belongs to the topmost dialog, so the click lands outside
      // that one.
      if (press === 'barrier') fireEvent.click(screen.getAllByTestId('barrier').at(-1)!);
      else fireEvent.click(screen.getByText(press!));
    }
    // A submission ends in the result dialog, which waits for the worker.
    if (submits) fireEvent.click(await screen.findByText('确定', {}, { timeout: 4000 }));
    await act(() => run);
    expect(submissions().length > 0).toBe(submits);
  });

  // The arrays are the tricky rows: `String([0])` and `String(['0'])` both give "0", so a code
  // merely turned into text would read as a go-ahead. The kind of the value has to be tested
  // before its content.
  it.each([
    ...[[0], ['0'], {}, true, null].map((code) => ({ label: `the code ${JSON.stringify(code)}, no number or text`, body: JSON.stringify({ code, msg: '可以提交' }) })),
    { label: 'a reply that is not JSON', body: '<html>' },
  ])('$label: no verdict, the general request\'s toast, nothing submitted', async ({ body }) => {
    sandbox.sb.mergeScenario({ overrides: [{ match: { method: 'GET', path: '/kqvp/vlmaTyApi.aspx', task: 'beforeSubmitPaperAnswer' }, rawBody: body }] });
    const toast = new FakeSystemToast();
    overridePlatform({ toast });
    const { s } = mount();
    await act(() => s.submitPaperAnswer());
    // Compared as a whole list, so a second toast for the same failure would fail the test too.
    expect(toast.messages).toEqual(['加载失败，请检查网络']);
    expect(screen.queryByText('可以提交')).toBeNull();
    expect(submissions()).toHaveLength(0);
  });

  it('a tips-only shown question blocks without a message; a hidden unanswered one does not', async () => {
    const { s } = mount([
      [{ id: 1, type: 'radio', options: [['11', '1']], response: '1' }],
      [{ id: 2, type: 'tips', min: '0', max: '0' }],
      [{ id: 3, type: 'radio', options: [['31', '1']] }],
    ]);
    // The third question is unanswered but no longer reachable, so the unfinished list must skip
    // it.
    PaperMainPage.po!.paper!.paperData![2]!.cango = false;
    PaperMainPage.showPage = [1, 2];
    await act(() => s.submitPaperAnswer());
    // Question 1 is complete, 2 is shown with state -2, and 3 is skipped, which leaves [2] and
    // ["-2"]. The validation has no complaint about a tips-only question, so the run stops with
    // nothing to show.
    expect(PaperMainPage.undoQues).toEqual([2]);
    expect(PaperMainPage.undoStr).toEqual(['-2']);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(submissions()).toHaveLength(0);
  });

  it('lists the unfinished questions and names the first', async () => {
    const { s } = mount([
      [{ id: 1, type: 'radio', options: [['11', '1']], response: '1' }],
      [{ id: 2, type: 'radio', options: [['21', '1']] }],
      [{ id: 3, type: 'textarea', min: '5', max: '9', response: '太短' }],
    ]);
    await act(() => s.submitPaperAnswer());
    // Question 2 has no answer, and question 3 has two characters against a minimum of 5. Both are
    // listed, but the alert carries the validation's first complaint alone.
    expect(PaperMainPage.undoQues).toEqual([2, 3]);
    expect(PaperMainPage.undoStr).toEqual(['-1', '-1']);
    expect(screen.getByText('第2题：单选题未完成')).toBeTruthy();
  });

  it('not signed out: "请先签出后再提交"', async () => {
    const { s } = mount();
    s.signedOut = false;
    await act(() => s.submitPaperAnswer());
    expect(screen.getByText('请先签出后再提交')).toBeTruthy();
    // The sign-out test comes before everything else, so neither the silent save nor the verdict
    // query may have left.
    expect(sandbox.sb.log).toHaveLength(0);
  });
});

describe('the submission', () => {
  it('an empty answer list: the pre-submit check decides and "answerData" goes out empty', async () => {
    // An empty list is still a list: the check stops on a missing one, not on one of length 0. The
    // loop over questions is skipped, so the verdict alone decides.
    const { s } = mount([]);
    // The promise is dropped because this test leaves the result dialog open, and the run would
    // not end before it closes.
    void s.submitPaperAnswer();
    await screen.findByText('提交成功，请等待审核', {}, { timeout: 4000 });
    const body = submissions()[0].body as { value: { answerData: unknown[] } };
    expect(body.value.answerData).toEqual([]);
  });

  it('"确定" leaves only the tasks tab; the sandbox moves the task to review', async () => {
    const { s, nav } = mount();
    const run = s.submitPaperAnswer();
    fireEvent.click(await screen.findByText('确定', {}, { timeout: 4000 }));
    await act(() => run);
    // The submission starts the change to the tasks tab without awaiting it, so the run may end
    // before the routes have settled.
    await waitFor(() => expect(nav.routes).toHaveLength(1));
    // The pages of `mount` are named "task" and "paper"; a route without a name shows that both
    // are gone and the main tab page stands alone.
    expect(nav.routes[0].name).toBeUndefined();
    expect(world(sandbox.sb).userCases.find((u) => u.usercase_id === 9003)!.uca_state_type).toBe(3);
  });

  it('closing the result another way drops the questionnaire and returns to the page below', async () => {
    const { s, nav } = mount();
    const run = s.submitPaperAnswer();
    await screen.findByText('提交成功，请等待审核', {}, { timeout: 4000 });
    // A tap outside gives no value, which is treated unlike "确定": the questionnaire is dropped
    // from memory and just the answering page is closed.
    fireEvent.click(screen.getAllByTestId('barrier').at(-1)!);
    await act(() => run);
    await waitFor(() => expect(nav.routes.map((r) => r.name)).toEqual(['task']));
    expect(PaperMainPage.po).toBeNull();
  });

  it('a refused submission shows its message and keeps the page and the answers', async () => {
    sandbox.sb.mergeScenario({ overrides: [{ match: { path: '/velmoraApp/paper/submitUserSurveyAnswer' }, code: 1, msg: '任务已过期' }] });
    const { s, nav } = mount();
    await act(() => s.submitPaperAnswer());
    expect(await screen.findByText('任务已过期', {}, { timeout: 4000 })).toBeTruthy();
    // The refusal's alert is still open and is a route of its own, so the list is narrowed to
    // pages.
    expect(nav.routes.filter((r) => r.kind === 'page').map((r) => r.name)).toEqual(['task', 'paper']);
    expect(PaperMainPage.po).not.toBeNull();
  });

  // Success needs the number 0 or the text "0" exactly. In these rows "msg" is a success text, and
  // showing it in a refusal alert would tell the worker the opposite of what happened, so the
  // fixed failure text takes its place.
  it.each([[0], ['0'], {}, true, null])('a reply with the code %j (no number or text) is no success, and its "msg" is not shown as a refusal', async (code) => {
    sandbox.sb.mergeScenario({ overrides: [{ match: { path: '/velmoraApp/paper/submitUserSurveyAnswer' }, reply: { code, msg: '提交成功，请等待审核' } }] });
    const { s, nav } = mount();
    await act(() => s.submitPaperAnswer());
    expect(await screen.findByText('提交失败，请重新提交', {}, { timeout: 4000 })).toBeTruthy();
    expect(screen.queryByText('提交成功，请等待审核')).toBeNull();
    expect(nav.routes.filter((r) => r.kind === 'page').map((r) => r.name)).toEqual(['task', 'paper']);
    expect(PaperMainPage.po).not.toBeNull();
  });

  it.each([
    { label: 'a dropped connection', failure: { drop: true } },
    { label: 'an HTTP error', failure: { status: 502 } },
  ])('$label: "上传中..." closes, "连接超时，请重新提交", the page and the answers stay', async ({ failure }) => {
    sandbox.sb.mergeScenario({ overrides: [{ match: { path: '/velmoraApp/paper/submitUserSurveyAnswer' }, ...failure }] });
    const toast = new FakeSystemToast();
    overridePlatform({ toast });
    const { s, nav } = mount();
    const run = s.submitPaperAnswer();
    // The progress dialog has to be seen once; otherwise its absence further down would prove
    // nothing.
    await screen.findByText('上传中...', {}, { timeout: 4000 });
    await act(() => run);
    // One request means that a failed submission is not repeated by itself; trying again is left
    // to the worker.
    expect(submissions()).toHaveLength(1);
    expect(toast.messages).toContain('连接超时，请重新提交');
    expect(screen.queryByText('上传中...')).toBeNull();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // Listed without narrowing to pages, so a dialog left on the navigator would be caught here.
    expect(nav.routes.map((r) => r.name)).toEqual(['task', 'paper']);
    expect(PaperMainPage.po!.answer!.answerData![0]!.response).toBe('1');
  });

  it('the silent save leaves before the pre-submit check is asked', async () => {
    const { s } = mount();
    const run = s.submitPaperAnswer();
    fireEvent.click(await screen.findByText('确定', {}, { timeout: 4000 }));
    await act(() => run);
    // The order the requests left the app in: the sandbox logs a request only once its body is read.
    const order = sandbox.sent
      .map((r) => (r.url.includes('/paper/saveUserSurveyAnswer') ? 'save' : r.url.includes('task=beforeSubmitPaperAnswer') ? 'check' : null))
      .filter((x) => x !== null);
    // The save is started but not awaited, so its reply may come later than the verdict. What is
    // fixed is the order of leaving, and that there is one of each.
    expect(order).toEqual(['save', 'check']);
  });

  it('a signature query that got no answer at loading is asked again by the submission', async () => {
    sandbox.sb.mergeScenario({
      switches: { needSign: true },
      overrides: [{ match: { path: '/lsgov/appService/lsRTService.aspx', task: 'getIsNeedQianZiInfoByUcaid' }, status: 502, times: 1 }],
    });
    const { s, nav } = mount();
    await act(() => s.askSignature());
    // After the failed query `needSign` is still 0, the same value as "no signature needed". The
    // number alone therefore cannot decide; the submission has to know whether an answer came.
    expect(s.needSign).toBe(0);
    const run = s.submitPaperAnswer();
    await screen.findByText('签字确认', {}, { timeout: 4000 });
    expect(sandbox.sent.filter((r) => r.url.includes('getIsNeedQianZiInfoByUcaid'))).toHaveLength(2);
    // Going back closes the signature page without the signed value, so the submission ends there.
    await act(() => nav.handleBack());
    await act(() => run);
    expect(submissions()).toHaveLength(0);
  });

  const SIGN_QUERY = { path: '/lsgov/appService/lsRTService.aspx', task: 'getIsNeedQianZiInfoByUcaid' };
  // `times` says how many queries fail: 2 covers the loading and the submission, 1 just the
  // loading, after which the sandbox answers by its `needSign` switch. An empty, unreadable or
  // unexpected answer counts as none, because taking it for "0" would send the answers without a
  // signature that may be required.
  it.each([
    { label: 'no answer at loading nor at submission: the failure toast, nothing sent', failure: { status: 502 }, times: 2, needSign: false, then: 'stopped' },
    { label: 'an empty reply both times: the failure toast, nothing sent', failure: { rawBody: '' }, times: 2, needSign: false, then: 'stopped' },
    { label: 'an unreadable reply both times: the failure toast, nothing sent', failure: { rawBody: '<html>busy</html>' }, times: 2, needSign: false, then: 'stopped' },
    { label: 'a "data" that is neither "0", "" nor "1" both times: the failure toast, nothing sent', failure: { reply: { code: 0, msg: '', data: '2' } }, times: 2, needSign: true, then: 'stopped' },
    { label: 'failed at loading, "1" at submission: the signature step opens', failure: { status: 502 }, times: 1, needSign: true, then: 'sign' },
    { label: 'failed at loading, "0" at submission: submitted without a signature', failure: { status: 502 }, times: 1, needSign: false, then: 'submitted' },
  ])('$label', async ({ failure, times, needSign, then }) => {
    sandbox.sb.mergeScenario({ switches: { needSign }, overrides: [{ match: SIGN_QUERY, ...failure, times }] });
    const toast = new FakeSystemToast();
    overridePlatform({ toast });
    const { s, nav } = mount();
    // The query of the loading.
    await act(() => s.askSignature());
    const run = s.submitPaperAnswer();
    if (then === 'sign') {
      await screen.findByText('签字确认', {}, { timeout: 4000 });
      await act(() => nav.handleBack());
    }
    if (then === 'submitted') fireEvent.click(await screen.findByText('确定', {}, { timeout: 4000 }));
    await act(() => run);
    // Two in each row: the loading's query and one more by the submission, which does not go on
    // asking after a second failure.
    expect(sandbox.sent.filter((r) => r.url.includes('getIsNeedQianZiInfoByUcaid'))).toHaveLength(2);
    expect(submissions()).toHaveLength(then === 'submitted' ? 1 : 0);
    // The toast belongs to the rows with no usable answer; leaving the signature page is the
    // worker's own choice and says nothing.
    expect(toast.messages.includes('连接超时，请重新提交')).toBe(then === 'stopped');
    if (then === 'stopped') expect(nav.routes.map((r) => r.name)).toEqual(['task', 'paper']);
  });

  it('waits for the signature query, then asks for the signature; leaving it submits nothing', async () => {
    sandbox.sb.mergeScenario({ switches: { needSign: true } });
    const { s, nav } = mount();
    // No query was made before this, unlike in the tests above, so the submission itself has to
    // ask and wait before it can know that a signature is needed.
    const run = s.submitPaperAnswer();
    await screen.findByText('签字确认', {}, { timeout: 4000 });
    await act(() => nav.handleBack());
    await act(() => run);
    expect(submissions()).toHaveLength(0);
  });
});
