export {
  CameraError,
  PRESET_SIZE,
  type CameraController,
  type CameraDescription,
  type CameraErrorCode,
  type CameraLensDirection,
  type CameraService,
  type PictureFile,
  type ResolutionPreset,
} from './definitions';
