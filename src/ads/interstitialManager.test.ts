/*
 * Drives the interstitial manager through loading, showing, dismissal and failure, and checks that
 * a held navigation runs at most once. The setup helper builds a manager with started units over a
 * fake network; a test answers a load, offers a navigation and then calls the shown ad's callbacks
 * as the network would. The manager, its timers and the report client share one clock that moves
 * by hand, so the order of clock steps and callbacks decides each outcome. The last test puts the
 * manager behind the navigation service.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AdMobInterstitialUnit } from '../config/adUnits';
import type { ScreenConfigFields } from '../config/records';
import { NavigationService } from '../navigation/navigationService';
import type { AdResponseInfo } from '../platform/ads/adNetwork';
import { createFakeAdPlatform, FakeInterstitialAd } from '../platform/ads/fakeAdPlatform';
import { buildAnalyticsClient, resetAnalyticsClient } from '../platform/analytics';
import type { HttpClient } from '../platform/http';
import { captureLogs } from '../platform/logs';
import { pingReportService, ReportServiceClient } from '../report/reportServiceClient';
import { makeScreen } from '../screens/testKit';
import {
  InterstitialManager,
  initInterstitialManager,
  setInterstitialMinInterval,
  startInterstitialUnits,
} from './interstitialManager';

/**
 * A start far from 0 matters because a manager that has shown nothing holds lastShownMs 0: the
 * first show must already lie more than INTERVAL after that.
 */
const T0 = 1_700_000_000_000;
const INTERVAL = 120_000;

/** A screen that allows AdMob interstitials, as the dashboard does. */
const interstitialScreen = (changes: Partial<ScreenConfigFields> = {}) =>
  makeScreen({ interstitialEnabled: true, interstitialAdKinds: ['adMobInterstitial'], ...changes });

/** A manager with started units, a fake ad network, a settable clock and a report client. */
function setup(unitIds: string[] = ['i1'], reportHttp?: HttpClient['get']) {
  let now = T0;
  const ads = createFakeAdPlatform();
  const devLogs: string[] = [];
  const events: string[] = [];
  const prints: string[] = [];
  const reportUrls: string[] = [];
  const client = new ReportServiceClient({
    http: {
      // The address is recorded before the stub is asked, so a request that then fails is still
      // counted. Without a stub, or when it gives nothing, the answer is an empty 200.
      get: (url) => (
        reportUrls.push(url),
        reportHttp?.(url) ?? Promise.resolve({ status: 200, body: '{}' })
      ),
    },
    now: () => now,
    print: (line) => prints.push(line),
    // The callback handed in is dropped, so nothing the client schedules runs during a test.
    setTimer: () => setTimeout(() => undefined, 0),
  });
  client.settings = {
    baseAddress: 'https://report.example.org',
    serviceAppId: 'app-1',
    signingKey: 'c0ffee42',
    reportingEnabled: true,
  };
  // Timers on the same settable clock: `advance` fires those that fall due.
  const timers = new Map<number, { at: number; callback: () => void }>();
  let nextTimer = 1;
  const manager = new InterstitialManager({
    network: ads.network,
    now: () => now,
    setTimer: (callback, delayMs) => {
      // Handles are plain numbers cast to the timer type; clearTimer casts them back to find the
      // map entry.
      const id = nextTimer++;
      timers.set(id, { at: now + delayMs, callback });
      return id as unknown as ReturnType<typeof setTimeout>;
    },
    clearTimer: (handle) => void timers.delete(handle as unknown as number),
    devLog: (line) => devLogs.push(line),
    logEvent: (name, params) => events.push(`${name} ${JSON.stringify(params)}`),
    reportClient: () => client,
  });
  // Lets a delay taken from a service answer reach this manager's interval, by the same checked
  // setter the tests use.
  client.applyInterstitialDelay = (delay) => setInterstitialMinInterval(manager, delay);
  const units = unitIds.map((id) => new AdMobInterstitialUnit(id));
  manager.units.push(...units);
  setInterstitialMinInterval(manager, INTERVAL);
  // Requests each unit's first load at once, so loaded and failed have a request to answer
  // straight after setup.
  startInterstitialUnits(manager);

  /** The latest load request of the unit. */
  const lastLoad = (unit: AdMobInterstitialUnit) =>
    ads.interstitialLoads.filter((l) => l.adUnitId === unit.adUnitId).at(-1)!;
  const loadsOf = (unit: AdMobInterstitialUnit) =>
    ads.interstitialLoads.filter((l) => l.adUnitId === unit.adUnitId).length;

  return {
    ads,
    client,
    manager,
    units,
    devLogs,
    events,
    prints,
    reportUrls,
    loadsOf,
    // Moves the clock first and then fires what is due, earliest first, so a callback reads the
    // final time and not its own due time: with timers due at 3 s and 5 s, a step of 5 s runs both
    // at 5 s. The loop walks a sorted copy, so it rechecks the map for timers an earlier callback
    // has cleared, and a timer set by a callback waits for the next step.
    advance: (ms: number) => {
      now += ms;
      for (const [id, timer] of [...timers].sort(([, a], [, b]) => a.at - b.at)) {
        if (timer.at > now || !timers.has(id)) continue;
        timers.delete(id);
        timer.callback();
      }
    },
    pendingTimers: () => timers.size,
    setNow: (ms: number) => void (now = ms),
    /** Answers the unit's latest load with a new ad. */
    loaded(unit: AdMobInterstitialUnit, responseInfo: AdResponseInfo | null = null) {
      // Each answer is a new ad object, so tests can tell an older ad of a unit from a newer one
      // and count shows and disposals separately.
      const ad = new FakeInterstitialAd(`Ad(${unit.adUnitId})`, responseInfo);
      lastLoad(unit).callbacks.onLoaded(ad);
      return ad;
    },
    failed(unit: AdMobInterstitialUnit) {
      lastLoad(unit).callbacks.onFailed({ code: 3, message: 'No fill' });
    },
    /** Offers a navigation; answers whether it was taken and the completion's call count. */
    async navigate(screen = interstitialScreen()) {
      const completion = vi.fn();
      const taken = await manager.interceptNavigation(screen, completion);
      return { taken, completion };
    },
  };
}

