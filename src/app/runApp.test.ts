// The entry point with its real start-up chain: what runs before the launch cover is painted, and
// what only after it.
import { afterEach, expect, it, vi } from 'vitest';

const log = vi.hoisted(() => [] as string[]);

vi.mock('@sentry/react', () => ({
  init: vi.fn(() => log.push('crash reports initialised')),
  captureException: vi.fn(),
  setUser: vi.fn(),
  setExtra: vi.fn(),
  addBreadcrumb: vi.fn(),
}));
// Each factory runs when its module is first imported: the log tells when each was loaded.
vi.mock('../platform/crash', async (importOriginal) => {
  log.push('crash module loaded');
  return importOriginal();
});
vi.mock('../ads/startAds', () => {
  log.push('ads module loaded');
  return { startAds: vi.fn(async () => void log.push('ads started')) };
});
vi.mock('./rootView', () => {
  log.push('root view module loaded');
  return { renderAppRoot: vi.fn(() => void log.push('root view drawn')) };
});
vi.mock('../platform/firebase', () => ({
  initFirebaseApp: () => new Promise(() => undefined),
  firebaseAnalyticsHandle: vi.fn(),
}));

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

it('installs the guard at once and loads crash reports, ads and root view only after the cover is drawn, then starts them in order', async () => {
  document.body.innerHTML =
    '<div id="root"><img src="cover.jpg" elementtiming="splash" alt="" /></div>';
  const listen = vi.spyOn(window, 'addEventListener');
  await import('../main');
  const guarded = listen.mock.calls.map(([type]) => type);
  expect(guarded).toContain('error');
  expect(guarded).toContain('unhandledrejection');

  await new Promise((resolve) => setTimeout(resolve, 100));
  expect(log).toEqual([]);

  document.querySelector('img')!.dispatchEvent(new Event('load'));
  await vi.waitFor(() => expect(log).toContain('root view drawn'));
  expect(log.filter((line) => line.endsWith('loaded')).sort()).toEqual([
    'ads module loaded',
    'crash module loaded',
    'root view module loaded',
  ]);
  expect(log.filter((line) => !line.endsWith('loaded'))).toEqual([
    'crash reports initialised',
    'ads started',
    'root view drawn',
  ]);
});

it('sends a root view whose code fails to load to the crash reports', async () => {
  vi.resetModules();
  log.length = 0;
  const failure = new Error('Failed to fetch dynamically imported module: rootView.js');
  vi.doMock('./rootView', () => Promise.reject(failure));
  try {
    await import('../main');
    const Sentry = await import('@sentry/react');

    await vi.waitFor(() => expect(Sentry.captureException).toHaveBeenCalledOnce());
    // Vitest hands the failed load on wrapped, with the module's own error as its cause.
    const [captured] = vi.mocked(Sentry.captureException).mock.calls[0]!;
    expect((captured as Error).cause).toBe(failure);
    expect(log).toContain('ads started');
  } finally {
    vi.doUnmock('./rootView');
  }
});
