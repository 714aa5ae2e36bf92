import type { FirebaseOptions } from 'firebase/app';
import { createRoot } from 'react-dom/client';
import { startAds } from '../ads/startAds';
import { AppRoot } from './AppRoot';
import { main, reportZoneError, type StartupPorts } from './startup';
import type { AppConfig } from '../config/records';
import { settings } from '../config/settings';
import { navigationServiceInstance } from '../navigation/navigationService';
import { buildAnalyticsClient } from '../platform/analytics';
import {
  captureError,
  initCrashReports,
  onCrashCapture,
  setCrashExtra,
  setCrashUser,
} from '../platform/crash';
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

/**
 * Starts the app with the real adapters on the configuration `assemble` gives: the entry point's
 * work, shared with the browser tests' configurations.
 */
export function runApp(assemble: () => AppConfig): void {
  if (settings.e2eProbe) {
    // Browser tests read the captures here; only the probe build has this.
    const captures: { message: string; stack: string | undefined }[] = [];
    (window as unknown as { __crashCaptures: typeof captures }).__crashCaptures = captures;
    onCrashCapture(({ error, stack }) =>
      captures.push({ message: error instanceof Error ? error.message : String(error), stack }),
    );
  }

  const ports: StartupPorts = {
    loadPreferences: loadPreferencesOnce,
    silenceDebugPrint: () => void setLogSink('debugPrint', () => undefined),
    installGuard,
    initCrashReports,
    captureError,
    setCrashUser,
    setCrashExtra,
    startAds: (config) => startAds(config),
    // Started at launch, loaded once the first screen is up: nothing waits for its answer.
    initFirebase: () =>
      new Promise<void>((resolve) => afterFirstScreenPainted(resolve)).then(() =>
        initFirebaseApp(settings.firebaseOptions as FirebaseOptions | undefined).then(
          firebaseAnalyticsHandle,
        ),
      ),
    renderRoot: (config, container) => {
      createRoot(document.getElementById('root')!).render(
        <AppRoot
          config={config}
          stateContainer={container}
          onRenderError={(error, stack) => void reportZoneError(ports, error, stack)}
        />,
      );
    },
    navigationService: navigationServiceInstance,
    buildAnalyticsClient,
    devLog,
  };

  main(ports, assemble);
}
