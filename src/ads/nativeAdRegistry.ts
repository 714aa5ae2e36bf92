import type { NativeAdUnitConfig, ScreenConfig } from '../config/records';
import { shuffledCopy, type RandomSource } from './bannerRegistry';

/** The native ad units of the app. Not a navigation listener. */
export class NativeAdRegistry {
  /** Filled once by the advertising start-up. */
  readonly units: NativeAdUnitConfig[] = [];
}

let instance: NativeAdRegistry | undefined;

/** The single registry, created empty on the first call. */
export function nativeAdRegistryInstance(): NativeAdRegistry {
  instance ??= new NativeAdRegistry();
  return instance;
}

/** Test seam: forget the registry. */
export function resetNativeAdRegistryForTests(): void {
  instance = undefined;
}

/** What a native-ad card holds: the chosen unit and the card's failure callback. */
export interface NativeAdPick {
  readonly unit: NativeAdUnitConfig;
  readonly onFailed: () => void;
}

/** Every native unit of this app is an AdMob one, so the screen's kinds alone decide. */
export function pageAllowsAdMobNative(screenConfig: ScreenConfig): boolean {
  return screenConfig.nativeAdKinds?.kinds.includes('adMobNative') ?? false;
}

/** The native ad a card on the screen shows, chosen at random; none when it shows none. */
export function pickNativeAdForScreen(
  registry: NativeAdRegistry,
  screenConfig: ScreenConfig,
  onFailed: () => void,
  random: RandomSource = Math.random,
): NativeAdPick | null {
  if (screenConfig.nativeAdKinds === null || registry.units.length === 0) return null;
  const allowed = registry.units.filter(() => pageAllowsAdMobNative(screenConfig));
  if (allowed.length === 0) return null;
  return { unit: shuffledCopy(allowed, random)[0]!, onFailed };
}
