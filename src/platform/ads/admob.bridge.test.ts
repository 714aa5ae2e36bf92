/*
 * Runs the AdMob adapter and its plugin loader over a simulated phone, so that a case can compare
 * the callbacks the app gets with what reached the native side: recorded calls, forms shown,
 * banners on screen. Each case boots its phone through `admobOn`, which lays the case's simulator
 * settings over the quick `FAST` ones, and then works through `network`, `consent` or `tracking`.
 * The simulator answers on real timers, so results are awaited with a limit or polled, and a fixed
 * sleep stands where the point is that nothing more happens. The interstitial and banner cases
 * call `initialize` first, since the adapter refuses banners without it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NativeSideOverrides } from '../../../tools/nativeSide/index.mjs';
import {
  PHONES,
  bootPhone,
  settledWithin,
  uninstallNativeSide,
  type NativeSideControls,
  type PhonePlatform,
} from '../phoneTesting';
import {
  DEFAULT_AD_REQUEST,
  STANDARD_BANNER_SIZE,
  type AdError,
  type BannerAd,
  type InterstitialAd,
} from './adNetwork';

// Takes no handle, so it acts on whichever phone the case booted, and it runs after a failed case
// too. Without it the next case would boot over the phone of the one before.
afterEach(() => uninstallNativeSide());

/**
 * Times in milliseconds, short enough for the real waits below: a form answered after 20 ms fits
 * well inside the 1000 ms given to `showConsentForm`. With `closeAfterMs: null` an interstitial
 * stays up until the case closes it, so the impression can be checked before the dismissal.
 */
const FAST: NativeSideOverrides = {
  admob: {
    consent: { requestMs: 5, formAnswerMs: 20 },
    tracking: { answerAfterMs: 20 },
    interstitial: { loadMs: 10, closeAfterMs: null },
    banner: { loadMs: 10, impressionAfterMs: 10 },
  },
};

/** The AdMob adapter as the app builds it, over a simulated phone. */
async function admobOn(platform: PhonePlatform, overrides: NativeSideOverrides = {}) {
  // The merge goes one level into `admob`, so an override replaces a whole entry of `FAST`. With
  // `{ banner: { loadMs: 60 } }` the 10 ms of `impressionAfterMs` are gone and the simulator's
  // default applies, while `consent`, `tracking` and `interstitial` keep their quick times.
  const sim = bootPhone(platform, {
    ...FAST,
    ...overrides,
    admob: { ...FAST.admob, ...overrides.admob },
  });
  // Imported after the boot, so that whatever these modules look up while loading finds the
  // simulated phone in place.
  const { createAdMobPlatform } = await import('./admobAdNetwork');
  const { loadAdMobPlugin } = await import('./admobPlugin');
  return { sim, ads: createAdMobPlatform({ platform, plugin: loadAdMobPlugin }) };
}

/**
 * Turns the two callbacks into one promise that resolves with either `ad` or `error` and does not
 * reject on a failed load. A promise settles once, so a second answer would go unnoticed here; the
 * no-fill case therefore passes callbacks of its own.
 */
function loadInterstitial(ads: Awaited<ReturnType<typeof admobOn>>['ads'], adUnitId = 'unit-i') {
  return new Promise<{ ad?: InterstitialAd; error?: AdError }>((done) =>
    ads.network.loadInterstitial(adUnitId, DEFAULT_AD_REQUEST, {
      onLoaded: (ad) => done({ ad }),
      onFailed: (error) => done({ error }),
    }),
  );
}

