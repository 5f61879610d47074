/*
 * Drives the answering page's state object without rendering its view: a test builds the object,
 * attaches it to a navigator with two routes and loads a questionnaire through an HTTP sandbox.
 * Results are read from the sandbox's request log, the toasts, the navigator's routes, the memory
 * store with the resume key, and the static fields of PaperMainPage. Those static fields outlive a
 * page, so they are reset before each test, and some tests rely on them to carry a questionnaire
 * from one visit to the next. Failures are set up as overrides for a path, which must be merged
 * before the action that sends the request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobelPara } from '../../data/GlobelPara';
import { paperObj } from '../../data/paperObj';
import { NavigatorState, pageRoute } from '../../framework/Navigator';
import { overridePlatform, resetPlatform } from '../../platform';
import { StoreProvider } from '../../platform/store';
import { MemoryBackend } from '../../platform/store/fake';
import { FakeSystemToast } from '../../platform/toast/fake';
import { useSandboxHttp, type SandboxHttp } from '../../testing/sandboxHttp';
import { PaperDetailPageState, resumeKey } from './PaperDetailPageState';
import { PaperMainPage } from './PaperMainPage';

/**
 * The sandbox and the toast are new for each test, but the store is assigned only by useStore, so
 * it must not be read before openPage or useStore has run.
 */
let sandbox: SandboxHttp;
let store: MemoryBackend;
let toast: FakeSystemToast;

// A questionnaire left in PaperMainPage by the previous test would be taken over without a
// request, so the reset must come before any page is opened.
beforeEach(async () => {
  PaperMainPage.reset();
  GlobelPara.sp = null;
  sandbox = await useSandboxHttp();
  toast = new FakeSystemToast();
});
afterEach(async () => {
  await sandbox.close();
  resetPlatform();
});

/**
 * Installs the store and the toast together. The provider hands out the very backend kept in the
 * variable, so a test can read the keys the page has written.
 */
function useStore(seed: Record<string, string | number | boolean> = {}) {
  store = new MemoryBackend(seed);
  overridePlatform({ store: new StoreProvider(() => store), toast });
}

/**
 * Opens a page up to its first drawn question. The load is awaited directly, but the signature
 * query it starts is not, so a test that looks at that query has to poll. Each call installs a
 * fresh store, and nothing stored by an earlier page carries over unless it is seeded.
 */
async function openPage(ucaid = '9001', question?: number, storeSeed: Record<string, string | number | boolean> = {}) {
  useStore(storeSeed);
  const nav = new NavigatorState();
  // Two named routes make the outcome of leaving visible: a page that stays keeps both names,
  // while opening the tasks tab replaces them with a single unnamed route.
  nav.push(pageRoute(() => null, { name: 'task-page' }));
  const route = pageRoute(() => null, { name: 'paper' });
  nav.push(route);
  const args = { ucaid, question: question ? questionOf(question) : undefined };
  const s = new PaperDetailPageState(args);
  s.attach(nav, route);
  await s._getpaperInfo();
  return { s, nav };
}

/** A question of the seed questionnaire, as an opener would hand it over. */
let seedQuestions: paperObj | null = null;
/**
 * Sorts count from 1 and the array from 0, so sort 3 reads element 2. Works only once
 * seedQuestions has been filled.
 */
function questionOf(sort: number) {
  return seedQuestions!.paper!.paperData![sort - 1]!;
}

const requests = (path: string) => sandbox.sb.log.filter((e) => e.rawPath === path);

