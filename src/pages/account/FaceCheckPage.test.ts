// The face check's state machine against fakes of the camera, the detector, the compressor and the
// system toast, with the real requests going to an in-process sandbox.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobelPara } from '../../data/GlobelPara';
import { toastsOf } from '../../framework/ToastHost';
import { NavigatorState, pageRoute, type Route } from '../../framework/Navigator';
import { overridePlatform, resetPlatform } from '../../platform';
import { CameraError, type CameraDescription } from '../../platform/camera';
import { FAKE_BACK, FAKE_FRONT, FakeCameraController, FakeCameraService, type FakeCameraOptions } from '../../platform/camera/fake';
import { FakeFaceDetector, type FakeFaceAnswer } from '../../platform/faceDetector/fake';
import { FakeImageCompressor } from '../../platform/imageCompressor/fake';
import { FakeSystemToast } from '../../platform/toast/fake';
import { useSandboxHttp, type SandboxHttp } from '../../testing/sandboxHttp';
import { faceCheckRoute } from './FaceCheckPage';
import { _FaceCheckState } from './FaceCheckState';

/**
 * Assigned anew before each test. The request filters and the override helpers read it when
 * called, so they act on the running test's sandbox.
 */
let sandbox: SandboxHttp;

// The worker id set here is the one the upload and comparison queries are checked against. The
// sandbox starts while the timers are still real, since the tests switch to fake ones in their own
// bodies.
beforeEach(async () => {
  GlobelPara.userId = '10086';
  GlobelPara.setScreenSize({ width: 400, height: 800 });
  sandbox = await useSandboxHttp();
});
// Real timers come back first, so that closing the sandbox cannot hang on a fake clock that nobody
// advances any more.
afterEach(async () => {
  vi.useRealTimers();
  resetPlatform();
  await sandbox.close();
});

/**
 * What a test may vary. `faces` holds the detector's answers in the order the pictures are asked
 * about: a face count, an error, or a count that arrives after a delay. `otherwise` answers once
 * they are used up, and by default it means no face.
 */
interface Setup {
  cameras?: CameraDescription[];
  camera?: FakeCameraOptions;
  faces?: FakeFaceAnswer[];
  otherwise?: FakeFaceAnswer;
}

/** A face check pushed over a caller page, its state driven without a view. */
function open({ cameras, camera: cameraOptions = {}, faces = [], otherwise = 0 }: Setup = {}) {
  const camera = new FakeCameraService({ cameras, ...cameraOptions });
  const detector = new FakeFaceDetector(faces, otherwise);
  const compressor = new FakeImageCompressor();
  const toast = new FakeSystemToast();
  // The fakes must be in place before the route and the state are made: by the time `open`
  // returns, the detector has already been prepared once.
  overridePlatform({ camera, faceDetector: detector, imageCompressor: compressor, toast });
  const nav = new NavigatorState();
  // The caller page lies underneath, so a test can see that closing the face check leaves exactly
  // this route on the stack.
  nav.push(pageRoute(() => null, { name: 'caller' }));
  const route = faceCheckRoute() as Route<unknown>;
  // The promise is kept, not awaited: it settles when the page closes, and awaiting it here would
  // block the test before it had begun.
  const result = nav.push(route);
  const s = new _FaceCheckState(undefined);
  // No view mounts this state, so attaching and `initState` are done by hand. For the same reason
  // a test that closes the page has to call `unmount` itself before it can expect anything to be
  // released.
  s.attach(nav, route);
  s.initState();
  return { s, nav, route, result, camera, detector, compressor, toast };
}

/** Consent given and "同意并认证" tapped; the camera is open once this resolves. */
async function startCapture(t: ReturnType<typeof open>) {
  // Consent has to be set first, because `agreeAndStart` without it shows a toast and stays on the
  // consent view. The flush then lets the asynchronous opening of the camera run without moving
  // the clock, so the first picture is still a full 2 s away.
  t.s.setConsent(true);
  t.s.agreeAndStart();
  await flush();
}

async function flush() {
  // Each turn of the event loop also runs the promise callbacks waiting at that point, so five
  // turns carry a chain of several awaits to its end. An open that is delayed by a timer is not
  // finished by this.
  for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
}

