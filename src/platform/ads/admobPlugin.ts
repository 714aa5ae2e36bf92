/**
 * The part of `@capacitor-community/admob` the AdMob adapter calls, with the plugin's event names
 * and values as plain texts, so tests drive the adapter with a fake and the web build never loads
 * the plugin.
 */
export interface AdMobPluginApi {
  initialize(): Promise<void>;
  requestTrackingAuthorization(): Promise<void>;
  requestConsentInfo(options?: {
    testDeviceIdentifiers?: string[];
    debugGeography?: number;
  }): Promise<{ status: string; isConsentFormAvailable?: boolean }>;
  showConsentForm(): Promise<{ status: string }>;
  prepareInterstitial(options: { adId: string }): Promise<{ adUnitId: string }>;
  showInterstitial(): Promise<void>;
  showBanner(options: { adId: string; adSize?: string; position?: string }): Promise<void>;
  hideBanner(): Promise<void>;
  resumeBanner(): Promise<void>;
  removeBanner(): Promise<void>;
  addListener(
    eventName: AdMobEventName,
    listener: (info?: unknown) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

/** The plugin's events the adapter listens to (its `InterstitialAdPluginEvents` and `BannerAdPluginEvents`). */
export const ADMOB_EVENTS = {
  interstitialLoaded: 'interstitialAdLoaded',
  interstitialFailedToLoad: 'interstitialAdFailedToLoad',
  interstitialShowed: 'interstitialAdShowed',
  interstitialFailedToShow: 'interstitialAdFailedToShow',
  interstitialDismissed: 'interstitialAdDismissed',
  bannerLoaded: 'bannerAdLoaded',
  bannerFailedToLoad: 'bannerAdFailedToLoad',
  bannerImpression: 'bannerAdImpression',
  bannerSizeChanged: 'bannerAdSizeChanged',
} as const;

export type AdMobEventName = (typeof ADMOB_EVENTS)[keyof typeof ADMOB_EVENTS];

/** The plugin's `AdmobConsentStatus` texts and its `AdmobConsentDebugGeography.EEA`. */
export const ADMOB_CONSENT = {
  notRequired: 'NOT_REQUIRED',
  obtained: 'OBTAINED',
  required: 'REQUIRED',
  unknown: 'UNKNOWN',
  debugGeographyEea: 1,
} as const;

/** The plugin's `BannerAdSize.BANNER` and `BannerAdPosition.BOTTOM_CENTER`. */
export const ADMOB_BANNER = { size: 'BANNER', position: 'BOTTOM_CENTER' } as const;

/**
 * The plugin in a box. A Capacitor plugin object answers every property with a native call, `then`
 * included, so a promise resolved with the plugin itself asks the native side for `then` and never
 * settles: the plugin travels through promises only inside this record.
 */
export interface AdMobPluginRef {
  readonly admob: AdMobPluginApi;
}

/** Loads the plugin on first use (native platforms only). */
export async function loadAdMobPlugin(): Promise<AdMobPluginRef> {
  const { AdMob } = await import('@capacitor-community/admob');
  // The compiler checks the methods against the plugin's own definitions; its listener overloads
  // take enum members, which the event texts above stand for.
  const methods: Omit<AdMobPluginApi, 'addListener'> = AdMob;
  return { admob: methods as AdMobPluginApi };
}