describe('loading and resuming', () => {
  // Loads the questionnaire once to have question objects to hand over, then clears the page, the
  // static fields and the sandbox, so that this first load does not count in the tests' request
  // checks.
  beforeEach(async () => {
    const { s } = await openPage();
    seedQuestions = PaperMainPage.po;
    s.unmount();
    PaperMainPage.reset();
    sandbox.sb.reset();
  });

  it('loads the questionnaire and applies the display rules', async () => {
    await openPage();
    // Matching against an array of one element also fixes the number of requests: a second load
    // would fail here.
    expect(requests('/velmoraApp/paper/selPaperNew')).toMatchObject([{ method: 'POST', query: [['usercaseId', '9001']] }]);
    // Seed rules: question 4 needs ticked materials, question 6 needs "否" on question 1.
    expect(PaperMainPage.showPage).toEqual([1, 2, 3, 5, 7, 8, 9, 10, 11, 12]);
    expect(PaperMainPage.unShowPage).toEqual([4, 6]);
  });

  // Here arg is the sort of the question handed over and key the stored sort. A stored 1 counts as
  // nothing stored, so argument 3 with key 1 opens 3; key 5 is shown and beats the argument; key 4
  // is hidden, so the argument or else the first question is taken.
  it.each([
    { label: 'no argument, no key', arg: undefined, key: undefined, want: 1 },
    { label: 'no argument, key 1', arg: undefined, key: 1, want: 1 },
    { label: 'no argument, a shown sort', arg: undefined, key: 5, want: 5 },
    { label: 'no argument, a hidden sort', arg: undefined, key: 4, want: 1 },
    { label: 'argument, no key', arg: 3, key: undefined, want: 3 },
    { label: 'argument, key 1', arg: 3, key: 1, want: 3 },
    { label: 'argument, a shown sort wins', arg: 3, key: 5, want: 5 },
    { label: 'argument, a hidden sort', arg: 3, key: 4, want: 3 },
  ])('$label → question $want', async ({ arg, key, want }) => {
    // Without a key the store starts empty, and the page keeps its initial resume value of 1.
    const { s } = await openPage('9001', arg, key === undefined ? {} : { [resumeKey('9001')]: key });
    expect(s.currentSort).toBe(want);
    // Drawing records the question shown.
    expect(store.value(resumeKey('9001'))).toBe(want);
  });

  it('takes a questionnaire already in memory without a request and without re-running the rules', async () => {
    // Printing and parsing again gives a separate copy, so the page cannot change the
    // questionnaire kept in seedQuestions.
    PaperMainPage.po = paperObj.from(seedQuestions!.toString());
    // These lists differ from what the display rules give for this questionnaire. Finding [1, 2]
    // unchanged afterwards shows that the rules were not run.
    PaperMainPage.showPage = [1, 2];
    PaperMainPage.unShowPage = [3, 4, 5, 6, 7, 8, 9, 10, 11, 12];
    const { s } = await openPage();
    expect(requests('/velmoraApp/paper/selPaperNew')).toHaveLength(0);
    expect(PaperMainPage.showPage).toEqual([1, 2]);
    expect(s.taskid).toBe('7001');
  });

  // The flag is read from the store before the questionnaire is requested, so it has to be seeded
  // before the page opens. This route also spells its parameter in lower case.
  it('asks the operations host by GET when "isHK" is true', async () => {
    await openPage('9001', undefined, { isHK: true });
    expect(requests('/merapp/api/merop/selpapernew')).toMatchObject([{ method: 'GET', query: [['usercaseid', '9001']] }]);
    expect(requests('/velmoraApp/paper/selPaperNew')).toHaveLength(0);
  });

  // The load does not wait for this query, hence the polling. needSign starts at 0, so it is task
  // 9002, with 1, that shows a reply being written into the page.
  it('asks whether a signature is needed', async () => {
    const a = await openPage('9001');
    await vi.waitFor(() => expect(requests('/lsgov/appService/lsRTService.aspx')).toHaveLength(1));
    expect(a.s.needSign).toBe(0);
    const b = await openPage('9002');
    await vi.waitFor(() => expect(b.s.needSign).toBe(1));
  });

  // The sandbox answers this id with an empty text. Unlike the failures in the next test, that
  // takes the worker off the page at once.
  it('an empty reply shows "问卷下载失败，请检查网络链接。" and opens the tasks tab alone', async () => {
    const { nav, s } = await openPage('123456');
    expect(toast.messages).toContain('问卷下载失败，请检查网络链接。');
    expect(nav.routes).toHaveLength(1);
    expect(s.currentQuestion).toBeNull();
  });

  // The four rows fail at different steps: the first two bring no text, the cut-off JSON makes the
  // reader throw, and the last is read but holds no questionnaire. They end alike, with one toast
  // and the page still open.
  it.each([
    { label: 'HTTP 500', o: { status: 500 } },
    { label: 'no reply', o: { drop: true } },
    { label: 'a reply the reader refuses', o: { rawBody: '{"code":0,"paper":' } },
    { label: 'a reply without its questionnaire', o: { reply: { code: 500, msg: '系统繁忙' } } },
  ])('a load that fails ($label): "问卷下载失败，请检查网络链接。", the page stays, and the exit dialog leads out', async ({ o }) => {
    // The reader's failure is logged with console.warn, which is silenced to keep the test output
    // short.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    sandbox.sb.mergeScenario({ overrides: [{ match: { path: '/velmoraApp/paper/selPaperNew' }, ...o }] });
    const { s, nav } = await openPage();
    expect(toast.messages).toEqual(['问卷下载失败，请检查网络链接。']);
    expect(s.currentQuestion).toBeNull();
    expect(nav.routes.map((r) => r.name)).toEqual(['task-page', 'paper']);
    await s.leave(true);
    expect(nav.routes).toHaveLength(1);
    expect(nav.routes[0].name).toBeUndefined();
  });

  // The operations host is asked through httpRequest in a branch of its own, whose catch turns the
  // failure into a null text; from there on the handling is the same.
  it('the HK route failing: the same toast', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    sandbox.sb.mergeScenario({ overrides: [{ match: { path: '/merapp/api/merop/selpapernew' }, status: 500 }] });
    const { s } = await openPage('9001', undefined, { isHK: true });
    expect(toast.messages).toEqual(['问卷下载失败，请检查网络链接。']);
    expect(s.currentQuestion).toBeNull();
  });

  // The load returns before it sends or draws anything. Both page lists are still empty after the
  // reset and the current sort is 0, which gives "0/0".
  it('"0" loads nothing', async () => {
    const { s } = await openPage('0');
    expect(requests('/velmoraApp/paper/selPaperNew')).toHaveLength(0);
    expect(s.counterText).toBe('0/0');
  });
});