/**
 * `setImmediate` is not in the list and stays real, which lets `flush` and `settle` yield to real
 * work while the capture timer stands still. Call this before the capture starts, or the loop's
 * timer would be created on the real clock.
 */
const useTimers = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });

/**
 * Logged requests to exactly this path. With `task` given, the query must also hold that pair, so
 * that other tasks served under the same path are not counted.
 */
const requests = (path: string, task?: string) =>
  sandbox.sb.log.filter((e) => e.rawPath === path && (task === undefined || e.query.some(([k, v]) => k === 'task' && v === task)));
const uploads = () => requests('/MediaManager/media/otherfile');
const comparisons = () => requests('/kqvp/vlmaTyApi.aspx', 'getBDFace');

/** Lets the upload and the comparison (real async work in the sandbox) finish. */
async function settle(t: ReturnType<typeof open>) {
  // Fake time and real event loop turns alternate, because the request needs both: timers on the
  // fake clock and real input and output in the sandbox. The 50 rounds move the clock by 500 ms,
  // well under the 2 s between pictures.
  for (let i = 0; i < 50; i++) {
    await vi.advanceTimersByTimeAsync(10);
    await new Promise((r) => setImmediate(r));
  }
  return t;
}

describe('consent', () => {
  it('without the tick: the in-page toast, the consent view stays and no camera is asked', async () => {
    useTimers();
    const t = open();
    // Called directly and not through `startCapture`, which would set the consent.
    t.s.agreeAndStart();
    expect(toastsOf(t.nav).map((e) => e.message)).toEqual(['请先同意人脸识别授权协议书后继续操作。']);
    // Ten seconds would hold five ticks of the capture loop, so the empty picture list below shows
    // that it never started.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.s.stage).toBe(0);
    expect(t.camera.listed).toBe(0);
    expect(t.s.captureTimer).toBeNull();
    expect(t.camera.pictures).toHaveLength(0);
  });

  it('with the tick: the capture view, the front camera opened at the high preset with its orientation locked, the loop running', async () => {
    useTimers();
    const t = open();
    expect(t.detector.prepared).toBe(1);
    await startCapture(t);
    expect(t.s.stage).toBe(1);
    expect(t.s.cameras).toEqual([FAKE_BACK, FAKE_FRONT]);
    expect(t.camera.controllers).toHaveLength(1);
    const c = t.camera.controllers[0];
    expect([c.description, c.preset, c.isInitialized, c.orientationLocked]).toEqual([FAKE_FRONT, 'high', true, true]);
    expect(t.s.cameraReady).toBe(true);
    expect(t.s.cameraMessage).toBeNull();
    expect(t.s.captureTimer).not.toBeNull();
  });
});

