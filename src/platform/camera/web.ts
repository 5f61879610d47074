// The web build's cameras: media devices through getUserMedia. A picture is the current video
// frame drawn on a canvas and encoded as JPEG at full frame size. The flash is the video track's
// torch and the zoom its zoom range, where the track offers them (Chromium on Android does for
// the back camera); the orientation is the screen's.
import {
  CameraError,
  PRESET_SIZE,
  type CameraController,
  type CameraDescription,
  type CameraLensDirection,
  type CameraService,
  type DeviceOrientation,
  type FlashMode,
  type PictureFile,
  type ResolutionPreset,
} from './definitions';

/** JPEG quality of a taken picture (before any compression of the caller's). */
const PICTURE_QUALITY = 0.92;

type CapabilityDevice = MediaDeviceInfo & { getCapabilities?: () => { facingMode?: string[] } };

function lensOf(device: CapabilityDevice): CameraLensDirection {
  const facing = device.getCapabilities?.().facingMode ?? [];
  if (facing.includes('user')) return 'front';
  if (facing.includes('environment')) return 'back';
  const label = device.label.toLowerCase();
  if (/front|user|facetime|前/.test(label)) return 'front';
  if (/back|rear|environment|后/.test(label)) return 'back';
  return 'unknown';
}

const LENS_ORDER: Record<CameraLensDirection, number> = { back: 0, unknown: 1, external: 1, front: 2 };

/** Back-facing first, front-facing last, otherwise the browser's order (as phones list them). */
export function orderCameras(cameras: CameraDescription[]): CameraDescription[] {
  return cameras
    .map((c, i) => ({ c, i }))
    .sort((a, b) => LENS_ORDER[a.c.lensDirection] - LENS_ORDER[b.c.lensDirection] || a.i - b.i)
    .map(({ c }) => c);
}

function mediaDevices(): MediaDevices {
  const md = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
  if (!md?.getUserMedia || !md.enumerateDevices) throw new CameraError('unavailable', '此设备不支持相机');
  return md;
}

function toCameraError(err: unknown): CameraError {
  if (err instanceof CameraError) return err;
  const name = (err as { name?: string })?.name;
  if (name === 'NotAllowedError' || name === 'SecurityError') return new CameraError('permission', '没有相机权限');
  return new CameraError('unavailable', '相机无法打开');
}

export class WebCameraService implements CameraService {
  async availableCameras(): Promise<CameraDescription[]> {
    const md = mediaDevices();
    let inputs = (await md.enumerateDevices()).filter((d) => d.kind === 'videoinput');
    // Before the camera permission is granted, browsers hide ids and labels: ask once, then list.
    if (inputs.length && inputs.some((d) => !d.deviceId)) {
      try {
        const probe = await md.getUserMedia({ video: true, audio: false });
        probe.getTracks().forEach((t) => t.stop());
      } catch (err) {
        throw toCameraError(err);
      }
      inputs = (await md.enumerateDevices()).filter((d) => d.kind === 'videoinput');
    }
    return orderCameras(
      inputs.map((d, i) => ({ id: d.deviceId, name: d.label || `camera ${i}`, lensDirection: lensOf(d as CapabilityDevice) })),
    );
  }

  createController(camera: CameraDescription, preset: ResolutionPreset): CameraController {
    return new WebCameraController(camera, preset);
  }
}

let pictureSeq = 0;

/** What a video track may offer beyond the standard constraints. */
interface TrackCapabilities {
  torch?: boolean;
  zoom?: { min: number; max: number; step?: number };
}

/** The track's own zoom for a zoom of 0 to 1: its range's minimum to its maximum, on its steps. */
export function trackZoom(value: number, range: { min: number; max: number; step?: number }): number {
  const v = Math.min(1, Math.max(0, value));
  const raw = range.min + v * (range.max - range.min);
  if (!range.step || range.step <= 0) return raw;
  return Math.min(range.max, range.min + Math.round((raw - range.min) / range.step) * range.step);
}

/** The orientation of a Screen Orientation type ('landscape-primary' is the phone turned to its left). */
export function orientationOf(type: string | undefined): DeviceOrientation {
  switch (type) {
    case 'portrait-secondary':
      return 'portraitDown';
    case 'landscape-primary':
      return 'landscapeLeft';
    case 'landscape-secondary':
      return 'landscapeRight';
    default:
      return 'portraitUp';
  }
}

function screenOrientation(): ScreenOrientation | undefined {
  return typeof screen === 'undefined' ? undefined : screen.orientation;
}

export class WebCameraController implements CameraController {
  private stream: MediaStream | null = null;
  /** The element frames are taken from; previews get their own elements on the same stream. */
  private frameSource: HTMLVideoElement | null = null;
  private disposed = false;
  private taking = false;
  private previews = new Set<HTMLVideoElement>();
  private flash: FlashMode = 'off';
  private zoomValue = 0;
  private readonly orientationListeners = new Set<(o: DeviceOrientation) => void>();
  private stopOrientation: (() => void) | null = null;

  constructor(
    readonly description: CameraDescription,
    private readonly preset: ResolutionPreset,
  ) {}

