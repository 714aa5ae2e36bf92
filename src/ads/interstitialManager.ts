import type { InterstitialController } from '../config/adUnits';
import type { InterstitialAdUnitConfig, ScreenConfig } from '../config/records';
import type { NavigationCompletion, NavigationListener } from '../navigation/navigationService';

/** Shows interstitials between screens, holding the navigation until the advertisement closes. */
export class InterstitialManager implements NavigationListener, InterstitialController {
  /** Filled once by the advertising start-up. */
  readonly units: InterstitialAdUnitConfig[] = [];
  /** Minimum time between the starts of two interstitials. */
  minIntervalMs = 0;
  /** The navigation held while an interstitial is on screen. */
  pendingNavigation: NavigationCompletion | null = null;
  /** Wall-clock milliseconds of the last show; 0 when none was shown. */
  lastShownMs = 0;
  lastShownUnit: InterstitialAdUnitConfig | null = null;

  /** Never takes a navigation over yet: no unit is loaded or shown so far. */
  async interceptNavigation(
    _screen: ScreenConfig,
    _completion: NavigationCompletion,
  ): Promise<boolean> {
    return false;
  }

  onNavigated(_screen: ScreenConfig): void {}

  /** Runs the held navigation, if any, once. */
  runPendingNavigation(): void {
    const pending = this.pendingNavigation;
    if (!pending) return;
    // Cleared first, so a completion that throws or re-enters cannot run twice.
    this.pendingNavigation = null;
    pending();
  }
}

/** Gives the manager its initial state: no units, interval 0, never shown. */
export function initInterstitialManager(manager: InterstitialManager): void {
  manager.units.length = 0;
  manager.minIntervalMs = 0;
  manager.pendingNavigation = null;
  manager.lastShownMs = 0;
  manager.lastShownUnit = null;
}

/** Stores the minimum interval; anything but an integer number of milliseconds is a TypeError. */
export function setInterstitialMinInterval(manager: InterstitialManager, value: unknown): void {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new TypeError(`Interstitial interval must be an integer, got ${describeValue(value)}`);
  }
  manager.minIntervalMs = value;
}

function describeValue(value: unknown): string {
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'object' && value !== null) return JSON.stringify(value) ?? String(value);
  return String(value);
}
