// @vitest-environment jsdom
// Photo answers on a drawn navigator: the tiles and the source sheet, each source's result landing
// in the item it was opened for, the gallery upload against a scripted media host (its sizes,
// qualities, hosts and failures), and the viewer with its display address, deletion and text
// recognition.
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { GlobelPara } from '../../data/GlobelPara';
import type { NavigatorState, Route } from '../../framework/Navigator';
import { resetProgressDialogForTests } from '../../framework/ProgressDialog';
import { overridePlatform, resetPlatform } from '../../platform';
import { FakeFilePicker, type ScriptedImage } from '../../platform/filePicker/fake';
import { StoreProvider } from '../../platform/store';
import { MemoryBackend } from '../../platform/store/fake';
import { FakeSystemToast } from '../../platform/toast/fake';
import { mountPaperState } from '../../testing/paperTesting';
import { buildPaper } from '../../testing/testPaper';
import * as http from '../../util/http';
import { HttpError, type HttpRequest, type HttpResponse, type Transport } from '../../util/http';
import { platform } from '../../platform';
import { WatermarkPhoto } from '../fieldwork/WatermarkPhoto';
import { PhotoListPage } from '../fieldwork/PhotoListPage';
import { OSSFileViewer } from './OSSFileViewer';
import { answerRenderer } from './answerKinds';
import { PaperDetailPageState } from './PaperDetailPageState';
import { PaperMainPage } from './PaperMainPage';
import { PhotoAnswers } from './photoAnswers';
import './kinds';

let picker: FakeFilePicker;
let toast: FakeSystemToast;
/** The app's transport: no request of the pages opened here reaches a network (a test scripts it where it matters). */
let appTransport: MockInstance<Transport>;

/**
 * Installs the current picker and toast together with a freshly seeded store. A test that needs
 * stored settings calls it again before opening the page.
 */
function useStore(seed: Record<string, string | number | boolean> = {}) {
  overridePlatform({ filePicker: picker, toast, store: new StoreProvider(() => new MemoryBackend(seed)) });
}

// The fakes are created before `useStore`, which hands them to the platform.
beforeEach(() => {
  picker = new FakeFilePicker();
  toast = new FakeSystemToast();
  useStore();
  // A request that no test scripted fails like a lost connection instead of leaving the machine.
  appTransport = vi.spyOn(http, 'httpRequest').mockRejectedValue(new HttpError('network', '网络连接失败'));
  Object.assign(GlobelPara, { userId: '10086', vlId: '10086', PaperDetailTaskid: 7001 });
});
afterEach(() => {
  cleanup();
  // Also takes the spy off `httpRequest`, so the next test starts from the real function before
  // spying on it again.
  vi.restoreAllMocks();
  resetProgressDialogForTests();
  resetPlatform();
  PaperMainPage.reset();
  Object.assign(GlobelPara, { userId: '', vlId: '', PaperDetailTaskid: 0 });
});

/**
 * The answering page of case 9003 over a questionnaire of two photo items (answer indexes 0 and 1)
 * with the given answers, `descs` and `max` on the first; its routes are drawn.
 */
function openPage({ responses = ['', ''], descs = '', max = '3' }: { responses?: string[]; descs?: string; max?: string } = {}) {
  // One question with two items, so every test can also check that the other item's answer was
  // left alone.
  PaperMainPage.po = buildPaper([
    [
      { id: 1, type: 'photo', max, response: responses[0] },
      { id: 2, type: 'photo', max: '3', response: responses[1] },
    ],
  ]);
  // Written onto the built questionnaire before the page is mounted over it.
  PaperMainPage.po.paper!.paperData![0]!.body![0]!.descs = descs;
  const { s, nav } = mountPaperState('9003');
  s.taskIdText = '7001';
  return { s, nav, item: (i: number) => PaperMainPage.po!.paper!.paperData![0]!.body![i]! };
}

/**
 * Both answers together, in item order, so an address landing in the wrong item fails the
 * comparison.
 */
const answers = (s: PaperDetailPageState) => [s.record(0)!.response, s.record(1)!.response];

/** The route named `name` once it is on `nav`. */
async function routeNamed(nav: NavigatorState, name: string): Promise<Route<unknown>> {
  // Assigned inside the retried check, so the value returned belongs to the attempt that passed.
  let found: Route<unknown> | undefined;
  await waitFor(() => {
    found = nav.routes.find((r) => r.name === name);
    expect(found).toBeDefined();
  });
  return found!;
}