describe('opening the camera', () => {
  const other = { id: 'usb', name: 'usb', lensDirection: 'unknown' as const };
  // The first camera is not simply taken: when neither of two states its side, the second is
  // opened. A missing camera still leads to the capture view, but without a timer.
  it.each([
    { label: 'one camera: that one', cameras: [FAKE_BACK], opened: FAKE_BACK, loop: true },
    { label: 'two cameras that do not say their side: the second', cameras: [other, { ...other, id: 'usb2' }], opened: { ...other, id: 'usb2' }, loop: true },
    { label: 'no camera: no loop', cameras: [], opened: null, loop: false },
  ])('$label', async ({ cameras, opened, loop }) => {
    useTimers();
    const t = open({ cameras });
    await startCapture(t);
    expect(t.camera.controllers.map((c) => c.description)).toEqual(opened ? [opened] : []);
    expect(t.s.captureTimer !== null).toBe(loop);
    // Six seconds hold the ticks at 2, 4 and 6 s, hence three pictures when the loop runs.
    await vi.advanceTimersByTimeAsync(6000);
    expect(t.camera.pictures).toHaveLength(loop ? 3 : 0);
    expect(t.s.stage).toBe(1);
  });

  // Listing can fail, list nothing, or succeed with a camera that will not open. All three must
  // end in the same message inside the page, with no system toast and nothing sent to the
  // detector.
  it.each([
    { label: 'refused (the list fails)', setup: { camera: { listError: new CameraError('permission', 'denied') } } },
    { label: 'missing (none listed)', setup: { cameras: [] } },
    { label: 'busy (it will not open)', setup: { camera: { openError: new CameraError('unavailable', 'busy') } } },
  ] as { label: string; setup: Setup }[])('a camera $label: the line "无法打开摄像头，请检查相机权限", no picture; the back arrow closes with false', async ({ setup }) => {
    useTimers();
    const t = open(setup);
    await startCapture(t);
    expect(t.s.cameraMessage).toBe('无法打开摄像头，请检查相机权限');
    await vi.advanceTimersByTimeAsync(20_000);
    expect(t.s.cameraReady).toBe(false);
    expect(t.camera.pictures).toHaveLength(0);
    expect(t.detector.asked).toHaveLength(0);
    expect(t.toast.messages).toEqual([]);
    t.s.onBackArrow();
    expect(await t.result).toBe(false);
  });

  it('once the camera is allowed, the next "同意并认证" opens it and the line goes', async () => {
    useTimers();
    const t = open({ camera: { listError: new CameraError('permission', 'denied') } });
    await startCapture(t);
    expect(t.s.cameraMessage).toBe('无法打开摄像头，请检查相机权限');
    // The back key leads from the capture view to the consent view and keeps the tick, so
    // `agreeAndStart` works below without setting the consent again.
    await t.nav.handleBack();
    // The same fake service stays installed; clearing the error on its options makes the next
    // listing succeed.
    t.camera.options.listError = undefined;
    t.s.agreeAndStart();
    await flush();
    expect([t.s.cameraReady, t.s.cameraMessage]).toEqual([true, null]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.camera.pictures).toHaveLength(1);
  });

  it('a camera that opens but will not lock its orientation still takes pictures, without the line', async () => {
    useTimers();
    // The controller does not exist until the page opens the camera, so the failure is planted on
    // the prototype.
    const lock = vi.spyOn(FakeCameraController.prototype, 'lockCaptureOrientation').mockRejectedValue(new CameraError('unavailable', 'no orientation'));
    try {
      const t = open();
      await startCapture(t);
      expect(t.camera.controllers[0].orientationLocked).toBe(false);
      expect([t.s.cameraReady, t.s.cameraMessage]).toEqual([true, null]);
      await vi.advanceTimersByTimeAsync(2000);
      expect(t.camera.pictures).toHaveLength(1);
    } finally {
      // The prototype is shared by the tests in this file. Restoring it in `finally` keeps a
      // failed expectation from leaving the lock broken for those that follow.
      lock.mockRestore();
    }
  });
});

