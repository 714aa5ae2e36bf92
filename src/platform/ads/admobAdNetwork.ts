import { NoAnswerError, realTimers, withinMs, type OneShotTimers } from '../../toolkit/timers';
import {
  CONSENT_STATUS_TIMEOUT_MS,
  NETWORK_INIT_TIMEOUT_MS,
  type AdError,
  type AdPlatform,
  type AdResponseInfo,
  type BannerAd,
  type BannerAdOptions,
  type ConsentStatus,
  type InterstitialAd,
  type InterstitialFullScreenCallbacks,
  type InterstitialLoadCallbacks,
  type NativeAd,
} from './adNetwork';
import {
  ADMOB_BANNER,
  ADMOB_CONSENT,
  ADMOB_EVENTS,
  type AdMobEventName,
  type AdMobPluginApi,
  type AdMobPluginRef,
} from './admobPlugin';

/** The plugin, loaded once; boxed, since the plugin object itself must never be a promise's value. */
type PluginSource = () => Promise<AdMobPluginRef>;

export interface AdMobPlatformOptions {
  readonly platform: 'android' | 'ios';
  /** The plugin, asked for on first use. */
  readonly plugin: PluginSource;
  /** The bounds on plugin calls that may never answer (the global timers by default). */
  readonly timers?: OneShotTimers;
}

const NOT_READY: AdError = Object.freeze({ code: 4, message: 'The ad is not ready to be shown' });
const EARLIER_SHOW: AdError = Object.freeze({
  code: 4,
  message: 'An earlier interstitial has not left the screen',
});
const NO_NATIVE: AdError = Object.freeze({
  code: 0,
  message: 'Native ads are not available through the AdMob plugin',
});

/** The plugin's error (or any failure) as an ad error. */
export function toAdError(error: unknown): AdError {
  if (typeof error === 'object' && error !== null) {
    const { code, message } = error as { code?: unknown; message?: unknown };
    return {
      code: typeof code === 'number' ? code : -1,
      message: typeof message === 'string' ? message : String(error),
    };
  }
  return { code: -1, message: String(error) };
}

function consentStatusOf(status: string): ConsentStatus {
  switch (status) {
    case ADMOB_CONSENT.notRequired:
      return 'notRequired';
    case ADMOB_CONSENT.obtained:
      return 'obtained';
    case ADMOB_CONSENT.required:
      return 'required';
    default:
      return 'undetermined';
  }
}

const consentAnswered = (status: string) =>
  status === ADMOB_CONSENT.obtained || status === ADMOB_CONSENT.notRequired;

/** Plugin listeners added together and removed together. */
class ListenerGroup {
  #handles: Promise<{ remove(): Promise<void> }>[] = [];
  constructor(private readonly plugin: AdMobPluginApi) {}

  add(eventName: AdMobEventName, listener: (info?: unknown) => void): void {
    this.#handles.push(this.plugin.addListener(eventName, listener));
  }

