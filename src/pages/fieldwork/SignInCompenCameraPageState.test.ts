// The exception sign-in camera against the platform fakes: the text block and the location at the
// start, the front camera, the shutter's flag, the render of the capture area, the upload's
// outcomes through a scripted transport (and once through the in-process media host), the second
// tick, and the camera given back while the app is in the background.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import mediaUpload from '../../../sandbox/endpoints/media-upload';
import { GlobelPara } from '../../data/GlobelPara';
import { NavigatorState, pageRoute, type Route } from '../../framework/Navigator';
import { resetProgressDialogForTests } from '../../framework/ProgressDialog';
import { overridePlatform, resetPlatform } from '../../platform';
import { FakeAppControl } from '../../platform/app/fake';
import { CameraError, type CameraDescription } from '../../platform/camera';
import { FAKE_BACK, FAKE_FRONT, FakeCameraService, type FakeCameraOptions } from '../../platform/camera/fake';
import { FakeImageCompressor } from '../../platform/imageCompressor/fake';
import { StoreProvider } from '../../platform/store';
import { MemoryBackend } from '../../platform/store/fake';
import { FakeSystemToast } from '../../platform/toast/fake';
import { useSandboxHttp } from '../../testing/sandboxHttp';
import { HttpError, type HttpRequest, type Transport } from '../../util/http';
import {
  SignInCompenCameraPageState,
  captureAreaSize,
  renderCaptureArea,
  signInLines,
  signInOverlay,
  type SignInCompenPhoto,
} from './SignInCompenCameraPageState';

/**
 * A complete fix, with both coordinates carrying decimals. Tests that need another fix spread this
 * one and change a single field, so the rest keeps its known texts.
 */
const HERE = { latitude: 39.915145, longitude: 116.404014, address: '北京市东城区东长安街', city: '北京市' };
/**
 * 390 wide at 0.65 gives a capture area 390 / 0.65 = 600 high, and at 3.0 an image of 1170 × 1800,
 * the size the render and upload tests look for.
 */
const PROPS = { shopName: '青禾咖啡(王府井店)', taskId: 7001, aspectRatio: 0.65, pixelRatio: 3.0 };

let camera: FakeCameraService;
let tools: FakeImageCompressor;
let toast: FakeSystemToast;
let app: FakeAppControl;

/**
 * Puts a differently set up camera service in place of the default one. Call it before `openPage`,
 * because `initState` starts the camera at once and asks the platform for its list.
 */
function useCamera(options: FakeCameraOptions = {}) {
  camera = new FakeCameraService(options);
  overridePlatform({ camera });
}

// Fresh fakes for each test, so the counts of controllers, pictures and toasts start from nothing.
beforeEach(() => {
  camera = new FakeCameraService();
  tools = new FakeImageCompressor();
  toast = new FakeSystemToast();
  app = new FakeAppControl();
  overridePlatform({ camera, imageCompressor: tools, toast, app, store: new StoreProvider(() => new MemoryBackend({})) });
  // `vlId` comes back as the upload's `userid`. The width and height are what `areaSize` falls
  // back on when the live screen reports no width.
  Object.assign(GlobelPara, { vlId: '10086', gWidth: 390, gHeith: 844, g_baiduLocation: { ...HERE }, g_address: HERE.address });
});
// These are module-wide values, so they are put back to blank here; a dialog, platform override or
// location left behind would reach the next test.
afterEach(() => {
  resetProgressDialogForTests();
  resetPlatform();
  Object.assign(GlobelPara, { vlId: '', gWidth: 0, gHeith: 0, g_baiduLocation: null, g_address: null });
});

/** The camera page over the form, started; `result` is what its route closes with. */
function openPage(transport?: Transport) {
  // The form route lies underneath, so closing the camera page leaves a route on top that a test
  // can name.
  const nav = new NavigatorState();
  void nav.push(pageRoute(() => null, { name: 'form' }));
  const route: Route<SignInCompenPhoto> = pageRoute(() => null, { name: 'camera' });
  const result = nav.push(route);
  const s = new SignInCompenCameraPageState(PROPS);
  // Left undefined, the upload goes through the app's own transport, which the media host test
  // relies on.
  s.uploadTransport = transport;
  // Attached before `initState`, which may already open the location alert through the navigator.
  s.attach(nav, route as Route<unknown>);
  s.initState();
  return { s, nav, route, result };
}

