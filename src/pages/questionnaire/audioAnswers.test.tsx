// @vitest-environment jsdom
// Audio answers on a drawn navigator against the in-process sandbox: the block as drawn, the limit
// of the add control, the cloud recordings that are added, the local file made an MP3 and stored
// in the object store (with its failures), each flow writing to the item it was started for,
// playback with the one player, and the deletion after a long press.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { GlobelPara } from '../../data/GlobelPara';
import type { NavigatorState, Route } from '../../framework/Navigator';
import { resetProgressDialogForTests } from '../../framework/ProgressDialog';
import { overridePlatform, resetPlatform } from '../../platform';
import { FakeAudioConverter } from '../../platform/audioConverter/fake';
import type { Mp3Result } from '../../platform/audioConverter';
import { FakeAudioPlayer } from '../../platform/audioPlayer/fake';
import { FakeFilePicker } from '../../platform/filePicker/fake';
import { FakeSystemToast } from '../../platform/toast/fake';
import { mountPaperState } from '../../testing/paperTesting';
import { useSandboxHttp, type SandboxHttp } from '../../testing/sandboxHttp';
import { buildPaper } from '../../testing/testPaper';
import { answerRenderer } from './answerKinds';
import { OSSFileExporler } from './OSSFileExporler';
import type { PaperDetailPageState } from './PaperDetailPageState';
import { PaperMainPage } from './PaperMainPage';
import { settings } from '../../settings';
import addPicture from './images/audio.svg';
import playPicture from './images/play.svg';
import stopPicture from './images/stop.svg';
import './kinds';

/**
 * Opens the answering page on real routes, with fakes for the file picker, converter, player and
 * toast, and the sandbox standing in for the object store. Most tests start a flow without
 * awaiting it, act on the route it opens, then await it and compare the answers, which are
 * comma-joined URL strings. The five variables below are made anew before each test, and the
 * helpers read them, so the helpers work only inside a test.
 */
let sandbox: SandboxHttp;
let picker: FakeFilePicker;
let converter: FakeAudioConverter;
let player: FakeAudioPlayer;
let toast: FakeSystemToast;

beforeEach(async () => {
  sandbox = await useSandboxHttp();
  picker = new FakeFilePicker();
  converter = new FakeAudioConverter();
  player = new FakeAudioPlayer();
  toast = new FakeSystemToast();
  overridePlatform({ filePicker: picker, audioConverter: converter, audioPlayer: player, toast });
  // The worker's id ends up in the object names of the uploads and in the props of the recordings
  // picker, both of which are checked below.
  Object.assign(GlobelPara, { userId: '10086', vlId: '10086' });
});
afterEach(async () => {
  // The drawn page goes first, while its server and fakes are still in place. The paper, the
  // progress dialog and the global ids are shared by the whole module, so each is reset to keep
  // one test from leaking into the next.
  cleanup();
  await sandbox.close();
  vi.restoreAllMocks();
  resetProgressDialogForTests();
  resetPlatform();
  PaperMainPage.reset();
  Object.assign(GlobelPara, { userId: '', vlId: '' });
});

/**
 * The answering page of case 9003 over two audio items on question 1 (answer indexes 0 and 1, the
 * first with `max` and `min`) and a text item on question 2; its routes are drawn.
 */
function openPage({ responses = ['', ''], max = '2', min = '1' }: { responses?: string[]; max?: string; min?: string } = {}) {
  // The outer list holds questions and each inner list one question's items. `responses` sets the
  // answers of the two audio items only.
  PaperMainPage.po = buildPaper([
    [
      { id: 1, type: 'audio', min, max, response: responses[0] },
      { id: 2, type: 'audio', min: '0', max: '3', response: responses[1] },
    ],
    [{ id: 3, type: 'textarea', min: '0', max: '10' }],
  ]);
  PaperMainPage.showPage = [1, 2];
  const { s, nav } = mountPaperState('9003');
  // The state gets the very question list held by `PaperMainPage.po`, so `item` below hands the
  // flows objects of the paper the page works on.
  s.questions = PaperMainPage.po.paper!.paperData!;
  s.draw(s.questions[0]!);
  return { s, nav, item: (i: number) => PaperMainPage.po!.paper!.paperData![0]!.body![i]! };
}

/**
 * Read from the records at each call, so it shows the answers as they stand after a flow has
 * ended.
 */
