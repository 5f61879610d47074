// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { GlobelPara } from '../../data/GlobelPara';
import { overridePlatform, resetPlatform } from '../../platform';
import { FakeClipboard } from '../../platform/clipboard/fake';
import { FakeLauncher } from '../../platform/launcher/fake';
import { StoreProvider } from '../../platform/store';
import { MemoryBackend } from '../../platform/store/fake';
import { FakeSystemToast } from '../../platform/toast/fake';
import { useSandboxHttp, type SandboxHttp } from '../../testing/sandboxHttp';
import { mountPaperState } from '../../testing/paperTesting';
import { envelope, type Endpoint } from '../../../sandbox/core';
import paperEndpoints from '../../../sandbox/endpoints/paper';
import taskInfoEndpoints from '../../../sandbox/endpoints/taskinfo';
import * as displayRules from './engine/displayRules';
import { PaperMainPage } from './PaperMainPage';
import { earliestSignOut, headerLines, telLink } from './taskInfo';
import { NavigatorState } from '../../framework/Navigator';
import { TaskJumpPageState } from '../fieldwork/TaskJumpPageState';

let sandbox: SandboxHttp;
/**
 * The signTimes handler reads this when a request arrives, not when the sandbox starts, so a test
 * assigns it before calling getSignInfo. Left null, the reply is built without data.
 */
let signData: Record<string, unknown> | null;
const signTimes = (): Endpoint[] => [
  { role: 'interface', method: 'POST', path: '/velmoraApp/mytask/selUserSignInAndSignOut', handle: () => envelope(0, '', signData ?? undefined) },
  { role: 'interface', method: 'POST', path: '/velmoraApp/mine/record/selTaskStateInfo', handle: () => envelope(0, '', { checkInfo: { content: '门头照片不清晰，请补拍' } }) },
];

beforeEach(async () => {
  // The sign lines and per-question notes live on PaperMainPage itself, not on a mounted page, so
  // without this reset one test's values would still be there in the next.
  PaperMainPage.reset();
  GlobelPara.isShowTip = 0;
  GlobelPara.userId = '10086';
  signData = null;
  sandbox = await useSandboxHttp([{ default: paperEndpoints }, { default: taskInfoEndpoints }, { default: signTimes }]);
  // A new MemoryBackend for each test keeps stored tips from carrying over. With no "taskTips"
  // entry, fetchTaskTips writes "[]", treats that as empty and asks the sandbox server.
  overridePlatform({ store: new StoreProvider(() => new MemoryBackend()), toast: new FakeSystemToast(), clipboard: new FakeClipboard(), launcher: new FakeLauncher() });
});
afterEach(async () => {
  // The rendered tree is unmounted first, while the sandbox and the platform fakes it may still
  // use are in place.
  cleanup();
  await sandbox.close();
  resetPlatform();
});