/** The page with its camera open. */
async function readyPage(transport?: Transport) {
  const page = openPage(transport);
  // `initState` does not wait for the camera, so the page is polled until `initialize` has
  // resolved and the status has moved on from preparing.
  await vi.waitFor(() => expect(page.s.status).toBe('taking'));
  return page;
}

/** The page showing a shot for confirmation. */
async function confirmingPage(transport?: Transport) {
  const page = await readyPage(transport);
  // Takes the real 200 ms of the shutter delay. The one-second timer that makes the shutter ready
  // again is still running when this returns; `unmount` clears it.
  await page.s._takePicture();
  expect(page.s.status).toBe('confirm');
  return page;
}

/** A transport that answers every upload with `text` (or fails it), recording the requests. */
function scripted(answer: string | Error) {
  const sent: HttpRequest[] = [];
  const transport: Transport = async (req) => {
    // Recorded before the answer is chosen, so a request that then fails is counted too.
    sent.push(req);
    if (answer instanceof Error) throw answer;
    return { status: 200, text: answer, headers: {} };
  };
  return { transport, sent };
}

describe('the text block', () => {
  const texts = { time: '2024年03月05日 09:07:02', shopName: '青禾咖啡', address: '北京市东城区', longitude: '116.404014', latitude: '39.915145' };

  // "2024年03月05日" is 11 characters, the space makes 12 and "09:07" brings it to 17, so the cut
  // drops ":02".
  it('reads the sign-in to the minute: 17 characters of the time text after "签到时间："', () => {
    expect(signInLines(texts)).toEqual([
      '采用异常上报签到',
      '签到时间：2024年03月05日 09:07',
      '签到门店：青禾咖啡',
      '签到地址：北京市东城区',
      '坐标经度：116.404014',
      '坐标纬度：39.915145',
    ]);
  });

  // `signInOverlay` takes the text width as given; the 30 comes off in the page's `overlay`
  // getter, 390 − 2 × 15 = 360.
  it('is 30 narrower than the area, each line followed by a gap of 10, in white 16 with a shadow', () => {
    const overlay = signInOverlay(texts, 360);
    expect(overlay.width).toBe(360);
    // Six lines give seven rows. A gap is stored as the top margin of the row after it, so the
    // last line needs an empty row to carry its own.
    expect(overlay.rows.map((r) => r.marginTop ?? 0)).toEqual([0, 10, 10, 10, 10, 10, 10]);
    expect(overlay.rows.at(-1)!.pieces).toEqual([]);
    const first = overlay.rows[0].pieces[0];
    expect(first).toMatchObject({ kind: 'text', grow: true, style: { size: 16, color: '#ffffff', shadow: { dx: 1, dy: 1, blur: 1 } } });
  });

  // 390 / 0.65 = 600 fits in 844 and stands. On a screen 500 high it does not, so the height
  // becomes 500 and the width follows from it: 500 × 0.65 = 325.
  it.each([
    { label: 'a phone held upright: the screen width', screen: { width: 390, height: 844 }, area: { width: 390, height: 600 } },
    { label: 'a short screen: the height, narrower', screen: { width: 390, height: 500 }, area: { width: 325, height: 500 } },
  ])('the capture area: $label', ({ screen, area }) => {
    expect(captureAreaSize(screen, 0.65)).toEqual(area);
  });
});

