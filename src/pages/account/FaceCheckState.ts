// The face check's state: the consent, the front camera, the capture loop (a picture every 2 s
// until the on-device detector finds a face), the upload of that picture and the operations
// server's comparison. The page's route completes with true when the comparison passes and with
// false when the worker leaves or it fails; the system back key never closes it.
import { State } from '../../framework/State';
import { GlobelPara } from '../../data/GlobelPara';
import { ToastHelper, showCenterToast } from '../../framework/ToastHelper';
import { platform } from '../../platform';
import type { CameraController, CameraDescription, PictureFile } from '../../platform/camera';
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
  TEXT_NO_CAMERA,
  TEXT_PASSED,
  judgeComparison,
  localIsoString,
  pickCamera,
} from './faceCheck';
import { openWebViewPage, showFaceCheckFailed } from './routes';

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
  /**
   * Path of the accepted picture; not empty once a face was found, until the picture could not be
   * sent (the loop then takes the next one) or its comparison failed.
   */
  photoPath = '';
  /** No camera could be listed or opened: the capture view says so instead of staying black. */
  cameraFailed = false;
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

  /** The line of the capture view in place of the camera picture; null while none is needed. */
  get cameraMessage(): string | null {
    return this.cameraFailed ? TEXT_NO_CAMERA : null;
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
    this.cameraFailed = false;
    let cameras: CameraDescription[];
    try {
      cameras = await platform.camera.availableCameras();
    } catch (e) {
      console.warn('cameras not listed:', errorText(e));
      if (this.mounted && id === this.cameraId) this.setState(() => (this.cameraFailed = true));
      return;
    }
    if (!this.mounted || id !== this.cameraId) return;
    this.cameras = cameras;
    const camera = pickCamera(cameras);
    if (!camera) {
      this.setState(() => (this.cameraFailed = true));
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
    // A camera that opened but did not lock its orientation still takes pictures.
    if (this.mounted && this.cameraController === controller) this.setState(() => (this.cameraFailed = !controller.isInitialized));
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
      return this.retake();
    }
    let replyText: string;
    try {
      replyText = await uploadOtherFile(photo, `${Date.now()}.jpg`, '3');
    } catch (e) {
      console.warn('face photo not uploaded:', errorText(e));
      return this.retake();
    }
    if (!this.mounted) return;
    // An empty or unreadable answer stored no picture: the next one is taken.
    const url = uploadedUrl(replyText);
    if (url === null) return this.retake();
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
   * The accepted picture could not be sent: it is dropped, and on the capture view the scan and
   * the loop go on, so the next picture with a face is sent in its place.
   */
  private retake(): void {
    this.photoPath = '';
    if (!this.mounted || this.stage !== 1) return;
    this.scanController?.resume();
    this.timeLoop();
    this.setState();
  }

  /**
   * "身份验证失败" with the one button "返回" (closes the dialog, then the page with false). A low
   * score's dialog also closes by a tap outside or the back key, leaving the page as it is.
   */
  private showFailure(dismissible: boolean): void {
    void showFaceCheckFailed(this.navigator, dismissible, () => this.back());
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
    void openWebViewPage(this.navigator, url, '认证服务协议');
  }

  openFaceAgreement(): void {
    const url = buildUrl(settings.mediaBase, 'velmora/appExt/userprotocol/faceAgreement.html');
    void openWebViewPage(this.navigator, url, '人脸识别授权协议书');
  }

  override dispose(): void {
    this.removeWillPop?.();
    this.stopLoop();
    this.scanController?.dispose();
    this.cameraId += 1;
    void this.releaseCamera();
  }
}
