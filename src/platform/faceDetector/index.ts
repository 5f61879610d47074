export type { FaceDetector } from './definitions';
