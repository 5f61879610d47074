// @vitest-environment jsdom
// The shared-audio import: the intake, the checks before the dialog, the dialog's buttons and the
// outcome of the work against the in-process sandbox (object store and registration).
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import cloudfiles from '../../sandbox/endpoints/cloudfiles';
import oss from '../../sandbox/endpoints/oss';
import { world } from '../../sandbox/world';
import { GlobelPara } from '../data/GlobelPara';
import { NavigatorState, pageRoute } from '../framework/Navigator';
import { NavigatorView } from '../framework/NavigatorView';
import { navigatorKey } from '../framework/navigatorKey';
import { overridePlatform, resetPlatform, type OsName } from '../platform';
import { FakeAppControl } from '../platform/app/fake';
import type { Mp3Result } from '../platform/audioConverter';
import { FakeAudioConverter } from '../platform/audioConverter/fake';
import { FakeShareIntake } from '../platform/shareIntake/fake';
import { StoreProvider } from '../platform/store';
import { MemoryBackend } from '../platform/store/fake';
import { FakeSystemToast } from '../platform/toast/fake';
import { useSandboxHttp, type SandboxHttp } from '../testing/sandboxHttp';
import { chuliDaoru, initSharedMedia } from './sharedMedia';

/**
 * Replaced by each `setup()`, so a test has to call it before it scripts or reads one of these.
 */
let intake: FakeShareIntake;
let converter: FakeAudioConverter;
let app: FakeAppControl;
let toast: FakeSystemToast;
let nav: NavigatorState;

/**
 * Builds a signed-in Android worker unless told otherwise. The platform is overridden before
 * anything is drawn, and a page named "first" lies under the dialogs, so that an emptied dialog
 * stack still leaves one known route.
 */
function setup({ stored = { USERID: '10086' } as Record<string, string | number>, os = 'android' as OsName } = {}) {
  intake = new FakeShareIntake();
  converter = new FakeAudioConverter();
  app = new FakeAppControl();
  toast = new FakeSystemToast();
  overridePlatform({ shareIntake: intake, audioConverter: converter, app, toast, os, store: new StoreProvider(() => new MemoryBackend(stored)) });
  navigatorKey.reset();
  // Taken after the reset: the import pushes its dialogs on `navigatorKey.currentState`, and the
  // rendered view must follow that same navigator or no dialog would appear on the screen.
  nav = navigatorKey.currentState;
  nav.push(pageRoute(() => <p>first screen</p>, { name: 'first' }));
  render(<NavigatorView navigator={nav} />);
}

/**
 * The escapes are the UTF-8 bytes of the two characters in `USED`: %E5%BD%95 is 录 and %E9%9F%B3 is
 * 音. Comparing against one or the other constant tells whether a step works with the raw path or
 * the decoded one.
 */
const PATH = '/storage/emulated/0/Download/%E5%BD%95%E9%9F%B3.M4A';
const USED = '/storage/emulated/0/Download/录音.M4A';
const AUDIO = Uint8Array.of(1, 2, 3, 4);

/**
 * Waits for `chuliDaoru` itself, so the dialog or notice can be looked up right afterwards without
 * `settle()`.
 */
const share = (path: string) => act(() => chuliDaoru(path));
const dialog = () => screen.getByRole('alertdialog', { name: '文件导入' });
const press = async (name: string) => {
  // Presses in the topmost dialog. The async act lets the click's immediate promises run, but work
  // that needs timers or requests is not finished yet; tests that look at its outcome call
  // `settle()` next.
  await act(async () => void fireEvent.click(within(screen.getAllByRole('alertdialog').at(-1)!).getByRole('button', { name })));
};
/**
 * The whole stack from bottom to top, so a dialog left behind shows up as an extra name.
 */
const routeNames = () => nav.routes.map((r) => r.name);
/** Lets the work's waits (store, conversion, requests) run out. */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

