import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PlatformName } from '../platformInfo';

const platform = vi.hoisted(() => ({ name: 'web' as PlatformName }));
const build = vi.hoisted(() => ({ adNetwork: 'none' as 'none' | 'simulated', e2eProbe: false }));

vi.mock('../platformInfo', () => ({
  currentPlatform: () => platform.name,
  isNativePlatform: () => platform.name !== 'web',
}));
vi.mock('../../config/settings', async (importOriginal) => {
  const original = await importOriginal<typeof import('../../config/settings')>();
  return {
    settings: new Proxy(
      { ...original.settings },
      {
        get: (target, key) =>
          key in build ? build[key as keyof typeof build] : Reflect.get(target, key),
      },
    ),
  };
});

const { adPlatform, setAdPlatformForTests } = await import('./adPlatform');

afterEach(() => {
  setAdPlatformForTests(undefined);
  delete (globalThis as { __adSimControls?: unknown }).__adSimControls;
});

describe('adPlatform', () => {
  it.each<[PlatformName, 'none' | 'simulated', string]>([
    ['web', 'none', 'none'],
    ['web', 'simulated', 'simulated'],
    ['android', 'none', 'admob'],
    ['ios', 'simulated', 'admob'],
  ])('on %s with the "%s" build setting is %s', (name, adNetwork, expected) => {
    platform.name = name;
    build.adNetwork = adNetwork;
    expect(adPlatform().network.name).toBe(expected);
    expect(adPlatform()).toBe(adPlatform());
  });

  it.each([
    [true, 'fail'],
    [false, 'notRequired'],
  ])('reads the browser-test switches only in a probe build (probe: %s)', async (probe, answer) => {
    platform.name = 'web';
    build.adNetwork = 'simulated';
    build.e2eProbe = probe;
    (globalThis as { __adSimControls?: unknown }).__adSimControls = { consentStatus: 'fail' };
    const status = adPlatform().consent.fetchConsentStatus();
    expect(await status.catch(() => 'fail')).toBe(answer);
  });
});
