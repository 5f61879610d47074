export { scaledSize, type CompressOptions, type ImageCompressor } from './definitions';
