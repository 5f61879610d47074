/*
 * Scripted cameras that run in memory, with failures, delays and picture sizes taken from one
 * options object. The service hands that same object to the controllers it makes and keeps them,
 * so its open controllers and pictures are computed from their present state. A controller must be
 * initialised before it takes a picture, and its flags, previews and zoom calls are public so that
 * a test can read or preset them.
 */
import {
  CameraError,
  type CameraController,
  type CameraDescription,
  type CameraService,
  type DeviceOrientation,
  type FlashMode,
  type PictureFile,
  type ResolutionPreset,
} from './definitions';

export const FAKE_BACK: CameraDescription = { id: 'fake-back', name: 'fake back camera', lensDirection: 'back' };
export const FAKE_FRONT: CameraDescription = { id: 'fake-front', name: 'fake front camera', lensDirection: 'front' };

export interface FakeCameraOptions {
  cameras?: CameraDescription[];
  /** `availableCameras` rejects with this. */
  listError?: CameraError;
  /** `initialize` rejects with this. */
  openError?: CameraError;
  /** ms that `initialize` takes. */
  openDelayMs?: number;
  /** ms that `takePicture` takes. */
  takeDelayMs?: number;
  /** `takePicture` rejects with this. */
  takeError?: CameraError;
  /** The size a picture's blob names ("picture 1 720x1280"), as the fake image tools decode it; 720 × 1280 by default. */
  pictureSize?: { width: number; height: number };
}

/** Cameras for tests: scripted lists and failures, and a record of every controller made. */
export class FakeCameraService implements CameraService {
  readonly controllers: FakeCameraController[] = [];
  listed = 0;

  constructor(public options: FakeCameraOptions = {}) {}

  async availableCameras(): Promise<CameraDescription[]> {
    this.listed += 1;
    if (this.options.listError) throw this.options.listError;
    // A copy, so a caller that sorts or edits the list leaves the scripted options alone.
    return [...(this.options.cameras ?? [FAKE_BACK, FAKE_FRONT])];
  }

  createController(camera: CameraDescription, preset: ResolutionPreset): FakeCameraController {
    // The options are passed by reference: changing a field later also affects controllers already
    // made, while assigning a new object to `options` affects only those made afterwards.
    const c = new FakeCameraController(camera, preset, this.options);
    this.controllers.push(c);
    return c;
  }

  /** Controllers that are open now. */
  get open(): FakeCameraController[] {
    return this.controllers.filter((c) => c.isInitialized);
  }

  /** Every picture taken, across controllers. */
  get pictures(): PictureFile[] {
    return this.controllers.flatMap((c) => c.pictures);
  }
}

/**
 * Shared by all controllers in the module and never reset, so paths stay unique across them; a
 * test should not count on a picture being number 1.
 */
let seq = 0;

export class FakeCameraController implements CameraController {
  isInitialized = false;
  isTakingPicture = false;
  disposed = false;
  orientationLocked = false;
  readonly pictures: PictureFile[] = [];
  readonly previews: HTMLVideoElement[] = [];
  flashMode: FlashMode = 'off';
  /** Every value handed to `setZoom`, as handed. */
  readonly zoomCalls: number[] = [];
  zoom = 0;
  orientation: DeviceOrientation = 'portraitUp';
  private readonly orientationListeners = new Set<(o: DeviceOrientation) => void>();

  constructor(
    readonly description: CameraDescription,
    readonly preset: ResolutionPreset,
    private readonly options: FakeCameraOptions,
  ) {}

  async initialize(): Promise<void> {
    if (this.options.openDelayMs) await new Promise((r) => setTimeout(r, this.options.openDelayMs));
    if (this.options.openError) throw this.options.openError;
    // Checked after the delay, so a release during the opening rejects and the controller stays
    // closed. A scripted `openError` is thrown first and wins over this.
    if (this.disposed) throw new CameraError('disposed', 'released');
    this.isInitialized = true;
  }

  async lockCaptureOrientation(): Promise<void> {
    this.orientationLocked = true;
  }

  attachPreview(video: HTMLVideoElement): () => void {
    this.previews.push(video);
    return () => {
      const i = this.previews.indexOf(video);
      // A second run of the detacher finds -1, and `splice(-1, 1)` would drop the last preview,
      // which belongs to another caller.
      if (i >= 0) this.previews.splice(i, 1);
    };
  }

  async takePicture(): Promise<PictureFile> {
    if (!this.isInitialized) throw new CameraError('notInitialized', 'not initialised');
    if (this.isTakingPicture) throw new CameraError('busy', 'busy');
    // Set before the delay, so a second call made meanwhile is refused as busy; the `finally`
    // clears it after a failure too.
    this.isTakingPicture = true;
    try {
      if (this.options.takeDelayMs) await new Promise((r) => setTimeout(r, this.options.takeDelayMs));
      if (this.options.takeError) throw this.options.takeError;
      // Counted only once the scripted failure is past, so a failed capture uses up no number.
      seq += 1;
      const { width, height } = this.options.pictureSize ?? { width: 720, height: 1280 };
      const picture = { path: `fake-${seq}.jpg`, blob: new Blob([`picture ${seq} ${width}x${height}`], { type: 'image/jpeg' }) };
      this.pictures.push(picture);
      return picture;
    } finally {
      this.isTakingPicture = false;
    }
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    this.flashMode = mode;
  }

  async setZoom(value: number): Promise<void> {
    this.zoomCalls.push(value);
    // NaN would pass through the clamp as NaN, so it is recorded in `zoomCalls` but leaves the
    // zoom as it was. 1.5 is kept as 1 and -0.2 as 0.
    if (!Number.isNaN(value)) this.zoom = Math.min(1, Math.max(0, value));
  }

  onOrientationChange(listener: (orientation: DeviceOrientation) => void): () => void {
    if (this.disposed) return () => {};
    this.orientationListeners.add(listener);
    return () => void this.orientationListeners.delete(listener);
  }

  /** The device turns: the orientation changes and every listener hears it. */
  turnDevice(orientation: DeviceOrientation): void {
    this.orientation = orientation;
    // Iterates over a copy: a listener added during the round waits for the next turn, and one
    // removed during it still hears this one.
    for (const l of [...this.orientationListeners]) l(orientation);
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.isInitialized = false;
    this.orientationListeners.clear();
  }
}
