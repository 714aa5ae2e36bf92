/*
 * Drives the AdMob adapter against a plugin worked by hand: `FakeAdMob` writes down calls as lines
 * of text and keeps the listeners, and the case decides when an event fires or a call is answered.
 * `setUp` builds an adapter over a new fake, helpers write its callbacks into a log, and the cases
 * compare that log with the recorded calls. The plugin's events do not say whose they are, so many
 * cases are about ownership: loads queue, one interstitial shows at a time, banners take turns on
 * one view. Between an action and its event a case must let promise work run, or the event finds
 * no listener.
 */
import {
  AdmobConsentDebugGeography,
  AdmobConsentStatus,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
} from '@capacitor-community/admob';
import { describe, expect, it, vi } from 'vitest';
import {
  DEFAULT_AD_REQUEST,
  NATIVE_AD_FACTORY_ID,
  STANDARD_BANNER_SIZE,
  type AdPlatform,
  type InterstitialAd,
} from './adNetwork';
import { errorText } from '../logs';
import { createAdMobPlatform } from './admobAdNetwork';
import {
  ADMOB_BANNER,
  ADMOB_CONSENT,
  ADMOB_EVENTS,
  type AdMobEventName,
  type AdMobPluginApi,
} from './admobPlugin';

type Listener = (info?: unknown) => void;

/**
 * A native call that gets no answer. Whatever awaits it stays open for good, so only a time limit
 * of the adapter can end the wait.
 */
const never = () => new Promise<never>(() => undefined);

/**
 * Serves both as the payload of a failure event and as the reason of a rejected call, so either
 * way must give the same log entry, such as `failed 3 No fill`.
 */
const NO_FILL = { code: 3, message: 'No fill' };
const BUSY = { code: 1, message: 'Busy' };

/** The plugin's interface, recording calls; the test fires its events. */
class FakeAdMob implements AdMobPluginApi {
  /**
   * One entry per call: the name, then each argument as JSON, as in `prepareInterstitial
   * {"adId":"unit-i"}`. Comparisons are on this text, so the order in which the adapter writes its
   * option keys matters. Adding a listener is not recorded.
   */
  readonly calls: string[] = [];
  /**
   * A set that has become empty stays in the map, so listeners have to be counted by the size of
   * the sets and not by the number of keys.
   */
  readonly listeners = new Map<string, Set<Listener>>();
  /**
   * The defaults lead through a form to consent: required, available, then obtained. A case
   * overwrites the fields before it asks.
   */
  consentInfo = { status: 'REQUIRED', isConsentFormAvailable: true };
  formStatus = 'OBTAINED';
  /** Whether `initialize` and `requestConsentInfo` answer at all. */
  initializeAnswers = true;
  consentInfoAnswers = true;
  /** Outcome of `prepareInterstitial`; by default it answers through events only. */
  prepare: () => Promise<{ adUnitId: string }> = () => new Promise(() => undefined);
  /**
   * A function and not a value, so that a case can swap in a rejection that is only created when
   * the call is made.
   */
  showInterstitialOutcome: () => Promise<void> = async () => undefined;
  showBannerOutcome: () => Promise<void> = async () => undefined;

  #record(name: string, args: unknown[] = []) {
    this.calls.push([name, ...args.map((a) => JSON.stringify(a))].join(' '));
  }
  async initialize() {
    this.#record('initialize');
    // The call is recorded before it hangs, so a case can count it although it is never answered.
    if (!this.initializeAnswers) await never();
  }
  async requestTrackingAuthorization() {
    this.#record('requestTrackingAuthorization');
  }
  async requestConsentInfo(options?: object) {
    this.#record('requestConsentInfo', options ? [options] : []);
    if (!this.consentInfoAnswers) await never();
    return this.consentInfo;
  }
  async showConsentForm() {
    this.#record('showConsentForm');
    return { status: this.formStatus };
  }
  prepareInterstitial(options: { adId: string }) {
    this.#record('prepareInterstitial', [options]);
    return this.prepare();
  }
  showInterstitial() {
    this.#record('showInterstitial');
    return this.showInterstitialOutcome();
  }
  showBanner(options: object) {
    this.#record('showBanner', [options]);
    return this.showBannerOutcome();
  }
  async hideBanner() {
    this.#record('hideBanner');
  }
  async resumeBanner() {
    this.#record('resumeBanner');
  }
  async removeBanner() {
    // A case that replaces `removeBanner` loses this event too, and with it the sign that the view
    // has gone.
    this.#record('removeBanner');
    // As on Android: the view goes on the UI thread after the answer, and says so.
    setTimeout(() => this.emit(ADMOB_EVENTS.bannerSizeChanged, { width: 0, height: 0 }), 0);
  }
  async addListener(eventName: AdMobEventName, listener: Listener) {
    // Nothing is awaited in here, so the listener is in place as soon as `addListener` is called,
    // although the handle for removing it arrives by promise.
    const set = this.listeners.get(eventName) ?? new Set();
    this.listeners.set(eventName, set);
    set.add(listener);
    return { remove: async () => void set.delete(listener) };
  }

  emit(eventName: AdMobEventName, info?: unknown): void {
    // Goes over a copy, because a listener may remove itself or add another while it runs, and a
    // live set would also visit the ones added meanwhile. An event without listeners is lost, not
    // kept for later ones.
    for (const listener of [...(this.listeners.get(eventName) ?? [])]) listener(info);
  }
  listenerCount(): number {
    // Adds up the sets of all events, so 0 means that the adapter has dropped everything it
    // registered.
    return [...this.listeners.values()].reduce((n, set) => n + set.size, 0);
  }
}

