// The task photo album's state against the file picker's fake and the in-process sandbox's task
// album and media host: the load and the replies it takes, the selection and the pick result, and
// the add action with its sizes, uploads, failures and the album add request.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import mediaUpload from '../../../sandbox/endpoints/media-upload';
import taskalbum from '../../../sandbox/endpoints/taskalbum';
import { userCaseById } from '../../../sandbox/seed/records';
import { world } from '../../../sandbox/world';
import { GlobelPara } from '../../data/GlobelPara';
import { NavigatorState, pageRoute, type Route } from '../../framework/Navigator';
import { ProgressDialog, resetProgressDialogForTests } from '../../framework/ProgressDialog';
import { overridePlatform, resetPlatform } from '../../platform';
import { FakeFilePicker, type ScriptedImage } from '../../platform/filePicker/fake';
import { FakeSystemToast } from '../../platform/toast/fake';
import { useSandboxHttp, type SandboxHttp } from '../../testing/sandboxHttp';
import * as http from '../../util/http';
import { PhotoListPageState, uploadSize, type PhotoListPageProps } from './PhotoListPageState';

/**
 * The album's load and its add request share this path and differ in their "task" parameter, so
 * the path alone does not tell them apart.
 */
const SERVICE = '/lsgov/appService/lsRTService.aspx';
const QUEFILE = '/MediaManager/media/quefile';
/**
 * What the sandbox's album of case 9003 holds at the start of a test, in the order the server
 * gives it.
 */
const SEEDED = ['/media/files/task-album-9003-1.jpg', '/media/files/task-album-9003-2.jpg'];

let sandbox: SandboxHttp;
let picker: FakeFilePicker;
let toast: FakeSystemToast;

beforeEach(async () => {
  // The add action needs both: the media host for the files and the album service for their URLs.
  sandbox = await useSandboxHttp([{ default: taskalbum }, { default: mediaUpload }]);
  picker = new FakeFilePicker();
  toast = new FakeSystemToast();
  // The state reads the picker from `platform` when an action runs, so the fakes must be in place
  // before that.
  overridePlatform({ filePicker: picker, toast });
  // This object is shared by the whole module, so `afterEach` empties the two fields again. The
  // uploads checked below carry this number as "userid".
  Object.assign(GlobelPara, { userId: '10086', vlId: '10086' });
});
afterEach(async () => {
  resetProgressDialogForTests();
  await sandbox.close();
  resetPlatform();
  Object.assign(GlobelPara, { userId: '', vlId: '' });
});

/** The album over the task page, started; `result` is what its route closes with. */
async function openAlbum(props: Partial<PhotoListPageProps> = {}) {
  const nav = new NavigatorState();
  void nav.push(pageRoute(() => null, { name: 'task-page' }));
  // The route draws nothing. The state is attached to it by hand, which gives `onConfirm` a route
  // to remove without any page being rendered.
  const route: Route<string> = pageRoute(() => null, { name: 'album' });
  const result = nav.push(route);
  const s = new PhotoListPageState({ ucaid: 9003, taskId: 7001, mode: 1, ...props });
  s.attach(nav, route as Route<unknown>);
  // `initState` drops the promise of its load, so the spy goes on before it: the real method still
  // runs, and the recorded result is the promise to wait for.
  const load = vi.spyOn(s, 'initValue');
  s.initState();
  // The start runs one load; the page is ready once it has ended.
  expect(load).toHaveBeenCalledTimes(1);
  await load.mock.results[0]!.value;
  // Later loads run unwatched; the tests count those in the sandbox's log instead.
  load.mockRestore();
  return { s, nav, route, result };
}

/**
 * Reads the sandbox's own record at each call, so a test can change what the next load returns or
 * check what was registered.
 */
const album = () => userCaseById(world(sandbox.sb), 9003)!.album;
const logOf = (task: string) => sandbox.sb.log.filter((e) => e.rawPath === SERVICE && e.query.some(([k, v]) => k === 'task' && v === task));
/**
 * Counts the uploads that reached the host, including one whose reply a scenario overrides.
 */
const uploads = () => sandbox.sb.log.filter((e) => e.rawPath === QUEFILE);
/**
 * Pictures named p1.jpg, p2.jpg and so on, 800 high and so not halved. `extra` gets the position
 * counted from 0, and its fields win over the defaults.
 */