describe('initialisation and consent', () => {
  it.each(PHONES)('%s: initialize reaches the plugin once, and settles', async (platform) => {
    const { sim, ads } = await admobOn(platform);

    // An answer that does not come in time gives another outcome here instead of hanging the case.
    // The empty map means that no adapter statuses are reported.
    expect(await settledWithin(ads.network.initialize())).toEqual({ resolved: new Map() });
    await ads.network.initialize();

    expect(sim.callsOf('AdMob', 'initialize')).toHaveLength(1);
    expect(sim.refusals).toEqual([]);
  });

  it.each<{ platform: PhonePlatform; geography: 'EEA' | 'notEEA'; status: string }>([
    { platform: 'android', geography: 'EEA', status: 'required' },
    { platform: 'ios', geography: 'EEA', status: 'required' },
    { platform: 'ios', geography: 'notEEA', status: 'notRequired' },
  ])(
    '$platform in $geography: the consent status is $status',
    async ({ platform, geography, status }) => {
      // This replaces the whole `consent` entry, including its 5 ms request time, so the
      // simulator's default time has to fit into the wait below.
      const { ads } = await admobOn(platform, { admob: { consent: { geography } } });

      expect(await settledWithin(ads.consent.fetchConsentStatus())).toEqual({ resolved: status });
    },
  );

  it.each(PHONES)(
    '%s: the consent form is shown once, with the test device, and the answer counts',
    async (platform) => {
      const { sim, ads } = await admobOn(platform);

      // Several native calls follow one another here: the status query, on iOS `initialize`, then
      // the form with its 20 ms answer. Hence the longer limit of 1000 ms.
      expect(await settledWithin(ads.consent.showConsentForm(false, 'device-7'), 1000)).toEqual({
        resolved: true,
      });

      expect(sim.state().admob).toMatchObject({ consentFormsShown: 1, consentStatus: 'OBTAINED' });
      // With test mode off, the device goes along but no debug geography does.
      expect(sim.callsOf('AdMob', 'requestConsentInfo')[0]?.options).toEqual({
        testDeviceIdentifiers: ['device-7'],
      });
    },
  );

  it('iOS: the form waits for initialize, which hands the plugin its view controller', async () => {
    const { sim, ads } = await admobOn('ios');

    await ads.consent.showConsentForm(false, 'device-7');

    // Without the status query the list fixes just the order that matters here, `initialize`
    // before the form.
    const order = sim.calls.map((c) => c.method).filter((m) => m !== 'requestConsentInfo');
    expect(order).toEqual(['initialize', 'showConsentForm']);
    // The order alone does not show whether the native side had its view controller when the form
    // was asked for; its log does.
    expect(sim.nativeLog.join('\n')).not.toContain('No ViewController');
  });

  it.each(PHONES)('%s: test mode asks for the EEA debug geography', async (platform) => {
    // The phone is outside the EEA, where no form would come up, so a form shown in this case can
    // only be due to the debug geography.
    const { sim, ads } = await admobOn(platform, { admob: { consent: { geography: 'notEEA' } } });

    await ads.consent.showConsentForm(true, 'device-7');

    expect(sim.callsOf('AdMob', 'requestConsentInfo')[0]?.options).toEqual({
      testDeviceIdentifiers: ['device-7'],
      debugGeography: 1,
    });
    expect(sim.state().admob.consentFormsShown).toBe(1);
  });

  it.each(PHONES)(
    '%s: outside the EEA no form is shown and consent is not needed',
    async (platform) => {
      const { sim, ads } = await admobOn(platform, { admob: { consent: { geography: 'notEEA' } } });

      // The answer is true although nobody was asked: a consent that is not needed counts as
      // given.
      await expect(ads.consent.showConsentForm(false, 'device-7')).resolves.toBe(true);
      expect(sim.callsOf('AdMob', 'showConsentForm')).toEqual([]);
    },
  );

  it.each<{ platform: PhonePlatform; requests: number; states: boolean[] }>([
    { platform: 'android', requests: 0, states: [] },
    // The tracking alert over the app: resign active, then active again.
    { platform: 'ios', requests: 1, states: [false, true] },
  ])('$platform: the tracking request', async ({ platform, requests, states }) => {
    const { sim, ads } = await admobOn(platform);

    // Resolves to nothing on both platforms, so a caller cannot read the user's choice from it.
    expect(await settledWithin(ads.tracking.request(), 1000)).toEqual({ resolved: undefined });

    expect(sim.callsOf('AdMob', 'requestTrackingAuthorization')).toHaveLength(requests);
    expect(
      sim.eventsOf('App', 'appStateChange').map((e) => (e.data as { isActive: boolean }).isActive),
    ).toEqual(states);
  });
});

