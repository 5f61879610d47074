// @vitest-environment jsdom
// The video editor on a drawn navigator against the in-process media hosts: the clip bounds, the
// slider's preview, the pieces as they go out, how an upload ends (MD5, damage, a dropped
// connection, the HK host) and "取消上传".
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { NavigatorState, pageRoute, type Route } from '../../framework/Navigator';
import { NavigatorView } from '../../framework/NavigatorView';
import { resetProgressDialogForTests } from '../../framework/ProgressDialog';
import { overridePlatform, resetPlatform } from '../../platform';
import { MemoryFiles } from '../../platform/files/fake';
import { FakeMd5 } from '../../platform/md5/fake';
import { StoreProvider } from '../../platform/store';
import { MemoryBackend } from '../../platform/store/fake';
import { FakeSystemToast } from '../../platform/toast/fake';
import { FakeVideoPlayerService, type ScriptedVideo } from '../../platform/videoPlayer/fake';
import { FakeVideoTools } from '../../platform/videoTools/fake';
import { useSandboxHttp, type SandboxHttp } from '../../testing/sandboxHttp';
import { httpRequest, HttpError, type HttpRequest, type Transport } from '../../util/http';
import mediaFiles from '../../../sandbox/endpoints/media-files';
import mediaUpload from '../../../sandbox/endpoints/media-upload';
import mediaVideo from '../../../sandbox/endpoints/media-video';
import { VideoEditor } from './VideoEditor';
import { VideoEditorState } from './VideoEditorState';

const MiB = 1_048_576;
/**
 * The name holds two dots, and the pieces are expected to carry the suffix ".mp4", so the suffix
 * has to start at the last dot, not the first.
 */
const SOURCE = 'videos/picked-1/clip.v2.mp4';
/**
 * A repeatable pattern starting 5, 18, 31: calling it again with the same length rebuilds the
 * source, which is how the MD5 check below gets its expected value.
 */
const bytes = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 13 + 5) % 256);

/**
 * Shared by every test and set anew for each: `beforeEach` fills `sandbox`, `tools` and `toast`,
 * `useWorld` the other two. A test therefore calls `useWorld` before it opens an editor.
 */
let sandbox: SandboxHttp;
let files: MemoryFiles;
let players: FakeVideoPlayerService;
let tools: FakeVideoTools;
let toast: FakeSystemToast;

/**
 * Installs the fakes the editor will find through the platform. The defaults suit most cases: a 2
 * MiB source, and a video of 150 s, long enough for a clip to go past the 120 s limit.
 */
function useWorld({ size = 2 * MiB, isHK, video = { durationMs: 150_000 } }: { size?: number; isHK?: boolean; video?: ScriptedVideo } = {}) {
  files = new MemoryFiles({ [SOURCE]: bytes(size) });
  players = new FakeVideoPlayerService().script(SOURCE, video);
  // An undefined `isHK` leaves the key out of the store altogether, so "absent" and "false" are
  // two different starting states.
  const seed: Record<string, boolean> = isHK === undefined ? {} : { isHK };
  overridePlatform({ files, videoPlayer: players, videoTools: tools, toast, md5: new FakeMd5(), store: new StoreProvider(() => new MemoryBackend(seed)) });
}

beforeEach(async () => {
  sandbox = await useSandboxHttp([{ default: mediaVideo }, { default: mediaFiles }, { default: mediaUpload }]);
  tools = new FakeVideoTools();
  toast = new FakeSystemToast();
});
afterEach(async () => {
  // Unmounting comes first, while the sandbox and the platform fakes are still in place for
  // whatever the pages do as they go.
  cleanup();
  resetProgressDialogForTests();
  await sandbox.close();
  resetPlatform();
});