/** The source page a flow opened over the answering page (once it is on top): its page and its props. */
async function sourcePage(nav: NavigatorState): Promise<{ route: Route<unknown>; type: unknown; props: Record<string, unknown> }> {
  // The sheet closes before the chosen page opens, so either the answering page or the sheet may
  // be on top for a moment. Both are waited out.
  await waitFor(() => expect(['paper', 'photo-sources']).not.toContain(nav.top?.name));
  const route = nav.top!;
  // Calls the route's builder only to read the element's type and props; this element is not
  // rendered.
  const el = route.builder() as { type: unknown; props: Record<string, unknown> };
  return { route, type: el.type, props: el.props };
}

/** The source page a flow opened, closed with `value`. */
async function closeSourcePage(nav: NavigatorState, value: unknown) {
  const { route } = await sourcePage(nav);
  // The value given to `removeRoute` is what the flow awaiting the page receives, just as if the
  // page had closed itself with it.
  act(() => void nav.removeRoute(route, value));
}

/** One upload reply of the media host: a stored address, an empty body, or no connection. */
type Reply = { url: string } | 'empty' | 'network';

/** A media host that answers the uploads in turn; each request is recorded with its file. */
function mediaHost(...replies: Reply[]) {
  // Filled before the reply is chosen, so failed uploads are counted as well.
  const sent: { url: URL; file: File }[] = [];
  const transport: Transport = async (req: HttpRequest): Promise<HttpResponse> => {
    sent.push({ url: new URL(req.url), file: (req.data as FormData).get('file') as File });
    const reply = replies.shift();
    // Running out of replies is an error, so a host created without any also asserts that nothing
    // is uploaded.
    if (reply === undefined) throw new Error(`upload ${sent.length} was not expected`);
    if (reply === 'network') throw new HttpError('network', '网络连接失败');
    // The stored address comes as a JSON array with one element. The "empty" reply is still a 200,
    // but its body has no text, which is not the same as a lost connection.
    return { status: 200, text: reply === 'empty' ? '' : JSON.stringify([reply.url]), headers: {} };
  };
  return { transport, sent };
}

/**
 * Names count from p1.jpg. The default of 800 × 600 is small enough to be sent without halving, so
 * only tests that pass a size deal with scaling.
 */
const pictures = (n: number, size: Partial<ScriptedImage> = {}): ScriptedImage[] =>
  Array.from({ length: n }, (_, i) => ({ name: `p${i + 1}.jpg`, width: 800, height: 600, ...size }));

