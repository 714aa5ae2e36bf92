export type TimerHandle = ReturnType<typeof setTimeout>;

/** One-shot timers as a port, so rules with timing run under fake clocks. */
export interface OneShotTimers {
  setTimer(callback: () => void, delayMs: number): TimerHandle;
  clearTimer(handle: TimerHandle): void;
}

/** The global timers, looked up at call time (tests swap in fake ones). */
export const realTimers: OneShotTimers = {
  setTimer: (callback, delayMs) => setTimeout(callback, delayMs),
  clearTimer: (handle) => clearTimeout(handle),
};

export class NoAnswerError extends Error {
  constructor(what: string, limitMs: number) {
    super(`${what} got no answer within ${limitMs} ms`);
    this.name = 'NoAnswerError';
  }
}

/**
 * The work's outcome, or a `NoAnswerError` once it has waited `limitMs`: a platform call or a
 * request that never answers must not hold whoever waits on it. The work itself is not cancelled
 * here; a late outcome is dropped.
 */
export function withinMs<T>(
  work: Promise<T>,
  limitMs: number,
  what: string,
  timers: OneShotTimers,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = timers.setTimer(() => reject(new NoAnswerError(what, limitMs)), limitMs);
    work.then(
      (value) => {
        timers.clearTimer(timer);
        resolve(value);
      },
      (error: unknown) => {
        timers.clearTimer(timer);
        reject(error);
      },
    );
  });
}
