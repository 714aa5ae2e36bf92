import type { AdError, AdPlatform, BannerAd, NativeAd } from './adNetwork';

const NO_FILL: AdError = Object.freeze({ code: 3, message: 'No ad network in this build' });

/**
 * A web build without ads: initialises at once with no adapters, needs no consent, and every load
 * fails quietly (on a later task, as a network's answer would come).
 */
export function createNoAdPlatform(): AdPlatform {
  const later = (fn: () => void) => void Promise.resolve().then(fn);
  return {
    network: {
      name: 'none',
      initialize: async () => new Map(),
      loadInterstitial: (_adUnitId, _request, callbacks) =>
        later(() => callbacks.onFailed(NO_FILL)),
      createBanner: ({ listener }) => {
        const ad: BannerAd = {
          responseInfo: null,
          load: async () => later(() => listener.onFailedToLoad(ad, NO_FILL)),
          attach: () => undefined,
          setVisible: () => undefined,
          dispose: async () => undefined,
          toString: () => 'BannerAd(none)',
        };
        return ad;
      },
      createNativeAd: ({ listener }) => {
        const ad: NativeAd = {
          load: async () => later(() => listener.onFailedToLoad(ad, NO_FILL)),
          attach: () => undefined,
          dispose: async () => undefined,
          toString: () => 'NativeAd(none)',
        };
        return ad;
      },
    },
    consent: {
      fetchConsentStatus: async () => 'notRequired',
      showConsentForm: async () => true,
    },
    tracking: { request: async () => undefined },
  };
}
