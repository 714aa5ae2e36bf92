import type { BannerAdUnitConfig, InterstitialAdUnitConfig, NativeAdUnitConfig } from './records';

/** The owner of interstitial units (the interstitial manager). */
export interface InterstitialController {
  runPendingNavigation(): void;
}

/** The owner of banner units (the banner registry). */
export interface BannerController {
  logBannerImpression(): void;
}

/** An AdMob interstitial placement and its load state. */
export class AdMobInterstitialUnit implements InterstitialAdUnitConfig {
  readonly unitKind = 'interstitial' as const;
  readonly network = 'admob' as const;
  #owner: InterstitialController | undefined;
  loaded = false;
  loading = false;
  loadedAd: unknown = null;
  lastFailedLoadMs = 0;

  constructor(readonly adUnitId: string) {}

  get owner(): InterstitialController {
    if (!this.#owner) throw new Error('Interstitial unit has no owner yet');
    return this.#owner;
  }

  set owner(owner: InterstitialController) {
    this.#owner = owner;
  }

  get hasOwner(): boolean {
    return this.#owner !== undefined;
  }
}

export class AdMobBannerUnit implements BannerAdUnitConfig {
  readonly unitKind = 'banner' as const;
  readonly network = 'admob' as const;
  #owner: BannerController | undefined;

  constructor(readonly adUnitId: string) {}

  get owner(): BannerController {
    if (!this.#owner) throw new Error('Banner unit has no owner yet');
    return this.#owner;
  }

  set owner(owner: BannerController) {
    this.#owner = owner;
  }
}

export class AdMobNativeUnit implements NativeAdUnitConfig {
  readonly unitKind = 'native' as const;
  readonly network = 'admob' as const;
  constructor(readonly adUnitId: string) {}
}
