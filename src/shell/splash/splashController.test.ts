/*
 * Checks the splash controller's timing, the choice of exit and the placement of the indicator
 * without rendering anything. The timing tests run on a fake clock and record every delay the
 * controller arms, so they prove both when it leaves and how it re-armed on the way. The stream,
 * the callback and that record are shared variables, renewed before each test.
 */
import { splash } from '../../config/generated';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScreenConfig, SplashConfig } from '../../config/records';
import type { NavigationService } from '../../navigation/navigationService';
import { enabledSystemOverlays } from '../../platform/systemOverlays';
import { BufferedStream } from '../../toolkit/bufferedStream';
import type { RouteNavigator } from '../../toolkit/navigator';
import { SplashController, leaveSplashTo, splashIndicatorAlignment } from './splashController';

const config: SplashConfig = splash();

// A draw just below 1 gives the upper bound.
const LONGEST = () => 1 - 1e-9;

let delays: BufferedStream<number>;
let onLeave: ReturnType<typeof vi.fn<() => void>>;
let timerDelays: number[];

beforeEach(() => {
  vi.useFakeTimers();
  // Gives each test the same starting time; the fake clock then moves on with the timers.
  vi.setSystemTime(Date.UTC(2024, 4, 1));
  delays = new BufferedStream<number>();
  onLeave = vi.fn();
  timerDelays = [];
});

afterEach(() => {
  vi.useRealTimers();
});

function startSplash(random: () => number = LONGEST): SplashController {
  const splash = new SplashController(config, delays, onLeave, {
    random,
    // Notes the requested delay, then uses the faked `setTimeout`. The handle goes back to the
    // controller so that it can cancel the timer.
    setTimer: (callback, delayMs) => {
      timerDelays.push(delayMs);
      return setTimeout(callback, delayMs);
    },
  });
  splash.initSplashState();
  return splash;
}

/** Advances to just before `ms` from now and checks the splash is still there, then to `ms`. */
function expectLeaveAfter(ms: number): void {
  // Counts from the current fake time, not from the start of the splash, so callers pass what is
  // left of the delay.
  vi.advanceTimersByTime(ms - 1);
  expect(onLeave).not.toHaveBeenCalled();
  vi.advanceTimersByTime(1);
  expect(onLeave).toHaveBeenCalledOnce();
}

describe('SplashController', () => {
  it.each<{ draw: () => number; leavesAfterMs: number }>([
    { draw: () => 0, leavesAfterMs: 3000 },
    { draw: LONGEST, leavesAfterMs: 5000 },
  ])('without pushed delays leaves after $leavesAfterMs ms', ({ draw, leavesAfterMs }) => {
    startSplash(draw);
    expectLeaveAfter(leavesAfterMs);
  });

  it('counts a pushed delay from the first arming', () => {
    startSplash();
    vi.advanceTimersByTime(1000);
    delays.add(8000);

    // The 8000 ms run from the first arming, and 1000 of them have passed, which leaves 7000.
    expect(timerDelays).toEqual([5000, 7000]);
    // The first timer would have fired 4000 ms from here, so this also proves that it was
    // cancelled.
    expectLeaveAfter(7000);
  });

  it('counts a further pushed delay from the arrival of the previous one', () => {
    startSplash();
    vi.advanceTimersByTime(1000);
    delays.add(8000);
    vi.advanceTimersByTime(500);
    delays.add(2000);

    // The second push comes 500 ms after the first, so 2000 - 500 = 1500 remain. Counting from the
    // first arming would have given 500.
    expect(timerDelays).toEqual([5000, 7000, 1500]);
    expectLeaveAfter(1500);
  });

  it('leaves at once when a pushed delay has already passed', () => {
    startSplash();
    vi.advanceTimersByTime(4000);
    expect(onLeave).not.toHaveBeenCalled();

    delays.add(1000);

    // 1000 - 4000 is negative, so the wait is held at 0 and the exit still goes through a timer.
    expect(timerDelays).toEqual([5000, 0]);
    vi.advanceTimersByTime(0);
    expect(onLeave).toHaveBeenCalledOnce();
  });

  it('applies a delay pushed before it listened right after the first arming', () => {
    delays.add(8000);
    startSplash();

    // The buffered value arrives with no time elapsed, so the full 8000 replaces the drawn 5000.
    expect(timerDelays).toEqual([5000, 8000]);
    expectLeaveAfter(8000);
  });

  it('hides the system bars while it is shown', () => {
    const splash = startSplash();
    // Starting the controller is enough to hide both bars; no component is involved.
    expect(enabledSystemOverlays()).toEqual([]);

    splash.disposeSplash();
    expect(enabledSystemOverlays()).toEqual(['top', 'bottom']);
  });

  it('follows no delay after leaving', () => {
    startSplash();
    vi.advanceTimersByTime(5000);
    expect(onLeave).toHaveBeenCalledOnce();

    delays.add(1000);

    expect(timerDelays).toEqual([5000]);
    // No timer may stay pending after the exit, or the splash could leave a second time.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('once disposed neither leaves nor follows delays', () => {
    const splash = startSplash();
    vi.advanceTimersByTime(1000);

    splash.disposeSplash();
    delays.add(1000);
    // Goes far past the 5000 ms already armed, so a timer that survived disposal would show up.
    vi.advanceTimersByTime(60_000);

    expect(onLeave).not.toHaveBeenCalled();
    expect(timerDelays).toEqual([5000]);
  });
});