describe('the start', () => {
  it('with a fix: the time now, the global address and the coordinates as the record layer writes numbers', async () => {
    // A whole number shows the formatting: 116 has to come out as "116.0", not "116".
    GlobelPara.g_baiduLocation = { ...HERE, longitude: 116 };
    const { s, nav } = openPage();
    // The page reads the real clock, so the shape of the text is checked and not its value.
    expect(s.timeText).toMatch(/^\d{4}年\d{2}月\d{2}日 \d{2}:\d{2}:\d{2}$/);
    expect([s.address, s.latitude, s.longitude]).toEqual(['北京市东城区东长安街', '39.915145', '116.0']);
    // No alert lies over the camera page when both coordinates are known.
    expect(nav.top!.name).toBe('camera');
    s.unmount();
  });

  // In each case at least one coordinate's text is "null". The two are assigned together or not at
  // all, so a valid latitude beside a missing longitude is dropped as well.
  it.each([
    { label: 'no fix', fix: null },
    { label: 'a fix without a longitude', fix: { ...HERE, longitude: null } },
    { label: 'a latitude whose text is "null"', fix: { ...HERE, latitude: Number.NaN } },
  ])('$label: "提示" asks for the location, both coordinates stay empty, and the camera starts anyway', async ({ fix }) => {
    GlobelPara.g_baiduLocation = fix;
    const { s, nav } = openPage();
    expect(nav.top!.name).toBe('alert');
    const alert = nav.top!.builder() as { props: { title: string; content: string; actions: { label: string }[] } };
    expect([alert.props.title, alert.props.content, alert.props.actions.map((a) => a.label)]).toEqual(['提示', '在您使用拍摄照片的功能时，请打开手机定位权限。', ['OK']]);
    expect([s.latitude, s.longitude]).toEqual(['', '']);
    // The alert is not awaited by `initState`, so the camera opens while it is still showing.
    await vi.waitFor(() => expect(camera.open).toHaveLength(1));
    expect(signInLines({ time: s.timeText, shopName: '', address: '', longitude: s.longitude, latitude: s.latitude }).slice(4)).toEqual(['坐标经度：', '坐标纬度：']);
    s.unmount();
  });
});

describe('the camera', () => {
  // The lens side decides when it is known; otherwise the position in the list does, and a single
  // camera is taken whichever way it faces.
  it.each([
    { label: 'a back and a front camera: the front one', cameras: [FAKE_BACK, FAKE_FRONT], id: 'fake-front' },
    {
      label: 'two that do not tell their side: the second',
      cameras: [
        { id: 'a', name: 'a', lensDirection: 'unknown' },
        { id: 'b', name: 'b', lensDirection: 'unknown' },
      ] as CameraDescription[],
      id: 'b',
    },
    { label: 'only one: that one', cameras: [FAKE_BACK], id: 'fake-back' },
  ])('$label, at the high preset, flash off', async ({ cameras, id }) => {
    useCamera({ cameras });
    const { s } = await readyPage();
    const c = camera.controllers[0];
    // One controller in all: opening the page must not start the camera twice.
    expect([camera.controllers.length, c.description.id, c.preset, c.flashMode, s.previewShown]).toEqual([1, id, 'high', 'off', true]);
    s.unmount();
    // Checked without waiting, since `unmount` has to hand the controller back in the same run.
    expect(c.disposed).toBe(true);
  });

  // The three fail at different points: `initialize` rejects on an existing controller, the
  // listing rejects before there is one, and an empty list makes `_initCamera` throw its own
  // `CameraError`. One catch handles them, and the status never leaves preparing.
  it.each([
    { label: 'refused', options: { openError: new CameraError('permission', 'denied') } },
    { label: 'not listed', options: { listError: new CameraError('unavailable', 'gone') } },
    { label: 'none there', options: { cameras: [] } },
  ])('$label: logged, the area stays black and the page stays', async ({ options }) => {
    useCamera(options);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { s, nav } = openPage();
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('camera not opened:', expect.any(String)));
    expect([s.status, s.previewShown, nav.top!.name]).toEqual(['preparing', false, 'camera']);
    s.unmount();
  });
});

