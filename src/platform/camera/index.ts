export {
  CameraError,
  PRESET_SIZE,
  type CameraController,
  type CameraDescription,
  type CameraErrorCode,
  type CameraLensDirection,
  type CameraService,
  type DeviceOrientation,
  type FlashMode,
  type PictureFile,
  type ResolutionPreset,
} from './definitions';
