// The camera of the exception sign-in: the front camera under a text block of the sign-in (time,
// shop, address and coordinates). A shot is shown for confirmation; the tick renders the capture
// area (the picture as shown and the text block) into one image, compresses it and uploads it to
// the media host, and the page closes with the picture's address and the location texts. The
// camera is released while the app is in the background and started again when it comes back.
import { GlobelPara } from '../../data/GlobelPara';
import { printFloat } from '../../data/json/record';
import { State } from '../../framework/State';
import { ProgressDialog, ProgressDialogType } from '../../framework/ProgressDialog';
import { showCenterToast } from '../../framework/ToastHelper';
import { alert } from '../../framework/alert';
import { screenSize, type Size } from '../../framework/screen';
import { platform } from '../../platform';
import type { AppStateChange } from '../../platform/app';
import { CameraError, takePictureOrNull, type CameraController, type PictureFile, type ResolutionPreset } from '../../platform/camera';
import type { ImageCompressor, PaintContext } from '../../platform/imageCompressor';
import { currentFix } from '../../startup/location';
import { delay } from '../../util/delay';
import type { Transport } from '../../util/http';
import { uploadMediaFile } from '../../util/mediaUpload';
import { pickCamera } from '../account/faceCheck';
import { renderOverlay, type Overlay, type OverlayTextStyle } from './overlayPainter';
import { clockText } from './WatermarkPhotoState';

export interface SignInCompenCameraPageProps {
  shopName: string;
  taskId: number;
  /** Width per height of the capture area (the form passes 0.65). */
  aspectRatio: number;
  /** Image pixels per logical pixel of the rendered capture area (the form passes 3.0). */
  pixelRatio: number;
}

/** What the page closes with after an upload: texts under these keys. */
export interface SignInCompenPhoto {
  img: string;
  add: string;
  lat: string;
  lng: string;
}

export const TakeStatus = { preparing: 'preparing', taking: 'taking', confirm: 'confirm' } as const;
export type TakeStatus = (typeof TakeStatus)[keyof typeof TakeStatus];

export const CAMERA_PRESET: ResolutionPreset = 'high';
/** The wait between the shutter and the picture, in which the time text is taken. */
export const SHOT_DELAY_MS = 200;
/** After a picture the shutter waits this long before it takes the next. */
export const SHOT_READY_MS = 1000;
export const JPEG_QUALITY = 30;
export const JPEG_MIN_WIDTH = 1920;
export const JPEG_MIN_HEIGHT = 1080;
/** The text block: 15 in from each side of the capture area, its bottom 25 above the area's. */
export const TEXT_INSET = 15;
export const TEXT_BOTTOM = 25;
/** The gap after each line of the text block. */
export const TEXT_GAP = 10;

export const TEXT_LOCATION_OFF = '在您使用拍摄照片的功能时，请打开手机定位权限。';
export const TEXT_UPLOADING = '图片上传中...';
export const TEXT_UPLOAD_EMPTY = '图片上传失败请重新上传';
export const TEXT_NETWORK = '连接超时，请检查网络状况';

// ---- the capture area

/** The capture area in logical pixels: as wide as the screen, `aspectRatio` wide per high, within the screen's height. */
export function captureAreaSize(screen: Size, aspectRatio: number): Size {
  const width = screen.width;
  const height = width / aspectRatio;
  if (screen.height > 0 && height > screen.height) return { width: screen.height * aspectRatio, height: screen.height };
  return { width, height };
}

export interface SignInTexts {
  time: string;
  shopName: string;
  address: string;
  longitude: string;
  latitude: string;
}

const TEXT_STYLE: OverlayTextStyle = { size: 16, color: '#ffffff', shadow: { dx: 1, dy: 1, blur: 1, color: '#000000' } };

/** The lines of the text block, in order; the time to the minute (the first 17 characters of its text). */
export function signInLines(t: SignInTexts): string[] {
  return [
    '采用异常上报签到',
    `签到时间：${[...t.time].slice(0, 17).join('')}`,
    `签到门店：${t.shopName}`,
    `签到地址：${t.address}`,
    `坐标经度：${t.longitude}`,
    `坐标纬度：${t.latitude}`,
  ];
}

/**
 * The text block `width` wide: its lines wrapped within it, each followed by a gap of 10 (the last
 * gap is part of the block, so its bottom sits 25 above the area's).
 */
export function signInOverlay(t: SignInTexts, width: number): Overlay {
  const lines = signInLines(t).map((text, i) => ({ marginTop: i === 0 ? 0 : TEXT_GAP, pieces: [{ kind: 'text' as const, text, style: TEXT_STYLE, grow: true }] }));
  return { width, rows: [...lines, { marginTop: TEXT_GAP, pieces: [] }] };
}

