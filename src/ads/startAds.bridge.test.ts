/*
 * Runs the advertising start-up through the AdMob platform adapter over a simulated native side,
 * with one plugin call left unanswered, and checks that the launch is held for that call's time
 * limit and then goes on. `launch` boots the phone, starts `startAds`, steps the fake clock until
 * it resolves and reports what it saw. The consent state it returns can be passed to another call,
 * which is how a second launch on the same phone is played.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NativeSideOverrides } from '../../tools/nativeSide/index.mjs';
import type { HttpResponse } from '../platform/http';
import { bootPhone, uninstallNativeSide, type PhonePlatform } from '../platform/phoneTesting';

afterEach(() => {
  uninstallNativeSide();
  vi.useRealTimers();
});

type AdMobOverrides = NonNullable<NativeSideOverrides['admob']>;

/**
 * Quick answers for the calls a test does not silence, so that the time measured is almost wholly
 * the wait under test.
 */
const FAST: AdMobOverrides = {
  consent: { requestMs: 5, formAnswerMs: 20 },
  tracking: { answerAfterMs: 20 },
};

/**
 * One launch's advertising start-up over a simulated phone, on a fake clock: how long it held the
 * launch, what it printed, and what the consent SDK keeps for the next launch.
 */
async function launch(platform: PhonePlatform, admob: AdMobOverrides) {
  // `consent` is merged on its own because the outer spread would replace it whole: with `{
  // consent: { requestMs: null } }` the 20 ms `formAnswerMs` still applies.
  const sim = bootPhone(platform, {
    admob: { ...FAST, ...admob, consent: { ...FAST.consent, ...admob.consent } },
  });
  const { startAds, interstitialManagerInstance } = await import('./startAds');
  const { createAdMobPlatform } = await import('../platform/ads/admobAdNetwork');
  const { loadAdMobPlugin } = await import('../platform/ads/admobPlugin');
  const { assembleAppConfig } = await import('../app/assembleConfig');
  const { NavigationService } = await import('../navigation/navigationService');
  // Modules load on real timers; the launch then runs on the fake clock, the phone's too.
  const plugin = await loadAdMobPlugin();
  vi.useFakeTimers();
  const prints: string[] = [];
  const started = Date.now();
  let heldMs: number | undefined;
  void startAds(assembleAppConfig(), {
    platform,
    ads: createAdMobPlatform({ platform, plugin: async () => plugin }),
    // The first ping's lines are another story.
    print: (line) => void (/Ping/.test(line) || prints.push(line)),
    devLog: () => undefined,
    navigationService: () => new NavigationService(),
    reportClient: {
      http: { get: () => new Promise<HttpResponse>(() => undefined) },
      addLifecycleObserver: () => () => undefined,
    },
  }).then(() => (heldMs = Date.now() - started));
  // `heldMs` is taken inside `then` on the fake clock, so the 50 ms steps do not round it. The 120
  // s ceiling ends the loop for a start-up that never resolves, and Infinity then fails the upper
  // bound.
  while (heldMs === undefined && Date.now() - started < 120_000) {
    await vi.advanceTimersByTimeAsync(50);
  }
  return {
    heldMs: heldMs ?? Number.POSITIVE_INFINITY,
    prints,
    handedOn: interstitialManagerInstance().units.length,
    remembered: sim.state().admob.consentRemembered,
    formsShown: sim.state().admob.consentFormsShown,
  };
}

describe('the advertising start-up when a plugin call never answers', () => {
  it('iOS, initialize: each launch waits the network’s 3 s once, named for initialize', async () => {
    let remembered = null;
    for (let start = 1; start <= 2; start++) {
      const run = await launch('ios', { initialize: 'never', consent: { remembered } });

      // One 3 s wait plus the short simulated delays fits under 3.5 s; two waits in a row would
      // take at least 6 s.
      expect(run.heldMs).toBeGreaterThanOrEqual(3_000);
      expect(run.heldMs).toBeLessThan(3_500);
      expect(run.prints).toEqual([
        'NoAnswerError: The AdMob initialize got no answer within 3000 ms',
        ':::Admob initialize timeout:::',
      ]);
      expect([run.handedOn, run.formsShown]).toEqual([1, 0]);
      // No form could show, so consent is still due at the next launch.
      expect(run.remembered).toEqual({ geography: 'EEA', obtained: false });
      remembered = run.remembered;
    }
  });

  it.each<PhonePlatform>(['android', 'ios'])(
    '%s, the consent status query: the start-up goes on after 10 s',
    async (platform) => {
      const run = await launch(platform, { consent: { requestMs: null } });

      expect(run.heldMs).toBeGreaterThanOrEqual(10_000);
      expect(run.heldMs).toBeLessThan(10_500);
      expect(run.prints).toEqual([
        'NoAnswerError: The consent status got no answer within 10000 ms',
      ]);
      expect(run.handedOn).toBe(1);
    },
  );
});
