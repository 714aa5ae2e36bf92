import { afterEach, describe, expect, it } from 'vitest';
import type { AppLifecycleState } from './lifecycle';
import {
  PHONES,
  bootPhone,
  uninstallNativeSide,
  type NativeSideControls,
  type PhonePlatform,
} from './phoneTesting';

afterEach(() => uninstallNativeSide());

/** The states the lifecycle port publishes on a simulated phone. */
async function observe(platform: PhonePlatform) {
  const sim = bootPhone(platform, { lifecycleStepMs: 5, systemDialogMs: 30 });
  const { addLifecycleObserver } = await import('./lifecycle');
  const states: AppLifecycleState[] = [];
  addLifecycleObserver((state) => states.push(state));
  // The listeners reach the native side asynchronously.
  await new Promise((r) => setTimeout(r, 10));
  return { sim, states };
}

const settle = (sim: NativeSideControls) =>
  sim.idle().then(() => new Promise((r) => setTimeout(r, 10)));

describe('the app life cycle on a phone', () => {
  it.each(PHONES)(
    '%s: a trip to the background is one pause, and the return one resume after it',
    async (platform) => {
      const { sim, states } = await observe(platform);

      await sim.background();
      await settle(sim);
      const inBackground = [...states];
      await sim.foreground();
      await settle(sim);

      expect(inBackground.filter((s) => s === 'paused')).toEqual(['paused']);
      const afterPause = states.slice(states.indexOf('paused') + 1);
      expect(afterPause.filter((s) => s === 'resumed')).toEqual(['resumed']);
      expect(states.at(-1)).toBe('resumed');
    },
  );

  it.each(PHONES)(
    '%s: a system dialog over the app is no trip to the background',
    async (platform) => {
      const { sim, states } = await observe(platform);

      await sim.systemDialog();
      await settle(sim);

      expect(states).not.toContain('paused');
    },
  );

  it('iOS: the tracking alert at start-up is no trip to the background', async () => {
    const { sim, states } = await observe('ios');
    const { AdMob } = await import('@capacitor-community/admob');
    sim.configure({ admob: { tracking: { answerAfterMs: 20 } } });

    await AdMob.requestTrackingAuthorization();
    await settle(sim);

    expect(states).not.toContain('paused');
    expect(sim.eventsOf('App', 'appStateChange')).toHaveLength(2);
  });
});