describe('moves', () => {
  // With 4 hidden, sort 3 sits at index 2 of the shown list and the next entry is 5. Three moves
  // back then pass 3 and 2 and reach 1. Only the single forward move has sent a save by then.
  it('counts by sort, skips hidden questions, stays at the ends and saves only going forward', async () => {
    const { s } = await openPage('9001', undefined, { [resumeKey('9001')]: 3 });
    expect(s.counterText).toBe('3/12');
    s.nextQuestion();
    expect(s.counterText).toBe('5/12');
    s.previousQuestion();
    s.previousQuestion();
    s.previousQuestion();
    expect(s.currentSort).toBe(1);
    await vi.waitFor(() => expect(requests('/velmoraApp/paper/saveUserSurveyAnswer')).toHaveLength(1));
    // Draws question 12, the last one shown. Moving forward from it stays there but still saves,
    // which makes the second request.
    s.draw(s.questions![11]);
    s.nextQuestion();
    expect(s.currentSort).toBe(12);
    await vi.waitFor(() => expect(requests('/velmoraApp/paper/saveUserSurveyAnswer')).toHaveLength(2));
  });

  it('"下题" whose save fails still moves on but keeps the resume key; the next one that succeeds saves both answers and moves it', async () => {
    const { s } = await openPage();
    const key = () => store.value(resumeKey('9001'));
    const saves = () => requests('/velmoraApp/paper/saveUserSurveyAnswer');
    expect(key()).toBe(1);
    s.setAnswer(s.answerIndex(s.questions![0]!.body![0]!), '1');
    // The override applies once: the first save fails and the second reaches the sandbox's normal
    // handling.
    sandbox.sb.mergeScenario({ overrides: [{ match: { path: '/velmoraApp/paper/saveUserSurveyAnswer' }, status: 500, times: 1 }] });
    s.nextQuestion();
    expect(s.currentSort).toBe(2);
    await vi.waitFor(() => expect(toast.messages).toEqual(['连接超时，请重新提交']));
    // Answering on the question moved to redraws it: still no move of the key.
    const materials = s.answerIndex(s.questions![1]!.body![0]!);
    // Answering redraws question 2 and so reports its sort to the resume point again. That must
    // not move the key past question 1, whose answer has not been saved.
    s.setAnswer(materials, '1');
    // A write that must not happen cannot be polled for, so the test allows it 20 ms to show up
    // before reading the key.
    await new Promise((r) => setTimeout(r, 20));
    expect(key()).toBe(1);
    s.nextQuestion();
    expect(s.currentSort).toBe(3);
    await vi.waitFor(() => expect(key()).toBe(3));
    expect(saves()).toHaveLength(2);
    const last = saves()[1].body as { value: { answerData: { qId: number; response: string }[] } };
    // A save carries the whole answer set, so the second one also delivers the answer to question
    // 1 that the first failed to bring across.
    expect(last.value.answerData.find((r) => r.qId === s.questions![0]!.qId)!.response).toBe('1');
    expect(last.value.answerData.find((r) => r.qId === s.questions![1]!.qId)!.response).toBe('1');
  });

  // Neither failure is limited in number, so all saves in this test fail: one is refused by the
  // server, the other gets a reply that cannot be read.
  it.each([
    { label: 'a refused save holds the key too', failure: { reply: { code: 1, msg: '任务已过期' } } },
    { label: 'an unreadable reply holds the key too', failure: { rawBody: 'busy' } },
  ])('$label; moving back stores the earlier question, moving forward again does not pass the stored one', async ({ failure }) => {
    const { s } = await openPage('9001', undefined, { [resumeKey('9001')]: 3 });
    const key = () => store.value(resumeKey('9001'));
    sandbox.sb.mergeScenario({ overrides: [{ match: { path: '/velmoraApp/paper/saveUserSurveyAnswer' }, ...failure }] });
    // The page moves from 3 to 5 while the key stays at 3, because the save sent on the way did
    // not succeed.
    s.nextQuestion();
    await vi.waitFor(() => expect(requests('/velmoraApp/paper/saveUserSurveyAnswer')).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 20));
    expect([s.currentSort, key()]).toEqual([5, 3]);
    // Going back from 5 passes 3 and ends at 2, and the key follows down to 2: an earlier question
    // skips no unsaved answer.
    s.previousQuestion();
    s.previousQuestion();
    await new Promise((r) => setTimeout(r, 20));
    expect([s.currentSort, key()]).toEqual([2, 2]);
    // Forward again through 3 to 5. Both saves fail, so the key remains at 2 although the page
    // shows 5.
    s.nextQuestion();
    s.nextQuestion();
    // The second "下题" waits for the first one's save: three saves in all.
    await vi.waitFor(() => expect(requests('/velmoraApp/paper/saveUserSurveyAnswer')).toHaveLength(3));
    await new Promise((r) => setTimeout(r, 20));
    expect([s.currentSort, key()]).toEqual([5, 2]);
  });

  // A hidden sort has index -1 in the shown list. Forward gives min(0, 9) = 0 and back gives
  // max(-2, 0) = 0, so both land on the first entry, sort 1.
  it('from a question that is no longer shown both moves go to the first shown one', async () => {
    const { s } = await openPage();
    s.draw(s.questions![3]);
    s.previousQuestion();
    expect(s.currentSort).toBe(1);
    s.draw(s.questions![5]);
    s.nextQuestion();
    expect(s.currentSort).toBe(1);
  });

  // No load has run, so the shown list is empty and both moves return early; the forward one does
  // so before its save, which is why the log stays empty.
  it('does nothing before the questionnaire has loaded', () => {
    useStore();
    const s = new PaperDetailPageState({ ucaid: '9001' });
    s.attach(new NavigatorState(), null);
    s.nextQuestion();
    s.previousQuestion();
    expect(s.currentQuestion).toBeNull();
    expect(sandbox.sb.log).toHaveLength(0);
  });

  it('a star item stores "1" when drawn empty; a number that does not read clears the answer', async () => {
    const { s } = await openPage();
    // Question 4 is hidden at this point, yet its star item has an answer record: hiding a
    // question does not remove its records.
    const star = s.answerIndex(s.questions![3]!.body![0]!);
    s.ensureStarDefault(star);
    expect(s.record(star)!.response).toBe('1');
    const num = s.answerIndex(s.questions![6]!.body![0]!);
    s.setNumber(num, '12');
    expect(s.record(num)!.response).toBe('12');
    // Text that does not read as a number replaces the stored "12" with an empty answer; the
    // earlier value is not kept.
    s.setNumber(num, '12a');
    expect(s.record(num)!.response).toBe('');
  });
});