describe('the shutter', () => {
  it('takes the time of the shot, shows the shot for confirmation, and is ready again a second later', async () => {
    const { s } = await readyPage();
    // A time that cannot be the present one. Two real readings could fall in the same second and
    // look unchanged.
    s.timeText = '2000年01月01日 00:00:00';
    await s._takePicture();
    expect(s.timeText).not.toBe('2000年01月01日 00:00:00');
    // The controller is still open here; the preview is hidden by the confirm status alone.
    expect([s.status, s.picture, s.shotReady, s.previewShown]).toEqual(['confirm', camera.pictures[0], false, false]);
    // The shutter comes back after 1000 ms, which is as long as `waitFor` polls by default, hence
    // the longer timeout.
    await vi.waitFor(() => expect(s.shotReady).toBe(true), { timeout: 1500 });
    s.unmount();
  });

  it('a press before the camera is open takes no picture; a press a second later does', async () => {
    // The first press looks for the camera after 200 ms, well before the 600 ms opening ends. The
    // second comes at least 1200 ms after the start, when it is open.
    useCamera({ openDelayMs: 600 });
    const { s } = openPage();
    await s._takePicture();
    // `shotReady` is true again at once: the one-second pause follows a picture that was taken,
    // not a press that found no camera.
    expect([camera.pictures.length, s.status, s.shotReady]).toEqual([0, 'preparing', true]);
    await new Promise((r) => setTimeout(r, 1000));
    await s._takePicture();
    expect([camera.pictures.length, s.status]).toEqual([1, 'confirm']);
    s.unmount();
  });

  it('a second press while the first is under way takes nothing more', async () => {
    const { s } = await readyPage();
    // `_takePicture` clears `shotReady` before its first await, so the second call returns even
    // though both start in the same tick.
    await Promise.all([s._takePicture(), s._takePicture()]);
    expect(camera.pictures).toHaveLength(1);
    s.unmount();
  });

  it('a picture that fails lets the next press shoot', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The camera opens normally and fails at the picture, so the live view has to stay.
    useCamera({ takeError: new CameraError('capture', 'failed') });
    const { s } = await readyPage();
    await s._takePicture();
    expect([s.status, s.shotReady]).toEqual(['taking', true]);
    expect(warn).toHaveBeenCalledWith('picture not taken:', expect.any(String));
    s.unmount();
  });

  it('the cross: a camera opened afresh, the old one given back, the time of the shot kept', async () => {
    const { s } = await confirmingPage();
    const time = s.timeText;
    s._cancel();
    // The status changes inside `_cancel` itself, before the new camera has opened, so the old
    // shot is gone from the screen straight away.
    expect(s.status).toBe('preparing');
    await vi.waitFor(() => expect(s.status).toBe('taking'));
    // Two controllers were made and one is open: the first is released before the second is
    // created. Starting the camera does not touch `timeText`.
    expect([camera.controllers.length, camera.controllers[0].disposed, camera.open.length, s.timeText]).toEqual([2, true, 1, time]);
    s.unmount();
  });
});

