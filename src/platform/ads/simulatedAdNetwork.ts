import type {
  AdError,
  AdPlatform,
  AdResponseInfo,
  BannerAd,
  BannerAdOptions,
  InterstitialAd,
  InterstitialFullScreenCallbacks,
  NativeAd,
  NativeAdOptions,
} from './adNetwork';
import { NATIVE_AD_FACTORY_ID } from './adNetwork';
import type { SimulatedAdControls } from './simulatedControls';
import {
  drawBannerCreative,
  kestrinNativeAdFactory,
  nativeAdFactory,
  registerNativeAdFactory,
  type NativeAdAssets,
} from './simulatedCreatives';
import {
  installBackKeyRouter,
  showInterstitialLayer,
  type InterstitialLayer,
} from './simulatedInterstitialLayer';

export const SIMULATED_ADAPTER = 'kestrin.SimulatedAdapter';
const INIT_DELAY_MS = 100;
const LOAD_DELAY_MS = 300;

const NO_FILL: AdError = Object.freeze({ code: 3, message: 'No fill (switched off for a test)' });
const SHOW_FAILED: AdError = Object.freeze({
  code: 1,
  message: 'Show failed (switched for a test)',
});
const NOT_READY: AdError = Object.freeze({ code: 4, message: 'The ad is not ready to be shown' });
const NO_FACTORY: AdError = Object.freeze({ code: 0, message: 'No native ad factory of that id' });

const NATIVE_ASSETS: NativeAdAssets = Object.freeze({
  headline: 'Kestrin Reader: every book, offline',
  advertiser: 'Kestrin Apps',
  body: 'A native test creative of the simulated ad network. Nothing is sold here, and tapping does nothing.',
  store: 'Test Store',
  price: 'Free',
  callToAction: 'Install',
});

function responseInfo(adUnitId: string): AdResponseInfo {
  return {
    mediationAdapterClassName: SIMULATED_ADAPTER,
    text: `ResponseInfo(adapter: ${SIMULATED_ADAPTER}, adUnitId: ${adUnitId})`,
  };
}

/**
 * The ad network of our own for the browser: test creatives labelled "Test ad", answers after a
 * short delay, failures and consent answers switchable through `controls` (read at every call).
 */
export function createSimulatedAdPlatform(controls: SimulatedAdControls = {}): AdPlatform {
  // Now, ahead of the app's back key, which the root view installs after the advertising start-up.
  if (typeof window !== 'undefined') installBackKeyRouter();
  if (!nativeAdFactory(NATIVE_AD_FACTORY_ID)) {
    registerNativeAdFactory(NATIVE_AD_FACTORY_ID, kestrinNativeAdFactory);
  }
  const loadDelay = () => controls.loadDelayMs ?? LOAD_DELAY_MS;
  return {
    network: {
      name: 'simulated',
      initialize: () =>
        new Promise((resolve) => {
          const delay = controls.initDelayMs ?? INIT_DELAY_MS;
          if (delay === 'never') return;
          setTimeout(
            () =>
              resolve(
                new Map([
                  [
                    SIMULATED_ADAPTER,
                    { state: 'ready', description: 'Simulated network: test creatives of our own' },
                  ],
                ]),
              ),
            delay,
          );
        }),
      loadInterstitial: (adUnitId, _request, callbacks) => {
        setTimeout(() => {
          if (controls.failInterstitialLoad) callbacks.onFailed(NO_FILL);
          else callbacks.onLoaded(new SimulatedInterstitial(adUnitId, controls));
        }, loadDelay());
      },
      createBanner: (options) => new SimulatedBanner(options, controls, loadDelay),
      createNativeAd: (options) => new SimulatedNativeAd(options, controls, loadDelay),
    },
    consent: {
      fetchConsentStatus: async () => {
        const status = controls.consentStatus ?? 'notRequired';
        if (status === 'fail') throw new Error('Consent status unavailable (switched for a test)');
        return status;
      },
      showConsentForm: async () => {
        const answer = controls.consentFormAnswer ?? true;
        if (answer === 'fail') throw new Error('Consent form failed (switched for a test)');
        return answer;
      },
    },
    tracking: { request: async () => undefined },
  };
}

class SimulatedInterstitial implements InterstitialAd {
  readonly responseInfo: AdResponseInfo;
  #callbacks: InterstitialFullScreenCallbacks | null = null;
  #state: 'ready' | 'onScreen' | 'done' = 'ready';
  #layer: InterstitialLayer | null = null;

  constructor(
    readonly adUnitId: string,
    private readonly controls: SimulatedAdControls,
  ) {
    this.responseInfo = responseInfo(adUnitId);
  }

