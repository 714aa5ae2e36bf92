import { describe, expect, it } from 'vitest';
import type { PlatformName } from './platformInfo';
import {
  enabledSystemOverlays,
  setEnabledSystemOverlays,
  type SystemBar,
  type SystemBarRef,
  type SystemBarPlugins,
  type SystemOverlay,
} from './systemOverlays';

/** Fakes of the two plugins that write down what each bar was told, in order. */
function fakePlugins(failing?: keyof SystemBarPlugins) {
  const calls: string[] = [];
  const bar = (name: keyof SystemBarPlugins): SystemBar => ({
    show: async () => void calls.push(`${name} show`),
    hide: async () => {
      if (name === failing) throw new Error(`${name} is not implemented`);
      calls.push(`${name} hide`);
    },
  });
  const plugins: SystemBarPlugins = {
    statusBar: async () => ({ bar: bar('statusBar') }),
    navigationBar: async () => ({ bar: bar('navigationBar') }),
  };
  return { plugins, calls };
}

describe('setEnabledSystemOverlays', () => {
  it.each<{ platform: PlatformName; overlays: SystemOverlay[]; calls: string[] }>([
    { platform: 'android', overlays: [], calls: ['statusBar hide', 'navigationBar hide'] },
    {
      platform: 'android',
      overlays: ['top', 'bottom'],
      calls: ['statusBar show', 'navigationBar show'],
    },
    { platform: 'android', overlays: ['top'], calls: ['statusBar show', 'navigationBar hide'] },
    { platform: 'android', overlays: ['bottom'], calls: ['statusBar hide', 'navigationBar show'] },
    { platform: 'ios', overlays: [], calls: ['statusBar hide'] },
    { platform: 'ios', overlays: ['top', 'bottom'], calls: ['statusBar show'] },
  ])('on $platform with $overlays: $calls', async ({ platform, overlays, calls }) => {
    const fake = fakePlugins();

    await setEnabledSystemOverlays(overlays, platform, fake.plugins);

    expect(fake.calls.toSorted()).toEqual(calls.toSorted());
    expect(enabledSystemOverlays()).toEqual(overlays);
  });

  it('on the web loads no plugin', async () => {
    const unreachable = async (): Promise<SystemBarRef> => {
      throw new Error('a plugin was loaded');
    };

    await expect(
      setEnabledSystemOverlays([], 'web', {
        statusBar: unreachable,
        navigationBar: unreachable,
      }),
    ).resolves.toBeUndefined();
  });

  it('hides the status bar even when the navigation bar fails, and passes the failure on', async () => {
    const fake = fakePlugins('navigationBar');

    await expect(setEnabledSystemOverlays([], 'android', fake.plugins)).rejects.toThrow(
      'navigationBar is not implemented',
    );
    expect(fake.calls).toEqual(['statusBar hide']);
  });
});