describe('the tiles', () => {
  // Takes the renderer from the registry, which the import of './kinds' has filled, and draws it
  // as the page would. `withRecord` set to false stands for an item that has no answer record.
  function draw(s: PaperDetailPageState, index: number, withRecord = true) {
    const q = PaperMainPage.po!.paper!.paperData![0]!;
    const Photo = answerRenderer('photo')!;
    return render(<Photo page={s} question={q} item={q.body![index]!} index={index} record={withRecord ? s.record(index) : null} />);
  }

  it.each([
    { label: 'an empty answer: the upload tile alone', response: '', thumbnails: [] },
    { label: 'a leading comma: one thumbnail', response: ',/a.jpg', thumbnails: ['/a.jpg'] },
    { label: 'empty parts between: two thumbnails in order', response: '/a.jpg,,/b.jpg', thumbnails: ['/a.jpg', '/b.jpg'] },
  ])('$label', ({ response, thumbnails }) => {
    const { s } = openPage({ responses: [response, ''] });
    draw(s, 0);
    expect(screen.getByRole('button', { name: '上传照片' })).toBeTruthy();
    // The query form returns an empty list instead of throwing, which the case without thumbnails
    // needs.
    const shown = screen.queryAllByRole('button', { name: /^照片\d+$/ });
    expect(shown.map((b) => b.querySelector('img')!.getAttribute('src'))).toEqual(thumbnails);
  });

  // Without a record a chosen picture would have nowhere to go, so the tile must not start a flow
  // at all.
  it('an item without an answer record draws its tiles disabled, and a tap opens nothing', () => {
    const { s, nav } = openPage();
    draw(s, 0, false);
    const upload = screen.getByRole('button', { name: '上传照片' }) as HTMLButtonElement;
    expect(upload.disabled).toBe(true);
    fireEvent.click(upload);
    expect(nav.routes.map((r) => r.name)).toEqual(['paper']);
  });

  it('a tap on the upload tile names the item and opens the sheet; a thumbnail whose picture failed reloads instead of opening the viewer', async () => {
    const { s, nav } = openPage({ responses: ['', '/broken.jpg'] });
    draw(s, 1);
    const thumb = screen.getByRole('button', { name: '照片1' });
    // jsdom does not load pictures, so the failure is raised by hand on the image element.
    fireEvent.error(thumb.querySelector('img')!);
    const reload = await screen.findByText('重新加载');
    fireEvent.click(reload);
    // The image element is back for another attempt, and the unchanged routes show that this tap
    // was spent on reloading.
    expect(thumb.querySelector('img')).not.toBeNull();
    expect(nav.routes.map((r) => r.name)).toEqual(['paper']);

    fireEvent.click(screen.getByRole('button', { name: '上传照片' }));
    // The item is named by the tap itself, before any source has been chosen.
    expect(s.valueIndex).toBe(1);
    await routeNamed(nav, 'photo-sources');
  });

  it('a long press on the upload tile opens the task album for that tile\'s item, not the sheet, and its result lands there', async () => {
    const { s, nav } = openPage({ responses: ['', '/a.jpg'] });
    draw(s, 1);
    const upload = screen.getByRole('button', { name: '上传照片' });
    fireEvent.pointerDown(upload, { button: 0 });
    // Holding for 600 ms is long enough to count as a long press.
    await new Promise((r) => setTimeout(r, 600));
    fireEvent.pointerUp(upload);
    // A browser sends a click after the pointer is released. It is sent here too, to prove that it
    // does not open the sheet on top of the album.
    fireEvent.click(upload);
    const opened = await sourcePage(nav);
    expect(opened.type).toBe(PhotoListPage);
    expect(nav.routes.map((r) => r.name)).not.toContain('photo-sources');
    act(() => void nav.removeRoute(opened.route, '/t1.jpg'));
    await waitFor(() => expect(answers(s)).toEqual(['', '/a.jpg,/t1.jpg']));
    // `valueIndex` still points at item 0 although the address went to item 1, so the target must
    // have been carried by the long press itself.
    expect(s.valueIndex).toBe(0);
  });
});

describe('the source sheet', () => {
  // The text has to match exactly: one trailing blank is enough to hide the gallery row.
  it.each([
    { label: 'exactly "本地相册"', descs: '本地相册', gallery: true },
    { label: '"本地相册 " with a blank', descs: '本地相册 ', gallery: false },
    { label: 'no descs', descs: '', gallery: false },
  ])('descs $label: the gallery row shows: $gallery', async ({ descs, gallery }) => {
    const { s, item } = openPage({ descs });
    void s.photos.openSources(0, item(0));
    const sheet = await screen.findByRole('dialog', { name: '选择照片来源' });
    const rows = [...sheet.querySelectorAll('.photo-source')].map((r) => r.textContent);
    // A hidden gallery row still takes its place in the sheet with an empty text, so there are
    // four rows in either case.
    expect(rows).toEqual(['青禾巡店相机', '青禾巡店相册', gallery ? '本地相册上传' : '', '取消']);
  });

  it('"取消" closes the sheet and changes nothing', async () => {
    const { s, nav, item } = openPage({ responses: ['/a.jpg', ''] });
    // The promise is kept to show that cancelling settles the flow; otherwise the await below
    // would hang.
    const done = s.photos.openSources(0, item(0));
    fireEvent.click(await screen.findByRole('button', { name: '取消' }));
    await done;
    expect(nav.routes.map((r) => r.name)).toEqual(['paper']);
    expect(answers(s)).toEqual(['/a.jpg', '']);
  });
});

