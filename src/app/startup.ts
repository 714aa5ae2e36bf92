import type { AppConfig, AppStateRecord } from '../config/records';
import type {
  NavigationCompletion,
  NavigationListener,
  NavigationService,
} from '../navigation/navigationService';
import type { AnalyticsClient } from '../platform/analytics';
import type { CrashBreadcrumb, CrashReportOptions } from '../platform/crash';
import type { PreferencesStore } from '../platform/preferences';

/** The pending load of the key-value preferences store. */
export interface PreferencesHandle {
  readonly pendingStore: Promise<PreferencesStore>;
}

/** Made by the entry point before anything else; the root keeps it. */
export interface AppStateContainer {
  readonly initialState: AppStateRecord;
  readonly preferences: PreferencesHandle;
}

export const INITIAL_APP_STATE: AppStateRecord = Object.freeze({
  flag: false,
  texts: ['', '', '', '', '', ''] as const,
});

/** Everything start-up reaches outside itself; the entry point wires the real adapters. */
export interface StartupPorts {
  loadPreferences(): Promise<PreferencesStore>;
  silenceDebugPrint(): void;
  installGuard(onUncaught: (error: unknown, stack: string | undefined) => void): void;
  initCrashReports(
    configure: (options: CrashReportOptions) => void,
    appRunner: () => void,
  ): Promise<void>;
  captureError(error: unknown, stack: string | undefined): Promise<void>;
  setCrashUser(id: string): Promise<void>;
  setCrashExtra(key: string, value: string): Promise<void>;
  startAds(config: AppConfig): Promise<void>;
  /** Initialises the default Firebase app; answers its analytics client object. */
  initFirebase(): Promise<unknown>;
  renderRoot(config: AppConfig, container: AppStateContainer): void;
  navigationService(): NavigationService;
  buildAnalyticsClient(androidKey: string, iosKey: string): AnalyticsClient;
  devLog(message: string): void;
}

export const FIREBASE_ANALYTICS_ENABLED = 'FIREBASE_ANALYTICS_ENABLED';

/** Starts the preferences load: the first asynchronous work of the app. */
export function initAppStateContainer(
  ports: Pick<StartupPorts, 'loadPreferences'>,
): AppStateContainer {
  const pendingStore = ports.loadPreferences();
  // Readers ask the store for itself again; an unread failure here must not count as uncaught.
  pendingStore.catch(() => undefined);
  return { initialState: INITIAL_APP_STATE, preferences: { pendingStore } };
}

/** "appId+version+versionCode@builderVersion". */
export function releaseText(config: AppConfig): string {
  return `${config.applicationId}+${config.appVersion}+${config.versionCode}@${config.builderVersion}`;
}

/** Adds a text hint to the breadcrumb's data as "activity"; any other hint leaves it unchanged. */
export function addActivityToBreadcrumb(
  breadcrumb: CrashBreadcrumb,
  hint?: unknown,
): CrashBreadcrumb {
  if (typeof hint !== 'string') return breadcrumb;
  return { ...breadcrumb, data: { ...(breadcrumb.data ?? {}), activity: hint } };
}

export function configureCrashReportOptions(options: CrashReportOptions, config: AppConfig): void {
  options.dsn = config.crashReport.dataSourceName;
  options.release = releaseText(config);
  options.beforeBreadcrumb = addActivityToBreadcrumb;
  options.sampleRate = 0.1;
}

/** User and extras of the crash-report scope, none awaited. */
export function fillCrashReportScope(ports: StartupPorts, config: AppConfig): void {
  void ports.setCrashUser(config.crashReport.buildNumber);
  void ports.setCrashExtra('builderVersion', config.builderVersion);
  void ports.setCrashExtra('appId', config.applicationId);
  void ports.setCrashExtra('appVersion', config.appVersion);
  void ports.setCrashExtra('versionCode', String(config.versionCode));
}

/** Never takes a navigation over and sends nothing: navigations are logged by the service. */
export class AnalyticsNavigationListener implements NavigationListener {
  enabled = true;

  constructor(readonly analyticsClient: unknown) {}

  async interceptNavigation(_screen: unknown, _completion: NavigationCompletion): Promise<boolean> {
    return false;
  }

  onNavigated(): void {}

  applyAnalyticsEnabled(value: boolean): void {
    this.enabled = value;
  }
}

