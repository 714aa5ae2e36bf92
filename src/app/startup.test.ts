import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigationService } from '../navigation/navigationService';
import { AnalyticsClient } from '../platform/analytics';
import type { CrashReportOptions } from '../platform/crash';
import type { PreferencesStore } from '../platform/preferences';
import { loadPreferences, memoryPreferencesBackend } from '../platform/preferences';
import { assembleAppConfig } from './assembleConfig';
import {
  AnalyticsNavigationListener,
  addActivityToBreadcrumb,
  main,
  readAnalyticsEnabledPreference,
  releaseText,
  resetAnalyticsListenerForTests,
  type StartupPorts,
} from './startup';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function makePorts(overrides: Partial<StartupPorts> = {}) {
  const calls: string[] = [];
  let guard: ((error: unknown, stack: string | undefined) => void) | undefined;
  const options: CrashReportOptions = {};
  const service = new NavigationService();
  const clients: AnalyticsClient[] = [];
  const devLogs: string[] = [];
  const ports: StartupPorts = {
    loadPreferences: () => loadPreferences(memoryPreferencesBackend()),
    silenceDebugPrint: () => calls.push('silence'),
    installGuard: (onUncaught) => {
      guard = onUncaught;
      calls.push('guard');
    },
    initCrashReports: async (configure, run) => {
      configure(options);
      calls.push('crash-init');
      run();
    },
    captureError: vi.fn(async () => undefined),
    setCrashUser: async (id) => void calls.push(`user ${id}`),
    setCrashExtra: async (key, value) => void calls.push(`extra ${key}=${value}`),
    startAds: async () => void calls.push('ads'),
    initFirebase: async () => ({ firebase: true }),
    renderRoot: () => void calls.push('root'),
    navigationService: () => service,
    buildAnalyticsClient: (a, i) => {
      const client = new AnalyticsClient(a, i);
      vi.spyOn(client, 'logEvent');
      clients.push(client);
      return client;
    },
    devLog: (m) => devLogs.push(m),
    ...overrides,
  };
  return { ports, calls, options, service, clients, devLogs, guard: () => guard };
}

afterEach(() => resetAnalyticsListenerForTests());

describe('start-up', () => {
  it('runs in order: guard, crash reports, ads, then the root, and fills the scope', async () => {
    const { ports, calls, options } = makePorts();
    main(ports, assembleAppConfig);
    await flush();
    expect(calls.slice(0, 5)).toEqual(['silence', 'guard', 'crash-init', 'ads', 'root']);
    expect(calls).toEqual(
      expect.arrayContaining([
        'user 12794',
        'extra builderVersion=2.44.10',
        'extra appId=com.brindlex.HalvardsBible',
        'extra appVersion=3.0.0',
        'extra versionCode=2036',
      ]),
    );
    expect(options.release).toBe('com.brindlex.HalvardsBible+3.0.0+2036@2.44.10');
    expect(options.sampleRate).toBe(0.1);
    expect(options.beforeBreadcrumb).toBe(addActivityToBreadcrumb);
  });

  it('builds no root before the advertising start-up has completed, then exactly one', async () => {
    let finishAds!: () => void;
    const { ports, calls } = makePorts({
      startAds: () => new Promise<void>((resolve) => (finishAds = resolve)),
    });
    main(ports, assembleAppConfig);
    await flush();
    expect(calls).not.toContain('root');
    finishAds();
    await flush();
    expect(calls.filter((c) => c === 'root')).toHaveLength(1);
  });

  it('reports a failed advertising start-up and still reaches the first screen', async () => {
    const failure = new Error('ads down');
    const { ports, calls } = makePorts({ startAds: () => Promise.reject(failure) });
    main(ports, assembleAppConfig);
    await flush();
    expect(ports.captureError).toHaveBeenCalledWith(failure, failure.stack);
    expect(calls).toContain('root');
  });

  it('sends every uncaught error with its stack to the crash reporter', async () => {
    const { ports, guard } = makePorts();
    main(ports, assembleAppConfig);
    const error = new Error('uncaught');
    guard()!(error, error.stack);
    await flush();
    expect(ports.captureError).toHaveBeenCalledWith(error, error.stack);
  });

  it('logs the launch with exactly three parameters, after the set-up calls in order', async () => {
    const { ports, clients } = makePorts();
    main(ports, assembleAppConfig);
    await flush();
    const [client] = clients;
    expect(client!.setup).toEqual([
      'locationReporting=false',
      'backgroundSessionsInMetrics=false',
      'dataSaleOptOut=true',
      'userId=1675338810',
      'versionName=2.44.10',
    ]);
    expect(client!.logEvent).toHaveBeenCalledWith('v3-app-launch', {
      builderVersion: '2.44.10',
      packageName: 'com.brindlex.HalvardsBible',
      projectId: '1675338810',
    });
  });

  it.each([
    { android: '', ios: 'KEY' },
    { android: 'KEY', ios: '' },
  ])('sends no launch event when a key is empty ($android/$ios)', async ({ android, ios }) => {
    const { ports, clients, calls } = makePorts();
    main(ports, () => ({
      ...assembleAppConfig(),
      analyticsApiKeyAndroid: android,
      analyticsApiKeyIos: ios,
    }));
    await flush();
    expect(clients).toHaveLength(0);
    expect(calls).toContain('root');
  });

  it('appends the analytics listener when Firebase answers; a failure logs two entries', async () => {
    const ok = makePorts();
    main(ok.ports, assembleAppConfig);
    await flush();
    expect(ok.service.listeners).toHaveLength(1);
    expect(ok.service.listeners[0]).toBeInstanceOf(AnalyticsNavigationListener);

    resetAnalyticsListenerForTests();
    const failing = makePorts({ initFirebase: () => Promise.reject(new Error('no options')) });
    main(failing.ports, assembleAppConfig);
    await flush();
    expect(failing.service.listeners).toHaveLength(0);
    expect(failing.devLogs).toEqual(['Firebase init(analytics) failed', 'Error: no options']);
    expect(failing.calls).toContain('root');
  });
});

