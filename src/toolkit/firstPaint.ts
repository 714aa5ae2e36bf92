import { afterNextFrame } from './afterFrame';

let painted = false;
const waiting: (() => void)[] = [];

/** The first screen reports that it has been painted (the splash: its cover image). */
export function markFirstScreenPainted(): void {
  if (painted) return;
  painted = true;
  for (const callback of waiting.splice(0)) callback();
}

/**
 * Runs `callback` once the first screen has been painted, or after `fallbackMs` if nobody says so;
 * work that can wait (code of later screens) then does not compete with that paint.
 */
export function afterFirstScreenPainted(callback: () => void, fallbackMs = 3000): void {
  if (painted) {
    callback();
    return;
  }
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    callback();
  };
  waiting.push(once);
  setTimeout(once, fallbackMs);
}

/** Marks the first paint once `image` has loaded, decoded and reached the next frame. */
export function markPaintedAfterImage(image: HTMLImageElement): void {
  const ready = image.decode ? image.decode().catch(() => undefined) : Promise.resolve();
  void ready.then(() => afterNextFrame(markFirstScreenPainted));
}