describe('answers', () => {
  // Seed rules: "否" (sort "2") on question 1 shows question 6 and hides question 7.
  const rulesBefore = [1, 2, 3, 5, 7, 8, 9, 10, 11, 12];
  // Each row's run gets the page and the record index of question 1; shown and redraws give the
  // state expected afterwards. The last row unmounts first, since a page that is gone must not
  // write into a questionnaire that may belong to a later visit.
  it.each([
    { label: 'setAnswer writes, applies the display rules again and redraws', run: (s: PaperDetailPageState, i: number) => s.setAnswer(i, '2'), written: true, shown: [1, 2, 3, 5, 6, 8, 9, 10, 11, 12], redraws: 1 },
    { label: 'with applyRules false it writes and redraws and leaves the rules', run: (s: PaperDetailPageState, i: number) => s.setAnswer(i, '2', { applyRules: false }), written: true, shown: rulesBefore, redraws: 1 },
    { label: 'an item without a record writes nothing', run: (s: PaperDetailPageState) => s.setAnswer(-1, '2'), written: false, shown: rulesBefore, redraws: 0 },
    {
      label: 'a page that is gone writes nothing',
      run: (s: PaperDetailPageState, i: number) => {
        s.unmount();
        s.setAnswer(i, '2');
      },
      written: false,
      shown: rulesBefore,
      redraws: 0,
    },
  ])('$label', async ({ run, written, shown, redraws }) => {
    const { s } = await openPage();
    const q1 = s.answerIndex(s.questions![0]!.body![0]!);
    const before = s.record(q1)!.response;
    let drawn = 0;
    s.bindRebuild(() => drawn++);
    // Counting starts again after the binding, so that only redraws caused by the row's own action
    // are compared.
    drawn = 0;
    run(s, q1);
    expect(s.record(q1)!.response).toBe(written ? '2' : before);
    expect(PaperMainPage.showPage).toEqual(shown);
    expect(drawn).toBe(redraws);
  });

  // Here the default is written by draw itself, without a direct call to ensureStarDefault, and
  // for a question the rules currently hide.
  it('drawing a question stores "1" for its unanswered star item', async () => {
    const { s } = await openPage();
    const star = s.answerIndex(s.questions![3]!.body![0]!);
    expect(s.record(star)!.response).toBe('');
    s.draw(s.questions![3]);
    expect(s.record(star)!.response).toBe('1');
  });
});