describe('crash-report helpers', () => {
  it('builds the release text', () => {
    expect(releaseText(assembleAppConfig())).toBe('com.brindlex.HalvardsBible+3.0.0+2036@2.44.10');
  });

  it.each([
    { crumb: { message: 'm' }, hint: 'Home', out: { message: 'm', data: { activity: 'Home' } } },
    {
      crumb: { data: { a: 1, activity: 'old' } },
      hint: 'About',
      out: { data: { a: 1, activity: 'About' } },
    },
    { crumb: { message: 'm' }, hint: undefined, out: { message: 'm' } },
    { crumb: { message: 'm' }, hint: { input: 'x' }, out: { message: 'm' } },
  ])('breadcrumb rule for hint $hint', ({ crumb, hint, out }) => {
    expect(addActivityToBreadcrumb(crumb, hint)).toEqual(out);
  });
});

describe('analytics listener', () => {
  const store = (value?: string) =>
    loadPreferences(
      memoryPreferencesBackend(value === undefined ? {} : { FIREBASE_ANALYTICS_ENABLED: value }),
    );

  it.each([
    { stored: undefined, enabled: true },
    { stored: 'false', enabled: false },
    { stored: 'true', enabled: true },
    { stored: '"no"', enabled: true },
    { stored: '0', enabled: true },
  ])('stored $stored reads as $enabled', async ({ stored, enabled }) => {
    expect(await readAnalyticsEnabledPreference(() => store(stored))).toBe(enabled);
  });

  it('reads a store that fails to load as enabled, and never takes a navigation over', async () => {
    const failing = (): Promise<PreferencesStore> => Promise.reject(new Error('broken'));
    expect(await readAnalyticsEnabledPreference(failing)).toBe(true);
    const listener = new AnalyticsNavigationListener(null);
    expect(await listener.interceptNavigation(null, () => undefined)).toBe(false);
  });
});

describe('the stored analytics switch at start-up', () => {
  it.each<{ name: string; stored: Record<string, string>; enabled: boolean }>([
    { name: 'false', stored: { FIREBASE_ANALYTICS_ENABLED: 'false' }, enabled: false },
    { name: 'absent', stored: {}, enabled: true },
  ])(
    'a stored value $name leaves the registered listener enabled=$enabled',
    async ({ stored, enabled }) => {
      const { ports, service } = makePorts({
        loadPreferences: () => loadPreferences(memoryPreferencesBackend(stored)),
      });
      main(ports, assembleAppConfig);
      await flush();
      await flush();
      const [listener] = service.listeners as AnalyticsNavigationListener[];
      expect(listener).toBeInstanceOf(AnalyticsNavigationListener);
      expect(listener!.enabled).toBe(enabled);
      expect(await listener!.interceptNavigation(null, () => undefined)).toBe(false);
    },
  );
});
