// The drag check's state: where the disc starts and the ring sits (placed at random once the page
// has its size), the drag's hit test against the ring, the ring's pulse and the disc's way back.
// A drag released inside closes the page with "done"; the cancel button closes it with no result.
import { closeRoute } from '../../framework/dialogSupport';
import { AnimationController, Cubic, Curves, type FrameScheduler } from '../../framework/animation';
import { State } from '../../framework/State';
import { platform } from '../../platform';
import { defaultRandom, type RandomSource } from '../../util/random';

export interface Offset {
  x: number;
  y: number;
}

export interface DemoVerityProps {
  /** Called at the end of every drag with whether the disc is inside the ring. */
  onDragEnd: (inside: boolean) => void;
  /** Source of the random placement; tests seed it. */
  random?: RandomSource;
  /** Animation time source; tests step it by hand. */
  frames?: FrameScheduler;
}

/** Half the size of the disc and of the ring. */
export const VERITY_RADIUS = 32;
/** The disc counts as inside when its centre is closer than this to the ring's centre. */
export const VERITY_HIT_DISTANCE = 28.8;

const returnCurve = new Cubic(0.68, 0.0, 0.0, 1.5);

/** random(n) over the whole part of `bound`; a bound below 1 (a page too small) gives 0. */
function below(rng: RandomSource, bound: number): number {
  const n = Math.trunc(bound);
  return n >= 1 ? rng.nextInt(n) : 0;
}

export class _DemoVerityState extends State<DemoVerityProps> {
  /** Centre of the disc's start position. */
  startOffset: Offset = { x: 0, y: 0 };
  /** Centre of the disc as last dragged. */
  logoOffset: Offset = { x: 0, y: 0 };
  /** Centre of the ring. */
  targetOffset: Offset = { x: 0, y: 0 };
  /** Drives the ring's pulse (800 ms, forth and back). */
  readonly pulseController: AnimationController;
  /** Drives the disc's way back to its start (200 ms). */
  readonly returnController: AnimationController;
  /** The disc counts as inside the ring. */
  inside = false;
  private placed = false;

  constructor(widget: DemoVerityProps) {
    super(widget);
    // Made with the state, so the first draw (before `initState`) can read them.
    this.pulseController = new AnimationController({ durationMs: 800, frames: widget.frames });
    this.returnController = new AnimationController({ durationMs: 200, frames: widget.frames });
  }

  initState(): void {
    this.pulseController.addListener(() => this.setState());
    this.returnController.addListener(() => this.setState());
    this.returnController.addStatusListener((status) => {
      if (status !== 'completed') return;
      this.returnController.reset();
      this.logoOffset = { ...this.startOffset };
      this.setState();
    });
  }

  /** Ring scale: 1.0 → 1.3 along the fast-out-slow-in curve. */
  get pulseAnimation(): number {
    return 1 + 0.3 * Curves.fastOutSlowIn.transform(this.pulseController.value);
  }

  /** 0 → 1 with an overshoot above 1 before it settles. */
  get returnAnimation(): number {
    return returnCurve.transform(this.returnController.value);
  }

  /** Distance from the disc's centre (as last dragged) to the ring's centre. */
  get distance(): number {
    return Math.hypot(this.targetOffset.x - this.logoOffset.x, this.targetOffset.y - this.logoOffset.y);
  }

  /** Where the disc is drawn (its top-left corner), on its way back while the return runs. */
  get logoTopLeft(): Offset {
    const t = this.returnAnimation;
    const p = this.logoOffset;
    const s = this.startOffset;
    return { x: p.x - (p.x - s.x) * t - VERITY_RADIUS, y: p.y - (p.y - s.y) * t - VERITY_RADIUS };
  }

  get ringTopLeft(): Offset {
    return { x: this.targetOffset.x - VERITY_RADIUS, y: this.targetOffset.y - VERITY_RADIUS };
  }

  /**
   * Places disc and ring once, after the first frame: `width` × `height` is the page's size and
   * `bottomInset` the screen's bottom system inset.
   */
  place(width: number, height: number, bottomInset: number): void {
    if (this.placed || !this.mounted) return;
    this.placed = true;
    const rng = this.widget.random ?? defaultRandom;
    const w = width || 0;
    const h = height || 0;
    const start = { x: 32 + below(rng, w - 70.4), y: 112 + below(rng, 150) };
    const target = { x: 32 + below(rng, w - 83.2), y: 0.6 * h + below(rng, 0.3 * h) - 38.4 - bottomInset };
    this.setState(() => {
      this.startOffset = start;
      this.logoOffset = { ...start };
      this.targetOffset = target;
    });
    this.pulseController.repeat({ reverse: true });
  }

  /**
   * A drag begins. A disc still on its way back is settled at its start first, so that the hit test
   * and the drawn disc agree.
   */
  onDragStart(): void {
    if (!this.returnController.isAnimating) return;
    this.returnController.reset();
    this.setState(() => (this.logoOffset = { ...this.startOffset }));
  }

  /** One movement `d` of the drag; the hit test uses the position before it. */
  onDragUpdate(d: Offset): void {
    const d0 = this.distance;
    if (d0 < VERITY_HIT_DISTANCE && !this.inside) {
      this.inside = true;
      void platform.haptics.impact('medium');
      this.pulseController.value = 1;
    } else if (d0 >= VERITY_HIT_DISTANCE && this.inside) {
      this.inside = false;
      if (!this.pulseController.isAnimating) this.pulseController.repeat({ reverse: true });
    }
    this.setState(() => (this.logoOffset = { x: this.logoOffset.x + d.x, y: this.logoOffset.y + d.y }));
  }

  onDragEnd(): void {
    if (!this.inside) this.returnController.forward();
    this.widget.onDragEnd(this.inside);
    if (this.inside) closeRoute(this.route, 'done');
  }

  /** The cancel button: closes the page with no result. */
  cancel(): void {
    closeRoute(this.route);
  }

  dispose(): void {
    this.pulseController.dispose();
    this.returnController.dispose();
  }
}
