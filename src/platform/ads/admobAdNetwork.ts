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
  // Whether `initialize` has answered: Android's banner view group is set there, and a banner
  // shown without it crashes the app.
  let hasInitialised = false;
  const initialiseOnce = (): Promise<void> => {
    const pending = (initialised ??= withinMs(
      getPlugin()
        .then(({ admob }) => admob.initialize())
        .then(() => void (hasInitialised = true)),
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
  const slots: Slots = {
    interstitial: null,
    showing: null,
    banner: null,
    viewOwner: null,
    bannerCalls: new BannerCalls(platform, getPlugin, () => hasInitialised, timers),
  };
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
  /** The banner whose view the plugin was last asked for: the banner events are its view's. */
  viewOwner: AdMobBanner | null;
  bannerCalls: BannerCalls;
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

/** Android's UI thread removes a view in milliseconds; beyond this there was none to remove. */
const ANDROID_VIEW_GONE_MS = 1000;

const NOT_INITIALISED: AdError = Object.freeze({
  code: -1,
  message: 'The AdMob plugin was not initialised',
});

/**
 * The plugin's banner calls, each sent once the one before has answered. The plugin keeps one
 * banner view and its events do not say which view they come from, so a new view is asked for
 * only once the old one is surely gone:
 * - Android: `showBanner` on an existing view only reloads it, keeps its first unit and never
 *   answers. The old view is removed first, and since the removal runs on the UI thread after
 *   `removeBanner` has answered, the next view waits for the removal's zero-size event (or the
 *   load failure that destroyed the view).
 * - iOS: `removeBanner` removes only a view already on screen and leaves the delegate of one whose
 *   ad is still coming, which the plugin puts on screen when the ad arrives. Such a view is removed
 *   when its ad arrives (or fails) before the next view is asked for.
 */
class BannerCalls {
  #last: Promise<unknown> = Promise.resolve();
  #listening: Promise<unknown> | null = null;
  /** Android: a view may still stand that `showBanner` would reuse. */
  #androidView = false;
  #whenAndroidViewGone: (() => void)[] = [];
  /** iOS: a removed view whose ad is still coming, until it has been dealt with. */
  #iosStray: Promise<void> | null = null;

  constructor(
    private readonly platform: 'android' | 'ios',
    private readonly getPlugin: PluginSource,
    /** Before `initialize` has answered, no banner call is made. */
    readonly canCall: () => boolean,
    private readonly timers: OneShotTimers,
  ) {}

  /** Runs `call` after every call queued before it has answered. */
  run<T>(call: (admob: AdMobPluginApi) => Promise<T>): Promise<T> {
    const next = this.#last.then(async () => {
      const { admob } = await this.getPlugin();
      await this.#listen(admob);
      return call(admob);
    });
    this.#last = next.catch(() => undefined);
    return next;
  }

  /** Sends `showBanner` for a new view once the old view is gone; false when `stillWanted` fails. */
  async showNewView(
    admob: AdMobPluginApi,
    options: { adId: string; adSize: string; position: string },
    stillWanted: () => boolean,
    onAir: () => void,
  ): Promise<boolean> {
    if (this.#androidView) await this.removeView(admob);
    while (this.#iosStray) await this.#iosStray;
    if (!stillWanted()) return false;
    this.#androidView = this.platform === 'android';
    onAir();
    await admob.showBanner(options);
    return true;
  }

  /**
   * Removes the plugin's view. On Android it answers once the view is gone; a view that was
   * already gone sends no event, hence the bound.
   */
  async removeView(admob: AdMobPluginApi): Promise<void> {
    if (this.platform === 'ios' || !this.#androidView) {
      await admob.removeBanner();
      return;
    }
    let waiter = () => {};
    const gone = new Promise<void>((done) => this.#whenAndroidViewGone.push((waiter = done)));
    try {
      await admob.removeBanner();
      await withinMs(gone, ANDROID_VIEW_GONE_MS, 'The banner removal', this.timers).catch(
        () => undefined,
      );
    } finally {
      // A later hide's zero size must not pass for this removal.
      this.#whenAndroidViewGone = this.#whenAndroidViewGone.filter((w) => w !== waiter);
    }
    this.#androidView = false;
  }

  readonly isIos = (): boolean => this.platform === 'ios';

  /** iOS: the next view is asked for only once `settled` (a removed view dealt with) resolves. */
  holdUntil(settled: Promise<void>): void {
    const stray = (this.#iosStray = settled.then(() => {
      if (this.#iosStray === stray) this.#iosStray = null;
    }));
  }

  #listen(admob: AdMobPluginApi): Promise<unknown> {
    if (this.platform !== 'android') return Promise.resolve();
    if (this.#listening) return this.#listening;
    const listeners = new ListenerGroup(admob);
    const gone = () => {
      this.#androidView = false;
      for (const done of this.#whenAndroidViewGone.splice(0)) done();
    };
    listeners.add(ADMOB_EVENTS.bannerSizeChanged, (info) => {
      const { width, height } = (info ?? {}) as { width?: number; height?: number };
      // A hidden view reports zero as well, but a hide is answered only after its event.
      if (width === 0 && height === 0 && this.#whenAndroidViewGone.length > 0) gone();
    });
    listeners.add(ADMOB_EVENTS.bannerFailedToLoad, gone);
    this.#listening = listeners.ready();
    return this.#listening;
  }
}

/**
 * A banner as the plugin's native overlay at the bottom of the screen; the host only reserves its
 * room. The plugin shows one banner at a time: the banner that last asked for the overlay owns it,
 * and a covered banner that becomes visible again asks for it anew. A banner's events count only
 * once its own view was asked for (`viewOwner`): until then they are the previous view's.
 */
class AdMobBanner implements BannerAd {
  readonly responseInfo = null;
  #state: 'created' | 'loading' | 'loaded' | 'failed' | 'disposed' = 'created';
  #visible = true;
  /** Whether its view's ad (or its failure) has been reported. */
  #arrived = false;
  /** iOS: removed before its ad arrived, the view still to be taken down when the ad comes. */
  #stray: { admob: AdMobPluginApi; settle: () => void } | null = null;
  /** Whether the banner has asked for the overlay once (its load has got that far). */
  #hasAsked = false;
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
    if (!this.slots.bannerCalls.canCall()) {
      this.#failed(NOT_INITIALISED);
      return;
    }
    const listeners = new ListenerGroup(admob);
    this.#listeners = listeners;
    listeners.add(ADMOB_EVENTS.bannerLoaded, () => {
      if (this.#stray) {
        // Up on screen now, where removeBanner finds it.
        void this.#stray.admob.removeBanner().catch(() => undefined);
        this.#endStray();
        return;
      }
      if (this.slots.viewOwner !== this) return;
      this.#arrived = true;
      if (!this.#ownsView()) return;
      // iOS puts the banner view on screen only when its ad arrives: a hide asked for before
      // found nothing to hide, so it is asked again now.
      if (!this.#visible) this.#applyVisibility();
      if (this.#state !== 'loading') return;
      this.#state = 'loaded';
      this.options.listener.onLoaded(this);
    });
    listeners.add(ADMOB_EVENTS.bannerFailedToLoad, (error) => {
      if (this.#stray) return this.#endStray();
      if (this.slots.viewOwner !== this) return;
      this.#arrived = true;
      if (this.#ownsView()) this.#failed(error);
    });
    listeners.add(ADMOB_EVENTS.bannerImpression, () => {
      // An impression may come before "loaded": it counts all the same.
      if (this.#ownsView() && (this.#state === 'loading' || this.#state === 'loaded')) {
        this.options.listener.onImpression(this);
      }
    });
    try {
      await listeners.ready();
    } catch (error) {
      this.#failed(error);
      return;
    }
    if (!this.#isDisposed()) this.#takeOverlay();
  }

  attach(): void {
    // The overlay lies over the host's room; nothing is drawn into it.
  }

  setVisible(visible: boolean): void {
    if (this.#isDisposed() || visible === this.#visible) return;
    this.#visible = visible;
    if (this.slots.banner === this) this.#applyVisibility();
    else if (visible && this.#hasAsked && !this.#isDisposed() && this.#state !== 'failed') {
      // Another screen's banner took the overlay (or a refused hide removed it) meanwhile.
      this.#takeOverlay();
    }
  }

  async dispose(): Promise<void> {
    if (this.#isDisposed()) return;
    this.#state = 'disposed';
    const ownsView = this.#ownsView();
    if (this.slots.banner === this) this.slots.banner = null;
    if (!ownsView) {
      this.#removeListeners();
      return;
    }
    const calls = this.slots.bannerCalls;
    await calls
      .run(async (admob) => {
        await calls.removeView(admob);
        // iOS answers on its main queue after every event sent before: no ad reported yet means
        // none has arrived, and the view will come up when it does. This banner's listeners,
        // still in place, take it down then.
        if (calls.isIos() && !this.#arrived) {
          calls.holdUntil(new Promise((settle) => (this.#stray = { admob, settle })));
        }
      })
      .catch(() => undefined);
    if (!this.#stray) this.#removeListeners();
  }

  toString(): string {
    return `AdMobBannerAd(${this.options.adUnitId})`;
  }

  #isDisposed(): boolean {
    return this.#state === 'disposed';
  }

  #removeListeners(): void {
    this.#listeners?.removeAll();
    this.#listeners = null;
  }

  #endStray(): void {
    const stray = this.#stray;
    this.#stray = null;
    this.#removeListeners();
    stray?.settle();
  }

  #ownsView(): boolean {
    return this.slots.banner === this && this.slots.viewOwner === this;
  }

  #takeOverlay(): void {
    this.slots.banner = this;
    this.#hasAsked = true;
    this.slots.bannerCalls
      .run((admob) =>
        this.slots.bannerCalls.showNewView(
          admob,
          {
            adId: this.options.adUnitId,
            adSize: ADMOB_BANNER.size,
            position: ADMOB_BANNER.position,
          },
          () => this.slots.banner === this && !this.#isDisposed(),
          () => {
            this.slots.viewOwner = this;
            this.#arrived = false;
          },
        ),
      )
      .then(
        (shown) => {
          // A view shown to load is visible: a banner covered meanwhile goes out of sight.
          if (shown && !this.#visible) this.#applyVisibility();
        },
        (error: unknown) => {
          if (this.slots.banner === this) this.#failed(error);
        },
      );
  }

  /**
   * The overlay as this banner's screen wants it. Before its ad arrives iOS has no view to resume
   * and says so: nothing is lost, the view comes visible. A hide the plugin refuses leaves the
   * banner over a screen that has none, so the banner is removed and asks anew when shown again.
   */
  #applyVisibility(): void {
    if (!this.#ownsView() || this.#isDisposed()) return;
    const visible = this.#visible;
    const calls = this.slots.bannerCalls;
    void calls
      .run((admob) => (visible ? admob.resumeBanner() : admob.hideBanner()))
      .catch(() => {
        if (visible || !this.#ownsView()) return;
        this.slots.banner = null;
        void calls.run((admob) => calls.removeView(admob)).catch(() => undefined);
      });
  }

  #failed(error: unknown): void {
    if (this.#state === 'failed' || this.#isDisposed()) return;
    this.#state = 'failed';
    this.options.listener.onFailedToLoad(this, toAdError(error));
  }
}
