// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { GlobelPara } from '../../data/GlobelPara';
import { installBackKey } from '../../framework/backKey';
import { NavigatorState, pageRoute } from '../../framework/Navigator';
import { NavigatorView } from '../../framework/NavigatorView';
import { overridePlatform, resetPlatform } from '../../platform';
import { FakeLocationService } from '../../platform/location/fake';
import { StoreProvider } from '../../platform/store';
import { MemoryBackend } from '../../platform/store/fake';
import { FakeSystemToast } from '../../platform/toast/fake';
import { useSandboxHttp, type SandboxHttp } from '../../testing/sandboxHttp';
import { resetProgressDialogForTests } from '../../framework/ProgressDialog';
import { PaperDetailPage } from './PaperDetailPage';
import { PaperMainPage } from './PaperMainPage';
import { buildPaper, type ItemSpec } from '../../testing/testPaper';

let sandbox: SandboxHttp;

// `PaperMainPage` and `GlobelPara` hold their values statically, so they outlive a test and are
// set again before each one. The platform gets an in-memory store, a fake toast and a location
// service whose permission is already granted.
beforeEach(async () => {
  PaperMainPage.reset();
  resetProgressDialogForTests();
  GlobelPara.vlId = '10086';
  GlobelPara.userId = '10086';
  GlobelPara.isShowTip = 1;
  GlobelPara.g_baiduLocation = { latitude: 39.91245, longitude: 116.407996 };
  sandbox = await useSandboxHttp();
  overridePlatform({ store: new StoreProvider(() => new MemoryBackend()), toast: new FakeSystemToast(), location: new FakeLocationService('granted') });
});
// The page is unmounted first, while the sandbox and the fake platform it uses are still in place.
afterEach(async () => {
  cleanup();
  await sandbox.close();
  resetPlatform();
  GlobelPara.g_baiduLocation = null;
});

/**
 * The answering page over a task page, on a questionnaire already in memory, showing question 1;
 * the items `withoutRecord` names have no answer record.
 */
async function openPage(items: ItemSpec[][] = [[{ id: 1, type: 'radio', options: [['11', '1'], ['12', '2']], response: '1' }]], withoutRecord: number[] = []) {
  // The questionnaire has to be in place before the page is rendered, since the page is opened on
  // what `PaperMainPage` holds.
  PaperMainPage.po = buildPaper(items);
  const answers = PaperMainPage.po.answer!;
  // Records belong to items by `bodyId`, so `withoutRecord` = [5] drops the record of item 5 and
  // leaves its question in the paper.
  answers.answerData = answers.answerData!.filter((r) => !withoutRecord.includes(r!.bodyId!));
  // Page numbers start at 1: two questions give [1, 2].
  PaperMainPage.showPage = items.map((_, i) => i + 1);
  const nav = new NavigatorState();
  // The task page lies below, so two routes are open before a test acts, and leaving the paper can
  // be seen in the route count.
  nav.push(pageRoute(() => null, { name: 'task' }));
  nav.push(pageRoute(() => <PaperDetailPage ucaid="9001" />, { name: 'paper' }));
  render(<NavigatorView navigator={nav} />);
  // Waits until question 1 is drawn, so callers can query its controls straight away.
  await screen.findByText('1.Q1');
  return nav;
}

/**
 * Evaluated at each call, so it counts the answer saves logged up to that moment.
 */
const saves = () => sandbox.sb.log.filter((e) => e.rawPath === '/velmoraApp/paper/saveUserSurveyAnswer');