const pictures = (n: number, extra: (i: number) => Partial<ScriptedImage> = () => ({})): ScriptedImage[] =>
  Array.from({ length: n }, (_, i) => ({ name: `p${i + 1}.jpg`, width: 1000, height: 800, ...extra(i) }));
/**
 * The dialog is a route of its own, so it is open as long as the navigator lists a route of that
 * name.
 */
const dialogOpen = (nav: NavigatorState) => nav.routes.some((r) => r.name === 'progress-dialog');

describe('loading the album', () => {
  it('POSTs the task and the case to the service with the common content type, and shows the URLs as white-outlined tiles', async () => {
    const { s } = await openAlbum();
    const [sent] = logOf('getImgListUrlByUcaid');
    expect(sent!.method).toBe('POST');
    expect(sent!.query).toEqual([['task', 'getImgListUrlByUcaid'], ['ucaid', '9003']]);
    expect(sent!.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(s.urlList).toEqual(SEEDED);
    expect(s.tiles).toEqual([
      { url: SEEDED[0], index: 0, selected: false, outline: 0xffffffff },
      { url: SEEDED[1], index: 1, selected: false, outline: 0xffffffff },
    ]);
  });

  // A code other than the number 0 makes `albumUrls` return null, and a missing list makes it
  // return []; both leave the grid as the load's start emptied it. In the last row six elements
  // shrink to two, and tile positions count in that shorter list.
  it.each([
    { label: 'code 1', reply: { code: 1, msg: '', data: [{ url: 'a.jpg' }] }, want: [] },
    { label: 'code "0" as a text', reply: { code: '0', msg: '', data: [{ url: 'a.jpg' }] }, want: [] },
    { label: 'code 0 without a list', reply: { code: 0, msg: '', data: null }, want: [] },
    {
      label: 'null elements, an empty "url", a "url" that is no text and an element without one are passed over',
      reply: { code: 0, msg: '', data: [null, { url: 'a.jpg' }, { url: '' }, { url: 5 }, {}, { url: 'b.jpg' }] },
      want: ['a.jpg', 'b.jpg'],
    },
  ])('a reply with $label', async ({ reply, want }) => {
    // Must be set before the album opens, because `initState` sends the load at once.
    sandbox.sb.mergeScenario({ overrides: [{ match: { path: SERVICE, task: 'getImgListUrlByUcaid' }, reply }] });
    const { s } = await openAlbum();
    expect(s.urlList).toEqual(want);
    expect(s.tiles.map((t) => t.url)).toEqual(want);
    expect(toast.messages).toEqual([]);
  });

  it('takes a reply broken into lines', async () => {
    // `rawBody` sends this text as it stands, line breaks included; the load asks for them to be
    // taken out with `stripNewlines`.
    sandbox.sb.mergeScenario({ overrides: [{ match: { path: SERVICE, task: 'getImgListUrlByUcaid' }, rawBody: '{"code":0,\n"msg":"",\n"data":[{"url":\n"a.jpg"}]}' }] });
    expect((await openAlbum()).s.urlList).toEqual(['a.jpg']);
  });

  it('a failed request: an empty grid and no message', async () => {
    sandbox.sb.mergeScenario({ overrides: [{ match: { path: SERVICE, task: 'getImgListUrlByUcaid' }, drop: true }] });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The load stops at `!reply.ok`, so the lists stay as they were emptied at its start.
    const { s } = await openAlbum();
    expect(s.tiles).toEqual([]);
    expect(toast.messages).toEqual([]);
  });

  it('clears the selection and the album at its start', async () => {
    const { s } = await openAlbum();
    s.onTileTap(1);
    sandbox.sb.mergeScenario({ overrides: [{ match: { path: SERVICE, task: 'getImgListUrlByUcaid' }, delayMs: 100 }] });
    // Not awaited: the emptying happens before the load's first wait, so it shows as soon as the
    // call returns, while the delayed reply is still on its way.
    const again = s.initValue();
    expect([s.urlList, s.selection, s.tiles]).toEqual([[], [], []]);
    await again;
    // The URLs come back but the selection does not: its positions belonged to the list that was
    // thrown away.
    expect([s.urlList, s.selection]).toEqual([SEEDED, []]);
  });

  it('shows only the latest load: an earlier reply that comes later adds nothing', async () => {
    const { s } = await openAlbum();
    // The earlier load is answered with the album as it was, after the later one.
    sandbox.sb.mergeScenario({
      overrides: [{ match: { path: SERVICE, task: 'getImgListUrlByUcaid' }, reply: { code: 0, msg: '', data: [{ url: 'old.jpg' }] }, delayMs: 150, times: 1 }],
    });
    // Opening the album was load 1, so these are loads 2 and 3. When load 2 answers, the counter
    // stands at 3 and its reply is dropped; without that check the list would end as "old.jpg".
    const slow = s.initValue();
    const fast = s.initValue();
    await Promise.all([slow, fast]);
    expect(s.urlList).toEqual(SEEDED);
  });
});

describe('the selection and the pick result', () => {
  beforeEach(() => {
    // Runs after the file's own `beforeEach`, so the sandbox is there. The stored array is changed
    // in place, and `openAlbum` then loads these three URLs.
    album().splice(0, album().length, 'u1.jpg', 'u2.jpg', 'u3.jpg');
  });

  // Taps count from 0. In the second row the selection goes [2], [2, 0], [0], because a second tap
  // on a tile takes it out, which leaves "u1.jpg".
  it.each([
    { label: 'tiles 3, 1, 2: their URLs in that order', taps: [2, 0, 1], want: 'u3.jpg,u1.jpg,u2.jpg' },
    { label: 'tiles 3, 1, 3: only tile 1', taps: [2, 0, 2], want: 'u1.jpg' },
    { label: 'none: the empty text', taps: [], want: '' },
  ])('$label', async ({ taps, want }) => {
    const { s, result } = await openAlbum({ mode: 1 });
    for (const t of taps) s.onTileTap(t);
    s.onConfirm();
    expect(await result).toBe(want);
  });

  it('a selected tile is outlined in 0xFF990000, the others in white', async () => {
    const { s } = await openAlbum();
    s.onTileTap(2);
    s.onTileTap(0);
    expect(s.selection).toEqual([2, 0]);
    // The selection keeps the order of the taps, while the tiles stay in the album's order, so the
    // first and the third are the dark red ones.
    expect(s.tiles.map((t) => t.outline)).toEqual([0xff990000, 0xffffffff, 0xff990000]);
  });

  it('browse mode: tiles toggle too, but there is no "确定" to close with', async () => {
    const { s, route } = await openAlbum({ mode: 0 });
    s.onTileTap(1);
    expect(s.tiles[1]!.selected).toBe(true);
    expect(s.pickMode).toBe(false);
    // Called directly, as no button would do it in this mode: `onConfirm` returns before it
    // touches the route.
    s.onConfirm();
    expect(route.isActive).toBe(true);
  });

  it('back closes the page with no value', async () => {
    const { s, nav, result } = await openAlbum({ mode: 1 });
    s.onTileTap(0);
    await nav.handleBack();
    // Undefined even though a tile was selected, so the caller can tell going back from confirming
    // an empty selection, which gives "".
    expect(await result).toBeUndefined();
  });
});

describe('the upload size', () => {
  // Only the height decides, and 3000 itself is already halved. For 3001 × 4001 the halves 1500.5
  // and 2000.5 are rounded down to 1500 and 2000.
  it.each([
    { label: '4000 × 3000 is halved', size: { width: 4000, height: 3000 }, want: { width: 2000, height: 1500 } },
    { label: '4000 × 2999 is sent at its own size', size: { width: 4000, height: 2999 }, want: { width: 4000, height: 2999 } },
    { label: 'odd sides drop the half pixel', size: { width: 3001, height: 4001 }, want: { width: 1500, height: 2000 } },
    { label: 'a wide picture under 3000 high is not halved', size: { width: 6000, height: 2000 }, want: { width: 6000, height: 2000 } },
  ])('$label', ({ size, want }) => {
    expect(uploadSize(size)).toEqual(want);
  });
});

describe('adding pictures', () => {
  it('asks for up to 9 pictures with the camera allowed; nothing picked sends nothing', async () => {
    const { s, nav } = await openAlbum();
    // The fake has no pictures lined up, so the pick is empty and the action returns before it
    // makes a dialog.
    expect(await s._selectImageMuti()).toEqual([]);
    expect(picker.requests).toEqual([{ kind: 'images', pick: { max: 9, allowCamera: true, limitText: '最多只能选择9张图片' } }]);
    expect(uploads()).toEqual([]);
    expect(dialogOpen(nav)).toBe(false);
  });

  it('sends each picture as a JPEG at quality 25 at its upload size, to the media host with the task id', async () => {
    const { s } = await openAlbum();
    picker.nextImages = [
      { name: 'big.jpg', width: 4000, height: 3000 },
      { name: 'under.jpg', width: 4000, height: 2999 },
    ];
    const urls = await s._selectImageMuti();
    // The height of 3000 gives half of both sides, 2000 × 1500; at 2999 the picture keeps its
    // size. The quality is the same for both.
    expect(picker.jpegs).toEqual([
      { name: 'big.jpg', width: 2000, height: 1500, quality: 25 },
      { name: 'under.jpg', width: 4000, height: 2999, quality: 25 },
    ]);
    const sent = uploads();
    expect(sent.map((e) => Object.fromEntries(e.query))).toEqual([
      { userid: '10086', taskid: '7001' },
      { userid: '10086', taskid: '7001' },
    ]);
    // The fake's JPEG is a short text naming size and quality, so a part's size is that text's
    // length, 23 for each. The file name is the fixed one, not the name of the picked picture.
    expect(sent.map((e) => (e.body.kind === 'multipart' ? e.body.parts.map((p) => [p.name, p.filename, p.size]) : null))).toEqual([
      [['file', 'upload.jpg', 'fake jpeg 2000x1500 q25'.length]],
      [['file', 'upload.jpg', 'fake jpeg 4000x2999 q25'.length]],
    ]);
    expect(urls).toHaveLength(2);
  });

  it('nine pictures, one without a JPEG: 8 uploads, one add request with those 8 URLs, the dialog closed, the album loaded again', async () => {
    const { s, nav } = await openAlbum();
    // The fifth picture has a size but yields no JPEG, so the loop passes over it without an
    // upload.
    picker.nextImages = pictures(9, (i) => (i === 4 ? { noJpeg: true } : {}));
    const counts: number[] = [];
    const update = vi.spyOn(ProgressDialog.prototype, 'update').mockImplementation(function (this: ProgressDialog, n: number) {
      counts.push(n);
    });
    // Opening the album has already loaded it once, so the reload is counted from here.
    const loadsBefore = logOf('getImgListUrlByUcaid').length;
    const urls = await s._selectImageMuti();
    update.mockRestore();
    // The dialog moves on before each picture is handled, so the count reaches 9 although 8 are
    // uploaded.
    expect(counts).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(uploads()).toHaveLength(8);
    expect(urls).toHaveLength(8);
    const adds = logOf('addImgWithUcaId');
    expect(adds).toHaveLength(1);
    // One request registers all the URLs, joined by "," in the order of the uploads.
    expect(adds[0]!.query).toEqual([['task', 'addImgWithUcaId'], ['ucaid', '9003'], ['urlstr', urls.join(',')]]);
    const addSent = sandbox.sent.find((r) => r.url.includes('addImgWithUcaId'))!;
    // The time-out belongs to the request as it was sent, so it is read from `sent` and not from
    // the host's log.
    expect(addSent.timeoutMs).toBe(2000);
    expect(dialogOpen(nav)).toBe(false);
    expect(logOf('getImgListUrlByUcaid')).toHaveLength(loadsBefore + 1);
    expect(s.urlList).toEqual([...SEEDED, ...urls]);
    expect(toast.messages).toEqual([]);
  });

  it('a picture that does not decode counts as handled; none made at all: no add request and no load', async () => {
    const { s, nav } = await openAlbum();
    // An unreadable picture has no size, so `smallerJpeg` gives null before any JPEG is tried.
    picker.nextImages = pictures(2, () => ({ unreadable: true }));
    expect(await s._selectImageMuti()).toEqual([]);
    expect(uploads()).toEqual([]);
    expect(logOf('addImgWithUcaId')).toEqual([]);
    // The one load is that of opening the album: with no URL to register, the action skips both
    // the add request and the reload.
    expect(logOf('getImgListUrlByUcaid')).toHaveLength(1);
    expect(dialogOpen(nav)).toBe(false);
  });

  it('an upload the media host stores nothing for adds nothing and the next picture goes on', async () => {
    const { s } = await openAlbum();
    // The empty reply goes to the first upload only. It fails for a reason other than "network",
    // so the loop goes on instead of giving up.
    sandbox.sb.mergeScenario({ overrides: [{ match: { path: QUEFILE }, rawBody: '', times: 1 }] });
    picker.nextImages = pictures(3);
    const urls = await s._selectImageMuti();
    expect(uploads()).toHaveLength(3);
    expect(urls).toHaveLength(2);
    expect(logOf('addImgWithUcaId')[0]!.query.at(-1)).toEqual(['urlstr', urls.join(',')]);
    expect(toast.messages).toEqual([]);
  });

  it('a network error on the third upload: the toast, the dialog closed, no add request, nothing registered', async () => {
    const { s, nav } = await openAlbum();
    // The sandbox has already put its own implementation behind `httpRequest`; it is kept so that
    // all other requests still reach the sandbox.
    const real = vi.mocked(http.httpRequest).getMockImplementation()!;
    let n = 0;
    vi.mocked(http.httpRequest).mockImplementation(async (req) => {
      // The counter moves only for uploads, because `&&` stops at the URL check for other
      // requests.
      if (req.url.includes('quefile') && ++n === 3) throw new http.HttpError('network', '网络连接失败');
      return real(req);
    });
    picker.nextImages = pictures(5);
    expect(await s._selectImageMuti()).toEqual([]);
    // Pictures 4 and 5 are not tried after the error on the third.
    expect(n).toBe(3);
    expect(toast.shown).toEqual([{ message: '上传失败，请检查网络状况', backgroundColor: 0xffff5252, textColor: 0xffffffff, fontSize: 16 }]);
    expect(dialogOpen(nav)).toBe(false);
    expect(logOf('addImgWithUcaId')).toEqual([]);
    // The first two files did reach the media host, but the action returns [] before the add
    // request, so the album's record is unchanged.
    expect(album()).toEqual(SEEDED);
  });

  it('the add request failing: the album is loaded again all the same', async () => {
    const { s } = await openAlbum();
    sandbox.sb.mergeScenario({ overrides: [{ match: { path: SERVICE, task: 'addImgWithUcaId' }, drop: true }] });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    picker.nextImages = pictures(1);
    await s._selectImageMuti();
    // One load from opening the album and one after the dropped add request, whose outcome the
    // action does not look at.
    expect(logOf('getImgListUrlByUcaid')).toHaveLength(2);
    expect(s.urlList).toEqual(SEEDED);
  });

  it('a second action started while the first uploads keeps a list of its own', async () => {
    const { s } = await openAlbum();
    // The delay keeps the first action in its uploads long enough for the second to start.
    sandbox.sb.mergeScenario({ overrides: [{ match: { path: QUEFILE }, delayMs: 60 }] });
    picker.nextImages = pictures(2, (i) => ({ name: `first-${i + 1}.jpg` }));
    const first = s._selectImageMuti();
    // An upload in the log proves that the first action has its pictures, so `nextImages` can be
    // set for the second without changing the first.
    await vi.waitFor(() => expect(uploads().length).toBeGreaterThan(0));
    picker.nextImages = pictures(1, () => ({ name: 'second-1.jpg' }));
    const second = s._selectImageMuti();
    const [a, b] = await Promise.all([first, second]);
    expect(a).toHaveLength(2);
    expect(b).toHaveLength(1);
    // Two URLs and one, all different: neither action's list holds a URL of the other.
    expect(new Set([...a, ...b]).size).toBe(3);
    const registered = logOf('addImgWithUcaId').map((e) => Object.fromEntries(e.query).urlstr);
    // Sorted on both sides, because which action registers first is not fixed.
    expect(registered.sort()).toEqual([a.join(','), b.join(',')].sort());
    // The 2 seeded pictures and the 3 added. Each action ends with a load and these may overlap;
    // the load counter keeps a picture from showing twice, which the next line checks.
    expect(s.urlList).toHaveLength(5);
    expect(new Set(s.urlList).size).toBe(5);
  });
});