type Setup = ReturnType<typeof setup>;

/** Shows one interstitial for the first unit (loaded now) and answers its ad. */
async function showOne(s: Setup) {
  // Needs a first unit with a load to answer and an interval that has run out. On return the ad is
  // up but unanswered, so its 5 s wait is running and the navigation is held.
  const ad = s.loaded(s.units[0]!);
  const navigation = await s.navigate();
  expect(navigation.taken).toBe(true);
  return { ad, ...navigation };
}

// The analytics client is shared by the whole module, and the navigation service test builds one.
afterEach(() => resetAnalyticsClient());

describe('initInterstitialManager', () => {
  it('brings a used manager back to no units, interval 0 and never shown', () => {
    // Each field is first given a value other than its reset one, so a field the reset forgot
    // would show up.
    const manager = new InterstitialManager();
    const unit = new AdMobInterstitialUnit('unit-1');
    manager.units.push(unit);
    manager.minIntervalMs = 120000;
    manager.pendingNavigation = vi.fn();
    manager.lastShownMs = 1_700_000_000_000;
    manager.lastShownUnit = unit;

    initInterstitialManager(manager);

    expect(manager).toMatchObject({
      units: [],
      minIntervalMs: 0,
      pendingNavigation: null,
      lastShownMs: 0,
      lastShownUnit: null,
    });
  });
});

describe('setInterstitialMinInterval', () => {
  // Zero and negative integers are stored as given; the check is for an integer, not for a range.
  it.each([0, 60000, 120000, -1])('stores the integer %s', (value) => {
    const manager = new InterstitialManager();
    setInterstitialMinInterval(manager, value);
    expect(manager.minIntervalMs).toBe(value);
  });

  // The list mixes numbers that are not integers with values such as '60000' and [60000], which
  // JavaScript would coerce to a usable number. The refusal has to come before the assignment, or
  // the old interval would be lost.
  it.each([1.5, '60000', Number.NaN, Number.POSITIVE_INFINITY, true, null, undefined, [60000]])(
    'refuses %o with a TypeError and keeps the interval',
    (value) => {
      const manager = new InterstitialManager();
      manager.minIntervalMs = 120000;
      expect(() => setInterstitialMinInterval(manager, value)).toThrow(TypeError);
      expect(manager.minIntervalMs).toBe(120000);
    },
  );
});