/** The editor's state on its own route over a base route of a drawn navigator, started. */
async function openEditor(transport?: Transport) {
  const nav = new NavigatorState();
  // The base route stays beneath the editor's, so that closing the editor leaves a page on the
  // navigator.
  nav.push(pageRoute(() => null, { name: 'base' }));
  const route = pageRoute<string>(() => null, { name: 'video-editor' });
  // The promise of the value the editor's route is closed with; the tests read the upload's URL,
  // "" or undefined from it.
  const closed = nav.push(route);
  render(<NavigatorView navigator={nav} />);
  const s = new VideoEditorState({ path: SOURCE }, transport);
  // The route draws nothing and no view creates this state, so the test does by hand what a view
  // would: attach first, so that the state has its navigator and route, then start it.
  s.attach(nav, route as Route<unknown>);
  s.initState();
  // `closed` travels inside an object on purpose. Returned by itself from an async function it
  // would be awaited too, and `openEditor` would not finish until the editor had closed.
  return { s, nav, route, closed };
}

/**
 * Wait for this before moving the slider: loading sets the clip's end to the video's length, so
 * the clip is not settled earlier.
 */
async function loaded(s: VideoEditorState) {
  await waitFor(() => expect(s.loaded).toBe(true));
}

/** The requests that reached a path of the sandbox, in order. */
const sentTo = (path: string) => sandbox.sent.filter((r) => new URL(r.url).pathname.endsWith(path));
/**
 * The form of each piece that reached the host, in sending order. A request that a test's own
 * transport rejects or answers itself does not appear here.
 */
const pieces = () => sentTo('/vlmaAudio/uploadVideo').map((r) => r.data as FormData);

async function settled(route: Route<unknown>) {
  await waitFor(() => expect(route.isActive).toBe(false));
}

describe('the video and the slider', () => {
  it('the clip end and the slider end become the whole seconds of the video, one division per second', async () => {
    // 95.6 s tells dropping the fraction from rounding: the expected end is 95, where rounding
    // would give 96.
    useWorld({ video: { durationMs: 95_600 } });
    const { s } = await openEditor();
    await loaded(s);
    expect([s.start, s.end, s.max, s.divisions]).toEqual([0, 95, 95, 95]);
  });

  // The preview seeks to the whole second in milliseconds (12.7 gives 12000, 40.2 gives 40000),
  // then plays and pauses. The start decides the frame if it moved; otherwise the end does, if it
  // moved.
  it.each([
    { label: 'the start moved: the frame at its whole second', to: [12.7, 95] as const, log: ['seek 12000', 'play', 'pause'] },
    { label: 'only the end moved: the frame at its whole second', to: [0, 40.2] as const, log: ['seek 40000', 'play', 'pause'] },
    { label: 'nothing moved: no seek', to: [0, 95] as const, log: [] },
  ])('$label', async ({ to, log }) => {
    useWorld({ video: { durationMs: 95_000 } });
    const { s } = await openEditor();
    await loaded(s);
    await s.rangeSlideChange(to[0], to[1]);
    expect(players.last!.log.filter((l) => l !== 'attach')).toEqual(log);
    // Only the preview drops the fraction; the clip itself keeps 12.7 or 40.2 as the slider gave
    // it.
    expect([s.start, s.end]).toEqual([...to]);
  });

  it('the screen draws the video once its length is known, the handles move the clip, and the player goes with the page', async () => {
    useWorld();
    // Replaces the script that `useWorld` set for the same path, so the player stays loading until
    // `finishLoading` supplies the length.
    players.script(SOURCE, 'pending');
    const nav = new NavigatorState();
    // Here the real page is drawn, unlike in `openEditor`, so the view creates, attaches and
    // disposes the state itself.
    nav.push(pageRoute(() => <VideoEditor path={SOURCE} />, { name: 'video-editor' }));
    render(<NavigatorView navigator={nav} />);
    await waitFor(() => expect(players.last).toBeDefined());
    expect(screen.queryByTestId('video-view')).toBeNull();
    act(() => players.last!.finishLoading({ durationMs: 30_000 }));
    await waitFor(() => expect(screen.getByTestId('video-view')).toBeTruthy());
    fireEvent.change(screen.getByRole('slider', { name: '开始' }), { target: { value: '4' } });
    // The text of two labels run together: "4.0" for the start and "30.0" for the end.
    await waitFor(() => expect(screen.getByTestId('clip-labels').textContent).toBe('4.030.0'));
    expect(players.last!.log).toContain('seek 4000');
    cleanup();
    await waitFor(() => expect(players.last!.log).toContain('dispose'));
  });

  it('the back arrow closes the editor with ""', async () => {
    useWorld();
    const { s, closed } = await openEditor();
    s.back();
    // An empty string, not undefined, which is what a damaged upload closes with. The video need
    // not have loaded for the arrow to work.
    expect(await closed).toBe('');
  });
});

