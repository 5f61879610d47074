// @vitest-environment jsdom
// The advanced form of "身份认证": the permissions, the ID-card camera page, the recognition of
// each photo by the outside service and "高级认证", against the in-process sandbox.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LogEntry, Override } from '../../../sandbox/core';
import { SAMPLE_CARD } from '../../../sandbox/endpoints/idcardocr';
import { APPApiKey, GlobelPara } from '../../data/GlobelPara';
import { NavigatorState, pageRoute } from '../../framework/Navigator';
import { NavigatorView } from '../../framework/NavigatorView';
import { resetProgressDialogForTests } from '../../framework/ProgressDialog';
import { overridePlatform } from '../../platform';
import { CameraError } from '../../platform/camera';
import { FAKE_BACK, FAKE_FRONT, FakeCameraService } from '../../platform/camera/fake';
import type { CompressOptions } from '../../platform/imageCompressor';
import { FakeImageCompressor } from '../../platform/imageCompressor/fake';
import { FakePermissions } from '../../platform/permissions/fake';
import type { PermissionKind, PermissionStatus } from '../../platform/permissions';
import { useSandboxHttp, type SandboxHttp } from '../../testing/sandboxHttp';
import { AuthenticatePage } from './AuthenticatePage';
import { AuthenticatePageState } from './AuthenticatePageState';

const OCR = '/cardpp/v1/ocridcard';
const UPLOAD = '/MediaManager/media/otherfile';
const ADVANCED = '/velmoraApp/user/checkAdvancedIdentityInfo';
/**
 * The same values go into the sandbox's session fixture and into `GlobelPara`, so client and
 * server hold one key. The check of `decrypted.session` for 'ok' depends on the two staying equal.
 */
const SESSION = { userId: '10088', token: 'aaaabbbbccccddddeeeeffff00001111', key: '8888888877777777' };
const JPEG_HEAD = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);

/** A compressor whose JPEG is the picture's own bytes behind a JPEG start, so each photo stays apart. */
class PassThroughJpeg extends FakeImageCompressor {
  override async compressToJpeg(picture: Blob, options: CompressOptions): Promise<Blob> {
    // The call is recorded before the error is raised, so a failed compression still shows up in
    // `calls`.
    this.calls.push({ picture, options });
    if (this.error) throw this.error;
    // The picture's bytes stay in the result, so different pictures give different MD5 sums. The
    // test that tells photo A from photo B relies on this.
    return new Blob([JPEG_HEAD, picture], { type: 'image/jpeg' });
  }
}

/**
 * Shared by the helpers and the tests below, and filled afresh before each test. `state` is the
 * exception: it stays null until `advancedForm` catches the mounted page's state.
 */
let server: SandboxHttp;
let nav: NavigatorState;
let state: AuthenticatePageState | null;
let camera: FakeCameraService;
let permissions: FakePermissions;
let compressor: PassThroughJpeg;
let restorePlatform: () => void;

beforeEach(async () => {
  server = await useSandboxHttp();
  // Status 6 on record matches the `certificationStatus={6}` that `advancedForm` hands to the
  // page. Tests later read this record back to see whether a submission moved it.
  server.sb.applyFixtures({ sessions: [SESSION], workers: [{ userId: '10088', certificationStatus: 6, realname: '王五', idNumber: '11010520000101018X' }] });
  Object.assign(GlobelPara, { userId: SESSION.userId, vlId: SESSION.userId, uuid: SESSION.token, zijiKey: SESSION.key });
  camera = new FakeCameraService();
  permissions = new FakePermissions();
  compressor = new PassThroughJpeg();
  // The fakes must be in place before a page mounts. The returned function puts the former
  // platform back and is called in `afterEach`.
  restorePlatform = overridePlatform({ camera, permissions, imageCompressor: compressor });
  // jsdom has no object URLs; the photo layer only needs one per photo.
  let urls = 0;
  // The counter starts again at 0 for each test, so the first photo gets `blob:photo-1`, the
  // second `blob:photo-2`, and no two photos in a test share an address.
  URL.createObjectURL = vi.fn(() => `blob:photo-${++urls}`);
  URL.revokeObjectURL = vi.fn();
  nav = new NavigatorState();
  // A plain page lies at the bottom of the stack so the form has something to close onto. Route
  // counts below build on it: 1 means the form has closed, 2 means the form is open with nothing
  // above it.
  nav.push(pageRoute(() => <div>账户安全</div>));
  state = null;
});
afterEach(async () => {
  // Unmounting comes first, so the pages are torn down while the fake platform and the sandbox are
  // still there.
  cleanup();
  restorePlatform();
  resetProgressDialogForTests();
  await server.close();
  Object.assign(GlobelPara, { userId: '', vlId: '', uuid: '', zijiKey: '' });
});

