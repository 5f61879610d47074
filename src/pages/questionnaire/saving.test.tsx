// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen } from '@testing-library/react';
import { platform } from '../../platform';
import { FakeAppControl } from '../../platform/app/fake';
import { setUpAnsweringPage, type AnsweringPageWorld } from '../../testing/paperTesting';
import { ProgressDialog, resetProgressDialogForTests } from '../../framework/ProgressDialog';
import { overridePlatform, resetPlatform } from '../../platform';
import { StoreProvider } from '../../platform/store';
import { MemoryBackend } from '../../platform/store/fake';
import { FakeSystemToast } from '../../platform/toast/fake';
import { useSandboxHttp, type SandboxHttp } from '../../testing/sandboxHttp';
import { mountPaperState } from '../../testing/paperTesting';
import paperEndpoints from '../../../sandbox/endpoints/paper';
import { PaperMainPage } from './PaperMainPage';
import { SaveQueue, saveOutcome, type SendSave } from './saving';

/** A transport whose requests wait until the script answers them, oldest first. */
function scriptedTransport() {
  // Sends and answers share one list, so a case can check how they interleave: "ok a" before "send
  // b" shows that b waited for a's answer.
  const log: string[] = [];
  const pending: { body: string; resolve: (text: string | null) => void; reject: (e: Error) => void }[] = [];
  const send: SendSave = (body) => {
    log.push(`send ${String(body)}`);
    return new Promise((resolve, reject) => pending.push({ body: String(body), resolve, reject }));
  };
  const answer = (how: 'ok' | 'fail' | 'throw') => {
    // Takes the request that has waited longest. A script may answer only after a save has really
    // sent something; with an empty list `next` is undefined and the line below throws.
    const next = pending.shift()!;
    // Logged before the promise settles, because settling is what lets the queue send the waiting
    // body. The answer therefore always stands ahead of the send it sets off.
    log.push(`${how} ${next.body}`);
    // The reply names the body it answers, so `results` shows which request served a caller:
    // "reply c" for the save of b means that b joined c's request.
    if (how === 'ok') next.resolve(`reply ${next.body}`);
    else if (how === 'fail') next.resolve(null);
    else next.reject(new Error('transport broke'));
  };
  return { log, send, answer };
}