describe('leaveSplashTo', () => {
  const nextScreen = { route: '/dashboard' } as ScreenConfig;

  it.each<{ goToAuth: boolean; pushed: string[]; replaced: boolean }>([
    { goToAuth: false, pushed: [], replaced: true },
    { goToAuth: true, pushed: ['/auth'], replaced: false },
  ])('with goToAuth $goToAuth', ({ goToAuth, pushed, replaced }) => {
    const pushNamed = vi.fn(async (_name: string) => undefined);
    // Only `pushNamed` is stubbed, so a call to another navigator method would throw.
    const navigator = { pushNamed } as unknown as RouteNavigator;
    const replaceWithScreen = vi.fn();
    const navigationService = { replaceWithScreen } as unknown as NavigationService;

    leaveSplashTo({ goToAuth, nextScreen, navigator, navigationService });

    // The sign-in route is pushed by name on the navigator, while the normal exit goes through the
    // navigation service; each case checks that the other way stays unused.
    expect(pushNamed.mock.calls.map(([name]) => name)).toEqual(pushed);
    if (replaced) expect(replaceWithScreen).toHaveBeenCalledExactlyOnceWith(navigator, nextScreen);
    else expect(replaceWithScreen).not.toHaveBeenCalled();
  });
});

describe('splashIndicatorAlignment', () => {
  it.each<{
    name: string;
    /**
     * In order: focal x and y, image width and height, then screen width and height. The result
     * runs from -1 (left or top) through 0 (centre) to 1 (right or bottom).
     */
    args: [number, number, number, number, number, number];
    x: number;
    y: number;
  }>([
    { name: 'centred focal, 9:16 screen', args: [756, 1344, 1512, 2688, 360, 640], x: 0, y: 0 },
    { name: 'centred focal, tall phone', args: [756, 1344, 1512, 2688, 390, 844], x: 0, y: 0 },
    {
      name: 'centred focal, landscape tablet',
      args: [756, 1344, 1512, 2688, 1280, 800],
      x: 0,
      y: 0,
    },
    { name: 'top-left focal, wide image', args: [0, 0, 2000, 1000, 400, 800], x: -1, y: -1 },
    // Width-bound cover of a 400 × 800 image on 400 × 400: 200 px cut above and below.
    { name: 'off-centre focal, tall image', args: [200, 300, 400, 800, 400, 400], x: 0, y: -0.5 },
    { name: 'focal in the cut-off band', args: [400, 100, 400, 800, 400, 400], x: 1, y: -1 },
  ])('$name → ($x, $y)', ({ args, x, y }) => {
    // In the tall-image case the scale is 1 and 200 px are cut off the top, so focal y 300 lands
    // at 100 of 400: 2 * 100 / 400 - 1 = -0.5. Focal y 100 lands at -100, which would give -1.5
    // and is held at -1 to keep the indicator on screen.
    const alignment = splashIndicatorAlignment(...args);
    // Scaling can leave small rounding errors, hence the tolerance; it also accepts -0 for 0.
    expect(alignment.x).toBeCloseTo(x, 9);
    expect(alignment.y).toBeCloseTo(y, 9);
  });
});
