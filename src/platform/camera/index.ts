export {
  CameraError,
  PRESET_SIZE,
  takePictureOrNull,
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
