export type { FaceDetector } from './definitions';
export { FaceApiDetector } from './web';
export { FakeFaceDetector, type FakeFaceAnswer } from './fake';