describe('the capture loop', () => {
  it('takes the first picture 2 s after the start and one every 2 s after that', async () => {
    useTimers();
    const t = open();
    await startCapture(t);
    // One millisecond short of the first tick. The next step reaches 2000 ms and the first
    // picture; 4000 ms more add those at 4 and 6 s.
    await vi.advanceTimersByTimeAsync(1999);
    expect(t.camera.pictures).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.camera.pictures).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(4000);
    expect(t.camera.pictures).toHaveLength(3);
    expect(t.detector.asked).toEqual(t.camera.pictures.map((p) => p.blob));
  });

  it('without a face the reminder comes with the 4th and the 8th miss, and the page never closes', async () => {
    useTimers();
    const t = open();
    await startCapture(t);
    const reminders = () => t.toast.messages.filter((m) => m === '请将脸部对准摄像头！').length;
    // `missesLeft` counts down from 3, so three misses bring it to 0 without a reminder. The 4th
    // miss finds it at 0, shows the reminder and sets it back to 3; the 8th does the same again.
    await vi.advanceTimersByTimeAsync(3 * 2000);
    expect([reminders(), t.s.missesLeft]).toEqual([0, 0]);
    await vi.advanceTimersByTimeAsync(2000);
    expect([reminders(), t.s.missesLeft]).toEqual([1, 3]);
    await vi.advanceTimersByTimeAsync(3 * 2000);
    expect(reminders()).toBe(1);
    await vi.advanceTimersByTimeAsync(2000);
    expect([reminders(), t.s.missesLeft]).toEqual([2, 3]);
    expect(t.toast.shown.every((x) => x.backgroundColor === 0xffff5252 && x.textColor === 0xffffffff && x.fontSize === 16)).toBe(true);
    expect(t.route.isActive).toBe(true);
    expect(uploads()).toHaveLength(0);
  });

  it('a detector failure is no miss', async () => {
    useTimers();
    const failure = new Error('no WebGL');
    const t = open({ faces: [failure, failure, failure, failure] });
    await startCapture(t);
    // Seven ticks: the four failures leave the count alone, and the three answers without a face
    // after them take it from 3 to 0. Had the failures counted, a reminder would have been shown
    // by now.
    await vi.advanceTimersByTimeAsync(7 * 2000);
    expect(t.detector.asked).toHaveLength(7);
    expect([t.toast.messages, t.s.missesLeft]).toEqual([[], 0]);
  });

  it('the first picture with a face stops the loop and the scan, and goes on alone: compressed, uploaded, compared, passed', async () => {
    useTimers();
    const t = open({ faces: [0, 0, 1] });
    await startCapture(t);
    await vi.advanceTimersByTimeAsync(6000);
    const accepted = t.camera.pictures[2];
    expect(t.s.photoPath).toBe(accepted.path);
    expect(t.s.captureTimer).toBeNull();
    expect(t.s.scanController?.running).toBe(false);
    await settle(t);
    // Long enough for ten more ticks. The count staying at 3 shows that the loop is not started
    // again after a successful comparison.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(t.camera.pictures).toHaveLength(3);

    expect(t.compressor.calls).toEqual([{ picture: accepted.blob, options: { quality: 30, minWidth: 720, minHeight: 1280 } }]);
    expect(uploads()).toHaveLength(1);
    expect(comparisons()).toHaveLength(1);
    expect(await t.result).toBe(true);
    expect(t.toast.messages).toEqual(['身份验证成功！']);
  });

  it('overlapping ticks: a late face result after an accepted picture is dropped, so one upload and one comparison', async () => {
    useTimers();
    // The 1st picture's answer comes 5 s late (a face); the 2nd's at once (a face); the 3rd's late (no face).
    const t = open({ faces: [{ faces: 1, delayMs: 5000 }, 1, { faces: 0, delayMs: 100 }] });
    await startCapture(t);
    // Picture 1 is taken at 2 s and its answer is due at 7 s. Picture 2, taken at 4 s, is answered
    // at once and accepted, so the 10 s that follow run past the late answer.
    await vi.advanceTimersByTimeAsync(4000);
    expect(t.s.photoPath).toBe(t.camera.pictures[1].path);
    await vi.advanceTimersByTimeAsync(10_000);
    await settle(t);
    // Still the starting value: no late answer was counted as a miss.
    expect(t.s.missesLeft).toBe(3);
    expect(t.compressor.calls.map((c) => c.picture)).toEqual([t.camera.pictures[1].blob]);
    expect(uploads()).toHaveLength(1);
    expect(comparisons()).toHaveLength(1);
    expect(await t.result).toBe(true);
  });

  it('a camera still busy with the last picture refuses the next tick without a miss', async () => {
    useTimers();
    const t = open({ camera: { takeDelayMs: 3000 } });
    await startCapture(t);
    await vi.advanceTimersByTimeAsync(2000 + 2000);
    // Tick 1 (2 s) is still taking its picture at tick 2 (4 s): tick 2 ends without one.
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.camera.pictures).toHaveLength(1);
    // Picture 1 is finished at 5 s and holds no face, which takes the count from 3 to 2. A value
    // of 1 would mean that the refused tick had been counted too.
    expect(t.s.missesLeft).toBe(2);
  });
});

