export { scaledSize, type CompressOptions, type ImageCompressor } from './definitions';
export { CanvasImageCompressor } from './web';
export { FakeImageCompressor } from './fake';
