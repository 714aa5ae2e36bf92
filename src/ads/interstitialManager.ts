import { AdMobInterstitialUnit, type InterstitialController } from '../config/adUnits';
import type { InterstitialAdUnitConfig, ScreenConfig } from '../config/records';
import type { NavigationCompletion, NavigationListener } from '../navigation/navigationService';
import {
  DEFAULT_AD_REQUEST,
  type AdError,
  type AdNetwork,
  type InterstitialAd,
  type InterstitialFullScreenCallbacks,
} from '../platform/ads/adNetwork';
import { adPlatform } from '../platform/ads/adPlatform';
import { logAnalyticsEvent, type AnalyticsParams } from '../platform/analytics';
import { devLog, errorText } from '../platform/logs';
import { sendImpressionReport } from '../report/impressionReport';
import { reportClientInstance, type ReportServiceClient } from '../report/reportServiceClient';
import { realTimers, type OneShotTimers, type TimerHandle } from '../toolkit/timers';

/** No load earlier than this after a failed one. */
export const LOAD_RETRY_PAUSE_MS = 30_000;

/**
 * How long a show may go without any answer (shown, failed or dismissed) before it counts as
 * failed: a loaded ad is on screen well within it, and past it the reader's tap would be lost.
 */
export const SHOW_ANSWER_TIMEOUT_MS = 5_000;

/** What the manager reaches outside itself; the timers bound a show's first answer. */
export interface InterstitialManagerPorts extends OneShotTimers {
  network: Pick<AdNetwork, 'loadInterstitial'>;
  /** Wall-clock milliseconds since the epoch. */
  now(): number;
  devLog(message: string): void;
  logEvent(name: string, params: AnalyticsParams): void;
  /** The report-service client: its `serviceEnabled`, and the impression reports. */
  reportClient(): ReportServiceClient;
}