describe('sign times in the header', () => {
  // Until sign-out, the second line is sign-in plus the required minutes: 09:00:00 plus 45 gives
  // 09:45:00. Minutes may arrive as text, and the sum may cross midnight: 23:50:00 plus "30" gives
  // 00:20:00 on the next day. In the last row the latitude is empty, so isSignedOut is false
  // despite the date, and the line falls back to 09:30:00.
  it.each([
    { label: 'signed in, not out', data: { signInDate: '2024-05-01 09:00:00', require_shop_time: 45, signOutDate: '', sign_out_latitude: '', sign_out_longitude: '' }, lines: ['签到时间:2024-05-01 09:00:00', '至少2024-05-01 09:45:00签出'], out: false },
    { label: 'minutes as text', data: { signInDate: '2024-05-01 23:50:00', require_shop_time: '30', signOutDate: '', sign_out_latitude: '', sign_out_longitude: '' }, lines: ['签到时间:2024-05-01 23:50:00', '至少2024-05-02 00:20:00签出'], out: false },
    { label: 'signed out', data: { signInDate: '2024-05-01 09:00:00', require_shop_time: 30, signOutDate: '2024-05-01 10:00:00', sign_out_latitude: '39.9', sign_out_longitude: '116.4' }, lines: ['签到时间:2024-05-01 09:00:00', '签出时间:2024-05-01 10:00:00'], out: true },
    { label: 'a sign-out date without coordinates is no sign-out', data: { signInDate: '2024-05-01 09:00:00', require_shop_time: 30, signOutDate: '2024-05-01 10:00:00', sign_out_latitude: '', sign_out_longitude: '116.4' }, lines: ['签到时间:2024-05-01 09:00:00', '至少2024-05-01 09:30:00签出'], out: false },
  ])('$label', async ({ data, lines, out }) => {
    signData = data;
    const { s } = mountPaperState();
    await s.getSignInfo();
    expect([PaperMainPage.signInStr, PaperMainPage.signOutStr]).toEqual(lines);
    expect(s.signedOut).toBe(out);
  });

  // Both pages must agree on what counts as signed out. Null and absent values read as empty text,
  // and a single empty value among the three is enough to mean not signed out.
  it.each([
    { label: 'sign-out values null: not signed out', out: null, signedOut: false },
    { label: 'sign-out values absent: not signed out', out: undefined, signedOut: false },
    { label: 'one sign-out value null: not signed out', out: { signOutDate: '2024-05-01 10:00:00', sign_out_latitude: null, sign_out_longitude: '116.4' }, signedOut: false },
    { label: 'sign-out values set: signed out', out: { signOutDate: '2024-05-01 10:00:00', sign_out_latitude: '39.9', sign_out_longitude: '116.4' }, signedOut: true },
  ])('one reply read by the answering page and the task page alike, $label', async ({ out, signedOut }) => {
    const signIn = { signInDate: '2024-05-01 09:00:00', require_shop_time: 30 };
    // Null sends the three sign-out keys with null values, undefined leaves the keys out
    // altogether, and an object supplies its own values.
    signData =
      out === null ? { ...signIn, signOutDate: null, sign_out_latitude: null, sign_out_longitude: null } : out === undefined ? signIn : { ...signIn, ...out };
    const lines = ['签到时间:2024-05-01 09:00:00', signedOut ? '签出时间:2024-05-01 10:00:00' : '至少2024-05-01 09:30:00签出'];

    const { s } = mountPaperState();
    await s.getSignInfo();
    expect(s.signedOut).toBe(signedOut);
    expect([PaperMainPage.signInStr, PaperMainPage.signOutStr]).toEqual(lines);

    // Clears the lines the answering page has just written. Without this, the second comparison
    // could pass on leftovers even if the task page wrote nothing.
    PaperMainPage.reset();
    const task = new TaskJumpPageState({ userCaseId: 9001, state: 2, trainState: 1, trainId: '0', taskId: 7001, taskName: '咖啡门店神秘顾客体验' });
    task.attach(new NavigatorState(), null);
    await task.getSignInfo();
    expect(task.signedOut).toBe(signedOut);
    expect([PaperMainPage.signInStr, PaperMainPage.signOutStr]).toEqual(lines);
    // This state was attached by hand rather than rendered, so the cleanup in afterEach does not
    // reach it.
    task.unmount();
  });

  it('no data leaves the defaults', async () => {
    const { s } = mountPaperState();
    await s.getSignInfo();
    expect([PaperMainPage.signInStr, PaperMainPage.signOutStr]).toEqual(['--:--:--', '--:--:--']);
    // An empty sign-in fails the date pattern. Below, 30.5 fails the whole-number pattern, so
    // headerLines returns null for the second line instead of a time based on rounded minutes.
    expect(earliestSignOut('', 30)).toBeNull();
    expect(headerLines({ signInDate: '2024-05-01 09:00:00', require_shop_time: 30.5, signOutDate: '', sign_out_latitude: '', sign_out_longitude: '' }).signOut).toBeNull();
  });
});