/**
 * A timer fires only after the promise callbacks already queued, and those they queue in turn,
 * have run. Adapter steps that depend on answered calls are therefore done afterwards, while an
 * unanswered call stays open. Under fake timers this would not return by itself, so those cases
 * advance the clock instead.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The adapter is given a loader and not the plugin itself. The loader is a spy, so a case can
 * check when the plugin is first asked for.
 */
function setUp(platform: 'android' | 'ios' = 'android') {
  const admob = new FakeAdMob();
  const loadPlugin = vi.fn(async () => ({ admob }));
  const ads = createAdMobPlatform({ platform, plugin: loadPlugin });
  return { admob, ads, loadPlugin };
}

function interstitialEvents() {
  const log: string[] = [];
  let loaded: InterstitialAd | undefined;
  return {
    log,
    // A function, because the ad arrives after this object has been returned. Called before the
    // load has succeeded, it gives undefined in spite of its type.
    loaded: () => loaded!,
    load: {
      onLoaded: (ad: InterstitialAd) => {
        loaded = ad;
        log.push(`loaded ${ad}`);
      },
      onFailed: (e: { code: number; message: string }) =>
        void log.push(`failed ${e.code} ${e.message}`),
    },
    fullScreen: {
      onImpression: () => void log.push('impression'),
      onDismissed: () => void log.push('dismissed'),
      onShowFailed: (_ad: unknown, e: { code: number; message: string }) =>
        void log.push(`show failed ${e.code} ${e.message}`),
    },
  };
}

async function loadInterstitial(admob: FakeAdMob, ads: AdPlatform, adUnitId = 'unit-i') {
  const e = interstitialEvents();
  ads.network.loadInterstitial(adUnitId, DEFAULT_AD_REQUEST, e.load);
  // Lets the adapter load the plugin, add its listeners and call `prepareInterstitial`. The fake
  // leaves that call open by default, so the event below is what answers the load.
  await settle();
  admob.emit(ADMOB_EVENTS.interstitialLoaded, { adUnitId });
  await settle();
  const ad = e.loaded();
  // These callbacks write to the same log as the load, whose `loaded` entry comes first. That is
  // why the cases look at `log.slice(1)` for what happened to the show.
  ad.setFullScreenCallbacks(e.fullScreen);
  return { ad, ...e };
}

/**
 * Failures are logged by their code alone, unlike in the interstitial log: `failed 3` for the
 * plugin's missing ad, `failed -1` for a banner loaded before `initialize`.
 */
function bannerOf(ads: AdPlatform, adUnitId = 'unit-b') {
  const log: string[] = [];
  const banner = ads.network.createBanner({
    adUnitId,
    size: STANDARD_BANNER_SIZE,
    request: DEFAULT_AD_REQUEST,
    listener: {
      onLoaded: () => void log.push('loaded'),
      onFailedToLoad: (_ad, e) => void log.push(`failed ${e.code}`),
      onImpression: () => void log.push('impression'),
    },
  });
  return { banner, log };
}

/**
 * Returns with the ad loaded but no impression yet. It needs an adapter that has been initialised;
 * otherwise `load` fails without a plugin call and the event changes nothing.
 */
async function loadedBanner(admob: FakeAdMob, ads: AdPlatform, adUnitId = 'unit-b') {
  const made = bannerOf(ads, adUnitId);
  await made.banner.load();
  await settle();
  // No wait is needed after the event: `emit` calls the listeners directly, so `loaded` is in the
  // log when it returns.
  admob.emit(ADMOB_EVENTS.bannerLoaded);
  return made;
}