// Looked up at call time, so the ad platform is chosen only when a unit first loads.
const defaultPorts: InterstitialManagerPorts = {
  network: { loadInterstitial: (...args) => adPlatform().network.loadInterstitial(...args) },
  now: () => Date.now(),
  devLog: (message) => devLog(message),
  logEvent: (name, params) => logAnalyticsEvent(name, params),
  reportClient: () => reportClientInstance(),
  ...realTimers,
};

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
  readonly ports: InterstitialManagerPorts;
  /** Ads whose show has ended: a second end (a late callback) is ignored. */
  readonly #ended = new WeakSet<InterstitialAd>();
  /** Shows still waiting for their first answer. */
  readonly #unanswered = new Map<InterstitialAd, TimerHandle>();

  constructor(ports: Partial<InterstitialManagerPorts> = {}) {
    this.ports = { ...defaultPorts, ...ports };
  }

  /**
   * Takes the navigation over when an interstitial is due for the screen and one is loaded. No
   * await between the first test and the answer: checks and take-over are one step.
   */
  async interceptNavigation(
    screen: ScreenConfig,
    completion: NavigationCompletion,
  ): Promise<boolean> {
    return this.interceptNavigationForInterstitial(screen, completion);
  }

  interceptNavigationForInterstitial(
    screen: ScreenConfig,
    completion: NavigationCompletion,
  ): boolean {
    if (this.units.length === 0) return false;
    if (!screen.interstitialEnabled) return false;
    if (screen.interstitialAdKinds.length === 0) return false;
    const candidates = this.units.filter(() => pageAllowsAdMobInterstitial(screen));
    if (candidates.length === 0) return false;

    // An earlier held navigation that never ran is dropped here.
    this.pendingNavigation = null;
    const now = this.ports.now();
    if (this.lastShownMs !== 0 && now - this.lastShownMs < this.minIntervalMs) return false;

    let fallback: AdMobInterstitialUnit | null = null;
    for (const unit of candidates) {
      // AdMob is the only interstitial network; a unit of another would need its own life cycle.
      if (!(unit instanceof AdMobInterstitialUnit)) continue;
      if (!unit.loading && !unit.loaded) this.loadInterstitial(unit);
      if (!unit.loaded) continue;
      // Loads go on while the service has switched interstitials off; only the show waits.
      if (!this.ports.reportClient().serviceEnabled) continue;
      if (unit !== this.lastShownUnit) {
        this.pendingNavigation = completion;
        this.lastShownMs = now;
        this.lastShownUnit = unit;
        this.showInterstitial(unit);
        return true;
      }
      fallback = unit;
    }
    if (fallback) {
      this.pendingNavigation = completion;
      this.lastShownMs = now;
      this.showInterstitial(fallback);
      return true;
    }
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

  /** Requests an ad for the unit, unless a failed load is less than 30 s old. */
  loadInterstitial(unit: AdMobInterstitialUnit): void {
    if (this.ports.now() < unit.lastFailedLoadMs + LOAD_RETRY_PAUSE_MS) return;
    unit.loading = true;
    unit.loaded = false;
    this.ports.network.loadInterstitial(unit.adUnitId, DEFAULT_AD_REQUEST, {
      onLoaded: (ad) => this.onInterstitialLoaded(unit, ad),
      onFailed: (error) => this.onInterstitialLoadFailed(unit, error),
    });
  }

  onInterstitialLoaded(unit: AdMobInterstitialUnit, ad: InterstitialAd): void {
    unit.loaded = true;
    unit.loading = false;
    unit.loadedAd = ad;
    ad.setFullScreenCallbacks(this.buildInterstitialContentCallbacks(unit));
  }

  /** Silent: the next interception loads again once the pause is over. */
  onInterstitialLoadFailed(unit: AdMobInterstitialUnit, _error: AdError): void {
    unit.lastFailedLoadMs = this.ports.now();
    unit.loaded = false;
    unit.loading = false;
  }

  buildInterstitialContentCallbacks(unit: AdMobInterstitialUnit): InterstitialFullScreenCallbacks {
    return {
      onImpression: (ad) => {
        // A show given up at the bound is over for the reader: a late impression of it is no
        // impression of any show, this one's or a later one's.
        if (this.#ended.has(ad)) return;
        this.#answered(ad);
        this.onInterstitialImpression(unit, ad);
      },
      onDismissed: (ad) => {
        this.#answered(ad);
        this.onInterstitialDismissed(unit, ad);
      },
      onShowFailed: (ad, error) => {
        this.#answered(ad);
        this.onInterstitialShowFailed(unit, ad, error);
      },
    };
  }

  /** Shows the unit's loaded ad full screen; the ad stays in `loadedAd` while it is on screen. */
  showInterstitial(unit: AdMobInterstitialUnit): void {
    const ad = unit.loadedAd;
    if (!unit.loaded || ad === null) return;
    unit.loaded = false;
    this.#unanswered.set(
      ad,
      this.ports.setTimer(() => {
        this.#unanswered.delete(ad);
        this.onInterstitialShowFailed(unit, ad, {
          code: -1,
          message: `The show got no answer within ${SHOW_ANSWER_TIMEOUT_MS} ms`,
        });
      }, SHOW_ANSWER_TIMEOUT_MS),
    );
    // The outcome comes through the full-screen callbacks. A show that rejects without calling
    // one would hold the navigation for good: it counts as a failed show.
    // A show that throws at once is met the same way, after the interception has answered.
    new Promise<void>((resolve) => resolve(ad.show())).catch((error: unknown) =>
      this.onInterstitialShowFailed(unit, ad, { code: -1, message: errorText(error) }),
    );
  }

  onInterstitialImpression(unit: AdMobInterstitialUnit, ad: InterstitialAd): void {
    unit.owner.reportInterstitialImpression(unit);
    const adapter = ad.responseInfo?.mediationAdapterClassName ?? null;
    this.ports.devLog(`Admob interstitial imp ${String(ad)} loaded: ${adapter ?? 'null'}`);
  }

  /** Logs the impression and starts its signed report; neither is awaited. */
  reportInterstitialImpression(_unit: AdMobInterstitialUnit): void {
    this.ports.logEvent('v3-imp-interstitial-ad', { name: 'adMobInterstitial' });
    void sendImpressionReport(this.ports.reportClient());
  }

  onInterstitialDismissed(unit: AdMobInterstitialUnit, ad: InterstitialAd): void {
    this.endShow(unit, ad);
  }

  /** As a dismissal: the navigation asked for happens without an ad. */
  onInterstitialShowFailed(unit: AdMobInterstitialUnit, ad: InterstitialAd, _error: AdError): void {
    this.endShow(unit, ad);
  }

  private endShow(unit: AdMobInterstitialUnit, ad: InterstitialAd): void {
    // A second end for the same ad (a late callback after a rejected or timed-out show) must not
    // dispose or load twice.
    if (this.#ended.has(ad)) return;
    this.#ended.add(ad);
    this.#answered(ad);
    if (unit.loadedAd !== ad) {
      // A newer ad holds the unit (loaded while this one was on screen): only this one goes, and
      // the navigation held now belongs to the newer one.
      void ad.dispose().catch(() => undefined);
      return;
    }
    try {
      unit.owner.runPendingNavigation();
    } finally {
      void ad.dispose().catch(() => undefined);
      unit.loadedAd = null;
      this.loadInterstitial(unit);
    }
  }

  #answered(ad: InterstitialAd): void {
    const timer = this.#unanswered.get(ad);
    if (timer === undefined) return;
    this.#unanswered.delete(ad);
    this.ports.clearTimer(timer);
  }
}

/** True when the screen lists AdMob interstitials; the unit itself is not looked at. */
export function pageAllowsAdMobInterstitial(screen: ScreenConfig): boolean {
  return screen.interstitialAdKinds.includes('adMobInterstitial');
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

/** Gives every unit its owner and starts its first load; the loads run side by side. */
export function startInterstitialUnits(manager: InterstitialManager): void {
  for (const unit of manager.units) {
    if (unit instanceof AdMobInterstitialUnit) attachInterstitialUnit(unit, manager);
  }
}

export function attachInterstitialUnit(
  unit: AdMobInterstitialUnit,
  manager: InterstitialManager,
): void {
  unit.owner = manager;
  manager.loadInterstitial(unit);
}

function describeValue(value: unknown): string {
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'object' && value !== null) return JSON.stringify(value) ?? String(value);
  return String(value);
}
