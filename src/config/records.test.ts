/*
 * Checks that equality and hash codes of configuration values agree: values that are equal must
 * hash alike even when their entries were inserted in another order. Screens from the generated
 * code are rebuilt through their constructors with one field replaced, either by a reordered copy,
 * which must stay equal, or by a different value, which must not. Maps are then put through the
 * value functions directly.
 */
import { describe, expect, it } from 'vitest';
import { valueEquals, valueHash } from '../toolkit/equality';
import { dashboardScreen, ebookScreen } from './generated';
import {
  DashboardScreenConfig,
  HtmlArchiveScreenConfig,
  NativeAdTypes,
  type ScreenConfig,
} from './records';

/** The same value with every record's and map's entries in the reverse order. */
function reversed<T>(value: T): T {
  // An array keeps its own order, since there order is part of the value; just the records and
  // maps inside it are reversed.
  if (Array.isArray(value)) return value.map(reversed) as T;
  if (value instanceof Map) {
    return new Map([...value].reverse().map(([k, v]) => [k, reversed(v)])) as T;
  }
  // Limited to plain objects: rebuilding a class instance from its entries would lose its
  // prototype and methods. Instances, functions and primitives come back as they are.
  if (
    value !== null &&
    typeof value === 'object' &&
    Object.getPrototypeOf(value) === Object.prototype
  ) {
    return Object.fromEntries(
      Object.entries(value)
        .reverse()
        .map(([k, v]) => [k, reversed(v)]),
    ) as T;
  }
  return value;
}

/**
 * The spread copies the public fields but not the private card cache, so the copy starts with
 * unresolved cards. `changes` comes last and wins.
 */
const dashboard = (changes: Partial<ConstructorParameters<typeof DashboardScreenConfig>[0]> = {}) =>
  new DashboardScreenConfig({ ...dashboardScreen(), ...changes });

describe('screen configuration hash codes', () => {
  it.each([
    ['its theme', () => dashboard({ theme: reversed(dashboardScreen().theme) })],
    [
      'its header content',
      () => dashboard({ headerContent: reversed(dashboardScreen().headerContent) }),
    ],
    ['its links', () => dashboard({ links: reversed(dashboardScreen().links) })],
    ['its icon', () => dashboard({ icon: reversed(dashboardScreen().icon) })],
  ])('equal configurations hash alike with %s built in another order', (_field, reorderedCopy) => {
    const other = reorderedCopy();
    expect(other.equals(dashboardScreen())).toBe(true);
    expect(other.hashCode()).toBe(dashboardScreen().hashCode());
  });

  it.each<[string, () => ScreenConfig, () => ScreenConfig]>([
    ['another header height', () => dashboard({ headerHeight: 120 }), dashboardScreen],
    [
      'another native-ad kind',
      () => dashboard({ nativeAdKinds: new NativeAdTypes(['adMobNative']) }),
      dashboardScreen,
    ],
    [
      'another start page',
      () => new HtmlArchiveScreenConfig({ ...ebookScreen(), startPage: 'other.htm' }),
      ebookScreen,
    ],
  ])('unequal configurations hash apart: %s', (_change, changed, original) => {
    // Hash codes may collide in general; these fixed pairs are expected not to.
    expect(changed().equals(original())).toBe(false);
    expect(changed().hashCode()).not.toBe(original().hashCode());
  });

  it('compares and hashes maps by their entries, in any order', () => {
    const a = new Map([
      ['x', { size: 1, color: 2 }],
      ['y', { size: 3, color: 4 }],
    ]);
    expect(valueEquals(a, reversed(a))).toBe(true);
    expect(valueHash(reversed(a))).toBe(valueHash(a));
    // The smaller map's single entry matches, so a comparison that walked just that side would
    // wrongly pass.
    expect(valueEquals(a, new Map([['x', { size: 1, color: 2 }]]))).toBe(false);
  });
});