describe('runPendingNavigation', () => {
  it('runs the held navigation, if any, once, however often it is called', () => {
    const manager = new InterstitialManager();
    const navigation = vi.fn();
    manager.pendingNavigation = navigation;
    manager.runPendingNavigation();
    manager.runPendingNavigation();
    expect(navigation).toHaveBeenCalledTimes(1);
    expect(manager.pendingNavigation).toBeNull();
  });

  it('drops a navigation that throws, so it is not run again', () => {
    const manager = new InterstitialManager();
    const navigation = vi.fn(() => {
      throw new Error('push failed');
    });
    manager.pendingNavigation = navigation;
    // The held navigation must be cleared even though it throws. Were it cleared only after a
    // successful call, the second run would push the same route again.
    expect(() => manager.runPendingNavigation()).toThrow('push failed');
    manager.runPendingNavigation();
    expect(navigation).toHaveBeenCalledTimes(1);
  });
});

describe('startInterstitialUnits', () => {
  it('gives every unit its owner and starts each first load side by side', () => {
    const s = setup(['a', 'b']);
    expect(s.units.map((u) => u.owner)).toEqual([s.manager, s.manager]);
    expect(s.ads.interstitialLoads.map((l) => [l.adUnitId, l.request])).toEqual([
      ['a', {}],
      ['b', {}],
    ]);
    // Both units are loading before either has been answered, which shows that the second does not
    // wait for the first.
    expect(s.units.map((u) => [u.loading, u.loaded])).toEqual([
      [true, false],
      [true, false],
    ]);
  });
});

