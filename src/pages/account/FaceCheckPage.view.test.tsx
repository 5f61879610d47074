// @vitest-environment jsdom
// The face check's views: the consent view and its links, the capture view over the camera, and
// the two failure dialogs as the worker meets them.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { GlobelPara } from '../../data/GlobelPara';
import { ToastHost } from '../../framework/ToastHost';
import { NavigatorState, pageRoute } from '../../framework/Navigator';
import { NavigatorView } from '../../framework/NavigatorView';
import { overridePlatform, resetPlatform } from '../../platform';
import { FakeCameraService, type FakeCameraOptions } from '../../platform/camera/fake';
import { CameraError } from '../../platform/camera';
import { FakeFaceDetector } from '../../platform/faceDetector/fake';
import { FakeImageCompressor } from '../../platform/imageCompressor/fake';
import { FakeSystemToast } from '../../platform/toast/fake';
import * as http from '../../util/http';
import { faceCheckRoute } from './FaceCheckPage';

// The width of 400 fixes the pixel values checked below. Only the timers and `Date` are faked:
// promises run for real, so moving the clock is not enough and `tick` must let them settle too.
beforeEach(() => {
  GlobelPara.userId = '10086';
  GlobelPara.setScreenSize({ width: 400, height: 800 });
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});
// Unmounting comes before the real timers return, so that an interval the page clears on its way
// out still belongs to the fake clock.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  resetPlatform();
});

/** The server's two answers: the upload's text and the comparison's text. */
function serverAnswers(upload: string, comparison: string) {
  return vi.spyOn(http, 'httpRequest').mockImplementation(async (req) => {
    const text = req.url.includes('MediaManager/media/otherfile') ? upload : comparison;
    return { status: 200, text, headers: { 'content-type': 'text/plain; charset=utf-8' } };
  });
}

/**
 * The fakes must be in place before `render`, because the page's `initState` already calls the
 * face detector. `result` is handed back unawaited: it settles when the page's route is removed,
 * with the value given to `removeRoute`.
 */
function showFaceCheck(faces: number[] = [], cameraOptions: FakeCameraOptions = {}) {
  const camera = new FakeCameraService(cameraOptions);
  overridePlatform({ camera, faceDetector: new FakeFaceDetector(faces), imageCompressor: new FakeImageCompressor(), toast: new FakeSystemToast() });
  const nav = new NavigatorState();
  nav.push(pageRoute(() => <p>caller</p>, { name: 'caller', transition: 'none' }));
  const route = faceCheckRoute();
  const result = nav.push(route);
  render(
    <div className="app-root">
      <NavigatorView navigator={nav} />
      <ToastHost navigator={nav} />
    </div>,
  );
  return { nav, route, result, camera };
}

/**
 * One fired interval starts a chain of awaits: picture, face count, compression, upload,
 * comparison. The extra rounds of resolved promises let that chain move on, and `act` applies the
 * state changes before the test reads the DOM.
 */