// The adapter keeps its own copies of these strings and numbers. If one differed from the package,
// a listener would wait for an event that never fires, and no error would say so.
it("speaks the plugin's own event names and values", () => {
  expect(ADMOB_EVENTS).toEqual({
    interstitialLoaded: InterstitialAdPluginEvents.Loaded,
    interstitialFailedToLoad: InterstitialAdPluginEvents.FailedToLoad,
    interstitialShowed: InterstitialAdPluginEvents.Showed,
    interstitialFailedToShow: InterstitialAdPluginEvents.FailedToShow,
    interstitialDismissed: InterstitialAdPluginEvents.Dismissed,
    bannerLoaded: BannerAdPluginEvents.Loaded,
    bannerFailedToLoad: BannerAdPluginEvents.FailedToLoad,
    bannerImpression: BannerAdPluginEvents.AdImpression,
    bannerSizeChanged: BannerAdPluginEvents.SizeChanged,
  });
  expect(ADMOB_CONSENT).toEqual({
    notRequired: AdmobConsentStatus.NOT_REQUIRED,
    obtained: AdmobConsentStatus.OBTAINED,
    required: AdmobConsentStatus.REQUIRED,
    unknown: AdmobConsentStatus.UNKNOWN,
    debugGeographyEea: AdmobConsentDebugGeography.EEA,
  });
  expect(ADMOB_BANNER).toEqual({
    size: BannerAdSize.BANNER,
    position: BannerAdPosition.BOTTOM_CENTER,
  });
});

