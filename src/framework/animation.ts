// Animation controllers: a value from 0 to 1 that runs forward over a duration, or repeats, ticked
// by a frame scheduler. Screens read `value` (through a curve) when they draw and redraw from a
// listener. The scheduler is injectable so tests step time by hand.

/** The source of frames and of the time they are drawn at (milliseconds). */
export interface FrameScheduler {
  now(): number;
  request(fn: () => void): unknown;
  cancel(handle: unknown): void;
}

/** Animation frames in a browser; a 16 ms timer elsewhere. */
export const browserFrames: FrameScheduler = {
  now: () => (typeof performance !== 'undefined' ? performance.now() : Date.now()),
  request: (fn) => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => fn()) : setTimeout(fn, 16)),
  cancel: (handle) => {
    if (typeof cancelAnimationFrame === 'function' && typeof handle === 'number') cancelAnimationFrame(handle);
    else clearTimeout(handle as ReturnType<typeof setTimeout>);
  },
};

/** A time source stepped by hand: `advance(ms)` runs every frame that falls due, one per request. */
export class ManualFrames implements FrameScheduler {
  private time = 0;
  private queue = new Map<number, () => void>();
  private nextId = 1;
  now(): number {
    return this.time;
  }
  request(fn: () => void): unknown {
    const id = this.nextId++;
    this.queue.set(id, fn);
    return id;
  }
  cancel(handle: unknown): void {
    this.queue.delete(handle as number);
  }
  /** Moves time on in frames of `frameMs`, running the frames requested so far at each step. */
  advance(ms: number, frameMs = 16): void {
    const end = this.time + ms;
    while (this.time < end) {
      this.time = Math.min(end, this.time + frameMs);
      const due = [...this.queue.values()];
      this.queue.clear();
      for (const fn of due) fn();
    }
  }
  get pending(): number {
    return this.queue.size;
  }
}

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

type Run =
  | { kind: 'forward'; from: number; startedAt: number }
  | { kind: 'repeat'; reverse: boolean; from: number; startedAt: number };

export class AnimationController {
  readonly durationMs: number;
  private readonly frames: FrameScheduler;
  private _value: number;
  private _status: AnimationStatus;
  private run: Run | null = null;
  private frame: unknown = null;
  private readonly listeners = new Set<() => void>();
  private readonly statusListeners = new Set<(s: AnimationStatus) => void>();
  private disposed = false;

  constructor(opts: { durationMs: number; value?: number; frames?: FrameScheduler }) {
    this.durationMs = opts.durationMs;
    this.frames = opts.frames ?? browserFrames;
    this._value = clamp01(opts.value ?? 0);
    this._status = this._value >= 1 ? 'completed' : 'dismissed';
  }

  get value(): number {
    return this._value;
  }

  /** Stops any run and jumps to `v`; listeners hear the change. */
  set value(v: number) {
    this.stop();
    this._value = clamp01(v);
    this.setStatus(this._value >= 1 ? 'completed' : this._value <= 0 ? 'dismissed' : this._status);
    this.notify();
  }

  get status(): AnimationStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this.run !== null;
  }

  /** Runs to 1 from the current value (or from `from`) in the remaining share of the duration. */
  forward(from?: number): void {
    if (this.disposed) return;
    if (from !== undefined) this._value = clamp01(from);
    this.cancelFrame();
    this.run = { kind: 'forward', from: this._value, startedAt: this.frames.now() };
    this.setStatus('forward');
    if (this._value >= 1) {
      this.finishForward();
      return;
    }
    this.schedule();
  }

  /**
   * Repeats without end: 0 → 1 each period, or 0 → 1 → 0 with `reverse`. It carries on from the
   * current value, so a controller resting at 1 starts by going back down.
   */
  repeat(opts: { reverse?: boolean } = {}): void {
    if (this.disposed) return;
    this.cancelFrame();
    this.run = { kind: 'repeat', reverse: !!opts.reverse, from: this._value, startedAt: this.frames.now() };
    this.setStatus('forward');
    this.schedule();
  }

  /** Stops where it is; the value stays. */
  stop(): void {
    this.cancelFrame();
    this.run = null;
  }

  /** Stops and returns to 0. */
  reset(): void {
    this.value = 0;
  }

  addListener(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  addStatusListener(fn: (s: AnimationStatus) => void): () => void {
    this.statusListeners.add(fn);
    return () => this.statusListeners.delete(fn);
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.listeners.clear();
    this.statusListeners.clear();
  }

  private schedule(): void {
    this.frame = this.frames.request(() => this.tick());
  }

  private cancelFrame(): void {
    if (this.frame !== null) this.frames.cancel(this.frame);
    this.frame = null;
  }

  private tick(): void {
    this.frame = null;
    const run = this.run;
    if (!run || this.durationMs <= 0) {
      if (run?.kind === 'forward') this.finishForward();
      return;
    }
    const elapsed = (this.frames.now() - run.startedAt) / this.durationMs;
    if (run.kind === 'forward') {
      const v = run.from + elapsed;
      if (v >= 1) {
        this.finishForward();
        return;
      }
      this._value = v;
    } else {
      const phase = run.from + elapsed;
      const cycle = Math.floor(phase);
      const frac = phase - cycle;
      const backwards = run.reverse && cycle % 2 === 1;
      this._value = backwards ? 1 - frac : frac;
      this.setStatus(backwards ? 'reverse' : 'forward');
    }
    this.notify();
    this.schedule();
  }

  private finishForward(): void {
    this.run = null;
    this._value = 1;
    this.notify();
    this.setStatus('completed');
  }

  private notify(): void {
    for (const fn of [...this.listeners]) fn();
  }

  private setStatus(s: AnimationStatus): void {
    if (s === this._status) return;
    this._status = s;
    for (const fn of [...this.statusListeners]) fn(s);
  }
}

function clamp01(v: number): number {
  return v < 0 ? 0 : v > 1 ? 1 : v;
}

/**
 * A cubic Bézier easing curve from (0, 0) to (1, 1) with the control points (a, b) and (c, d);
 * b or d outside 0..1 make the curve overshoot.
 */
export class Cubic {
  constructor(readonly a: number, readonly b: number, readonly c: number, readonly d: number) {}

  private static at(p1: number, p2: number, m: number): number {
    return 3 * p1 * (1 - m) * (1 - m) * m + 3 * p2 * (1 - m) * m * m + m * m * m;
  }

  transform(t: number): number {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Bisection on x(m) = t: x is monotonic because a and c lie in 0..1.
    let lo = 0;
    let hi = 1;
    let mid = 0.5;
    for (let i = 0; i < 64; i++) {
      mid = (lo + hi) / 2;
      const x = Cubic.at(this.a, this.c, mid);
      if (Math.abs(t - x) < 0.0001) break;
      if (x < t) lo = mid;
      else hi = mid;
    }
    return Cubic.at(this.b, this.d, mid);
  }
}

export const Curves = {
  fastOutSlowIn: new Cubic(0.4, 0.0, 0.2, 1.0),
} as const;