async function tick(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

/**
 * `tick(0)` lets the listing and opening of the camera finish without moving the clock. The first
 * picture is therefore still a full 2000 ms away when this returns.
 */
async function agreeAndStart() {
  fireEvent.click(screen.getByRole('checkbox', { name: '同意协议' }));
  fireEvent.click(screen.getByRole('button', { name: '同意并认证' }));
  await tick(0);
}

describe('consent view', () => {
  it('shows the consent texts; without the tick the toast, with it the capture view over the camera', async () => {
    const t = showFaceCheck();
    expect(screen.getByRole('heading', { name: '人脸识别' })).toBeTruthy();
    for (const text of ['面容ID仅针对本机有效', '使用服务前需要你通过青禾巡店的人脸识别认证，并授权其查询如下信息：', '你的本次认证结果', '你的本次认证过程拍摄照片', '使用服务须同意']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // The box is still unticked, so the state's `agreeAndStart` shows the toast and returns before
    // it changes `stage`; the camera is not touched.
    fireEvent.click(screen.getByRole('button', { name: '同意并认证' }));
    expect(screen.getByRole('status').textContent).toBe('请先同意人脸识别授权协议书后继续操作。');
    expect(screen.getByTestId('face-consent')).toBeTruthy();

    await agreeAndStart();
    expect(screen.queryByTestId('face-consent')).toBeNull();
    const preview = screen.getByTestId('camera-preview');
    expect(t.camera.controllers[0].previews).toEqual([preview]);
    const line = screen.getByTestId('scan-line');
    expect(line.dataset.running).toBe('true');
    // The line is the frame's width less 30, 15 inside its left edge (W = 400: the frame from 60 to 340).
    expect([line.style.left, line.style.width]).toEqual(['75px', '250px']);
  });

  it('opens the two agreements in web view pages on the media host', () => {
    const t = showFaceCheck();
    fireEvent.click(screen.getByRole('button', { name: '《认证服务协议》' }));
    const service = screen.getByTitle('认证服务协议') as HTMLIFrameElement;
    expect(service.src).toMatch(/\/media\/velmora\/appExt\/userprotocol\/rzfwxy\.html\?t=\d{4}-\d\d-\d\dT\d\d%3A\d\d%3A\d\d\.\d{3}$/);
    // `void` makes the callback return nothing, which keeps `act` synchronous.
    act(() => void t.nav.pop());
    fireEvent.click(screen.getByRole('button', { name: '人脸识别授权协议书' }));
    const face = screen.getByTitle('人脸识别授权协议书') as HTMLIFrameElement;
    expect(face.src).toMatch(/\/media\/velmora\/appExt\/userprotocol\/faceAgreement\.html$/);
    act(() => void t.nav.pop());
    // Coming back leaves the page as it was.
    expect(screen.getByTestId('face-consent')).toBeTruthy();
  });
});

describe('capture view', () => {
  it('a refused camera: the line "无法打开摄像头，请检查相机权限" on the black view; the back arrow closes with false', async () => {
    // The rejected listing ends `getIdentifyCard` before a controller exists or the loop starts.
    // That is why the message stands alone, without preview or scan line.
    const t = showFaceCheck([], { listError: new CameraError('permission', 'denied') });
    await agreeAndStart();
    expect(screen.getByRole('alert').textContent).toBe('无法打开摄像头，请检查相机权限');
    expect(screen.queryByTestId('camera-preview')).toBeNull();
    expect(screen.queryByTestId('scan-line')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(await t.result).toBe(false);
  });

  it('a picture that could not be sent: the scan line moves again while the next picture is taken', async () => {
    // The empty upload answer holds no address, so the state calls `retake()` and the passing
    // score of 92.5 is not asked for.
    serverAnswers('', '{"error_msg":"SUCCESS","result":{"score":92.5}}');
    showFaceCheck([1]);
    await agreeAndStart();
    await tick(2000);
    await tick(0);
    const line = screen.getByTestId('scan-line');
    expect(line.dataset.running).toBe('true');
    // 4000 ms is one way of the scan. The delay is zero or negative, to enter the animation
    // partway; a zero prints without its sign, hence the optional minus.
    expect(line.style.animation).toMatch(/^fc-scan 4000ms linear -?\d+ms infinite alternate$/);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('failure dialogs', () => {
  /** The first picture holds a face; the comparison answers `comparison`; then a tap outside the dialog. */
  async function failAndTapOutside(comparison: string) {
    serverAnswers('["http://files.example/files/a.jpg"]', comparison);
    const t = showFaceCheck([1]);
    await agreeAndStart();
    await tick(2000);
    await tick(0);
    expect(screen.getByRole('alertdialog', { name: '身份验证失败' })).toBeTruthy();
    // `getByRole` throws on two matches. The page's back arrow has the same name, so this also
    // checks that a single "返回" is exposed while the dialog is up.
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
    // The dialog was pushed last, so the last barrier is the one that belongs to it.
    const barriers = screen.getAllByTestId('barrier');
    fireEvent.click(barriers[barriers.length - 1]);
    return t;
  }

  // On a low score the state clears `photoPath` but does not call `retake()`, so neither scan nor
  // loop starts again and the line stays where it stopped.
  it('a low score: dialog B, which a tap outside closes alone; the page stays with the scan stopped', async () => {
    const t = await failAndTapOutside('{"error_msg":"SUCCESS","result":{"score":84.9}}');
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(t.route.isActive).toBe(true);
    expect(screen.getByTestId('scan-line').dataset.running).toBe('false');
  });

  it('no successful comparison: dialog A stays on a tap outside; "返回" closes it and the page with false', async () => {
    const t = await failAndTapOutside('{"error_msg":"pic not found","result":null}');
    expect(screen.getByRole('alertdialog', { name: '身份验证失败' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(await t.result).toBe(false);
    // The result settles before the page has finished going away; this round lets the unmounting
    // and the asynchronous release of the camera complete.
    await tick(0);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(screen.getByText('caller')).toBeTruthy();
    expect(t.camera.open).toHaveLength(0);
  });
});
