import type { InterstitialAd } from '../platform/ads/adNetwork';
import type {
  AdNetworkInitialisers,
  BannerAdUnitConfig,
  InterstitialAdUnitConfig,
  NativeAdUnitConfig,
} from './records';

/** The owner of interstitial units (the interstitial manager). */
export interface InterstitialController {
  runPendingNavigation(): void;
  /** Logs and reports one impression of the unit's interstitial. */
  reportInterstitialImpression(unit: AdMobInterstitialUnit): void;
}

/** The owner of banner units (the banner registry). */
export interface BannerController {
  logBannerImpression(): void;
}

/** The start-up's two calls, the same for every AdMob kind. */
abstract class AdMobUnit {
  readonly network = 'admob' as const;

  constructor(readonly adUnitId: string) {}

  /** Nothing to prepare: the AdMob SDK needs no per-unit set-up before it is initialised. */
  prepareUnit(): void {}

  initialiseNetwork(initialisers: AdNetworkInitialisers): Promise<boolean> {
    return initialisers.initialiseAdNetwork();
  }
}

/** An AdMob interstitial placement and its load state. */
export class AdMobInterstitialUnit extends AdMobUnit implements InterstitialAdUnitConfig {
  readonly unitKind = 'interstitial' as const;
  #owner: InterstitialController | undefined;
  loaded = false;
  loading = false;
  /** The loaded ad; it stays set while the ad is on screen. */
  loadedAd: InterstitialAd | null = null;
  lastFailedLoadMs = 0;

  get owner(): InterstitialController {
    if (!this.#owner) throw new Error('Interstitial unit has no owner yet');
    return this.#owner;
  }

  set owner(owner: InterstitialController) {
    this.#owner = owner;
  }
}

export class AdMobBannerUnit extends AdMobUnit implements BannerAdUnitConfig {
  readonly unitKind = 'banner' as const;
  #owner: BannerController | undefined;

  get owner(): BannerController {
    if (!this.#owner) throw new Error('Banner unit has no owner yet');
    return this.#owner;
  }

  set owner(owner: BannerController) {
    this.#owner = owner;
  }
}

export class AdMobNativeUnit extends AdMobUnit implements NativeAdUnitConfig {
  readonly unitKind = 'native' as const;
}
