// The watermark camera's state against the platform fakes and the in-process sandbox's object
// store and cloud album: the zoom steps, the composition's geometry, the permission check, the
// camera's refusal, the shot with its upload and album record, and the failures of a shot.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import cloudalbum from '../../../sandbox/endpoints/cloudalbum';
import oss from '../../../sandbox/endpoints/oss';
import { world } from '../../../sandbox/world';
import { GlobelPara } from '../../data/GlobelPara';
import { OSSPicUpload } from '../../data/OSSPicUpload';
import { NavigatorState, pageRoute, type Route } from '../../framework/Navigator';
import { overridePlatform, resetPlatform } from '../../platform';
import { CameraError } from '../../platform/camera';
import { FakeCameraService, type FakeCameraOptions } from '../../platform/camera/fake';
import { FakeHaptics } from '../../platform/haptics/fake';
import { FakeImageCompressor } from '../../platform/imageCompressor/fake';
import { FakeLocationService } from '../../platform/location/fake';
import { FakePermissions } from '../../platform/permissions/fake';
import { FakeSystemToast } from '../../platform/toast/fake';
import { handleLocationResult } from '../../startup/location';
import { useSandboxHttp, type SandboxHttp } from '../../testing/sandboxHttp';
import { platform } from '../../platform';
import {
  WatermarkPhotoState,
  albumRecordBody,
  bubbleLeft,
  clockText,
  composeWatermarkPhoto,
  storedSize,
  thousandthsOf,
  thousandthsText,
  zoomStep,
  type WatermarkPhotoProps,
} from './WatermarkPhotoState';

const HERE = { latitude: 39.915145, longitude: 116.404014, address: '北京市东城区东长安街', city: '北京市' };
/**
 * Used both to pick the album's requests out of the sandbox log and to match the overrides that
 * make the album fail.
 */
const ALBUM_PATH = '/mer99/api/home/addUserAlbumsByUserAndUrl';

let sandbox: SandboxHttp;
let camera: FakeCameraService;
let tools: FakeImageCompressor;
let haptics: FakeHaptics;
let toast: FakeSystemToast;
let location: FakeLocationService;

/**
 * Puts another camera in place of the one from beforeEach and reassigns `camera`, so later checks
 * read the new one. The tests call it before they open the page.
 */
function useCamera(options: FakeCameraOptions = {}) {
  camera = new FakeCameraService(options);
  overridePlatform({ camera });
}

beforeEach(async () => {
  sandbox = await useSandboxHttp([{ default: oss }, { default: cloudalbum }]);
  tools = new FakeImageCompressor();
  haptics = new FakeHaptics();
  toast = new FakeSystemToast();
  location = new FakeLocationService('granted');
  camera = new FakeCameraService();
  overridePlatform({ camera, imageCompressor: tools, haptics, toast, location, os: 'android' });
  GlobelPara.dropLocationClient();
  // The fix is a spread copy, so nothing written to the global position can reach HERE and leak
  // into the next test.
  Object.assign(GlobelPara, { userId: '10086', gWidth: 390, g_baiduLocation: { ...HERE }, g_address: HERE.address, latitude: '', longitude: '' });
});
afterEach(async () => {
  vi.useRealTimers();
  await sandbox.close();
  resetPlatform();
  GlobelPara.dropLocationClient();
  Object.assign(GlobelPara, { userId: '', gWidth: 0, g_baiduLocation: null, g_address: null, latitude: '', longitude: '' });
});

/** The camera page over the tab page, started; `result` is what its route closes with. */
function openPage(props: WatermarkPhotoProps = {}) {
  const nav = new NavigatorState();
  // The tab page lies underneath, so a closed camera page shows as "tabs" on top.
  void nav.push(pageRoute(() => null, { name: 'tabs' }));
  const route: Route<string[]> = pageRoute(() => null, { name: 'camera' });
  const result = nav.push(route);
  const s = new WatermarkPhotoState(props);
  // The state is driven without a view: attach gives it the navigator and route first, because the
  // work started by initState may open an alert or close the page.
  s.attach(nav, route as Route<unknown>);
  s.initState();
  return { s, nav, route, result };
}

/** The page with its camera open and its address taken. */
async function readyPage(props: WatermarkPhotoProps = {}) {
  const page = openPage(props);
  // Both are awaited because the camera and the address arrive independently. This needs a fix in
  // GlobelPara: without one the address stays empty and the wait fails.
  await vi.waitFor(() => expect(page.s.cameraReady && page.s.address !== '').toBe(true));
  return page;
}