describe('start-up services', () => {
  it('loads the plugin only when first used, and initialises to an empty adapter map', async () => {
    const { admob, ads, loadPlugin } = setUp();
    expect(loadPlugin).not.toHaveBeenCalled();
    const status = await ads.network.initialize();
    expect(status.size).toBe(0);
    expect(admob.calls).toEqual(['initialize']);
  });

  it.each<['android' | 'ios', string[]]>([
    ['ios', ['requestTrackingAuthorization']],
    ['android', []],
  ])('on %s the tracking request calls %j', async (platform, calls) => {
    const { admob, ads } = setUp(platform);
    await ads.tracking.request();
    expect(admob.calls).toEqual(calls);
  });

  // A status the adapter does not know ends up with `UNKNOWN` as `undetermined`, so a value new to
  // the plugin cannot pass for consent.
  it.each([
    ['NOT_REQUIRED', 'notRequired'],
    ['OBTAINED', 'obtained'],
    ['REQUIRED', 'required'],
    ['UNKNOWN', 'undetermined'],
    ['SOMETHING_NEW', 'undetermined'],
  ])('maps the consent status %s onto %s', async (status, expected) => {
    const { admob, ads } = setUp();
    admob.consentInfo = { status, isConsentFormAvailable: true };
    expect(await ads.consent.fetchConsentStatus()).toBe(expected);
  });

  // A form is shown only when the status is still open and a form is available; the answer is true
  // when the last known status is `OBTAINED` or `NOT_REQUIRED`. In the fifth row `UNKNOWN` leads
  // to the form, which ends in `NOT_REQUIRED`, so the answer is true. In the last row there is no
  // form, the status stays `REQUIRED` and the answer is false. Where no form is shown, the third
  // column plays no part.
  it.each<[string, boolean, string, boolean, boolean]>([
    // info status, form available, status after the form, form shown, answer
    ['NOT_REQUIRED', true, 'OBTAINED', false, true],
    ['OBTAINED', true, 'OBTAINED', false, true],
    ['REQUIRED', true, 'OBTAINED', true, true],
    ['REQUIRED', true, 'REQUIRED', true, false],
    ['UNKNOWN', true, 'NOT_REQUIRED', true, true],
    ['REQUIRED', false, 'OBTAINED', false, false],
  ])(
    'consent form with status %s (form available: %s, then %s): shown %s, answer %s',
    async (status, available, after, shown, answer) => {
      const { admob, ads } = setUp();
      admob.consentInfo = { status, isConsentFormAvailable: available };
      admob.formStatus = after;
      expect(await ads.consent.showConsentForm(false, 'DEVICE-1')).toBe(answer);
      expect(admob.calls[0]).toBe('requestConsentInfo {"testDeviceIdentifiers":["DEVICE-1"]}');
      expect(admob.calls.includes('showConsentForm')).toBe(shown);
    },
  );

  it.each<['android' | 'ios', string[]]>([
    ['ios', ['requestConsentInfo', 'initialize', 'showConsentForm']],
    ['android', ['requestConsentInfo', 'showConsentForm']],
  ])(
    'on %s the form is shown after %j, and the network is initialised once',
    async (platform, calls) => {
      const { admob, ads } = setUp(platform);
      await ads.consent.showConsentForm(false, 'DEVICE-1');
      // Cuts off the JSON after the first space, so that only the order of the calls is compared
      // and not their options.
      expect(admob.calls.map((call) => call.split(' ')[0])).toEqual(calls);
      // On iOS this has to join the initialisation that the form already made, while on Android it
      // is the first one. The count is 1 either way.
      await ads.network.initialize();
      expect(admob.calls.filter((call) => call === 'initialize')).toHaveLength(1);
    },
  );

  // Each row leaves one native call unanswered and names the time after which the adapter gives
  // up: 3 s for `initialize`, 10 s for the consent status. `hang` is laid over the fields of the
  // fake. `ask` is a function because the adapter exists only once the case runs.
  it.each<{
    name: string;
    platform: 'android' | 'ios';
    hang: Partial<FakeAdMob>;
    ask: (ads: AdPlatform) => Promise<unknown>;
    boundMs: number;
    error: string;
  }>([
    {
      name: 'iOS: a hung initialize fails the form after the network’s 3 s, and shows none',
      platform: 'ios',
      hang: { initializeAnswers: false },
      ask: (ads) => ads.consent.showConsentForm(false, 'DEVICE-1'),
      boundMs: 3_000,
      error: 'NoAnswerError: The AdMob initialize got no answer within 3000 ms',
    },
    {
      name: 'Android: a hung status query fails the form after 10 s',
      platform: 'android',
      hang: { consentInfoAnswers: false },
      ask: (ads) => ads.consent.showConsentForm(false, 'DEVICE-1'),
      boundMs: 10_000,
      error: 'NoAnswerError: The consent status got no answer within 10000 ms',
    },
    {
      name: 'iOS: a hung status query fails the form after 10 s',
      platform: 'ios',
      hang: { consentInfoAnswers: false },
      ask: (ads) => ads.consent.showConsentForm(false, 'DEVICE-1'),
      boundMs: 10_000,
      error: 'NoAnswerError: The consent status got no answer within 10000 ms',
    },
    {
      name: 'a hung status query fails the status after 10 s',
      platform: 'ios',
      hang: { consentInfoAnswers: false },
      ask: (ads) => ads.consent.fetchConsentStatus(),
      boundMs: 10_000,
      error: 'NoAnswerError: The consent status got no answer within 10000 ms',
    },
  ])('$name', async ({ platform, hang, ask, boundMs, error }) => {
    // Switched on before the adapter is asked, so that its time limits run on the fake clock. The
    // `finally` restores the real one even when a check fails; otherwise `settle` would hang in
    // the cases that follow.
    vi.useFakeTimers();
    try {
      const { admob, ads } = setUp(platform);
      Object.assign(admob, hang);
      let outcome: string | undefined;
      // Not awaited, as the clock only moves further down and the case would wait for ever.
      // Handling both outcomes here also keeps the rejection from being reported as unhandled.
      ask(ads).then(
        (value) => (outcome = `answered ${String(value)}`),
        (e: unknown) => (outcome = `failed ${errorText(e)}`),
      );

      // Stops one millisecond short of the limit, where nothing may have been answered, and then
      // takes the last step: 2999 + 1 or 9999 + 1. In the `initialize` row the status query is
      // answered before any fake time passes, so the 3 s count from the start there too.
      await vi.advanceTimersByTimeAsync(boundMs - 1);
      expect(outcome).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);

      expect(outcome).toBe(`failed ${error}`);
      // Giving up must also mean that no form comes up afterwards.
      expect(admob.calls).not.toContain('showConsentForm');
    } finally {
      vi.useRealTimers();
    }
  });

  it('iOS: after the form gave up on initialize, the network’s wait for the same call ends at once', async () => {
    vi.useFakeTimers();
    try {
      const { admob, ads } = setUp('ios');
      admob.initializeAnswers = false;
      // The `catch` is attached at once, because the rejection comes while the clock is being
      // advanced, before `form` is awaited.
      const form = ads.consent.showConsentForm(false, 'DEVICE-1').catch(() => 'gave up');
      await vi.advanceTimersByTimeAsync(3_000);
      expect(await form).toBe('gave up');

      let outcome: string | undefined;
      ads.network.initialize().catch((e: unknown) => (outcome = errorText(e)));
      // Runs promise callbacks without moving the clock. If the second caller started a new wait
      // of 3 s, `outcome` would still be undefined here; the limit belongs to the one native call
      // and not to each caller.
      await vi.advanceTimersByTimeAsync(0);

      expect(outcome).toBe('NoAnswerError: The AdMob initialize got no answer within 3000 ms');
      // The native call is still open, and asking again must not send another.
      expect(admob.calls.filter((call) => call === 'initialize')).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('asks for the consent of the test geography in test mode', async () => {
    const { admob, ads } = setUp();
    await ads.consent.showConsentForm(true, 'DEVICE-1');
    expect(admob.calls[0]).toBe(
      'requestConsentInfo {"testDeviceIdentifiers":["DEVICE-1"],"debugGeography":1}',
    );
  });
});

describe('interstitials', () => {
  it('answers a load once, from its event or its call, and drops its listeners', async () => {
    const { admob, ads } = setUp();
    // The call answers as well, so this load gets two answers: the resolved promise first, then
    // the event fired below. Only one may reach `onLoaded`.
    admob.prepare = async () => ({ adUnitId: 'unit-i' });
    const e = interstitialEvents();
    ads.network.loadInterstitial('unit-i', DEFAULT_AD_REQUEST, e.load);
    // No callback runs before `loadInterstitial` has returned, so a caller can finish its own
    // set-up first.
    expect(e.log).toEqual([]);
    await settle();
    admob.emit(ADMOB_EVENTS.interstitialLoaded, { adUnitId: 'unit-i' });
    await settle();
    expect(admob.calls).toEqual(['prepareInterstitial {"adId":"unit-i"}']);
    expect(e.log).toEqual(['loaded AdMobInterstitialAd(unit-i)']);
    expect(e.loaded().responseInfo).toEqual({
      mediationAdapterClassName: null,
      text: 'AdLoadInfo(adUnitId: unit-i)',
    });
    // The events are shared by all loads, so a listener left behind would take the next load's
    // answer for its own.
    expect(admob.listenerCount()).toBe(0);
  });

  // With an event name, `prepareInterstitial` stays open and the event brings the failure. With
  // null, the rejected call brings it and no event is needed.
  it.each<[string, Partial<FakeAdMob>, AdMobEventName | null]>([
    ['its failure event', {}, ADMOB_EVENTS.interstitialFailedToLoad],
    ['a rejected call', { prepare: () => Promise.reject(NO_FILL) }, null],
  ])('reports a failed load through %s', async (_how, arrange, event) => {
    const { admob, ads } = setUp();
    Object.assign(admob, arrange);
    const e = interstitialEvents();
    ads.network.loadInterstitial('unit-i', DEFAULT_AD_REQUEST, e.load);
    await settle();
    if (event) admob.emit(event, NO_FILL);
    // A further failure, whichever way the first one came; the log must still hold a single entry.
    admob.emit(ADMOB_EVENTS.interstitialFailedToLoad, NO_FILL);
    await settle();
    expect(e.log).toEqual(['failed 3 No fill']);
    expect(admob.listenerCount()).toBe(0);
  });

  it('maps the full-screen events: showed is the impression, dismissed closes once', async () => {
    const { admob, ads } = setUp();
    const { ad, log } = await loadInterstitial(admob, ads);
    await ad.show();
    expect(admob.calls.at(-1)).toBe('showInterstitial');
    admob.emit(ADMOB_EVENTS.interstitialShowed);
    admob.emit(ADMOB_EVENTS.interstitialDismissed);
    admob.emit(ADMOB_EVENTS.interstitialDismissed);
    expect(log.slice(1)).toEqual(['impression', 'dismissed']);
    // Removing a listener goes through its promised handle, so the count is only right after the
    // pending promise work.
    await settle();
    expect(admob.listenerCount()).toBe(0);
  });

  it.each<[string, Partial<FakeAdMob>, AdMobEventName | null]>([
    ['its failure event', {}, ADMOB_EVENTS.interstitialFailedToShow],
    ['a rejected call', { showInterstitialOutcome: () => Promise.reject(BUSY) }, null],
  ])('reports a failed show through %s, once', async (_how, arrange, event) => {
    const { admob, ads } = setUp();
    const { ad, log } = await loadInterstitial(admob, ads);
    // Arranged after the load has succeeded, so that only the show goes wrong.
    Object.assign(admob, arrange);
    await ad.show();
    if (event) admob.emit(event, BUSY);
    // The failure has already ended this show, so a dismissal that follows must not be passed on.
    admob.emit(ADMOB_EVENTS.interstitialDismissed);
    expect(log.slice(1)).toEqual(['show failed 1 Busy']);
    await settle();
    expect(admob.listenerCount()).toBe(0);
  });

  it('keeps the events of a show given up for that show alone: the next show waits for its end', async () => {
    const { admob, ads } = setUp();
    const givenUp = await loadInterstitial(admob, ads, 'unit-a');
    await givenUp.ad.show();
    // Disposed of while the show is still out: the plugin has sent neither `Showed` nor
    // `Dismissed`, so the screen still counts as taken.
    await givenUp.ad.dispose();

    // Asked for while the plugin still has the earlier show out: refused, the plugin untouched.
    const early = await loadInterstitial(admob, ads, 'unit-b');
    await early.ad.show();
    expect(early.log.slice(1)).toEqual([
      'show failed 4 An earlier interstitial has not left the screen',
    ]);
    // The one call is that of unit-a; the adapter refused unit-b by itself. With two shows out at
    // once, their events could not be told apart.
    expect(admob.calls.filter((call) => call === 'showInterstitial')).toHaveLength(1);

    // The given-up show's late events.
    admob.emit(ADMOB_EVENTS.interstitialShowed);
    // The dismissal ends the show that was given up and frees the screen for the next one,
    // although the callbacks of the disposed ad stay silent.
    admob.emit(ADMOB_EVENTS.interstitialDismissed);
    await settle();
    expect(admob.listenerCount()).toBe(0);

    const next = await loadInterstitial(admob, ads, 'unit-c');
    await next.ad.show();
    admob.emit(ADMOB_EVENTS.interstitialShowed);
    admob.emit(ADMOB_EVENTS.interstitialDismissed);

    expect(next.log.slice(1)).toEqual(['impression', 'dismissed']);
    // The disposed ad has nothing after `loaded`, and the refused one has its load and its
    // failure, two entries: the late events went to neither.
    expect([givenUp.log.slice(1), early.log.length]).toEqual([[], 2]);
  });

  it('fails the show of an ad that a later load replaced in the plugin', async () => {
    const { admob, ads } = setUp();
    const first = await loadInterstitial(admob, ads, 'unit-a');
    // The plugin keeps one prepared interstitial, and `showInterstitial` takes no unit. After this
    // load, a show for unit-a would put unit-b on the screen, so the adapter has to refuse it.
    const second = await loadInterstitial(admob, ads, 'unit-b');
    await first.ad.show();
    expect(first.log.slice(1)).toEqual(['show failed 4 The ad is not ready to be shown']);
    expect(admob.calls).not.toContain('showInterstitial');
    await second.ad.show();
    admob.emit(ADMOB_EVENTS.interstitialShowed);
    expect(second.log.slice(1)).toEqual(['impression']);
    // Still just the load and the failure: the impression went to the second ad alone.
    expect(first.log).toHaveLength(2);
  });

  it('runs one load at a time, as the plugin answers with global events', async () => {
    const { admob, ads } = setUp();
    const a = interstitialEvents();
    const b = interstitialEvents();
    ads.network.loadInterstitial('unit-a', DEFAULT_AD_REQUEST, a.load);
    ads.network.loadInterstitial('unit-b', DEFAULT_AD_REQUEST, b.load);
    await settle();
    // The load of unit-b is held back, as a failure event names no unit and could not be assigned
    // with two loads out.
    expect(admob.calls).toEqual(['prepareInterstitial {"adId":"unit-a"}']);
    admob.emit(ADMOB_EVENTS.interstitialFailedToLoad, { code: 3, message: 'No fill' });
    // The failure of unit-a lets the queue move on. Without this wait, unit-b would have no
    // listener yet and its event would be lost.
    await settle();
    admob.emit(ADMOB_EVENTS.interstitialLoaded, { adUnitId: 'unit-b' });
    await settle();
    expect(a.log).toEqual(['failed 3 No fill']);
    expect(b.log).toEqual(['loaded AdMobInterstitialAd(unit-b)']);
  });
});

describe('banners', () => {
  // The exact line that the fake records for a show, with the keys in the order in which the
  // adapter writes them.
  const SHOW = (unit: string) =>
    `showBanner {"adId":"${unit}","adSize":"BANNER","position":"BOTTOM_CENTER"}`;

  /** The adapter after `initialize` has answered, with the calls so far forgotten. */
  async function initialised(platform: 'android' | 'ios' = 'android') {
    const made = setUp(platform);
    await made.ads.network.initialize();
    // Emptied in place, since `calls` is a readonly field. The lists below can then begin with the
    // first banner call.
    made.admob.calls.length = 0;
    return made;
  }

  it('shows the overlay at the bottom to load, maps its events and removes it on dispose', async () => {
    const { admob, ads } = await initialised();
    const { banner, log } = await loadedBanner(admob, ads);
    expect(admob.calls).toEqual([SHOW('unit-b')]);
    admob.emit(ADMOB_EVENTS.bannerImpression);
    expect(log).toEqual(['loaded', 'impression']);
    expect(banner.responseInfo).toBeNull();

    banner.setVisible(false);
    // Lets the hide reach the plugin before the visibility changes again, so that each change can
    // be seen as a call of its own.
    await settle();
    banner.setVisible(true);
    await settle();
    await banner.dispose();
    // A banner that still owns the view comes back by `resumeBanner`; a second `showBanner` would
    // request another ad.
    expect(admob.calls.slice(1)).toEqual(['hideBanner', 'resumeBanner', 'removeBanner']);
    // The adapter's own watch of the plugin's one view stays.
    expect([...admob.listeners.values()].filter((set) => set.size > 0).length).toBe(2);
  });

  it.each<[string, Partial<FakeAdMob>, AdMobEventName | null]>([
    ['its failure event', {}, ADMOB_EVENTS.bannerFailedToLoad],
    ['a rejected call', { showBannerOutcome: () => Promise.reject(NO_FILL) }, null],
  ])('reports a failed load through %s, once', async (_how, arrange, event) => {
    const { admob, ads } = await initialised();
    Object.assign(admob, arrange);
    const { banner, log } = bannerOf(ads);
    await banner.load();
    await settle();
    if (event) admob.emit(event, NO_FILL);
    admob.emit(ADMOB_EVENTS.bannerFailedToLoad, NO_FILL);
    // An ad reported after the failure is ignored too, so a failed banner does not turn into a
    // loaded one.
    admob.emit(ADMOB_EVENTS.bannerLoaded);
    expect(log).toEqual(['failed 3']);
  });

  it('gives the overlay to the last banner, on a view of its own, and back to a covered one shown again', async () => {
    const { admob, ads } = await initialised();
    const first = await loadedBanner(admob, ads, 'unit-1');
    // A pushed screen with its own banner covers the first screen.
    first.banner.setVisible(false);
    const second = bannerOf(ads, 'unit-2');
    await second.banner.load();
    // Polled for, because the adapter first removes the old view, and the zero-size event that
    // confirms it comes a timer after the call's answer.
    await vi.waitFor(() => expect(admob.calls).toContain(SHOW('unit-2')));
    admob.emit(ADMOB_EVENTS.bannerLoaded);
    admob.emit(ADMOB_EVENTS.bannerImpression);
    // The first banner is still alive, but the view is no longer its own, so the impression above
    // must not count for it.
    expect(first.log).toEqual(['loaded']);
    expect(second.log).toEqual(['loaded', 'impression']);
    // Popped: the second goes, the first is visible again and shows its own banner.
    await second.banner.dispose();
    first.banner.setVisible(true);
    // Waits for the number of calls, since the show of unit-1 is already in the list from the
    // start and a search for it would pass at once.
    await vi.waitFor(() => expect(admob.calls).toHaveLength(6));
    expect(admob.calls).toEqual([
      SHOW('unit-1'),
      'hideBanner',
      // The old view goes first: Android would only reload it, with its first unit.
      'removeBanner',
      SHOW('unit-2'),
      'removeBanner',
      SHOW('unit-1'),
    ]);
    admob.emit(ADMOB_EVENTS.bannerImpression);
    expect(first.log).toEqual(['loaded', 'impression']);
  });

  it('does not remove the overlay another banner took first', async () => {
    const { admob, ads } = await initialised();
    const first = await loadedBanner(admob, ads, 'unit-1');
    const second = bannerOf(ads, 'unit-2');
    await second.banner.load();
    await vi.waitFor(() => expect(admob.calls.at(-1)).toBe(SHOW('unit-2')));
    admob.emit(ADMOB_EVENTS.bannerLoaded);
    first.banner.setVisible(false);
    // Being shown again makes the first banner the latest to ask for the view, so it takes it back
    // although the second has not been disposed of.
    first.banner.setVisible(true);
    await vi.waitFor(() => expect(admob.calls.at(-1)).toBe(SHOW('unit-1')));
    await second.banner.dispose();
    await settle();
    // The disposed banner no longer owned the view and so sent nothing. The `removeBanner` in this
    // list belongs to the hand-over before; one more after the show would have taken down the
    // wrong banner.
    expect(admob.calls.slice(-2)).toEqual(['removeBanner', SHOW('unit-1')]);
  });

  it('Android: a removal that found no view leaves no watch behind for a later hide to end', async () => {
    const { admob, ads } = await initialised();
    await loadedBanner(admob, ads, 'unit-1');
    // The view went natively without a word: this removal gets no zero-size event and is given
    // up at its bound.
    admob.removeBanner = async () => void admob.calls.push('removeBanner (nothing there)');
    const second = bannerOf(ads, 'unit-2');
    await second.banner.load();
    // The adapter waits in vain for a zero size and goes on only when its own limit is reached,
    // hence a timeout above the usual second of `waitFor`.
    await vi.waitFor(() => expect(admob.calls.at(-1)).toBe(SHOW('unit-2')), { timeout: 3000 });
    // Android's hide reports a zero size before it answers.
    admob.hideBanner = async () => {
      admob.calls.push('hideBanner');
      admob.emit(ADMOB_EVENTS.bannerSizeChanged, { width: 0, height: 0 });
    };
    // The zero size fired during this call belongs to the hide. A watch still left from the
    // earlier removal would take it for the end of that removal.
    second.banner.setVisible(false);
    await vi.waitFor(() => expect(admob.calls.at(-1)).toBe('hideBanner'));

    const third = bannerOf(ads, 'unit-3');
    await third.banner.load();
    await vi.waitFor(() => expect(admob.calls.at(-1)).toBe(SHOW('unit-3')), { timeout: 3000 });
    expect(admob.calls.slice(-3)).toEqual([
      'hideBanner',
      'removeBanner (nothing there)',
      SHOW('unit-3'),
    ]);
  });

  it('counts an impression that comes before "loaded", once', async () => {
    const { admob, ads } = await initialised();
    const { banner, log } = bannerOf(ads);
    await banner.load();
    await settle();
    admob.emit(ADMOB_EVENTS.bannerImpression);
    admob.emit(ADMOB_EVENTS.bannerLoaded);
    // The impression is passed on at once and not held back until `loaded`, and the later event
    // does not repeat it.
    expect(log).toEqual(['impression', 'loaded']);
  });

  it('removes a banner whose hide is refused, and shows it anew when its screen is back', async () => {
    const { admob, ads } = await initialised();
    const { banner } = await loadedBanner(admob, ads);
    // Refuses only after recording the attempt, so the list below shows that the removal followed
    // a hide that had been tried.
    admob.hideBanner = async () => {
      admob.calls.push('hideBanner (refused)');
      throw new Error('Activity is null');
    };
    banner.setVisible(false);
    await vi.waitFor(() => expect(admob.calls).toContain('removeBanner'));
    // The view is gone, so there is nothing to resume: the list below must end with a new show and
    // hold no `resumeBanner`.
    banner.setVisible(true);
    await vi.waitFor(() => expect(admob.calls).toHaveLength(4));
    expect(admob.calls).toEqual([
      SHOW('unit-b'),
      'hideBanner (refused)',
      'removeBanner',
      SHOW('unit-b'),
    ]);
  });

  it('hides at once a banner whose screen was covered while it loaded', async () => {
    const { admob, ads } = await initialised('ios');
    const { banner } = bannerOf(ads);
    // Not awaited, so that the screen is covered while the load is still under way.
    const loading = banner.load();
    banner.setVisible(false);
    await loading;
    await settle();
    expect(admob.calls).toEqual([SHOW('unit-b'), 'hideBanner']);
    // iOS adds the view only when the ad arrives, after that first hide: it is hidden again then.
    admob.emit(ADMOB_EVENTS.bannerLoaded);
    await settle();
    expect(admob.calls.slice(2)).toEqual(['hideBanner']);
  });

  it('iOS: a view removed before its ad holds the next one until the ad comes, and is taken down then', async () => {
    const { admob, ads } = await initialised('ios');
    const gone = bannerOf(ads, 'unit-1');
    await gone.banner.load();
    await vi.waitFor(() => expect(admob.calls).toEqual([SHOW('unit-1')]));
    await gone.banner.dispose();
    const next = bannerOf(ads, 'unit-2');
    await next.banner.load();
    await settle();
    // The show of unit-2 is held back. On iOS the removal came before there was a view, and the ad
    // of unit-1 may still put one up; that late view would get in the way of the next banner.
    expect(admob.calls).toEqual([SHOW('unit-1'), 'removeBanner']);

    // The removed view's ad arrives: the plugin puts it up, the adapter takes it down.
    admob.emit(ADMOB_EVENTS.bannerLoaded);
    await vi.waitFor(() => expect(admob.calls).toHaveLength(4));
    expect(admob.calls.slice(2)).toEqual(['removeBanner', SHOW('unit-2')]);
    // The late ad belonged to a disposed banner, so its listener hears nothing of it.
    expect(gone.log).toEqual([]);
  });

  it('iOS: a view whose ad arrived while its removal was under way holds nothing back', async () => {
    const { admob, ads } = await initialised('ios');
    const gone = bannerOf(ads, 'unit-1');
    await gone.banner.load();
    await vi.waitFor(() => expect(admob.calls).toEqual([SHOW('unit-1')]));
    // Becomes the resolver of the removal's promise once `removeBanner` is called. The case can
    // then let the ad arrive between the removal's call and its answer.
    let answerRemoval = () => {};
    admob.removeBanner = () => {
      admob.calls.push('removeBanner');
      return new Promise<void>((done) => (answerRemoval = done));
    };

    const disposing = gone.banner.dispose();
    await vi.waitFor(() => expect(admob.calls).toContain('removeBanner'));
    // Arrived, and so on screen, where the removal under way finds it.
    admob.emit(ADMOB_EVENTS.bannerLoaded);
    answerRemoval();
    await disposing;
    const next = bannerOf(ads, 'unit-2');
    await next.banner.load();

    // No further `Loaded` is fired here. If the adapter still expected the ad of unit-1, the show
    // of unit-2 would not come and this poll would time out.
    await vi.waitFor(() => expect(admob.calls.at(-1)).toBe(SHOW('unit-2')));
  });

  it.each(['android', 'ios'] as const)(
    '%s: before initialize has answered no banner call is made, and the load fails',
    async (platform) => {
      const { admob, ads } = setUp(platform);
      const { banner, log } = bannerOf(ads);
      await banner.load();
      await settle();
      // The failure is the adapter's own, as the plugin was not called at all.
      expect(log).toEqual(['failed -1']);
      expect(admob.calls).toEqual([]);
    },
  );
});

it('fails every native load later, as the plugin has no native ads', async () => {
  const { admob, ads } = setUp();
  const listener = { onLoaded: vi.fn(), onFailedToLoad: vi.fn() };
  const ad = ads.network.createNativeAd({
    adUnitId: 'unit-n',
    factoryId: NATIVE_AD_FACTORY_ID,
    listener,
    request: DEFAULT_AD_REQUEST,
    customOptions: {},
  });
  const loading = ad.load();
  // `load` has been called, but the listener must not be told before the caller has its promise,
  // just as with an answer that comes from the plugin.
  expect(listener.onFailedToLoad).not.toHaveBeenCalled();
  await loading;
  await settle();
  expect(listener.onFailedToLoad).toHaveBeenCalledWith(ad, expect.anything());
  expect(listener.onLoaded).not.toHaveBeenCalled();
  // The refusal needs no plugin call, so it works without `initialize`.
  expect(admob.calls).toEqual([]);
});
