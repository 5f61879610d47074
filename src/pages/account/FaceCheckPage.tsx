// The face check: after the worker's consent, the front camera takes a picture every 2 s until the
// on-device detector finds a face in one; that picture is compressed, uploaded as the worker's face
// photo and compared by the operations server with the registered face. The page's route completes
// with true when the comparison passes and with false when the worker leaves or it fails.
//
// Callers: `await runFaceCheck(navigator)` (true = passed), or push `faceCheckRoute()` themselves
// and treat every result but true (also none, when the route is removed from outside) as failed.
import { useState, type CSSProperties } from 'react';
import { State } from '../../framework/State';
import { useViewState } from '../../framework/useViewState';
import { dialogRoute, pageRoute, type NavigatorState, type Route } from '../../framework/Navigator';
import { navigatorKey } from '../../framework/navigatorKey';
import { AppBar, Scaffold } from '../../framework/widgets';
import { argb } from '../../framework/color';
import { screenSize, useScreenSize } from '../../framework/screen';
import { GlobelPara } from '../../data/GlobelPara';
import { ToastHelper, showCenterToast } from '../../framework/ToastHelper';
import { platform } from '../../platform';
import type { CameraController, CameraDescription, PictureFile } from '../../platform/camera';
import { CameraPreview } from '../../platform/camera/CameraPreview';
import { WebViewPage } from '../../framework/WebViewPage';
import { buildUrl, settings } from '../../settings';
import { uploadOtherFile } from '../../util/otherFileUpload';
import { uploadedUrl } from '../../util/mediaUpload';
import { SystemTools } from '../../util/SystemTools';
import {
  CAPTURE_PERIOD_MS,
  FACE_PHOTO_MIN_HEIGHT,
  FACE_PHOTO_MIN_WIDTH,
  FACE_PHOTO_QUALITY,
  MISSES_BEFORE_REMINDER,
  SCAN_DURATION_MS,
  ScanAnimation,
  TEXT_CONSENT_NEEDED,
  TEXT_FACE_REMINDER,
  TEXT_FAILED,
  TEXT_PASSED,
  judgeComparison,
  localIsoString,
  pickCamera,
} from './faceCheck';
import xyPicture from './images/xy.svg';
import framePicture from './images/facecheck.svg';
import './FaceCheckPage.css';

function errorText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

export class _FaceCheckState extends State<void> {
  /** 0 = consent view, 1 = capture view. */
  stage: 0 | 1 = 0;
  consentGiven = false;
  /** The platform's cameras, read when the capture starts. */
  cameras: CameraDescription[] | null = null;
  cameraController: CameraController | null = null;
  /** Path of the accepted picture; not empty once a face was found (and until a comparison fails). */
  photoPath = '';
  captureTimer: ReturnType<typeof setInterval> | null = null;
  missesLeft = MISSES_BEFORE_REMINDER;
  scanController: ScanAnimation | null = null;

  /** Generation of the capture loop: ticks of a stopped or replaced loop change nothing. */
  private loopId = 0;
  /** Generation of the camera: an opening that a release or a newer opening overtook gives up. */
  private cameraId = 0;
  private removeWillPop: (() => void) | null = null;

  override initState(): void {
    this.removeWillPop = this.route?.addWillPop(() => this.onWillPop()) ?? null;
    this.initMyController();
    this.initAni();
    // The detector's code and weights load now, while the worker reads the consent view.
    platform.faceDetector.prepare().catch((e) => console.warn('face detector not loaded:', errorText(e)));
  }

  initMyController(): void {
    this.scanController = new ScanAnimation(SCAN_DURATION_MS);
  }

  /** The scan runs from the page's start; the view draws it from `scanController`. */
  initAni(): void {
    this.scanController?.start();
  }

  /** Whether the camera picture and its overlay show. */
  get cameraReady(): boolean {
    return !!this.cameraController?.isInitialized;
  }

  setConsent(value: boolean): void {
    this.setState(() => (this.consentGiven = value));
  }

  /** "同意并认证". */
  agreeAndStart(): void {
    if (!this.mounted) return;
    if (!this.consentGiven) {
      ToastHelper.showToast(this.navigator, TEXT_CONSENT_NEEDED);
      return;
    }
    this.setState(() => (this.stage = 1));
    void this.getIdentifyCard();
  }

