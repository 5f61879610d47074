// Video playback: a player for a network address or a local file, with the operations the pages
// need (initialise, play, pause, loop, seek, position, duration, size, buffering, change listener,
// release) and a view to show its picture in. A player is made uninitialised; `initialize` loads
// the video until its duration and size are known. Every change of its value is reported to its
// listeners, so a page redraws from `value` alone.

/** What a player plays: a network address (played as it stands), or a file of `platform.files`. */
export type VideoSource = { readonly kind: 'network'; readonly url: string } | { readonly kind: 'file'; readonly path: string };

export const networkVideo = (url: string): VideoSource => ({ kind: 'network', url });
export const fileVideo = (path: string): VideoSource => ({ kind: 'file', path });

export interface VideoSize {
  readonly width: number;
  readonly height: number;
}

/** The player's state as it stands; a new object after every change. */
export interface VideoPlayerValue {
  /** True once `initialize` has succeeded and until `dispose`. */
  readonly isInitialized: boolean;
  /** The video's length in milliseconds, once known (null before, and for a video without one). */
  readonly durationMs: number | null;
  /** Where playback stands, in milliseconds. */
  readonly positionMs: number;
  /** The picture's size in pixels, once known. */
  readonly size: VideoSize | null;
  readonly isPlaying: boolean;
  /** The player waits for data before it can go on. */
  readonly isBuffering: boolean;
  readonly isLooping: boolean;
  /** Why the video cannot be played, once that is known (for the log; it holds no address). */
  readonly error: string | null;
}

export const UNINITIALIZED: VideoPlayerValue = {
  isInitialized: false,
  durationMs: null,
  positionMs: 0,
  size: null,
  isPlaying: false,
  isBuffering: false,
  isLooping: false,
  error: null,
};

export interface VideoViewOptions {
  /** The platform's standard playback controls (play, pause, progress, full screen); none unless true. */
  controls?: boolean;
}

export interface VideoPlayer {
  readonly source: VideoSource;
  readonly value: VideoPlayerValue;
  /**
   * Loads the video until its duration and size are known; rejects when it cannot be played (the
   * value's `error` says why). Called once; a released player rejects.
   */
  initialize(): Promise<void>;
  /** Starts or goes on playing; resolves once it plays (never rejects: a refusal leaves it paused). */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Moves playback to `ms` (clamped to the video); resolves when the picture there can show. */
  seekTo(ms: number): Promise<void>;
  setLooping(looping: boolean): Promise<void>;
  /** `listener` runs after each change of `value`; returns the remover. Released with the player. */
  addListener(listener: () => void): () => void;
  /**
   * Shows the picture inside `host`, filling it (the video's aspect ratio kept); returns the
   * detacher. One host at a time: attaching again moves the picture.
   */
  attachView(host: HTMLElement, options?: VideoViewOptions): () => void;
  /** Stops and releases the player (idempotent); it cannot be used again. */
  dispose(): Promise<void>;
}

export interface VideoPlayerService {
  /** A player for `source`, not initialised yet. */
  create(source: VideoSource): Promise<VideoPlayer>;
}