/**
 * A timer runs after the promise callbacks already queued, so by the time this resolves the queue
 * has cleared the ended request and sent the one that waited behind it.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the save queue', () => {
  it.each([
    {
      label: 'an idle queue sends at once',
      steps: ['save a', 'ok'],
      log: ['send a', 'ok a'],
      results: ['reply a'],
    },
    {
      label: 'in flight + waiting: the waiting one leaves only once the one in flight has answered',
      steps: ['save a', 'save b', 'ok', 'ok'],
      log: ['send a', 'ok a', 'send b', 'ok b'],
      results: ['reply a', 'reply b'],
    },
    {
      label: 'in flight + waiting + a newer body: the newer replaces the waiting one, and both get its reply',
      steps: ['save a', 'save b', 'save c', 'ok', 'ok'],
      log: ['send a', 'ok a', 'send c', 'ok c'],
      results: ['reply a', 'reply c', 'reply c'],
    },
    {
      label: 'a failure of the one in flight still sends the waiting one',
      steps: ['save a', 'save b', 'fail', 'ok'],
      log: ['send a', 'fail a', 'send b', 'ok b'],
      results: [null, 'reply b'],
    },
    {
      label: 'a request in flight that throws still sends the waiting one',
      steps: ['save a', 'save b', 'throw', 'ok'],
      log: ['send a', 'throw a', 'send b', 'ok b'],
      results: ['thrown', 'reply b'],
    },
    {
      label: 'once the waiting one has left, the next save waits behind it',
      steps: ['save a', 'save b', 'ok', 'save c', 'save d', 'ok', 'ok'],
      log: ['send a', 'ok a', 'send b', 'ok b', 'send d', 'ok d'],
      results: ['reply a', 'reply b', 'reply d', 'reply d'],
    },
    {
      label: 'after the queue has drained, a save leaves at once again',
      steps: ['save a', 'fail', 'save b', 'ok'],
      log: ['send a', 'fail a', 'send b', 'ok b'],
      results: [null, 'reply b'],
    },
  ])('$label', async ({ steps, log, results }) => {
    const transport = scriptedTransport();
    const queue = new SaveQueue(transport.send);
    const got: (string | null)[] = [];
    const saves: Promise<void>[] = [];
    // Each step is either "save" with a body or a bare answer word, which goes to the oldest
    // request still open. Results are kept by the order of asking, whatever order the saves settle
    // in.
    for (const step of steps) {
      const [verb, body] = step.split(' ');
      if (verb === 'save') {
        // `push` returns the new length, so one less is this save's own slot. It reads
        // "unanswered" until the save settles, which keeps a save that got no reply apart from one
        // that got null.
        const slot = got.push('unanswered') - 1;
        // A rejection is written down as "thrown" instead of passed on, so `Promise.all` below
        // does not reject in the case where the transport throws.
        saves.push(
          queue.enqueue(() => body).then(
            (text) => void (got[slot] = text),
            () => void (got[slot] = 'thrown'),
          ),
        );
      } else transport.answer(verb as 'ok' | 'fail' | 'throw');
      // Every step must take full effect before the next. In "save a, save b, ok, save c, save d",
      // b has to have left before c is asked; then c waits behind b, d replaces c's body, and both
      // end with "reply d".
      await settle();
    }
    // This ends only if the steps answer every request that was sent; a script with one answer too
    // few would hang here until the test times out.
    await Promise.all(saves);
    expect(transport.log).toEqual(log);
    expect(got).toEqual(results);
  });

  it('a waiting body is read when it leaves, not when it was queued', async () => {
    const transport = scriptedTransport();
    const queue = new SaveQueue(transport.send);
    let answer = 'first';
    // The idle queue calls this body function at once, inside `enqueue`, so "first" is fixed here.
    // The same function passed on the next line is not called until the request in flight has
    // ended.
    void queue.enqueue(() => answer);
    void queue.enqueue(() => answer);
    answer = 'changed meanwhile';
    transport.answer('ok');
    await settle();
    expect(transport.log).toEqual(['send first', 'ok first', 'send changed meanwhile']);
  });
});

describe('the page\'s saves', () => {
  let sandbox: SandboxHttp;

  beforeEach(async () => {
    // The questionnaire lives on `PaperMainPage` itself and not in a mounted page, so answers
    // edited by one test would otherwise still be there in the next.
    PaperMainPage.reset();
    sandbox = await useSandboxHttp([{ default: paperEndpoints }]);
    overridePlatform({ store: new StoreProvider(() => new MemoryBackend()), toast: new FakeSystemToast() });
  });
  afterEach(async () => {
    cleanup();
    await sandbox.close();
    resetPlatform();
  });

  it('a failed silent save closes no dialog it did not open', async () => {
    resetProgressDialogForTests();
    const toast = new FakeSystemToast();
    overridePlatform({ toast });
    const { s, nav } = mountPaperState();
    await s._getpaperInfo();
    const upload = new ProgressDialog(nav);
    upload.style('上传中...');
    await act(() => upload.show());
    // An alert now lies above the upload dialog. A failing save that simply closed the top route
    // would take this one away, and the route list checked below would be shorter.
    act(() => s.showAlertDialog('照片已上传'));
    sandbox.sb.mergeScenario({ overrides: [{ match: { path: '/velmoraApp/paper/saveUserSurveyAnswer' }, status: 500 }] });
    await act(async () => expect(await s.savePaperAnswer(false)).toBe(false));
    expect(toast.messages).toEqual(['连接超时，请重新提交']);
    // A silent save opens no progress dialog, so it has none to hide: all three routes must still
    // be there, in the same order.
    expect(nav.routes.map((r) => r.name)).toEqual(['paper', 'progress-dialog', 'paper-alert']);
    expect(upload.isShowing()).toBe(true);
  });

  it.each([
    { label: 'that succeeds shows the server\'s message', failure: null, toast: [], alert: '保存成功' },
    { label: 'that gets no reply says so', failure: { status: 500 }, toast: ['连接超时，请重新提交'], alert: null },
  ])('a visible save whose "保存中..." could not open hides no other dialog; one $label', async ({ failure, toast: toasts, alert }) => {
    resetProgressDialogForTests();
    const toast = new FakeSystemToast();
    overridePlatform({ toast });
    const { s, nav } = mountPaperState();
    await s._getpaperInfo();
    // Another flow's progress dialog is up: the app has only the one.
    const upload = new ProgressDialog(nav);
    upload.style('上传中...');
    await act(() => upload.show());
    if (failure) sandbox.sb.mergeScenario({ overrides: [{ match: { path: '/velmoraApp/paper/saveUserSurveyAnswer' }, ...failure }] });
    await act(() => s.savePaperAnswer(true));
    // The save closes only the dialog that `showProgress` handed to it. It got none here, so the
    // upload dialog stays open whether the save succeeds or fails.
    expect(upload.isShowing()).toBe(true);
    expect(screen.getByText('上传中...')).toBeTruthy();
    expect(toast.messages).toEqual(toasts);
    if (alert) expect(screen.getByText(alert)).toBeTruthy();
    // On success the server's message opens as an alert over the upload dialog; on failure there
    // is only the toast, which adds no route.
    expect(nav.routes.map((r) => r.name)).toEqual(alert ? ['paper', 'progress-dialog', 'paper-alert'] : ['paper', 'progress-dialog']);
  });

  it('sends the body exactly: key order, nulls, escaping and Chinese', async () => {
    const { s } = mountPaperState();
    await s._getpaperInfo();
    const recs = PaperMainPage.po!.answer!.answerData!;
    // Double quotes, a backslash and a line break all need escaping in JSON, so an answer escaped
    // twice or not at all would not match the expected body.
    recs[5]!.response = '他说"好"\\ 换行\n结束';
    recs[6]!.response = null;
    await s.savePaperAnswer(false);
    const raw = sandbox.sb.log.filter((e) => e.rawPath === '/velmoraApp/paper/saveUserSurveyAnswer')[0];
    const text = (raw.body as { value: unknown }).value;
    const expected = {
      taskPaperId: PaperMainPage.po!.answer!.taskPaperId,
      userCaseId: 9001,
      answerData: recs.map((r) => ({ bodyId: r!.bodyId, isskip: r!.isskip, qId: r!.qId, response: r!.response, type: r!.type })),
    };
    // Compared as text because `toEqual` ignores the order of keys, and the order is part of what
    // this test fixes.
    expect(JSON.stringify(text)).toBe(JSON.stringify(expected));
  });

  it('quick saves go one at a time and the last one the server gets holds the final answers', async () => {
    const { s } = mountPaperState();
    await s._getpaperInfo();
    // The delay keeps the first request out while the loop asks for the other three saves, so
    // those have to wait.
    sandbox.sb.mergeScenario({ overrides: [{ match: { path: '/velmoraApp/paper/saveUserSurveyAnswer' }, delayMs: 30 }] });
    const rec = PaperMainPage.po!.answer!.answerData![6]!;
    const saves: Promise<boolean>[] = [];
    // All four saves read the same live record. The first body is built at once and holds "1"; the
    // saves of "2", "3" and "4" share one waiting request, whose body is built when it leaves and
    // so holds "4".
    for (const v of ['1', '2', '3', '4']) {
      rec.response = v;
      saves.push(s.savePaperAnswer(false));
    }
    // Four callers succeed on two requests, because a save that joined the waiting request gets
    // that request's outcome.
    expect(await Promise.all(saves)).toEqual([true, true, true, true]);
    const bodies = sandbox.sb.log
      .filter((e) => e.rawPath === '/velmoraApp/paper/saveUserSurveyAnswer')
      .map((e) => (e.body as { value: { answerData: { response: string }[] } }).value.answerData[6].response);
    expect(bodies).toEqual(['1', '4']);
  });

  it('the visible save shows "保存中..." and then the server\'s message with "OK"', async () => {
    const { s } = mountPaperState();
    await s._getpaperInfo();
    await act(() => s.savePaperAnswer(true));
    expect(await screen.findByText('保存成功')).toBeTruthy();
    expect(screen.getByText('OK')).toBeTruthy();
  });

  it.each([
    { label: 'an empty body', o: { rawBody: '' } },
    { label: 'a body that is not JSON', o: { rawBody: '<html>' } },
    { label: 'a JSON list', o: { rawBody: '[0]' } },
    ...[[0], ['0'], {}, true, null].map((code) => ({ label: `the code ${JSON.stringify(code)}, no number or text`, o: { reply: { code, msg: '保存成功' } } })),
    { label: 'no code at all', o: { reply: { msg: '保存成功' } } },
  ])('$label: no success, and no empty "提示" either; the save\'s failure toast, in both modes', async ({ o }) => {
    resetProgressDialogForTests();
    const toast = new FakeSystemToast();
    overridePlatform({ toast });
    const { s, nav } = mountPaperState();
    await s._getpaperInfo();
    sandbox.sb.mergeScenario({ overrides: [{ match: { path: '/velmoraApp/paper/saveUserSurveyAnswer' }, ...o }] });
    let results: boolean[] = [];
    // One after the other, not together: two saves asked at once could share a request, and then
    // the two toasts would not show that each mode reports its own failure.
    await act(async () => void (results = [await s.savePaperAnswer(true), await s.savePaperAnswer(false)]));
    expect(results).toEqual([false, false]);
    expect(toast.messages).toEqual(['连接超时，请重新提交', '连接超时，请重新提交']);
    // The visible save has hidden its own progress dialog and opened no alert, so only the page is
    // left.
    expect(nav.routes.map((r) => r.name)).toEqual(['paper']);
    expect(screen.queryByText('保存成功')).toBeNull();
  });

  it('sends nothing without answers', async () => {
    const { s } = mountPaperState();
    // The questionnaire was never loaded here. The save ends as "nothing" before any progress
    // dialog or request, and the page reports that as false.
    expect(await s.savePaperAnswer(true)).toBe(false);
    expect(sandbox.sb.log).toHaveLength(0);
  });
});

describe('how a save ended, by its reply', () => {
  it.each([
    { label: 'code 0', text: '{"code":0,"msg":"保存成功"}', outcome: { kind: 'saved', msg: '保存成功' } },
    { label: 'code "0"', text: '{"code":"0","msg":""}', outcome: { kind: 'saved', msg: '' } },
    { label: 'another code', text: '{"code":1,"msg":"任务已过期"}', outcome: { kind: 'refused', msg: '任务已过期' } },
    // Without a code (or with one that is neither a number nor a text) the reply says nothing of the save.
    { label: 'no code', text: '{"msg":"保存成功"}', outcome: { kind: 'failed' } },
    { label: 'code null', text: '{"code":null,"msg":"保存成功"}', outcome: { kind: 'failed' } },
    { label: 'code [0]', text: '{"code":[0],"msg":"保存成功"}', outcome: { kind: 'failed' } },
    { label: 'code true', text: '{"code":true,"msg":"保存成功"}', outcome: { kind: 'failed' } },
    { label: 'an empty body', text: '', outcome: { kind: 'failed' } },
    { label: 'a body that is no JSON', text: '<html>502</html>', outcome: { kind: 'failed' } },
    { label: 'JSON that is no object', text: '"ok"', outcome: { kind: 'failed' } },
    { label: 'no reply', text: null, outcome: { kind: 'failed' } },
  ])('$label', ({ text, outcome }) => {
    expect(saveOutcome(text)).toEqual(outcome);
  });
});

describe('the save when the app goes to the background', () => {
  let w: AnsweringPageWorld;
  beforeEach(async () => {
    w = await setUpAnsweringPage();
  });
  afterEach(async () => {
    await w.tearDown();
  });

  // A function, so that each check filters the log as it stands then; `waitFor` depends on this to
  // see new requests.
  const saves = () => w.sandbox.sb.log.filter((e) => e.rawPath === '/velmoraApp/paper/saveUserSurveyAnswer');
  const responses = (i: number) => (saves()[i].body as { value: { answerData: { qId: number; response: string | null }[] } }).value.answerData;

  /** The answering page of case 9003, started as its view starts it, with the questionnaire drawn. */
  async function openStarted() {
    const { s, nav } = mountPaperState('9003');
    s.initState();
    // The tests index into `s.questions` straight away, so the questionnaire has to be loaded
    // before this returns.
    await vi.waitFor(() => expect(s.currentQuestion).not.toBeNull());
    return { s, nav, app: platform.app as FakeAppControl };
  }

  it('one pause sends one silent save with every answer given; more pauses without a change send nothing', async () => {
    const { s, app } = await openStarted();
    const comment = s.answerIndex(s.questions![5]!.body![0]!);
    const count = s.answerIndex(s.questions![6]!.body![0]!);
    act(() => s.setAnswer(comment, '店员热情'));
    act(() => s.setNumber(count, '42'));
    // The save is slow: a second pause comes while it is out.
    w.sandbox.sb.mergeScenario({ overrides: [{ match: { path: '/velmoraApp/paper/saveUserSurveyAnswer' }, delayMs: 50, times: 1 }] });
    app.emit('pause');
    // The answers have not changed since the pause before, so their text equals that of the save
    // under way, and `saveIfChanged` hands back that save instead of asking for another.
    app.emit('pause');
    await vi.waitFor(() => expect(saves()).toHaveLength(1));
    // Waiting for the outcome matters: the text counts as held by the server only once the save
    // has succeeded. The pause after the resume then finds nothing changed.
    await act(() => s.saveOnPause());
    app.emit('resume');
    app.emit('pause');
    // A request that should not come cannot be waited for, so the test allows time, longer than
    // the 50 ms delay, for a wrong one to reach the log before counting.
    await new Promise((r) => setTimeout(r, 100));
    expect(saves()).toHaveLength(1);
    const sent = responses(0);
    expect(sent.find((r) => r.qId === s.questions![5]!.qId)!.response).toBe('店员热情');
    expect(sent.find((r) => r.qId === s.questions![6]!.qId)!.response).toBe('42');
    expect(w.toast.messages).toEqual([]);
  });

  it('a pause after a change sends again; a pause before any change sends nothing; the page gone, none is followed', async () => {
    const { s, app } = await openStarted();
    // Drawing the first question changed nothing the server holds.
    app.emit('pause');
    await new Promise((r) => setTimeout(r, 50));
    expect(saves()).toHaveLength(0);
    const count = s.answerIndex(s.questions![6]!.body![0]!);
    act(() => s.setNumber(count, '7'));
    app.emit('pause');
    await vi.waitFor(() => expect(saves()).toHaveLength(1));
    act(() => s.setNumber(count, '8'));
    app.emit('pause');
    await vi.waitFor(() => expect(saves()).toHaveLength(2));
    expect(responses(1).find((r) => r.qId === s.questions![6]!.qId)!.response).toBe('8');
    s.unmount();
    expect(app.stateListenerCount).toBe(0);
  });

  it('a pause save that failed is sent again at the next pause', async () => {
    const { s, app } = await openStarted();
    const count = s.answerIndex(s.questions![6]!.body![0]!);
    act(() => s.setNumber(count, '9'));
    w.sandbox.sb.mergeScenario({ overrides: [{ match: { path: '/velmoraApp/paper/saveUserSurveyAnswer' }, status: 502, times: 1 }] });
    app.emit('pause');
    // The toast also marks the end of the failed save. A pause sent while it was still out would
    // be given that failing save and send nothing new.
    await vi.waitFor(() => expect(w.toast.messages).toEqual(['连接超时，请重新提交']));
    app.emit('pause');
    // A failed save does not update the text the server is known to hold, so the unchanged answer
    // 9 still counts as unsaved and goes out again.
    await vi.waitFor(() => expect(saves()).toHaveLength(2));
    expect(responses(1).find((r) => r.qId === s.questions![6]!.qId)!.response).toBe('9');
  });
});