const albumRequests = () => sandbox.sb.log.filter((e) => e.rawPath === ALBUM_PATH);
/**
 * Only PUT requests to the object store count as uploads, so one entry here is one stored picture.
 */
const storeRequests = () => sandbox.sb.log.filter((e) => e.role === 'oss' && e.method === 'PUT');
const shotEnded = (s: WatermarkPhotoState) => vi.waitFor(() => expect(s.shotReady).toBe(true));

describe('the zoom, in exact decimal', () => {
  it.each([
    { label: 'outward from 0.999 passes 1 by one step', from: '0.999', scale: 1.2, to: '1.002' },
    { label: 'outward from past 1 is exactly 1', from: '1.002', scale: 1.01, to: '1' },
    { label: 'outward at 1 stays 1', from: '1', scale: 3, to: '1' },
    { label: 'inward from 0.001 passes 0 by one step', from: '0.001', scale: 0.5, to: '-0.002' },
    { label: 'inward from below 0 is exactly 0', from: '-0.002', scale: 0.99, to: '0' },
    { label: 'inward at 0 stays 0', from: '0', scale: 0.1, to: '0' },
    { label: 'a scale of exactly 1 is no step', from: '0.5', scale: 1, to: '0.5' },
    { label: 'the steps add up without drift', from: '0.297', scale: 1.5, to: '0.3' },
  ])('$label', ({ from, scale, to }) => {
    // The scale's size doesn't matter, only whether it is above or below 1. From 0.999 a step of
    // 0.003 gives 1.002, past the end; the next outward call finds the value beyond 1 and answers
    // exactly 1. Inward it mirrors this: 0.001, then -0.002, then 0.
    expect(zoomStep(from, scale)).toBe(to);
  });

  it.each([
    ['0', 0],
    ['0.003', 3],
    ['1.002', 1002],
    ['-0.002', -2],
    ['0.1', 100],
  ] as const)('"%s" is %i thousandths and back', (text, n) => {
    // Whole thousandths keep the steps free of binary rounding. The text drops trailing zeros on
    // the way back, so 100 is "0.1" and not "0.100".
    expect(thousandthsOf(text)).toBe(n);
    expect(thousandthsText(n)).toBe(text);
  });

  it('pinching hands the camera the zoom within [0, 1] while the text passes the ends by a step', async () => {
    const { s } = await readyPage();
    const controller = camera.controllers[0];
    // Zoom calls made while the camera opened are left out of the comparison by remembering how
    // many there were.
    const zoomsBefore = controller.zoomCalls.length;
    s.zoomText = '0.996';
    // 0.996 goes to 0.999, then to 1.002, then to 1. The camera gets 0.999, 1 and 1, since the
    // overshoot is held back at the limit and lives only in the text.
    for (const scale of [1.1, 1.2, 1.3]) s.onScaleUpdate(scale);
    expect([s.zoomText, s.zoom]).toEqual(['1', 1]);
    // A scale of exactly 1 hands the camera nothing, which is why the list below has six entries
    // for seven calls.
    s.onScaleUpdate(1);
    s.zoomText = '0.003';
    for (const scale of [0.9, 0.8, 0.7]) s.onScaleUpdate(scale);
    expect([s.zoomText, s.zoom]).toEqual(['0', 0]);
    const handed = controller.zoomCalls.slice(zoomsBefore);
    expect(handed).toEqual([0.999, 1, 1, 0, 0, 0]);
    expect(handed.every((z) => z >= 0 && z <= 1)).toBe(true);
    s.unmount();
  });
});