describe('the render of the capture area', () => {
  it('a black ground at 3 × the area, the picture fitted to its width and centred, the text block 15 in and 25 above the bottom', async () => {
    const area = { width: 390, height: 600 };
    const overlay = signInOverlay({ time: 't', shopName: 's', address: 'a', longitude: '1', latitude: '2' }, 360);
    // The fake decodes a picture to the size written in its text, here 720 × 1280.
    const png = await renderCaptureArea(tools, new Blob(['picture 720x1280']), area, overlay, 3);
    // Six lines of 16 × 1.4 and six gaps of 10: 194.4, painted at 3 → 584 pixels.
    expect(tools.ops.filter((o) => o.op === 'paint').map((o) => (o as { size: unknown }).size)).toEqual([
      { width: 1170, height: 1800 },
      { width: 1080, height: 584 },
    ]);
    // The picture is 1170 × 1280 / 720 = 2080 high, 280 more than the ground, so it starts at −140
    // and loses 140 at the top and at the bottom. The text block starts 15 × 3 = 45 in, and its
    // bottom is at (600 − 25) × 3 = 1725.
    expect(tools.ops.filter((o) => o.op === 'drawOver').map((o) => (o as { place: unknown }).place)).toEqual([
      { x: 0, y: -140, width: 1170, height: 2080 },
      { x: 45, y: 1725 - 584, width: 1080, height: 584 },
    ]);
    // The ground is filled in image pixels, at scale 1, while the text below is painted at scale 3
    // from logical sizes.
    expect(tools.painted[0].fills).toEqual([{ fillStyle: '#000000', scale: 1, dx: 0, dy: 0, rule: undefined }]);
    expect(tools.painted[1].texts.map((t) => [t.text, t.scale])).toEqual(signInLines({ time: 't', shopName: 's', address: 'a', longitude: '1', latitude: '2' }).map((l) => [l, 3]));
    expect(await png.text()).toBe('fake png 1170x1800');
  });

  it('a landscape picture leaves black above and below it', async () => {
    const overlay = signInOverlay({ time: '', shopName: '', address: '', longitude: '', latitude: '' }, 360);
    await renderCaptureArea(tools, new Blob(['picture 1280x720']), { width: 390, height: 600 }, overlay, 3);
    // 1170 × 720 / 1280 = 658.125, rounded to 658, and (1800 − 658) / 2 = 571 stays black above
    // it. The first `drawOver` is the photo; the text block comes after.
    expect(tools.ops.find((o) => o.op === 'drawOver')).toMatchObject({ place: { x: 0, y: 571, width: 1170, height: 658 } });
  });
});