  /** Reads the cameras, opens the front one and starts the capture loop. */
  async getIdentifyCard(): Promise<void> {
    const id = ++this.cameraId;
    let cameras: CameraDescription[];
    try {
      cameras = await platform.camera.availableCameras();
    } catch (e) {
      console.warn('cameras not listed:', errorText(e));
      return;
    }
    if (!this.mounted || id !== this.cameraId) return;
    this.cameras = cameras;
    const camera = pickCamera(cameras);
    if (!camera) {
      this.setState();
      return;
    }
    void this.onNewCameraSelected(camera);
    this.timeLoop();
  }

  /** Releases the open camera, then opens `camera` at the high preset with its orientation locked. */
  async onNewCameraSelected(camera: CameraDescription): Promise<void> {
    const id = ++this.cameraId;
    await this.releaseCamera();
    if (!this.mounted || id !== this.cameraId) return;
    const controller = platform.camera.createController(camera, 'high');
    this.cameraController = controller;
    try {
      await controller.initialize();
      if (this.cameraController !== controller) return;
      await controller.lockCaptureOrientation();
    } catch (e) {
      console.warn('camera not opened:', errorText(e));
    }
    if (this.mounted && this.cameraController === controller) this.setState();
  }

  private async releaseCamera(): Promise<void> {
    const c = this.cameraController;
    this.cameraController = null;
    if (c) {
      try {
        await c.dispose();
      } catch (e) {
        console.warn('camera not released:', errorText(e));
      }
    }
  }

  /** Starts the 2-second capture loop in place of any running one. */
  timeLoop(): void {
    this.stopLoop();
    const id = this.loopId;
    this.captureTimer = setInterval(() => void this.tick(id), CAPTURE_PERIOD_MS);
  }

  private stopLoop(): void {
    if (this.captureTimer !== null) clearInterval(this.captureTimer);
    this.captureTimer = null;
    this.loopId += 1;
  }

  private async tick(id: number): Promise<void> {
    if (id !== this.loopId) return;
    if (this.photoPath !== '') {
      this.stopLoop();
      return;
    }
    const file = await this.takePicture();
    if (!file || id !== this.loopId || !this.mounted) return;
    let face: boolean;
    try {
      face = await this.checkIsFace(file);
    } catch (e) {
      // A detector failure is no miss: the next tick tries again.
      console.warn('face detection failed:', errorText(e));
      return;
    }
    // One picture at most goes on: results that come after an accepted one, or after the loop
    // was stopped, are dropped.
    if (id !== this.loopId || !this.mounted || this.photoPath !== '') return;
    if (face) {
      this.photoPath = file.path;
      this.stopLoop();
      this.scanController?.stop();
      this.setState();
      void this.rlsb(file);
      return;
    }
    this.missesLeft -= 1;
    if (this.missesLeft < 0) {
      this.missesLeft = MISSES_BEFORE_REMINDER;
      showCenterToast(TEXT_FACE_REMINDER);
    }
  }

  /** One picture, or null when the camera is not ready, is busy or fails. */
  async takePicture(): Promise<PictureFile | null> {
    const c = this.cameraController;
    if (!c || !c.isInitialized || c.isTakingPicture) return null;
    try {
      return await c.takePicture();
    } catch (e) {
      console.warn('picture not taken:', errorText(e));
      return null;
    }
  }

  async checkIsFace(file: PictureFile): Promise<boolean> {
    return (await platform.faceDetector.countFaces(file.blob)) >= 1;
  }

  rlsb(file: PictureFile): Promise<void> {
    return this._selectImageMuti(FACE_PHOTO_QUALITY, file);
  }

