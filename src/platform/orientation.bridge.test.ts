import { afterEach, describe, expect, it } from 'vitest';
import type { DeviceOrientation } from './orientation';
import { bootPhone, uninstallNativeSide, type PhonePlatform } from './phoneTesting';

afterEach(() => uninstallNativeSide());

const ALL: DeviceOrientation[] = ['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight'];

describe('preferred orientations on a phone', () => {
  it.each<{
    platform: PhonePlatform;
    orientations: DeviceOrientation[];
    call: string;
    options: object;
    lock: string | null;
  }>([
    {
      platform: 'android',
      orientations: ['portraitUp', 'portraitDown'],
      call: 'lock',
      options: { orientation: 'portrait' },
      lock: 'portrait',
    },
    {
      platform: 'ios',
      orientations: ['portraitUp'],
      call: 'lock',
      options: { orientation: 'portrait' },
      lock: 'portrait',
    },
    { platform: 'android', orientations: ALL, call: 'unlock', options: {}, lock: null },
    { platform: 'ios', orientations: ALL, call: 'unlock', options: {}, lock: null },
  ])(
    '$platform $orientations: ScreenOrientation.$call',
    async ({ platform, orientations, call, options, lock }) => {
      const sim = bootPhone(platform);
      const { setPreferredOrientations } = await import('./orientation');

      await setPreferredOrientations(orientations);

      expect(sim.callsOf('ScreenOrientation').map((c) => [c.method, c.options])).toEqual([
        [call, options],
      ]);
      expect(sim.state().orientationLock).toBe(lock);
    },
  );

  it('a lock, then all four again, leaves the screen free', async () => {
    const sim = bootPhone('android');
    const { setPreferredOrientations } = await import('./orientation');

    await setPreferredOrientations(['portraitUp', 'portraitDown']);
    await setPreferredOrientations(ALL);

    expect(sim.callsOf('ScreenOrientation').map((c) => c.method)).toEqual(['lock', 'unlock']);
    expect(sim.state().orientationLock).toBeNull();
  });
});