/** The stored "FIREBASE_ANALYTICS_ENABLED"; absent, of another type or unreadable gives true. */
export async function readAnalyticsEnabledPreference(
  loadPreferences: () => Promise<PreferencesStore>,
): Promise<boolean> {
  try {
    return (await loadPreferences()).getBool(FIREBASE_ANALYTICS_ENABLED) ?? true;
  } catch {
    return true;
  }
}

let analyticsListener: AnalyticsNavigationListener | undefined;

/** The single analytics listener, created on first use. */
export function analyticsListenerInstance(
  analyticsClient: unknown,
  loadPreferences: () => Promise<PreferencesStore>,
): AnalyticsNavigationListener {
  if (!analyticsListener) {
    const listener = new AnalyticsNavigationListener(analyticsClient);
    analyticsListener = listener;
    void readAnalyticsEnabledPreference(loadPreferences).then((v) =>
      listener.applyAnalyticsEnabled(v),
    );
  }
  return analyticsListener;
}

export function resetAnalyticsListenerForTests(): void {
  analyticsListener = undefined;
}

/**
 * Sets up the analytics client and records the launch, when both keys are configured. The keys
 * are handed to the client and never written anywhere.
 */
export function initLaunchAnalytics(ports: StartupPorts, config: AppConfig): void {
  if (config.analyticsApiKeyAndroid === '' || config.analyticsApiKeyIos === '') return;
  const client = ports.buildAnalyticsClient(
    config.analyticsApiKeyAndroid,
    config.analyticsApiKeyIos,
  );
  client.setLocationReporting(false);
  client.setIncludeBackgroundSessionsInMetrics(false);
  client.setDataSaleOptOut(true);
  client.setUserId(config.projectId);
  client.setVersionName(config.builderVersion);
  client.logEvent('v3-app-launch', {
    builderVersion: config.builderVersion,
    packageName: config.applicationId,
    projectId: config.projectId,
  });
}

export function logFirebaseInitFailure(ports: StartupPorts, error: unknown): void {
  ports.devLog('Firebase init(analytics) failed');
  ports.devLog(String(error));
}

/** Firebase (not awaited), then the root view, then the launch event. */
export function launchApp(
  ports: StartupPorts,
  config: AppConfig,
  container: AppStateContainer,
): void {
  ports
    .initFirebase()
    .then((analyticsClient) => {
      const listener = analyticsListenerInstance(analyticsClient, ports.loadPreferences);
      ports.navigationService().addListener(listener);
    })
    .catch((error: unknown) => logFirebaseInitFailure(ports, error));
  ports.renderRoot(config, container);
  initLaunchAnalytics(ports, config);
}

/**
 * Starts the advertising start-up and launches the app on its success. A failure is reported, and
 * the app is launched all the same: a reader is never left without a first screen.
 */
export function startAdsThenApp(
  ports: StartupPorts,
  config: AppConfig,
  container: AppStateContainer,
): void {
  ports.startAds(config).then(
    () => launchApp(ports, config, container),
    (error: unknown) => {
      void reportZoneError(ports, error, error instanceof Error ? error.stack : undefined);
      launchApp(ports, config, container);
    },
  );
}

/** Hands an uncaught error with its stack to the crash reporter. */
export async function reportZoneError(
  ports: Pick<StartupPorts, 'captureError'>,
  error: unknown,
  stack: string | undefined,
): Promise<void> {
  try {
    await ports.captureError(error, stack);
  } catch {
    // The reporter failing must not feed the guard with its own errors.
  }
}

export async function startAppInZone(
  ports: StartupPorts,
  config: AppConfig,
  container: AppStateContainer,
): Promise<void> {
  await ports.initCrashReports(
    (options) => configureCrashReportOptions(options, config),
    () => startAdsThenApp(ports, config, container),
  );
  fillCrashReportScope(ports, config);
}

/** Silences debug prints, installs the guard, and starts the guarded body. Returns at once. */
export function runGuardedApp(
  ports: StartupPorts,
  config: AppConfig,
  container: AppStateContainer,
): void {
  ports.silenceDebugPrint();
  ports.installGuard((error, stack) => void reportZoneError(ports, error, stack));
  startAppInZone(ports, config, container).catch((error: unknown) =>
    reportZoneError(ports, error, error instanceof Error ? error.stack : undefined),
  );
}

/** The entry point: preferences start loading, the configuration is assembled, the guarded run starts. */
export function main(ports: StartupPorts, assemble: () => AppConfig): void {
  const container = initAppStateContainer(ports);
  const config = assemble();
  runGuardedApp(ports, config, container);
}
