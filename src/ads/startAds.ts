import { AdMobBannerUnit } from '../config/adUnits';
import type { AdNetworkInitialisers, AdUnitConfig, AppConfig } from '../config/records';
import { settings } from '../config/settings';
import { navigationServiceInstance, type NavigationService } from '../navigation/navigationService';
import {
  NETWORK_INIT_TIMEOUT_MS,
  type AdapterStatus,
  type AdNetwork,
  type AdNetworkInitStatus,
  type AdPlatform,
} from '../platform/ads/adNetwork';
import { adPlatform } from '../platform/ads/adPlatform';
import { androidSdkLevel } from '../platform/device';
import { devLog, errorText, print } from '../platform/logs';
import { currentPlatform, type PlatformName } from '../platform/platformInfo';
import {
  ReportServiceClient,
  initReportServiceClient,
  type ReportClientPorts,
  type TimerHandle,
} from '../report/reportServiceClient';
import { bannerRegistryInstance } from './bannerRegistry';
import { NoAnswerError, realTimers, withinMs } from '../toolkit/timers';
import { consentManagerInstance, runConsentStep } from './consent';
import {
  InterstitialManager,
  initInterstitialManager,
  setInterstitialMinInterval,
  startInterstitialUnits,
} from './interstitialManager';
import { nativeAdRegistryInstance } from './nativeAdRegistry';

/** The outside world of the advertising start-up; each port defaults to the real one. */
export interface StartAdsPorts {
  platform: PlatformName;
  /** Asked on Android only. */
  androidSdkLevel(): Promise<number>;
  ads: AdPlatform;
  print(message: string): void;
  devLog(message: string): void;
  /** Wall-clock milliseconds since the epoch, for the manager and the report-service client. */
  now(): number;
  /** The one-shot timer of the network initialisation's 3-second wait. */
  setTimer(callback: () => void, delayMs: number): TimerHandle;
  clearTimer(handle: TimerHandle): void;
  navigationService(): NavigationService;
  consentTestDeviceId: string;
  /** The report-service client's own ports (by default it shares the clock and print above). */
  reportClient: Partial<ReportClientPorts>;
}

/** Below this Android SDK level no advertising runs at all. */
export const MIN_ANDROID_SDK_LEVEL = 20;
/** The device-information query: answered at once by the platform, or never. */
export const SDK_LEVEL_TIMEOUT_MS = 5_000;
/** The tracking dialog, from its request to the reader's answer. */
export const TRACKING_TIMEOUT_MS = 60_000;

let managerInstance: InterstitialManager | undefined;

/** The interstitial manager created by the advertising start-up; an error before that. */
export function interstitialManagerInstance(): InterstitialManager {
  if (!managerInstance) throw new Error('The interstitial manager does not exist yet');
  return managerInstance;
}

/** Test seam: forget the manager. */
export function resetInterstitialManagerForTests(): void {
  managerInstance = undefined;
}

// Each default is looked up only when not given, so a test never touches the real platform.
function resolvePorts(ports: Partial<StartAdsPorts>): StartAdsPorts {
  const printLine = ports.print ?? ((message: string) => print(message));
  const now = ports.now ?? (() => Date.now());
  return {
    platform: ports.platform ?? currentPlatform(),
    androidSdkLevel: ports.androidSdkLevel ?? androidSdkLevel,
    ads: ports.ads ?? adPlatform(),
    print: printLine,
    devLog: ports.devLog ?? ((message: string) => devLog(message)),
    now,
    setTimer: ports.setTimer ?? realTimers.setTimer,
    clearTimer: ports.clearTimer ?? realTimers.clearTimer,
    navigationService: ports.navigationService ?? navigationServiceInstance,
    consentTestDeviceId: ports.consentTestDeviceId ?? settings.consentTestDeviceId,
    reportClient: { now, print: printLine, ...ports.reportClient },
  };
}

/**
 * The advertising start-up: creates the manager and the report-service client (whose first ping
 * runs alongside the rest), checks the platform, asks for tracking permission and consent,
 * initialises the ad network and hands the configured units to their holders.
 */
