import type { ScreenConfig, SplashConfig } from '../../config/records';
import type { NavigationService } from '../../navigation/navigationService';
import { setEnabledSystemOverlays, type SystemOverlay } from '../../platform/systemOverlays';
import type { BufferedStream, StreamSubscription } from '../../toolkit/bufferedStream';
import type { RouteNavigator } from '../../toolkit/navigator';
import { randomIntInRange } from '../../toolkit/random';

export type TimerHandle = ReturnType<typeof setTimeout>;

export interface SplashPorts {
  /** Milliseconds since the epoch. */
  now(): number;
  setTimer(callback: () => void, delayMs: number): TimerHandle;
  clearTimer(handle: TimerHandle): void;
  random(): number;
  setOverlays(overlays: readonly SystemOverlay[]): Promise<unknown>;
  /** Sends a failure that was caught to the crash reports. */
  reportError(error: unknown): void;
}

// Wrapped so that the clock and timers are looked up at call time (tests swap them in).
const defaultPorts: SplashPorts = {
  now: () => Date.now(),
  setTimer: (callback, delayMs) => setTimeout(callback, delayMs),
  clearTimer: (handle) => clearTimeout(handle),
  random: () => Math.random(),
  setOverlays: (overlays) => setEnabledSystemOverlays(overlays),
  // Loaded only on a failure: the start-up has loaded the crash reports by then.
  reportError: (error) =>
    void import('../../platform/crash').then(({ captureError }) => captureError(error)),
};

/**
 * The splash's timing: a random first delay, re-armed by every delay the report service pushes,
 * each counted from the previous arming. Owns its timer and its subscription.
 */
export class SplashController {
  timer: TimerHandle | undefined;
  delaySubscription: StreamSubscription | undefined;
  /** When the timer was last armed; 0 until the first arming. */
  armedAtMs = 0;
  #armed = false;
  #disposed = false;
  #overlayFailureReported = false;
  readonly #ports: SplashPorts;

  constructor(
    private readonly config: SplashConfig,
    private readonly delays: BufferedStream<number>,
    private readonly onLeave: () => void,
    ports: Partial<SplashPorts> = {},
  ) {
    this.#ports = { ...defaultPorts, ...ports };
  }

  /** Hides the system bars, arms the first delay, then follows the pushed delays. */
  initSplashState(): void {
    this.#setOverlays([]);
    this.armSplashTimer(
      randomIntInRange(this.config.minDelayMs, this.config.maxDelayMs, this.#ports.random),
    );
    this.delaySubscription = this.delays.listen((delayMs) => this.armSplashTimer(delayMs));
  }

  /**
   * Moves the bars without waiting: the splash goes on whatever they do. A bar's plugin that is
   * missing or refuses fails both the hide and the show, one fault: it is reported once.
   */
  #setOverlays(overlays: readonly SystemOverlay[]): void {
    let moved: Promise<unknown>;
    try {
      moved = this.#ports.setOverlays(overlays);
    } catch (error) {
      moved = Promise.reject(error);
    }
    moved.catch((error: unknown) => {
      if (this.#overlayFailureReported) return;
      this.#overlayFailureReported = true;
      this.#ports.reportError(error);
    });
  }

  /** (Re)arms the timer: the first arming waits `delayMs`, later ones what is left of it. */
  armSplashTimer(delayMs: number): void {
    if (this.#disposed) return;
    const now = this.#ports.now();
    let waitMs = delayMs;
    if (this.#armed) waitMs = Math.max(0, delayMs - (now - this.armedAtMs));
    this.#armed = true;
    this.armedAtMs = now;
    if (this.timer !== undefined) this.#ports.clearTimer(this.timer);
    this.timer = this.#ports.setTimer(() => this.leaveSplash(), waitMs);
  }

  /** The timer's callback: stop following delays and hand over to the next screen. */
  leaveSplash(): void {
    // A mark for the start-up benchmark's hand-over measure.
    globalThis.performance?.mark?.('splash:leave');
    this.timer = undefined;
    this.delaySubscription?.cancel();
    this.onLeave();
  }

  /**
   * Shows the system bars again and stops following delays. A pending timer is cancelled too: its
   * callback needs a live splash for the navigator.
   */
  disposeSplash(): void {
    this.#disposed = true;
    this.#setOverlays(['top', 'bottom']);
    this.delaySubscription?.cancel();
    if (this.timer !== undefined) this.#ports.clearTimer(this.timer);
    this.timer = undefined;
  }
}

export interface SplashExit {
  goToAuth: boolean;
  nextScreen: ScreenConfig;
  navigator: RouteNavigator;
  navigationService: NavigationService;
}

/**
 * Where the splash goes: "/auth" pushed over it, or the next screen through the navigation
 * service, which replaces the whole stack (so its listeners may show an interstitial first).
 */
export function leaveSplashTo({
  goToAuth,
  nextScreen,
  navigator,
  navigationService,
}: SplashExit): void {
  if (goToAuth) void navigator.pushNamed('/auth');
  else navigationService.replaceWithScreen(navigator, nextScreen);
}

/**
 * Where the indicator goes so that it sits on the image's focal point when the image covers a
 * `screenW` × `screenH` display centred: an alignment in [-1, 1] on both axes, 0 the centre.
 */
export function splashIndicatorAlignment(
  fx: number,
  fy: number,
  iw: number,
  ih: number,
  screenW: number,
  screenH: number,
): { x: number; y: number } {
  if (!(screenW > 0 && screenH > 0 && iw > 0 && ih > 0)) return { x: 0, y: 0 };
  const imageAspect = iw / ih;
  const screenAspect = screenW / screenH;
  let dw: number;
  let dh: number;
  if (imageAspect === screenAspect) [dw, dh] = [screenW, screenH];
  else if (imageAspect > screenAspect) [dw, dh] = [imageAspect * screenH, screenH];
  else [dw, dh] = [screenW, screenW / imageAspect];
  const k = dw / iw;
  const x = clamp(fx * k - (dw - screenW) / 2, 0, screenW);
  const y = clamp(fy * k - (dh - screenH) / 2, 0, screenH);
  return { x: (2 * x) / screenW - 1, y: (2 * y) / screenH - 1 };
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}