describe('the camera, the cloud album and the task album', () => {
  // Back delivers undefined and an untouched album delivers an empty array. Both must leave the
  // answer empty, without a stray comma.
  it.each([
    { label: 'the camera: two photos to an empty answer', row: '青禾巡店相机', result: ['/oss/1.jpg', '/oss/2.jpg'], want: '/oss/1.jpg,/oss/2.jpg' },
    { label: 'the camera closed by back', row: '青禾巡店相机', result: undefined, want: '' },
    { label: 'the cloud album: a selection to an empty answer', row: '青禾巡店相册', result: ['/album-1.jpg', '/album-3.jpg'], want: '/album-1.jpg,/album-3.jpg' },
    { label: 'the cloud album with nothing ticked', row: '青禾巡店相册', result: [], want: '' },
  ])('$label', async ({ row, result, want }) => {
    const { s, nav, item } = openPage();
    const done = s.photos.openSources(0, item(0));
    fireEvent.click(await screen.findByRole('button', { name: row }));
    await closeSourcePage(nav, result);
    await done;
    expect(answers(s)).toEqual([want, '']);
  });

  it.each([
    { row: '青禾巡店相机', page: WatermarkPhoto, props: { mode: 'neibu' } },
    { row: '青禾巡店相册', page: OSSFileViewer, props: { userId: '10086' } },
  ])('"$row" opens its page with $props', async ({ row, page, props }) => {
    const { s, nav, item } = openPage();
    const done = s.photos.openSources(0, item(0));
    fireEvent.click(await screen.findByRole('button', { name: row }));
    const opened = await sourcePage(nav);
    // Type and props are compared together, so opening the right page with wrong arguments fails
    // too.
    expect([opened.type, opened.props]).toEqual([page, props]);
    // Closed without a value so that the flow can end before the test does.
    act(() => void nav.removeRoute(opened.route));
    await done;
  });

  // This album returns one text joined by commas, unlike the arrays of the camera and the cloud
  // album. "/t1.jpg,,/t2.jpg" splits into three parts, and the empty one is dropped before
  // appending.
  it.each([
    { label: 'two URLs with an empty part between', result: '/t1.jpg,,/t2.jpg', want: '/a.jpg,/t1.jpg,/t2.jpg' },
    { label: 'an empty text', result: '', want: '/a.jpg' },
    { label: 'back', result: undefined, want: '/a.jpg' },
  ])('the task album (long press) adds to the pressed tile\'s item: $label', async ({ result, want }) => {
    const { s, nav } = openPage({ responses: ['', '/a.jpg'] });
    // Deliberately set to the other item, so that using it as the target would put the result in
    // the wrong answer.
    s.valueIndex = 0;
    const done = s.photos.fromTaskAlbum(1);
    await closeSourcePage(nav, result);
    await done;
    expect(answers(s)).toEqual(['', want]);
    // The long press does not name the item.
    expect(s.valueIndex).toBe(0);
  });

  it('the task album opens in pick mode with the case (as an integer) and the task', async () => {
    const { s, nav } = openPage();
    // Not awaited, because the album stays open and the flow would not settle.
    void s.photos.fromTaskAlbum(0);
    const opened = await sourcePage(nav);
    // The page was mounted with the text '9003', while the album is given the number 9003.
    expect([opened.type, opened.props]).toEqual([PhotoListPage, { ucaid: 9003, taskId: 7001, mode: 1 }]);
  });

  it('a camera closed after the worker opened another item\'s sheet adds to its own item, after a URL added there meanwhile', async () => {
    const { s, nav, item } = openPage();
    // The flow for item 0 stays pending while item 1's sheet takes over `valueIndex`.
    const camera = s.photos.openSources(0, item(0));
    fireEvent.click(await screen.findByRole('button', { name: '青禾巡店相机' }));
    const { route: cameraRoute } = await sourcePage(nav);
    // Meanwhile (as a resumed upload might): item 1's sheet opens, and item 0 gets a URL.
    void s.photos.openSources(1, item(1));
    const sheet = await routeNamed(nav, 'photo-sources');
    // Lands in item 0 while its camera is still open. The camera's result must be added to the
    // answer as it is then, not to a copy taken when the camera was opened.
    act(() => s.addMediaUrls(0, ['/meanwhile.jpg']));
    act(() => void nav.removeRoute(sheet));
    // The camera's route is removed by reference, with its photos as the result, once the sheet
    // above it has gone.
    act(() => void nav.removeRoute(cameraRoute, ['/oss/1.jpg']));
    await camera;
    // The order shows that the answer was read at the time of adding: the address that arrived
    // meanwhile stays first.
    expect(answers(s)).toEqual(['/meanwhile.jpg,/oss/1.jpg', '']);
    expect(s.valueIndex).toBe(1);
  });
});

