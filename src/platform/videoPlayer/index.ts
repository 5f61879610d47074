export {
  UNINITIALIZED,
  fileVideo,
  networkVideo,
  type VideoPlayer,
  type VideoPlayerService,
  type VideoPlayerValue,
  type VideoSize,
  type VideoSource,
  type VideoViewOptions,
} from './definitions';