describe('tips', () => {
  it('shows the server tips once per task-page visit, as Markdown without raw HTML', async () => {
    const { s } = mountPaperState();
    await act(() => s.getTaskTips());
    await screen.findByRole('alertdialog', { name: '重要提示' }, { timeout: 5000 });
    // The Markdown renderer loads on first use, which takes a moment under load.
    await waitFor(() => expect(screen.getByText('签到', { selector: 'strong' })).toBeTruthy(), { timeout: 8000 });
    fireEvent.click(screen.getByText('我已知晓'));
    expect(screen.queryByRole('alertdialog', { name: '重要提示' })).toBeNull();
    await act(() => s.getTaskTips());
    // fetchTaskTips does not store the server's reply, so a repeated fetch would appear in the log
    // as another request. One entry shows that the second getTaskTips call sent nothing.
    expect(sandbox.sb.log.filter((e) => e.query.some(([k, v]) => k === 'task' && v === 'getTaskTipsByUcaInfo'))).toHaveLength(1);
  });

  it('drops raw HTML and images, and draws links as plain text that goes nowhere', async () => {
    const tips = '**注意**\n\n<script>window.tipsRan = true</script>\n\n<img src="x" onerror="window.tipsRan = true">\n\n请看[门店地址](https://example.invalid/shop)和![样图](https://example.invalid/p.png)';
    // The override answers just this path and task, which leaves the other sandbox endpoints as
    // they were.
    sandbox.sb.mergeScenario({ overrides: [{ match: { path: '/lsgov/appService/lsRTService.aspx', task: 'getTaskTipsByUcaInfo' }, reply: { code: 200, msg: '', data: tips } }] });
    const { s, nav } = mountPaperState();
    await act(() => s.getTaskTips());
    const dialog = await screen.findByRole('alertdialog', { name: '重要提示' }, { timeout: 5000 });
    await waitFor(() => expect(screen.getByText('注意', { selector: 'strong' })).toBeTruthy(), { timeout: 8000 });
    expect(dialog.querySelector('script, img, a')).toBeNull();
    // The query above rules out real elements; this one rules out the markup showing up as escaped
    // text.
    expect(dialog.textContent).not.toMatch(/<script|onerror|<img/);
    const href = window.location.href;
    fireEvent.click(screen.getByText('门店地址'));
    expect(window.location.href).toBe(href);
    // "task-tips" still on top of "paper" means the click on the link text neither opened a route
    // nor closed the dialog.
    expect(nav.routes.map((r) => r.name)).toEqual(['paper', 'task-tips']);
  });

  // fetchTaskTips compares the code strictly, so the text "200" gives an empty tips text and no
  // dialog opens, although the reply carries data.
  it('accepts only the number 200', async () => {
    sandbox.sb.mergeScenario({ overrides: [{ match: { path: '/lsgov/appService/lsRTService.aspx', task: 'getTaskTipsByUcaInfo' }, reply: { code: '200', msg: '', data: '<b>x</b>' } }] });
    const { s } = mountPaperState();
    await act(() => s.getTaskTips());
    expect(screen.queryByRole('alertdialog', { name: '重要提示' })).toBeNull();
  });
});