  /** Compresses, uploads and has the server compare the accepted picture; closes the page with the outcome. */
  async _selectImageMuti(quality: number, file: PictureFile): Promise<void> {
    let photo: Blob;
    try {
      photo = await platform.imageCompressor.compressToJpeg(file.blob, {
        quality,
        minWidth: FACE_PHOTO_MIN_WIDTH,
        minHeight: FACE_PHOTO_MIN_HEIGHT,
      });
    } catch (e) {
      console.warn('face photo not compressed:', errorText(e));
      return;
    }
    let replyText: string;
    try {
      replyText = await uploadOtherFile(photo, `${Date.now()}.jpg`, '3');
    } catch (e) {
      console.warn('face photo not uploaded:', errorText(e));
      return;
    }
    if (!this.mounted) return;
    // An empty or unreadable answer ends the attempt quietly; the back arrow still leaves.
    const url = uploadedUrl(replyText);
    if (url === null) return;
    // Both values go into the address as encoded query components, so a photo address holding
    // "&", "?" or "#" arrives whole.
    const reply = await SystemTools.commonNetLoadGetRequest(
      buildUrl(SystemTools.generalTaskApi, '', { task: 'getBDFace', userid: GlobelPara.userId, purl: url }),
      {},
    );
    if (!this.mounted) return;
    const verdict = judgeComparison(reply);
    if (verdict === 'passed') {
      showCenterToast(TEXT_PASSED);
      this.close(true);
      return;
    }
    this.photoPath = '';
    this.showFailure(verdict === 'lowScore');
  }

  /**
   * "身份验证失败" with the one button "返回" (closes the dialog, then the page with false). A low
   * score's dialog also closes by a tap outside or the back key, leaving the page as it is.
   */
  private showFailure(dismissible: boolean): void {
    const route: Route<unknown> = dialogRoute(
      () => (
        <FaceCheckFailedDialog
          onBack={() => {
            route.navigator?.removeRoute(route, false);
            this.back();
          }}
        />
      ),
      { barrierDismissible: dismissible, onWillPop: dismissible ? undefined : () => false, name: 'face-check-failed' },
    );
    void this.navigator.push(route);
  }

  private close(result: boolean): void {
    if (this.route?.isActive) this.navigator.removeRoute(this.route, result);
  }

  /** Closes the page with false. */
  back(): void {
    this.close(false);
  }

  /** The app bar's back arrow. */
  onBackArrow(): void {
    this.stopLoop();
    this.scanController?.stop();
    this.back();
  }

  /**
   * The system back key never closes the page. On the capture view it returns to the consent
   * view, stopping the loop and releasing the camera there, so nothing is photographed behind it.
   */
  onWillPop(): boolean {
    if (this.stage === 1) {
      this.stopLoop();
      this.cameraId += 1;
      void this.releaseCamera();
      this.setState(() => (this.stage = 0));
    }
    return false;
  }

  openServiceAgreement(): void {
    const url = buildUrl(settings.mediaBase, 'velmora/appExt/userprotocol/rzfwxy.html', { t: localIsoString() });
    void this.navigator.push(pageRoute(() => <WebViewPage url={url} title="认证服务协议" />));
  }

  openFaceAgreement(): void {
    const url = buildUrl(settings.mediaBase, 'velmora/appExt/userprotocol/faceAgreement.html');
    void this.navigator.push(pageRoute(() => <WebViewPage url={url} title="人脸识别授权协议书" />));
  }

  override dispose(): void {
    this.removeWillPop?.();
    this.stopLoop();
    this.scanController?.dispose();
    this.cameraId += 1;
    void this.releaseCamera();
  }
}

const RED = 0xffd15348;

export function FaceCheckPage() {
  const s = useViewState(() => new _FaceCheckState(undefined));
  const screen = useScreenSize();
  const W = GlobelPara.gWidth || screen.width;
  return (
    <Scaffold appBar={<AppBar title="人脸识别" color={RED} onBack={() => s.onBackArrow()} />} background={s.stage === 0 ? 0xffeeeeee : 0xff000000} bodyStyle={{ position: 'relative' }}>
      {s.stage === 0 ? <ConsentView s={s} W={W} /> : <CaptureView s={s} W={W} />}
    </Scaffold>
  );
}