  setFullScreenCallbacks(callbacks: InterstitialFullScreenCallbacks): void {
    this.#callbacks = callbacks;
  }

  async show(): Promise<void> {
    if (this.#state !== 'ready' || this.controls.failInterstitialShow) {
      const error = this.#state === 'ready' ? SHOW_FAILED : NOT_READY;
      this.#state = 'done';
      setTimeout(() => this.#callbacks?.onShowFailed(this, error), 0);
      return;
    }
    this.#state = 'onScreen';
    this.#layer = showInterstitialLayer(this.adUnitId, () => {
      this.#layer = null;
      this.#state = 'done';
      this.#callbacks?.onDismissed(this);
    });
    // The impression counts once the layer is on screen.
    await Promise.resolve();
    if (this.#state === 'onScreen') this.#callbacks?.onImpression(this);
  }

  async dispose(): Promise<void> {
    this.#state = 'done';
    this.#layer?.remove();
    this.#layer = null;
  }

  toString(): string {
    return `SimulatedInterstitialAd(${this.adUnitId})`;
  }
}

class SimulatedBanner implements BannerAd {
  readonly responseInfo: AdResponseInfo;
  #timer: ReturnType<typeof setTimeout> | undefined;
  #loaded = false;
  #disposed = false;
  #host: HTMLElement | null = null;
  #creative: HTMLElement | null = null;
  #visible = true;

  constructor(
    private readonly options: BannerAdOptions,
    private readonly controls: SimulatedAdControls,
    private readonly loadDelay: () => number,
  ) {
    this.responseInfo = responseInfo(options.adUnitId);
  }

  async load(): Promise<void> {
    if (this.#disposed) return;
    clearTimeout(this.#timer);
    this.#timer = setTimeout(() => {
      this.#timer = undefined;
      if (this.controls.failBannerLoad) {
        this.options.listener.onFailedToLoad(this, NO_FILL);
        return;
      }
      this.#loaded = true;
      this.#draw();
      this.options.listener.onLoaded(this);
    }, this.loadDelay());
  }

  attach(host: HTMLElement): void {
    if (this.#disposed || host === this.#host) return;
    this.#host = host;
    this.#draw();
  }

  setVisible(visible: boolean): void {
    this.#visible = visible;
    if (this.#creative) this.#creative.style.visibility = visible ? 'visible' : 'hidden';
  }

  async dispose(): Promise<void> {
    this.#disposed = true;
    clearTimeout(this.#timer);
    this.#creative?.remove();
    this.#creative = null;
    this.#host = null;
  }

  toString(): string {
    return `SimulatedBannerAd(${this.options.adUnitId})`;
  }

  #draw(): void {
    const host = this.#host;
    if (!this.#loaded || !host) return;
    this.#creative?.remove();
    const creative = drawBannerCreative(this.options.size);
    creative.style.visibility = this.#visible ? 'visible' : 'hidden';
    host.append(creative);
    this.#creative = creative;
    // One impression per host the banner is drawn into, a task later, as a real SDK reports it.
    setTimeout(() => {
      if (this.#creative === creative) this.options.listener.onImpression(this);
    }, 0);
  }
}

class SimulatedNativeAd implements NativeAd {
  #timer: ReturnType<typeof setTimeout> | undefined;
  #loaded = false;
  #disposed = false;
  #view: HTMLElement | null = null;

  constructor(
    private readonly options: NativeAdOptions,
    private readonly controls: SimulatedAdControls,
    private readonly loadDelay: () => number,
  ) {}

  async load(): Promise<void> {
    if (this.#disposed) return;
    clearTimeout(this.#timer);
    this.#timer = setTimeout(() => {
      this.#timer = undefined;
      if (this.controls.failNativeLoad) {
        this.options.listener.onFailedToLoad(this, NO_FILL);
      } else if (!nativeAdFactory(this.options.factoryId)) {
        this.options.listener.onFailedToLoad(this, NO_FACTORY);
      } else {
        this.#loaded = true;
        this.options.listener.onLoaded(this);
      }
    }, this.loadDelay());
  }

  attach(host: HTMLElement): void {
    const factory = nativeAdFactory(this.options.factoryId);
    if (this.#disposed || !this.#loaded || !factory || this.#view?.parentElement === host) return;
    this.#view?.remove();
    this.#view = factory(NATIVE_ASSETS, this.options.customOptions);
    host.append(this.#view);
  }

  async dispose(): Promise<void> {
    this.#disposed = true;
    clearTimeout(this.#timer);
    this.#view?.remove();
    this.#view = null;
  }

  toString(): string {
    return `SimulatedNativeAd(${this.options.adUnitId})`;
  }
}
