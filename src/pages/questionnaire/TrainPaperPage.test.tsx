// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { GlobelPara } from '../../data/GlobelPara';
import { resetPlatform } from '../../platform';
import { useSandboxHttp, type SandboxHttp } from '../../testing/sandboxHttp';
import { showPage } from '../../testing/walletTesting';
import training from '../../../sandbox/endpoints/training';
import { userCaseById } from '../../../sandbox/seed/records';
import { world } from '../../../sandbox/world';
import { TrainPaperPage } from './TrainPaperPage';

/**
 * The page itself asks for "paper/..." paths, while the sandbox log holds the full path with
 * "/velmoraApp/" in front, so the tests compare against the full form.
 */
const LOAD = '/velmoraApp/paper/selPaperByTrainPaperId';
const PASS = '/velmoraApp/paper/submitTrain';

let sandbox: SandboxHttp;
// The worker's id has to be set before a pass is reported, because the page reads
// GlobelPara.userId at that moment and sends it as "id".
beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  GlobelPara.userId = '10086';
  sandbox = await useSandboxHttp([{ default: training }]);
});
afterEach(async () => {
  cleanup();
  await sandbox.close();
  resetPlatform();
});

/**
 * Filters the log anew at each call, so it can be polled inside waitFor.
 */
const logged = (path: string) => sandbox.sb.log.filter((e) => e.rawPath === path);
/**
 * Gives 20 ms of real time inside act, so that replies and closed dialogs reach the page. It is
 * needed above all before checking that something did not happen, where there is no event to wait
 * for.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

/**
 * Waits for the first question before returning, because "提交" does nothing while the quiz is still
 * null. isOpen looks the route up at each call, so it tells the state of that moment and not that
 * of the opening.
 */
async function openQuiz() {
  const opened = showPage(() => <TrainPaperPage trainId="301" />);
  await screen.findByText('1.发现货架商品摆放混乱时，应如何记录？');
  return { ...opened, isOpen: () => opened.nav.routes.includes(opened.route) };
}

/**
 * Clicks in the given order. A radio label replaces the earlier choice of its question, but a
 * check box label toggles, so naming a box twice leaves it unticked.
 */
const pick = (...labels: string[]) => {
  for (const l of labels) fireEvent.click(screen.getByLabelText(l));
};
/** The answers of training 301 that are all right. */
const ALL_RIGHT = ['正确做法', '不可以', '物料种类', '摆放位置'];
/** Questions 1 and 3 wrong, 2 right. */
const WRONG_1_3 = ['错误做法', '不可以', '物料种类'];

const submit = () => fireEvent.click(screen.getByRole('button', { name: '提交' }));
const dialog = () => screen.queryByRole('alertdialog');
/**
 * Title, text and then the label of each button, or null without a dialog. Comparing the whole
 * list also proves that there is no further button.
 */
const dialogText = () => {
  const d = dialog();
  return d ? [d.querySelector('.alert-dialog-title')?.textContent, d.querySelector('.alert-dialog-content')?.textContent, ...within(d).getAllByRole('button').map((b) => b.textContent)] : null;
};
/**
 * Needs an open dialog. The page goes on only after the dialog's promise resolves, hence the wait
 * after the click.
 */
const press = async (label: string) => {
  fireEvent.click(within(dialog()!).getByRole('button', { name: label }));
  await settle();
};

