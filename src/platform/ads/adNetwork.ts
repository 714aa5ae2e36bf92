/**
 * The ad network port: what the advertising services need of an ad SDK, a consent service and the
 * iOS tracking request, and nothing more. Adapters: the simulated network (test creatives of our
 * own), "none" (a web build without ads) and AdMob on Android and iOS. The advertising rooms see
 * only these types; `adPlatform()` chooses the adapter once.
 */

/** The network's initialisation: how long start-up, and the iOS consent form, wait for it. */
export const NETWORK_INIT_TIMEOUT_MS = 3000;
/** The consent service's status query: a network request of the consent SDK. */
export const CONSENT_STATUS_TIMEOUT_MS = 10_000;

/** The consent service's answer to a status query; `undetermined`: it could give no answer. */
export type ConsentStatus = 'required' | 'notRequired' | 'obtained' | 'undetermined';

export interface ConsentService {
  fetchConsentStatus(): Promise<ConsentStatus>;
  /** True when consent was given or is not required. */
  showConsentForm(testMode: boolean, testDeviceId: string): Promise<boolean>;
}

export interface TrackingAuthorization {
  /** Asks iOS for tracking permission; the answer is not used. */
  request(): Promise<void>;
}

export interface AdapterStatus {
  readonly state: string;
  readonly description: string;
}

/** Adapter name to status, in the network's own order. */
export type AdNetworkInitStatus = ReadonlyMap<string, AdapterStatus>;

export interface AdError {
  readonly code: number;
  readonly message: string;
}

/** The SDK's default ad request: no keywords, content address or extras. */
export type AdRequest = Readonly<Record<string, never>>;
export const DEFAULT_AD_REQUEST: AdRequest = Object.freeze({});

/** Of a loaded ad: which mediation adapter served it, and the detail the log lines show. */
export interface AdResponseInfo {
  /** Null when the network did not say. */
  readonly mediationAdapterClassName: string | null;
  /** The load-response detail as text. */
  readonly text: string;
}

export interface InterstitialFullScreenCallbacks {
  onImpression(ad: InterstitialAd): void;
  onDismissed(ad: InterstitialAd): void;
  onShowFailed(ad: InterstitialAd, error: AdError): void;
}

/** A loaded interstitial. Its text form (`toString`) goes into the impression log line. */
export interface InterstitialAd {
  /** Null when the network gave no response information. */
  readonly responseInfo: AdResponseInfo | null;
  setFullScreenCallbacks(callbacks: InterstitialFullScreenCallbacks): void;
  /** Shows the ad full screen; the outcome arrives through the full-screen callbacks. */
  show(): Promise<void>;
  dispose(): Promise<void>;
  toString(): string;
}

/** Exactly one of the two is called, later, for each load. */
export interface InterstitialLoadCallbacks {
  onLoaded(ad: InterstitialAd): void;
  onFailed(error: AdError): void;
}

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

/** The standard banner size. */
export const STANDARD_BANNER_SIZE: AdSize = Object.freeze({ width: 320, height: 50 });

export interface BannerAdListener {
  onLoaded(ad: BannerAd): void;
  onFailedToLoad(ad: BannerAd, error: AdError): void;
  onImpression(ad: BannerAd): void;
}

export interface BannerAdOptions {
  readonly adUnitId: string;
  readonly size: AdSize;
  readonly request: AdRequest;
  readonly listener: BannerAdListener;
}

/**
 * A banner. `attach` puts the loaded ad where `host` stands: web adapters draw into it, a native
 * overlay lies over it (the host only reserves the room). `setVisible(false)` hides an attached
 * ad while its screen is covered by another route.
 */
export interface BannerAd {
  readonly responseInfo: AdResponseInfo | null;
  load(): Promise<void>;
  attach(host: HTMLElement): void;
  setVisible(visible: boolean): void;
  dispose(): Promise<void>;
  toString(): string;
}

/** Option name to value, per text style: the native factory's styling of the ad. */
export type NativeAdCustomOptions = Readonly<
  Record<string, Readonly<Record<string, string | number>>>
>;

export const NATIVE_AD_FACTORY_ID = 'kestrinNativeAd';

export interface NativeAdListener {
  onLoaded(ad: NativeAd): void;
  onFailedToLoad(ad: NativeAd, error: AdError): void;
}

export interface NativeAdOptions {
  readonly adUnitId: string;
  readonly factoryId: string;
  readonly listener: NativeAdListener;
  readonly request: AdRequest;
  readonly customOptions: NativeAdCustomOptions;
}

/** A native ad, laid out by the factory named at creation; `attach` draws the loaded ad in `host`. */
export interface NativeAd {
  load(): Promise<void>;
  attach(host: HTMLElement): void;
  dispose(): Promise<void>;
  toString(): string;
}

/** The ad SDK. */
export interface AdNetwork {
  readonly name: AdNetworkName;
  initialize(): Promise<AdNetworkInitStatus>;
  /** Starts a load; answers at once, the outcome arrives through `callbacks`. */
  loadInterstitial(
    adUnitId: string,
    request: AdRequest,
    callbacks: InterstitialLoadCallbacks,
  ): void;
  createBanner(options: BannerAdOptions): BannerAd;
  createNativeAd(options: NativeAdOptions): NativeAd;
}

export type AdNetworkName = 'simulated' | 'none' | 'admob';

/** Everything the advertising start-up and the ad views reach of the platform. */
export interface AdPlatform {
  readonly network: AdNetwork;
  readonly consent: ConsentService;
  readonly tracking: TrackingAuthorization;
}
