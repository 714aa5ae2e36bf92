import { AdMobBannerUnit, type BannerController } from '../config/adUnits';
import type { BannerAdUnitConfig, ScreenConfig } from '../config/records';
import type { NavigationCompletion, NavigationListener } from '../navigation/navigationService';
import { logAnalyticsEvent } from '../platform/analytics';

/** A number in [0, 1), as `Math.random` gives. */
export type RandomSource = () => number;

/**
 * A shuffled copy of `list` (Fisher–Yates, from the last position down); `list` keeps its order.
 */
export function shuffledCopy<T>(list: readonly T[], random: RandomSource = Math.random): T[] {
  const copy = [...list];
  for (let n = copy.length; n >= 2; n--) {
    const p = Math.floor(random() * n);
    [copy[n - 1], copy[p]] = [copy[p]!, copy[n - 1]!];
  }
  return copy;
}

/** The banner units of the app, the owner of each of them and a navigation listener. */
export class BannerRegistry implements BannerController, NavigationListener {
  /** Filled once by the advertising start-up. */
  readonly units: BannerAdUnitConfig[] = [];

  interceptNavigation(screen: ScreenConfig, completion: NavigationCompletion): Promise<boolean> {
    return interceptBannerNavigation(this, screen, completion);
  }

  onNavigated(_screen: ScreenConfig): void {}

  logBannerImpression(): void {
    logAnalyticsEvent('v3-imp-banner-ad', { name: 'adMobBanner' });
  }
}

/**
 * Banners never hold a navigation back: the units are walked, none is acted on, and the answer
 * is false.
 */
export async function interceptBannerNavigation(
  registry: BannerRegistry,
  _screen: ScreenConfig,
  _completion: NavigationCompletion,
): Promise<boolean> {
  for (const _unit of registry.units) {
    // A banner's ad lives in its view; nothing about a navigation concerns the unit.
  }
  return false;
}

let instance: BannerRegistry | undefined;

/** The single registry, created empty on the first call. */
export function bannerRegistryInstance(): BannerRegistry {
  instance ??= new BannerRegistry();
  return instance;
}

/** Test seam: forget the registry. */
export function resetBannerRegistryForTests(): void {
  instance = undefined;
}

/** Every banner unit of this app is an AdMob one, so the screen's kinds alone decide. */
export function pageAllowsAdMobBanner(screenConfig: ScreenConfig): boolean {
  return screenConfig.bannerAdKinds.includes('adMobBanner');
}

/** The unit a new banner area shows on the screen, chosen at random; none when it shows none. */
export function pickBannerForScreen(
  registry: BannerRegistry,
  screenConfig: ScreenConfig,
  random: RandomSource = Math.random,
): BannerAdUnitConfig | null {
  if (registry.units.length === 0 || screenConfig.bannerEnabled !== true) return null;
  const allowed = registry.units.filter(() => pageAllowsAdMobBanner(screenConfig));
  if (allowed.length === 0) return null;
  return shuffledCopy(allowed, random)[0]!;
}

/** Records one impression of the unit's banner through the unit's owner. */
export function onBannerImpression(unit: BannerAdUnitConfig): void {
  if (unit instanceof AdMobBannerUnit) unit.owner.logBannerImpression();
}
