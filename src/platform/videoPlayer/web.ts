// The web's video player: one <video> element per player, made with the player so the video can
// load (and tell its duration) before any view shows it; a view takes the element in and gives it
// back. A local file is read from `platform.files` and played from an object URL, which the
// release revokes. The element reports every change through its media events.
import type { LocalFiles } from '../files';
import { UNINITIALIZED, type VideoPlayer, type VideoPlayerService, type VideoPlayerValue, type VideoSource, type VideoViewOptions } from './definitions';

/** What a player needs of the page and of the other services; injectable so tests can stand them in. */
export interface VideoEnv {
  document: Pick<Document, 'createElement'>;
  files(): LocalFiles;
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
}

/** The element's media events that change what the value reports. */
const EVENTS = ['loadedmetadata', 'durationchange', 'resize', 'play', 'playing', 'pause', 'waiting', 'canplay', 'seeking', 'seeked', 'timeupdate', 'ended', 'error'] as const;

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Why the element cannot play, from its MediaError. */
function mediaErrorText(video: HTMLVideoElement): string {
  const code = video.error?.code;
  return code === 4 ? 'unsupported video' : code === 3 ? 'video not decoded' : code === 2 ? 'network error' : code === 1 ? 'loading aborted' : 'video not loaded';
}

class HtmlVideoPlayer implements VideoPlayer {
  value: VideoPlayerValue = UNINITIALIZED;
  private readonly video: HTMLVideoElement;
  private readonly listeners = new Set<() => void>();
  private objectUrl: string | null = null;
  private initializing: Promise<void> | null = null;
  private disposed = false;
  private readonly onEvent = () => this.refresh();

  constructor(
    readonly source: VideoSource,
    private readonly env: VideoEnv,
  ) {
    this.video = env.document.createElement('video');
    this.video.playsInline = true;
    this.video.preload = 'auto';
    this.video.style.width = '100%';
    this.video.style.height = '100%';
    this.video.style.objectFit = 'contain';
    this.video.style.display = 'block';
    for (const e of EVENTS) this.video.addEventListener(e, this.onEvent);
  }

  /** The value as the element reports it now; listeners hear of every change. */
  private refresh(patch: Partial<VideoPlayerValue> = {}): void {
    if (this.disposed) return;
    const v = this.video;
    const ready = this.value.isInitialized;
    const next: VideoPlayerValue = {
      ...this.value,
      durationMs: ready && Number.isFinite(v.duration) ? Math.round(v.duration * 1000) : this.value.durationMs,
      positionMs: Math.round((v.currentTime || 0) * 1000),
      size: ready && v.videoWidth > 0 && v.videoHeight > 0 ? { width: v.videoWidth, height: v.videoHeight } : this.value.size,
      isPlaying: !v.paused && !v.ended,
      // HAVE_FUTURE_DATA (3) or more: playback can go on without waiting.
      isBuffering: ready && !v.paused && v.readyState < 3,
      isLooping: v.loop,
      ...patch,
    };
    const same = (Object.keys(next) as (keyof VideoPlayerValue)[]).every((k) => next[k] === this.value[k]);
    if (same) return;
    this.value = next;
    for (const l of [...this.listeners]) l();
  }

  initialize(): Promise<void> {
    this.initializing ??= this.load();
    return this.initializing;
  }

  private async load(): Promise<void> {
    if (this.disposed) throw new Error('player released');
    let src: string;
    if (this.source.kind === 'network') src = this.source.url;
    else {
      const files = this.env.files();
      let bytes: Uint8Array;
      try {
        bytes = await files.read(this.source.path, 0, await files.size(this.source.path));
      } catch (e) {
        this.refresh({ error: `file not read: ${errorText(e)}` });
        throw new Error('video file not read');
      }
      if (this.disposed) throw new Error('player released');
      src = this.objectUrl = this.env.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    }
    const video = this.video;
    await new Promise<void>((resolve, reject) => {
      const done = () => {
        video.removeEventListener('loadedmetadata', ok);
        video.removeEventListener('error', fail);
      };
      const ok = () => (done(), resolve());
      const fail = () => (done(), reject(new Error(mediaErrorText(video))));
      video.addEventListener('loadedmetadata', ok);
      video.addEventListener('error', fail);
      video.src = src;
      video.load();
    }).catch((e: unknown) => {
      this.refresh({ error: errorText(e) });
      throw e;
    });
    if (this.disposed) throw new Error('player released');
    this.value = { ...this.value, isInitialized: true };
    this.refresh();
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    try {
      await this.video.play();
    } catch (e) {
      // Refused (no user gesture) or interrupted by a pause: it stays as it is.
      if (!(e instanceof Error && e.name === 'AbortError')) console.warn('video not played:', errorText(e));
    }
    this.refresh();
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    this.video.pause();
    this.refresh();
  }

  seekTo(ms: number): Promise<void> {
    if (this.disposed) return Promise.resolve();
    const video = this.video;
    const duration = Number.isFinite(video.duration) ? video.duration : Infinity;
    const target = Math.max(0, Math.min(ms / 1000, duration));
    if (video.readyState === 0) {
      video.currentTime = target;
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      const end = () => {
        video.removeEventListener('seeked', end);
        video.removeEventListener('error', end);
        resolve();
      };
      video.addEventListener('seeked', end);
      video.addEventListener('error', end);
      video.currentTime = target;
    });
  }

  async setLooping(looping: boolean): Promise<void> {
    if (this.disposed) return;
    this.video.loop = looping;
    this.refresh();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  attachView(host: HTMLElement, options: VideoViewOptions = {}): () => void {
    const video = this.video;
    video.controls = options.controls === true;
    if (!this.disposed) host.appendChild(video);
    return () => {
      if (video.parentNode === host) host.removeChild(video);
    };
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.listeners.clear();
    const video = this.video;
    for (const e of EVENTS) video.removeEventListener(e, this.onEvent);
    video.pause();
    // Without a source the element lets go of the video and its decoder.
    video.removeAttribute('src');
    video.load();
    video.remove();
    if (this.objectUrl) this.env.revokeObjectURL(this.objectUrl);
    this.objectUrl = null;
    this.value = UNINITIALIZED;
  }
}

export class HtmlVideoPlayerService implements VideoPlayerService {
  constructor(private readonly env: () => VideoEnv) {}

  async create(source: VideoSource): Promise<VideoPlayer> {
    return new HtmlVideoPlayer(source, this.env());
  }
}