describe('the clip', () => {
  // The length is taken from the unrounded handles and then cut: 131.5 − 10.6 = 120.9 gives 120,
  // which passes, and the start 10.6 becomes 10. Zero length is refused with the same message as
  // too long a clip.
  it.each([
    { label: '120 s is accepted', clip: [0, 120], compressed: { startSeconds: 0, durationSeconds: 120 } },
    { label: 'fractions are dropped from the length and the start', clip: [10.6, 131.5], compressed: { startSeconds: 10, durationSeconds: 120 } },
    { label: '121 s is refused', clip: [0, 121], compressed: null },
    { label: 'both handles on one second are refused', clip: [30, 30], compressed: null },
  ])('$label', async ({ clip, compressed }) => {
    useWorld();
    const { s, route } = await openEditor();
    await loaded(s);
    await s.rangeSlideChange(clip[0]!, clip[1]!);
    // Compression is held, so `select` cannot run on to the upload. That is why it is not awaited
    // below; the test waits for the request or the toast instead.
    tools.hold = true;
    void s.select();
    if (compressed) {
      await waitFor(() => expect(tools.requests).toHaveLength(1));
      expect(tools.requests[0]).toEqual({ path: SOURCE, quality: 'medium', frameRate: 24, includeAudio: true, ...compressed });
      expect(toast.messages).toEqual([]);
    } else {
      await waitFor(() => expect(toast.messages).toEqual(['视频长度不能超过120.0秒']));
      expect(tools.requests).toEqual([]);
      expect(route.isActive).toBe(true);
    }
  });

  it('before the video has loaded, the clip 0 to 100 s is used', async () => {
    useWorld({ video: 'pending' });
    const { s, closed } = await openEditor();
    await s.select();
    expect(tools.requests[0]).toMatchObject({ startSeconds: 0, durationSeconds: 100 });
    expect(await closed).toMatch(/^\/media\/uploads\//);
  });
});

describe('the pieces', () => {
  // The number of pieces is the whole MiB in the file plus one: 2 MiB gives 3 with an empty last
  // piece, 1000 bytes give 1. The last piece is always the one after the full ones, even when
  // nothing is left for it.
  it.each([
    { label: 'exactly 2 MiB: two full pieces and an empty last one', size: 2 * MiB, sizes: [MiB, MiB, 0] },
    { label: '2 MiB + 1 byte: the last piece 1 byte long', size: 2 * MiB + 1, sizes: [MiB, MiB, 1] },
    { label: 'less than 1 MiB: one piece', size: 1000, sizes: [1000] },
  ])('$label', async ({ size, sizes }) => {
    useWorld({ size });
    const { s, closed } = await openEditor();
    await loaded(s);
    await s.rangeSlideChange(0, 60);
    await s.select();
    const sent = pieces();
    expect(sent.map((f) => (f.get('file') as File).size)).toEqual(sizes);
    // Form fields are text, so the flag is compared as "true" or "false"; only the last piece
    // carries "true".
    expect(sent.map((f) => f.get('isEnd'))).toEqual(sizes.map((_, i) => String(i === sizes.length - 1)));
    expect(sent.map((f) => [f.get('suffix'), f.get('userId')])).toEqual(sizes.map(() => ['.mp4', '1']));
    expect(sent.every((f) => (f.get('file') as File).type === 'multipart/form-data')).toBe(true);
    const path = await closed;
    expect(toast.messages).toEqual(['上传完成！']);
    // The finished file on the host is the source, byte for byte.
    const [upload] = sandbox.sb.stateSnapshot('videoUploads').videoUploads as { url: string; md5: string }[];
    expect(path).toBe(upload!.url);
    expect(upload!.md5).toBe(createHash('md5').update(bytes(size)).digest('hex'));
  });

  it('each piece after the first names the previous reply\'s file name and path', async () => {
    useWorld({ size: 2 * MiB + 1 });
    const replies: Record<string, string>[] = [];
    // Passes each request on to the sandbox and keeps the `data` of its reply, so that the next
    // piece's fields can be compared with it.
    const { s, closed } = await openEditor(async (req) => {
      const res = await httpRequest(req);
      replies.push((JSON.parse(res.text) as { data: Record<string, string> }).data);
      return res;
    });
    await loaded(s);
    await s.rangeSlideChange(0, 60);
    await s.select();
    await closed;
    const sent = pieces();
    expect(sent.map((f) => [(f.get('file') as File).name, f.get('sysFilePath')])).toEqual([
      ['', ''],
      [replies[0]!.sysFileName, replies[0]!.sysFilePath],
      [replies[1]!.sysFileName, replies[1]!.sysFilePath],
    ]);
    // Guards the comparison above: with an empty name in the first reply, a second piece that
    // ignored that reply would match as well.
    expect(replies[0]!.sysFileName).not.toBe('');
  });

  it('the message counts the pieces in place, in the one dialog shown', async () => {
    useWorld({ size: 2 * MiB });
    const seen: { text: string; dialog: unknown }[] = [];
    let nav: NavigatorState;
    // `opened` and `nav` are used here before their assignment in reading order. That works
    // because the transport first runs during `select`, after both have been set.
    const opened = await openEditor(async (req: HttpRequest) => {
      const message = opened.s.message;
      await waitFor(() => expect(document.querySelector('.upload-progress-message')?.textContent).toBe(message));
      seen.push({ text: message, dialog: nav.routes.find((r) => r.name === 'progress-dialog') });
      return httpRequest(req);
    });
    nav = opened.nav;
    await loaded(opened.s);
    await opened.s.rangeSlideChange(0, 60);
    await opened.s.select();
    // The total counts pieces, not the file's size: 2 MiB goes out as three pieces, hence "3MB",
    // and the first number is how many went before the current one.
    expect(seen.map((x) => x.text)).toEqual(['(0MB/3MB)上传中...', '(1MB/3MB)上传中...', '(2MB/3MB)上传中...']);
    expect(new Set(seen.map((x) => x.dialog)).size).toBe(1);
    // Needed beside the check on the set: three missing dialogs would also make a set of size 1,
    // holding just undefined.
    expect(seen[0]!.dialog).toBeDefined();
    expect(nav.routes.some((r) => r.name === 'progress-dialog')).toBe(false);
  });
});

describe('how an upload ends', () => {
  // Runs one upload of 2 MiB + 10 bytes, so three pieces when sent in pieces, and returns once
  // `select` has ended; toasts and routes can then be checked without waiting.
  async function run(o: { isHK?: boolean; transport?: Transport; tamper?: boolean } = {}) {
    useWorld({ size: 2 * MiB + 10, isHK: o.isHK });
    if (o.tamper) sandbox.sb.switches.md5Tamper.video = true;
    const opened = await openEditor(o.transport);
    await loaded(opened.s);
    await opened.s.rangeSlideChange(0, 60);
    await opened.s.select();
    return opened;
  }

  it('a damaged upload: the damage toast and no value', async () => {
    const { closed } = await run({ tamper: true });
    // The route does close here, but with undefined, so the caller can tell it from a URL and from
    // the back arrow's "".
    expect(await closed).toBeUndefined();
    expect(toast.messages).toEqual(['上传文件有破损！请重新上传！']);
  });

  // The first transport counts its calls in a closure and rejects the second, so one piece has
  // already arrived when the connection fails. The second answers with code 0 but no
  // `sysFilePath`, which must count as a failure despite the status and the code.
  it.each([
    {
      label: 'a connection dropped midway',
      transport: ((n = 0) => (req: HttpRequest) => (++n === 2 ? Promise.reject(new HttpError('network', '网络连接失败')) : httpRequest(req)))(),
      pieces: 1,
    },
    {
      label: 'a reply without the file fields',
      transport: (async () => ({ status: 200, text: JSON.stringify({ code: 0, data: { sysFileName: 'a' } }), headers: {} })) as Transport,
      pieces: 0,
    },
  ])('$label: "系统异常！请重新上传！", the dialog gone and the editor open', async ({ transport }) => {
    const { route, nav } = await run({ transport });
    expect(toast.messages).toEqual(['系统异常！请重新上传！']);
    expect(route.isActive).toBe(true);
    expect(nav.routes.some((r) => r.name === 'progress-dialog')).toBe(false);
  });

  it('"isHK" true: the whole file to the HK host as "file.mp4", and its first element', async () => {
    const { closed } = await run({ isHK: true });
    const url = await closed;
    expect(pieces()).toEqual([]);
    const [whole] = sentTo('/hkmedia/fileUpload.aspx');
    const file = (whole!.data as FormData).get('file') as File;
    expect([file.name, file.size]).toEqual(['file.mp4', 2 * MiB + 10]);
    expect(url).toMatch(/^\/hk\/uploads\//);
    expect(sentTo('/MediaManager/media/quefile')).toEqual([]);
  });

  it.each([
    { label: '"isHK" false', isHK: false },
    { label: '"isHK" absent', isHK: undefined },
  ])('$label: pieces only, nothing to "quefile"', async ({ isHK }) => {
    await run({ isHK });
    expect(pieces()).toHaveLength(3);
    // With the piece uploads filtered out nothing may remain, so this rules out a call to any
    // other path of the hosts, not only "quefile".
    expect(sandbox.sent.map((r) => new URL(r.url).pathname).filter((p) => !p.endsWith('/vlmaAudio/uploadVideo'))).toEqual([]);
  });
});

describe('"取消上传"', () => {
  /** A clip of 60 s chosen, "选取", and "取消上传" pressed while the clip is being compressed. */
  async function cancelWhileCompressing(s: VideoEditorState) {
    await loaded(s);
    await s.rangeSlideChange(0, 60);
    tools.hold = true;
    // Kept rather than awaited: the run cannot end until `release`, and the cancel has to fall in
    // between.
    const selected = s.select();
    await waitFor(() => expect(tools.requests).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: '取消上传' }));
    // A tap on "选取" before the cancelled run has ended starts no second one.
    await s.select();
    expect(tools.requests).toHaveLength(1);
    tools.release();
    await selected;
  }

  it('while compressing: no piece goes out, and the next "选取" uploads again', async () => {
    useWorld({ size: 1000 });
    const { s, nav, route, closed } = await openEditor();
    await cancelWhileCompressing(s);
    expect(toast.messages).toEqual(['上传已停止！']);
    expect(pieces()).toEqual([]);
    expect(route.isActive).toBe(true);
    expect(nav.routes.some((r) => r.name === 'progress-dialog')).toBe(false);
    await s.select();
    expect(pieces()).toHaveLength(1);
    expect(await closed).toMatch(/^\/media\/uploads\//);
  });

  it('between pieces: the piece in flight finishes, no further one goes out', async () => {
    useWorld({ size: 2 * MiB });
    // Declared ahead of `openEditor` because the transport passed to it must reach the state that
    // the call creates.
    let s!: VideoEditorState;
    const opened = await openEditor(async (req) => {
      const res = await httpRequest(req);
      // Stops after the host has answered the first piece but before the editor sees that reply,
      // so the editor handles it with the stop already requested. Two of the three pieces are then
      // left unsent.
      if (pieces().length === 1) s.stopUpload();
      return res;
    });
    s = opened.s;
    await loaded(s);
    await s.rangeSlideChange(0, 60);
    await s.select();
    expect(pieces()).toHaveLength(1);
    expect(toast.messages).toEqual(['上传已停止！']);
    expect(opened.route.isActive).toBe(true);
    // The flag is back to true once the stopped run has ended, so the stop does not carry over to
    // the next upload.
    expect(s.goOn).toBe(true);
  });

  it('with "isHK" true the whole-file upload still completes and closes with its URL', async () => {
    useWorld({ isHK: true });
    const { s, closed } = await openEditor();
    await cancelWhileCompressing(s);
    expect(await closed).toMatch(/^\/hk\/uploads\//);
    // The cancel message is the only toast: the upload that still completes does not announce
    // "上传完成！" after it.
    expect(toast.messages).toEqual(['上传已停止！']);
  });
});
