import type { NativeAdUnitConfig } from '../config/records';
import type { Color, ColorScheme } from '../config/themes';
import {
  DEFAULT_AD_REQUEST,
  NATIVE_AD_FACTORY_ID,
  type AdError,
  type NativeAd,
  type NativeAdCustomOptions,
} from '../platform/ads/adNetwork';
import { adPlatform } from '../platform/ads/adPlatform';
import { afterNextFrame } from '../toolkit/afterFrame';

/** A colour as the native ad factory reads it: "#" and the ARGB value in lower-case hex. */
export function nativeAdColorText(color: Color): string {
  return `#${(color >>> 0).toString(16)}`;
}

/**
 * The colours of a native ad, from the colour scheme at its place. The ad lies on a card, a
 * surface, so its texts take the on-surface colour; the call to action is drawn as a secondary
 * (accent) button.
 */
export function nativeAdColors(scheme: ColorScheme): {
  text: Color;
  callToActionText: Color;
  callToActionBackground: Color;
} {
  return {
    text: scheme.onSurface,
    callToActionText: scheme.onSecondary,
    callToActionBackground: scheme.secondary,
  };
}

/** The styling passed with every native ad to the "kestrinNativeAd" factory. */
export function nativeAdCustomOptions(scheme: ColorScheme): NativeAdCustomOptions {
  const colors = nativeAdColors(scheme);
  const text = nativeAdColorText(colors.text);
  return {
    headlineTextStyle: { fontSize: 16, color: text },
    advertiserTextStyle: { fontSize: 14, color: text },
    bodyTextStyle: { fontSize: 12, color: text },
    storeTextStyle: { fontSize: 12, color: text },
    priceTextStyle: { fontSize: 12, color: text },
    callToActionStyle: {
      fontSize: 13,
      color: nativeAdColorText(colors.callToActionText),
      backgroundColor: nativeAdColorText(colors.callToActionBackground),
    },
  };
}

/** The fields of a native ad view, and the colour scheme at its place. */
export interface NativeAdViewFields {
  readonly unit: NativeAdUnitConfig;
  readonly onFailed: () => void;
  readonly onLoaded: (unit: NativeAdUnitConfig) => void;
  readonly colorScheme: ColorScheme;
}

/**
 * The state of one native ad view. The ad is created one frame after `init`, when the view's theme
 * is settled, and kept until `dispose`; the view's fields are read when each callback arrives.
 */
export class NativeAdViewState {
  nativeAd: NativeAd | null = null;
  loaded = false;
  #disposed = false;
  #cancelFrame: (() => void) | null = null;
  #host: HTMLElement | null = null;

  constructor(
    private readonly view: () => NativeAdViewFields,
    private readonly rebuild: () => void,
  ) {}

  init(): void {
    this.#cancelFrame = afterNextFrame(() => {
      this.#cancelFrame = null;
      this.loadNativeAd();
    });
  }

  loadNativeAd(): void {
    const view = this.view();
    const ad = adPlatform().network.createNativeAd({
      adUnitId: view.unit.adUnitId,
      factoryId: NATIVE_AD_FACTORY_ID,
      listener: {
        onLoaded: (loadedAd) => this.onNativeAdLoaded(loadedAd),
        onFailedToLoad: (failedAd, error) => this.onNativeAdFailedToLoad(failedAd, error),
      },
      request: DEFAULT_AD_REQUEST,
      customOptions: nativeAdCustomOptions(view.colorScheme),
    });
    this.nativeAd = ad;
    void ad.load();
  }

  onNativeAdLoaded(_ad: NativeAd): void {
    if (this.#disposed) return;
    const view = this.view();
    view.onLoaded(view.unit);
    this.loaded = true;
    this.rebuild();
  }

  /** Only the view's callback runs: the ad is kept, nothing is logged and nothing is retried. */
  onNativeAdFailedToLoad(_ad: NativeAd, _error: AdError): void {
    if (this.#disposed) return;
    this.view().onFailed();
  }

  /** Draws the loaded ad where `host` stands. */
  attachTo(host: HTMLElement): void {
    if (!this.nativeAd || !this.loaded || host === this.#host) return;
    this.#host = host;
    this.nativeAd.attach(host);
  }

  /** Before the first frame there is no ad yet, and none is made afterwards. */
  dispose(): void {
    this.#disposed = true;
    this.#cancelFrame?.();
    this.#cancelFrame = null;
    this.disposeNativeAd();
  }

  disposeNativeAd(): void {
    if (!this.nativeAd) return;
    void this.nativeAd.dispose();
    this.loaded = false;
  }
}
