export {
  scaledSize,
  type CompressOptions,
  type EditImage,
  type ImageCompressor,
  type PaintContext,
  type PixelRect,
  type QuarterTurns,
} from './definitions';