function ConsentView({ s, W }: { s: _FaceCheckState; W: number }) {
  const item = (text: string, style: CSSProperties) => (
    <div className="fc-item" style={{ width: 0.9 * W, ...style }}>
      <span className="fc-bullet">{'●\t\t\t\t\t'}</span>
      <span className="fc-item-text">{text}</span>
    </div>
  );
  return (
    <div className="fc-consent" data-testid="face-consent">
      <div className="fc-panel">
        <img src={xyPicture} alt="" width={70} height={70} style={{ margin: '30px 10px 10px' }} />
        <div className="fc-grey" style={{ padding: 10 }}>
          面容ID仅针对本机有效
        </div>
        <div className="fc-lead" style={{ width: 0.9 * W }}>
          使用服务前需要你通过青禾巡店的人脸识别认证，并授权其查询如下信息：
        </div>
        <div style={{ width: 0.9 * W, height: 1, background: argb(0xffeeeeee) }} />
        {item('你的本次认证结果', { marginTop: 20 })}
        {item('你的本次认证过程拍摄照片', { marginTop: 5, marginBottom: 15 })}
      </div>
      <div className="fc-consent-row">
        <input
          type="checkbox"
          className="fc-check"
          aria-label="同意协议"
          checked={s.consentGiven}
          onChange={(e) => s.setConsent(e.currentTarget.checked)}
        />
        <div className="fc-consent-text" style={{ width: 0.8 * W }}>
          <span className="fc-grey">使用服务须同意</span>
          <button type="button" className="fc-link" onClick={() => s.openServiceAgreement()}>
            《认证服务协议》
          </button>
          <span className="fc-grey">和</span>
          <button type="button" className="fc-link" onClick={() => s.openFaceAgreement()}>
            人脸识别授权协议书
          </button>
        </div>
      </div>
      <button type="button" className="fc-agree" style={{ width: 0.9 * W }} onClick={() => s.agreeAndStart()}>
        同意并认证
      </button>
    </div>
  );
}

function CaptureView({ s, W }: { s: _FaceCheckState; W: number }) {
  const controller = s.cameraReady ? s.cameraController : null;
  return (
    <div className="fc-capture" data-testid="face-capture">
      {controller && <CameraPreview controller={controller} className="fc-preview" />}
      {controller && (
        <>
          <img className="fc-frame" src={framePicture} alt="" style={{ left: 0.15 * W, top: 100, width: 0.7 * W, height: 0.7 * W }} />
          {s.scanController && <ScanLine scan={s.scanController} W={W} />}
        </>
      )}
    </div>
  );
}

/** The scan line from the frame's top (100) to its bottom (0.7·W + 100) and back, 4 s each way. */
function ScanLine({ scan, W }: { scan: ScanAnimation; W: number }) {
  const from = 100;
  const to = 0.7 * W + 100;
  // A running scan continues from where the page's animation is now (it started with the page).
  const [delayMs] = useState(() => -((Date.now() - (scan.startedAt ?? Date.now())) % (2 * scan.durationMs)));
  const style: CSSProperties = {
    left: (0.3 * W + 30) / 2,
    width: 0.7 * W - 30,
    ['--scan-from' as string]: `${from}px`,
    ['--scan-to' as string]: `${to}px`,
  };
  if (scan.running) {
    style.top = from;
    style.animation = `fc-scan ${scan.durationMs}ms linear ${delayMs}ms infinite alternate`;
  } else {
    style.top = from + (to - from) * scan.value();
  }
  return <div className="fc-scan" data-testid="scan-line" data-running={scan.running} style={style} />;
}

function FaceCheckFailedDialog({ onBack }: { onBack: () => void }) {
  const W = GlobelPara.gWidth || screenSize().width;
  return (
    <div className="alert-dialog fc-failed" role="alertdialog" aria-label={TEXT_FAILED} style={{ width: Math.min(0.8 * W, 320) }}>
      <div className="fc-failed-text">{TEXT_FAILED}</div>
      <div className="fc-failed-divider" />
      <div className="alert-dialog-actions">
        <button type="button" className="alert-dialog-button" style={{ color: argb(RED) }} onClick={onBack}>
          返回
        </button>
      </div>
    </div>
  );
}

/** The face check as an ordinary page route; its result is true (passed) or false. */
export function faceCheckRoute(): Route<boolean> {
  return pageRoute<boolean>(() => <FaceCheckPage />);
}

/** Opens the face check over `nav` (the app's navigator by default); true only when it passed. */
export async function runFaceCheck(nav: NavigatorState = navigatorKey.currentState): Promise<boolean> {
  return (await nav.push(faceCheckRoute())) === true;
}