describe('upload and comparison', () => {
  /** The page whose first picture held a face; the upload and comparison are under way. */
  async function accepted() {
    useTimers();
    const t = open({ faces: [1] });
    await startCapture(t);
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.s.photoPath).toBe(t.camera.pictures[0].path);
    return t;
  }
  // `o` describes the answer: a raw body, a status, a delay or a dropped connection. It may also
  // limit how often the override applies.
  const mediaOverride = (o: Record<string, unknown>) =>
    sandbox.sb.mergeScenario({ overrides: [{ match: { method: 'POST', path: '/MediaManager/media/otherfile' }, ...o }] });
  const compareOverride = (o: Record<string, unknown>) =>
    sandbox.sb.mergeScenario({ overrides: [{ match: { method: 'GET', path: '/kqvp/vlmaTyApi.aspx', task: 'getBDFace' }, ...o }] });

  it('sends the compressed photo as the face photo of the worker and asks for the comparison of its address', async () => {
    const t = await settle(await accepted());
    const [up] = uploads();
    expect(up.method).toBe('POST');
    expect(up.query).toEqual([['userid', '10086'], ['type', '3']]);
    expect(up.body.kind).toBe('multipart');
    // The check of `kind` narrows the body's type so that `parts` can be read. The expectation
    // above has already failed the test if the body is something else.
    const parts = up.body.kind === 'multipart' ? up.body.parts : [];
    expect(parts).toHaveLength(1);
    expect(parts[0].name).toBe('file');
    expect(parts[0].filename).toMatch(/^\d{13}\.jpg$/);
    // The fake compressor's output for quality 30 is this text, so equal sizes show that the
    // compressed picture was sent and not the camera's own.
    expect(parts[0].size).toBe(new Blob(['compressed q30']).size);
    // The upload answers with a JSON list whose first entry is the photo's address; the comparison
    // must pass on that same address.
    const url = JSON.parse(up.reply!.body)[0];
    const [cmp] = comparisons();
    expect(cmp.query).toEqual([['task', 'getBDFace'], ['userid', '10086'], ['purl', url]]);
    expect(cmp.headers.accept).toBe('application/json');
  });

  it('a photo address holding "&", "?", "#" and "+" arrives whole', async () => {
    // Each of these characters would damage an address put into the query unescaped: "&" starts a
    // new parameter, "#" ends the query, and "+" is read back as a space.
    const address = 'http://files.example/face/a&b?c=1+2#d.jpg';
    mediaOverride({ rawBody: JSON.stringify([address]) });
    const t = await settle(await accepted());
    expect(comparisons()[0].query).toEqual([['task', 'getBDFace'], ['userid', '10086'], ['purl', address]]);
  });

  it.each([
    { label: 'score 85 passes', score: 85, result: true, dialog: null },
    { label: 'score 84.9: dialog B, closed by the back key alone', score: 84.9, result: 'open', dialog: 'B' },
  ])('$label', async ({ score, result, dialog }) => {
    // The two rows sit on either side of the pass mark: 85 is enough and 84.9 is not. A low score
    // is still a valid answer, so its dialog can be dismissed, unlike the one for a failed
    // comparison.
    sandbox.sb.mergeScenario({ switches: { faceScore: score } });
    const t = await settle(await accepted());
    if (result === true) {
      expect(await t.result).toBe(true);
      expect(t.toast.messages).toEqual(['身份验证成功！']);
      return;
    }
    expect(t.nav.top?.name).toBe('face-check-failed');
    expect(t.nav.top?.barrierDismissible).toBe(true);
    expect(t.s.photoPath).toBe('');
    expect(dialog).toBe('B');
    // The key takes away the dialog alone; the page underneath stays open.
    await t.nav.handleBack();
    expect(t.nav.top).toBe(t.route);
    expect(t.route.isActive).toBe(true);
    // The loop stays stopped: nothing more is photographed.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.camera.pictures).toHaveLength(1);
  });

  it.each([
    { label: 'another error_msg', shape: () => compareOverride({ reply: { error_msg: 'pic not found', result: null } }), toast: [] },
    { label: 'a reply that is not JSON', shape: () => compareOverride({ rawBody: 'Service Unavailable' }), toast: [] },
    { label: 'no reply (HTTP 500)', shape: () => compareOverride({ status: 500 }), toast: ['加载失败，请检查网络'] },
  ])('$label: dialog A, which neither the back key nor a tap outside closes; "返回" gives false', async ({ shape, toast }) => {
    // The rows hold functions because the table is built while the tests are collected, before
    // `beforeEach` has assigned a sandbox. The override is registered here, ahead of the upload
    // and comparison.
    shape();
    const t = await settle(await accepted());
    const dialog = t.nav.top!;
    expect(dialog.name).toBe('face-check-failed');
    expect(dialog.barrierDismissible).toBe(false);
    expect(t.toast.messages.filter((m) => m !== '身份验证成功！')).toEqual(toast);
    await t.nav.handleBack();
    expect(t.nav.top).toBe(dialog);
    // "返回": the dialog, then the page, both with false.
    const view = dialog.builder() as { props: { onBack: () => void } };
    view.props.onBack();
    expect(await dialog.result).toBe(false);
    expect(await t.result).toBe(false);
    expect(t.nav.routes.map((r) => r.name)).toEqual(['caller']);
  });

  it.each([
    { label: 'an empty upload reply', o: { rawBody: '' } },
    { label: 'an empty list', o: { rawBody: '[]' } },
    { label: 'a reply that is no list', o: { rawBody: '<html>502 Bad Gateway</html>' } },
    { label: 'a dropped upload', o: { drop: true } },
    { label: 'an upload refused with HTTP 502', o: { status: 502 } },
  ])('$label: the picture is dropped and the loop goes on; the next face is sent, compared and passes', async ({ o }) => {
    // `times: 1` confines the failure to the first upload; the second gets the sandbox's normal
    // answer and can pass.
    mediaOverride({ times: 1, ...o });
    useTimers();
    const t = open({ faces: [1, 0, 1] });
    await startCapture(t);
    await vi.advanceTimersByTimeAsync(2000);
    await settle(t);
    expect(uploads()).toHaveLength(1);
    expect(comparisons()).toHaveLength(0);
    expect(t.nav.top).toBe(t.route);
    expect(t.toast.messages).toEqual([]);
    // A failed upload undoes the acceptance: the path is cleared, and both the timer and the scan
    // run again.
    expect([t.s.photoPath, t.s.captureTimer !== null, t.s.scanController?.running]).toEqual(['', true, true]);
    const taken = t.camera.pictures.length;
    // Two pictures later (one without a face, one with), a face again.
    await vi.advanceTimersByTimeAsync(4000);
    const next = t.camera.pictures[taken + 1];
    expect(t.s.photoPath).toBe(next.path);
    await settle(t);
    expect(t.compressor.calls.map((c) => c.picture)).toEqual([t.camera.pictures[0].blob, next.blob]);
    expect(uploads()).toHaveLength(2);
    expect(comparisons()).toHaveLength(1);
    expect(await t.result).toBe(true);
    expect(t.toast.messages).toEqual(['身份验证成功！']);
  });

  it('a photo the compressor cannot read: nothing is uploaded, and the next face goes out in its place', async () => {
    useTimers();
    const t = open({ faces: [1, 1] });
    // Set before the capture starts, so that it already meets the first accepted picture. Clearing
    // it later lets the second one through.
    t.compressor.error = new Error('not a picture');
    await startCapture(t);
    await vi.advanceTimersByTimeAsync(2000);
    await settle(t);
    expect(uploads()).toHaveLength(0);
    expect([t.route.isActive, t.s.photoPath, t.s.captureTimer !== null]).toEqual([true, '', true]);
    t.compressor.error = null;
    await vi.advanceTimersByTimeAsync(2000);
    await settle(t);
    expect(uploads()).toHaveLength(1);
    expect(await t.result).toBe(true);
  });

  it('an upload that fails after the back key left the capture view takes no picture behind the consent view', async () => {
    // The 3 s delay keeps the upload under way while the back key is pressed, so its failure
    // arrives when the consent view is already showing.
    mediaOverride({ status: 502, delayMs: 3000 });
    const t = await accepted();
    await t.nav.handleBack();
    expect(t.s.stage).toBe(0);
    // Together these three steps move the clock by 5 s, past the delayed failure. A loop wrongly
    // restarted by it would show up in `captureTimer`.
    await settle(t);
    await vi.advanceTimersByTimeAsync(4000);
    await settle(t);
    expect(uploads()).toHaveLength(1);
    expect([t.s.photoPath, t.s.captureTimer]).toEqual(['', null]);
    expect(t.camera.pictures).toHaveLength(1);
    // "同意并认证" starts afresh: the next face is accepted.
    t.detector.answer(1);
    t.s.agreeAndStart();
    await flush();
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.s.photoPath).toBe(t.camera.pictures[1].path);
  });

  it('a comparison that answers after the worker left changes nothing', async () => {
    // The request is logged although its answer is held back for 5 s, which is how the test can
    // tell that the comparison is under way before the worker leaves.
    compareOverride({ delayMs: 5000 });
    const t = await accepted();
    await settle(t);
    expect(comparisons()).toHaveLength(1);
    t.s.onBackArrow();
    t.s.unmount();
    // Runs past the delayed answer. It must neither show the success toast nor close another
    // route, as the caller page is now on top.
    await vi.advanceTimersByTimeAsync(6000);
    await settle(t);
    expect(await t.result).toBe(false);
    expect(t.toast.messages).toEqual([]);
    expect(t.nav.routes.map((r) => r.name)).toEqual(['caller']);
  });
});

