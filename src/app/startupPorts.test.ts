// The entry point's real ports: the crash-report options as the client receives them, and the
// debug-print hook silenced.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { StartupPorts } from './startup';

const sentry = vi.hoisted(() => ({ init: vi.fn() }));
vi.mock('@sentry/react', () => ({
  init: sentry.init,
  captureException: vi.fn(),
  setUser: vi.fn(),
  setExtra: vi.fn(),
  addBreadcrumb: vi.fn(),
}));

const started = vi.hoisted(() => ({ ports: undefined as StartupPorts | undefined }));
vi.mock('./startup', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./startup')>();
  return {
    ...actual,
    main: (ports: StartupPorts) => {
      started.ports = ports;
    },
  };
});

// The entry point brings in the whole app: imported while the file is collected, so that work
// counts against no test's time limit.
await import('../main');

function entryPorts(): StartupPorts {
  if (!started.ports) throw new Error('The entry point did not start');
  return started.ports;
}

afterEach(() => sentry.init.mockClear());

describe('entry point ports', () => {
  it('hands the crash-report client the DSN from settings, the release, a 0.1 sample rate and the breadcrumb rule', async () => {
    const ports = entryPorts();
    const { configureCrashReportOptions } = await import('./startup');
    const { assembleAppConfig } = await import('./assembleConfig');
    const { settings } = await import('../config/settings');
    const run = vi.fn();
    await ports.initCrashReports(
      (options) => configureCrashReportOptions(options, assembleAppConfig()),
      run,
    );
    expect(run).toHaveBeenCalledOnce();
    expect(sentry.init).toHaveBeenCalledOnce();
    const options = sentry.init.mock.calls[0]![0];
    expect(settings.sentryDsn).toBe(
      'https://3f8d2c9a6b1e4f7d8c2a5b9e0d1f3a6c@o412736.ingest.sentry.io/5593128',
    );
    expect(options).toMatchObject({
      dsn: settings.sentryDsn,
      release: 'com.brindlex.HalvardsBible+3.0.0+2036@2.44.10',
      sampleRate: 0.1,
    });
    expect(options.beforeBreadcrumb({ message: 'm' }, 'Home')).toEqual({
      message: 'm',
      data: { activity: 'Home' },
    });
    expect(options.beforeBreadcrumb({ message: 'm', data: { a: 1 } }, 'About')).toEqual({
      message: 'm',
      data: { a: 1, activity: 'About' },
    });
    expect(options.beforeBreadcrumb({ message: 'm' }, { event: {} })).toEqual({ message: 'm' });
  });

  it('silences the debug-print hook and leaves prints and the developer log alone', async () => {
    const ports = entryPorts();
    const { debugPrint, devLog, print, setLogSink } = await import('../platform/logs');
    const heard: string[] = [];
    const previous = {
      debugPrint: setLogSink('debugPrint', (m) => heard.push(`debug ${m}`)),
      print: setLogSink('print', (m) => heard.push(`print ${m}`)),
      devLog: setLogSink('devLog', (m) => heard.push(`dev ${m}`)),
    };
    try {
      debugPrint('before');
      ports.silenceDebugPrint();
      debugPrint('after');
      print('p');
      devLog('d');
      // Only the debug print after the silencing is gone.
      expect(heard).toEqual(['debug before', 'print p', 'dev d']);
    } finally {
      setLogSink('debugPrint', previous.debugPrint);
      setLogSink('print', previous.print);
      setLogSink('devLog', previous.devLog);
    }
  });
});
