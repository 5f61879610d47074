export type { CompressRequest, CompressResult, VideoQuality, VideoTools } from './definitions';