describe('leaving', () => {
  it.each([
    { label: 'the arrow drops the questionnaire after its save took the answers', fromArrow: true, poKept: false },
    { label: 'the back key keeps the questionnaire', fromArrow: false, poKept: true },
  ])('$label', async ({ fromArrow, poKept }) => {
    const { s, nav } = await openPage();
    const q1 = s.answerIndex(s.questions![0]!.body![0]!);
    // Written straight into the record, without setAnswer, so no rules run and nothing is redrawn.
    // The save has to pick it up from memory when the page is left.
    s.record(q1)!.response = '2';
    await s.leave(fromArrow);
    const saved = requests('/velmoraApp/paper/saveUserSurveyAnswer');
    expect(saved).toHaveLength(1);
    const body = saved[0].body as { kind: string; value: { userCaseId: number; answerData: { response: string }[] } };
    expect(body.value.userCaseId).toBe(9001);
    // The answers are sent in the order of the records in memory, so the same index finds the
    // answer in the request.
    expect(body.value.answerData[q1].response).toBe('2');
    expect(PaperMainPage.po !== null).toBe(poKept);
    expect(nav.routes).toHaveLength(1);
    expect(nav.routes[0].name).toBeUndefined();
  });

  const SAVE = { path: '/velmoraApp/paper/saveUserSurveyAnswer' };
  // The rows separate two kinds of unsuccessful save. A refusal is a reply that was read: the
  // worker leaves, and the answers stay in memory. A reply that is missing or unreadable keeps the
  // worker on the page. Only a save that was taken, left by the arrow, drops the questionnaire.
  it.each([
    { label: 'code 0 from the arrow: left, the questionnaire dropped', reply: null, fromArrow: true, left: true, poKept: false, toasts: [] },
    { label: 'a refusal from the arrow: its message, left, the answers kept in memory', reply: { code: 1, msg: '任务已过期' }, fromArrow: true, left: true, poKept: true, toasts: ['任务已过期'] },
    { label: 'a refusal from the back key: its message, left, the answers kept', reply: { code: 1, msg: '任务已过期' }, fromArrow: false, left: true, poKept: true, toasts: ['任务已过期'] },
    { label: 'a refusal without a message: left quietly, the answers kept', reply: { code: 1, msg: '' }, fromArrow: true, left: true, poKept: true, toasts: [] },
    { label: 'an unreadable reply: the failure toast, still here', reply: { rawBody: '<html>busy</html>' }, fromArrow: true, left: false, poKept: true, toasts: ['连接超时，请重新提交'] },
    { label: 'an empty reply: the failure toast, still here', reply: { rawBody: '' }, fromArrow: true, left: false, poKept: true, toasts: ['连接超时，请重新提交'] },
    { label: 'status 500: the failure toast, still here', reply: { status: 500 }, fromArrow: true, left: false, poKept: true, toasts: ['连接超时，请重新提交'] },
  ])('exit save, $label', async ({ reply, fromArrow, left, poKept, toasts }) => {
    const { s, nav } = await openPage();
    const q1 = s.answerIndex(s.questions![0]!.body![0]!);
    s.setAnswer(q1, '2');
    // The rows use two shapes: an object with a code is the service's reply and gets wrapped,
    // while one with rawBody or status already is an override. Null leaves the sandbox's normal
    // answer in place.
    if (reply) sandbox.sb.mergeScenario({ overrides: [{ match: SAVE, ...('code' in reply ? { reply } : reply) }] });
    await s.leave(fromArrow);
    expect(toast.messages).toEqual(toasts);
    expect(nav.routes.map((r) => r.name)).toEqual(left ? [undefined] : ['task-page', 'paper']);
    expect(PaperMainPage.po !== null).toBe(poKept);
    if (poKept) expect(PaperMainPage.po!.answer!.answerData![q1]!.response).toBe('2');
  });

  // Follows one task through three visits. A refused save marks the task as having unsaved
  // answers, and dropForVisit spares the questionnaire only while that mark names the task being
  // opened.
  it('after a refused exit save, opening the task again through "执行" resumes with the answers; another task loads afresh', async () => {
    const { s } = await openPage();
    const q1 = s.answerIndex(s.questions![0]!.body![0]!);
    s.setAnswer(q1, '2');
    sandbox.sb.mergeScenario({ overrides: [{ match: SAVE, reply: { code: 1, msg: '任务已过期' }, times: 1 }] });
    await s.leave(true);
    // What the task page does before it opens the answering page.
    PaperMainPage.dropForVisit('9001');
    const again = await openPage();
    // Still the one request of the first visit: the second took over the questionnaire in memory,
    // with the refused answer in it.
    expect(requests('/velmoraApp/paper/selPaperNew')).toHaveLength(1);
    expect(again.s.record(q1)!.response).toBe('2');
    // Saved now: the next visit loads afresh, and gets the answer from the server.
    await again.s.leave(true);
    PaperMainPage.dropForVisit('9001');
    expect(PaperMainPage.po).toBeNull();
    const third = await openPage();
    expect(third.s.record(q1)!.response).toBe('2');
    expect(requests('/velmoraApp/paper/selPaperNew')).toHaveLength(2);
    // A refusal on one task keeps nothing for another.
    third.s.setAnswer(q1, '1');
    sandbox.sb.mergeScenario({ overrides: [{ match: SAVE, reply: { code: 1, msg: '任务已过期' }, times: 1 }] });
    // Left by the back key after a refusal, so the questionnaire is in memory and marked for task
    // 9001. Preparing a visit of 9002 must drop it all the same, or that task would show another
    // one's answers.
    await third.s.leave(false);
    PaperMainPage.dropForVisit('9002');
    expect(PaperMainPage.po).toBeNull();
  });

  // The arrow would drop the questionnaire after a successful save; a failed one returns before
  // that step and before the tasks tab is opened.
  it('a failed save keeps the worker on the page with the answers', async () => {
    const { s, nav } = await openPage();
    sandbox.sb.mergeScenario({ overrides: [{ match: { path: '/velmoraApp/paper/saveUserSurveyAnswer' }, status: 500 }] });
    await s.leave(true);
    expect(toast.messages).toContain('连接超时，请重新提交');
    expect(PaperMainPage.po).not.toBeNull();
    expect(nav.routes.map((r) => r.name)).toEqual(['task-page', 'paper']);
  });

  // Because not every row is an array, vitest passes each row as it stands, so the first code is
  // the array [0] and not the number 0. With array rows alone it would spread them, and plain 0 is
  // the code of a save that succeeded.
  it.each([[0], ['0'], {}, true, null])('a save answered with the code %j (no number or text) is no save: the worker stays with the answers', async (code) => {
    const { s, nav } = await openPage();
    sandbox.sb.mergeScenario({ overrides: [{ match: { path: '/velmoraApp/paper/saveUserSurveyAnswer' }, reply: { code, msg: '保存成功' } }] });
    await s.leave(true);
    // The reply's own message speaks of success but is not shown, since a code of the wrong type
    // makes the whole reply count as unread.
    expect(toast.messages).toEqual(['连接超时，请重新提交']);
    expect(PaperMainPage.po).not.toBeNull();
    expect(nav.routes.map((r) => r.name)).toEqual(['task-page', 'paper']);
  });

  it('the sandbox returns the saved answers on the next load', async () => {
    const { s } = await openPage();
    const q7 = s.answerIndex(s.questions![6]!.body![0]!);
    s.setNumber(q7, '42');
    await s.savePaperAnswer(false);
    // Clearing the static fields forces a new request, and openPage brings a new store, so the 42
    // found afterwards can only have come back from the sandbox.
    PaperMainPage.reset();
    const again = await openPage();
    expect(again.s.record(q7)!.response).toBe('42');
    expect(PaperMainPage.po!.answerSavedInCloud).toBe(1);
  });
});
