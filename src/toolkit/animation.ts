/** A function of animation progress (0..1) onto the drawn value. */
export type Curve = (t: number) => number;

/** Schedules `callback` for the next frame; returns the function that cancels it. */
export type FrameScheduler = (callback: () => void) => () => void;

/** Where an animation stands: at 0, running up, running down, or at 1. */
export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

/** Duration, starting value and the clock and frame ports (injected in tests). */
export interface AnimationControllerOptions {
  durationMs: number;
  /** Starting value, 0 when not given. */
  value?: number;
  now?: () => number;
  scheduleFrame?: FrameScheduler;
}

const defaultNow = (): number => performance.now();

const defaultScheduleFrame: FrameScheduler = (callback) => {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(() => callback());
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(callback, 16);
  return () => clearTimeout(id);
};

const clamp01 = (value: number): number => Math.min(1, Math.max(0, value));

/**
 * Drives a value between 0 and 1 over `durationMs`. `forward` and `reverse` turn from wherever the
 * value stands and take the share of the duration that is left, so a reversal never jumps.
 */
export class AnimationController {
  readonly durationMs: number;
  readonly #now: () => number;
  readonly #scheduleFrame: FrameScheduler;
  readonly #listeners = new Set<() => void>();
  #value: number;
  #status: AnimationStatus;
  #run: { from: number; to: number; startMs: number; spanMs: number } | undefined;
  #cancelFrame: (() => void) | undefined;
  #disposed = false;

  constructor(options: AnimationControllerOptions) {
    this.durationMs = options.durationMs;
    this.#now = options.now ?? defaultNow;
    this.#scheduleFrame = options.scheduleFrame ?? defaultScheduleFrame;
    this.#value = clamp01(options.value ?? 0);
    this.#status = this.#value === 1 ? 'completed' : 'dismissed';
  }

  get value(): number {
    return this.#value;
  }

  get status(): AnimationStatus {
    return this.#status;
  }

  get isAnimating(): boolean {
    return this.#run !== undefined;
  }

  /** Runs towards 1. */
  forward(): void {
    this.#animateTo(1, 'forward', 'completed');
  }

  /** Runs towards 0. */
  reverse(): void {
    this.#animateTo(0, 'reverse', 'dismissed');
  }

  /** Stops where the value stands. */
  stop(): void {
    this.#cancelFrame?.();
    this.#cancelFrame = undefined;
    this.#run = undefined;
  }

  /** Hears every change of `value`; returns the function that removes the listener. */
  addListener(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  /** For `useSyncExternalStore`. */
  readonly subscribe = (listener: () => void): (() => void) => this.addListener(listener);

  /** For `useSyncExternalStore`. */
  readonly getSnapshot = (): number => this.#value;

  dispose(): void {
    this.stop();
    this.#listeners.clear();
    this.#disposed = true;
  }

  #animateTo(target: number, running: AnimationStatus, done: AnimationStatus): void {
    if (this.#disposed) throw new Error('AnimationController used after dispose');
    this.stop();
    const spanMs = this.durationMs * Math.abs(target - this.#value);
    if (spanMs === 0) {
      this.#status = done;
      this.#setValue(target);
      return;
    }
    this.#status = running;
    this.#run = { from: this.#value, to: target, startMs: this.#now(), spanMs };
    this.#cancelFrame = this.#scheduleFrame(this.#tick);
  }

  readonly #tick = (): void => {
    const run = this.#run;
    if (!run) return;
    const progress = clamp01((this.#now() - run.startMs) / run.spanMs);
    if (progress >= 1) {
      this.#run = undefined;
      this.#cancelFrame = undefined;
      this.#status = run.to === 1 ? 'completed' : 'dismissed';
      this.#setValue(run.to);
      return;
    }
    this.#cancelFrame = this.#scheduleFrame(this.#tick);
    this.#setValue(run.from + (run.to - run.from) * progress);
  };

  #setValue(value: number): void {
    if (value === this.#value) return;
    this.#value = value;
    for (const listener of [...this.#listeners]) listener();
  }
}

/** The cubic Bézier curve from (0, 0) to (1, 1) through the two control points. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const coordinate = (a: number, b: number, t: number): number => {
    const u = 1 - t;
    return 3 * a * u * u * t + 3 * b * u * t * t + t * t * t;
  };
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    // x(t) rises monotonically for control points inside [0, 1], so bisection always converges.
    let low = 0;
    let high = 1;
    let t = x;
    for (let i = 0; i < 40; i++) {
      const at = coordinate(x1, x2, t);
      if (Math.abs(at - x) < 1e-7) break;
      if (at < x) low = t;
      else high = t;
      t = (low + high) / 2;
    }
    return coordinate(y1, y2, t);
  };
}

/** The standard ease curve. */
export const EASE: Curve = cubicBezier(0.25, 0.1, 0.25, 1.0);
