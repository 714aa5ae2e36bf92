// The splash's system bars over a simulated phone whose shell lacks one of the bars' plugins.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { splash } from '../../config/generated';
import { BufferedStream } from '../../toolkit/bufferedStream';
import { nativeSideConfig } from '../../../tools/nativeSide/index.mjs';
import { bootPhone, uninstallNativeSide, type PhonePlatform } from '../../platform/phoneTesting';

afterEach(() => uninstallNativeSide());

describe('the splash on a phone whose shell lacks a bar plugin', () => {
  // `kept` names the bar that can still be checked when the other plugin is absent; null skips
  // both visibility checks.
  it.each<{ platform: PhonePlatform; missing: string; kept: 'statusBar' | null }>([
    { platform: 'android', missing: 'NavigationBar', kept: 'statusBar' },
    { platform: 'ios', missing: 'StatusBar', kept: null },
  ])(
    '$platform without $missing: the splash leaves on time, and the failure is reported once',
    async ({ platform, missing, kept }) => {
      const headers = nativeSideConfig(platform).headers.filter((h) => h.name !== missing);
      const sim = bootPhone(platform, { headers });
      // Imported only after the phone is booted, so the controller module is not requested before
      // the simulated shell exists.
      const { SplashController } = await import('./splashController');
      const reported: unknown[] = [];
      const onLeave = vi.fn();
      const controller = new SplashController(
        { ...splash(), minDelayMs: 50, maxDelayMs: 50 },
        new BufferedStream<number>(),
        onLeave,
        { reportError: (error) => reported.push(error) },
      );

      controller.initSplashState();
      await vi.waitFor(() => expect(onLeave).toHaveBeenCalledOnce(), { timeout: 2000 });
      if (kept) expect(sim.state().statusBarVisible).toBe(false);
      controller.disposeSplash();
      await sim.idle();
      // Leaves time for a late second report, for instance from restoring the bars, before the
      // list is compared.
      await new Promise((resolve) => setTimeout(resolve, 50));

      // Comparing the whole list makes a repeated report fail as surely as a missing one.
      expect(reported).toEqual([
        expect.objectContaining({
          message: `"${missing}" plugin is not implemented on ${platform}`,
        }),
      ]);
      // Disposal must restore the working bar even though the other one failed.
      if (kept) expect(sim.state().statusBarVisible).toBe(true);
    },
  );
});
