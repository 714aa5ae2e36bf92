import { App } from '@capacitor/app';
import { currentPlatform, type PlatformName } from './platformInfo';

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached' | 'hidden';
export type LifecycleListener = (state: AppLifecycleState) => void;

/** What a platform tells the app about its life cycle. */
export type LifecycleSignal =
  /** App's `appStateChange` with `isActive`. */
  | { kind: 'appState'; isActive: boolean }
  /** App's `pause` and `resume`. */
  | { kind: 'pause' }
  | { kind: 'resume' }
  /** The web page's visibility. */
  | { kind: 'visibility'; hidden: boolean };

/**
 * Turns a platform's signals into trips to the background: `paused` on the way out, `resumed` on
 * the way back, each once per trip. Which signal means a trip differs per platform:
 * - iOS resigns active (`appStateChange` false) for every system dialog, Control Centre or call;
 *   only `pause` / `resume` (did enter background / will enter foreground) are the background.
 * - Android's `appStateChange` is false at onStop, the real background, but true again at every
 *   onResume, also after a permission dialog that never left the app; its `pause` is onPause,
 *   which such a dialog fires too. So the state change counts, and a return only after leaving.
 */
export class BackgroundTrips {
  #away = false;

  constructor(private readonly platform: PlatformName) {}

  /** The state this signal moves the app to, or null when it is no trip. */
  translate(signal: LifecycleSignal): 'paused' | 'resumed' | null {
    const leaving = this.#leaving(signal);
    if (leaving === null || leaving === this.#away) return null;
    this.#away = leaving;
    return leaving ? 'paused' : 'resumed';
  }

  #leaving(signal: LifecycleSignal): boolean | null {
    switch (this.platform) {
      case 'android':
        return signal.kind === 'appState' ? !signal.isActive : null;
      case 'ios':
        if (signal.kind === 'pause') return true;
        return signal.kind === 'resume' ? false : null;
      case 'web':
        return signal.kind === 'visibility' ? signal.hidden : null;
    }
  }
}

const listeners = new Set<LifecycleListener>();
let installed = false;

function publish(state: AppLifecycleState): void {
  for (const listener of [...listeners]) listener(state);
}

function install(): void {
  if (installed) return;
  installed = true;
  const platform = currentPlatform();
  const trips = new BackgroundTrips(platform);
  const signal = (next: LifecycleSignal) => {
    const state = trips.translate(next);
    if (state) publish(state);
  };
  switch (platform) {
    case 'android':
      void App.addListener('appStateChange', ({ isActive }) =>
        signal({ kind: 'appState', isActive }),
      );
      return;
    case 'ios':
      void App.addListener('pause', () => signal({ kind: 'pause' }));
      void App.addListener('resume', () => signal({ kind: 'resume' }));
      return;
    case 'web':
      if (typeof document === 'undefined') return;
      document.addEventListener('visibilitychange', () =>
        signal({ kind: 'visibility', hidden: document.visibilityState === 'hidden' }),
      );
  }
}

/**
 * The one place the native life cycle reaches the app: the app going to the background is
 * `paused`, coming back is `resumed`. Returns the function that stops listening.
 */
export function addLifecycleObserver(listener: LifecycleListener): () => void {
  install();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