const answers = (s: PaperDetailPageState) => [s.record(0)!.response, s.record(1)!.response];
/**
 * Listed from the bottom up; exactly ['paper'] therefore means that every sheet and dialog has
 * closed.
 */
const routeNames = (nav: NavigatorState) => nav.routes.map((r) => r.name);

/** The route named `name` once it is on `nav`. */
async function routeNamed(nav: NavigatorState, name: string): Promise<Route<unknown>> {
  // Flows push their routes after asynchronous steps, so the route may not be there yet when the
  // call returns.
  await waitFor(() => expect(routeNames(nav)).toContain(name));
  return nav.routes.find((r) => r.name === name)!;
}

/** Taps a row of the source sheet once it shows. */
async function chooseSource(row: '青禾巡店录音仓库' | '本地文件夹上传' | '取消') {
  // `findByRole` waits for the row, so this can follow directly on an `openSources` call that is
  // still pending.
  fireEvent.click(await screen.findByRole('button', { name: row }));
}

/** The recordings picker once it is on top: its props; `close` ends it with a value. */
async function recordingsPicker(nav: NavigatorState) {
  // The sheet closes before the picker comes, so the paper can be on top for a moment; both names
  // must be ruled out before the top route is taken as the picker.
  await waitFor(() => expect(['paper', 'audio-sources']).not.toContain(nav.top?.name));
  const route = nav.top!;
  // Building the route's element by hand gives its component and props without depending on what
  // the picker draws.
  const el = route.builder() as { type: unknown; props: Record<string, unknown> };
  // Removing the route with a value ends it as if the picker had closed with that result, and
  // `undefined` stands for going back.
  return { type: el.type, props: el.props, close: (value: unknown) => act(() => void nav.removeRoute(route, value)) };
}

/** A picked local file. */
const file = (name = 'memo.m4a', bytes = [1, 2, 3]) => ({ name, type: 'audio/mp4', size: bytes.length, data: new Blob([Uint8Array.from(bytes)]) });

/** The object-store uploads the sandbox received: their object names. */
const stored = () => sandbox.sb.log.filter((e) => e.role === 'oss' && e.method === 'PUT').map((e) => e.rawPath);

