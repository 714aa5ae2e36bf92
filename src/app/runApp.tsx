import type { FirebaseOptions } from 'firebase/app';
import { launchCoverPainted } from './launchCover';
import { main, reportZoneError, type StartupPorts } from './startup';
import type { AppConfig } from '../config/records';
import { settings } from '../config/settings';
import { navigationServiceInstance } from '../navigation/navigationService';
import { buildAnalyticsClient } from '../platform/analytics';
import { firebaseAnalyticsHandle, initFirebaseApp } from '../platform/firebase';
import { devLog, setLogSink } from '../platform/logs';
import { loadPreferencesOnce } from '../platform/preferences';
import { afterFirstScreenPainted } from '../toolkit/firstPaint';

/** Errors thrown anywhere, synchronously or in a promise nobody awaits, go to `onUncaught`. */
function installGuard(onUncaught: (error: unknown, stack: string | undefined) => void): void {
  window.addEventListener('error', (event) => {
    const error: unknown = event.error ?? event.message;
    onUncaught(error, error instanceof Error ? error.stack : undefined);
  });
  window.addEventListener('unhandledrejection', (event) => {
    const reason: unknown = event.reason;
    onUncaught(reason, reason instanceof Error ? reason.stack : undefined);
  });
}

/** Loads a module once `gate` has resolved. */
function later<T>(gate: Promise<void>, load: () => Promise<T>): Promise<T> {
  const loaded = gate.then(load);
  // A failed load is reported by the start-up step that needs it, not as an unhandled rejection.
  loaded.catch(() => undefined);
  return loaded;
}

/**
 * Starts the app with the real adapters on the configuration `assemble` gives: the entry point's
 * work, shared with the browser tests' configurations.
 */
export function runApp(assemble: () => AppConfig): void {
  // The crash reports, the ads and the root view (with React and MUI) load only once the launch
  // cover is on screen: evaluated earlier, they hold its first paint back. They load side by side;
  // the start-up still uses them in its own order.
  const coverPainted = launchCoverPainted();
  const crash = later(coverPainted, () => import('../platform/crash'));
  const ads = later(coverPainted, () => import('../ads/startAds'));
  const rootView = later(coverPainted, () => import('./rootView'));

  if (settings.e2eProbe) {
    // Browser tests read the captures here; only the probe build has this. Registered before any
    // capture: the captures wait for the same module.
    const captures: { message: string; stack: string | undefined }[] = [];
    (window as unknown as { __crashCaptures: typeof captures }).__crashCaptures = captures;
    void crash.then(({ onCrashCapture }) =>
      onCrashCapture(({ error, stack }) =>
        captures.push({ message: error instanceof Error ? error.message : String(error), stack }),
      ),
    );
  }

  const ports: StartupPorts = {
    loadPreferences: loadPreferencesOnce,
    silenceDebugPrint: () => void setLogSink('debugPrint', () => undefined),
    installGuard,
    initCrashReports: (configure, appRunner) =>
      crash.then((m) => m.initCrashReports(configure, appRunner)),
    captureError: (error, stack) => crash.then((m) => m.captureError(error, stack)),
    setCrashUser: (id) => crash.then((m) => m.setCrashUser(id)),
    setCrashExtra: (key, value) => crash.then((m) => m.setCrashExtra(key, value)),
    startAds: (config) => ads.then((m) => m.startAds(config)),
    // Started at launch, loaded once the first screen is up: nothing waits for its answer.
    initFirebase: () =>
      new Promise<void>((resolve) => afterFirstScreenPainted(resolve)).then(() =>
        initFirebaseApp(settings.firebaseOptions as FirebaseOptions | undefined).then(
          firebaseAnalyticsHandle,
        ),
      ),
    renderRoot: (config, container) => {
      rootView
        .then((m) =>
          m.renderAppRoot(document.getElementById('root')!, {
            config,
            stateContainer: container,
            onRenderError: (error, stack) => void reportZoneError(ports, error, stack),
          }),
        )
        .catch((error: unknown) =>
          reportZoneError(ports, error, error instanceof Error ? error.stack : undefined),
        );
    },
    navigationService: navigationServiceInstance,
    buildAnalyticsClient,
    devLog,
  };

  main(ports, assemble);
}