describe('loading', () => {
  it('shows the loading line first, then each question as position, "." and title with its rows', async () => {
    showPage(() => <TrainPaperPage trainId="301" />);
    // Checked before anything is awaited, while the quiz is still null.
    expect(screen.getByText('正在加载中,请稍后')).toBeTruthy();
    await screen.findByText('1.发现货架商品摆放混乱时，应如何记录？');
    expect(screen.getAllByTestId('train-question').map((s) => s.firstElementChild?.textContent)).toEqual([
      '1.发现货架商品摆放混乱时，应如何记录？',
      '2.可以在门店内公开拍摄店员吗？',
      '3.检查宣传物料时需要记录哪些内容？',
    ]);
    expect(screen.getAllByRole('radio')).toHaveLength(4);
    expect(screen.getAllByRole('checkbox')).toHaveLength(3);
    expect(screen.queryByText('正在加载中,请稍后')).toBeNull();
  });

  // In all four cases getTrainPaper returns before it sets the quiz. The quiz stays null, which
  // both keeps the loading line and makes submit() return at once.
  it.each([
    { label: 'a server error', override: { status: 500 } },
    { label: 'a reply that is no JSON', override: { rawBody: 'oops' } },
    { label: 'a reply without paperData', override: { data: {} } },
    { label: 'a reply whose paperData is no list', override: { data: { paperData: 'x' } } },
  ])('$label: the loading line stays, no message, and "提交" does nothing', async ({ override }) => {
    // The override has to be in place before the page is shown, since the load starts as soon as
    // the page does.
    sandbox.sb.mergeScenario({ overrides: [{ match: { path: LOAD }, ...override }] });
    showPage(() => <TrainPaperPage trainId="301" />);
    await waitFor(() => expect(logged(LOAD)).toHaveLength(1));
    // A logged request does not mean that its reply has been handled. Without this pause the
    // loading line could be found merely because the check came too early.
    await settle();
    expect(screen.getByText('正在加载中,请稍后')).toBeTruthy();
    submit();
    await settle();
    expect(dialog()).toBeNull();
    expect(logged(PASS)).toHaveLength(0);
  });

  // The load looks only for the list and ignores the code, unlike the report of a pass, where the
  // code must be 0.
  it('a reply with another code but the list is shown', async () => {
    sandbox.sb.mergeScenario({ overrides: [{ match: { path: LOAD }, code: 5, data: { paperData: [{ sort: '1', title: '唯一题', body: [] }] } }] });
    showPage(() => <TrainPaperPage trainId="301" />);
    expect(await screen.findByText('1.唯一题')).toBeTruthy();
  });

  it('an item of another kind is not drawn', async () => {
    sandbox.sb.mergeScenario({
      overrides: [{ match: { path: LOAD }, data: { paperData: [{ sort: '1', title: '题', body: [{ type: 'text', options: [{ sort: '1', content: '看不见', isAnswer: '1' }] }] }] } }],
    });
    showPage(() => <TrainPaperPage trainId="301" />);
    // The title proves that the quiz is drawn; only then does the missing option text mean that
    // its item was left out.
    await screen.findByText('1.题');
    expect(screen.queryByText('看不见')).toBeNull();
  });
});

describe('answering', () => {
  it('a radio row takes the place of the other; a box ticks and unticks on its own', async () => {
    await openQuiz();
    const radio = (l: string) => (screen.getByLabelText(l) as HTMLInputElement).checked;
    pick('正确做法');
    pick('错误做法');
    expect([radio('正确做法'), radio('错误做法')]).toEqual([false, true]);
    // The first and third clicks cancel each other out, so of the three boxes only "店员姓名" stays
    // ticked. The helper serves boxes too, as it just reads "checked".
    pick('物料种类', '店员姓名', '物料种类');
    expect(['物料种类', '摆放位置', '店员姓名'].map(radio)).toEqual([false, false, true]);
  });
});

describe('both requests go as multipart forms without a content type of the app', () => {
  it('the load sends only "trainId", the pass "trainId" and the worker\'s "id"', async () => {
    await openQuiz();
    pick(...ALL_RIGHT);
    submit();
    await press('确认');
    await waitFor(() => expect(logged(PASS)).toHaveLength(1));
    const fields = (path: string) => {
      const body = logged(path)[0].body;
      // For a body that is no multipart form its kind is returned, so a failing comparison names
      // what was sent instead.
      return body.kind === 'multipart' ? body.parts.map((p) => [p.name, p.value]) : body.kind;
    };
    expect(fields(LOAD)).toEqual([['trainId', '301']]);
    expect(fields(PASS)).toEqual([['trainId', '301'], ['id', '10086']]);
    for (const path of [LOAD, PASS]) {
      const sent = sandbox.sent.find((r) => r.url.includes(path))!;
      expect(sent.data).toBeInstanceOf(FormData);
      // Header names are compared in lower case because HTTP ignores their case. The empty query
      // below shows that the ids travel in the body alone.
      expect(Object.keys(sent.headers ?? {}).map((k) => k.toLowerCase())).not.toContain('content-type');
      expect(logged(path)[0].query).toEqual([]);
    }
  });
});

