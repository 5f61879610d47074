// The watermark camera's state: the permissions and the address, the 500 ms clock, the back
// camera with its zoom and flash, and the shot: the overlay stamped into the photo, the photo put
// into object storage and recorded in the worker's cloud album. Opened with the mode "neibu" (by a
// photo answer) the page closes with the album entries of its first saved shot; opened without a
// mode (the main tab page's camera button) it stays, and every shot adds a record.
import { GlobelPara } from '../../data/GlobelPara';
import { scalarText } from '../../data/json/loose';
import { printFloat } from '../../data/json/record';
import { OssUtil } from '../../data/OSSPicUpload';
import { State } from '../../framework/State';
import { screenSize } from '../../framework/screen';
import { alert } from '../../framework/alert';
import { platform } from '../../platform';
import { CameraError, type CameraController, type DeviceOrientation, type FlashMode, type PictureFile, type ResolutionPreset } from '../../platform/camera';
import type { ImageCompressor, PixelRect } from '../../platform/imageCompressor';
import { joinUrl, settings } from '../../settings';
import { LOCATION_POLICIES, askLocation, type LocationAnswer } from '../../startup/locationPolicies';
import { httpRequest, type Transport } from '../../util/http';
import { codeText, readPlainReply } from '../../util/request';
import { renderOverlay, type Overlay } from './overlayPainter';

export interface WatermarkPhotoProps {
  /** "neibu": opened by a photo answer; the page closes with its album entries. */
  mode?: string;
}

export const NEIBU = 'neibu';
export const CLOCK_MS = 500;
export const BUBBLE_MS = 700;
/** Image pixels per logical pixel of the stamped overlay. */
export const STAMP_PIXEL_RATIO = 5.0;
/** The stamp's place: 10 from the photo's left edge, its bottom 100 above the photo's. */
export const STAMP_LEFT = 10;
export const STAMP_BOTTOM = 100;
/** Photos higher than this are scaled down to it. */
export const MAX_PHOTO_HEIGHT = 2000;
export const PHOTO_QUALITY = 50;
/** The overlay's width as a part of the screen width. */
export const OVERLAY_WIDTH_SHARE = 0.88;
/** The camera's first size: its largest. */
export const PHOTO_PRESET: ResolutionPreset = 'max';

export const TEXT_SHOOTING = '正在拍摄照片';
export const TEXT_SAVED = '保存成功';
/** A shot whose photo was not stored or not recorded in the album. */
export const TEXT_SAVE_FAILED = '保存失败';
export const CAMERA_REFUSED_TEXT = '如需正常使用青禾巡店水印相机，请打开相机权限';
/** In place of the preview when the camera cannot be opened for another reason than a refusal. */
export const TEXT_NO_CAMERA = '相机无法打开';

const ALBUM_RECORD_PATH = '/mer99/api/home/addUserAlbumsByUserAndUrl';

// ---- the clock

const two = (n: number) => String(n).padStart(2, '0');

