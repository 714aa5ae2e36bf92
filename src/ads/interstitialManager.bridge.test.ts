/*
 * Runs the interstitial manager through the AdMob adapter on a simulated phone whose ad events
 * arrive after the manager has stopped waiting for them. Navigations are offered on a fake clock,
 * and each one is recorded with the time it was offered and the time it ran. The phone is then
 * made prompt, to show that the late events have left nothing behind.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpResponse } from '../platform/http';
import { bootPhone, PHONES, uninstallNativeSide } from '../platform/phoneTesting';
import { makeScreen } from '../screens/testKit';

afterEach(() => {
  uninstallNativeSide();
  vi.useRealTimers();
});

const DASHBOARD = makeScreen({
  interstitialEnabled: true,
  interstitialAdKinds: ['adMobInterstitial'],
});

/** The manager over the AdMob adapter over a simulated phone, on a fake clock. */
async function managerOn(platform: (typeof PHONES)[number]) {
  // An ad loads in 10 ms but reports itself shown after 10 s, twice the 5 s the manager waits.
  const sim = bootPhone(platform, {
    admob: { interstitial: { loadMs: 10, showedAfterMs: 10_000, closeAfterMs: 1_000 } },
  });
  // Imported once the phone is booted, so that code run on import already meets the simulated
  // native side.
  const { createAdMobPlatform } = await import('../platform/ads/admobAdNetwork');
  const { loadAdMobPlugin } = await import('../platform/ads/admobPlugin');
  const { AdMobInterstitialUnit } = await import('../config/adUnits');
  const { ReportServiceClient } = await import('../report/reportServiceClient');
  const { InterstitialManager, startInterstitialUnits } = await import('./interstitialManager');
  const ads = createAdMobPlatform({ platform, plugin: loadAdMobPlugin });
  await ads.network.initialize();
  // Initialization is awaited on real timers first, since a wait on a faked one would need
  // advancing by hand. From here Date.now follows the fake clock too.
  vi.useFakeTimers();
  // The request stays pending for good, so a report can be started but no reply can disturb the
  // run.
  const client = new ReportServiceClient({
    http: { get: () => new Promise<HttpResponse>(() => undefined) },
    print: () => undefined,
  });
  client.settings = {
    baseAddress: 'https://report.example.org',
    serviceAppId: 'app-1',
    signingKey: 'c0ffee42',
    reportingEnabled: true,
  };
  const impressions: string[] = [];
  const manager = new InterstitialManager({
    network: ads.network,
    devLog: (line) => impressions.push(line),
    logEvent: () => undefined,
    reportClient: () => client,
  });
  manager.units.push(new AdMobInterstitialUnit('unit-i'));
  startInterstitialUnits(manager);
  await vi.advanceTimersByTimeAsync(100);

  const navigations: { at: number; taken: boolean; ranAt: number | null }[] = [];
  return {
    sim,
    impressions,
    navigations,
    async navigate() {
      const record = { at: Date.now(), taken: false, ranAt: null as number | null };
      navigations.push(record);
      record.taken = await manager.interceptNavigation(DASHBOARD, () => {
        record.ranAt = Date.now();
      });
      // An untaken navigation is the caller's to run, so it counts as run now; null then means
      // still held.
      if (!record.taken) record.ranAt = Date.now();
      return record;
    },
  };
}

describe('interstitials whose every event comes 10 s late', () => {
  it.each(PHONES)(
    '%s: a show given up at 5 s counts for nothing, and no later show takes its events',
    async (platform) => {
      const phone = await managerOn(platform);

      // Six navigations, 6 s apart: each show is given up before its ad comes.
      for (let n = 0; n < 6; n++) {
        await phone.navigate();
        await vi.advanceTimersByTimeAsync(6_000);
      }
      // A show begun at the sixth navigation, 30 s in, comes up at 40 s and closes at 41 s. The
      // loop ends at 36 s, so the late events still have to be let in.
      await vi.advanceTimersByTimeAsync(20_000);
      // Without this check the empty impression list could pass simply because no ad ever came up.
      expect(phone.sim.eventsOf('AdMob', 'interstitialAdShowed').length).toBeGreaterThan(0);
      expect(phone.impressions).toEqual([]);
      for (const navigation of phone.navigations) {
        // Every navigation ran, once: at once, or when its show was given up.
        expect(navigation.ranAt! - navigation.at).toBeLessThanOrEqual(5_000);
      }

      // A phone that keeps up again: an answered ad held up for 30 s holds its navigation.
      phone.sim.configure({ admob: { interstitial: { showedAfterMs: 0, closeAfterMs: null } } });
      const answered = await phone.navigate();
      await vi.advanceTimersByTimeAsync(30_000);
      expect([answered.taken, answered.ranAt, phone.impressions.length]).toEqual([true, null, 1]);

      // Awaited after the clock has moved, because a close that waits on a faked timer would
      // otherwise never settle.
      const closing = phone.sim.closeInterstitial();
      await vi.advanceTimersByTimeAsync(1_000);
      await closing;
      expect(answered.ranAt).not.toBeNull();
      expect(phone.impressions).toEqual([
        'Admob interstitial imp AdMobInterstitialAd(unit-i) loaded: null',
      ]);
    },
  );
});