describe('the gallery upload', () => {
  // An empty reply costs only its own picture, so all three are sent. A lost connection ends the
  // run after two requests, with a message, but the address stored before it is kept.
  it.each([
    {
      label: 'every picture stored',
      replies: [{ url: '/u/1.jpg' }, { url: '/u/2.jpg' }, { url: '/u/3.jpg' }] as Reply[],
      want: '/u/1.jpg,/u/2.jpg,/u/3.jpg',
      uploads: 3,
      toasts: [],
    },
    {
      label: 'the second stores nothing',
      replies: [{ url: '/u/1.jpg' }, 'empty', { url: '/u/3.jpg' }] as Reply[],
      want: '/u/1.jpg,/u/3.jpg',
      uploads: 3,
      toasts: [],
    },
    {
      label: 'the second has no connection',
      replies: [{ url: '/u/1.jpg' }, 'network'] as Reply[],
      want: '/u/1.jpg',
      uploads: 2,
      toasts: ['连接超时，请检查网络状况'],
    },
  ])('three pictures, $label', async ({ replies, want, uploads, toasts }) => {
    const { s, nav } = openPage();
    const host = mediaHost(...replies);
    picker.nextImages = pictures(3);
    // An instance of its own, built with the scripted transport; the page's `photos` would send
    // through the app's transport.
    await new PhotoAnswers(s, host.transport).fromGallery(0, 20);
    expect(answers(s)).toEqual([want, '']);
    expect(host.sent).toHaveLength(uploads);
    expect(toast.messages).toEqual(toasts);
    // The dialog is gone either way.
    expect(nav.routes.map((r) => r.name)).toEqual(['paper']);
  });

  it('the connection toast is the dark one', async () => {
    const { s } = openPage();
    picker.nextImages = pictures(1);
    await new PhotoAnswers(s, mediaHost('network').transport).fromGallery(0, 20);
    // Compares the complete toast, colours and font size included, because the compression failure
    // uses another background.
    expect(toast.shown).toEqual([{ message: '连接超时，请检查网络状况', backgroundColor: 0xb3000000, textColor: 0xffffffff, fontSize: 16 }]);
  });

  it('a picture of which no JPEG can be made says "图片压缩失败!" and is passed over; the dialog still goes after the last', async () => {
    const { s, nav } = openPage();
    // Only two replies for four pictures: an attempt to upload either of the failing ones would
    // run out of replies.
    const host = mediaHost({ url: '/u/1.jpg' }, { url: '/u/3.jpg' });
    // Covers two ways to fail, a picture that decodes but gives no JPEG and one that cannot be
    // read, placed between two good ones to show that the loop goes on.
    picker.nextImages = [...pictures(1), { width: 800, height: 600, noJpeg: true }, { width: 800, height: 600, unreadable: true }, ...pictures(1)];
    await new PhotoAnswers(s, host.transport).fromGallery(0, 20);
    expect(answers(s)).toEqual(['/u/1.jpg,/u/3.jpg', '']);
    expect(host.sent).toHaveLength(2);
    expect(toast.messages).toEqual(['图片压缩失败!', '图片压缩失败!']);
    // A different background from the connection toast, so the two failures can be told apart.
    expect(toast.shown[0]!.backgroundColor).toBe(0xffff5252);
    expect(nav.routes.map((r) => r.name)).toEqual(['paper']);
  });

  it('the last picture failing to compress still hides the dialog', async () => {
    const { s, nav } = openPage();
    // The only picture is also the last, so no later upload could hide the dialog in its place.
    picker.nextImages = [{ width: 800, height: 600, noJpeg: true }];
    await new PhotoAnswers(s, mediaHost().transport).fromGallery(0, 20);
    expect(nav.routes.map((r) => r.name)).toEqual(['paper']);
  });

  it('the picker: at most 9 images, no camera, its limit text; nothing picked: no dialog, no upload', async () => {
    const { s, nav } = openPage();
    const host = mediaHost();
    // The picker has no pictures scripted, which stands for a worker who selects nothing.
    await new PhotoAnswers(s, host.transport).fromGallery(0, 20);
    expect(picker.requests).toEqual([{ kind: 'images', pick: { max: 9, allowCamera: false, limitText: '最多只能选择9张图片' } }]);
    expect(host.sent).toHaveLength(0);
    expect(nav.routes.map((r) => r.name)).toEqual(['paper']);
  });

  // 4000 high is halved to 2000, while 2999 stays as it is. The third row is 3001 high: 4001 ×
  // 3001 becomes 2000 × 1500, so the halves are rounded down. An unreadable `max` gives the same
  // quality as "5".
  it.each([
    { label: 'max "5", 4000 high × 3000 wide', max: '5', width: 3000, height: 4000, want: { width: 1500, height: 2000, quality: 20 } },
    { label: 'max "6", 2999 high', max: '6', width: 4000, height: 2999, want: { width: 4000, height: 2999, quality: 75 } },
    { label: 'max "x", exactly 3000 high, odd sizes', max: 'x', width: 4001, height: 3001, want: { width: 2000, height: 1500, quality: 20 } },
  ])('from the sheet, $label: sent at $want.width × $want.height, quality $want.quality', async ({ max, width, height, want }) => {
    // The gallery row is offered only with this exact `descs`, and the test goes through that row.
    const { s, item } = openPage({ descs: '本地相册', max });
    picker.nextImages = [{ name: 'big.jpg', width, height }];
    // The page's own photo answers send through the app's transport.
    const host = mediaHost({ url: '/u/1.jpg' });
    // Replaces the rejecting default, since this upload is started by the page's own `photos`.
    appTransport.mockImplementation(host.transport);
    const done = s.photos.openSources(0, item(0));
    fireEvent.click(await screen.findByRole('button', { name: '本地相册上传' }));
    await done;
    // Checks what was asked of the picker, then the content that reached the host, so the scaled
    // JPEG and not the original must have been sent.
    expect(picker.jpegs).toEqual([{ name: 'big.jpg', ...want }]);
    expect(await host.sent[0]!.file.text()).toBe(`fake jpeg ${want.width}x${want.height} q${want.quality}`);
    expect(answers(s)).toEqual(['/u/1.jpg', '']);
  });

  // A missing "isHK" behaves like false. The "/hk" address takes no query, whereas the other one
  // carries the user and the task.
  it.each([
    { label: '"isHK" true', store: { isHK: true }, path: '/hk/hkmedia/fileUpload.aspx', query: [] },
    { label: '"isHK" false', store: { isHK: false }, path: '/media8080/MediaManager/media/quefile', query: [['userid', '10086'], ['taskid', '7001']] },
    { label: 'no "isHK"', store: {}, path: '/media8080/MediaManager/media/quefile', query: [['userid', '10086'], ['taskid', '7001']] },
  ] as { label: string; store: Record<string, boolean>; path: string; query: string[][] }[])('$label: uploads "upload.jpg" to $path', async ({ store, path, query }) => {
    // Stored before the page opens, since this replaces the whole store provider.
    useStore(store);
    const { s } = openPage();
    const host = mediaHost({ url: '/u/1.jpg' });
    picker.nextImages = pictures(1);
    await new PhotoAnswers(s, host.transport).fromGallery(0, 20);
    const [{ url, file }] = host.sent;
    // The file goes up as 'upload.jpg', whatever name the picked picture had.
    expect([url.pathname, [...url.searchParams], file.name]).toEqual([path, query, 'upload.jpg']);
  });

  it('"isHK" is read before each upload', async () => {
    useStore({ isHK: false });
    const { s } = openPage();
    const paths: string[] = [];
    // The first request writes the setting while it is being answered, so a value read once before
    // the loop would send both pictures to the same host.
    const transport: Transport = async (req) => {
      paths.push(new URL(req.url).pathname);
      // The worker switches the region while the first picture is sent.
      await (await platform.store.instance()).setBool('isHK', true);
      return { status: 200, text: `["/u/${paths.length}.jpg"]`, headers: {} };
    };
    picker.nextImages = pictures(2);
    await new PhotoAnswers(s, transport).fromGallery(0, 20);
    // The second path differs, so the setting was read again between the two uploads.
    expect(paths).toEqual(['/media8080/MediaManager/media/quefile', '/hk/hkmedia/fileUpload.aspx']);
  });

  it('the counting dialog: "图片上传中..." with i of n while picture i is sent', async () => {
    const { s } = openPage();
    const counts: string[] = [];
    const transport: Transport = async () => {
      // Gives React time to draw the dialog before its text is read.
      await new Promise((r) => setTimeout(r, 20));
      // Read from inside the request, which ties each count to the picture being sent at that
      // moment.
      counts.push(`${screen.getByText('图片上传中...').textContent} ${screen.getByTestId('progress-count').textContent}`);
      return { status: 200, text: `["/u/${counts.length}.jpg"]`, headers: {} };
    };
    picker.nextImages = pictures(2);
    await new PhotoAnswers(s, transport).fromGallery(0, 20);
    expect(counts).toEqual(['图片上传中... 1/2', '图片上传中... 2/2']);
  });

  it('every URL of an upload still running lands in its item when the worker opens another item\'s sheet, after a URL added there meanwhile', async () => {
    const { s, nav, item } = openPage();
    let release!: () => void;
    // A promise the test settles itself, holding the first upload open for as long as the steps in
    // between take.
    const held = new Promise<void>((r) => (release = r));
    let n = 0;
    const transport: Transport = async () => {
      n += 1;
      // Only the first request waits; the second goes straight through after the release.
      if (n === 1) await held;
      return { status: 200, text: `["/u/${n}.jpg"]`, headers: {} };
    };
    picker.nextImages = pictures(2);
    const upload = new PhotoAnswers(s, transport).fromGallery(0, 20);
    // The first request has to be out before the dialog is removed, otherwise the run might not
    // have begun.
    await waitFor(() => expect(n).toBe(1));
    // The worker dismisses the dialog, opens item 1's sheet and leaves it open; item 0 gets a URL meanwhile.
    act(() => void nav.removeRoute(nav.routes.find((r) => r.name === 'progress-dialog')!));
    void s.photos.openSources(1, item(1));
    await routeNamed(nav, 'photo-sources');
    act(() => s.addMediaUrls(0, ['/camera.jpg']));
    release();
    await upload;
    expect(s.valueIndex).toBe(1);
    // Dismissing the dialog did not stop the run: the second picture was sent too. Both addresses
    // follow '/camera.jpg', because each is added to the answer as it stands at that time.
    expect(answers(s)).toEqual(['/camera.jpg,/u/1.jpg,/u/2.jpg', '']);
  });

  it('a picker failure ends the step with a console line and no upload', async () => {
    const { s } = openPage();
    const host = mediaHost();
    // Replaces the fake's method itself, so the failure comes before any picture exists.
    picker.pickImages = async () => {
      throw new Error('picker gone');
    };
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The call must resolve: a rejection here would fail the test before the console line is
    // checked.
    await new PhotoAnswers(s, host.transport).fromGallery(0, 20);
    expect(warn).toHaveBeenCalledWith('gallery photos not uploaded:', 'picker gone');
    expect(host.sent).toHaveLength(0);
    expect(answers(s)).toEqual(['', '']);
    warn.mockRestore();
  });
});

