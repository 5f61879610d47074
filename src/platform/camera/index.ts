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
export { WebCameraService, WebCameraController, orderCameras } from './web';
export { FakeCameraService, FakeCameraController, FAKE_BACK, FAKE_FRONT, type FakeCameraOptions } from './fake';
