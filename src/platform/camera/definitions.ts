/**
 * The device's cameras: list them, open one with a live preview, take one picture at a time,
 * release it. A controller is made closed; `initialize` opens it. Its flash and zoom may be set at
 * any time: they are kept, and applied to the camera whenever it is open.
 *
 * Pictures come out upright, as the preview shows them (the web view's frames, on devices too),
 * so the device orientation a controller reports is for the page to know, never for turning them.
 */
export type CameraLensDirection = 'front' | 'back' | 'external' | 'unknown';

export interface CameraDescription {
  /** The platform's id of the camera (a media device id on the web). */
  readonly id: string;
  readonly name: string;
  /** Which way it faces, where the platform tells; 'unknown' otherwise. */
  readonly lensDirection: CameraLensDirection;
}

/** Picture size presets: 'high' is 1280 × 720 (portrait phones give 720 × 1280). */
export type ResolutionPreset = 'low' | 'medium' | 'high' | 'veryHigh' | 'max';

/** A picture the camera took: an encoded JPEG and the name of its file. */
export interface PictureFile {
  /** Unique per picture; what the platform calls the file's path. */
  readonly path: string;
  readonly blob: Blob;
}

/** 'on' lights the camera's torch where it has one; a camera without one stays dark. */
export type FlashMode = 'off' | 'on';

/** How the device is held, as the screen reports it. */
export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export interface CameraController {
  readonly description: CameraDescription;
  /** True once `initialize` has succeeded and until `dispose`. */
  readonly isInitialized: boolean;
  /** True while a `takePicture` is under way; a second one is refused meanwhile. */
  readonly isTakingPicture: boolean;
  /** Opens the camera; rejects with a `CameraError` when it cannot (no permission, busy, gone). */
  initialize(): Promise<void>;
  /** Keeps pictures in the device's present orientation. */
  lockCaptureOrientation(): Promise<void>;
  /**
   * Shows the live picture in a video element; returns the detacher. A controller that is not
   * initialised shows nothing.
   */
  attachPreview(video: HTMLVideoElement): () => void;
  /** Takes one JPEG picture; rejects with a `CameraError` when not initialised, busy or failing. */
  takePicture(): Promise<PictureFile>;
  /** The flash mode last set ('off' at first). */
  readonly flashMode: FlashMode;
  /** Sets the flash mode; never rejects (a camera that refuses it keeps its light as it was). */
  setFlashMode(mode: FlashMode): Promise<void>;
  /** The zoom last set, 0 (widest) to 1 (closest); 0 at first. */
  readonly zoom: number;
  /**
   * Sets the zoom, clamped to [0, 1], mapped onto the camera's own zoom range where it has one
   * (the value is kept either way); never rejects.
   */
  setZoom(value: number): Promise<void>;
  /** The device orientation now. */
  readonly orientation: DeviceOrientation;
  /** Calls `listener` with each change of the device orientation until the returned remover runs or the controller is released. */
  onOrientationChange(listener: (orientation: DeviceOrientation) => void): () => void;
  /** Releases the camera (idempotent); the controller cannot be used again. */
  dispose(): Promise<void>;
}

export interface CameraService {
  /** The platform's cameras, back-facing before front-facing where the platform tells them apart. */
  availableCameras(): Promise<CameraDescription[]>;
  /** A closed controller for `camera`; `initialize` opens it. Audio is never recorded. */
  createController(camera: CameraDescription, preset: ResolutionPreset): CameraController;
}

export type CameraErrorCode = 'permission' | 'unavailable' | 'notInitialized' | 'busy' | 'capture' | 'disposed';

export class CameraError extends Error {
  constructor(
    readonly code: CameraErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'CameraError';
  }
}

/** Width × height (landscape, as sensors report it) of each preset. */
export const PRESET_SIZE: Record<ResolutionPreset, { width: number; height: number }> = {
  low: { width: 352, height: 288 },
  medium: { width: 640, height: 480 },
  high: { width: 1280, height: 720 },
  veryHigh: { width: 1920, height: 1080 },
  max: { width: 3840, height: 2160 },
};

/**
 * One picture from `controller`, or null while there is none, it is not initialised or it is
 * taking a picture already, and when the capture fails (`onError` is told why).
 */
export async function takePictureOrNull(controller: CameraController | null, onError: (e: unknown) => void): Promise<PictureFile | null> {
  if (!controller || !controller.isInitialized || controller.isTakingPicture) return null;
  try {
    return await controller.takePicture();
  } catch (e) {
    onError(e);
    return null;
  }
}