describe('the viewer', () => {
  const STORED = '/media/uploads/1/a.jpg';

  /** An operations host that answers the display-address request with `text`, or fails it. */
  function displayHost(text: string | 'network') {
    // Keeps whole requests, because the first test compares method, headers and body as well as
    // the path.
    const sent: HttpRequest[] = [];
    const transport: Transport = async (req) => {
      sent.push(req);
      if (text === 'network') throw new HttpError('network', '网络连接失败');
      return { status: 200, text, headers: {} };
    };
    return { transport, sent };
  }

  it('asks the operations host for the display address of the stored URL', async () => {
    const { s } = openPage({ responses: [STORED, ''] });
    const host = displayHost('{"code":"0","msg":"","data":"/w/a.jpg"}');
    // Left pending, as the flow waits for one of the dialog's buttons.
    void new PhotoAnswers(s, host.transport).openViewer(0, 0, STORED);
    await screen.findByRole('alertdialog');
    const [req] = host.sent;
    // The body is compared as text, so the name of its single field is fixed as well.
    expect([req!.method, new URL(req!.url).pathname, req!.headers, req!.data]).toEqual([
      'POST',
      '/op/mer99/api/home/getUrlWByUrlO',
      { 'Content-Type': 'application/json; charset=utf-8', Accept: 'application/json' },
      `{"urlO":"${STORED}"}`,
    ]);
  });

  // The stored URL is used when the reply names no address, which it writes as the text "[]", and
  // also when the code is not "0", even if an address comes with it.
  it.each([
    { label: 'a display address', reply: '{"code":"0","msg":"","data":"/w/a.jpg"}', src: '/w/a.jpg' },
    { label: '"[]"', reply: '{"code":"0","msg":"","data":"[]"}', src: STORED },
    { label: 'code "1"', reply: '{"code":"1","msg":"无","data":"/w/a.jpg"}', src: STORED },
  ])('$label: the dialog shows $src, zoomable', async ({ reply, src }) => {
    const { s } = openPage({ responses: [STORED, ''] });
    void new PhotoAnswers(s, displayHost(reply).transport).openViewer(0, 0, STORED);
    const dialog = await screen.findByRole('alertdialog');
    expect(dialog.querySelector('[data-testid="zoomable-picture"] img')!.getAttribute('src')).toBe(src);
    expect([...dialog.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['删除', '关闭', '识别']);
  });

  it.each([
    { label: 'a failed request', reply: 'network' },
    { label: 'a reply that does not read', reply: '<html>' },
  ])('$label: no dialog', async ({ reply }) => {
    const { s, nav } = openPage({ responses: [STORED, ''] });
    // Can be awaited here because without a dialog there is nothing to wait for.
    await new PhotoAnswers(s, displayHost(reply).transport).openViewer(0, 0, STORED);
    expect(nav.routes.map((r) => r.name)).toEqual(['paper']);
  });

  it('"删除" names the tile\'s item and removes the picture at its position; "关闭" changes nothing', async () => {
    // The leading comma makes position 0 an empty part, so '/a.jpg' is at position 1, and that is
    // the position passed to the viewer.
    const { s, nav } = openPage({ responses: ['/x.jpg', ',/a.jpg,/b.jpg'] });
    const photos = new PhotoAnswers(s, displayHost('{"code":"0","data":"[]"}').transport);
    const closing = photos.openViewer(1, 1, '/a.jpg');
    fireEvent.click(await screen.findByRole('button', { name: '关闭' }));
    await closing;
    expect(answers(s)).toEqual(['/x.jpg', ',/a.jpg,/b.jpg']);

    const deleting = photos.openViewer(1, 1, '/a.jpg');
    fireEvent.click(await screen.findByRole('button', { name: '删除' }));
    await deleting;
    expect(s.valueIndex).toBe(1);
    // The parts are '', '/a.jpg' and '/b.jpg'. Taking out position 1 leaves '' and '/b.jpg', and
    // the empty part goes as well, so the leading comma disappears.
    expect(answers(s)).toEqual(['/x.jpg', '/b.jpg']);
    expect(nav.routes.map((r) => r.name)).toEqual(['paper']);
  });

  it('"识别" closes the viewer and opens "文字识别" with the stored URL', async () => {
    const { s, nav } = openPage({ responses: [STORED, ''] });
    void new PhotoAnswers(s, displayHost('{"code":"0","data":"/w/a.jpg"}').transport).openViewer(0, 0, STORED);
    fireEvent.click(await screen.findByRole('button', { name: '识别' }));
    expect(await screen.findByText('文字识别')).toBeTruthy();
    // The recognition page gets the stored URL, not the display address '/w/a.jpg' that the viewer
    // showed.
    expect(screen.getByTestId('placeholder-page').textContent).toBe(STORED);
    // The answering page and the recognition page: the viewer's route has gone.
    expect(nav.routes).toHaveLength(2);
    expect(answers(s)).toEqual([STORED, '']);
  });
});

describe('delImg', () => {
  // Positions count the raw parts, empty ones included. In "/a.jpg,,/b.jpg" the second picture is
  // at position 2; removing it leaves '/a.jpg' and an empty part, and the result is '/a.jpg'.
  it.each([
    { label: 'the only picture', response: '/a.jpg', position: 0, want: '' },
    { label: 'the middle of three', response: '/a.jpg,/b.jpg,/c.jpg', position: 1, want: '/a.jpg,/c.jpg' },
    { label: 'the one picture after a leading comma', response: ',/a.jpg', position: 1, want: '' },
    { label: 'the last of "a,,b"', response: '/a.jpg,,/b.jpg', position: 2, want: '/a.jpg' },
  ])('on the record at valueIndex: $label', ({ response, position, want }) => {
    const { s } = openPage({ responses: ['/keep.jpg', response] });
    // `delImg` takes only a position, so the item has to be named through `valueIndex` beforehand,
    // as the viewer's delete button does.
    s.valueIndex = 1;
    s.delImg(position);
    expect(answers(s)).toEqual(['/keep.jpg', want]);
  });

  it('a valueIndex without a record changes nothing', () => {
    const { s } = openPage({ responses: ['/a.jpg', '/b.jpg'] });
    // Beyond the two records, so the call has to return without throwing or touching either
    // answer.
    s.valueIndex = 5;
    s.delImg(0);
    expect(answers(s)).toEqual(['/a.jpg', '/b.jpg']);
  });

  it('neither adding nor deleting applies the display rules again', () => {
    const { s } = openPage({ responses: ['/a.jpg', ''] });
    // A run of the rules rebuilds the shown list from the questionnaire (one question): a list set by hand shows whether one ran.
    PaperMainPage.showPage = [7];
    s.addMediaUrls(0, ['/b.jpg']);
    s.valueIndex = 0;
    s.delImg(0);
    expect(PaperMainPage.showPage).toEqual([7]);
    expect(answers(s)).toEqual(['/b.jpg', '']);
    // The counter-check: `setAnswer` with its default options does run the rules, which rebuilds
    // the list to [1]. Without it, the unchanged [7] above would prove little.
    s.setAnswer(0, '/c.jpg');
    expect(PaperMainPage.showPage).toEqual([1]);
  });
});
