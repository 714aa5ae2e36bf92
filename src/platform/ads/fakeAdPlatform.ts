// Test helper: an ad platform whose every call is recorded and whose callbacks the test fires.
import type {
  AdNetworkInitStatus,
  AdPlatform,
  AdRequest,
  BannerAd,
  BannerAdOptions,
  ConsentStatus,
  InterstitialAd,
  InterstitialFullScreenCallbacks,
  InterstitialLoadCallbacks,
  AdResponseInfo,
  NativeAd,
  NativeAdOptions,
} from './adNetwork';

/**
 * An interstitial that shows nothing: `show` only counts and resolves, and no callback fires by
 * itself. A test plays the ad's life by calling the stored `callbacks`, so it decides when an
 * impression, a dismissal or a failed show happens.
 */
export class FakeInterstitialAd implements InterstitialAd {
  /**
   * Null until the code under test registers its callbacks; a second registration replaces the
   * first.
   */
  callbacks: InterstitialFullScreenCallbacks | null = null;
  shows = 0;
  disposed = 0;
  constructor(
    readonly label = 'FakeInterstitialAd',
    readonly responseInfo: AdResponseInfo | null = null,
  ) {}
  setFullScreenCallbacks(callbacks: InterstitialFullScreenCallbacks): void {
    this.callbacks = callbacks;
  }
  async show(): Promise<void> {
    this.shows++;
  }
  async dispose(): Promise<void> {
    this.disposed++;
  }
  toString(): string {
    return this.label;
  }
}

/**
 * One recorded load request. It stays unanswered until the test calls its `callbacks`, for
 * instance handing over a `FakeInterstitialAd` it built itself.
 */
export interface FakeInterstitialLoad {
  readonly adUnitId: string;
  readonly request: AdRequest;
  readonly callbacks: InterstitialLoadCallbacks;
}

/**
 * Records what is done to a banner. `load` resolves without reporting an outcome, so the test
 * answers through `options.listener`, passing this same object as the ad.
 */
export class FakeBannerAd implements BannerAd {
  loads = 0;
  host: HTMLElement | null = null;
  visible = true;
  /**
   * A count, not a flag, so a double dispose shows up as 2. Disposing leaves `host` and `visible`
   * as they were.
   */
  disposed = 0;
  responseInfo: AdResponseInfo | null = null;
  constructor(readonly options: BannerAdOptions) {}
  async load(): Promise<void> {
    this.loads++;
  }
  attach(host: HTMLElement): void {
    this.host = host;
  }
  setVisible(visible: boolean): void {
    this.visible = visible;
  }
  async dispose(): Promise<void> {
    this.disposed++;
  }
  toString(): string {
    return `FakeBannerAd(${this.options.adUnitId})`;
  }
}

/**
 * Works as `FakeBannerAd` does, but has no visibility to switch: the test answers a load through
 * `options.listener`.
 */
export class FakeNativeAd implements NativeAd {
  loads = 0;
  host: HTMLElement | null = null;
  disposed = 0;
  constructor(readonly options: NativeAdOptions) {}
  async load(): Promise<void> {
    this.loads++;
  }
  attach(host: HTMLElement): void {
    this.host = host;
  }
  async dispose(): Promise<void> {
    this.disposed++;
  }
  toString(): string {
    return `FakeNativeAd(${this.options.adUnitId})`;
  }
}

export interface FakeAdPlatform extends AdPlatform {
  readonly calls: string[];
  readonly interstitialLoads: FakeInterstitialLoad[];
  readonly banners: FakeBannerAd[];
  readonly nativeAds: FakeNativeAd[];
}

/**
 * Hooks that replace the default answers. A hook runs anew on each call, so it can return a
 * pending promise, a rejected one, or a different answer the second time.
 */
export interface FakeAdPlatformOptions {
  initialize?: () => Promise<AdNetworkInitStatus>;
  consentStatus?: () => Promise<ConsentStatus>;
  consentForm?: () => Promise<boolean>;
  tracking?: () => Promise<void>;
}

/** `calls` records, in order, "initialize", "consentStatus", "consentForm <testMode> <id>", "tracking". */
export function createFakeAdPlatform(options: FakeAdPlatformOptions = {}): FakeAdPlatform {
  // Created per platform, so two fakes share no records. The same arrays are returned and later
  // pushed to, so a test can hold on to one and watch it grow.
  const calls: string[] = [];
  const interstitialLoads: FakeInterstitialLoad[] = [];
  const banners: FakeBannerAd[] = [];
  const nativeAds: FakeNativeAd[] = [];
  return {
    calls,
    interstitialLoads,
    banners,
    nativeAds,
    network: {
      name: 'simulated',
      initialize: () => {
        calls.push('initialize');
        // The call is recorded before the hook runs, so a rejecting hook still leaves its entry.
        // Without a hook the answer is an empty adapter map.
        return options.initialize?.() ?? Promise.resolve(new Map());
      },
      loadInterstitial: (adUnitId, request, callbacks) => {
        interstitialLoads.push({ adUnitId, request, callbacks });
      },
      createBanner: (bannerOptions) => {
        const ad = new FakeBannerAd(bannerOptions);
        // Recorded at creation, before any load, so `banners[0]` is the very object the first
        // caller received.
        banners.push(ad);
        return ad;
      },
      createNativeAd: (nativeOptions) => {
        const ad = new FakeNativeAd(nativeOptions);
        nativeAds.push(ad);
        return ad;
      },
    },
    consent: {
      fetchConsentStatus: () => {
        calls.push('consentStatus');
        return options.consentStatus?.() ?? Promise.resolve('notRequired');
      },
      showConsentForm: (testMode, testDeviceId) => {
        // Both arguments go into the text: `showConsentForm(true, 'abc')` records "consentForm
        // true abc".
        calls.push(`consentForm ${testMode} ${testDeviceId}`);
        return options.consentForm?.() ?? Promise.resolve(true);
      },
    },
    tracking: {
      request: () => {
        calls.push('tracking');
        return options.tracking?.() ?? Promise.resolve();
      },
    },
  };
}
