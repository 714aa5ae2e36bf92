import type { FirebaseApp, FirebaseOptions } from 'firebase/app';

/** The analytics handle of Firebase; the app never sends anything through it. */
export interface FirebaseAnalyticsHandle {
  readonly app: FirebaseApp;
}

let pending: Promise<FirebaseApp> | undefined;

/**
 * Initialises the default Firebase app. The SDK is loaded on demand, off the start-up path. Options
 * come from the build settings; without them the SDK looks for the platform's own.
 */
export function initFirebaseApp(options: FirebaseOptions | undefined): Promise<FirebaseApp> {
  pending ??= import('firebase/app').then(({ initializeApp }) =>
    options ? initializeApp(options) : initializeApp(),
  );
  return pending;
}

/** The analytics client object for the default app (created without loading anything more). */
export function firebaseAnalyticsHandle(app: FirebaseApp): FirebaseAnalyticsHandle {
  return { app };
}