describe('interceptNavigation', () => {
  const held = () => undefined;

  it.each([
    { name: 'no units', unitIds: [], screen: interstitialScreen() },
    {
      name: 'a screen without interstitials',
      screen: interstitialScreen({ interstitialEnabled: false }),
    },
    { name: 'a screen without ad kinds', screen: interstitialScreen({ interstitialAdKinds: [] }) },
    {
      name: 'a screen with only kinds no unit serves',
      screen: interstitialScreen({ interstitialAdKinds: ['facebookInterstitial'] }),
    },
  ])('answers false for $name before touching the held navigation', async ({ unitIds, screen }) => {
    // Rows without unitIds pass undefined, so the default single unit applies. It is given a
    // loaded ad, so the refusal comes from the screen and not from a missing ad.
    const s = setup(unitIds);
    if (s.units[0]) s.loaded(s.units[0]);
    s.manager.pendingNavigation = held;

    const { taken, completion } = await s.navigate(screen);

    expect(taken).toBe(false);
    expect(completion).not.toHaveBeenCalled();
    // A navigation that passes these first checks drops the one held before it, so finding the
    // same function here shows that the refusal came earlier. The load count likewise stays at the
    // first loads.
    expect(s.manager.pendingNavigation).toBe(held);
    expect(s.ads.interstitialLoads.length).toBe(s.units.length);
  });

  it('answers false while the first load is still out, and loads nothing more', async () => {
    const s = setup();
    expect(await s.navigate()).toMatchObject({ taken: false });
    // A unit that is still loading must not be asked again, or two answers would compete for its
    // one loadedAd.
    expect(s.loadsOf(s.units[0]!)).toBe(1);
  });

  it('shows a loaded interstitial and holds the navigation until the ad is dismissed', async () => {
    const s = setup();
    const { ad, completion } = await showOne(s);

    expect(ad.shows).toBe(1);
    expect(s.manager).toMatchObject({ lastShownMs: T0, lastShownUnit: s.units[0] });
    // Showing uses the ad up, so loaded turns false at once, while loadedAd keeps hold of the ad
    // until the show ends and it is disposed.
    expect(s.units[0]).toMatchObject({ loaded: false, loadedAd: ad });
    expect(completion).not.toHaveBeenCalled();

    ad.callbacks!.onDismissed(ad);

    expect(completion).toHaveBeenCalledTimes(1);
    expect(ad.disposed).toBe(1);
    expect(s.units[0]).toMatchObject({ loadedAd: null, loading: true });
    expect(s.loadsOf(s.units[0]!)).toBe(2);
  });

  // The interval is inclusive: with 120 000 ms, a navigation at 119 999 is refused and one at 120
  // 000 is taken. The clock stands still until the advance, so the time is counted from
  // lastShownMs.
  it.each([
    { after: INTERVAL - 1, taken: false },
    { after: INTERVAL, taken: true },
    { after: INTERVAL + 1, taken: true },
  ])('$after ms after the last show answers $taken', async ({ after, taken }) => {
    const s = setup();
    const first = await showOne(s);
    first.ad.callbacks!.onDismissed(first.ad);
    s.loaded(s.units[0]!);
    s.advance(after);

    expect((await s.navigate()).taken).toBe(taken);
  });

  it('drops a held navigation that never ran when the next one is offered', async () => {
    const s = setup();
    const first = await showOne(s);
    // One second lies inside both the 5 s wait and the interval. The second navigation is refused,
    // yet offering it has already dropped the first; running that one on dismissal would lead to a
    // screen the user has since moved on from.
    s.advance(1000);
    // Inside the interval: answered false, so the service runs this one itself.
    expect((await s.navigate()).taken).toBe(false);
    first.ad.callbacks!.onDismissed(first.ad);
    expect(first.completion).not.toHaveBeenCalled();
  });

  it('shows the only unit again through the fallback, keeping it as the last shown', async () => {
    const s = setup();
    const first = await showOne(s);
    first.ad.callbacks!.onDismissed(first.ad);
    const second = s.loaded(s.units[0]!);
    // The interval has passed and the new ad is ready, but the unit is also the last one shown.
    // With no other unit to prefer, it has to be accepted again.
    s.advance(INTERVAL);

    expect((await s.navigate()).taken).toBe(true);
    expect(second.shows).toBe(1);
    expect(s.manager).toMatchObject({ lastShownMs: T0 + INTERVAL, lastShownUnit: s.units[0] });
  });

  // Unit a is shown first in both rows. With both loaded the choice moves on to b, since a was
  // last; with b still loading, a is repeated rather than showing nothing. A row without loadB
  // takes the default of true.
  it.each([
    { name: 'both loaded', loadA: true, shown: 'b' },
    { name: 'only the last shown loaded', loadA: true, loadB: false, shown: 'a' },
  ])('with two units, $name, shows $shown', async ({ loadA, loadB = true, shown }) => {
    const s = setup(['a', 'b']);
    const [a, b] = s.units as [AdMobInterstitialUnit, AdMobInterstitialUnit];
    const firstAd = s.loaded(a);
    await s.navigate();
    firstAd.callbacks!.onDismissed(firstAd);
    const ads = { a: loadA ? s.loaded(a) : null, b: loadB ? s.loaded(b) : null };
    s.advance(INTERVAL);

    expect((await s.navigate()).taken).toBe(true);

    expect([ads.a?.shows ?? 0, ads.b?.shows ?? 0]).toEqual(shown === 'a' ? [1, 0] : [0, 1]);
    expect(s.manager.lastShownUnit?.adUnitId).toBe(shown);
  });

  it('while the service has switched interstitials off shows none but goes on loading', async () => {
    const s = setup(['a', 'b']);
    const [a, b] = s.units as [AdMobInterstitialUnit, AdMobInterstitialUnit];
    const ready = s.loaded(a);
    s.failed(b);
    s.client.serviceEnabled = false;
    // Unit b failed at T0, so this step brings its 30 000 ms pause to an end. The refused
    // navigation must still start b's second load while leaving a's ready ad unshown.
    s.advance(30_000);

    const { taken, completion } = await s.navigate();

    expect(taken).toBe(false);
    expect(completion).not.toHaveBeenCalled();
    expect(ready.shows).toBe(0);
    expect(s.loadsOf(b)).toBe(2);

    s.client.serviceEnabled = true;
    // The ad loaded before the switch-off is still held and is used now, without another load for
    // a.
    expect((await s.navigate()).taken).toBe(true);
    expect(ready.shows).toBe(1);
  });

  it('loads nothing before 30 000 ms after a failed load, and loads at 30 000 ms', async () => {
    // Two clocks are in play. Vitest's would fire a retry set with the global setTimeout, while
    // the manager's own time moves only through the setup's advance, so the 60 s below do not
    // shorten the pause.
    vi.useFakeTimers();
    try {
      const s = setup();
      const unit = s.units[0]!;
      s.advance(5000);
      s.failed(unit);
      expect(unit).toMatchObject({ loading: false, loaded: false, lastFailedLoadMs: T0 + 5000 });
      // No retry of its own: the pause is a comparison at the next interception, not a timer.
      vi.advanceTimersByTime(60_000);
      expect(s.loadsOf(unit)).toBe(1);

      // The pause counts from the failure at T0 + 5000, not from the start of the load. This
      // reaches T0 + 34 999, 1 ms short; the next step reaches T0 + 35 000 and the load starts.
      s.advance(29_999);
      await s.navigate();
      expect(s.loadsOf(unit)).toBe(1);

      s.advance(1);
      await s.navigate();
      expect(s.loadsOf(unit)).toBe(2);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the end of a show', () => {
  it.each([
    { name: 'dismissed', end: (ad: FakeInterstitialAd) => ad.callbacks!.onDismissed(ad) },
    {
      name: 'failed to show',
      end: (ad: FakeInterstitialAd) => ad.callbacks!.onShowFailed(ad, { code: 1, message: 'x' }),
    },
  ])('$name runs the held navigation once, disposes the ad and loads again', async ({ end }) => {
    const s = setup();
    const { ad, completion } = await showOne(s);

    end(ad);
    // The repeated end must change nothing: a second pass would dispose the ad twice and ask for a
    // third load.
    end(ad);

    expect(completion).toHaveBeenCalledTimes(1);
    expect(ad.disposed).toBe(1);
    expect(s.units[0]!.loadedAd).toBeNull();
    expect(s.loadsOf(s.units[0]!)).toBe(2);
  });

  it('treats a show that rejects as a failed show: the navigation still happens', async () => {
    const s = setup();
    const ad = s.loaded(s.units[0]!);
    // The rejection arrives after the interception has already answered true, so the caller will
    // not run the navigation itself. The manager has to run it, and the test waits for that.
    ad.show = () => Promise.reject(new Error('activity gone'));

    const { taken, completion } = await s.navigate();
    await vi.waitFor(() => expect(completion).toHaveBeenCalledTimes(1));

    expect(taken).toBe(true);
    expect(ad.disposed).toBe(1);
    expect(s.loadsOf(s.units[0]!)).toBe(2);
  });

  it('gives up a show that never answers after 5 s: the navigation goes on, the ad goes', async () => {
    const s = setup();
    const { ad, completion } = await showOne(s);

    // The limit falls at exactly 5 000 ms: at 4 999 the navigation is still held and the ad kept,
    // and 1 ms later both are let go and the second load is requested.
    s.advance(4_999);
    expect([completion.mock.calls.length, ad.disposed]).toEqual([0, 0]);
    s.advance(1);
    expect([completion.mock.calls.length, ad.disposed]).toEqual([1, 1]);
    expect(s.loadsOf(s.units[0]!)).toBe(2);

    // The ad turning up after all changes nothing more.
    ad.callbacks!.onDismissed(ad);
    expect([completion.mock.calls.length, ad.disposed, s.loadsOf(s.units[0]!)]).toEqual([1, 1, 2]);
  });

  it('holds the navigation of an answered ad kept up well past 5 s until it is dismissed', async () => {
    const s = setup();
    const { ad, completion } = await showOne(s);
    s.advance(100);
    // An impression answers the show and ends the 5 s wait, so from here only the end of the ad
    // may release the navigation. Without that, a long ad would have the next screen pushed
    // beneath it.
    ad.callbacks!.onImpression(ad);

    s.advance(60_000);
    expect([completion.mock.calls.length, ad.disposed, s.loadsOf(s.units[0]!)]).toEqual([0, 0, 1]);

    ad.callbacks!.onDismissed(ad);
    expect([completion.mock.calls.length, ad.disposed, s.loadsOf(s.units[0]!)]).toEqual([1, 1, 2]);
  });

  it('counts nothing of a show given up at 5 s whose events come 10 s late, not for the next show either', async () => {
    const s = setup();
    const unit = s.units[0]!;
    const { ad: late, completion: first } = await showOne(s);
    s.advance(5_000);
    expect(first).toHaveBeenCalledTimes(1);
    // Giving up at T0 + 5 s has already requested another load, and this answers it. The unit now
    // holds a new ad while the events of the old one are still to come.
    const next = s.loaded(unit);

    s.advance(5_000);
    // At T0 + 10 s the old ad reports its impression, but its show was closed at 5 s, so no event
    // may be logged.
    late.callbacks!.onImpression(late);
    expect(s.events).toEqual([]);

    s.advance(INTERVAL);
    const { taken, completion: second } = await s.navigate();
    expect(taken).toBe(true);
    // The old ad's dismissal arrives while the new ad is up. Events must be matched to their own
    // show; otherwise this would release the second navigation and dispose an ad still on screen.
    late.callbacks!.onDismissed(late);
    expect(second).not.toHaveBeenCalled();
    expect(next.disposed).toBe(0);

    next.callbacks!.onImpression(next);
    next.callbacks!.onDismissed(next);
    expect(s.events).toEqual(['v3-imp-interstitial-ad {"name":"adMobInterstitial"}']);
    expect(s.devLogs).toEqual(['Admob interstitial imp Ad(i1) loaded: null']);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
  });

  it.each([
    { name: 'shown', answer: (ad: FakeInterstitialAd) => ad.callbacks!.onImpression(ad) },
    {
      name: 'failed',
      answer: (ad: FakeInterstitialAd) => ad.callbacks!.onShowFailed(ad, { code: 1, message: 'x' }),
    },
  ])('stops waiting once the show has answered ($name)', async ({ answer }) => {
    const s = setup();
    const { ad, completion } = await showOne(s);

    answer(ad);
    s.advance(60_000);

    expect(s.pendingTimers()).toBe(0);
    // At this point the shown ad is still up with 0 disposals, while the failed one has ended with
    // 1. The dismissal below ends the first and must leave the second as it is, so both finish at
    // 1.
    expect(ad.disposed).toBeLessThanOrEqual(1);
    ad.callbacks!.onDismissed(ad);
    expect(completion).toHaveBeenCalledTimes(1);
    expect(ad.disposed).toBe(1);
  });

  it('disposes an older ad dismissed late while the unit already holds a newer one', async () => {
    const s = setup();
    const unit = s.units[0]!;
    const { ad: older } = await showOne(s);
    // The impression ends the 5 s wait. Without it the long step below would give the show up, and
    // the older ad would be disposed before the newer one existed.
    older.callbacks!.onImpression(older);
    // A navigation while the older ad is on screen starts the next load, which answers.
    s.advance(INTERVAL);
    await s.navigate();
    const newer = s.loaded(unit);

    older.callbacks!.onDismissed(older);

    // By now loadedAd refers to the newer ad, so the disposal has to go by the ad that was
    // dismissed. Going through the unit's field would destroy the ad waiting for the next show.
    expect(older.disposed).toBe(1);
    expect([newer.disposed, unit.loadedAd, unit.loaded]).toEqual([0, newer, true]);
  });

  it('with no navigation held still disposes the ad and loads again', async () => {
    const s = setup();
    const { ad } = await showOne(s);
    // Clears the navigation from outside, so the end of the show finds nothing to run and must
    // still do its other work.
    s.manager.pendingNavigation = null;

    expect(() => ad.callbacks!.onDismissed(ad)).not.toThrow();
    expect(ad.disposed).toBe(1);
    expect(s.loadsOf(s.units[0]!)).toBe(2);
  });

  it('keeps to one run of the held navigation when a ping changes the interval meanwhile', async () => {
    // Starts without units so that the one pushed below gets its owner and first load from a
    // single start call.
    const s = setup([]);
    // The ping answers through the client's own HTTP port here.
    const pingClient = new ReportServiceClient({
      http: { get: async () => ({ status: 200, body: '{"interstitialDelay": 60000}' }) },
      print: () => undefined,
      setTimer: () => setTimeout(() => undefined, 0),
    });
    pingClient.settings = s.client.settings;
    pingClient.applyInterstitialDelay = (delay) => setInterstitialMinInterval(s.manager, delay);
    const unit = new AdMobInterstitialUnit('i1');
    s.manager.units.push(unit);
    startInterstitialUnits(s.manager);
    const ad = s.loaded(unit);
    const { completion } = await s.navigate();

    // The answer arrives while the ad is up and lowers the interval from 120 000 to 60 000 ms.
    // Changing the interval must neither release the held navigation nor make it run twice.
    await pingReportService(pingClient);
    expect(s.manager.minIntervalMs).toBe(60_000);
    ad.callbacks!.onDismissed(ad);
    expect(completion).toHaveBeenCalledTimes(1);

    s.loaded(unit);
    // The new interval counts from the show at T0, although it was set after that show began: 59
    // 999 ms is refused and 60 000 is taken. The ad is loaded beforehand, so only the time can
    // decide.
    s.advance(59_999);
    expect((await s.navigate()).taken).toBe(false);
    s.advance(1);
    expect((await s.navigate()).taken).toBe(true);
  });
});

describe('an impression', () => {
  // The first two rows reach the same text by different ways: no response info at all, and info
  // without an adapter name.
  it.each([
    { responseInfo: null, adapter: 'null' },
    { responseInfo: { mediationAdapterClassName: null, text: '' }, adapter: 'null' },
    {
      responseInfo: { mediationAdapterClassName: 'com.example.ads.TestAdapter', text: '' },
      adapter: 'com.example.ads.TestAdapter',
    },
  ])(
    'is logged, reported and written as "…loaded: $adapter"',
    async ({ responseInfo, adapter }) => {
      const s = setup();
      const ad = s.loaded(s.units[0]!, responseInfo);
      await s.navigate();

      ad.callbacks!.onImpression(ad);

      expect(s.events).toEqual(['v3-imp-interstitial-ad {"name":"adMobInterstitial"}']);
      expect(s.devLogs).toEqual([`Admob interstitial imp Ad(i1) loaded: ${adapter}`]);
      expect(s.reportUrls).toHaveLength(1);
      // The pattern has no end anchor, so whatever follows _s= is left open, and t need only be
      // digits.
      expect(s.reportUrls[0]).toMatch(
        /^https:\/\/report\.example\.org\/v3\/event\/\?_v=3&a=app-1&n=admob&e=i&t=\d+&_s=/,
      );
    },
  );

  it('is reported whatever the service says of interstitials', async () => {
    const s = setup();
    const ad = s.loaded(s.units[0]!);
    await s.navigate();
    // Switched off after the show has begun, since before it no ad would have come up. The switch
    // governs showing, and an impression that did take place is still reported.
    s.client.serviceEnabled = false;
    ad.callbacks!.onImpression(ad);
    expect(s.reportUrls).toHaveLength(1);
  });

  it('is not held up by a report that cannot be sent, which is printed once', async () => {
    const s = setup(['i1'], () => Promise.reject(new TypeError('Failed to fetch')));
    const { ad, completion } = await showOne(s);

    ad.callbacks!.onImpression(ad);
    ad.callbacks!.onDismissed(ad);

    expect(completion).toHaveBeenCalledTimes(1);
    // The rejection is printed in a later microtask, hence the wait, while the navigation has
    // already run by then. The count afterwards makes sure that the failure is neither printed
    // twice nor sent again.
    await vi.waitFor(() => expect(s.prints).toContain('TypeError: Failed to fetch'));
    expect(s.prints.filter((l) => l === 'TypeError: Failed to fetch')).toHaveLength(1);
    expect(s.reportUrls).toHaveLength(1);
  });
});

describe('through the navigation service', () => {
  it('pushes the route and logs "v3-navigation" only when the ad is dismissed', async () => {
    // Built before the navigation so that the v3-navigation event is written to the captured log,
    // where the test reads it.
    buildAnalyticsClient('key', 'key');
    const logs = captureLogs();
    try {
      const s = setup();
      const service = new NavigationService();
      service.addListener(s.manager);
      const ad = s.loaded(s.units[0]!);
      const push = vi.fn();

      await service.runNavigation(interstitialScreen(), push);

      // The awaited runNavigation has returned although the ad is still up, so its return does not
      // mean the route was pushed. Both the push and its event belong to the completion, which the
      // dismissal runs.
      expect(ad.shows).toBe(1);
      expect([push.mock.calls.length, logs.devLogs]).toEqual([0, []]);
      ad.callbacks!.onDismissed(ad);
      expect(push).toHaveBeenCalledTimes(1);
      expect(logs.devLogs).toEqual(['analytics v3-navigation {"to":"HtmlArchiveScreenConfig"}']);
    } finally {
      logs.restore();
    }
  });
});