  /** Resolves when every listener is in place. */
  ready(): Promise<unknown> {
    return Promise.all(this.#handles);
  }

  removeAll(): void {
    const handles = this.#handles;
    this.#handles = [];
    for (const handle of handles) {
      void handle.then((h) => h.remove()).catch(() => undefined);
    }
  }
}

/**
 * AdMob on Android and iOS through `@capacitor-community/admob`. The plugin holds one interstitial
 * and one banner at a time and reports through global events, so the adapter routes each event to
 * the ad that owns the plugin's slot. It has no adapter map (initialisation answers an empty one)
 * and no native ads (their loads fail).
 */
export function createAdMobPlatform({
  platform,
  plugin,
  timers = realTimers,
}: AdMobPlatformOptions): AdPlatform {
  let pluginOnce: Promise<AdMobPluginRef> | undefined;
  const getPlugin: PluginSource = () => (pluginOnce ??= plugin());
  // The plugin's `initialize` is also what hands it the app's view on iOS: its consent form
  // answers "No ViewController" before it. One call serves the consent form and the network, and
  // one 3-s bound from that call serves both: the form's wait for it is no longer than the
  // network's own.
  let initialised: Promise<void> | undefined;
  const initialiseOnce = (): Promise<void> => {
    const pending = (initialised ??= withinMs(
      getPlugin().then(({ admob }) => admob.initialize()),
      NETWORK_INIT_TIMEOUT_MS,
      'The AdMob initialize',
      timers,
    ));
    pending.catch((error: unknown) => {
      // A call without an answer is still out: asking again would only wait as long again.
      if (initialised === pending && !(error instanceof NoAnswerError)) initialised = undefined;
    });
    return pending;
  };
  // The consent SDK's status query, which the form step also starts with: bounded on its own, so
  // no answer to it is waited for as long as the form's reader is.
  const requestConsentInfo = (
    admob: AdMobPluginApi,
    options?: Parameters<AdMobPluginApi['requestConsentInfo']>[0],
  ) =>
    withinMs(
      admob.requestConsentInfo(options),
      CONSENT_STATUS_TIMEOUT_MS,
      'The consent status',
      timers,
    );
  const slots: Slots = { interstitial: null, showing: null, banner: null };
  // Loads one after the other: the plugin's events do not say which request they answer.
  let interstitialLoads: Promise<void> = Promise.resolve();

  return {
    network: {
      name: 'admob',
      initialize: async () => {
        await initialiseOnce();
        return new Map();
      },
      loadInterstitial: (adUnitId, _request, callbacks) => {
        interstitialLoads = interstitialLoads.then(() =>
          loadInterstitial(getPlugin, slots, adUnitId, callbacks),
        );
      },
      createBanner: (options) => new AdMobBanner(options, getPlugin, slots),
      createNativeAd: ({ listener, adUnitId }) => {
        const ad: NativeAd = {
          load: async () =>
            void Promise.resolve().then(() => listener.onFailedToLoad(ad, NO_NATIVE)),
          attach: () => undefined,
          dispose: async () => undefined,
          toString: () => `AdMobNativeAd(${adUnitId})`,
        };
        return ad;
      },
    },
    consent: {
      fetchConsentStatus: async () =>
        consentStatusOf((await requestConsentInfo((await getPlugin()).admob)).status),
      showConsentForm: async (testMode, testDeviceId) => {
        const { admob } = await getPlugin();
        const info = await requestConsentInfo(admob, {
          testDeviceIdentifiers: [testDeviceId],
          ...(testMode ? { debugGeography: ADMOB_CONSENT.debugGeographyEea } : {}),
        });
        if (consentAnswered(info.status)) return true;
        if (info.isConsentFormAvailable === false) return false;
        if (platform === 'ios') await initialiseOnce();
        return consentAnswered((await admob.showConsentForm()).status);
      },
    },
    tracking: {
      // App tracking transparency is iOS's alone.
      request: async () => {
        if (platform === 'ios') await (await getPlugin()).admob.requestTrackingAuthorization();
      },
    },
  };
}

interface Slots {
  /** The loaded interstitial the plugin holds; a later load replaces it. */
  interstitial: AdMobInterstitial | null;
  /**
   * The interstitial whose show the plugin has not ended yet (no dismissed or failed-to-show
   * event), even when the app has given it up: every full-screen event is its own.
   */
  showing: AdMobInterstitial | null;
  /** The banner whose overlay the plugin shows. */
  banner: AdMobBanner | null;
}

async function loadInterstitial(
  getPlugin: PluginSource,
  slots: Slots,
  adUnitId: string,
  callbacks: InterstitialLoadCallbacks,
): Promise<void> {
  let admob: AdMobPluginApi;
  try {
    admob = (await getPlugin()).admob;
  } catch (error) {
    callbacks.onFailed(toAdError(error));
    return;
  }
  await new Promise<void>((done) => {
    const listeners = new ListenerGroup(admob);
    let settled = false;
    // Exactly one answer, whether the event or the call's own outcome comes first.
    const settle = (answer: () => void) => {
      if (settled) return;
      settled = true;
      listeners.removeAll();
      done();
      answer();
    };
    const loaded = () =>
      settle(() => {
        const ad = new AdMobInterstitial(adUnitId, getPlugin, slots);
        slots.interstitial = ad;
        callbacks.onLoaded(ad);
      });
    const failed = (error: unknown) => settle(() => callbacks.onFailed(toAdError(error)));
    listeners.add(ADMOB_EVENTS.interstitialLoaded, loaded);
    listeners.add(ADMOB_EVENTS.interstitialFailedToLoad, failed);
    listeners
      .ready()
      .then(() => admob.prepareInterstitial({ adId: adUnitId }))
      .then(loaded, failed);
  });
}

/**
 * A loaded interstitial. The plugin's full-screen events carry no show id, so one show at a time
 * owns them: from the show's call to its dismissed or failed-to-show event. A show the app gives
 * up (disposed while on screen) keeps its listeners to that end, and its events count for
 * nothing; a show asked for meanwhile fails at once, without reaching the plugin, since its
 * events could not be told from the earlier one's.
 */
class AdMobInterstitial implements InterstitialAd {
  readonly responseInfo: AdResponseInfo;
  #callbacks: InterstitialFullScreenCallbacks | null = null;
  #state: 'ready' | 'onScreen' | 'givenUp' | 'done' = 'ready';
  #listeners: ListenerGroup | null = null;

