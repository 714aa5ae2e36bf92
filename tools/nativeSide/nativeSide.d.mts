import type { NativeHttpRequest, NativeHttpResponse } from './nativeHttp.d.mts';
import type { AndroidQueries, PluginHeader } from './shellRules.d.mts';

export type PhonePlatform = 'android' | 'ios';

/** The consent information the UMP SDK stores on the device between launches. */
export interface ConsentRemembered {
  geography: 'EEA' | 'notEEA';
  obtained: boolean;
}

/** The answers of the simulated AdMob SDK and consent service. */
export interface AdMobSimConfig {
  consent: {
    /** Where the device is: consent is required in the EEA only. */
    geography: 'EEA' | 'notEEA';
    /** null: the consent information request never completes. */
    requestMs: number | null;
    /** What the user does with the consent form; 'wait' leaves it to `answerConsentForm`. */
    formAnswer: 'consent' | 'decline' | 'error' | 'wait';
    formAnswerMs: number;
    /** What the consent SDK kept from earlier launches (`state().admob.consentRemembered`). */
    remembered: ConsentRemembered | null;
  };
  /** iOS App Tracking Transparency. */
  tracking: {
    status: 'notDetermined' | 'authorized' | 'denied' | 'restricted';
    answer: 'authorized' | 'denied';
    answerAfterMs: number;
  };
  interstitial: {
    load: 'fill' | 'noFill';
    loadMs: number;
    /** 'never': showInterstitial is never answered. */
    show: 'ok' | 'fail' | 'never';
    /** From the show to the ad on screen (its "showed" event); the dismissal comes after it. */
    showedAfterMs: number;
    /** When the user closes a shown ad; null: only `closeInterstitial` does. */
    closeAfterMs: number | null;
  };
  /**
   * 'never': initialize is never answered and hands the plugin nothing; 'fail': it rejects.
   * Either way nothing is set up.
   */
  initialize: 'ok' | 'fail' | 'never';
  banner: {
    load: 'fill' | 'noFill';
    loadMs: number;
    impression: boolean;
    impressionAfterMs: number;
    /** The impression is reported just before "loaded" (events out of order). */
    impressionFirst: boolean;
    /** Android: 'fail' rejects hideBanner as BannerExecutor's catch does. */
    hide: 'ok' | 'fail';
    /** Android: how long work posted to the UI thread waits there. */
    uiThreadMs: number;
  };
}

export interface NativeSideConfig {
  platform: PhonePlatform;
  /** The plugin headers the shell injects (see pluginHeaders). */
  headers: PluginHeader[];
  /** Android: the manifest's queries; iOS: LSApplicationQueriesSchemes. */
  rules:
    | { queries: AndroidQueries; queriesSchemes?: undefined }
    | { queriesSchemes: string[]; queries?: undefined };
  capacitorConfig: { plugins?: Record<string, Record<string, unknown>> } & Record<string, unknown>;
  /** Time between two steps of a life-cycle change (onPause → onStop, …). */
  lifecycleStepMs: number;
  systemDialogMs: number;
  /** What a method the plugin does not declare gets: no answer (as on the phones) or a rejection. */
  undeclaredMethods: 'unanswered' | 'rejected';
  /** The web view's own history for Android's back key; null: the page's history. */
  canGoBack: boolean | null;
  device: {
    /** Android's SDK level (package visibility applies from 30). */
    sdkLevel: number | null;
    osVersion: string;
    model: string;
    manufacturer: string;
    name: string;
    identifier: string;
    webViewVersion: string;
    memUsed: number;
    isVirtual: boolean;
    batteryLevel: number;
    isCharging: boolean;
    languageTag: string;
  };
  /** Other apps: which package opens each scheme, which packages exist, who installed this one. */
  apps: {
    /** null: no app on the device opens the scheme. */
    handlers: Record<string, string | null>;
    packages: string[];
    installer: string | null;
    /** Schemes whose app refuses to open (openUrl answers completed: false). */
    openFails: string[];
  };
  app: {
    info: { name: string; id: string; build: string; version: string };
  };
  /** The Preferences store (key to stored text). */
  preferences: Record<string, string>;
  admob: AdMobSimConfig;
  review: { fails: boolean };
  http: {
    /** Where a request hangs: before the connection or before the answer. */
    stall: 'connect' | 'response' | null;
    /** The page function that carries CapacitorHttp to Node (browser tests). */
    binding: string | null;
  };
}

