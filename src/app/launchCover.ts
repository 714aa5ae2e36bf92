import { afterNextFrame } from '../toolkit/afterFrame';

/** A slow cover image must not hold the app back longer than this. */
export const COVER_WAIT_CAP_MS = 1000;

/** The part of an element-timing entry read here (not in TypeScript's DOM library). */
interface ElementTimingEntry extends PerformanceEntry {
  readonly identifier: string;
}

function supportsElementTiming(): boolean {
  return (
    typeof PerformanceObserver === 'function' &&
    (PerformanceObserver.supportedEntryTypes ?? []).includes('element')
  );
}

/**
 * Resolves once the launch cover of index.html (the image in #root) is on screen, has failed to
 * load, or after `capMs`; at once when the page has no cover. Script evaluated before then holds
 * the cover back or competes with it, so the heavy start-up code waits for this.
 *
 * "On screen" is the cover's element-timing entry where the browser reports one (Chromium, so the
 * Android web view); elsewhere, the frame after the image has loaded.
 */
export function launchCoverPainted(
  doc: Document = document,
  capMs = COVER_WAIT_CAP_MS,
): Promise<void> {
  const image = doc.querySelector<HTMLImageElement>('#root > img');
  if (!image) return Promise.resolve();
  return new Promise((resolve) => {
    let observer: PerformanceObserver | undefined;
    const done = () => {
      clearTimeout(timer);
      observer?.disconnect();
      resolve();
    };
    const timer = setTimeout(done, capMs);
    // A broken image is `complete` with no size; it is never painted.
    if (image.complete && image.naturalWidth === 0 && image.getAttribute('src')) {
      done();
      return;
    }
    image.addEventListener('error', done, { once: true });
    const identifier = image.getAttribute('elementtiming');
    // A hidden page paints nothing: there the frame fallback runs on a timer.
    if (identifier && supportsElementTiming() && doc.visibilityState !== 'hidden') {
      observer = new PerformanceObserver((list) => {
        const entries = list.getEntries() as ElementTimingEntry[];
        if (entries.some((entry) => entry.identifier === identifier)) done();
      });
      // Buffered: the cover may have been painted before this runs.
      observer.observe({ type: 'element', buffered: true });
    } else if (image.complete) {
      afterNextFrame(done);
    } else {
      image.addEventListener('load', () => afterNextFrame(done), { once: true });
    }
  });
}