describe('the composition on an upright photo', () => {
  const STAMP = { width: 1716, height: 185 };
  // The image fake takes a picture's size from the blob's text, so "1716x185" here and "picture
  // 3000x4000" below stand in for real image data.
  const stampPng = new Blob([`fake png ${STAMP.width}x${STAMP.height}`]);

  // The limit is 2000 px of height, and the width follows rounded down: 1500 × 2000 / 2001 =
  // 1499.25 gives 1499, and 4000 × 2000 / 3000 = 2666.67 gives 2666. A picture of 2000 or less is
  // never enlarged.
  it.each([
    { label: 'exactly 2000 high: not scaled', w: 1500, h: 2000, scaled: null },
    { label: '2001 high: scaled to 2000', w: 1500, h: 2001, scaled: { width: 1499, height: 2000 } },
    { label: 'portrait 3000 × 4000', w: 3000, h: 4000, scaled: { width: 1500, height: 2000 } },
    { label: 'landscape 4000 × 3000 (the width rounded down)', w: 4000, h: 3000, scaled: { width: 2666, height: 2000 } },
    { label: 'the web camera\'s 720 × 1280', w: 720, h: 1280, scaled: null },
  ])('$label', async ({ w, h, scaled }) => {
    const jpeg = await composeWatermarkPhoto(tools, new Blob([`picture ${w}x${h}`]), stampPng);
    // The base has the picture's full size, so the stamp is drawn before any scaling and shrinks
    // with the photo. It stands 10 px from the left and 100 px above the bottom: at 4000 high, y =
    // 4000 - 185 - 100 = 3715.
    expect(tools.ops.find((o) => o.op === 'drawOver')).toEqual({
      op: 'drawOver',
      base: { width: w, height: h },
      top: STAMP,
      place: { x: 10, y: h - STAMP.height - 100, width: STAMP.width, height: STAMP.height },
    });
    // No scale operation at all is expected for a picture within the limit, not one to the same
    // size; null stands for that.
    const scale = tools.ops.find((o) => o.op === 'scale');
    expect(scale ? (scale as { to: unknown }).to : null).toEqual(scaled);
    const out = scaled ?? { width: w, height: h };
    // The fake JPEG names its size and quality, so this checks the final size and quality 50
    // together; storedSize must give the same size on its own.
    expect(await jpeg.text()).toBe(`fake jpeg ${out.width}x${out.height} q50`);
    expect(storedSize(w, h)).toEqual(out);
  });

  it('a picture that does not decode rejects', async () => {
    // The rejection has to reach the caller, because a shot relies on it to stop before the
    // upload.
    await expect(composeWatermarkPhoto(tools, new Blob(['not a picture']), stampPng)).rejects.toThrow();
  });
});

describe('the album record', () => {
  it('writes its keys in order, every value a text', () => {
    // Compared as raw text and not as a parsed object, since only the text shows the key order and
    // that the coordinates are quoted.
    expect(albumRecordBody({ userid: '10086', url: 'u', lat: '39.9', lng: '116.4', dizhi: '北京' })).toBe(
      '{"userid":"10086","url":"u","lat":"39.9","lng":"116.4","dizhi":"北京"}',
    );
  });
});

describe('texts and places', () => {
  // Date counts months from 0, so 2 is March and 11 December; the text counts from 1 and pads
  // month, day and time to two digits.
  it.each([
    { label: 'a morning in March', at: new Date(2024, 2, 5, 9, 7, 2), text: '2024年03月05日 09:07:02' },
    { label: 'the last second of the year', at: new Date(2023, 11, 31, 23, 59, 59), text: '2023年12月31日 23:59:59' },
  ])('the clock: $label', ({ at, text }) => {
    expect(clockText(at)).toBe(text);
  });

  it.each([
    { text: '保存成功', left: (390 - 70) / 2 },
    { text: '正在拍摄照片', left: (390 - 100) / 2 },
  ])('the bubble "$text" is centred by its character count', ({ text, left }) => {
    // The width comes from the number of characters: four take 70 px and start at 160, six take
    // 100 px and start at 145.
    expect(bubbleLeft(text, 390)).toBe(left);
  });
});

