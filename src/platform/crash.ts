import * as Sentry from '@sentry/react';
import type { NavigatorObserver, Route } from '../toolkit/navigator';

/** A breadcrumb as the crash-report client records it. */
export interface CrashBreadcrumb {
  category?: string;
  message?: string;
  type?: string;
  level?: Sentry.SeverityLevel;
  data?: Record<string, unknown>;
  timestamp?: number;
}

/** The options the app fills; every other option stays at the client's default. */
export interface CrashReportOptions {
  dsn?: string;
  release?: string;
  beforeBreadcrumb?: (breadcrumb: CrashBreadcrumb, hint?: unknown) => CrashBreadcrumb | null;
  sampleRate?: number;
}

/** One captured error, as the capture port hands it on. */
export interface CapturedError {
  error: unknown;
  /** The error's own stack, or the one the guard saw it with. */
  stack: string | undefined;
  /** Sent beside the error: the component stack of an error thrown while drawing. */
  extras?: Readonly<Record<string, string>>;
}

const componentStacks = new WeakMap<object, string>();

/**
 * Keeps the views a drawing error passed through, so its report carries them beside the error's
 * own stack.
 */
export function recordComponentStack(error: unknown, componentStack: string | undefined): void {
  if (typeof error === 'object' && error !== null && componentStack) {
    componentStacks.set(error, componentStack);
  }
}

type CaptureListener = (captured: CapturedError) => void;
const captureListeners = new Set<CaptureListener>();

/** Observes every capture (tests, and the browser tests' probe build). */
export function onCrashCapture(listener: CaptureListener): () => void {
  captureListeners.add(listener);
  return () => {
    captureListeners.delete(listener);
  };
}

/** Initialises the client with the options `configure` fills, then calls `appRunner`. */
export async function initCrashReports(
  configure: (options: CrashReportOptions) => void,
  appRunner: () => void,
): Promise<void> {
  const options: CrashReportOptions = {};
  configure(options);
  Sentry.init({
    dsn: options.dsn || undefined,
    release: options.release,
    sampleRate: options.sampleRate,
    beforeBreadcrumb: options.beforeBreadcrumb
      ? (breadcrumb, hint) =>
          options.beforeBreadcrumb!(breadcrumb as CrashBreadcrumb, hint) as Sentry.Breadcrumb | null
      : undefined,
    // Uncaught errors reach the client through the app's own guard, exactly once.
    integrations: (defaults) => defaults.filter((i) => i.name !== 'GlobalHandlers'),
  });
  appRunner();
}

/** Hands an error with its stack to the client. */
export async function captureError(error: unknown, stack?: string): Promise<void> {
  const componentStack =
    typeof error === 'object' && error !== null ? componentStacks.get(error) : undefined;
  const extras = componentStack !== undefined ? { componentStack } : undefined;
  const captured: CapturedError = {
    error,
    stack: stack ?? (error instanceof Error ? error.stack : undefined),
    ...(extras ? { extras } : {}),
  };
  for (const listener of [...captureListeners]) listener(captured);
  Sentry.captureException(error, extras ? { extra: extras } : undefined);
}

export async function setCrashUser(id: string): Promise<void> {
  Sentry.setUser({ id });
}

export async function setCrashExtra(key: string, value: string): Promise<void> {
  Sentry.setExtra(key, value);
}

export function addCrashBreadcrumb(breadcrumb: CrashBreadcrumb, hint?: unknown): void {
  Sentry.addBreadcrumb(breadcrumb as Sentry.Breadcrumb, hint as Sentry.BreadcrumbHint);
}

/** The crash-report client's navigator observer: one navigation breadcrumb per stack change. */
export function crashNavigatorObserver(
  add: (breadcrumb: CrashBreadcrumb) => void = addCrashBreadcrumb,
): NavigatorObserver {
  const crumb = (state: string, route: Route | undefined, previous: Route | undefined) =>
    add({
      category: 'navigation',
      type: 'navigation',
      level: 'info',
      data: {
        state,
        ...(route?.name !== undefined ? { to: route.name } : {}),
        ...(previous?.name !== undefined ? { from: previous.name } : {}),
      },
    });
  return {
    didPush: (route, previous) => crumb('didPush', route, previous),
    didPop: (route, previous) => crumb('didPop', previous, route),
    didRemove: (route, previous) => crumb('didRemove', route, previous),
    didReplace: (route, old) => crumb('didReplace', route, old),
  };
}