describe('the block', () => {
  /** Draws item `index`'s block, and again whenever the page redraws. */
  function draw(s: PaperDetailPageState, index: number, withRecord = true) {
    const q = PaperMainPage.po!.paper!.paperData![0]!;
    // The renderer is there because importing './kinds' registers it; without that import this
    // would be null.
    const Audio = answerRenderer('audio')!;
    // A function rather than a fixed element, so each redraw reads the item's record again.
    const block = () => <Audio page={s} question={q} item={q.body![index]!} index={index} record={withRecord ? s.record(index) : null} />;
    const view = render(block());
    // The page's redraws now go to this block alone, so a state change made by a tap shows in the
    // buttons at once.
    s.bindRebuild(() => view.rerender(block()));
  }
  // The pattern is anchored at both ends and needs a number, which keeps out the add control
  // "上传录音" and the help row "已上传录音文件：".
  const recordings = () => screen.queryAllByRole('button', { name: /^录音\d+$/ });
  /** Which recordings show the stop picture (the others show the play picture). */
  const stops = () =>
    recordings().map((b) => {
      const src = b.querySelector('img')!.getAttribute('src');
      // Checked for every button, so a false in the result really means the play picture and not
      // some third one.
      expect([playPicture, stopPicture]).toContain(src);
      return src === stopPicture;
    });

  // The caption ends in a space, which the exact comparison of the text includes. A minimum that
  // is not a number is shown as 0.
  it.each([
    { label: 'min "1"', min: '1', caption: '至少上传1份录音 ' },
    { label: 'min "x" reads as 0', min: 'x', caption: '至少上传0份录音 ' },
  ])('the add control: "$caption" over the picture ($label)', ({ min, caption }) => {
    const { s } = openPage({ min });
    draw(s, 0);
    const add = screen.getByRole('button', { name: '上传录音' });
    expect(add.querySelector('.audio-caption')!.textContent).toBe(caption);
    expect(add.querySelector('img')!.getAttribute('src')).toBe(addPicture);
  });

  it.each([
    { label: 'an empty answer: no recording', response: '', n: 0 },
    { label: 'empty parts around two recordings', response: ',/r/a.mp3,,/r/b.mp3', n: 2 },
  ])('one play button per recording: $label', ({ response, n }) => {
    const { s } = openPage({ responses: [response, ''] });
    draw(s, 0);
    expect(stops()).toEqual(Array(n).fill(false));
  });

  it('the help row says how to play and delete', () => {
    const { s } = openPage();
    draw(s, 0);
    fireEvent.click(screen.getByRole('button', { name: '已上传录音文件：' }));
    expect(toast.messages).toEqual(['点击已上传文件可播放！长按可删除！']);
  });

  it('an item without an answer record draws its controls disabled, and a tap opens nothing', () => {
    const { s, nav } = openPage();
    // The state does hold a record for this item; the block is handed null in its place to draw
    // the inert form.
    draw(s, 0, false);
    const add = screen.getByRole('button', { name: '上传录音' }) as HTMLButtonElement;
    expect(add.disabled).toBe(true);
    fireEvent.click(add);
    expect(routeNames(nav)).toEqual(['paper']);
    expect(toast.messages).toEqual([]);
  });

  it('a tap on a recording plays it with its stop picture; a tap on another plays that one alone; a tap on the playing one stops it', () => {
    const { s } = openPage({ responses: ['/r/a.mp3,/r/b.mp3', ''] });
    draw(s, 0);
    fireEvent.click(recordings()[1]!);
    expect(s.playingUrl).toBe('/r/b.mp3');
    expect(stops()).toEqual([false, true]);
    fireEvent.click(recordings()[0]!);
    expect(stops()).toEqual([true, false]);
    expect(player.playing).toBe('/r/a.mp3');
    fireEvent.click(recordings()[0]!);
    expect(s.playingUrl).toBe('');
    expect(stops()).toEqual([false, false]);
    // Switching recordings is a single new `play` call with no `stop` before it; only a tap on the
    // playing recording calls `stop`.
    expect(player.calls).toEqual(['play /r/b.mp3', 'play /r/a.mp3', 'stop']);
  });

  it('a long press on a recording asks "是否删除该音频？" under "提示"; it does not play', async () => {
    // Only these two timers are faked, so the press can be held for 600 ms without waiting.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { s, nav } = openPage({ responses: ['', '/r/a.mp3'] });
    draw(s, 1);
    fireEvent.pointerDown(recordings()[0]!, { button: 0 });
    act(() => void vi.advanceTimersByTime(600));
    fireEvent.pointerUp(recordings()[0]!);
    // A browser sends a click after the pointer is lifted, and the block has to swallow it after a
    // long press; otherwise the recording would start under the dialog.
    fireEvent.click(recordings()[0]!);
    // Real timers must be back before the wait for the dialog, which relies on them for its
    // time-out.
    vi.useRealTimers();
    const dialog = await screen.findByRole('alertdialog');
    expect(dialog.querySelector('.alert-dialog-title')!.textContent).toBe('提示');
    expect(dialog.textContent).toContain('是否删除该音频？');
    expect(routeNames(nav)).toEqual(['paper', 'audio-delete']);
    expect(player.calls).toEqual([]);
  });
});

