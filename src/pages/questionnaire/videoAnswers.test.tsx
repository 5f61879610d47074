// @vitest-environment jsdom
// Video answers on a drawn navigator: the tiles, the source sheet that stays open under the picker
// and the editor, the editor's result landing in the item whose tile was tapped, the deletion, and
// the player page.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { NavigatorState, Route } from '../../framework/Navigator';
import { NavigatorView } from '../../framework/NavigatorView';
import { NavigatorState as Nav, pageRoute } from '../../framework/Navigator';
import { overridePlatform, resetPlatform } from '../../platform';
import { FakeFilePicker } from '../../platform/filePicker/fake';
import { MemoryFiles } from '../../platform/files/fake';
import { FakeVideoPlayerService } from '../../platform/videoPlayer/fake';
import { mountPaperState } from '../../testing/paperTesting';
import { buildPaper } from '../../testing/testPaper';
import { VideoEditor } from '../fieldwork/VideoEditor';
import { answerRenderer } from './answerKinds';
import type { PaperDetailPageState } from './PaperDetailPageState';
import { PaperMainPage } from './PaperMainPage';
import { VideoAppPlayer } from './VideoAppPlayer';
import './kinds';

/**
 * The fakes of the running test. They stand out here so that a test can set the next pick, read a
 * written file or finish a load after the page is drawn.
 */
let picker: FakeFilePicker;
let files: MemoryFiles;
let players: FakeVideoPlayerService;

// New fakes go in before anything is drawn. `VideoAnswers` looks up `platform.filePicker` and
// `platform.files` at the moment of each call, so it meets the fakes of the current test.
beforeEach(() => {
  picker = new FakeFilePicker();
  files = new MemoryFiles();
  players = new FakeVideoPlayerService();
  overridePlatform({ filePicker: picker, files, videoPlayer: players });
});
// The tree is unmounted first, so that whatever runs on unmount still meets the fakes.
// `PaperMainPage` holds the paper in a static field, which would otherwise carry over into the
// next test.
afterEach(() => {
  cleanup();
  resetPlatform();
  PaperMainPage.reset();
});

/** The answering page over two video items (answer indexes 0 and 1) with the given answers. */
function openPage(responses: [string, string] = ['', '']) {
  // Both items sit in one question, so item 0 and item 1 are also answer indexes 0 and 1. `draw`
  // reads the question back from this static field, so it has to run after `openPage`.
  PaperMainPage.po = buildPaper([
    [
      { id: 1, type: 'video', response: responses[0] },
      { id: 2, type: 'video', response: responses[1] },
    ],
  ]);
  return mountPaperState('9003');
}

/**
 * Draws the answer of a single item, through the renderer that the import of `./kinds` registers
 * for "video". With `withRecord` false the record is passed as null, although the paper still
 * holds an answer.
 */
function draw(s: PaperDetailPageState, index: number, withRecord = true) {
  const q = PaperMainPage.po!.paper!.paperData![0]!;
  const Video = answerRenderer('video')!;
  return render(<Video page={s} question={q} item={q.body![index]!} index={index} record={withRecord ? s.record(index) : null} />);
}

/**
 * Both answers are compared together, so a write that lands in the wrong item fails the test too.
 */
const answers = (s: PaperDetailPageState) => [s.record(0)!.response, s.record(1)!.response];
const named = (nav: NavigatorState, name: string) => nav.routes.find((r) => r.name === name);

/**
 * The editor's route is pushed after the pick and the file write have resolved, so a route is
 * waited for rather than read at once.
 */
async function routeNamed(nav: NavigatorState, name: string): Promise<Route<unknown>> {
  await waitFor(() => expect(named(nav, name)).toBeDefined());
  return named(nav, name)!;
}

/**
 * Holds the pointer down for 550 ms of real time. The delay in `useLongPress` has to stay below
 * that, or the deletion dialog never opens in these tests.
 */
function longPress(el: HTMLElement) {
  fireEvent.pointerDown(el, { button: 0 });
  return new Promise((r) => setTimeout(r, 550)).then(() => fireEvent.pointerUp(el));
}

const clip = (name = 'clip.mp4') => ({ name, type: 'video/mp4', size: 4, data: new Blob([new Uint8Array([1, 2, 3, 4])]) });

