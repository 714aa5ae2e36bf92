import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { launchCoverPainted } from './launchCover';

let frames: FrameRequestCallback[] = [];

/** Runs the pending frame callbacks, then the task after them. */
async function nextFrame(): Promise<void> {
  for (const callback of frames.splice(0)) callback(performance.now());
  await vi.advanceTimersByTimeAsync(0);
}

function cover(attributes = 'src="cover.jpg" elementtiming="splash"'): HTMLImageElement {
  document.body.innerHTML = `<div id="root"><img ${attributes} alt="" /></div>`;
  return document.querySelector('img')!;
}

function track(promise: Promise<void>): () => boolean {
  let resolved = false;
  void promise.then(() => (resolved = true));
  return () => resolved;
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  frames = [];
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    frames.push(callback);
    return frames.length;
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

describe('launch cover wait, without element timing', () => {
  it('resolves at once on a page without a cover', async () => {
    const resolved = track(launchCoverPainted());
    await vi.advanceTimersByTimeAsync(0);
    expect(resolved()).toBe(true);
  });

  it('waits for the image to load and for the frame after it', async () => {
    const image = cover();
    const resolved = track(launchCoverPainted());
    await vi.advanceTimersByTimeAsync(500);
    expect(resolved()).toBe(false);
    image.dispatchEvent(new Event('load'));
    await vi.advanceTimersByTimeAsync(0);
    // Loaded is not yet drawn: the frame that commits it comes first.
    expect(resolved()).toBe(false);
    await nextFrame();
    expect(resolved()).toBe(true);
  });

  it('waits for a frame only when the image has already loaded', async () => {
    const image = cover();
    Object.defineProperty(image, 'complete', { value: true });
    Object.defineProperty(image, 'naturalWidth', { value: 1512 });
    const resolved = track(launchCoverPainted());
    await vi.advanceTimersByTimeAsync(0);
    expect(resolved()).toBe(false);
    await nextFrame();
    expect(resolved()).toBe(true);
  });

  it('does not wait for a cover that fails to load, nor one that has failed', async () => {
    const image = cover();
    const failing = track(launchCoverPainted());
    image.dispatchEvent(new Event('error'));
    await vi.advanceTimersByTimeAsync(0);
    expect(failing()).toBe(true);

    const broken = cover();
    Object.defineProperty(broken, 'complete', { value: true });
    const failed = track(launchCoverPainted());
    await vi.advanceTimersByTimeAsync(0);
    expect(failed()).toBe(true);
  });

  it('holds the start for a cover that never loads one second at most', async () => {
    cover();
    const resolved = track(launchCoverPainted());
    await vi.advanceTimersByTimeAsync(999);
    expect(resolved()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(resolved()).toBe(true);
  });
});

describe('launch cover wait, with element timing', () => {
  let report: ((entries: { identifier: string }[]) => void) | undefined;
  const observed: unknown[] = [];
  let disconnected = 0;

  beforeEach(() => {
    report = undefined;
    observed.length = 0;
    disconnected = 0;
    class FakeObserver {
      static readonly supportedEntryTypes = ['element', 'paint'];
      constructor(callback: (list: { getEntries(): unknown[] }) => void) {
        report = (entries) => callback({ getEntries: () => entries });
      }
      observe(options: unknown) {
        observed.push(options);
      }
      disconnect() {
        disconnected += 1;
      }
    }
    vi.stubGlobal('PerformanceObserver', FakeObserver);
  });

  it("waits for the cover's own paint entry, not its load or a frame", async () => {
    const image = cover();
    const resolved = track(launchCoverPainted());
    expect(observed).toEqual([{ type: 'element', buffered: true }]);
    image.dispatchEvent(new Event('load'));
    await nextFrame();
    report!([{ identifier: 'other' }]);
    await vi.advanceTimersByTimeAsync(0);
    expect(resolved()).toBe(false);
    report!([{ identifier: 'splash' }]);
    await vi.advanceTimersByTimeAsync(0);
    expect(resolved()).toBe(true);
    expect(disconnected).toBe(1);
  });

  it('stops observing after one second when no entry comes', async () => {
    cover();
    const resolved = track(launchCoverPainted());
    await vi.advanceTimersByTimeAsync(999);
    expect(resolved()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(resolved()).toBe(true);
    expect(disconnected).toBe(1);
  });

  it.each<{ name: string; loaded: boolean }>([
    { name: 'loads', loaded: false },
    { name: 'has loaded', loaded: true },
  ])(
    'in a page hidden at start, which paints no entry, goes on soon after the cover $name',
    async ({ loaded }) => {
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      try {
        const image = cover();
        if (loaded) {
          Object.defineProperty(image, 'complete', { value: true });
          Object.defineProperty(image, 'naturalWidth', { value: 1512 });
        }
        const resolved = track(launchCoverPainted());
        if (!loaded) {
          await vi.advanceTimersByTimeAsync(300);
          expect(resolved()).toBe(false);
          image.dispatchEvent(new Event('load'));
        }
        // No frame comes while hidden either: a short timer stands in for it.
        await vi.advanceTimersByTimeAsync(50);
        expect(resolved()).toBe(true);
      } finally {
        Reflect.deleteProperty(document, 'visibilityState');
      }
    },
  );

  it('falls back to load and frame for a cover without an element-timing name', async () => {
    const image = cover('src="cover.jpg"');
    const resolved = track(launchCoverPainted());
    expect(observed).toEqual([]);
    image.dispatchEvent(new Event('load'));
    await nextFrame();
    expect(resolved()).toBe(true);
  });
});
