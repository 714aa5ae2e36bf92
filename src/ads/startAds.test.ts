/*
 * Drives `startAds` against a fake ad platform and checks which outside calls it makes, in what
 * order, what it prints and which holders receive the units. `harness` builds the configuration
 * and the ports, and lets the units log into the fake platform's own call list, so one array gives
 * the order across both. The waits run on fake timers, which the tests move to either side of a
 * time limit. The manager, registries, report client and navigation service are module-wide, so
 * they are reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { assembleAppConfig } from '../app/assembleConfig';
import { AdMobBannerUnit, AdMobInterstitialUnit, AdMobNativeUnit } from '../config/adUnits';
import type { AdUnitConfig, AppConfig, NativeAdUnitConfig } from '../config/records';
import { NavigationService, resetNavigationServiceForTests } from '../navigation/navigationService';
import type { AdNetworkInitStatus } from '../platform/ads/adNetwork';
import {
  createFakeAdPlatform,
  type FakeAdPlatform,
  type FakeAdPlatformOptions,
} from '../platform/ads/fakeAdPlatform';
import type { HttpResponse } from '../platform/http';
import type { PlatformName } from '../platform/platformInfo';
import { reportClientInstance, resetReportClientForTests } from '../report/reportServiceClient';
import { bannerRegistryInstance, resetBannerRegistryForTests } from './bannerRegistry';
import { nativeAdRegistryInstance, resetNativeAdRegistryForTests } from './nativeAdRegistry';
import {
  interstitialManagerInstance,
  resetInterstitialManagerForTests,
  startAds,
  type StartAdsPorts,
} from './startAds';

const DEVICE = 'CONSENT-TEST-DEVICE';

/**
 * A kind left out stands for an empty list. Leaving out the whole argument of `harness` gives one
 * unit of each kind instead, so `{}` and undefined mean opposite things.
 */
interface UnitIds {
  native?: string[];
  banner?: string[];
  interstitial?: string[];
}

interface Harness {
  config: AppConfig;
  ads: FakeAdPlatform;
  /** Start-up's outside calls in order: the fake platform's, "sdkLevel" and "prepare <unit id>". */
  calls: string[];
  prints: string[];
  pingUrls: string[];
  navigation: NavigationService;
  run(): Promise<void>;
}

/**
 * `options.ports` is spread last and replaces whole ports: a test that gives its own
 * `reportClient` also drops the recording `http`, and `pingUrls` then stays empty. Nothing runs
 * until `run` is called, so a test can still change the configuration or the fake before that.
 */
function harness(
  platform: PlatformName,
  ids: UnitIds = { native: ['n1'], banner: ['b1'], interstitial: ['i1'] },
  options: { sdkLevel?: number; ads?: FakeAdPlatformOptions; ports?: Partial<StartAdsPorts> } = {},
): Harness {
  const ads = createFakeAdPlatform(options.ads);
  const calls = ads.calls;
  // Overwrites `prepareUnit` on the unit itself, so the class's own preparation does not run;
  // network initialisation is left as the unit has it.
  const watched = <U extends AdUnitConfig>(unit: U): U => {
    unit.prepareUnit = () => void calls.push(`prepare ${unit.adUnitId}`);
    return unit;
  };
  // The interstitial interval is not overridden and comes from the assembled configuration, which
  // is where the 120000 in the tests below is from.
  const config: AppConfig = {
    ...assembleAppConfig(),
    nativeAdUnits: (ids.native ?? []).map((id) => watched(new AdMobNativeUnit(id))),
    bannerAdUnits: (ids.banner ?? []).map((id) => watched(new AdMobBannerUnit(id))),
    interstitialAdUnits: (ids.interstitial ?? []).map((id) =>
      watched(new AdMobInterstitialUnit(id)),
    ),
    reportService: {
      baseAddress: 'http://127.0.0.1:54321',
      serviceAppId: '00000000-0000-4000-8000-000000000001',
      signingKey: 'deadbeef',
      reportingEnabled: true,
    },
  };
  const prints: string[] = [];
  const pingUrls: string[] = [];
  const navigation = new NavigationService();
  const ports: Partial<StartAdsPorts> = {
    platform,
    // Logs before answering. The default of 30 lies above the minimum of 20, and `??` lets a test
    // pass level 0.
    androidSdkLevel: async () => (calls.push('sdkLevel'), options.sdkLevel ?? 30),
    ads,
    print: (line) => prints.push(line),
    devLog: () => undefined,
    now: () => 1_700_000_000_000,
    navigationService: () => navigation,
    consentTestDeviceId: DEVICE,
    reportClient: {
      http: { get: (url) => (pingUrls.push(url), new Promise<HttpResponse>(() => undefined)) },
      addLifecycleObserver: () => () => undefined,
    },
    ...options.ports,
  };
  return { config, ads, calls, prints, pingUrls, navigation, run: () => startAds(config, ports) };
}