describe('the tiles', () => {
  it.each([
    { label: 'an empty answer: the add tile alone', response: '', tiles: 0 },
    { label: 'a,,b: two video tiles', response: 'a,,b', tiles: 2 },
  ])('$label', ({ response, tiles }) => {
    const { s } = openPage([response, '']);
    draw(s, 0);
    expect(screen.getByRole('button', { name: '添加视频' })).toBeTruthy();
    // The pattern wants digits right after "视频", so "添加视频" is not counted. The empty middle part
    // of "a,,b" draws no tile: a and b give "视频1" and "视频2".
    expect(screen.queryAllByRole('button', { name: /^视频\d+$/ })).toHaveLength(tiles);
  });

  it('an item without an answer record draws its tiles disabled, and a tap opens nothing', () => {
    const { s, nav } = openPage(['a', '']);
    draw(s, 0, false);
    const add = screen.getByRole('button', { name: '添加视频' }) as HTMLButtonElement;
    expect(add.disabled).toBe(true);
    // The disabled button swallows the click. `openSources` would also return early if the page
    // had no record at the index, but here the page does have one, so it is the button that stops
    // the tap.
    fireEvent.click(add);
    expect(nav.routes.map((r) => r.name)).toEqual(['paper']);
  });

  it.each([
    { label: '"确认" deletes position 2 of a,,b', button: '确认', after: 'a' },
    { label: '"取消" keeps the answer', button: '取消', after: 'a,,b' },
  ])('a long press on the second tile asks "是否删除该视频？": $label', async ({ button, after }) => {
    // The tile's label and its position differ here. "a,,b" has a at 0, an empty part at 1 and b
    // at 2, so "视频2" must hand on position 2. Handing on 1 would hit the empty part and leave b
    // standing.
    const { s, nav } = openPage(['x', 'a,,b']);
    // Points the page at the other item first. `delImg` is given a position but no answer index,
    // so `confirmDelete` has to set `valueIndex` to 1 itself; without that, the deletion would be
    // aimed at "x".
    s.valueIndex = 0;
    draw(s, 1);
    await longPress(screen.getByRole('button', { name: '视频2' }));
    const dialog = await screen.findByRole('alertdialog');
    expect(dialog.textContent).toContain('提示');
    expect(dialog.textContent).toContain('是否删除该视频？');
    // The title stands in the red accent.
    expect(getComputedStyle(within(dialog).getByText('提示')).color).toBe('rgb(255, 82, 82)');
    fireEvent.click(screen.getByRole('button', { name: button }));
    await waitFor(() => expect(named(nav, 'video-delete')).toBeUndefined());
    expect(answers(s)).toEqual(['x', after]);
    // Letting go after a long press must not count as a tap as well, which would open the player.
    expect(named(nav, 'video-player')).toBeUndefined();
  });

  it('a tap on a tile plays its reference in "视频"', async () => {
    const { s, nav } = openPage(['a,,b', '']);
    draw(s, 0);
    fireEvent.click(screen.getByRole('button', { name: '视频2' }));
    const player = await routeNamed(nav, 'video-player');
    // `builder()` gives the page's element, so the address can be read from its props whether or
    // not the page is drawn.
    expect((player.builder() as { props: { url: string } }).props.url).toBe('b');
  });
});