describe('the tick', () => {
  // An upload that stored nothing keeps the shot for another tick, while a failed connection
  // returns to the live picture. `status` is null on success because the page has closed.
  it.each([
    { label: 'a list with the address', answer: '["u"]', result: { img: 'u', add: '北京市东城区东长安街', lat: '39.915145', lng: '116.404014' }, toasts: [] as string[], status: null },
    { label: 'an empty reply', answer: '', result: null, toasts: ['图片上传失败请重新上传'], status: 'confirm' },
    { label: 'an empty list', answer: '[]', result: null, toasts: ['图片上传失败请重新上传'], status: 'confirm' },
    { label: 'a dropped connection', answer: new HttpError('network', '网络连接失败'), result: null, toasts: ['连接超时，请检查网络状况'], status: 'taking' },
  ])('$label', async ({ answer, result, toasts, status }) => {
    const { transport, sent } = scripted(answer);
    const { s, nav, route, result: closed } = await confirmingPage(transport);
    // Held before the tick, since a failed connection adds a second controller.
    const first = camera.controllers[0];
    await s._confirm();
    expect(sent).toHaveLength(1);
    expect(toast.messages).toEqual(toasts);
    // The progress dialog has gone on every path.
    expect(nav.routes.some((r) => r.name === 'progress-dialog')).toBe(false);
    if (result) {
      // The route's own promise delivers the value, so this also shows that the page closed with
      // it.
      expect(await closed).toEqual(result);
      expect(route.isActive).toBe(false);
      return;
    }
    // `_confirm` does not wait for the camera it starts again, so the live status may arrive after
    // it has returned.
    await vi.waitFor(() => expect(s.status).toBe(status));
    // With `uploadBusy` cleared and the route still active, the worker can try again.
    expect([route.isActive, s.uploadBusy]).toEqual([true, false]);
    if (status === 'taking') {
      // Back to the live picture, on a new controller.
      expect([first.disposed, camera.controllers.length, camera.open.length, s.previewShown]).toEqual([true, 2, 1, true]);
    } else {
      expect([first.disposed, s.picture]).toEqual([false, camera.pictures[0]]);
    }
    s.unmount();
  });

  it('sends the compressed render under "<ms>.jpg" to the media host with the task, whatever the region flag', async () => {
    // The flag is set in the store, yet the path below stays the same because `_confirm` passes
    // `allowHK: false`.
    overridePlatform({ store: new StoreProvider(() => new MemoryBackend({ isHK: true })) });
    const { transport, sent } = scripted('["u"]');
    const { s } = await confirmingPage(transport);
    const before = Date.now();
    await s._confirm();
    expect(tools.calls).toHaveLength(1);
    expect(tools.calls[0].options).toEqual({ quality: 30, minWidth: 1920, minHeight: 1080 });
    // What is compressed is the whole rendered area at 3 ×, not the camera's own picture.
    expect(await tools.calls[0].picture.text()).toBe('fake png 1170x1800');
    const url = new URL(sent[0].url);
    expect([sent[0].method, url.pathname, [...url.searchParams]]).toEqual(['POST', '/media8080/MediaManager/media/quefile', [['userid', '10086'], ['taskid', '7001']]]);
    const file = (sent[0].data as FormData).get('file') as File;
    // A present-day time in milliseconds has 13 digits; the next check places it at or after the
    // tick.
    expect(file.name).toMatch(/^\d{13}\.jpg$/);
    expect(Number(file.name.slice(0, 13))).toBeGreaterThanOrEqual(before);
    expect(await file.text()).toBe('compressed q30');
  });

  it('a second tick while the upload is under way: one upload, and the page closes once', async () => {
    // Filled in by the transport once a request arrives, so it may be called only after `sent` has
    // an entry.
    let answer!: () => void;
    const sent: HttpRequest[] = [];
    const transport: Transport = async (req) => {
      sent.push(req);
      await new Promise<void>((r) => (answer = r));
      return { status: 200, text: '["u"]', headers: {} };
    };
    const { s, nav, result } = await confirmingPage(transport);
    // Watches the navigator from before the tick, so that a second closing of the page would be
    // counted.
    const removed = vi.spyOn(nav, 'removeRoute');
    const first = s._confirm();
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    // The render and the compression are done; the upload waits for its answer.
    await s._confirm();
    answer();
    await first;
    expect(sent).toHaveLength(1);
    expect(tools.calls).toHaveLength(1);
    // Narrowed to the camera route, so that removing another route, such as a dialog, cannot
    // affect the count.
    expect(removed.mock.calls.filter(([r]) => r.name === 'camera')).toHaveLength(1);
    expect(await result).toMatchObject({ img: 'u' });
    expect(nav.top!.name).toBe('form');
  });

  // Decoding is the first step of `renderCaptureArea` and painting the black ground the next, so
  // the two cases stop it before and after the photo is read.
  it.each([
    { label: 'the picture does not decode', fail: 'decode' as const },
    { label: 'the painting fails', fail: 'paint' as const },
  ])('$label: nothing is sent, the dialog goes, the shot stays and the next tick works', async ({ fail }) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { transport, sent } = scripted('["u"]');
    const { s, nav, result } = await confirmingPage(transport);
    // Set once the shot is on confirmation, so the tick is the step that fails.
    tools.fail[fail] = new Error('broken');
    await s._confirm();
    expect([sent.length, s.status, s.uploadBusy, nav.routes.some((r) => r.name === 'progress-dialog')]).toEqual([0, 'confirm', false, false]);
    expect(warn).toHaveBeenCalledWith('capture not rendered:', expect.any(String));
    // With the tool working again, the same page and the same shot go through, which needs
    // `uploadBusy` cleared on the failure path.
    delete tools.fail[fail];
    await s._confirm();
    expect(await result).toMatchObject({ img: 'u' });
  });

  it('a failed compression: nothing is sent and the shot stays', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { transport, sent } = scripted('["u"]');
    const { s } = await confirmingPage(transport);
    // The render succeeds here and `compressToJpeg` rejects; both steps share one catch, so the
    // outcome matches a failed render.
    tools.error = new Error('no encoder');
    await s._confirm();
    expect([sent.length, s.status, s.uploadBusy]).toEqual([0, 'confirm', false]);
    s.unmount();
  });

  it('through the media host: the page closes with the stored file\'s address', async () => {
    const sandbox = await useSandboxHttp([{ default: mediaUpload }]);
    try {
      // No transport is handed over, so the upload takes the app's normal way to the sandbox.
      const { s, result } = await confirmingPage();
      await s._confirm();
      const photo = (await result)!;
      const [entry] = sandbox.sb.log.filter((e) => e.rawPath === '/MediaManager/media/quefile');
      expect(Object.fromEntries(entry.query)).toEqual({ userid: '10086', taskid: '7001' });
      expect(photo.img).toMatch(/\.jpg$/);
      // The host answers with a JSON list of one address, and the page must close with exactly
      // that entry.
      expect(JSON.parse(String(entry.reply!.body))).toEqual([photo.img]);
    } finally {
      // Closed even when an expectation fails, so the sandbox does not stay in place for later
      // tests.
      await sandbox.close();
    }
  });
});