describe('interstitials through the plugin events', () => {
  it.each(PHONES)('%s: load, show (impression at Showed), dismiss', async (platform) => {
    const { sim, ads } = await admobOn(platform);
    await ads.network.initialize();
    const { ad } = await loadInterstitial(ads);
    const seen: string[] = [];
    ad!.setFullScreenCallbacks({
      onImpression: () => seen.push('impression'),
      onDismissed: () => seen.push('dismissed'),
      onShowFailed: (_ad, error) => seen.push(`failed ${error.message}`),
    });

    // The end of `show` says nothing about the impression, which arrives as a plugin event and has
    // to be polled for. Comparing the whole list also shows that no dismissal came before the ad
    // was closed.
    await ad!.show();
    await vi.waitFor(() => expect(seen).toEqual(['impression']));
    await sim.closeInterstitial();
    await vi.waitFor(() => expect(seen).toEqual(['impression', 'dismissed']));

    expect(sim.callsOf('AdMob', 'prepareInterstitial').map((c) => c.options)).toEqual([
      { adId: 'unit-i' },
    ]);
    expect(String(ad)).toBe('AdMobInterstitialAd(unit-i)');
  });

  // The two platforms word the same lack of an ad differently, and the adapter hands the text on
  // unchanged.
  it.each<{ platform: PhonePlatform; message: string }>([
    { platform: 'android', message: 'No fill.' },
    { platform: 'ios', message: 'Request Error: No ad to show.' },
  ])(
    '$platform: a load without fill fails once, with the plugin error',
    async ({ platform, message }) => {
      const { ads } = await admobOn(platform, { admob: { interstitial: { load: 'noFill' } } });
      await ads.network.initialize();
      const onLoaded = vi.fn();
      const failures: AdError[] = [];

      ads.network.loadInterstitial('unit-i', DEFAULT_AD_REQUEST, {
        onLoaded,
        onFailed: (error) => failures.push(error),
      });

      await vi.waitFor(() => expect(failures).toHaveLength(1));
      // Gives a late `onLoaded` 50 ms to turn up; checked right after the failure, its absence
      // would prove little.
      await new Promise((r) => setTimeout(r, 50));
      expect(failures[0]!.message).toBe(message);
      expect(onLoaded).not.toHaveBeenCalled();
    },
  );

  it.each(PHONES)('%s: two loads in a row each get their own answer', async (platform) => {
    const { ads } = await admobOn(platform);
    await ads.network.initialize();

    // Both are asked for before either has an answer. The plugin reports through events shared by
    // all loads, so a mix-up would show as a wrong unit in one of the two names.
    const [first, second] = await Promise.all([
      loadInterstitial(ads, 'unit-a'),
      loadInterstitial(ads, 'unit-b'),
    ]);

    expect([String(first.ad), String(second.ad)]).toEqual([
      'AdMobInterstitialAd(unit-a)',
      'AdMobInterstitialAd(unit-b)',
    ]);
  });
});

