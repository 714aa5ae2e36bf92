import { App } from '@capacitor/app';
import { isNativePlatform } from './platformInfo';

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached' | 'hidden';
export type LifecycleListener = (state: AppLifecycleState) => void;

const listeners = new Set<LifecycleListener>();
let installed = false;

function publish(state: AppLifecycleState): void {
  for (const listener of [...listeners]) listener(state);
}

function install(): void {
  if (installed) return;
  installed = true;
  if (isNativePlatform()) {
    void App.addListener('appStateChange', ({ isActive }) =>
      publish(isActive ? 'resumed' : 'paused'),
    );
  } else if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', () =>
      publish(document.visibilityState === 'hidden' ? 'paused' : 'resumed'),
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
