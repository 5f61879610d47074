export {
  CameraError,
  PRESET_SIZE,
  takePictureOrNull,
  type CameraController,
  type CameraDescription,
  type CameraErrorCode,
  type CameraLensDirection,
  type CameraService,
  type PictureFile,
  type ResolutionPreset,
} from './definitions';