/**
 * Can be called again in the middle of a test, as the test with photos A and B does to make just
 * the second recognition fail.
 */
const scenario = (overrides: Override[], switches: Record<string, unknown> = {}) => server.sb.mergeScenario({ overrides, switches });
/**
 * Filters the log anew at every call, so inside `waitFor` it picks up requests that arrive between
 * polls. An entry can be listed while its reply is still pending.
 */
const requests = (path: string): LogEntry[] => server.sb.log.filter((e) => e.rawPath === path);
/**
 * Waits in real time, inside `act` so that state updates landing meanwhile are rendered before the
 * next check. It is used mostly before asserting that something did not happen, where there is
 * nothing to wait for.
 */
const settle = (ms = 30) => act(() => new Promise((r) => setTimeout(r, ms)));

/** The advanced form as the account security page opens it for status 6, its load answered. */
async function advancedForm(): Promise<AuthenticatePageState> {
  nav.push(pageRoute(() => <AuthenticatePage certificationStatus={6} />));
  // Taken before the spy is installed, because the replacement below has to call the real method.
  // Fetched afterwards, it would be the spy itself.
  const init = AuthenticatePageState.prototype.initState;
  // A `function` rather than an arrow, since `this` is the state instance being caught. The
  // replacement serves one call only, so later instances run the ordinary `initState`.
  vi.spyOn(AuthenticatePageState.prototype, 'initState').mockImplementationOnce(function (this: AuthenticatePageState) {
    state = this;
    init.call(this);
  });
  render(<NavigatorView navigator={nav} />);
  await screen.findByRole('button', { name: '高级认证' });
  return state!;
}

/**
 * Gives null instead of throwing when the page is absent, so it can also assert that the camera
 * page has closed.
 */
const cameraPage = () => screen.queryByTestId('idcard-camera');
const shutter = () => screen.getByRole('button', { name: '拍照' });
const advancedButton = () => screen.getByRole('button', { name: '高级认证' });
/**
 * Dialogs can lie on top of each other, for example a result over the progress dialog; the last
 * one in the document is taken as the topmost.
 */
const dialog = (name = '提示') => screen.getAllByRole('alertdialog', { name }).at(-1)!;
const dialogText = async () => {
  await screen.findAllByRole('alertdialog', { name: '提示' });
  return dialog().querySelector('.alert-dialog-content')!.textContent;
};
const press = (label: string) => fireEvent.click(within(dialog()).getByRole('button', { name: label }));
/**
 * Each open layer may bring its own barrier. The last one belongs to the top layer, so the tap
 * reaches that layer and not one beneath it.
 */
const tapOutside = () => fireEvent.click(screen.getAllByTestId('barrier').at(-1)!);

/** The upload picture, and the camera page once it is open. */
async function openCamera() {
  fireEvent.click(screen.getByRole('button', { name: '上传身份证正面照片' }));
  await screen.findByTestId('idcard-camera');
  // The page shows before its camera is ready, with the shutter disabled until then. A click fired
  // too early would be lost, so the helper waits for the button.
  await waitFor(() => expect((shutter() as HTMLButtonElement).disabled).toBe(false));
}

/** The shutter, and the recognition's answer. */
async function shoot() {
  const before = requests(OCR).length;
  fireEvent.click(shutter());
  // Counts only requests that were answered or dropped, so one still under way does not end the
  // wait. For a second photo `before` is 1 and the wait lasts until 2 are finished. It therefore
  // suits only photos that really lead to a request.
  await waitFor(() => expect(requests(OCR).filter((e) => e.reply || e.dropped).length).toBeGreaterThan(before));
  // The log has the reply before the page has dealt with it; this pause lets the page close and
  // its dialog appear.
  await settle();
}

