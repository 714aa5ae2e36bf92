/**
 * Build-time settings: every key and address the generated configuration carries, overridable with
 * `VITE_*` variables at build time. Secrets among them (signing key, analytics keys, DSN) are never
 * printed or logged.
 */
type Env = Record<string, string | boolean | undefined>;

const env: Env = (import.meta as { env?: Env }).env ?? {};

function text(name: string, fallback: string): string {
  const value = env[name];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

function flag(name: string, fallback: boolean): boolean {
  const value = env[name];
  if (value === undefined || value === '') return fallback;
  return value === true || value === 'true' || value === '1';
}

function json<T>(name: string, fallback: T): T {
  const value = env[name];
  if (typeof value !== 'string' || value === '') return fallback;
  try {
    return JSON.parse(value) as T;
  } catch {
    return fallback;
  }
}

/** The ad network of a web build; Android and iOS always use AdMob. */
export type WebAdNetwork = 'simulated' | 'none';

export interface Settings {
  reportServiceAddress: string;
  reportServiceAppId: string;
  reportSigningKey: string;
  reportingEnabled: boolean;
  sentryDsn: string;
  analyticsKeyAndroid: string;
  analyticsKeyIos: string;
  projectId: string;
  adMobInterstitialUnitId: string;
  adMobBannerUnitId: string;
  adMobNativeUnitId: string;
  consentTestDeviceId: string;
  adNetwork: WebAdNetwork;
  firebaseOptions: Record<string, string> | undefined;
  cookiePolicyUrl: string;
  developerName: string;
  developerPageUrl: string;
  /** Browser tests only: expose the crash-capture probe on the window. */
  e2eProbe: boolean;
}

export const settings: Settings = Object.freeze({
  reportServiceAddress: text('VITE_REPORT_SERVICE_ADDRESS', 'https://report.kestrin-apps.example'),
  reportServiceAppId: text('VITE_REPORT_SERVICE_APP_ID', '5b9e0f4c-7d21-4a8e-9c3f-2e6b1d8a4f70'),
  reportSigningKey: text('VITE_REPORT_SIGNING_KEY', '9f3c2a7e'),
  reportingEnabled: flag('VITE_REPORTING_ENABLED', true),
  // "off" builds without crash-report delivery (the browser tests' probe build).
  sentryDsn: ((dsn) => (dsn === 'off' ? '' : dsn))(
    text(
      'VITE_SENTRY_DSN',
      'https://3f8d2c9a6b1e4f7d8c2a5b9e0d1f3a6c@o412736.ingest.sentry.io/5593128',
    ),
  ),
  analyticsKeyAndroid: text('VITE_ANALYTICS_KEY_ANDROID', 'HBK7Q2M9XR4TZ8WLN3PD'),
  analyticsKeyIos: text('VITE_ANALYTICS_KEY_IOS', 'HBI5V8C2JQ7NR3YKT6GA'),
  projectId: text('VITE_PROJECT_ID', '1675338810'),
  // The ad network's public test units.
  adMobInterstitialUnitId: text(
    'VITE_ADMOB_INTERSTITIAL_ID',
    'ca-app-pub-3940256099942544/1033173712',
  ),
  adMobBannerUnitId: text('VITE_ADMOB_BANNER_ID', 'ca-app-pub-3940256099942544/6300978111'),
  adMobNativeUnitId: text('VITE_ADMOB_NATIVE_ID', 'ca-app-pub-3940256099942544/2247696110'),
  consentTestDeviceId: text('VITE_CONSENT_TEST_DEVICE_ID', '33BE2250B43518CCDA7DE426D04EE231'),
  // Only the simulated network serves test creatives; anything else builds without ads.
  adNetwork: text('VITE_AD_NETWORK', 'none') === 'simulated' ? 'simulated' : 'none',
  firebaseOptions: json<Record<string, string> | undefined>('VITE_FIREBASE_OPTIONS', {
    apiKey: 'AIzaSyD-halvards-bible-web-key-000000',
    appId: '1:804216739512:web:6c1f0e2d9b8a7c4e',
    projectId: 'halvards-bible',
    messagingSenderId: '804216739512',
  }),
  cookiePolicyUrl: text('VITE_COOKIE_POLICY_URL', 'https://brindlex.example/android/cookies.html'),
  developerName: text('VITE_DEVELOPER_NAME', 'Brindlex Editions'),
  developerPageUrl: text(
    'VITE_DEVELOPER_PAGE_URL',
    'https://hub.kestrin-apps.example/project/1675338810',
  ),
  e2eProbe: flag('VITE_E2E_PROBE', false),
});