describe('leaving and coming back', () => {
  it('the back key on the capture view returns to the consent view, stops the loop and releases the camera; "同意并认证" starts afresh', async () => {
    useTimers();
    // The picture is taken at 2 s and its answer comes at 5 s, leaving time to press the key in
    // between.
    const t = open({ faces: [{ faces: 1, delayMs: 3000 }] });
    await startCapture(t);
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.camera.pictures).toHaveLength(1);
    // The key, while the first picture is still being examined.
    await t.nav.handleBack();
    expect(t.s.stage).toBe(0);
    expect(t.route.isActive).toBe(true);
    expect(t.camera.open).toHaveLength(0);
    expect(t.s.captureTimer).toBeNull();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.camera.pictures).toHaveLength(1);
    // The face found in the first picture after the key is dropped.
    expect(t.s.photoPath).toBe('');
    expect(uploads()).toHaveLength(0);
    expect(t.s.consentGiven).toBe(true);
    // The key on the consent view changes nothing.
    await t.nav.handleBack();
    expect([t.s.stage, t.route.isActive]).toEqual([0, true]);

    t.s.agreeAndStart();
    await flush();
    // Starting again opens a new controller; the first was released with the back key and is not
    // used a second time.
    expect(t.camera.controllers).toHaveLength(2);
    expect(t.camera.open).toEqual([t.camera.controllers[1]]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.camera.pictures).toHaveLength(2);
  });

  it('the back arrow closes with false; closing the page releases the camera and the scan once, and late results do nothing', async () => {
    useTimers();
    const t = open({ faces: [{ faces: 1, delayMs: 3000 }] });
    await startCapture(t);
    // Half a second after the picture and 2.5 s before its answer, so the page closes with a
    // detection still pending.
    await vi.advanceTimersByTimeAsync(2500);
    t.s.onBackArrow();
    expect(await t.result).toBe(false);
    expect(t.s.captureTimer).toBeNull();
    // The result is settled by the back arrow, whereas the release of camera and scan is checked
    // after unmounting.
    t.s.unmount();
    await flush();
    expect(t.camera.controllers[0].disposed).toBe(true);
    expect(t.s.scanController?.disposed).toBe(true);
    await vi.advanceTimersByTimeAsync(10_000);
    await settle(t);
    expect(t.s.photoPath).toBe('');
    expect(uploads()).toHaveLength(0);
    expect(t.camera.pictures).toHaveLength(1);
  });

  it('a camera that finishes opening after the page closed is released at once', async () => {
    useTimers();
    const t = open({ camera: { openDelayMs: 1000 } });
    t.s.setConsent(true);
    t.s.agreeAndStart();
    // The camera needs 1000 ms to open, so at 100 ms the page closes with the opening still under
    // way. The controller that becomes ready later has to be disposed by the code that was waiting
    // for it, since `unmount` has already run.
    await vi.advanceTimersByTimeAsync(100);
    t.s.onBackArrow();
    t.s.unmount();
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.camera.controllers.every((c) => c.disposed)).toBe(true);
    expect(t.camera.open).toHaveLength(0);
  });
});