/** A photo the recognition accepts, with its alert closed. */
async function acceptedPhoto() {
  await openCamera();
  await shoot();
  expect(await dialogText()).toBe('验证成功！可以提交高级认证了');
  press('确定');
  await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
}

/**
 * Gives undefined when the body is not multipart or has no part of that name.
 */
const md5Of = (entry: LogEntry, part: string) => (entry.body.kind === 'multipart' ? entry.body.parts.find((p) => p.name === part)?.md5 : undefined);

describe('the permissions before the camera page', () => {
  // `statuses` is what the platform reports before asking, `answers` what it replies when asked. A
  // missing `close` means that no explanation is expected at all.
  type Row = {
    label: string;
    statuses: Partial<Record<PermissionKind, PermissionStatus>>;
    answers?: Partial<Record<PermissionKind, PermissionStatus>>;
    close?: 'button' | 'outside';
    opens: boolean;
  };
  // The "limited" row shows that access to a part of the photos is not enough: the explanation
  // appears and the camera page stays shut. The last row shows that closing the explanation by a
  // tap outside still leads on to the requests, just like the button.
  it.each<Row>([
    { label: 'both granted: no dialog', statuses: {}, opens: true },
    { label: 'camera refused', statuses: { camera: 'denied' }, answers: { camera: 'denied' }, close: 'button', opens: false },
    { label: 'camera asked and granted', statuses: { camera: 'prompt' }, answers: { camera: 'granted' }, close: 'button', opens: true },
    { label: 'photos refused', statuses: { photos: 'denied' }, answers: { photos: 'denied' }, close: 'button', opens: false },
    { label: 'photos limited to a part', statuses: { photos: 'limited' }, close: 'button', opens: false },
    { label: 'the explanation closed by a tap outside', statuses: { camera: 'prompt', photos: 'prompt' }, answers: { camera: 'granted', photos: 'granted' }, close: 'outside', opens: true },
  ])('$label', async ({ statuses, answers = {}, close, opens }) => {
    Object.assign(permissions.statuses, statuses);
    permissions.answers = answers;
    await advancedForm();
    fireEvent.click(screen.getByRole('button', { name: '上传身份证正面照片' }));
    if (close) {
      expect(await dialogText()).toBe('为了能够拍摄身份证照片，请打开相机权限。');
      // Nothing is asked while the explanation shows.
      expect(permissions.calls).toEqual(['status:camera', 'status:photos']);
      // This explanation's button reads "确认", while the recognition alerts use "确定"; mixing the
      // two labels up makes `press` throw.
      if (close === 'button') press('确认');
      else tapOutside();
    }
    await settle();
    // Both permissions are requested even when only one was lacking, and a refused camera does not
    // stop the request for photos. With both granted, the two status checks are the only calls.
    expect(permissions.calls).toEqual(close ? ['status:camera', 'status:photos', 'request:camera', 'request:photos'] : ['status:camera', 'status:photos']);
    expect(!!cameraPage()).toBe(opens);
    // The cameras are listed only once the permissions are settled, so a refusal leaves this count
    // at 0.
    expect(camera.listed).toBe(opens ? 1 : 0);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('refused, a later tap asks again', async () => {
    permissions.statuses.camera = 'denied';
    await advancedForm();
    // The same tap is made twice. A refusal must not be remembered by the page: each tap shows the
    // explanation and asks again, which gives two camera requests in the end.
    for (let i = 0; i < 2; i++) {
      fireEvent.click(screen.getByRole('button', { name: '上传身份证正面照片' }));
      await dialogText();
      press('确认');
      await settle();
    }
    expect(permissions.calls.filter((c) => c === 'request:camera')).toHaveLength(2);
    expect(cameraPage()).toBeNull();
  });
});

describe('the camera page', () => {
  it('opens the first camera (the back one) at the high preset, with the live view, the frame and an enabled shutter', async () => {
    camera.options.cameras = [FAKE_BACK, FAKE_FRONT];
    const s = await advancedForm();
    await openCamera();
    // The first entry in the list is taken, and only one controller is made although two cameras
    // exist.
    expect(camera.controllers.map((c) => [c.description.id, c.preset])).toEqual([['fake-back', 'high']]);
    expect(s.cameraController).toBe(camera.controllers[0]);
    expect(camera.controllers[0].previews).toHaveLength(1);
    expect(screen.getByTestId('camera-preview')).toBeTruthy();
    expect(screen.getByRole('img', { name: '身份证取景框' })).toBeTruthy();
    expect(screen.queryByTestId('idcard-photo')).toBeNull();
  });

  // All three causes end in the same text on screen; only the console tells them apart. With an
  // empty list there is no exception, so that row expects no particular log line.
  it.each([
    { label: 'no camera', options: { cameras: [] }, logged: null },
    { label: 'a camera that does not open', options: { openError: new CameraError('permission', '没有相机权限') }, logged: 'Error: permission\nError Message: 没有相机权限' },
    { label: 'cameras that cannot be listed', options: { listError: new CameraError('unavailable', '此设备不支持相机') }, logged: 'Error: unavailable\nError Message: 此设备不支持相机' },
  ])('$label: the permission text, a disabled shutter; a tap on the text closes the page', async ({ options, logged }) => {
    // The spy only records; the real `console.log` still runs.
    const log = vi.spyOn(console, 'log');
    Object.assign(camera.options, options);
    await advancedForm();
    fireEvent.click(screen.getByRole('button', { name: '上传身份证正面照片' }));
    const text = await screen.findByRole('button', { name: /为了能拍摄并上传身份证照片/ });
    expect(text.textContent).toBe('为了能拍摄并上传身份证照片，请打开摄像头权限，谢谢\n返回');
    expect((shutter() as HTMLButtonElement).disabled).toBe(true);
    expect(screen.queryByTestId('camera-preview')).toBeNull();
    if (logged) expect(log).toHaveBeenCalledWith(logged);
    fireEvent.click(text);
    await waitFor(() => expect(cameraPage()).toBeNull());
    expect(screen.getByRole('button', { name: '高级认证' })).toBeTruthy();
  });

  it('the back arrow closes the page and releases its camera; the next opening makes a new one', async () => {
    await advancedForm();
    await openCamera();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(cameraPage()).toBeNull());
    expect(camera.controllers[0].disposed).toBe(true);
    await openCamera();
    expect(camera.controllers).toHaveLength(2);
    // `open` holds the cameras not yet released. Only the second controller may be in it,
    // otherwise the first opening would still hold the device.
    expect(camera.open).toEqual([camera.controllers[1]]);
  });

  it('a failed capture is logged and takes no photo', async () => {
    const log = vi.spyOn(console, 'log');
    camera.options.takeError = new CameraError('capture', '拍照失败');
    await advancedForm();
    await openCamera();
    fireEvent.click(shutter());
    await settle();
    expect(log).toHaveBeenCalledWith('Error: capture\nError Message: 拍照失败');
    expect(screen.queryByTestId('idcard-photo')).toBeNull();
    expect(requests(OCR)).toHaveLength(0);
    // After a failed capture the shutter must be usable again, so the worker can retry without
    // leaving the page.
    expect((shutter() as HTMLButtonElement).disabled).toBe(false);
  });

  it('a second tap on the upload picture while the camera opens opens one page', async () => {
    camera.options.openDelayMs = 80;
    await advancedForm();
    const picture = screen.getByRole('button', { name: '上传身份证正面照片' });
    fireEvent.click(picture);
    fireEvent.click(picture);
    await screen.findByTestId('idcard-camera');
    // 150 ms outlasts the 80 ms opening delay, so a second page started by the second tap would
    // have appeared by now.
    await settle(150);
    expect(nav.routes.filter((r) => r.name === 'idcard-camera')).toHaveLength(1);
    expect(camera.controllers).toHaveLength(1);
  });
});

describe('the recognition of a photo', () => {
  it('sends the compressed photo with the key and secret as a multipart form, and shows "验证中。。。" meanwhile', async () => {
    const warn = vi.spyOn(console, 'warn');
    const log = vi.spyOn(console, 'log');
    // Held long enough that a busy machine still sees the page while the request is out.
    scenario([{ match: { path: OCR }, delayMs: 1500 }]);
    const s = await advancedForm();
    await openCamera();
    fireEvent.click(shutter());
    expect(await screen.findByText('验证中。。。')).toBeTruthy();
    // The photo covers the live view and the shutter; the spinner turns over it.
    expect(screen.getByTestId('idcard-photo').getAttribute('src')).toMatch(/^blob:/);
    await waitFor(() => expect(screen.getByRole('progressbar', { name: '识别中' })).toBeTruthy());
    expect(s.recognitionBusy).toBe(1);
    await waitFor(() => expect(requests(OCR).filter((e) => e.reply)).toHaveLength(1));
    expect(compressor.calls.map((c) => c.options)).toEqual([{ quality: 88, minWidth: 1920, minHeight: 1080, rotate: 180 }]);
    // Compared by identity: the compressor gets the very blob the camera delivered, not a copy or
    // an already altered picture.
    expect(compressor.calls[0].picture).toBe(camera.pictures[0].blob);
    const [sent] = requests(OCR);
    expect([sent.role, sent.method]).toEqual(['idocr', 'POST']);
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // If the body is not multipart the expression is false and the comparison fails, so the `&&`
    // serves the type check without hiding a wrong body. The order of the parts is checked as
    // well, with the file last.
    expect(sent.body.kind === 'multipart' && sent.body.parts.map((p) => [p.name, p.filename, p.value])).toEqual([
      ['api_key', undefined, 'sandbox-idocr-key'],
      ['api_secret', undefined, 'sandbox-idocr-secret'],
      ['image_file', 'image_file', undefined],
    ]);
    expect(await dialogText()).toBe('验证成功！可以提交高级认证了');
    // Neither credential reaches the console.
    const printed = [...warn.mock.calls, ...log.mock.calls].flat().map(String).join('\n');
    expect(printed).not.toContain('sandbox-idocr-key');
    expect(printed).not.toContain('sandbox-idocr-secret');
  });

  // `sent` is the number of recognition requests expected. It is 0 only where compression fails,
  // since compressing comes before sending.
  type Outcome = { label: string; override?: Override; switches?: Record<string, unknown>; wrongKey?: boolean; compressFails?: boolean; sent: number };
  const FAILURES: Outcome[] = [
    { label: '"cards" an empty list', switches: { ocrCards: 'none' }, sent: 1 },
    { label: 'no "cards"', override: { match: { path: OCR }, rawBody: '{"request_id":"1,2","time_used":3}' }, sent: 1 },
    { label: 'a wrong key (401)', wrongKey: true, sent: 1 },
    { label: 'a body that is not JSON', override: { match: { path: OCR }, rawBody: '<html>busy</html>' }, sent: 1 },
    { label: 'a dropped connection', override: { match: { path: OCR }, drop: true }, sent: 1 },
    { label: 'a photo that does not compress', compressFails: true, sent: 0 },
  ];

  it('one card: the camera page closes, "验证成功！可以提交高级认证了", and "高级认证" turns dark red', async () => {
    const s = await advancedForm();
    // The button's grey before a photo is accepted. It changes to rgb(153, 0, 0) only after
    // `photoVerified` is set, so the colour serves below as the visible sign of that flag.
    expect(advancedButton().style.background).toBe('rgb(198, 198, 198)');
    await openCamera();
    await shoot();
    expect(await dialogText()).toBe('验证成功！可以提交高级认证了');
    expect(cameraPage()).toBeNull();
    expect(requests(OCR)[0].reply!.plain).toMatchObject({ cards: [SAMPLE_CARD] });
    // Acceptance must leave nothing running behind: the busy count is back at 0 and the photo path
    // is cleared, while `photoVerified` stays for the later submission.
    expect([s.photoVerified, s.recognitionBusy, s.recognising, s.photoPath]).toEqual([true, 0, false, null]);
    expect(screen.queryByText('验证中。。。')).toBeNull();
    // The alert stays until "确定".
    tapOutside();
    await settle();
    expect(await dialogText()).toBe('验证成功！可以提交高级认证了');
    press('确定');
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(advancedButton().style.background).toBe('rgb(153, 0, 0)');
  });

  // Every failure is paired with both ways of closing the dialog, 6 × 2 = 12 cases, because the
  // clean-up must be the same whichever way the worker takes.
  it.each(FAILURES.flatMap((o) => (['确定', 'a tap outside'] as const).map((close) => ({ ...o, close }))))(
    '$label, closed by $close: the failure dialog, then the camera page closes and the photo is forgotten',
    async ({ override, switches, wrongKey, compressFails, sent, close }) => {
      scenario(override ? [override] : [], switches);
      // Only the key sent by the page is changed; the sandbox keeps its own and so answers 401.
      if (wrongKey) vi.spyOn(APPApiKey, 'Face_api_key', 'get').mockReturnValue('someone-elses-key');
      if (compressFails) compressor.error = new Error('not a picture');
      const s = await advancedForm();
      await openCamera();
      // `shoot` cannot be used here: it waits for a finished request, and a photo that does not
      // compress never produces one.
      fireEvent.click(shutter());
      const failed = await screen.findByText('身份证识别失败，重新采集识别?');
      expect(requests(OCR)).toHaveLength(sent);
      if (wrongKey) expect(requests(OCR)[0].reply!.status).toBe(401);
      // The busy count must drop on failure too. Left at 1, it would make the guard against
      // parallel recognitions turn away every later photo.
      expect(s.recognitionBusy).toBe(0);
      expect(screen.queryByText('验证中。。。')).toBeNull();
      // Over the camera page, which still shows the photo.
      expect(cameraPage()).toBeTruthy();
      expect(screen.getByTestId('idcard-photo')).toBeTruthy();
      expect(within(dialog()).getByText('身份证识别失败，重新采集识别?')).toBe(failed);
      if (close === '确定') press('确定');
      else tapOutside();
      await waitFor(() => expect(cameraPage()).toBeNull());
      expect(screen.queryByRole('alertdialog')).toBeNull();
      expect([s.photoPath, s.photoVerified, s.recognising]).toEqual([null, false, false]);
      expect(advancedButton().style.background).toBe('rgb(198, 198, 198)');
      // "高级认证" still asks for a photo.
      fireEvent.click(advancedButton());
      expect(await dialogText()).toBe('请先上传身份证正面照片！');
    },
  );

  it('after a failure closed by a tap outside, the camera page opens again with its live view and a working shutter', async () => {
    // `times: 1` spends the empty list on the first photo; the second gets the sandbox's normal
    // answer and is accepted.
    scenario([{ match: { path: OCR }, rawBody: '{"cards":[]}', times: 1 }]);
    await advancedForm();
    await openCamera();
    fireEvent.click(shutter());
    await screen.findByText('身份证识别失败，重新采集识别?');
    tapOutside();
    await waitFor(() => expect(cameraPage()).toBeNull());
    await openCamera();
    expect(screen.queryByTestId('idcard-photo')).toBeNull();
    expect(screen.getByTestId('camera-preview')).toBeTruthy();
    await shoot();
    expect(await dialogText()).toBe('验证成功！可以提交高级认证了');
  });

  it('one recognition at a time: a photo while one is read sends nothing more', async () => {
    scenario([{ match: { path: OCR }, delayMs: 150 }]);
    const s = await advancedForm();
    await openCamera();
    fireEvent.click(shutter());
    await waitFor(() => expect(s.recognitionBusy).toBe(1));
    // Called directly because the photo covers the shutter while it is being read. This shows that
    // the guard sits in the method itself and does not depend on the button being out of reach.
    await act(() => s.getIDCardInfo(camera.pictures[0]));
    await waitFor(() => expect(requests(OCR).filter((e) => e.reply)).toHaveLength(1));
    await settle();
    expect(requests(OCR)).toHaveLength(1);
    // The second call is turned away before compression, not merely before sending.
    expect(compressor.calls).toHaveLength(1);
  });

  it('the progress dialog closed by a tap outside: the recognition goes on to its outcome', async () => {
    scenario([{ match: { path: OCR }, delayMs: 300 }]);
    await advancedForm();
    await openCamera();
    fireEvent.click(shutter());
    await screen.findByText('验证中。。。');
    // After 220 ms the reply, held for 300 ms, is still out, so the tap closes the progress dialog
    // during the recognition and not after it.
    await settle(220);
    tapOutside();
    await waitFor(() => expect(screen.queryByText('验证中。。。')).toBeNull());
    expect(cameraPage()).toBeTruthy();
    expect(await dialogText()).toBe('验证成功！可以提交高级认证了');
    expect(cameraPage()).toBeNull();
  });

  it('the worker leaves the camera page while the photo is read: the outcome still counts, the form stays', async () => {
    scenario([{ match: { path: OCR }, delayMs: 300 }]);
    const s = await advancedForm();
    await openCamera();
    fireEvent.click(shutter());
    await screen.findByText('验证中。。。');
    await settle(220);
    tapOutside();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(cameraPage()).toBeNull());
    expect(await dialogText()).toBe('验证成功！可以提交高级认证了');
    press('确定');
    await settle();
    expect(s.photoVerified).toBe(true);
    expect(advancedButton().style.background).toBe('rgb(153, 0, 0)');
    // The base page and the form remain. The camera page was already closed by hand, so an outcome
    // that closed one more page would take the form away, and this count would be 1.
    expect(nav.routes).toHaveLength(2);
  });
});