describe('adding a video', () => {
  /** Opens item `index`'s sheet and picks from the gallery; resolves with the editor's route. */
  async function pickInto(nav: NavigatorState, source: '本地相册' | '拍摄（推荐）' = '本地相册') {
    // The sheet must be open already and `picker.nextVideo` set, because this tap starts
    // `addFrom`, which asks the picker straight away.
    fireEvent.click(await screen.findByRole('button', { name: source }));
    return routeNamed(nav, 'video-editor');
  }

  const editorPath = (route: Route<unknown>) => (route.builder() as { props: { path: string } }).props.path;

  it('the editor gets the picked file; its results are added in order; back leaves the answer and the sheet', async () => {
    const { s, nav } = openPage();
    draw(s, 0);
    fireEvent.click(screen.getByRole('button', { name: '添加视频' }));
    expect(screen.getByRole('dialog', { name: '选择视频来源' }).className).toContain('video-sources');

    picker.nextVideo = clip();
    let editor = await pickInto(nav);
    expect(editor.builder()).toMatchObject({ type: VideoEditor });
    // The folder name contains the current time, so just the end of the path can be compared.
    const path = editorPath(editor);
    expect(path.endsWith('/clip.mp4')).toBe(true);
    expect([...files.files.get(path)!]).toEqual([1, 2, 3, 4]);
    // Closing the editor with "" is the case of no result: `addFrom` adds nothing, yet still
    // removes the picked copy.
    act(() => void nav.removeRoute(editor, ''));
    await waitFor(() => expect(named(nav, 'video-editor')).toBeUndefined());
    expect(answers(s)).toEqual(['', '']);
    expect(named(nav, 'video-sources')).toBeDefined();
    // `addFrom` does not wait for the removal, so the test has to.
    await waitFor(() => expect(files.files.has(path)).toBe(false));

    // Both rounds use the sheet that is still open, without another tap on the add tile. This is
    // what lets several videos be added in a row.
    for (const result of ['/v/1.mp4', '/v/2.mp4']) {
      picker.nextVideo = clip();
      editor = await pickInto(nav);
      act(() => void nav.removeRoute(editor, result));
      await waitFor(() => expect(named(nav, 'video-editor')).toBeUndefined());
    }
    expect(answers(s)).toEqual(['/v/1.mp4,/v/2.mp4', '']);
    // Three requests for two added videos: the first pick ended without a result.
    expect(picker.requests).toEqual([{ kind: 'video', source: 'gallery' }, { kind: 'video', source: 'gallery' }, { kind: 'video', source: 'gallery' }]);

    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await waitFor(() => expect(named(nav, 'video-sources')).toBeUndefined());
  });

  it('"拍摄（推荐）" records with the camera; nothing recorded opens no editor', async () => {
    const { s, nav } = openPage();
    draw(s, 0);
    fireEvent.click(screen.getByRole('button', { name: '添加视频' }));
    fireEvent.click(await screen.findByRole('button', { name: '拍摄（推荐）' }));
    await waitFor(() => expect(picker.requests).toEqual([{ kind: 'video', source: 'camera' }]));
    // A route that must not appear cannot be waited for, so a wrongly opened editor gets 20 ms to
    // show up.
    await new Promise((r) => setTimeout(r, 20));
    expect(named(nav, 'video-editor')).toBeUndefined();
  });

  it('the result lands in the item whose add tile was tapped, whatever was pressed meanwhile', async () => {
    const { s, nav } = openPage(['', 'b']);
    draw(s, 0);
    fireEvent.click(screen.getByRole('button', { name: '添加视频' }));
    picker.nextVideo = clip();
    const editor = await pickInto(nav);
    // Moves the page to the other item while the editor is open. The result must follow the index
    // 0 captured by the tap, so "b" in item 1 stays as it is.
    s.valueIndex = 1;
    act(() => void nav.removeRoute(editor, '/v/new.mp4'));
    await waitFor(() => expect(answers(s)).toEqual(['/v/new.mp4', 'b']));
  });
});

describe('the player page', () => {
  function openPlayer(url: string) {
    // The page is pushed on a bare navigator of its own, without a paper or `VideoAnswers`. The
    // route is returned so that a test can close it.
    const nav = new Nav();
    nav.push(pageRoute(() => null, { name: 'paper' }));
    const route = pageRoute(() => <VideoAppPlayer url={url} />, { name: 'video-player' });
    void nav.push(route);
    render(<NavigatorView navigator={nav} />);
    return { nav, route };
  }

  it('waits with "请稍后。。。", then plays the address from the start, looping, with controls; closing releases it', async () => {
    // "pending" holds the load back until `finishLoading`, which keeps the waiting text on the
    // page long enough to check. It has to be scripted before the page asks for the video.
    players.script('/media/uploads/v.mp4', 'pending');
    const { nav, route } = openPlayer('/media/uploads/v.mp4');
    expect(screen.getByRole('heading', { name: '视频' })).toBeTruthy();
    expect(screen.getByText('请稍后。。。')).toBeTruthy();
    await waitFor(() => expect(players.last).toBeDefined());
    const p = players.last!;
    expect(p.source).toEqual({ kind: 'network', url: '/media/uploads/v.mp4' });
    act(() => p.finishLoading({ durationMs: 8000, width: 720, height: 1280 }));
    await waitFor(() => expect(screen.getByTestId('video-view')).toBeTruthy());
    expect(screen.queryByText('请稍后。。。')).toBeNull();
    expect(p.attached).toEqual({ controls: true });
    expect(p.value).toMatchObject({ isLooping: true, isPlaying: true });
    act(() => void nav.removeRoute(route));
    await waitFor(() => expect(p.disposed).toBe(true));
  });

  it('a video that cannot be loaded leaves the page at "请稍后。。。"', async () => {
    openPlayer('/media/uploads/missing.mp4');
    // The error is awaited first. Otherwise the text below would merely be that of a load still
    // under way.
    await waitFor(() => expect(players.last?.value.error).toBe('unknown video'));
    expect(screen.getByText('请稍后。。。')).toBeTruthy();
  });
});
