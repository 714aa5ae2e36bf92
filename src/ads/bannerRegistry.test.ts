/*
 * Checks that the random banner choice is even and leaves the registry as it was, that navigations
 * are left to their caller, and that an impression reaches analytics through the unit's owner.
 * Random draws are replaced by fixed numbers, so each shuffle can be traced by hand.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AdMobBannerUnit } from '../config/adUnits';
import { buildAnalyticsClient, resetAnalyticsClient } from '../platform/analytics';
import { captureLogs } from '../platform/logs';
import { makeScreen } from '../screens/testKit';
import {
  BannerRegistry,
  onBannerImpression,
  pickBannerForScreen,
  shuffledCopy,
} from './bannerRegistry';

/**
 * The owner is set by hand because onBannerImpression logs through it.
 */
function registryWith(...ids: string[]): BannerRegistry {
  const registry = new BannerRegistry();
  for (const id of ids) {
    const unit = new AdMobBannerUnit(id);
    unit.owner = registry;
    registry.units.push(unit);
  }
  return registry;
}

/** Answers the given numbers in turn. */
const sequence = (...values: number[]) => {
  // Reading past the end gives undefined in spite of the assertion, so a test must supply a number
  // for each draw: a shuffle of n items takes n - 1.
  let i = 0;
  return () => values[i++]!;
};

describe('pickBannerForScreen', () => {
  it.each([
    { name: 'an empty registry', ids: [], bannerEnabled: true, kinds: ['adMobBanner'] },
    { name: 'a screen without the slot', ids: ['a'], bannerEnabled: false, kinds: ['adMobBanner'] },
    {
      name: 'a screen without AdMob banners',
      ids: ['a'],
      bannerEnabled: true,
      kinds: ['facebookBanner'],
    },
    { name: 'a screen without banner kinds', ids: ['a'], bannerEnabled: true, kinds: [] },
  ])('picks nothing for $name', ({ ids, bannerEnabled, kinds }) => {
    const screen = makeScreen({ bannerEnabled, bannerAdKinds: kinds });
    expect(pickBannerForScreen(registryWith(...ids), screen)).toBeNull();
  });

  it('chooses each unit equally often over every draw and leaves the registry order alone', () => {
    const registry = registryWith('a', 'b', 'c');
    const screen = makeScreen({
      bannerEnabled: true,
      bannerAdKinds: ['facebookBanner', 'adMobBanner'],
    });
    const counts: Record<string, number> = {};
    // Every combination of the two draws a three-unit shuffle makes.
    for (const first of [0, 0.34, 0.67]) {
      // The first draw is scaled by 3 and the second by 2, so 0, 0.34 and 0.67 pick partners 0, 1
      // and 2, while 0 and 0.5 pick 0 and 1. Over these six paths each unit comes first twice.
      for (const second of [0, 0.5]) {
        const unit = pickBannerForScreen(registry, screen, sequence(first, second))!;
        counts[unit.adUnitId] = (counts[unit.adUnitId] ?? 0) + 1;
      }
    }
    expect(counts).toEqual({ a: 2, b: 2, c: 2 });
    expect(registry.units.map((u) => u.adUnitId)).toEqual(['a', 'b', 'c']);
  });
});

describe('shuffledCopy', () => {
  it('swaps from the last position down with the drawn partners', () => {
    // n=4 draws 0 (swap 3,0), n=3 draws 2 (swap 2,2), n=2 draws 0 (swap 1,0).
    const list = [1, 2, 3, 4];
    // The copy becomes [4, 2, 3, 1], stays so while position 2 swaps with itself, and ends as [2,
    // 4, 3, 1].
    expect(shuffledCopy(list, sequence(0, 0.9, 0.1))).toEqual([2, 4, 3, 1]);
    expect(list).toEqual([1, 2, 3, 4]);
  });
});

describe('BannerRegistry', () => {
  afterEach(() => resetAnalyticsClient());

  it.each([[[]], [['a', 'b']]])('never takes a navigation over (units %j)', async (ids) => {
    const registry = registryWith(...ids);
    let completed = 0;
    // False leaves the navigation to the caller, so calling the completion as well would run it
    // twice.
    await expect(registry.interceptNavigation(makeScreen(), () => completed++)).resolves.toBe(
      false,
    );
    expect(completed).toBe(0);
  });

  it('logs one banner impression event per impression, through the unit owner', () => {
    buildAnalyticsClient('key', 'key');
    const logs = captureLogs();
    try {
      const registry = registryWith('a');
      onBannerImpression(registry.units[0]!);
      onBannerImpression(registry.units[0]!);
      expect(logs.devLogs).toEqual([
        'analytics v3-imp-banner-ad {"name":"adMobBanner"}',
        'analytics v3-imp-banner-ad {"name":"adMobBanner"}',
      ]);
    } finally {
      logs.restore();
    }
  });
});