type DeepPartial<T> = T extends (infer U)[]
  ? U[]
  : T extends object
    ? { [K in keyof T]?: DeepPartial<T[K]> }
    : T;

export type NativeSideOverrides = DeepPartial<Omit<NativeSideConfig, 'platform'>>;

/** A call that reached the native side. */
export interface CallRecord {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
  /** Wall-clock milliseconds. */
  time: number;
  /** Whether the plugin's native code declares the method. */
  declared: boolean;
}

/** An event the native side fired, and how many listeners it reached. */
export interface EventRecord {
  plugin: string;
  event: string;
  data: unknown;
  time: number;
  listeners: number;
}

/** A method @capacitor/core refused in the page because no header declared it (`then`). */
export interface RefusalRecord {
  plugin: string;
  method: string | null;
  message: string;
  time: number;
}

export interface NativeSideState {
  /** Android: 'resumed' | 'paused' | 'stopped'; iOS: 'active' | 'inactive' | 'background'. */
  app: string;
  /** The app finished (App.exitApp on Android); nothing is answered any more. */
  exited: boolean;
  exitRequested: boolean;
  statusBarVisible: boolean;
  navigationBarVisible: boolean;
  orientationLock: string | null;
  admob: {
    initialized: boolean;
    consentStatus: 'UNKNOWN' | 'REQUIRED' | 'NOT_REQUIRED' | 'OBTAINED';
    consentFormsShown: number;
    consentFormOnScreen: boolean;
    /** What the consent SDK keeps for the next launch; null before its first request. */
    consentRemembered: ConsentRemembered | null;
    trackingStatus: string;
    trackingRequests: number;
    interstitialLoaded: boolean;
    interstitialOnScreen: boolean;
    /** Android: BannerExecutor's one AdView; iOS: its current `bannerView`. */
    banner: {
      adUnitId: string;
      width: number;
      height: number;
      hidden: boolean;
      loaded: boolean;
    } | null;
    /** The unit of every banner the user sees now. */
    bannersOnScreen: string[];
  };
  /** The fatal exception that ended the app (nothing answers after it), or null. */
  crash: string | null;
  /** Store review sheets actually shown. */
  reviewSheets: number;
  /** AppLauncher.openUrl calls and whether another app opened. */
  opened: { url: string; completed: boolean }[];
  httpRequests: (NativeHttpRequest & { time: number })[];
}

export interface NativeSideControls {
  platform: PhonePlatform;
  calls: CallRecord[];
  events: EventRecord[];
  /** What the shell would have logged (unanswered calls, refused queries, …). */
  nativeLog: string[];
  refusals: RefusalRecord[];
  callsOf(plugin: string, method?: string): CallRecord[];
  eventsOf(plugin: string, event?: string): EventRecord[];
  listenerCount(plugin: string, event: string): number;
  /** Changes answers from now on (records merge, lists replace). */
  configure(partial: NativeSideOverrides): void;
  state(): NativeSideState;
  preferences(): Record<string, string>;
  setPreference(key: string, value: string): void;
  /** The app to the background: Android onPause, onStop; iOS resign active, did enter background. */
  background(): Promise<void>;
  /** Back: Android onStart, onResume; iOS will enter foreground, did become active. */
  foreground(): Promise<void>;
  /** A system alert over the app: Android onPause…onResume; iOS resign…become active. */
  systemDialog(holdMs?: number): Promise<void>;
  /** Android's back key (an error on iOS). */
  pressBack(): Promise<void>;
  answerConsentForm(answer?: 'consent' | 'decline' | 'error'): void;
  closeInterstitial(): Promise<void>;
  /** Waits until every answer already on its way has reached the page. */
  idle(): Promise<void>;
  uninstall(): void;
}

export function nativeSide(
  win: Window & typeof globalThis,
  config: NativeSideConfig,
  hooks?: { http?: (request: NativeHttpRequest) => Promise<NativeHttpResponse> },
): NativeSideControls;

export function exportPluginJS(win: Window & typeof globalThis, headers: PluginHeader[]): void;
