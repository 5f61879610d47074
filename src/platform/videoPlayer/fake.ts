// The video player for tests: a test scripts what each source holds (its length and picture size,
// a video that cannot be played, or one whose loading waits until the test lets it finish), and
// every player made keeps a log of the operations asked of it ("play", "pause", "seek 12000",
// "loop true", "attach", "detach", "dispose").
import { UNINITIALIZED, type VideoPlayer, type VideoPlayerService, type VideoPlayerValue, type VideoSource, type VideoViewOptions } from './definitions';

export type ScriptedVideo =
  | { durationMs: number; width?: number; height?: number }
  | { error: string }
  /** `initialize` waits until the test calls `finishLoading` or `failLoading` on the player. */
  | 'pending';

const keyOf = (s: VideoSource) => (s.kind === 'network' ? s.url : s.path);

export class FakeVideoPlayer implements VideoPlayer {
  value: VideoPlayerValue = UNINITIALIZED;
  readonly log: string[] = [];
  /** The view options of the last attach, while attached. */
  attached: VideoViewOptions | null = null;
  disposed = false;
  private readonly listeners = new Set<() => void>();
  private loading: Promise<void> | null = null;
  private settle: { ok: (v: { durationMs: number; width?: number; height?: number }) => void; fail: (error: string) => void } | null = null;

  constructor(
    readonly source: VideoSource,
    private readonly script: ScriptedVideo,
  ) {}

  private set(patch: Partial<VideoPlayerValue>): void {
    if (this.disposed) return;
    this.value = { ...this.value, ...patch };
    for (const l of [...this.listeners]) l();
  }

  initialize(): Promise<void> {
    this.loading ??= new Promise<void>((resolve, reject) => {
      const ok = (v: { durationMs: number; width?: number; height?: number }) => {
        if (this.disposed) return reject(new Error('player released'));
        this.set({ isInitialized: true, durationMs: v.durationMs, size: { width: v.width ?? 1280, height: v.height ?? 720 } });
        resolve();
      };
      const fail = (error: string) => {
        this.set({ error });
        reject(new Error(error));
      };
      const s = this.script;
      if (s === 'pending') this.settle = { ok, fail };
      else if ('error' in s) fail(s.error);
      else ok(s);
    });
    return this.loading;
  }

  /** A 'pending' video: its loading ends now with this length and size. */
  finishLoading(v: { durationMs: number; width?: number; height?: number }): void {
    this.settle?.ok(v);
  }

  /** A 'pending' video: its loading fails now. */
  failLoading(error = 'unsupported video'): void {
    this.settle?.fail(error);
  }

  async play(): Promise<void> {
    this.log.push('play');
    this.set({ isPlaying: true });
  }

  async pause(): Promise<void> {
    this.log.push('pause');
    this.set({ isPlaying: false });
  }

  async seekTo(ms: number): Promise<void> {
    this.log.push(`seek ${ms}`);
    this.set({ positionMs: ms });
  }

  async setLooping(looping: boolean): Promise<void> {
    this.log.push(`loop ${looping}`);
    this.set({ isLooping: looping });
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  attachView(_host: HTMLElement, options: VideoViewOptions = {}): () => void {
    this.log.push('attach');
    this.attached = { ...options };
    return () => {
      this.log.push('detach');
      this.attached = null;
    };
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.log.push('dispose');
    this.disposed = true;
    this.listeners.clear();
    this.value = UNINITIALIZED;
  }
}

export class FakeVideoPlayerService implements VideoPlayerService {
  /** Every player made, in order. */
  readonly players: FakeVideoPlayer[] = [];
  /** What each source (by its address or path) holds; a source not listed cannot be played. */
  readonly videos = new Map<string, ScriptedVideo>();

  script(addressOrPath: string, video: ScriptedVideo): this {
    this.videos.set(addressOrPath, video);
    return this;
  }

  async create(source: VideoSource): Promise<FakeVideoPlayer> {
    const p = new FakeVideoPlayer(source, this.videos.get(keyOf(source)) ?? { error: 'unknown video' });
    this.players.push(p);
    return p;
  }

  /** The last player made. */
  get last(): FakeVideoPlayer | undefined {
    return this.players.at(-1);
  }
}