describe('phones and audit notes', () => {
  it('shows the buttons only with content, and dials only digits, "+" and "-"', async () => {
    const { s } = mountPaperState();
    await act(async () => {
      await s.getTaskPhoneInfo();
      await s.getPiZhu();
    });
    expect(s.phoneTitle).toBe('紧急联系电话');
    // This note comes from the selTaskStateInfo endpoint in signTimes, which sends the same
    // content in every test.
    expect(s.auditNotes).toBe('门头照片不清晰，请补拍');
    act(() => s.showPhoneDialog());
    const launcher = new FakeLauncher();
    // Swapped in before the click because launchTel looks up platform.launcher at the moment it
    // dials.
    overridePlatform({ launcher });
    fireEvent.click(screen.getByText('010-6512 3456'));
    // launchTel awaits canOpenUrl before it opens the link, so the result arrives after the click
    // returns. The space is dropped and the hyphen kept.
    await waitFor(() => expect(launcher.opened).toEqual(['tel:010-65123456']));
    expect(telLink('010-6512 3456')).toBe('tel:010-65123456');
    expect(telLink('+86 400#1;2')).toBe('tel:+8640012');
    // With no digit, "+" or "-" left there is no link, and launchTel returns without opening
    // anything.
    expect(telLink('abc')).toBeNull();
  });

  it('keeps the per-question notes for the overview', async () => {
    const { s } = mountPaperState('9006');
    await s.getPiZhuV2();
    expect(PaperMainPage.checkContent?.map((n) => n.sort)).toEqual(['1', '5']);
    // fetchQuestionNotes asks for the "appservice" spelling, while the tips request goes to
    // "appService". The raw path is compared because the two differ only in letter case.
    expect(sandbox.sb.log.at(-1)?.rawPath).toBe('/lsgov/appservice/lsRTService.aspx');
  });
});

describe('text entry', () => {
  it('refuses characters beyond the maximum, pastes over the whole text, and "确定" writes the answer', async () => {
    const { s } = mountPaperState();
    // The questions must be loaded first, since the item and its answer index are both taken from
    // them.
    await s._getpaperInfo();
    const item = s.questions![5]!.body![0]!; // the comment question: min 5, max 200
    const index = s.answerIndex(item);
    // The maximum is passed as the text "6" in place of the item's own 200, so a short input is
    // enough to reach the limit.
    act(() => s.buildMsgDialog('6', item.min, index, '旧', 'title'));
    const field = screen.getByPlaceholderText(`请输入描述，至少${item.min}字`) as HTMLTextAreaElement;
    expect(field.maxLength).toBe(6);
    fireEvent.change(field, { target: { value: '一二三四五六七' } });
    // Setting a value from script is not held back by maxLength, so the cut from seven characters
    // to six is the page's own work.
    expect(field.value).toBe('一二三四五六');
    const clip = new FakeClipboard();
    clip.text = '粘贴的内容';
    overridePlatform({ clipboard: clip });
    fireEvent.click(screen.getByText(/点击此处向文本框中粘贴内容/));
    // The clipboard is read asynchronously, hence the wait. The five pasted characters replace the
    // six already there; appending would have exceeded the limit.
    await waitFor(() => expect(field.value).toBe('粘贴的内容'));
    // The back key does not close it.
    await act(() => s.navigator.handleBack());
    expect(screen.getByRole('dialog', { name: '填写文字描述' })).toBeTruthy();
    fireEvent.click(screen.getByText('确定'));
    expect(s.record(index)!.response).toBe('粘贴的内容');
    expect(screen.queryByRole('dialog', { name: '填写文字描述' })).toBeNull();
  });

  it('"确定" writes the answer and applies the display rules again', async () => {
    const { s } = mountPaperState();
    await s._getpaperInfo();
    const item = s.questions![5]!.body![0]!;
    const index = s.answerIndex(item);
    // The spy is placed after the paper has loaded, so rule runs during loading stay out of the
    // count.
    const rules = vi.spyOn(displayRules, 'paperIsShow');
    act(() => s.openTextEntry(item, index, '', 'title'));
    fireEvent.change(screen.getByPlaceholderText(`请输入描述，至少${item.min}字`), { target: { value: '货架整洁有序' } });
    // Typing changes only the field. The rules run once, on "确定", and receive the paper held in
    // PaperMainPage.po.
    expect(rules).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('确定'));
    expect(s.record(index)!.response).toBe('货架整洁有序');
    expect(rules).toHaveBeenCalledTimes(1);
    expect(rules).toHaveBeenCalledWith(PaperMainPage.po);
  });
});