describe('banners, the plugin overlay', () => {
  // Creates the banner without loading it, so that a case can hide or dispose of it at a chosen
  // moment. `seen` keeps the order of the callbacks as well as their kind.
  function bannerOn(ads: Awaited<ReturnType<typeof admobOn>>['ads'], adUnitId = 'unit-b') {
    const seen: string[] = [];
    const banner: BannerAd = ads.network.createBanner({
      adUnitId,
      size: STANDARD_BANNER_SIZE,
      request: DEFAULT_AD_REQUEST,
      listener: {
        onLoaded: () => seen.push('loaded'),
        onFailedToLoad: (_ad, error) => seen.push(`failed ${error.message}`),
        onImpression: () => seen.push('impression'),
      },
    });
    return { banner, seen };
  }

  // The units in sight as the native side has them. Comparing the whole list also catches a
  // leftover banner or two at once.
  const onScreen = (sim: NativeSideControls) => sim.state().admob.bannersOnScreen;
  const BANNER_CALLS = ['showBanner', 'hideBanner', 'resumeBanner', 'removeBanner'];

  it.each(PHONES)(
    '%s: the overlay shows, hides, comes back and goes with the banner',
    async (platform) => {
      const { sim, ads } = await admobOn(platform);
      await ads.network.initialize();
      const { banner, seen } = bannerOn(ads);

      await banner.load();
      await vi.waitFor(() => expect(seen).toEqual(['loaded', 'impression']));
      expect(onScreen(sim)).toEqual(['unit-b']);
      // `setVisible` gives no promise to wait for, so each change is polled for on the screen
      // before the next one is made.
      banner.setVisible(false);
      await vi.waitFor(() => expect(onScreen(sim)).toEqual([]));
      banner.setVisible(true);
      await vi.waitFor(() => expect(onScreen(sim)).toEqual(['unit-b']));
      await banner.dispose();
      await vi.waitFor(() => expect(onScreen(sim)).toEqual([]));

      // One `showBanner` for the banner's whole life: coming back resumed the hidden view and did
      // not request another ad.
      expect(sim.callsOf('AdMob', 'showBanner').map((c) => c.options)).toEqual([
        { adId: 'unit-b', adSize: 'BANNER', position: 'BOTTOM_CENTER' },
      ]);
    },
  );

  it.each(PHONES)(
    '%s: a banner covered before its ad arrives stays out of sight',
    async (platform) => {
      const { sim, ads } = await admobOn(platform, { admob: { banner: { loadMs: 60 } } });
      await ads.network.initialize();
      const { banner, seen } = bannerOn(ads);

      await banner.load();
      // Comes before the 60 ms load is over, so the adapter has to remember the wish and apply it
      // to an ad that is still on its way.
      banner.setVisible(false);
      await vi.waitFor(() => expect(seen).toContain('loaded'));
      // Waits for the native work under way, then another 30 ms for a view that might still come
      // up late.
      await sim.idle();
      await new Promise((r) => setTimeout(r, 30));

      // Without this line, an ad that never arrived would also pass the check that nothing is on
      // screen.
      expect(sim.state().admob.banner?.loaded).toBe(true);
      expect(onScreen(sim)).toEqual([]);
    },
  );

  it.each<{ platform: PhonePlatform; message: string }>([
    { platform: 'android', message: 'No fill.' },
    { platform: 'ios', message: 'Request Error: No ad to show.' },
  ])('$platform: a banner without fill reports its failure', async ({ platform, message }) => {
    const { ads } = await admobOn(platform, { admob: { banner: { load: 'noFill' } } });
    await ads.network.initialize();
    const { banner, seen } = bannerOn(ads);

    await banner.load();

    await vi.waitFor(() => expect(seen).toEqual([`failed ${message}`]));
  });

  it.each(PHONES)(
    '%s: a banner over a covered banner shows its own unit and counts its impressions; popped, the first comes back',
    async (platform) => {
      const { sim, ads } = await admobOn(platform);
      await ads.network.initialize();
      const first = bannerOn(ads, 'unit-1');
      await first.banner.load();
      await vi.waitFor(() => expect(first.seen).toEqual(['loaded', 'impression']));

      // The pushed screen covers the first one, then makes its own banner.
      first.banner.setVisible(false);
      // The plugin has a single banner view, so this unit can only show by taking it over from the
      // first.
      const second = bannerOn(ads, 'unit-2');
      await second.banner.load();
      await vi.waitFor(() => expect(second.seen).toEqual(['loaded', 'impression']));
      expect(onScreen(sim)).toEqual(['unit-2']);

      await second.banner.dispose();
      first.banner.setVisible(true);
      await vi.waitFor(() => expect(onScreen(sim)).toEqual(['unit-1']));
      // The second impression comes from showing unit-1 anew. Its listener gets no second
      // `loaded`, as it has already been told.
      await vi.waitFor(() => expect(first.seen).toEqual(['loaded', 'impression', 'impression']));
      expect(second.seen).toEqual(['loaded', 'impression']);
    },
  );

  it('android: a banner whose hide is refused is removed, not left over the next screen', async () => {
    const { sim, ads } = await admobOn('android', { admob: { banner: { hide: 'fail' } } });
    await ads.network.initialize();
    const { banner, seen } = bannerOn(ads);
    await banner.load();
    await vi.waitFor(() => expect(seen).toContain('loaded'));

    banner.setVisible(false);

    await vi.waitFor(() => expect(onScreen(sim)).toEqual([]));
    expect(sim.callsOf('AdMob', 'removeBanner')).toHaveLength(1);
    // The removal left no hidden view to resume, so the banner has to be shown from the start.
    banner.setVisible(true);
    await vi.waitFor(() => expect(onScreen(sim)).toEqual(['unit-b']));
  });

  it.each(PHONES)('%s: an impression reported before "loaded" counts once', async (platform) => {
    const { ads } = await admobOn(platform, { admob: { banner: { impressionFirst: true } } });
    await ads.network.initialize();
    const { banner, seen } = bannerOn(ads);

    await banner.load();
    await vi.waitFor(() => expect(seen).toContain('loaded'));
    // Leaves time for a repeated impression after `loaded`, which the exact list below would
    // reveal.
    await new Promise((r) => setTimeout(r, 30));

    expect(seen).toEqual(['impression', 'loaded']);
  });

  it.each(PHONES)(
    '%s: a banner removed before its ad arrives never comes up, and the next one shows alone',
    async (platform) => {
      const { sim, ads } = await admobOn(platform, { admob: { banner: { loadMs: 150 } } });
      await ads.network.initialize();
      const gone = bannerOn(ads, 'unit-1');
      await gone.banner.load();
      // Returns once the show is with the native side while its ad is still on the way. Polling
      // every 5 ms leaves most of the 150 ms load for the dispose that follows.
      await vi.waitFor(() => expect(sim.callsOf('AdMob', 'showBanner')).toHaveLength(1), {
        interval: 5,
      });

      await gone.banner.dispose();
      const next = bannerOn(ads, 'unit-2');
      await next.banner.load();
      // Outlasts the 150 ms load of the removed banner, so its late ad has had its chance to come
      // up.
      await new Promise((r) => setTimeout(r, 200));
      expect(onScreen(sim)).not.toContain('unit-1');
      await vi.waitFor(() => expect(next.seen).toEqual(['loaded', 'impression']));

      expect(onScreen(sim)).toEqual(['unit-2']);
      expect(gone.seen).toEqual([]);
    },
  );

  it.each<{ platform: PhonePlatform; answer: 'fail' | 'never' }>([
    { platform: 'android', answer: 'fail' },
    { platform: 'android', answer: 'never' },
    { platform: 'ios', answer: 'never' },
  ])(
    '$platform: with initialize answered "$answer", no banner call is made',
    async ({ platform, answer }) => {
      const { sim, ads } = await admobOn(platform, { admob: { initialize: answer } });
      // A rejection and no answer within 100 ms both pass; only a finished initialisation would
      // fail this line.
      expect(await settledWithin(ads.network.initialize(), 100)).not.toEqual({
        resolved: new Map(),
      });
      const { banner, seen } = bannerOn(ads);

      await banner.load();
      await vi.waitFor(() => expect(seen).toEqual(['failed The AdMob plugin was not initialised']));
      banner.setVisible(false);
      await banner.dispose();
      await sim.idle();

      // Covers the hide and the dispose after the failed load too: with no view ever shown, they
      // have nothing to tell the plugin.
      expect(sim.calls.filter((c) => BANNER_CALLS.includes(c.method))).toEqual([]);
    },
  );
});