/** The network initialisation's lines among the prints. */
const networkLines = (h: Harness) => h.prints.filter((line) => line.includes('::'));

/**
 * A Map keeps insertion order, so the adapters are printed in the order given here; no entries
 * give an empty map, for which nothing is printed.
 */
const adapters = (...entries: [string, string][]): AdNetworkInitStatus =>
  new Map(entries.map(([name, description]) => [name, { state: 'ready', description }]));

// No timer port is given, so start-up waits on its default timers, and these have to be under the
// fake clock before `run` is called.
beforeEach(() => vi.useFakeTimers());
// `startAds` pushes units onto the registries and adds listeners without clearing what is there,
// so leftovers from one test would show up in the next.
afterEach(() => {
  vi.useRealTimers();
  resetReportClientForTests();
  resetInterstitialManagerForTests();
  resetBannerRegistryForTests();
  resetNativeAdRegistryForTests();
  resetNavigationServiceForTests();
});

describe('startAds', () => {
  // `prepare n1` comes twice because the first unit is prepared ahead of the consent step and
  // again in the initialisation loop. That unit answers ready, which ends the loop, so neither b1
  // nor i1 is prepared. Android goes to the consent form without a status query; the other two
  // query the status, and the fake's default answer leads to no form.
  it.each([
    {
      platform: 'android' as const,
      calls: ['sdkLevel', 'prepare n1', `consentForm false ${DEVICE}`, 'prepare n1', 'initialize'],
    },
    {
      platform: 'ios' as const,
      calls: ['tracking', 'prepare n1', 'consentStatus', 'prepare n1', 'initialize'],
    },
    {
      platform: 'web' as const,
      calls: ['prepare n1', 'consentStatus', 'prepare n1', 'initialize'],
    },
  ])(
    'on $platform runs every step in order and hands the units on',
    async ({ platform, calls }) => {
      const h = harness(platform);

      await h.run();

      expect(h.calls).toEqual(calls);
      const manager = interstitialManagerInstance();
      const [native, banner, interstitial] = [
        h.config.nativeAdUnits[0]!,
        h.config.bannerAdUnits[0] as AdMobBannerUnit,
        h.config.interstitialAdUnits[0] as AdMobInterstitialUnit,
      ];
      expect(nativeAdRegistryInstance().units).toEqual([native]);
      expect(manager.units).toEqual([interstitial]);
      // The ping has no answer yet, so the configured interval applies.
      expect(manager.minIntervalMs).toBe(120000);
      expect(interstitial.owner).toBe(manager);
      expect(h.ads.interstitialLoads.map((l) => l.adUnitId)).toEqual(['i1']);
      expect(bannerRegistryInstance().units).toEqual([banner]);
      expect(banner.owner).toBe(bannerRegistryInstance());
      // Interstitial units are handed over before banner units, hence this order; the native
      // registry is no listener.
      expect(h.navigation.listeners).toEqual([manager, bannerRegistryInstance()]);
      // Goes through the callback start-up gave the report client, which is bound to this manager:
      // 120000 becomes 60000.
      reportClientInstance().applyInterstitialDelay(60000);
      expect(manager.minIntervalMs).toBe(60000);
      expect(h.pingUrls).toHaveLength(1);
    },
  );

  it.each([
    { level: 19, goesOn: false },
    { level: 0, goesOn: false },
    { level: 20, goesOn: true },
  ])('on Android at SDK level $level goes on: $goesOn', async ({ level, goesOn }) => {
    const h = harness('android', undefined, { sdkLevel: level });

    await h.run();

    expect(h.calls.includes('initialize')).toBe(goesOn);
    expect(h.calls.some((c) => c.startsWith('consentForm'))).toBe(goesOn);
    expect(h.navigation.listeners).toHaveLength(goesOn ? 2 : 0);
    // The manager is created ahead of the level check; otherwise this getter would throw at levels
    // 19 and 0 instead of showing an empty list.
    expect(interstitialManagerInstance().units).toHaveLength(goesOn ? 1 : 0);
    expect(h.ads.interstitialLoads).toHaveLength(goesOn ? 1 : 0);
    // The client exists and pings on every platform and level.
    expect(h.pingUrls).toHaveLength(1);
  });

  // The condition joins the three lists with OR, so a row with a single kind proves that this list
  // alone is enough.
  it.each<{ ids: UnitIds; tracking: boolean }>([
    { ids: { native: ['n1'] }, tracking: true },
    { ids: { interstitial: ['i1'] }, tracking: true },
    { ids: { banner: ['b1'] }, tracking: true },
    { ids: {}, tracking: false },
  ])('on iOS with units $ids asks for tracking: $tracking', async ({ ids, tracking }) => {
    const h = harness('ios', ids);
    await h.run();
    expect(h.calls.includes('tracking')).toBe(tracking);
  });

  it('on iOS ends with a failing tracking request: no consent, no network, nothing handed on', async () => {
    // A rejection other than NoAnswerError is thrown on, unlike a request that gets no answer in
    // time, after which start-up continues.
    const h = harness('ios', undefined, {
      ads: { tracking: () => Promise.reject(new Error('tracking unavailable')) },
    });

    await expect(h.run()).rejects.toThrow('tracking unavailable');

    expect(h.calls).toEqual(['tracking']);
    expect(h.navigation.listeners).toEqual([]);
    expect(interstitialManagerInstance().units).toEqual([]);
    expect(h.pingUrls).toHaveLength(1);
  });

  it('on iOS looks at the native, then the interstitial, then the banner units before tracking', async () => {
    // With the two earlier lists empty the OR has to read all three; a native unit would end it at
    // the first.
    const h = harness('ios', { banner: ['b1'] });
    const reads: string[] = [];
    const watch = (list: keyof AppConfig, name: string) => {
      // Read before the getter replaces the property: a getter that read `h.config[list]` would
      // call itself.
      const value = h.config[list];
      Object.defineProperty(h.config, list, { get: () => (reads.push(name), value) });
    };
    watch('nativeAdUnits', 'native');
    watch('interstitialAdUnits', 'interstitial');
    watch('bannerAdUnits', 'banner');
    h.ads.tracking.request = async () => void reads.push('tracking');

    await h.run();

    // Cut at the tracking request because start-up reads the lists again afterwards to collect and
    // hand over the units.
    expect(reads.slice(0, reads.indexOf('tracking') + 1)).toEqual([
      'native',
      'interstitial',
      'banner',
      'tracking',
    ]);
  });

  it('with no units at all asks nothing and registers nothing, and still pings', async () => {
    const h = harness('web', {});
    await h.run();
    expect(h.calls).toEqual([]);
    expect(h.navigation.listeners).toEqual([]);
    expect(h.pingUrls).toHaveLength(1);
  });

  it('asks for consent once, before the first initialisation, however many units', async () => {
    const h = harness('android', {
      native: ['n1', 'n2'],
      banner: ['b1'],
      interstitial: ['i1', 'i2'],
    });
    await h.run();
    expect(h.calls).toEqual([
      'sdkLevel',
      'prepare n1',
      `consentForm false ${DEVICE}`,
      'prepare n1',
      'initialize',
    ]);
  });

  it('goes on to the next unit while a network answers not ready', async () => {
    const h = harness('web', { banner: ['b1'] });
    const notReady: NativeAdUnitConfig = {
      unitKind: 'native',
      network: 'admob',
      adUnitId: 'other-network',
      prepareUnit: () => void h.calls.push('prepare other-network'),
      // False keeps the loop going, so b1 is prepared and initialises its network; true would end
      // it here and `initialize` would not be called.
      initialiseNetwork: async () => (h.calls.push('other network'), false),
    };
    const config = { ...h.config, nativeAdUnits: [notReady] };

    await startAds(config, {
      platform: 'web',
      ads: h.ads,
      print: () => undefined,
      navigationService: () => h.navigation,
      reportClient: { http: { get: () => new Promise(() => undefined) } },
    });

    expect(h.calls).toEqual([
      'prepare other-network',
      'consentStatus',
      'prepare other-network',
      'other network',
      'prepare b1',
      'initialize',
    ]);
  });

  it.each<{ name: string; platform: PlatformName; ads: FakeAdPlatformOptions; printed: string }>([
    {
      name: 'a refused form',
      platform: 'android',
      ads: { consentForm: async () => false },
      printed: 'GDPR dialog value is false',
    },
    {
      name: 'a failing status query',
      platform: 'ios' as const,
      ads: { consentStatus: () => Promise.reject(new Error('consent offline')) },
      printed: 'Error: consent offline',
    },
    {
      name: 'a failing form',
      platform: 'web' as const,
      ads: {
        // On web a form is shown after a status of required, so the status has to be set for the
        // form's failure to be reached.
        consentStatus: async () => 'required' as const,
        consentForm: () => Promise.reject(new Error('no form')),
      },
      printed: 'Error: no form',
    },
  ])(
    'after $name initialises the network and hands the units on all the same',
    async ({ platform, ads, printed }) => {
      const h = harness(platform, undefined, { ads });
      await h.run();
      expect(h.calls.at(-1)).toBe('initialize');
      expect(h.navigation.listeners).toHaveLength(2);
      expect(h.prints).toContain(printed);
    },
  );

  it.each([
    {
      name: 'two adapters',
      initialize: async () => adapters(['alpha', 'Alpha adapter'], ['beta', 'Beta adapter']),
      prints: [
        ':::Admob adapters:::',
        'alpha::Alpha adapter',
        ':::Admob adapters:::',
        'beta::Beta adapter',
      ],
    },
    { name: 'no adapters', initialize: async () => adapters(), prints: [] },
    {
      name: 'a failed initialisation',
      // A rejection lands in the catch block, which prints the same line as a timeout although no
      // time has passed.
      initialize: () => Promise.reject(new Error('SDK missing')),
      prints: [':::Admob initialize timeout:::'],
    },
    {
      name: 'an answer just inside the 3 s',
      initialize: () =>
        new Promise<AdNetworkInitStatus>((resolve) =>
          setTimeout(() => resolve(adapters(['a', 'A'])), 2999),
        ),
      prints: [':::Admob adapters:::', 'a::A'],
    },
  ])('prints the network status after $name, and hands on', async ({ initialize, prints }) => {
    const h = harness('web', undefined, { ads: { initialize } });
    // Not awaited yet: the pending timers fire only when the clock is advanced, so awaiting here
    // would hang the slower case.
    const done = h.run();
    await vi.advanceTimersByTimeAsync(5000);
    await done;
    expect(networkLines(h)).toEqual(prints);
    expect(h.navigation.listeners).toHaveLength(2);
  });

  it('waits 3 s for an initialisation that never answers, then hands the units on', async () => {
    const h = harness('web', undefined, {
      ads: { initialize: () => new Promise(() => undefined) },
    });
    let finished = false;
    void h.run().then(() => (finished = true));

    // Both sides of the limit: at 2999 ms nothing has been loaded or printed, and one more
    // millisecond ends the wait and lets the hand-over run.
    await vi.advanceTimersByTimeAsync(2999);
    expect([finished, h.ads.interstitialLoads.length, networkLines(h)]).toEqual([false, 0, []]);

    await vi.advanceTimersByTimeAsync(1);
    expect(finished).toBe(true);
    expect(networkLines(h)).toEqual([':::Admob initialize timeout:::']);
    expect(h.ads.interstitialLoads).toHaveLength(1);
  });

  it('prints nothing more when the initialisation answers after the wait', async () => {
    let answer!: (status: AdNetworkInitStatus) => void;
    const h = harness('web', undefined, {
      ads: { initialize: () => new Promise((resolve) => (answer = resolve)) },
    });
    const done = h.run();
    await vi.advanceTimersByTimeAsync(3000);
    await done;
    // The race is already settled by the timeout, so this map is dropped; the extra second gives a
    // stray line time to appear.
    answer(adapters(['late', 'Late adapter']));
    await vi.advanceTimersByTimeAsync(1000);
    expect(networkLines(h)).toEqual([':::Admob initialize timeout:::']);
  });

  it.each<{ ids: UnitIds; listeners: string[] }>([
    { ids: { interstitial: ['i1'] }, listeners: ['InterstitialManager'] },
    { ids: { banner: ['b1'] }, listeners: ['BannerRegistry'] },
    { ids: { native: ['n1'] }, listeners: [] },
  ])('with units $ids registers $listeners', async ({ ids, listeners }) => {
    const h = harness('web', ids);
    await h.run();
    expect(h.navigation.listeners.map((l) => l.constructor.name)).toEqual(listeners);
  });

  // The kind is checked as a unit moves into its holder, which is after consent and
  // initialisation. A wrong banner unit is therefore found last, when the native and interstitial
  // units have already been handed over.
  it.each([
    { list: 'nativeAdUnits' as const, wrong: () => new AdMobBannerUnit('b') },
    { list: 'interstitialAdUnits' as const, wrong: () => new AdMobNativeUnit('n') },
    { list: 'bannerAdUnits' as const, wrong: () => new AdMobInterstitialUnit('i') },
  ])('refuses a unit of another kind in $list with a TypeError', async ({ list, wrong }) => {
    const h = harness('web');
    const config = { ...h.config, [list]: [wrong()] } as unknown as AppConfig;
    await expect(
      startAds(config, {
        platform: 'web',
        ads: h.ads,
        print: () => undefined,
        navigationService: () => h.navigation,
        reportClient: { http: { get: () => new Promise(() => undefined) } },
      }),
    ).rejects.toThrow(TypeError);
  });

  it('runs with the default ports in the browser and hands the units on', async () => {
    // Nothing advances a fake clock here, and the harness serves for its configuration alone:
    // platform, ads and navigation service come from the defaults.
    vi.useRealTimers();
    const config = harness('web').config;
    await startAds(config, {
      print: () => undefined,
      reportClient: { http: { get: () => new Promise(() => undefined) } },
    });
    expect(interstitialManagerInstance().units).toEqual(config.interstitialAdUnits);
  });
});