describe('the permission check and the address', () => {
  it('with a fix: the global position as decimal texts and the global address, taken once', async () => {
    // A whole number is used for the longitude because its text must keep a decimal: 116 becomes
    // "116.0", while 39.915145 is written as it is.
    GlobelPara.g_baiduLocation = { ...HERE, longitude: 116 };
    const { s } = openPage();
    await vi.waitFor(() => expect(s.address).toBe('北京市东城区东长安街'));
    expect([GlobelPara.latitude, GlobelPara.longitude]).toEqual(['39.915145', '116.0']);
    // A later fix is delivered while the page is open; the address must stay, since the page takes
    // it once and every photo is stamped with it.
    handleLocationResult({ latitude: 31.2, longitude: 121.4, address: '上海市黄浦区', city: '上海市' });
    expect(s.address).toBe('北京市东城区东长安街');
    s.unmount();
  });

  it('no fix within 1 s: the address stays empty and the global position as it was', async () => {
    GlobelPara.g_baiduLocation = null;
    Object.assign(GlobelPara, { latitude: '30.1', longitude: '120.2' });
    const { s, nav } = openPage();
    // A real wait of 1.1 s, just past the page's limit of one second for a fix.
    await new Promise((r) => setTimeout(r, 1100));
    expect(location.clients[0].starts).toBe(1);
    // The old position must survive: running out of time writes neither an empty text nor a zero
    // over it, and the page stays open.
    expect([s.address, GlobelPara.latitude, GlobelPara.longitude]).toEqual(['', '30.1', '120.2']);
    expect(nav.top!.name).toBe('camera');
    s.unmount();
  });

  it.each([
    {
      label: 'Android, location refused after the explanation: closed, no toast',
      os: 'android' as const,
      location: 'denied' as const,
      photos: 'granted' as const,
      explains: true,
      toasts: [] as string[],
    },
    { label: 'iOS, photos refused: "请打开相册权限。", closed', os: 'ios' as const, location: 'granted' as const, photos: 'denied' as const, explains: false, toasts: ['请打开相册权限。'] },
    { label: 'iOS, location refused: "需要启动定位权限", closed', os: 'ios' as const, location: 'denied' as const, photos: 'granted' as const, explains: false, toasts: ['需要启动定位权限'] },
  ])('$label', async (row) => {
    location.status = row.location;
    // The location service is passed as a function, so the permissions fake looks up the
    // platform's current one, whose status was set just above.
    overridePlatform({ os: row.os, permissions: new FakePermissions({ photos: row.photos }, {}, () => platform.location) });
    const { s, nav, result } = openPage();
    if (row.explains) {
      // On Android the explanation is an alert on its own route. Removing that route plays the
      // user dismissing it, and only then does the page go on and close.
      await vi.waitFor(() => expect(nav.top!.name).toBe('alert'));
      nav.removeRoute(nav.top!);
    }
    // A refusal closes the route without a value, so a waiting photo answer gets undefined and not
    // an empty list.
    expect(await result).toBeUndefined();
    expect(nav.top!.name).toBe('tabs');
    expect(toast.messages).toEqual(row.toasts);
    s.unmount();
  });
});

describe('the camera', () => {
  it('opens the back camera at its largest size and follows the flash button and the device', async () => {
    const { s } = await readyPage();
    const c = camera.controllers[0];
    expect([c.description.lensDirection, c.preset]).toEqual(['back', 'max']);
    s.toggleFlash();
    // The state's flag and the controller's mode are compared as a pair, because the icon follows
    // the first and the photo the second.
    expect([s.flashMode, c.flashMode]).toEqual(['on', 'on']);
    s.toggleFlash();
    expect([s.flashMode, c.flashMode]).toEqual(['off', 'off']);
    c.turnDevice('landscapeRight');
    expect(s.orientation).toBe('landscapeRight');
    // Unmounting has to release the controller.
    s.unmount();
    expect(c.disposed).toBe(true);
  });

  it('refused: "提示" with the camera text and "确定"; the page closes once it has closed', async () => {
    useCamera({ openError: new CameraError('permission', 'denied') });
    const { s, nav, result } = openPage();
    await vi.waitFor(() => expect(nav.top!.name).toBe('alert'));
    // The route's builder is called directly and the element's props are read, so the alert can be
    // checked and its button pressed without rendering.
    const alert = nav.top!.builder() as { props: { title: string; content: string; actions: { label: string; onPress: () => void }[] } };
    expect([alert.props.title, alert.props.content, alert.props.actions.map((a) => a.label)]).toEqual(['提示', '如需正常使用青禾巡店水印相机，请打开相机权限', ['确定']]);
    // The page's route goes only after the alert's, which is why the result is awaited after the
    // press and "tabs" is then on top.
    alert.props.actions[0].onPress();
    expect(await result).toBeUndefined();
    expect(nav.top!.name).toBe('tabs');
    s.unmount();
  });

  it('another failure keeps the page, saying the camera cannot be opened', async () => {
    // Only an error of kind "permission" brings the alert. Any other kind sets cameraFailed, which
    // the page draws as a text, and no route is added or closed.
    useCamera({ openError: new CameraError('unavailable', 'busy') });
    const { s, nav } = openPage();
    await vi.waitFor(() => expect(s.cameraFailed).toBe(true));
    expect(nav.top!.name).toBe('camera');
    s.unmount();
  });

  it('the back arrow closes with no value, and the clock stops with the page', async () => {
    const { s, result } = await readyPage();
    expect(s.clockRunning).toBe(true);
    s.onBack();
    expect(await result).toBeUndefined();
    // Nothing draws the state here, so the test unmounts it itself; the clock's timer is expected
    // to be gone after that.
    s.unmount();
    expect(s.clockRunning).toBe(false);
  });
});