export async function startAds(
  config: AppConfig,
  given: Partial<StartAdsPorts> = {},
): Promise<void> {
  const ports = resolvePorts(given);

  const manager = new InterstitialManager({
    network: ports.ads.network,
    now: ports.now,
    devLog: ports.devLog,
  });
  initInterstitialManager(manager);
  managerInstance = manager;

  const client = new ReportServiceClient(ports.reportClient);
  initReportServiceClient(
    client,
    (delay) => setInterstitialMinInterval(manager, delay),
    config.reportService,
  );

  if (ports.platform === 'android') {
    // No answer ends the start-up as a failed query does.
    const level = await withinMs(
      ports.androidSdkLevel(),
      SDK_LEVEL_TIMEOUT_MS,
      'The Android SDK level',
      ports,
    );
    if (level < MIN_ANDROID_SDK_LEVEL) return;
  }

  if (
    ports.platform === 'ios' &&
    (config.nativeAdUnits.length > 0 ||
      config.interstitialAdUnits.length > 0 ||
      config.bannerAdUnits.length > 0)
  ) {
    // The answer is not used, so no answer in time goes on as every answer does.
    await withinMs(
      ports.ads.tracking.request(),
      TRACKING_TIMEOUT_MS,
      'The tracking request',
      ports,
    ).catch((error: unknown) => {
      if (!(error instanceof NoAnswerError)) throw error;
      ports.print(errorText(error));
    });
  }

  const allUnits: readonly AdUnitConfig[] = [
    ...config.nativeAdUnits,
    ...config.bannerAdUnits,
    ...config.interstitialAdUnits,
  ];
  if (allUnits.length > 0) {
    allUnits[0]!.prepareUnit();
    await runConsentStep(consentManagerInstance(), {
      platform: ports.platform,
      consent: ports.ads.consent,
      print: ports.print,
      testDeviceId: ports.consentTestDeviceId,
      timers: ports,
    });
  }

  const initialisers: AdNetworkInitialisers = {
    initialiseAdNetwork: () => initialiseAdNetwork(ports.ads.network, ports),
  };
  for (const unit of allUnits) {
    unit.prepareUnit();
    if (await unit.initialiseNetwork(initialisers)) break;
  }

  if (config.nativeAdUnits.length > 0) {
    const registry = nativeAdRegistryInstance();
    for (const unit of config.nativeAdUnits) registry.units.push(ofKind(unit, 'native'));
  }

  if (config.interstitialAdUnits.length > 0) {
    for (const unit of config.interstitialAdUnits) {
      manager.units.push(ofKind(unit, 'interstitial'));
    }
    ports.navigationService().addListener(manager);
    // The first ping runs alongside start-up and often answers before this step: an interval it
    // set is the service's word and outlives the built-in one.
    if (!client.intervalFromService) {
      setInterstitialMinInterval(manager, config.interstitialIntervalMs);
    }
    startInterstitialUnits(manager);
  }

  if (config.bannerAdUnits.length > 0) {
    const registry = bannerRegistryInstance();
    for (const unit of config.bannerAdUnits) registry.units.push(ofKind(unit, 'banner'));
    ports.navigationService().addListener(registry);
    for (const unit of registry.units) {
      if (unit instanceof AdMobBannerUnit) unit.owner = registry;
    }
  }
}

/** The unit, checked to be of the holder's kind as it moves into the holder. */
function ofKind<K extends AdUnitConfig['unitKind']>(
  unit: AdUnitConfig,
  kind: K,
): AdUnitConfig & { readonly unitKind: K } {
  const found: unknown = (unit as { unitKind?: unknown } | null)?.unitKind;
  if (found !== kind) {
    throw new TypeError(`A ${kind} ad unit was expected, got a unit of kind ${String(found)}`);
  }
  return unit as AdUnitConfig & { readonly unitKind: K };
}

/** The AdMob network's initialisation as the units call it: always ready afterwards. */
export function initialiseAdNetwork(
  network: AdNetwork,
  ports: Pick<StartAdsPorts, 'print' | 'setTimer' | 'clearTimer'>,
): Promise<boolean> {
  return initialiseAdNetworkWithTimeout(network, ports);
}

const TIMED_OUT = Symbol('timed out');

/**
 * Starts the network's initialisation and waits at most 3 s for its adapter map, printing each
 * adapter. A timeout or failure is printed and counts as ready all the same; the initialisation
 * itself is not cancelled and may finish later.
 */
export async function initialiseAdNetworkWithTimeout(
  network: AdNetwork,
  ports: Pick<StartAdsPorts, 'print' | 'setTimer' | 'clearTimer'>,
): Promise<boolean> {
  let timer: TimerHandle | undefined;
  try {
    const initialisation = network.initialize();
    // What it does after the wait has ended is nobody's to handle.
    initialisation.catch(() => undefined);
    const timeout = new Promise<typeof TIMED_OUT>((resolve) => {
      timer = ports.setTimer(() => resolve(TIMED_OUT), NETWORK_INIT_TIMEOUT_MS);
    });
    const status: AdNetworkInitStatus | typeof TIMED_OUT = await Promise.race([
      initialisation,
      timeout,
    ]);
    if (status === TIMED_OUT) {
      ports.print(':::Admob initialize timeout:::');
    } else {
      for (const [name, adapterStatus] of status) logAdapterStatus(name, adapterStatus, ports);
    }
  } catch {
    ports.print(':::Admob initialize timeout:::');
  } finally {
    if (timer !== undefined) ports.clearTimer(timer);
  }
  return true;
}

/** The two lines of one adapter. */
export function logAdapterStatus(
  name: string,
  status: AdapterStatus,
  ports: Pick<StartAdsPorts, 'print'>,
): void {
  ports.print(':::Admob adapters:::');
  ports.print(`${name}::${status.description}`);
}