describe('the app going to the background and back', () => {
  it('an open camera is given back, and a new one opens on the return', async () => {
    const { s } = await readyPage();
    const first = camera.controllers[0];
    app.emit('pause');
    // Read right after the event: the release happens inside the handler, and the null controller
    // is what hides the preview.
    expect([first.disposed, s.controller, s.previewShown]).toEqual([true, null, false]);
    app.emit('resume');
    await vi.waitFor(() => expect(s.status).toBe('taking'));
    expect([camera.controllers.length, camera.open.length, s.previewShown]).toEqual([2, 1, true]);
    s.unmount();
  });

  it('a camera that never opened is not started on the return', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    useCamera({ openError: new CameraError('unavailable', 'busy') });
    const { s } = openPage();
    await vi.waitFor(() => expect(camera.controllers).toHaveLength(1));
    // Gives the rejected opening a turn to reach its catch. The controller still exists but is not
    // initialized, so the pause returns early and marks nothing to start again.
    await new Promise((r) => setTimeout(r, 0));
    app.emit('pause');
    app.emit('resume');
    // Time for a mistaken restart to create a controller; without it the count below could pass
    // too early.
    await new Promise((r) => setTimeout(r, 0));
    expect(camera.controllers).toHaveLength(1);
    s.unmount();
  });

  // The pause releases the camera behind the shot as well, but the confirm status holds back the
  // restart, which would otherwise reset the status and take the shot off the screen.
  it('on confirmation the shot stays on the return; the cross then opens the camera', async () => {
    const { s } = await confirmingPage();
    app.emit('pause');
    app.emit('resume');
    await new Promise((r) => setTimeout(r, 0));
    // One controller made and none open: the shot is shown without a camera.
    expect([s.status, s.picture, camera.controllers.length, camera.open.length]).toEqual(['confirm', camera.pictures[0], 1, 0]);
    s._cancel();
    await vi.waitFor(() => expect(s.status).toBe('taking'));
    expect(camera.open).toHaveLength(1);
    s.unmount();
  });

  it('leaving the page gives the camera back and stops following the app', async () => {
    const { s } = await readyPage();
    // The listener is registered in `initState`; the count after `unmount` has to return to zero.
    expect(app.stateListenerCount).toBe(1);
    s.unmount();
    expect([app.stateListenerCount, camera.controllers[0].disposed]).toEqual([0, true]);
    // With the listener gone, this must not open a camera for a page that has been left.
    app.emit('resume');
    await new Promise((r) => setTimeout(r, 0));
    expect(camera.controllers).toHaveLength(1);
  });

  it('leaving while the camera opens gives it back once it has opened', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    useCamera({ openDelayMs: 50 });
    const { s } = openPage();
    // Waits for the controller to exist, not for it to open, so that `unmount` falls inside the 50
    // ms opening.
    await vi.waitFor(() => expect(camera.controllers).toHaveLength(1));
    s.unmount();
    // Longer than the opening delay, so a camera that opened late would show up in `camera.open`.
    await new Promise((r) => setTimeout(r, 100));
    expect(camera.controllers[0].disposed).toBe(true);
    expect(camera.open).toHaveLength(0);
    // The pending `initialize` rejects after the release. `_initCamera` logs that and disposes the
    // controller a second time, which has to be harmless.
    expect(warn).toHaveBeenCalledWith('camera not opened:', 'CameraError: released');
  });
});