beforeEach(() => {
  // `GlobelPara` is one object shared by all the tests here; a path or worker id left over from
  // one would carry into the next.
  Object.assign(GlobelPara, { userId: '', vlId: '', nowSFPath: '', needMainLanjie: 0, sharedFiles: null });
  GlobelPara.setScreenSize({ width: 390, height: 844 });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
// The tree is unmounted first, while the platform and navigator it was drawn with are still in
// place.
afterEach(() => {
  cleanup();
  resetPlatform();
  navigatorKey.reset();
});

describe('before the import dialog', () => {
  // The title gives the verdict: "文件导入" means the path was accepted, "提示" that it was turned down.
  // In "100%.wma" the "%" is followed by ".w", which is no pair of hex digits, so the name stays
  // undecoded and its extension still counts. "rec.mp3.txt" shows that the extension has to stand
  // at the end.
  it.each([
    { label: 'escapes and an upper-case extension: accepted under the decoded name', path: PATH, title: '文件导入', text: '是否导入 录音.M4A ?' },
    { label: 'an .mp3 file', path: '/sdcard/a/b/店内.mp3', title: '文件导入', text: '是否导入 店内.mp3 ?' },
    { label: 'a path without "/"', path: 'rec.aac', title: '文件导入', text: '是否导入 rec.aac ?' },
    { label: 'a "%" that is no valid escape: the raw path, accepted by its extension', path: '/sdcard/100%.wma', title: '文件导入', text: '是否导入 100%.wma ?' },
    { label: 'a "%" that is no valid escape, and no audio extension', path: '/sdcard/100%.txt', title: '提示', text: '请导入音频文件' },
    { label: 'a .wav file', path: '/sdcard/rec.wav', title: '提示', text: '请导入音频文件' },
    { label: 'an extension only inside the name', path: '/sdcard/rec.mp3.txt', title: '提示', text: '请导入音频文件' },
    { label: 'the empty path of an empty share', path: '', title: '提示', text: '请导入音频文件' },
  ])('$label', async ({ path, title, text }) => {
    setup();
    await share(path);
    const shown = screen.getByRole('alertdialog', { name: title });
    expect(within(shown).getByText(text)).toBeTruthy();
  });

  // The number 10086 would print like a valid id, yet it is treated as no login, because the
  // stored value must be a text.
  it.each([
    { label: '"USERID" absent', stored: {} as Record<string, string | number> },
    { label: '"USERID" empty', stored: { USERID: '' } as Record<string, string | number> },
    { label: '"USERID" not a text', stored: { USERID: 10086 } as Record<string, string | number> },
  ])('$label: the login notice, whatever the global worker id holds', async ({ stored }) => {
    setup({ stored });
    // Both global ids look signed in, so the notice can come from nothing but the store. `vlId`
    // must also be emptied by the check, or a stale worker would remain in it.
    GlobelPara.userId = '10086';
    GlobelPara.vlId = '10086';
    await share(PATH);
    const notice = screen.getByRole('alertdialog', { name: '提示' });
    expect(notice.textContent).toContain('若要导入文件，请先登录青禾巡店，谢谢！');
    expect(GlobelPara.vlId).toBe('');
    // `queryByRole` gives null where `getByRole` would throw, which is what a check for absence
    // needs.
    expect(screen.queryByRole('alertdialog', { name: '文件导入' })).toBeNull();
  });

  it('a stored worker id goes to both global ids', async () => {
    // An id other than the default of `setup()`; the globals were emptied beforehand, so 10087 can
    // have come from the store alone.
    setup({ stored: { USERID: '10087' } });
    await share(PATH);
    expect([GlobelPara.userId, GlobelPara.vlId]).toEqual(['10087', '10087']);
  });

  // The last dialog or barrier is the topmost one. These three ways belong to the notice; the
  // import dialog refuses the last two.
  it.each([
    { label: 'its button', close: () => press('确定') },
    { label: 'a tap outside', close: async () => act(() => void fireEvent.click(screen.getAllByTestId('barrier').at(-1)!)) },
    { label: 'the back key', close: () => act(() => nav.handleBack()) },
  ])('a notice closes by $label, and the import has ended', async ({ close }) => {
    setup();
    await share('/sdcard/rec.wav');
    // The path is held while the notice is still open, so the import ends with the notice's
    // closing and not with the rejection of the file.
    expect(GlobelPara.nowSFPath).toBe('/sdcard/rec.wav');
    await close();
    expect(routeNames()).toEqual(['first']);
    expect(GlobelPara.nowSFPath).toBe('');
    // The app goes on: only the import dialog's closing ends it.
    expect(app.ended).toBe(0);
  });

  it('a second share while one is pending is dropped without a message', async () => {
    setup();
    await share(PATH);
    // This path has an accepted extension, so its being dropped is due to the pending import and
    // not to the file check.
    await share('/sdcard/other.mp3');
    expect(screen.getAllByRole('alertdialog')).toHaveLength(1);
    expect(within(dialog()).getByText('是否导入 录音.M4A ?')).toBeTruthy();
    // Still the first share, and in its raw form: the global keeps the path as it was shared, not
    // the decoded one.
    expect(GlobelPara.nowSFPath).toBe(PATH);
  });
});

describe('the intake', () => {
  // Null and an empty list count as answers too, so the flag becomes 1 without an import. An empty
  // launch list thus differs from an empty live share, which does import the empty path.
  it.each([
    { label: 'nothing', answer: null, imported: false },
    { label: 'an empty list', answer: [], imported: false },
    { label: 'a list', answer: [{ path: '/sdcard/a.mp3' }, { path: '/sdcard/b.mp3' }], imported: true },
  ])('the launch query answering $label sets "needMainLanjie" to 1 and keeps the answer', async ({ answer, imported }) => {
    setup();
    initSharedMedia();
    // Still 0 after the start: the flag follows the answer, not the asking.
    expect(GlobelPara.needMainLanjie).toBe(0);
    intake.answerLaunch(answer);
    await settle();
    expect(GlobelPara.needMainLanjie).toBe(1);
    expect(GlobelPara.sharedFiles).toEqual(answer);
    expect(screen.queryByRole('alertdialog', { name: '文件导入' }) !== null).toBe(imported);
    // Two files were shared, and the first one is offered.
    if (imported) expect(within(dialog()).getByText('是否导入 a.mp3 ?')).toBeTruthy();
  });

  // The flag staying at 0 matters beyond the intake: with it at 0, closing the import dialog
  // leaves the app running.
  it('a failed launch query and a failing stream change nothing', async () => {
    setup();
    initSharedMedia();
    intake.failLaunch(new Error('no intent'));
    intake.streamError(new Error('broken'));
    await settle();
    expect(GlobelPara.needMainLanjie).toBe(0);
    expect(screen.queryAllByRole('alertdialog')).toHaveLength(0);
  });

  it('every live share sets "sharedFiles" and imports its first entry; an empty one imports the empty path', async () => {
    setup();
    initSharedMedia();
    act(() => intake.share([]));
    // `intake.share` returns before the import it sets off has shown its dialog, hence the wait
    // after each share.
    await settle();
    expect(GlobelPara.sharedFiles).toEqual([]);
    expect(screen.getByRole('alertdialog', { name: '提示' }).textContent).toContain('请导入音频文件');
    // Closing the notice ends the first import; while it was open the next share would be dropped.
    await press('确定');
    const list = [{ path: PATH }, { path: '/sdcard/b.mp3' }];
    act(() => intake.share(list));
    await settle();
    expect(GlobelPara.sharedFiles).toEqual(list);
    expect(within(dialog()).getByText('是否导入 录音.M4A ?')).toBeTruthy();
    // A share while that import is pending still replaces the list, and is dropped.
    const later = [{ path: '/sdcard/c.mp3' }];
    act(() => intake.share(later));
    await settle();
    expect(GlobelPara.sharedFiles).toEqual(later);
    expect(screen.getAllByRole('alertdialog')).toHaveLength(1);
  });
});

describe('the import dialog', () => {
  it.each([
    { label: 'a tap outside', close: async () => act(() => void fireEvent.click(screen.getByTestId('barrier'))) },
    { label: 'the back key', close: () => act(() => nav.handleBack()) },
  ])('is not closed by $label', async ({ close }) => {
    setup();
    await share(PATH);
    await close();
    // The full stack is unchanged: neither way removes the dialog nor reaches the page below it.
    expect(routeNames()).toEqual(['first', 'import-dialog']);
  });

  // The same press has two outcomes, depending on whether `needMainLanjie` is 1 when the dialog
  // closes. The value is set directly here, without running the intake.
  it.each([
    { label: 'the launch query has answered: the app ends', lanjie: 1, ended: 1 },
    { label: 'it has not: the app goes on', lanjie: 0, ended: 0 },
  ])('"取消" closes it and ends the import; $label', async ({ lanjie, ended }) => {
    setup();
    GlobelPara.needMainLanjie = lanjie;
    await share(PATH);
    await press('取消');
    // Gives whatever follows the closing time to run; without it, an app ending late would go
    // unnoticed in the case that expects 0.
    await settle();
    expect(routeNames()).toEqual(['first']);
    expect(GlobelPara.nowSFPath).toBe('');
    expect(app.ended).toBe(ended);
  });

  it.each([
    { os: 'android' as OsName, path: 'file:///data/user/0/x/a.m4a', read: 'file:///data/user/0/x/a.m4a' },
    { os: 'ios' as OsName, path: 'file:///private/var/x/file:///a.m4a', read: '/private/var/x/file:///a.m4a' },
    { os: 'android' as OsName, path: PATH, read: USED },
  ])('reads the file by the path as used ($os, $path)', async ({ os, path, read }) => {
    setup({ os });
    await share(path);
    await press('确定');
    await settle();
    // No file was put into the intake, so the work stops after this read, which is as far as the
    // test needs it to go.
    expect(intake.reads).toEqual([read]);
  });

  it('unreadable bytes: "无法读取文件", nothing converted; "确定" tries again, "取消" ends the import', async () => {
    setup();
    GlobelPara.needMainLanjie = 1;
    await share(PATH);
    await press('确定');
    await settle();
    expect(within(dialog()).getByText('无法读取文件')).toBeTruthy();
    expect(converter.calls).toHaveLength(0);
    await press('确定');
    await settle();
    // Two reads for two presses: a retry starts again from the file and keeps nothing of the
    // failed attempt.
    expect(intake.reads).toEqual([USED, USED]);
    await press('取消');
    await settle();
    expect(routeNames()).toEqual(['first']);
    expect([GlobelPara.nowSFPath, app.ended]).toEqual(['', 1]);
  });

  it('while the work runs, "确定" and "取消" do nothing, and the texts show its progress', async () => {
    setup();
    intake.files.set(USED, AUDIO);
    let finish!: (r: Mp3Result) => void;
    // The conversion stays pending until the test calls `finish`, which holds the work at its busy
    // stage. `finish` is assigned when the conversion begins, so it can be called only after "确定"
    // has got that far.
    converter.respond = () => new Promise((r) => (finish = r));
    await share(PATH);
    await press('确定');
    await settle();
    // Read from the element because the progress text holds a line break, which `getByText` would
    // by default collapse into a space.
    const text = () => dialog().querySelector('.alert-dialog-content')!.textContent;
    expect(text()).toBe('正在压缩音频，请稍后.\n请不要关闭屏幕或退出app');
    await press('确定');
    await press('取消');
    await settle();
    // One conversion and an unchanged stack: the second "确定" started nothing and "取消" neither
    // closed the dialog nor cleared the path.
    expect(converter.calls).toHaveLength(1);
    expect(routeNames()).toEqual(['first', 'import-dialog']);
    expect(GlobelPara.nowSFPath).toBe(PATH);
    // The converter fails: the dialog says so and works again.
    await act(async () => finish({ ok: false, message: 'bad file' }));
    await settle();
    expect(text()).toBe('音频转换失败，请重试');
    // The same button that was ignored a moment ago now closes the dialog, so the failure has
    // released the busy state.
    await press('取消');
    expect(routeNames()).toEqual(['first']);
  });
});

describe('the outcome of the work (object store and registration in the sandbox)', () => {
  let http: SandboxHttp;
  // Runs after the file-wide `beforeEach`, and before `run()` calls `setup()`.
  beforeEach(async () => {
    http = await useSandboxHttp([{ default: oss }, { default: cloudfiles }]);
    // Object names take their six letters from Math.random: all "q".
    vi.spyOn(Math, 'random').mockReturnValue(0);
  });
  afterEach(() => http.close());

  // The folder is the worker id from the store, and the six letters follow from the fixed
  // `Math.random`, so the object's name can be known in advance.
  const OBJECT = 'vlma_app/10086/qqqqqq.mp3';
  const REGISTER = '/mer99/api/home/addUserAlbumFileByUserAndUrl';
  // Both lists hold requests as sent, whatever came of them; a registration that gets no reply is
  // still counted.
  const puts = () => http.sent.filter((r) => r.method === 'PUT');
  const registrations = () => http.sent.filter((r) => r.url.endsWith(REGISTER));
  const text = () => dialog().querySelector('.alert-dialog-content')!.textContent;
  // What the sandbox's server side has recorded, so a request that was sent but not accepted would
  // not show here.
  const cloudFiles = () => world(http.sb).cloudFiles.filter((f) => f.urlO.endsWith(OBJECT));

  // `prepare` runs after `setup()`, because a test may script the converter that `setup()` has
  // just made, and before the share, so that the first attempt already meets the fault.
  async function run(prepare: () => void = () => {}) {
    setup();
    GlobelPara.needMainLanjie = 1;
    intake.files.set(USED, AUDIO);
    prepare();
    await share(PATH);
    await press('确定');
    await settle();
  }

  it('success: the MP3 is stored and registered, "上传成功", the dialog closes, the app ends', async () => {
    await run();
    // The converter receives the file's bytes unchanged, together with the fixed mono settings.
    expect(converter.calls).toEqual([{ input: AUDIO, options: { channels: 1, sampleRate: 44100, bitRateKbps: 192 } }]);
    expect(puts().map((r) => r.url)).toEqual([expect.stringMatching(new RegExp(`/oss/${OBJECT}$`))]);
    expect(registrations()).toHaveLength(1);
    // The recording is listed under the decoded file name, not under the random object name.
    expect(cloudFiles()).toEqual([expect.objectContaining({ userId: '10086', type: 'audio', name: '录音.M4A' })]);
    expect(toast.messages).toEqual(['上传成功']);
    expect(toast.shown[0]).toMatchObject({ backgroundColor: 0xffff5252, textColor: 0xffffffff, fontSize: 16 });
    expect(routeNames()).toEqual(['first']);
    expect(GlobelPara.nowSFPath).toBe('');
    expect(app.ended).toBe(1);
  });

  // The faults are functions because the table is built while the tests are being collected, when
  // `http` has no value yet. `registered` tells how far the work came: 0 when the upload stopped
  // it, 1 when the registration was sent and failed.
  it.each([
    {
      label: 'the store refuses the upload: no registration',
      prepare: () => http.sb.mergeScenario({ overrides: [{ match: { method: 'PUT', path: `/${OBJECT}` }, status: 403 }] }),
      registered: 0,
    },
    {
      label: 'the registration answers code "1"',
      prepare: () => http.sb.mergeScenario({ overrides: [{ match: { path: REGISTER }, reply: { code: '1', msg: '失败', data: null } }] }),
      registered: 1,
    },
    {
      label: 'the registration gets no reply',
      prepare: () => http.sb.mergeScenario({ overrides: [{ match: { path: REGISTER }, drop: true }] }),
      registered: 1,
    },
    {
      label: 'the registration reply is not JSON',
      prepare: () => http.sb.mergeScenario({ overrides: [{ match: { path: REGISTER }, rawBody: '<html>' }] }),
      registered: 1,
    },
  ])('$label: the failure text, the dialog stays, "确定" tries again', async ({ prepare, registered }) => {
    await run(prepare);
    expect(text()).toBe('上传失败，请重试');
    expect(registrations()).toHaveLength(registered);
    expect(toast.messages).toEqual([]);
    expect(routeNames()).toEqual(['first', 'import-dialog']);
    // The path is kept, so the import still counts as pending while the dialog offers another try.
    expect(GlobelPara.nowSFPath).toBe(PATH);
    expect(app.ended).toBe(0);
    // Again, with the sandbox answering as usual.
    http.sb.mergeScenario({ clear: true });
    await press('确定');
    await settle();
    // One message in total, from the second attempt; the first one left none behind.
    expect(toast.messages).toEqual(['上传成功']);
    expect(routeNames()).toEqual(['first']);
    expect(app.ended).toBe(1);
  });

  it('a failed conversion uploads nothing', async () => {
    await run(() => (converter.respond = () => ({ ok: false, message: 'not audio' })));
    expect(text()).toBe('音频转换失败，请重试');
    // Not one request of any kind: the work stops before it turns to the object store.
    expect(http.sent).toEqual([]);
  });
});
