import { afterEach, describe, expect, it } from 'vitest';
import { bootPhone, settledWithin, uninstallNativeSide, type PhonePlatform } from './phoneTesting';
import type { SystemOverlay } from './systemOverlays';

afterEach(() => uninstallNativeSide());

describe('setEnabledSystemOverlays on a phone', () => {
  it.each<{
    platform: PhonePlatform;
    overlays: SystemOverlay[];
    calls: string[];
    statusBar: boolean;
    navigationBar: boolean;
  }>([
    {
      platform: 'android',
      overlays: [],
      calls: ['NavigationBar.hide', 'StatusBar.hide'],
      statusBar: false,
      navigationBar: false,
    },
    {
      platform: 'android',
      overlays: ['top', 'bottom'],
      calls: ['NavigationBar.show', 'StatusBar.show'],
      statusBar: true,
      navigationBar: true,
    },
    {
      platform: 'android',
      overlays: ['top'],
      calls: ['NavigationBar.hide', 'StatusBar.show'],
      statusBar: true,
      navigationBar: false,
    },
    // iOS's navigation-bar plugin is a template without hide or show: it is never asked.
    {
      platform: 'ios',
      overlays: [],
      calls: ['StatusBar.hide'],
      statusBar: false,
      navigationBar: true,
    },
    {
      platform: 'ios',
      overlays: ['top', 'bottom'],
      calls: ['StatusBar.show'],
      statusBar: true,
      navigationBar: true,
    },
  ])(
    '$platform, $overlays: $calls reach the plugins and the call settles',
    async ({ platform, overlays, calls, statusBar, navigationBar }) => {
      const sim = bootPhone(platform);
      const { setEnabledSystemOverlays } = await import('./systemOverlays');

      // A plugin object that travelled through a promise would leave this pending for ever.
      expect(await settledWithin(setEnabledSystemOverlays(overlays))).toEqual({
        resolved: undefined,
      });

      expect(sim.calls.map((c) => `${c.plugin}.${c.method}`).toSorted()).toEqual(calls);
      expect(sim.refusals).toEqual([]);
      expect(sim.state()).toMatchObject({
        statusBarVisible: statusBar,
        navigationBarVisible: navigationBar,
      });
    },
  );

  it('Android: hiding twice asks each plugin twice, never for `then`', async () => {
    const sim = bootPhone('android');
    const { setEnabledSystemOverlays } = await import('./systemOverlays');

    await setEnabledSystemOverlays([]);
    await setEnabledSystemOverlays([]);

    expect(sim.callsOf('StatusBar', 'hide')).toHaveLength(2);
    expect(sim.callsOf('NavigationBar', 'hide')).toHaveLength(2);
    expect(sim.calls.filter((c) => !c.declared)).toEqual([]);
  });
});