describe('"高级认证"', () => {
  /** The worker's state on record in the sandbox. */
  const worker = () => (server.sb.stateSnapshot('workers').workers as { userId: string; certificationStatus: number }[]).find((w) => w.userId === '10088')!;

  it('uploads the accepted photo, sends its address AES-ECB, and closes the page on code 0; the worker is under review', async () => {
    await advancedForm();
    await acceptedPhoto();
    fireEvent.click(advancedButton());
    expect(await screen.findByText('上传中...')).toBeTruthy();
    await waitFor(() => expect(nav.routes).toHaveLength(1));
    const [upload] = requests(UPLOAD);
    expect(upload.query).toEqual([['userid', '10088'], ['type', '1']]);
    expect(upload.body.kind === 'multipart' && upload.body.parts.map((p) => [p.name, p.filename])).toEqual([['file', 'upload.png']]);
    // The same bytes go to the recognition and to the upload: what is submitted is exactly the
    // photo that was accepted, not one compressed again.
    expect(md5Of(upload, 'file')).toBe(md5Of(requests(OCR)[0], 'image_file'));
    // The upload answers with a JSON list, and its first entry is the address that the next
    // request carries in encrypted form.
    const url = (JSON.parse(upload.reply!.body) as string[])[0];
    const [sent] = requests(ADVANCED);
    expect(sent.query.map(([k]) => k)).toEqual(['id', 'IDPic']);
    expect(sent.query[0]).toEqual(['id', '10088']);
    // Some Base64 encoders break long output into lines; the encrypted address must travel as a
    // single line.
    expect(sent.query[1][1]).not.toMatch(/[\r\n]/);
    expect(sent.decrypted).toMatchObject({ session: 'ok', params: { IDPic: { mode: 'ecb', value: url } } });
    // From 6 to 7: the sandbox accepted the request and changed the record, which the closing page
    // alone would not prove.
    expect(worker().certificationStatus).toBe(7);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(screen.queryByText('上传中...')).toBeNull();
  });

  it('after an accepted photo A and a refused photo B it uploads A', async () => {
    const s = await advancedForm();
    await acceptedPhoto();
    scenario([{ match: { path: OCR }, rawBody: '{"cards":[]}', times: 1 }]);
    await openCamera();
    await shoot();
    press('确定');
    await waitFor(() => expect(cameraPage()).toBeNull());
    const [a, b] = requests(OCR).map((e) => md5Of(e, 'image_file'));
    // Guards the final check: if both photos had the same sum, the upload would match A whichever
    // photo was sent.
    expect(a).not.toBe(b);
    // The refused photo is the last one compressed; the accepted one is kept apart.
    expect(s.photoBytes).not.toBe(s.verifiedPhotoBytes);
    fireEvent.click(advancedButton());
    await waitFor(() => expect(requests(UPLOAD)).toHaveLength(1));
    expect(md5Of(requests(UPLOAD)[0], 'file')).toBe(a);
  });

  // A null override leaves the sandbox's own answer in place. The numeric 0 and the text "0" must
  // count alike, and everything else, even a reply that cannot be decrypted, leaves the form open
  // without a message.
  it.each([
    { label: 'code 0 (the number) closes the page', override: null, closes: true },
    { label: 'code "0" (the text) closes the page', override: { code: '0', msg: '提交成功' }, closes: true },
    { label: 'code 1 leaves it open', override: { code: 1, msg: '请先完成初级认证' }, closes: false },
    { label: 'code 1004 leaves it open', override: { code: 1004, msg: '登录已过期' }, closes: false },
    { label: 'a reply that does not decrypt leaves it open', override: { rawBody: 'not-base64!' }, closes: false },
  ])('$label; nothing is said', async ({ override, closes }) => {
    if (override) scenario([{ match: { path: ADVANCED }, ...override } as Override]);
    await advancedForm();
    await acceptedPhoto();
    fireEvent.click(advancedButton());
    await waitFor(() => expect(requests(ADVANCED).filter((e) => e.reply)).toHaveLength(1));
    await settle();
    expect(nav.routes).toHaveLength(closes ? 1 : 2);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  // Three kinds of outcome are kept apart. An empty body has its own text, a body without a usable
  // address ends silently, and a transport failure in either request gives "认证异常". `advanced`
  // shows that a failed upload stops the chain before the second request.
  it.each([
    { label: 'an empty upload body', override: { match: { path: UPLOAD }, rawBody: '' }, text: '图片上传失败,请重新上传身份证正面照片！', advanced: 0 },
    { label: 'an upload body that is no list', override: { match: { path: UPLOAD }, rawBody: '{"url":"x"}' }, text: null, advanced: 0 },
    { label: 'an empty list in the body', override: { match: { path: UPLOAD }, rawBody: '[]' }, text: null, advanced: 0 },
    { label: 'a dropped upload', override: { match: { path: UPLOAD }, drop: true }, text: '认证异常', advanced: 0 },
    { label: 'an upload error status', override: { match: { path: UPLOAD }, status: 502 }, text: '认证异常', advanced: 0 },
    { label: 'a dropped advanced request', override: { match: { path: ADVANCED }, drop: true }, text: '认证异常', advanced: 1 },
  ])('$label: $text, the page stays', async ({ override, text, advanced }) => {
    scenario([override as Override]);
    await advancedForm();
    await acceptedPhoto();
    fireEvent.click(advancedButton());
    await waitFor(() => expect(requests(UPLOAD).filter((e) => e.reply || e.dropped)).toHaveLength(1));
    // Longer than the usual pause, so that a second request wrongly sent after a failed upload
    // would be in the log before it is counted.
    await settle(300);
    expect(requests(ADVANCED)).toHaveLength(advanced);
    expect(screen.queryByText('上传中...')).toBeNull();
    if (text) {
      expect(await dialogText()).toBe(text);
      // Not closed by a tap outside.
      tapOutside();
      await settle();
      expect(await dialogText()).toBe(text);
    } else {
      expect(screen.queryByRole('alertdialog')).toBeNull();
    }
    // An alert is a route too, so only routes of kind 'page' are counted: the base page and the
    // form.
    expect(nav.routes.filter((r) => r.kind === 'page')).toHaveLength(2);
    expect(worker().certificationStatus).toBe(6);
  });

  it('a tap while the upload or the request runs sends nothing more', async () => {
    // Both steps are slowed, which gives a chain of at least 150 + 150 = 300 ms. The extra tap
    // comes after about 220 + 30 = 250 ms, before the chain can have finished.
    scenario([
      { match: { path: UPLOAD }, delayMs: 150 },
      { match: { path: ADVANCED }, delayMs: 150 },
    ]);
    await advancedForm();
    await acceptedPhoto();
    fireEvent.click(advancedButton());
    await screen.findByText('上传中...');
    await settle(220);
    // The progress dialog put aside, the button is within reach again.
    tapOutside();
    await settle();
    fireEvent.click(advancedButton());
    await waitFor(() => expect(requests(ADVANCED)).toHaveLength(1));
    // The wait above ends as soon as the request is logged, without asking for a reply, so this
    // tap is meant to land while that request is still being held.
    fireEvent.click(advancedButton());
    await waitFor(() => expect(nav.routes).toHaveLength(1));
    expect(requests(UPLOAD)).toHaveLength(1);
    expect(requests(ADVANCED)).toHaveLength(1);
  });

  it('verified without bytes kept: "请重新上传身份证正面照片！", nothing sent', async () => {
    const s = await advancedForm();
    // The flag is set by hand to reach a state in which a photo counts as verified but no bytes
    // are stored. The page must check the bytes separately, and it answers with a different text
    // from the one shown when no photo was accepted.
    act(() => s.setState(() => (s.photoVerified = true)));
    fireEvent.click(advancedButton());
    expect(await dialogText()).toBe('请重新上传身份证正面照片！');
    expect(requests(UPLOAD)).toHaveLength(0);
  });
});