describe('the add control and its limit', () => {
  // Only non-empty parts count towards the limit: ',/r/a.mp3' is one recording, so a maximum of 2
  // leaves room. "0" is a real limit that refuses at once, while a value that is not a number
  // means no limit.
  it.each([
    { label: 'max "2" with two recordings', max: '2', responses: ['/r/a.mp3,/r/b.mp3', ''], sheet: false },
    { label: 'max "0" with none', max: '0', responses: ['', ''], sheet: false },
    { label: 'max "2" with one recording and an empty part', max: '2', responses: [',/r/a.mp3', ''], sheet: true },
    { label: 'max "x" (no limit) with three', max: 'x', responses: ['/r/a.mp3,/r/b.mp3,/r/c.mp3', ''], sheet: true },
  ])('$label: the sheet opens: $sheet', async ({ max, responses, sheet }) => {
    const { s, nav, item } = openPage({ max, responses });
    // Not awaited here, because the call stays pending for as long as the sheet is open.
    const done = s.audio.openSources(0, item(0));
    if (sheet) {
      await routeNamed(nav, 'audio-sources');
      expect(toast.messages).toEqual([]);
      await chooseSource('取消');
    } else {
      // Checked without waiting: the refusal comes before the flow's first asynchronous step.
      expect(toast.messages).toEqual(['上传数已为最大限额！请删除后上传新的音频！']);
    }
    await done;
    expect(routeNames(nav)).toEqual(['paper']);
    expect(answers(s)).toEqual(responses);
  });

  it('the sheet: its three rows and how recordings reach the cloud store', async () => {
    const { s, item } = openPage();
    void s.audio.openSources(0, item(0));
    const sheet = await screen.findByRole('dialog', { name: '选择录音来源' });
    expect([...sheet.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['青禾巡店录音仓库', '本地文件夹上传', '取消']);
    expect(sheet.querySelector('p')!.textContent).toBe(
      '找不到录音文件怎么办？您可以使用手机自带录音软件录下音频文件。然后分享至青禾巡店App。即可在『青禾巡店录音仓库』中找到',
    );
  });

  // The arguments are the answer index, the maximum and the present count. In the last case the
  // count of -5 lies below the maximum of -1 and is still refused, so a maximum of zero or less
  // refuses whatever the count.
  it.each([
    { label: 'max 1 already reached', max: 1, count: 1 },
    { label: 'max 0', max: 0, count: 0 },
    { label: 'max -1', max: -1, count: -5 },
  ])('the local branch refuses too: $label', async ({ max, count }) => {
    const { s } = openPage();
    await s.audio.uploadAudioClick(0, max, count);
    expect(toast.messages).toEqual(['上传数已为最大限额！请删除后上传新的音频！']);
    expect(picker.requests).toEqual([]);
  });
});

describe('the cloud recordings', () => {
  it('opens the picker with the worker and the type "audio"', async () => {
    const { s, nav, item } = openPage();
    const done = s.audio.openSources(0, item(0));
    await chooseSource('青禾巡店录音仓库');
    const opened = await recordingsPicker(nav);
    expect([opened.type, opened.props]).toEqual([OSSFileExporler, { userId: '10086', type: 'audio' }]);
    opened.close(undefined);
    await done;
  });

  // The maximum is not applied to what the picker returns: one held and three picked make four
  // under a maximum of 3. Duplicates and the picked order are kept, and an empty list or no result
  // leaves the answer alone.
  it.each([
    { label: 'three to one under max 3: all added', max: '3', response: '/r/a.mp3', result: ['/r/x.mp3', '/r/y.mp3', '/r/z.mp3'], want: '/r/a.mp3,/r/x.mp3,/r/y.mp3,/r/z.mp3' },
    { label: 'one picked twice: held twice', max: '3', response: '/r/a.mp3', result: ['/r/a.mp3'], want: '/r/a.mp3,/r/a.mp3' },
    { label: 'two to an empty answer, in order', max: '2', response: '', result: ['/r/y.mp3', '/r/x.mp3'], want: '/r/y.mp3,/r/x.mp3' },
    { label: 'an empty list', max: '2', response: '/r/a.mp3', result: [], want: '/r/a.mp3' },
    { label: 'back', max: '2', response: '/r/a.mp3', result: undefined, want: '/r/a.mp3' },
  ])('$label', async ({ max, response, result, want }) => {
    const { s, nav, item } = openPage({ max, responses: [response, ''] });
    const done = s.audio.openSources(0, item(0));
    await chooseSource('青禾巡店录音仓库');
    (await recordingsPicker(nav)).close(result);
    await done;
    expect(answers(s)).toEqual([want, '']);
  });
});

describe('the local file', () => {
  it('"" then A gives "A", then B gives "A,B": each converted to a mono 44,100 Hz MP3 and stored under the worker', async () => {
    const { s, nav } = openPage();
    // Each upload is awaited before the next begins, which fixes the order A, B. The second name
    // has no extension, and its object still ends in ".mp3".
    for (const name of ['memo.m4a', 'memo']) {
      picker.nextFile = file(name);
      await s.audio.selectAssets(0);
    }
    const names = stored();
    // The six letters differ from upload to upload, so the names are matched by pattern.
    expect(names).toEqual([expect.stringMatching(/^\/vlma_app\/10086\/[a-zA-Z]{6}\.mp3$/), expect.stringMatching(/^\/vlma_app\/10086\/[a-zA-Z]{6}\.mp3$/)]);
    // The answer holds the full URL and the log only the path, so each URL is looked up among the
    // sent PUT requests by its ending.
    const [a, b] = names.map((n) => `${new URL(sandbox.sent.find((r) => r.method === 'PUT' && r.url.endsWith(n))!.url).href}`);
    expect(answers(s)).toEqual([`${a},${b}`, '']);
    expect(converter.calls.map((c) => c.options)).toEqual([
      { channels: 1, sampleRate: 44100, bitRateKbps: 192 },
      { channels: 1, sampleRate: 44100, bitRateKbps: 192 },
    ]);
    // The store got the converted bytes (the fake's ID3 mark before the file's own).
    const put = sandbox.sent.find((r) => r.method === 'PUT')!;
    expect([...new Uint8Array(await (put.data as Blob).arrayBuffer())]).toEqual([0x49, 0x44, 0x33, 1, 2, 3]);
    expect(toast.messages).toEqual([]);
    expect(routeNames(nav)).toEqual(['paper']);
  });

  it('shows "加载文件中..." while it works, as the page\'s progress dialog', async () => {
    const { s, nav } = openPage();
    let release!: (r: Mp3Result) => void;
    // The conversion stays open until the test calls `release`, which holds the dialog on screen
    // long enough to look at it.
    converter.respond = () => new Promise((r) => (release = r));
    picker.nextFile = file();
    const done = s.audio.selectAssets(0);
    await routeNamed(nav, 'progress-dialog');
    expect(screen.getByText('加载文件中...')).toBeTruthy();
    expect(s.progressDialog).not.toBeNull();
    // `release` gets its value only when the converter is called, so calling it before this wait
    // would fail.
    await waitFor(() => expect(converter.calls).toHaveLength(1));
    release({ ok: true, data: Uint8Array.of(9) });
    await done;
    expect(routeNames(nav)).toEqual(['paper']);
  });

  // A conversion that reports success with zero bytes counts as a failure, the same as one that
  // reports an error.
  it.each([
    { label: 'the converter fails', convert: { ok: false, message: 'no decoder' } as Mp3Result },
    { label: 'the converter gives no MP3 bytes', convert: { ok: true, data: new Uint8Array(0) } as Mp3Result },
  ])('$label: "文件转换失败", nothing stored, the answer unchanged, the dialog gone', async ({ convert }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { s, nav } = openPage({ responses: ['/r/a.mp3', ''] });
    converter.respond = () => convert;
    picker.nextFile = file();
    // The call resolves even though the conversion failed; the flow deals with the failure itself,
    // and callers need not catch anything.
    await s.audio.selectAssets(0);
    expect(toast.messages).toEqual(['文件转换失败']);
    expect(stored()).toEqual([]);
    expect(answers(s)).toEqual(['/r/a.mp3', '']);
    expect(routeNames(nav)).toEqual(['paper']);
  });

  // Unlike a failed conversion, a refused upload shows no toast. The changed setting is put back
  // by `vi.restoreAllMocks` after the test.
  it('the object store refusing it: the answer unchanged, the dialog gone, no message', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Signed with another secret than the store's: it answers 403.
    vi.spyOn(settings, 'ossAccessKeySecret', 'get').mockReturnValue('not-the-secret');
    const { s, nav } = openPage({ responses: ['/r/a.mp3', ''] });
    picker.nextFile = file();
    await s.audio.selectAssets(0);
    expect(answers(s)).toEqual(['/r/a.mp3', '']);
    expect(toast.messages).toEqual([]);
    expect(routeNames(nav)).toEqual(['paper']);
  });

  it('no file picked: no dialog, nothing converted', async () => {
    const { s, nav } = openPage();
    // The fake picker was given no `nextFile`, so it is asked once and returns nothing, and the
    // flow ends before it opens a dialog.
    await s.audio.selectAssets(0);
    expect(picker.requests).toEqual([{ kind: 'file' }]);
    expect(converter.calls).toEqual([]);
    expect(s.progressDialog).toBeNull();
    expect(routeNames(nav)).toEqual(['paper']);
  });

  it('from the sheet: one file of any type is asked for', async () => {
    const { s, item } = openPage();
    const done = s.audio.openSources(0, item(0));
    await chooseSource('本地文件夹上传');
    await done;
    expect(picker.requests).toEqual([{ kind: 'file' }]);
  });

  it('an upload that finishes after another audio item\'s add control was tapped lands in its own item, after a URL added there meanwhile', async () => {
    const { s, nav, item } = openPage();
    let release!: (r: Mp3Result) => void;
    converter.respond = () => new Promise((r) => (release = r));
    picker.nextFile = file();
    const first = s.audio.openSources(0, item(0));
    await chooseSource('本地文件夹上传');
    // From here item 0's upload is held inside the converter, and everything up to `release`
    // happens while it is under way.
    await waitFor(() => expect(converter.calls).toHaveLength(1));
    // A tap outside dismisses the dialog; the work goes on while the worker opens item 1's sheet.
    const dialog = await routeNamed(nav, 'progress-dialog');
    act(() => void nav.removeRoute(dialog));
    const second = s.audio.openSources(1, item(1));
    await routeNamed(nav, 'audio-sources');
    // Item 0's answer changes during its own upload. The finished URL must be joined to the answer
    // as it is at that moment; one remembered from the start would lose this entry.
    act(() => s.addMediaUrls(0, ['/r/meanwhile.mp3']));
    release({ ok: true, data: Uint8Array.of(7) });
    await first;
    const [name] = stored();
    // Item 1's sheet was opened last, yet its answer stays empty: the upload keeps the index it
    // was started with and does not follow the latest tap.
    expect(answers(s)).toEqual([`/r/meanwhile.mp3,${sandbox.sent.find((r) => r.method === 'PUT')!.url}`, '']);
    expect(name).toMatch(/^\/vlma_app\/10086\//);
    // Closes item 1's sheet, without which its pending call would not end.
    await chooseSource('取消');
    await second;
  });
});

describe('the player and the page', () => {
  it.each([
    { label: '"下题"', move: (s: PaperDetailPageState) => s.nextQuestion() },
    { label: '"上题"', move: (s: PaperDetailPageState) => s.previousQuestion() },
  ])('$label stops the recording and clears the stop picture', ({ move }) => {
    const { s } = openPage({ responses: ['/r/a.mp3', ''] });
    // Playback is started on the state directly, so no block has to be drawn for these two tests.
    s.audio.togglePlay('/r/a.mp3');
    move(s);
    expect(s.playingUrl).toBe('');
    expect(player.calls).toEqual(['play /r/a.mp3', 'stop']);
  });

  it('leaving the page releases the player', () => {
    const { s } = openPage({ responses: ['/r/a.mp3', ''] });
    s.audio.togglePlay('/r/a.mp3');
    s.unmount();
    // Leaving makes one `release` call with no `stop` before it, and that alone ends the playback.
    expect(player.calls).toEqual(['play /r/a.mp3', 'release']);
    expect(player.playing).toBeNull();
  });
});

// The position counts every comma-separated part, empty ones included: in
// '/r/a.mp3,/r/b.mp3,,/r/c.mp3' position 3 is c. A confirmed deletion also drops the empty parts,
// so removing position 1 leaves '/r/a.mp3,/r/c.mp3', while a cancelled one leaves the string
// exactly as it was.
describe('the deletion', () => {
  it.each([
    { label: '"确认" on the middle of three', button: '确认', position: 1, want: '/r/a.mp3,/r/c.mp3' },
    { label: '"确认" after an empty part', button: '确认', position: 3, want: '/r/a.mp3,/r/b.mp3' },
    { label: '"取消"', button: '取消', position: 1, want: '/r/a.mp3,/r/b.mp3,,/r/c.mp3' },
  ])('$label', async ({ button, position, want }) => {
    const { s, nav } = openPage({ responses: ['/keep.mp3', '/r/a.mp3,/r/b.mp3,,/r/c.mp3'] });
    const done = s.audio.askDelete(1, position);
    await routeNamed(nav, 'audio-delete');
    fireEvent.click(screen.getByRole('button', { name: button }));
    await done;
    // The other item's answer is compared as well, to show that the deletion touches only the
    // index it was asked for.
    expect(answers(s)).toEqual(['/keep.mp3', want]);
    // Confirming moves `valueIndex` to the item that was changed, here 1; cancelling leaves it at
    // 0.
    expect(s.valueIndex).toBe(button === '确认' ? 1 : 0);
    expect(routeNames(nav)).toEqual(['paper']);
  });
});