describe('a shot', () => {
  it('two quick presses: one picture, one upload, one record; "保存成功" for 700 ms, then flag and clock back', async () => {
    const { s } = await readyPage();
    // The first press is left unawaited so that the second one falls into the running shot, where
    // shotReady is already false and the press is ignored.
    const first = s._takePhoto();
    void s._takePhoto();
    // Checked before any await: flag, clock and bubble must change synchronously, or a second
    // press could slip in and the clock could tick under the photo.
    expect([s.shotReady, s.clockRunning, s.bubbleText]).toEqual([false, false, '正在拍摄照片']);
    await first;
    expect(camera.pictures).toHaveLength(1);
    expect(haptics.impacts).toEqual(['medium']);
    expect(storeRequests()).toHaveLength(1);
    // The leading slash of the request path is cut off to get the object's name, which must come
    // back in the album record's url and in the results.
    const name = storeRequests()[0].rawPath.slice(1);
    expect(name).toMatch(/^vlma_app\/10086\/[A-Za-z]{6}\.jpg$/);
    const records = albumRecords();
    expect(records).toHaveLength(1);
    expect(Object.keys(records[0].body)).toEqual(['userid', 'url', 'lat', 'lng', 'dizhi']);
    expect(records[0].body).toEqual({ userid: '10086', url: `${OSSPicUpload.url}/${name}`, lat: '39.915145', lng: '116.404014', dizhi: '北京市东城区东长安街' });
    expect(records[0].accept).toBe('application/json');
    expect(records[0].contentType).toBe('application/json; charset=utf-8');
    expect(s.results).toEqual([`${OSSPicUpload.url}/${name}`]);
    // The shot's promise ends while the bubble still shows: the shutter and the clock are free
    // again at once, and a timer takes the bubble away later.
    expect([s.shotReady, s.clockRunning, s.bubbleShown, s.bubbleText]).toEqual([true, true, true, '保存成功']);
    await vi.waitFor(() => expect(s.bubbleShown).toBe(false), { timeout: 1500 });
    expect(s.bubbleText).toBe('');
    s.unmount();
  });

  it('stamps the overlay painted at ratio 5 into the picture and stores the JPEG', async () => {
    const { s } = await readyPage();
    // A fixed time makes the painted texts predictable. No tick can replace it, because the shot
    // stops the clock before its first await.
    s.clockText = '2024年03月05日 09:07:02';
    await s._takePhoto();
    // The fakes measure 13 px a character: the 20 of the time leave 59 px of the 343 for the
    // address beside the 24-px pin, 4 characters a line, in 3 lines: 13 + 3 × 18.2 high.
    expect(tools.ops.filter((o) => o.op === 'paint')).toEqual([{ op: 'paint', size: { width: 1716, height: 338 } }]);
    // The painted size is the screen size times 5: 67.6 × 5 = 338 high. The address has ten
    // characters, so at four a line it breaks into 4, 4 and 2.
    const painted = tools.painted[0].texts.map((t) => [t.text, t.scale]);
    expect(painted).toEqual([
      ['2024年03月05日 09:07:02', 5],
      ['北京市东', 5],
      ['城区东长', 5],
      ['安街', 5],
    ]);
    // The stamp's place follows from the picture's height: 1280 - 338 - 100 = 842.
    expect(tools.ops.find((o) => o.op === 'drawOver')).toMatchObject({ base: { width: 720, height: 1280 }, top: { width: 1716, height: 338 }, place: { x: 10, y: 1280 - 338 - 100 } });
    const stored = world(sandbox.sb).cloudAlbum.at(-1)!;
    expect(stored.userId).toBe('10086');
    const bytes = sandbox.sb.log.find((e) => e.role === 'oss' && e.method === 'PUT')!;
    expect(bytes.headers['content-type']).toBe('image/jpeg');
    s.unmount();
  });

  it('the orientation the device reports changes nothing in the composition', async () => {
    const { s } = await readyPage();
    await s._takePhoto();
    // Painting is left out because it concerns the overlay and not the picture. The filter makes a
    // new array, so the list outlives the clearing below.
    const upright = tools.ops.filter((o) => o.op !== 'paint');
    // Emptied in place, so that the second shot's operations are compared alone and not behind the
    // first's.
    tools.ops.length = 0;
    camera.controllers[0].turnDevice('landscapeLeft');
    await s._takePhoto();
    expect(tools.ops.filter((o) => o.op !== 'paint')).toEqual(upright);
    s.unmount();
  });

  it('without a mode the page stays, and each shot adds a record', async () => {
    const { s, nav } = await readyPage();
    await s._takePhoto();
    // The second shot must add to the results, not replace them, and the page must not close after
    // either.
    await s._takePhoto();
    expect(nav.top!.name).toBe('camera');
    expect(s.results).toHaveLength(2);
    expect(albumRecords()).toHaveLength(2);
    s.unmount();
  });

  it('"neibu": the page closes with the entries of its first saved shot', async () => {
    const { s, nav, result } = await readyPage({ mode: 'neibu' });
    await s._takePhoto();
    const entries = await result;
    // The value handed to the photo answer is the same address that the album recorded.
    expect(entries).toEqual([albumRecords()[0].body.url]);
    expect(nav.top!.name).toBe('tabs');
    s.unmount();
  });

  it('without a worker id nothing is stored, and it still reads "保存成功"', async () => {
    const { s } = await readyPage();
    // Cleared only once the page is ready, so the worker id has to be read at the time of the
    // shot.
    GlobelPara.userId = '';
    await s._takePhoto();
    expect([storeRequests().length, albumRecords().length]).toEqual([0, 0]);
    expect(s.bubbleText).toBe('保存成功');
    s.unmount();
  });

  // `records` shows how far a shot got. The upload comes first, so a refused upload leaves 0 album
  // requests, while the other rows have stored the picture and made one request that failed.
  it.each([
    { label: 'the object store refuses (403)', shape: () => void vi.spyOn(OSSPicUpload, 'ossAccessKeySecret', 'get').mockReturnValue('not-the-sandbox-secret'), records: 0 },
    {
      label: 'the album answers code "1"',
      shape: () => sandbox.sb.mergeScenario({ overrides: [{ match: { path: ALBUM_PATH }, reply: { code: '1', msg: '失败', data: '' } }] }),
      records: 1,
    },
    { label: 'the album is out of reach', shape: () => sandbox.sb.mergeScenario({ overrides: [{ match: { path: ALBUM_PATH }, status: 500 }] }), records: 1 },
    {
      label: 'the album answers code "0" without an entry',
      // Code "0" alone is not a success: without an entry in `data` the shot counts as not saved.
      shape: () => sandbox.sb.mergeScenario({ overrides: [{ match: { path: ALBUM_PATH }, reply: { code: '0', msg: '', data: null } }] }),
      records: 1,
    },
  ])('$label: "保存失败", no entry, and "neibu" stays open', async ({ shape, records }) => {
    shape();
    const { s, nav } = await readyPage({ mode: 'neibu' });
    await s._takePhoto();
    expect(s.bubbleText).toBe('保存失败');
    expect(s.results).toEqual([]);
    expect(albumRecords()).toHaveLength(records);
    expect(nav.top!.name).toBe('camera');
    // A failed save still gives back the shutter and the clock, so the worker can try again on the
    // same page.
    expect([s.shotReady, s.clockRunning]).toEqual([true, true]);
    s.unmount();
  });

  // These three fail before the upload starts. Unlike a failed save they end without "保存失败": the
  // bubble simply goes.
  it.each([
    { label: 'the overlay does not render', fail: () => (tools.fail.paint = new Error('no canvas')) },
    { label: 'the picture is not taken', fail: () => useCamera({ takeError: new CameraError('capture', 'failed') }) },
    { label: 'the composition fails', fail: () => (tools.fail.drawOver = new Error('out of memory')) },
  ])('$label: flag and clock back, no bubble, nothing stored', async ({ fail }) => {
    // Set up before the page opens, because one row replaces the whole camera and the page must
    // open with that one.
    fail();
    const { s } = await readyPage();
    await s._takePhoto();
    expect([s.shotReady, s.clockRunning, s.bubbleShown]).toEqual([true, true, false]);
    expect(storeRequests()).toHaveLength(0);
    s.unmount();
  });
});

/** The album records the sandbox received: body (keys as sent), "Accept" and content type. */
function albumRecords() {
  // Built from the log on each call, so it has to be called after the shot. The keys keep the
  // order in which they were sent, which the key order check relies on.
  return albumRequests().map((e) => ({
    body: (e.body as { value: Record<string, string> }).value,
    accept: e.headers['accept'],
    contentType: e.headers['content-type'],
  }));
}