/** Fills the whole of a `width` × `height` context (in its pixels) with `color`. */
function fillAll(ctx: PaintContext, width: number, height: number, color: string): void {
  ctx.fillStyle = color;
  ctx.beginPath();
  ctx.moveTo(0, 0);
  ctx.lineTo(width, 0);
  ctx.lineTo(width, height);
  ctx.lineTo(0, height);
  ctx.closePath();
  ctx.fill();
}

/**
 * The capture area as the worker sees it in the confirm status, at `ratio` image pixels per
 * logical pixel, as PNG: a black ground, the picture fitted to the width and centred (what stands
 * over the top and bottom is cut off), and the text block over it. Rejects when the picture does
 * not decode or a tool fails.
 */
export async function renderCaptureArea(tools: ImageCompressor, picture: Blob, area: Size, overlay: Overlay, ratio: number): Promise<Blob> {
  const width = Math.round(area.width * ratio);
  const height = Math.round(area.height * ratio);
  const photo = await tools.decode(picture);
  const ground = await tools.paint(width, height, (ctx) => fillAll(ctx, width, height, '#000000'));
  const fitted = Math.max(1, Math.round((width * photo.height) / photo.width));
  let out = await tools.drawOver(ground, photo, { x: 0, y: Math.round((height - fitted) / 2), width, height: fitted });
  const stamp = await renderOverlay(tools, overlay, ratio);
  const top = Math.round((area.height - TEXT_BOTTOM) * ratio) - stamp.height;
  out = await tools.drawOver(out, stamp, { x: Math.round(TEXT_INSET * ratio), y: top, width: stamp.width, height: stamp.height });
  return tools.toPng(out);
}

function errorText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

// ---- the page

export class SignInCompenCameraPageState extends State<SignInCompenCameraPageProps> {
  controller: CameraController | null = null;
  status: TakeStatus = TakeStatus.preparing;
  /** The last shot, shown in the confirm status. */
  picture: PictureFile | null = null;
  timeText = '';
  latitude = '';
  longitude = '';
  address = '';
  /** Set from the tick until its upload has ended: a second tick meanwhile does nothing. */
  uploadBusy = false;
  /** A shot starts only while set. */
  shotReady = true;
  /** What the upload is sent through; the app's transport unless a test sets its own. */
  uploadTransport: Transport | undefined = undefined;

  /** Counts the camera starts: a start that is no longer the last one gives its camera back. */
  private startId = 0;
  /** The camera was released because the app went to the background: it starts again when the app comes back. */
  private releasedForBackground = false;
  private stopAppState: (() => void) | null = null;
  private readyTimer: ReturnType<typeof setTimeout> | null = null;

  override initState(): void {
    this.stopAppState = platform.app.onStateChange((change) => this.didChangeAppLifecycleState(change));
    this.timeText = clockText(new Date());
    this.address = GlobelPara.g_address ?? '';
    const fix = currentFix();
    const latitude = fix ? printFloat(fix.latitude) : 'null';
    const longitude = fix ? printFloat(fix.longitude) : 'null';
    if (latitude === 'null' || longitude === 'null') {
      void this.showAlertDialog(TEXT_LOCATION_OFF);
    } else {
      this.latitude = latitude;
      this.longitude = longitude;
    }
    void this._initCamera();
  }

  /** The capture area on the screen now. */
  get areaSize(): Size {
    const live = screenSize();
    const screen = live.width > 0 ? live : { width: GlobelPara.gWidth, height: GlobelPara.gHeith };
    return captureAreaSize(screen, this.widget.aspectRatio);
  }

  /** The text block as it shows now. */
  get overlay(): Overlay {
    const texts = { time: this.timeText, shopName: this.widget.shopName, address: this.address, longitude: this.longitude, latitude: this.latitude };
    return signInOverlay(texts, Math.max(0, this.areaSize.width - 2 * TEXT_INSET));
  }

  /** The live picture shows while the camera is open and no shot waits for confirmation. */
  get previewShown(): boolean {
    return this.status !== TakeStatus.confirm && !!this.controller?.isInitialized;
  }

  /** The alert "提示" with `message` and "OK". */
  showAlertDialog(message: string): Promise<unknown> {
    return alert(this.navigator, { title: '提示', text: message, actions: [{ label: 'OK' }], barrierDismissible: true, name: 'alert' });
  }

  // ---- the camera

  /**
   * Opens the front camera (or the only one) at the high preset: status preparing until it is
   * open, then taking with the flash off. A camera that cannot be listed or opened is logged and
   * the area stays black.
   */
  async _initCamera(): Promise<void> {
    const id = ++this.startId;
    this.releasedForBackground = false;
    this.releaseController();
    this.setState(() => (this.status = TakeStatus.preparing));
    let controller: CameraController | null = null;
    try {
      const camera = pickCamera(await platform.camera.availableCameras());
      if (!this.isCurrentStart(id)) return;
      if (!camera) throw new CameraError('unavailable', 'no camera');
      controller = platform.camera.createController(camera, CAMERA_PRESET);
      this.controller = controller;
      this.setState();
      await controller.initialize();
      // A later start or the page's end released it already; releasing is idempotent.
      if (!this.isCurrentStart(id)) {
        this.giveBack(controller);
        return;
      }
      this.setState(() => (this.status = TakeStatus.taking));
      await controller.setFlashMode('off');
    } catch (e) {
      console.warn('camera not opened:', errorText(e));
      if (this.isCurrentStart(id)) this.setState();
      else if (controller) this.giveBack(controller);
    }
  }