/** The watermark's time: "2024年03月05日 09:07:02" (local time; all but the year two digits). */
export function clockText(d: Date): string {
  return `${d.getFullYear()}年${two(d.getMonth() + 1)}月${two(d.getDate())}日 ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

// ---- the zoom, in exact thousandths

/** The zoom text as whole thousandths ("1.002" → 1002, "-0.002" → −2); 0 for a text that is no decimal. */
export function thousandthsOf(text: string): number {
  const m = /^(-?)(\d+)(?:\.(\d{1,3}))?$/.exec(text.trim());
  if (!m) return 0;
  const n = Number(m[2]) * 1000 + Number((m[3] ?? '').padEnd(3, '0'));
  return m[1] ? -n : n;
}

/** Whole thousandths as the shortest exact decimal text (1000 → "1", 3 → "0.003", −2 → "-0.002"). */
export function thousandthsText(n: number): string {
  const sign = n < 0 ? '-' : '';
  const a = Math.abs(n);
  const whole = Math.floor(a / 1000);
  const frac = String(a % 1000).padStart(3, '0').replace(/0+$/, '');
  return `${sign}${whole}${frac ? `.${frac}` : ''}`;
}

/** One pinch update of scale `scale` on the zoom text: 0.003 out (≥ 1) or in (< 1); 1 and 0 hold it at the ends. */
export function zoomStep(text: string, scale: number): string {
  if (scale === 1 || Number.isNaN(scale)) return text;
  const now = thousandthsOf(text);
  if (scale > 1) return thousandthsText(now >= 1000 ? 1000 : now + 3);
  return thousandthsText(now > 0 ? now - 3 : 0);
}

/** The zoom the camera gets for a zoom text: its value within [0, 1]. */
export function cameraZoom(text: string): number {
  return Math.min(1000, Math.max(0, thousandthsOf(text))) / 1000;
}

// ---- the composition

/** Where the stamp goes on an upright photo: 10 from the left, its bottom 100 above the photo's. */
export function stampPlace(photo: { width: number; height: number }, stamp: { width: number; height: number }): PixelRect {
  return { x: STAMP_LEFT, y: photo.height - stamp.height - STAMP_BOTTOM, width: stamp.width, height: stamp.height };
}

/** The photo's stored size: above 2000 high scaled to 2000, its width floor(w × 2000 / h); otherwise as it is. */
export function storedSize(width: number, height: number): { width: number; height: number } {
  if (height <= MAX_PHOTO_HEIGHT) return { width, height };
  const r = MAX_PHOTO_HEIGHT / height;
  return { width: Math.floor(width * r), height: MAX_PHOTO_HEIGHT };
}

/**
 * The stamped JPEG of an upright photo: the stamp (PNG) drawn over it at `stampPlace`, then the
 * result scaled to `storedSize`, at JPEG quality 50. Rejects when a picture does not decode or a
 * tool fails.
 */
export async function composeWatermarkPhoto(tools: ImageCompressor, photo: Blob, stampPng: Blob): Promise<Blob> {
  const stamp = await tools.decode(stampPng);
  const picture = await tools.decode(photo);
  let out = await tools.drawOver(picture, stamp, stampPlace(picture, stamp));
  const size = storedSize(picture.width, picture.height);
  if (size.width !== picture.width || size.height !== picture.height) out = await tools.scale(out, size.width, size.height);
  return tools.toJpeg(out, PHOTO_QUALITY);
}

/** The overlay: the clock text, the pin and the address (at most 3 lines), 13 below the block's top. */
export function watermarkOverlay(time: string, address: string, width: number): Overlay {
  const style = { size: 13, color: '#ffffff', shadow: { dx: 1, dy: 1, blur: 1, color: '#000000' } };
  return {
    width,
    rows: [
      {
        marginTop: 13,
        pieces: [
          { kind: 'text', text: time, style },
          { kind: 'pin', size: 24, color: '#d15348' },
          { kind: 'text', text: address, style, maxLines: 3, grow: true },
        ],
      },
    ],
  };
}

/** The bubble's left edge: centred on the screen by its character count (15 each, plus 10). */
export function bubbleLeft(text: string, screenWidth: number): number {
  return (screenWidth - (text.length * 15 + 10)) / 2;
}

// ---- the album record

export interface AlbumRecord {
  userid: string;
  url: string;
  lat: string;
  lng: string;
  /** The address stamped on the photo. */
  dizhi: string;
}

/** The record's JSON text, keys in this order, every value a text. */
export function albumRecordBody(r: AlbumRecord): string {
  return JSON.stringify({ userid: r.userid, url: r.url, lat: r.lat, lng: r.lng, dizhi: r.dizhi });
}

/**
 * Records a stored photo in the worker's cloud album; resolves with the album entry (the reply's
 * "data" when its code as text is "0"), or null when the request failed, the code is another or
 * the reply has no entry. Never rejects.
 */
export async function addAlbumRecord(record: AlbumRecord, transport: Transport = httpRequest): Promise<string | null> {
  try {
    const res = await transport({
      method: 'POST',
      url: joinUrl(settings.operationsBase, ALBUM_RECORD_PATH),
      headers: { 'Content-Type': GlobelPara.g_contentType, Accept: 'application/json' },
      data: albumRecordBody(record),
    });
    const reply = readPlainReply(res.text);
    if (!reply.ok || codeText(reply.envelope) !== '0') return null;
    // An entry is a text (a number would do as its text); a reply without one recorded nothing usable.
    return scalarText(reply.envelope.data);
  } catch (e) {
    console.warn('album record not added:', e instanceof Error ? e.message : 'error');
    return null;
  }
}

function errorText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

// ---- the page

export class WatermarkPhotoState extends State<WatermarkPhotoProps> {
  /** A shot starts only while set. */
  shotReady = true;
  bubbleShown = false;
  bubbleText = '';
  flashMode: FlashMode = 'off';
  /** The zoom handed to the camera, 0 to 1. */
  zoom = 0;
  /** The zoom as exact decimal text, the base of each pinch step; it may pass 0 or 1 by one step. */
  zoomText = '0';
  /** The device orientation the camera reported last; the photos are upright whatever it is. */
  orientation: DeviceOrientation = 'portraitUp';
  /** Album entries of this page's shots. */
  results: string[] = [];
  clockText = '';
  /** The watermark's address, taken once after the permission check. */
  address = '';
  controller: CameraController | null = null;
  /** The camera could not be opened (not for a refusal): the preview shows `TEXT_NO_CAMERA`. */
  cameraFailed = false;

  private clockTimer: ReturnType<typeof setInterval> | null = null;
  private bubbleTimer: ReturnType<typeof setTimeout> | null = null;
  private stopOrientation: (() => void) | null = null;

  override initState(): void {
    void this._checkPersmission();
    this.initTimer();
    void this.openCamera();
  }

  /** The camera picture and the overlay's texts draw once the camera is open. */
  get cameraReady(): boolean {
    return !!this.controller?.isInitialized;
  }

  /** The overlay's width: 0.88 × the screen width. */
  get overlayWidth(): number {
    return OVERLAY_WIDTH_SHARE * (GlobelPara.gWidth || screenSize().width);
  }

  /** The overlay as the page shows and stamps it. */
  get overlay(): Overlay {
    return watermarkOverlay(this.clockText, this.address, this.overlayWidth);
  }

  // ---- permissions and the address

  /**
   * The location and photos permissions (the page closes without them), then the fix: its
   * coordinates go into the global position and the global address becomes the watermark's.
   * Without a fix after the wait the address stays empty and the global position as it was.
   */
  async _checkPersmission(): Promise<void> {
    let answer: LocationAnswer;
    try {
      answer = await askLocation(this, LOCATION_POLICIES.watermark);
    } catch (e) {
      console.warn('permissions not read:', errorText(e));
      answer = { granted: false, fix: null, afterRefusal: Promise.resolve(null) };
    }
    if (!this.mounted) return;
    if (!answer.granted) {
      this.close();
      return;
    }
    const fix = answer.fix;
    if (!fix) return;
    GlobelPara.longitude = printFloat(fix.longitude);
    GlobelPara.latitude = printFloat(fix.latitude);
    this.setState(() => (this.address = GlobelPara.g_address ?? ''));
  }

  // ---- the camera

  /** Opens the back camera (the first one where none says it faces back) at its largest size. */
  async openCamera(): Promise<void> {
    let controller: CameraController;
    try {
      const cameras = await platform.camera.availableCameras();
      if (!this.mounted) return;
      const camera = cameras.find((c) => c.lensDirection === 'back') ?? cameras[0];
      if (!camera) throw new CameraError('unavailable', 'no camera');
      controller = platform.camera.createController(camera, PHOTO_PRESET);
      this.controller = controller;
      this.stopOrientation = controller.onOrientationChange((o) => this._onOrientationChange(o));
      await controller.setFlashMode(this.flashMode);
      await controller.setZoom(this.zoom);
      await controller.initialize();
    } catch (e) {
      console.warn('camera not opened:', errorText(e));
      if (!this.mounted) return;
      if (e instanceof CameraError && e.code === 'permission') this._onPermissionsResult(false);
      else this.setState(() => (this.cameraFailed = true));
      return;
    }
    if (!this.mounted) return;
    this._onPermissionsResult(true);
  }

  /** The camera's own permission: granted, a redraw; refused, the dialog, then the page closes. */
  _onPermissionsResult(granted: boolean): void {
    if (granted) {
      this.setState();
      return;
    }
    void alert(this.navigator, { title: '提示', text: CAMERA_REFUSED_TEXT, actions: [{ label: '确定' }], barrierDismissible: true, name: 'alert' }).then(() =>
      this.close(),
    );
  }

  _onOrientationChange(orientation: DeviceOrientation): void {
    this.orientation = orientation;
  }

  /** A pinch update: one zoom step of 0.003 whatever the fingers moved; a scale of exactly 1 is none. */
  onScaleUpdate(scale: number): void {
    if (scale === 1 || !Number.isFinite(scale)) return;
    const text = zoomStep(this.zoomText, scale);
    this.setState(() => {
      this.zoomText = text;
      this.zoom = cameraZoom(text);
    });
    void this.controller?.setZoom(this.zoom);
  }

  /** The flash button: off → on → off. */
  toggleFlash(): void {
    this.setState(() => (this.flashMode = this.flashMode === 'off' ? 'on' : 'off'));
    void this.controller?.setFlashMode(this.flashMode);
  }

  /** The back arrow: closes with no value. */
  onBack(): void {
    this.close();
  }

  private close(value?: string[]): void {
    if (this.route?.isActive) this.navigator.removeRoute(this.route, value);
  }

  /** Shown and not closed: a page whose route was removed starts no timer while its view goes. */
  private get live(): boolean {
    return this.mounted && (this.route === null || this.route.isActive);
  }

  // ---- the clock

  /** Starts the 500 ms clock in place of a running one (not once the page has gone). */
  initTimer(): void {
    this.cancelClock();
    if (!this.live) return;
    this.clockTimer = setInterval(() => this.setState(() => (this.clockText = clockText(new Date()))), CLOCK_MS);
  }

  private cancelClock(): void {
    if (this.clockTimer !== null) clearInterval(this.clockTimer);
    this.clockTimer = null;
  }

  /** Whether the clock is running (it stops for a shot). */
  get clockRunning(): boolean {
    return this.clockTimer !== null;
  }

  // ---- the shot

  /**
   * The shutter: one shot at a time. The overlay is stamped into the picture, the result stored
   * and recorded; "保存成功" or "保存失败" shows for 700 ms. A shot that fails before the upload
   * (the stamp, the picture, the composition) ends without a word. The flag and the clock come back
   * either way.
   */
  async _takePhoto(): Promise<void> {
    if (!this.shotReady || !this.mounted) return;
    this.cancelClock();
    this.setState(() => {
      this.shotReady = false;
      this.showBubble(TEXT_SHOOTING);
    });
    let photo: Blob;
    try {
      const stamp = await this.renderStamp();
      const picture = await this.takePicture();
      platform.haptics.impact('medium').catch(() => {});
      this.setState();
      photo = await composeWatermarkPhoto(platform.imageCompressor, picture.blob, stamp);
    } catch (e) {
      console.warn('watermark photo not made:', errorText(e));
      this.endShot(null);
      return;
    }
    let saved: boolean;
    try {
      saved = await this.uploadToOss(new Uint8Array(await photo.arrayBuffer()));
    } catch (e) {
      console.warn('watermark photo not saved:', errorText(e));
      saved = false;
    }
    this.endShot(saved ? TEXT_SAVED : TEXT_SAVE_FAILED);
  }

  /** The overlay as it shows now, painted at the stamp's ratio, as PNG. */
  private async renderStamp(): Promise<Blob> {
    const tools = platform.imageCompressor;
    return tools.toPng(await renderOverlay(tools, this.overlay, STAMP_PIXEL_RATIO));
  }

  private takePicture(): Promise<PictureFile> {
    const c = this.controller;
    if (!c) return Promise.reject(new CameraError('notInitialized', 'no camera'));
    return c.takePicture();
  }

  /**
   * Stores the photo as "vlma_app/" + worker id + "/" + six letters + ".jpg" and records it in the
   * album; in "neibu" mode the page then closes with the entries. True when both succeeded, and
   * without a worker id (nothing is stored then).
   */
  async uploadToOss(bytes: Uint8Array): Promise<boolean> {
    const userId = GlobelPara.userId;
    if (userId === '') return true;
    const oss = new OssUtil();
    const url = await oss.ossUploadImage(bytes, `vlma_app/${userId}/${oss.getRandom()}.jpg`);
    if (url === '') return false;
    const entry = await addAlbumRecord({ userid: userId, url, lat: GlobelPara.latitude, lng: GlobelPara.longitude, dizhi: this.address });
    if (entry === null) return false;
    this.results.push(entry);
    if (this.widget.mode === NEIBU) this.close([...this.results]);
    return true;
  }

  private showBubble(text: string): void {
    if (this.bubbleTimer !== null) clearTimeout(this.bubbleTimer);
    this.bubbleTimer = null;
    this.bubbleShown = true;
    this.bubbleText = text;
  }

  private hideBubble(): void {
    this.bubbleShown = false;
    this.bubbleText = '';
  }

  /** The shot's end: `message` for 700 ms (none: the bubble goes), the flag set and the clock started again. */
  private endShot(message: string | null): void {
    if (!this.live) return;
    this.setState(() => {
      if (message === null) this.hideBubble();
      else this.showBubble(message);
      this.shotReady = true;
    });
    if (message !== null) {
      this.bubbleTimer = setTimeout(() => {
        this.bubbleTimer = null;
        this.setState(() => this.hideBubble());
      }, BUBBLE_MS);
    }
    this.initTimer();
  }

  override dispose(): void {
    this.cancelClock();
    if (this.bubbleTimer !== null) clearTimeout(this.bubbleTimer);
    this.bubbleTimer = null;
    this.stopOrientation?.();
    this.stopOrientation = null;
    const c = this.controller;
    this.controller = null;
    c?.dispose().catch((e) => console.warn('camera not released:', errorText(e)));
  }
}
