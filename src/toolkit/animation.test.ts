import { describe, expect, it } from 'vitest';
import { AnimationController, EASE, cubicBezier } from './animation';

/** A clock and a frame queue the test advances by hand. */
function manualFrames() {
  let nowMs = 0;
  let queued: (() => void)[] = [];
  return {
    now: () => nowMs,
    scheduleFrame: (callback: () => void) => {
      queued.push(callback);
      return () => {
        queued = queued.filter((c) => c !== callback);
      };
    },
    /** Moves the clock by `ms` and runs the frames that were waiting. */
    advance(ms: number) {
      nowMs += ms;
      const due = queued;
      queued = [];
      for (const callback of due) callback();
    },
    get pending() {
      return queued.length;
    },
  };
}

describe('cubicBezier', () => {
  it.each([
    { t: 0, expected: 0 },
    { t: 0.25, expected: 0.4085 },
    { t: 0.5, expected: 0.8024 },
    { t: 0.75, expected: 0.9604 },
    { t: 1, expected: 1 },
  ])('EASE($t) is $expected', ({ t, expected }) => {
    expect(EASE(t)).toBeCloseTo(expected, 3);
  });

  it('with control points on the diagonal is the identity', () => {
    const linear = cubicBezier(1 / 3, 1 / 3, 2 / 3, 2 / 3);
    for (const t of [0.1, 0.37, 0.9]) expect(linear(t)).toBeCloseTo(t, 6);
  });
});

describe('AnimationController', () => {
  it('runs forward over its duration and stops at 1', () => {
    const frames = manualFrames();
    const controller = new AnimationController({ durationMs: 400, ...frames });
    controller.forward();
    expect(controller.status).toBe('forward');
    frames.advance(100);
    expect(controller.value).toBeCloseTo(0.25);
    frames.advance(300);
    expect(controller.value).toBe(1);
    expect(controller.status).toBe('completed');
    expect(frames.pending).toBe(0);
  });

  it('reversed midway turns from where it stands and takes the share of time that is left', () => {
    const frames = manualFrames();
    const controller = new AnimationController({ durationMs: 400, ...frames });
    const seen: number[] = [];
    controller.addListener(() => seen.push(controller.value));
    controller.forward();
    frames.advance(200);
    expect(controller.value).toBeCloseTo(0.5);

    controller.reverse();
    expect(controller.value).toBeCloseTo(0.5);
    frames.advance(100);
    expect(controller.value).toBeCloseTo(0.25);
    frames.advance(100);
    expect(controller.value).toBe(0);
    expect(controller.status).toBe('dismissed');
    // Never past the turning point: no jump to the fully shown value.
    expect(Math.max(...seen)).toBeCloseTo(0.5);
  });

  it('forward at 1 and reverse at 0 need no frames', () => {
    const frames = manualFrames();
    const controller = new AnimationController({ durationMs: 400, value: 1, ...frames });
    controller.forward();
    expect(frames.pending).toBe(0);
    expect(controller.status).toBe('completed');
    const hidden = new AnimationController({ durationMs: 400, ...frames });
    hidden.reverse();
    expect(frames.pending).toBe(0);
    expect(hidden.value).toBe(0);
  });

  it('dispose cancels the running frame and silences listeners', () => {
    const frames = manualFrames();
    const controller = new AnimationController({ durationMs: 400, ...frames });
    let heard = 0;
    controller.addListener(() => heard++);
    controller.forward();
    controller.dispose();
    expect(frames.pending).toBe(0);
    frames.advance(400);
    expect(heard).toBe(0);
    expect(() => controller.forward()).toThrow('after dispose');
  });
});