  private isCurrentStart(id: number): boolean {
    return this.mounted && id === this.startId;
  }

  private releaseController(): void {
    const c = this.controller;
    this.controller = null;
    if (c) this.giveBack(c);
  }

  private giveBack(c: CameraController): void {
    c.dispose().catch((e) => console.warn('camera not released:', errorText(e)));
  }

  /**
   * To the background: an open camera is released. Back: a camera released so starts again; in
   * the confirm status the retake starts it, so the shot on the screen stays.
   */
  didChangeAppLifecycleState(change: AppStateChange): void {
    if (!this.mounted) return;
    if (change === 'pause') {
      if (!this.controller?.isInitialized) return;
      this.releaseController();
      this.releasedForBackground = true;
      this.setState();
      return;
    }
    if (this.releasedForBackground && this.status !== TakeStatus.confirm) void this._initCamera();
  }

  // ---- the shot

  /**
   * The shutter: one shot at a time. 200 ms later the time text is taken and, with an open camera
   * not busy with a picture, the picture becomes the shot on confirmation; the shutter takes the
   * next one a second after that. A press that finds no camera ready, or whose picture fails, lets
   * the next press shoot.
   */
  async _takePicture(): Promise<void> {
    if (!this.shotReady) return;
    this.shotReady = false;
    await delay(SHOT_DELAY_MS);
    if (!this.mounted) return;
    this.setState(() => (this.timeText = clockText(new Date())));
    const picture = await takePictureOrNull(this.controller, (e) => console.warn('picture not taken:', errorText(e)));
    if (!picture) {
      this.shotReady = true;
      return;
    }
    if (!this.mounted) return;
    this.setState(() => {
      this.picture = picture;
      this.status = TakeStatus.confirm;
    });
    this.readyTimer = setTimeout(() => {
      this.readyTimer = null;
      this.shotReady = true;
    }, SHOT_READY_MS);
  }

  /** The cross: back to the live picture with the camera opened afresh. The time text stays that of the shot. */
  _cancel(): void {
    this.setState(() => (this.status = TakeStatus.preparing));
    void this._initCamera();
  }

  /**
   * The tick: the capture area rendered, compressed and uploaded under "<ms>.jpg", then the page
   * closes with the address and the location texts. An upload that stored nothing keeps the shot
   * for another tick; a failed connection goes back to the live picture. A render or compression
   * that fails ends without a word, the shot still shown.
   */
  async _confirm(): Promise<void> {
    const picture = this.picture;
    if (this.uploadBusy || this.status !== TakeStatus.confirm || !picture) return;
    this.uploadBusy = true;
    const dialog = new ProgressDialog(this.navigator, { type: ProgressDialogType.Download, isDismissible: true });
    dialog.style(TEXT_UPLOADING, 1);
    await dialog.show();
    let jpeg: Blob;
    try {
      const tools = platform.imageCompressor;
      const png = await renderCaptureArea(tools, picture.blob, this.areaSize, this.overlay, this.widget.pixelRatio);
      jpeg = await tools.compressToJpeg(png, { quality: JPEG_QUALITY, minWidth: JPEG_MIN_WIDTH, minHeight: JPEG_MIN_HEIGHT });
    } catch (e) {
      console.warn('capture not rendered:', errorText(e));
      await dialog.hide();
      this.uploadBusy = false;
      return;
    }
    const result = await uploadMediaFile({ data: jpeg, fileName: `${Date.now()}.jpg`, taskId: String(this.widget.taskId), allowHK: false }, this.uploadTransport);
    await dialog.hide();
    if (!this.mounted) return;
    if (result.ok) {
      // The flag stays set: the page is closing, and closes once.
      this.close({ img: result.url, add: this.address, lat: this.latitude, lng: this.longitude });
      return;
    }
    this.uploadBusy = false;
    if (result.reason === 'empty') {
      showCenterToast(TEXT_UPLOAD_EMPTY);
      return;
    }
    showCenterToast(TEXT_NETWORK);
    this.setState(() => (this.status = TakeStatus.preparing));
    void this._initCamera();
  }

  /** The back arrow: closes with no value. */
  onBack(): void {
    this.close();
  }

  private close(value?: SignInCompenPhoto): void {
    if (this.route?.isActive) this.navigator.removeRoute(this.route, value);
  }

  override dispose(): void {
    this.stopAppState?.();
    this.stopAppState = null;
    if (this.readyTimer !== null) clearTimeout(this.readyTimer);
    this.readyTimer = null;
    this.startId += 1;
    this.releaseController();
  }
}