  get isInitialized(): boolean {
    return !!this.stream && !this.disposed;
  }

  get isTakingPicture(): boolean {
    return this.taking;
  }

  async initialize(): Promise<void> {
    if (this.disposed) throw new CameraError('disposed', '相机已释放');
    if (this.stream) return;
    const { width, height } = PRESET_SIZE[this.preset];
    let stream: MediaStream;
    try {
      stream = await mediaDevices().getUserMedia({
        audio: false,
        video: { deviceId: { exact: this.description.id }, width: { ideal: width }, height: { ideal: height } },
      });
    } catch (err) {
      throw toCameraError(err);
    }
    if (this.disposed) {
      // Released while opening: give the camera back at once.
      stream.getTracks().forEach((t) => t.stop());
      throw new CameraError('disposed', '相机已释放');
    }
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    try {
      await video.play();
    } catch (err) {
      stream.getTracks().forEach((t) => t.stop());
      throw toCameraError(err);
    }
    this.stream = stream;
    this.frameSource = video;
    for (const v of this.previews) this.show(v);
    if (this.flash !== 'off') await this.applyTorch();
    if (this.zoomValue !== 0) await this.applyZoom();
  }

  get flashMode(): FlashMode {
    return this.flash;
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    this.flash = mode;
    await this.applyTorch();
  }

  get zoom(): number {
    return this.zoomValue;
  }

  async setZoom(value: number): Promise<void> {
    if (Number.isNaN(value)) return;
    this.zoomValue = Math.min(1, Math.max(0, value));
    await this.applyZoom();
  }

  private videoTrack(): MediaStreamTrack | null {
    return (this.isInitialized ? this.stream?.getTracks().find((t) => t.kind === 'video') : undefined) ?? null;
  }

  /** The track's torch and zoom, where it tells them. */
  private capabilities(): TrackCapabilities {
    const track = this.videoTrack() as { getCapabilities?: () => TrackCapabilities } | null;
    try {
      return track?.getCapabilities?.() ?? {};
    } catch {
      return {};
    }
  }

  /** Applies one advanced constraint; a track that refuses it stays as it was. */
  private async constrain(set: Record<string, unknown>): Promise<void> {
    try {
      await this.videoTrack()?.applyConstraints({ advanced: [set as MediaTrackConstraintSet] });
    } catch (err) {
      console.warn('camera setting not applied:', err instanceof Error ? err.name : 'error');
    }
  }

  private async applyTorch(): Promise<void> {
    if (this.capabilities().torch) await this.constrain({ torch: this.flash === 'on' });
  }

  private async applyZoom(): Promise<void> {
    const range = this.capabilities().zoom;
    if (range && Number.isFinite(range.min) && Number.isFinite(range.max)) await this.constrain({ zoom: trackZoom(this.zoomValue, range) });
  }

  get orientation(): DeviceOrientation {
    return orientationOf(screenOrientation()?.type);
  }

  onOrientationChange(listener: (orientation: DeviceOrientation) => void): () => void {
    if (this.disposed) return () => {};
    this.orientationListeners.add(listener);
    const so = screenOrientation();
    if (!this.stopOrientation && so) {
      const changed = () => {
        const o = this.orientation;
        for (const l of [...this.orientationListeners]) l(o);
      };
      so.addEventListener('change', changed);
      this.stopOrientation = () => so.removeEventListener('change', changed);
    }
    return () => void this.orientationListeners.delete(listener);
  }

  async lockCaptureOrientation(): Promise<void> {
    // Frames come out as the page shows them; there is no sensor orientation to lock on the web.
  }

  private show(video: HTMLVideoElement): void {
    video.muted = true;
    video.playsInline = true;
    video.srcObject = this.stream;
    void video.play().catch(() => undefined);
  }

  attachPreview(video: HTMLVideoElement): () => void {
    this.previews.add(video);
    if (this.isInitialized) this.show(video);
    return () => {
      this.previews.delete(video);
      if (video.srcObject === this.stream) video.srcObject = null;
    };
  }

  async takePicture(): Promise<PictureFile> {
    if (!this.isInitialized || !this.frameSource) throw new CameraError('notInitialized', '相机未就绪');
    if (this.taking) throw new CameraError('busy', '正在拍照');
    this.taking = true;
    try {
      const video = this.frameSource;
      const canvas = document.createElement('canvas');
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      const ctx = canvas.getContext('2d');
      if (!ctx || !canvas.width || !canvas.height) throw new CameraError('capture', '拍照失败');
      ctx.drawImage(video, 0, 0);
      const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', PICTURE_QUALITY));
      if (!blob) throw new CameraError('capture', '拍照失败');
      pictureSeq += 1;
      return { path: `CAP${Date.now()}_${pictureSeq}.jpg`, blob };
    } finally {
      this.taking = false;
    }
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.stopOrientation?.();
    this.stopOrientation = null;
    this.orientationListeners.clear();
    this.stream?.getTracks().forEach((t) => t.stop());
    for (const v of this.previews) if (v.srcObject === this.stream) v.srcObject = null;
    this.previews.clear();
    if (this.frameSource) this.frameSource.srcObject = null;
    this.stream = null;
    this.frameSource = null;
  }
}
