/*
 * Checks when `pickNativeAdForScreen` gives nothing and, when it does pick, which unit leads and
 * where its failure callback goes.
 */
import { describe, expect, it, vi } from 'vitest';
import { AdMobNativeUnit } from '../config/adUnits';
import { NativeAdTypes } from '../config/records';
import { makeScreen } from '../screens/testKit';
import { NativeAdRegistry, pickNativeAdForScreen } from './nativeAdRegistry';

function registryWith(...ids: string[]): NativeAdRegistry {
  const registry = new NativeAdRegistry();
  // The order of `ids` becomes the registry order, which the swap expected for draw 0 depends on.
  registry.units.push(...ids.map((id) => new AdMobNativeUnit(id)));
  return registry;
}

describe('pickNativeAdForScreen', () => {
  // Each row breaks a single condition and keeps the others met, so a null result can be traced to
  // that condition.
  it.each([
    { name: 'no native kinds', ids: ['a'], kinds: null },
    { name: 'an empty registry', ids: [], kinds: ['adMobNative'] },
    { name: 'kinds no unit serves', ids: ['a'], kinds: ['facebookNative'] },
  ])('gives nothing for $name', ({ ids, kinds }) => {
    // A null `kinds` passes through `&&` unchanged, so the first row's screen has no kinds object
    // at all.
    const screen = makeScreen({ nativeAdKinds: kinds && new NativeAdTypes(kinds) });
    expect(pickNativeAdForScreen(registryWith(...ids), screen, vi.fn())).toBeNull();
  });

  it('serves a screen that lists AdMob among other kinds, with the card failure callback', () => {
    const registry = registryWith('a', 'b');
    const onFailed = vi.fn();
    const screen = makeScreen({
      nativeAdKinds: new NativeAdTypes(['adMobNative', 'facebookNative']),
    });
    // Draw 0 at n=2 swaps the two units, so the second one leads.
    const pick = pickNativeAdForScreen(registry, screen, onFailed, () => 0);
    expect(pick?.unit.adUnitId).toBe('b');
    pick?.onFailed();
    // Were `pick` null, `?.` would skip the call silently and this count would fail.
    expect(onFailed).toHaveBeenCalledOnce();
    // The draw must not reorder the registry itself: `b` led this pick, yet the units still read
    // `a`, `b`.
    expect(registry.units.map((u) => u.adUnitId)).toEqual(['a', 'b']);
  });
});