describe('the exit dialog', () => {
  // Three ways to ask for leaving, which must all end in the same dialog. `maybePop` gives false
  // because the page holds the pop back and asks first. `fromArrow` marks the one way that also
  // clears `PaperMainPage.po`.
  const openers = [
    { from: 'Escape', fromArrow: false, open: async () => void fireEvent.keyDown(window, { key: 'Escape' }) },
    { from: 'the navigator\'s maybePop', fromArrow: false, open: async (nav: NavigatorState) => expect(await nav.maybePop()).toBe(false) },
    { from: 'the app-bar arrow', fromArrow: true, open: async () => void fireEvent.click(screen.getByRole('button', { name: '返回' })) },
  ];
  // Each opener is paired with both answers, giving 3 × 2 = 6 cases.
  const cases = openers.flatMap((o) => [
    { ...o, press: '否', leaves: false },
    { ...o, press: '是', leaves: true },
  ]);

  it.each(cases)('from $from: $press', async ({ open, fromArrow, press, leaves }) => {
    const nav = await openPage();
    // Connects the Escape key to this navigator. It is taken off in `finally`, so a failed
    // expectation cannot leave a key handler that acts on an old navigator in the next test.
    const uninstall = installBackKey(nav);
    try {
      // Opening is asynchronous, so `act` is awaited to let React apply the resulting updates
      // before the dialog is looked for.
      await act(() => open(nav));
      expect(await screen.findByText('确认退出？')).toBeTruthy();
      fireEvent.click(screen.getByText(press));
      if (leaves) {
        await waitFor(() => expect(nav.routes).toHaveLength(1));
        expect(nav.routes[0].name).toBeUndefined();
        // Leaving with "是" sends the answers exactly once, whichever way the dialog was opened.
        expect(saves()).toHaveLength(1);
        // Only the arrow drops the questionnaire, so that the next visit loads it again.
        expect(PaperMainPage.po === null).toBe(fromArrow);
      } else {
        // With "否" only the dialog goes: both routes stay, nothing is sent and the questionnaire
        // remains in memory.
        await waitFor(() => expect(screen.queryByText('确认退出？')).toBeNull());
        expect(nav.routes.map((r) => r.name)).toEqual(['task', 'paper']);
        expect(saves()).toHaveLength(0);
        expect(PaperMainPage.po).not.toBeNull();
      }
    } finally {
      uninstall();
    }
  });
});

describe('an item without an answer record', () => {
  // Each `poke` is a function because its control exists only once the page is drawn. It works the
  // item's own control: a slider, an input, an option or a picker button.
  it.each([
    { label: 'star', item: { type: 'star', min: '1', max: '5' }, poke: () => fireEvent.change(screen.getByRole('slider', { name: '评分' }), { target: { value: '4' } }) },
    { label: 'number', item: { type: 'number', min: '0', max: '99' }, poke: () => fireEvent.change(screen.getByPlaceholderText(/请输入数字范围/), { target: { value: '7' } }) },
    { label: 'text', item: { type: 'textarea', min: '5', max: '200' }, poke: () => fireEvent.click(screen.getByPlaceholderText(/请输入描述/)) },
    { label: 'single choice', item: { type: 'radio', options: [['51', '1'], ['52', '2']] }, poke: () => fireEvent.click(screen.getByLabelText('o52')) },
    { label: 'multiple choice', item: { type: 'checkbox', max: '2', options: [['51', '1'], ['52', '2']] }, poke: () => fireEvent.click(screen.getByLabelText('o52')) },
    { label: 'date', item: { type: 'date', min: '0', max: '10' }, poke: () => fireEvent.click(screen.getByText('选择日期')) },
    { label: 'time', item: { type: 'time', min: '0', max: '5' }, poke: () => fireEvent.click(screen.getByText('选择时间')) },
  ] as { label: string; item: Omit<ItemSpec, 'id'>; poke: () => void }[])('$label: a tap or change writes nothing and opens nothing', async ({ item, poke }) => {
    // Question 1's item has no record; question 2's record is the one a stray write would reach.
    const nav = await openPage([[{ id: 5, ...item }], [{ id: 6, type: 'textarea', response: '原有答案' }]], [5]);
    const answers = PaperMainPage.po!.answer!;
    // A text copy taken before the tap. The answers are changed in place, so comparing the object
    // with itself later would show no difference.
    const before = answers.toString();
    act(poke);
    // Nothing is expected to happen, so there is no event to wait for; 50 ms gives a stray save or
    // newly opened page time to show up before the checks.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    // Covers the whole answer, so a value written into question 2's record instead would be
    // noticed as well.
    expect(answers.toString()).toBe(before);
    // A picker opened as a route of its own would add an entry here.
    expect(nav.routes.map((r) => r.name)).toEqual(['task', 'paper']);
    expect(saves()).toHaveLength(0);
  });
});
