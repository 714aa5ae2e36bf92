import {
  DEFAULT_AD_REQUEST,
  STANDARD_BANNER_SIZE,
  type AdError,
  type BannerAd,
} from '../platform/ads/adNetwork';
import { adPlatform } from '../platform/ads/adPlatform';
import { devLog } from '../platform/logs';

/** The fields of a banner view: the unit it shows and what an impression runs. */
export interface BannerAdViewFields {
  readonly adUnitId: string;
  readonly onImpression: () => void;
}

/**
 * The state of one banner view: the banner it creates on `init` and keeps, never replaced, until
 * `dispose`. The view's fields are read when a callback arrives, so a later build's callback runs.
 */
export class BannerAdViewState {
  bannerAd: BannerAd | null = null;
  loaded = false;
  failed = false;
  #disposed = false;
  #adDisposed = false;
  #host: HTMLElement | null = null;
  #covered = false;

  constructor(
    private readonly view: () => BannerAdViewFields,
    private readonly rebuild: () => void,
  ) {}

  init(): void {
    this.loadBannerAd();
  }

  loadBannerAd(): void {
    const ad = adPlatform().network.createBanner({
      adUnitId: this.view().adUnitId,
      size: STANDARD_BANNER_SIZE,
      request: DEFAULT_AD_REQUEST,
      listener: {
        onLoaded: (loadedAd) => this.onBannerAdLoaded(loadedAd),
        onFailedToLoad: (failedAd, error) => this.onBannerAdFailedToLoad(failedAd, error),
        onImpression: (shownAd) => this.onBannerAdImpression(shownAd),
      },
    });
    this.bannerAd = ad;
    void ad.load();
  }

  onBannerAdLoaded(_ad: BannerAd): void {
    if (this.#disposed) return;
    this.loaded = true;
    this.rebuild();
  }

  /**
   * Not logged and not retried. The view is rebuilt at once: an empty 640 x 100 box would
   * otherwise stay in the strip until something else rebuilt it.
   */
  onBannerAdFailedToLoad(_ad: BannerAd, _error: AdError): void {
    if (this.#disposed) return;
    this.loaded = false;
    this.failed = true;
    this.#disposeAd();
    this.rebuild();
  }

  onBannerAdImpression(ad: BannerAd): void {
    if (this.#disposed) return;
    this.view().onImpression();
    devLog(`Admob banner imp ${String(ad)} loaded: ${ad.responseInfo?.text ?? 'null'}`);
  }

  /** Puts the loaded ad where `host` stands; a covered screen keeps it hidden. */
  attachTo(host: HTMLElement): void {
    const ad = this.bannerAd;
    if (!ad || !this.loaded || this.#adDisposed || host === this.#host) return;
    this.#host = host;
    ad.attach(host);
    if (this.#covered) ad.setVisible(false);
  }

  /**
   * Whether another route lies over the banner's screen. An overlay banner would be drawn over that
   * route, so the ad is hidden while it is covered, loaded or not: a native overlay comes up by
   * itself when its ad arrives.
   */
  setCovered(covered: boolean): void {
    if (covered === this.#covered) return;
    this.#covered = covered;
    if (this.bannerAd && !this.#adDisposed) this.bannerAd.setVisible(!covered);
  }

  dispose(): void {
    this.#disposed = true;
    this.#disposeAd();
  }

  /** An ad is disposed once, whether its load failed first or not. */
  #disposeAd(): void {
    if (!this.bannerAd || this.#adDisposed) return;
    this.#adDisposed = true;
    void this.bannerAd.dispose();
  }
}