describe('startAds and the first ping', () => {
  it.each([
    {
      name: 'an interval the first ping set before the hand-over stands',
      answer: '{"interstitialDelay":60000}',
      interval: 60000,
    },
    {
      name: 'without one the built-in interval applies',
      answer: '{"isEnabled":true}',
      interval: 120000,
    },
  ])('$name', async ({ answer, interval }) => {
    // The service answers at once; the network's initialisation takes a while.
    const h = harness('web', undefined, {
      ads: {
        // The 500 ms hold the hand-over back until the ping's answer has been applied. With a
        // delay in it, `intervalFromService` is set and the configured 120000 is skipped; without
        // one the configured value is written.
        initialize: () => new Promise((resolve) => setTimeout(() => resolve(new Map()), 500)),
      },
      ports: {
        reportClient: {
          http: { get: async () => ({ status: 200, body: answer }) },
          addLifecycleObserver: () => () => undefined,
        },
      },
    });
    const started = h.run();
    await vi.advanceTimersByTimeAsync(1_000);
    await started;
    expect(interstitialManagerInstance().minIntervalMs).toBe(interval);
  });
});

describe('a platform call that never answers', () => {
  // `Promise<never>` is assignable to a promise of any type, so one function serves all five
  // calls.
  const never = () => new Promise<never>(() => undefined);
  it.each<{
    name: string;
    platform: PlatformName;
    sdkLevel?: () => Promise<number>;
    ads: FakeAdPlatformOptions;
    boundMs: number;
    /**
     * The SDK level has no catch around its wait, so its timeout rejects `startAds`; the other
     * four timeouts are absorbed and start-up goes on.
     */
    outcome: 'completes' | 'fails';
    print?: string;
  }>([
    {
      name: 'the Android SDK level fails the start-up after 5 s',
      platform: 'android',
      sdkLevel: never,
      ads: {},
      boundMs: 5_000,
      outcome: 'fails',
    },
    {
      name: 'the tracking request goes on after 60 s',
      platform: 'ios',
      ads: { tracking: never },
      boundMs: 60_000,
      outcome: 'completes',
      print: 'NoAnswerError: The tracking request got no answer within 60000 ms',
    },
    {
      name: 'the consent status goes on after 10 s',
      platform: 'ios',
      ads: { consentStatus: never },
      boundMs: 10_000,
      outcome: 'completes',
      print: 'NoAnswerError: The consent status got no answer within 10000 ms',
    },
    {
      name: 'the consent form goes on after 60 s',
      platform: 'android',
      ads: { consentForm: never },
      boundMs: 60_000,
      outcome: 'completes',
      print: 'NoAnswerError: The consent form got no answer within 60000 ms',
    },
    {
      name: 'the network initialisation goes on after 3 s',
      platform: 'android',
      ads: { initialize: never },
      boundMs: 3_000,
      outcome: 'completes',
      print: ':::Admob initialize timeout:::',
    },
  ])('$name', async ({ platform, sdkLevel, ads, boundMs, outcome, print }) => {
    const h = harness(platform, undefined, {
      ads,
      ...(sdkLevel ? { ports: { androidSdkLevel: sdkLevel } } : {}),
    });
    let settled: string | undefined;
    // Both outcomes are turned into a string, so a rejection is handled at once and the first word
    // can be compared with `outcome`.
    h.run().then(
      () => (settled = 'completes'),
      (error: unknown) => (settled = `fails ${String(error)}`),
    );

    await vi.advanceTimersByTimeAsync(boundMs - 1);
    expect(settled).toBeUndefined();
    // For the 5000 ms row this goes from 4999 to 8000: the last millisecond of the wait, then 3 s
    // for whatever follows it.
    await vi.advanceTimersByTimeAsync(1 + 3_000);

    expect(settled?.split(' ')[0]).toBe(outcome);
    if (print) expect(h.prints).toContain(print);
    // Once past the wait, the units reach their holders as after any answer.
    expect(interstitialManagerInstance().units.length).toBe(outcome === 'completes' ? 1 : 0);
  });
});