describe('attempts', () => {
  it('two failures name the wrong questions; the third closes the page after its dialog, sending nothing', async () => {
    const { isOpen } = await openQuiz();
    pick(...WRONG_1_3);
    // The answers stay as picked between attempts, so pressing "提交" again is enough. The count
    // before each attempt is 0, 1 and 2, and it is the 2 that leads to the closing dialog after
    // this loop.
    for (let i = 0; i < 2; i++) {
      submit();
      await settle();
      expect(dialogText()).toEqual(['提示', '第1,3题答案错误', 'OK']);
      await press('OK');
      expect(isOpen()).toBe(true);
    }
    submit();
    await settle();
    expect(dialogText()).toEqual(['提示', '很抱歉您没有通过培训，请再看看任务要求，谢谢！', '确认']);
    // The page closes only after its last dialog has, so it is still open here.
    expect(isOpen()).toBe(true);
    await press('确认');
    expect(isOpen()).toBe(false);
    expect(logged(PASS)).toHaveLength(0);
  });

  it('a pass at the third attempt is sent, and the page closes when the server takes it', async () => {
    const { isOpen } = await openQuiz();
    pick(...WRONG_1_3);
    for (let i = 0; i < 2; i++) {
      submit();
      await settle();
      await press('OK');
    }
    // Choosing "正确做法" replaces the wrong radio row, and "摆放位置" joins the tick already on "物料种类".
    // Marking comes before the count is looked at, so two earlier failures do not stop a pass.
    pick('正确做法', '摆放位置');
    submit();
    await settle();
    expect(dialogText()).toEqual(['提示', '恭喜您通过培训，请按时完成任务。', '确认']);
    expect(logged(PASS)).toHaveLength(0);
    await press('确认');
    await waitFor(() => expect(isOpen()).toBe(false));
    expect(logged(PASS)).toHaveLength(1);
    expect(userCaseById(world(sandbox.sb), 9002)!.trainState).toBe(1);
  });

  it('a pass dialog closed by a tap outside still sends the pass', async () => {
    const { isOpen } = await openQuiz();
    pick(...ALL_RIGHT);
    submit();
    await settle();
    // The dialog's promise resolves the same way for a tap outside as for its button, so the
    // report follows in both cases.
    fireEvent.click(screen.getByTestId('barrier'));
    await waitFor(() => expect(isOpen()).toBe(false));
    expect(logged(PASS)).toHaveLength(1);
  });

  // The page closes only if the request succeeded and the code is strictly the number 0, so the
  // text "0" counts as a refusal.
  it.each([
    { label: 'refused (code 1)', override: { code: 1, msg: '提交失败' } },
    { label: 'code "0" as text', override: { code: '0' } },
    { label: 'failed (server error)', override: { status: 500 } },
  ])('a pass $label keeps the page without a message; "提交" marks and sends again', async ({ override }) => {
    sandbox.sb.mergeScenario({ overrides: [{ match: { path: PASS }, ...override }] });
    const { isOpen } = await openQuiz();
    pick(...ALL_RIGHT);
    submit();
    await settle();
    await press('确认');
    await waitFor(() => expect(logged(PASS)).toHaveLength(1));
    await settle();
    expect(isOpen()).toBe(true);
    expect(dialog()).toBeNull();
    // The answers are kept and a pass does not raise the count of failures, so the same quiz is
    // marked right again and a second report goes out.
    submit();
    await settle();
    expect(dialogText()).toEqual(['提示', '恭喜您通过培训，请按时完成任务。', '确认']);
    await press('确认');
    await waitFor(() => expect(logged(PASS)).toHaveLength(2));
  });

  it('the count starts again at every opening', async () => {
    const first = await openQuiz();
    pick(...WRONG_1_3);
    for (let i = 0; i < 3; i++) {
      submit();
      await settle();
      // The first two dialogs carry "OK"; the third, which closes the page, carries "确认".
      await press(i < 2 ? 'OK' : '确认');
    }
    expect(first.isOpen()).toBe(false);
    // Removes the first page, so that the queries below can only find the new one, whose state
    // starts at 0 failures.
    cleanup();
    await openQuiz();
    pick(...WRONG_1_3);
    submit();
    await settle();
    expect(dialogText()).toEqual(['提示', '第1,3题答案错误', 'OK']);
  });
});