  constructor(
    private readonly adUnitId: string,
    private readonly getPlugin: PluginSource,
    private readonly slots: Slots,
  ) {
    // The plugin names the unit only, not the mediation adapter.
    this.responseInfo = {
      mediationAdapterClassName: null,
      text: `AdLoadInfo(adUnitId: ${adUnitId})`,
    };
  }

  setFullScreenCallbacks(callbacks: InterstitialFullScreenCallbacks): void {
    this.#callbacks = callbacks;
  }

  async show(): Promise<void> {
    if (this.#state !== 'ready' || this.slots.interstitial !== this) {
      // Shown already, disposed, or replaced in the plugin by a later load.
      return this.#refuse(NOT_READY);
    }
    if (this.slots.showing !== null) return this.#refuse(EARLIER_SHOW);
    this.#state = 'onScreen';
    this.slots.interstitial = null;
    this.slots.showing = this;
    let admob: AdMobPluginApi;
    try {
      admob = (await this.getPlugin()).admob;
    } catch (error) {
      this.#end((c) => c?.onShowFailed(this, toAdError(error)));
      return;
    }
    const listeners = new ListenerGroup(admob);
    this.#listeners = listeners;
    listeners.add(ADMOB_EVENTS.interstitialShowed, () => {
      if (this.#state === 'onScreen') this.#callbacks?.onImpression(this);
    });
    listeners.add(ADMOB_EVENTS.interstitialDismissed, () => this.#end((c) => c?.onDismissed(this)));
    listeners.add(ADMOB_EVENTS.interstitialFailedToShow, (error) =>
      this.#end((c) => c?.onShowFailed(this, toAdError(error))),
    );
    try {
      await listeners.ready();
      // Given up before the plugin was asked: nothing is on its way.
      if (this.#state !== 'onScreen') return this.#end(() => undefined);
      await admob.showInterstitial();
    } catch (error) {
      // A refused call shows nothing, so no event of this show follows.
      this.#end((c) => c?.onShowFailed(this, toAdError(error)));
    }
  }

  async dispose(): Promise<void> {
    if (this.#state === 'onScreen') {
      // Given up while the plugin may still show it: its events are awaited, and dropped.
      this.#state = 'givenUp';
      return;
    }
    if (this.#state === 'givenUp') return;
    this.#state = 'done';
    this.#listeners?.removeAll();
    this.#listeners = null;
    if (this.slots.interstitial === this) this.slots.interstitial = null;
  }

  toString(): string {
    return `AdMobInterstitialAd(${this.adUnitId})`;
  }

  async #refuse(error: AdError): Promise<void> {
    this.#state = 'done';
    await Promise.resolve();
    this.#callbacks?.onShowFailed(this, error);
  }

  /** The show is over for the plugin; only a show still on screen for the app is answered. */
  #end(answer: (callbacks: InterstitialFullScreenCallbacks | null) => void): void {
    if (this.#state !== 'onScreen' && this.#state !== 'givenUp') return;
    const answered = this.#state === 'onScreen';
    this.#state = 'done';
    this.#listeners?.removeAll();
    this.#listeners = null;
    if (this.slots.showing === this) this.slots.showing = null;
    if (answered) answer(this.#callbacks);
  }
}

/**
 * A banner as the plugin's native overlay at the bottom of the screen; the host only reserves its
 * room. The plugin shows one banner at a time: the banner that last asked for the overlay owns it,
 * and a covered banner that becomes visible again asks for it anew.
 */
class AdMobBanner implements BannerAd {
  readonly responseInfo = null;
  #state: 'created' | 'loading' | 'loaded' | 'failed' | 'disposed' = 'created';
  #visible = true;
  #listeners: ListenerGroup | null = null;

  constructor(
    private readonly options: BannerAdOptions,
    private readonly getPlugin: PluginSource,
    private readonly slots: Slots,
  ) {}

  async load(): Promise<void> {
    if (this.#state !== 'created') return;
    this.#state = 'loading';
    let admob: AdMobPluginApi;
    try {
      admob = (await this.getPlugin()).admob;
    } catch (error) {
      this.#failed(error);
      return;
    }
    if (this.#isDisposed()) return;
    const listeners = new ListenerGroup(admob);
    this.#listeners = listeners;
    listeners.add(ADMOB_EVENTS.bannerLoaded, () => {
      if (this.slots.banner !== this) return;
      // iOS puts the banner view on screen only when its ad arrives: a hide asked for before
      // found nothing to hide, so it is asked again now.
      if (!this.#visible) this.#applyVisibility(admob);
      if (this.#state !== 'loading') return;
      this.#state = 'loaded';
      this.options.listener.onLoaded(this);
    });
    listeners.add(ADMOB_EVENTS.bannerFailedToLoad, (error) => {
      if (this.slots.banner === this) this.#failed(error);
    });
    listeners.add(ADMOB_EVENTS.bannerImpression, () => {
      if (this.slots.banner === this && this.#state === 'loaded') {
        this.options.listener.onImpression(this);
      }
    });
    try {
      await listeners.ready();
    } catch (error) {
      this.#failed(error);
      return;
    }
    if (!this.#isDisposed()) this.#takeOverlay(admob);
  }

  attach(): void {
    // The overlay lies over the host's room; nothing is drawn into it.
  }

  setVisible(visible: boolean): void {
    if (this.#isDisposed() || visible === this.#visible) return;
    this.#visible = visible;
    void this.getPlugin().then(({ admob }) => {
      if (this.#isDisposed() || this.#visible !== visible) return;
      if (this.slots.banner === this) {
        void (visible ? admob.resumeBanner() : admob.hideBanner()).catch(() => undefined);
      } else if (visible && this.#state === 'loaded') {
        // Another screen's banner took the overlay while this one was covered.
        this.#takeOverlay(admob);
      }
    });
  }

  async dispose(): Promise<void> {
    if (this.#isDisposed()) return;
    this.#state = 'disposed';
    this.#listeners?.removeAll();
    this.#listeners = null;
    if (this.slots.banner !== this) return;
    this.slots.banner = null;
    await (await this.getPlugin()).admob.removeBanner().catch(() => undefined);
  }

  toString(): string {
    return `AdMobBannerAd(${this.options.adUnitId})`;
  }

  #isDisposed(): boolean {
    return this.#state === 'disposed';
  }

  #takeOverlay(admob: AdMobPluginApi): void {
    this.slots.banner = this;
    admob
      .showBanner({
        adId: this.options.adUnitId,
        adSize: ADMOB_BANNER.size,
        position: ADMOB_BANNER.position,
      })
      .then(
        () => this.#applyVisibility(admob),
        (error: unknown) => {
          if (this.slots.banner === this) this.#failed(error);
        },
      );
  }

  /**
   * The overlay as this banner's screen wants it. Shown to load, a banner covered meanwhile goes
   * out of sight at once; and a visible one is resumed, since Android reuses a hidden banner view
   * for the next `showBanner` and leaves it hidden. (Before its ad arrives iOS has no view to
   * resume and says so: nothing is lost, the view comes visible.)
   */
  #applyVisibility(admob: AdMobPluginApi): void {
    if (this.slots.banner !== this || this.#isDisposed()) return;
    void (this.#visible ? admob.resumeBanner() : admob.hideBanner()).catch(() => undefined);
  }

  #failed(error: unknown): void {
    if (this.#state === 'failed' || this.#isDisposed()) return;
    this.#state = 'failed';
    this.options.listener.onFailedToLoad(this, toAdError(error));
  }
}
