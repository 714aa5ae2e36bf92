import { usesNativeReviewSheet, type StoreReviewPort } from '../../platform/storeReview';
import type { PlatformName } from '../../platform/platformInfo';
import type { PreferencesStore } from '../../platform/preferences';
import type { AppNavigator } from '../../toolkit/NavigatorView';

export const DAY_MS = 24 * 60 * 60 * 1000;

/** What the user chose in the rating dialog. */
export type RateChoice = 'rate' | 'noThanks' | 'later';

/** What the conditions hear about: the dialog's choices and a request of the native review. */
export type RatePromptEvent = RateChoice | 'nativeReview';

/** One rule that must hold before a prompt, with its own counters in the store. */
export interface RatePromptCondition {
  /** Reads (and, where absent or malformed, writes) the counters; counts this launch. */
  load(store: PreferencesStore, nowMs: number): Promise<void>;
  isMet(nowMs: number): boolean;
  onEvent(store: PreferencesStore, event: RatePromptEvent, nowMs: number): Promise<void>;
}

/** An integer counter, or undefined when absent; a stored value of another type is dropped. */
async function readCounter(store: PreferencesStore, key: string): Promise<number | undefined> {
  const value = store.getInt(key);
  if (value !== undefined && value >= 0) return value;
  if (store.keys().includes(key)) await store.remove(key);
  return undefined;
}

/** `minDays` from the first launch, then `remindDays` from the last "later". */
export class MinimumDaysCondition implements RatePromptCondition {
  #firstLaunchMs = 0;
  #remindFromMs: number | undefined;

  constructor(
    readonly minDays: number,
    readonly remindDays: number,
    private readonly prefix: string,
  ) {}

  get #firstLaunchKey(): string {
    return `${this.prefix}firstLaunchDate`;
  }

  get #remindKey(): string {
    return `${this.prefix}remindDate`;
  }

  async load(store: PreferencesStore, nowMs: number): Promise<void> {
    const first = await readCounter(store, this.#firstLaunchKey);
    this.#remindFromMs = await readCounter(store, this.#remindKey);
    this.#firstLaunchMs = first ?? nowMs;
    if (first === undefined) await store.setInt(this.#firstLaunchKey, nowMs);
  }

  isMet(nowMs: number): boolean {
    if (this.#remindFromMs === undefined)
      return nowMs - this.#firstLaunchMs >= this.minDays * DAY_MS;
    return nowMs - this.#remindFromMs >= this.remindDays * DAY_MS;
  }

  async onEvent(store: PreferencesStore, event: RatePromptEvent, nowMs: number): Promise<void> {
    if (event !== 'later') return;
    this.#remindFromMs = nowMs;
    await store.setInt(this.#remindKey, nowMs);
  }
}

/** `minLaunches` launches from the first, then `remindLaunches` from the last "later". */
export class MinimumLaunchesCondition implements RatePromptCondition {
  #launches = 0;
  #launchesAtLater: number | undefined;

  constructor(
    readonly minLaunches: number,
    readonly remindLaunches: number,
    private readonly prefix: string,
  ) {}

  get #launchesKey(): string {
    return `${this.prefix}launches`;
  }

  get #remindKey(): string {
    return `${this.prefix}remindLaunches`;
  }

  async load(store: PreferencesStore): Promise<void> {
    this.#launches = ((await readCounter(store, this.#launchesKey)) ?? 0) + 1;
    this.#launchesAtLater = await readCounter(store, this.#remindKey);
    await store.setInt(this.#launchesKey, this.#launches);
  }

  isMet(): boolean {
    if (this.#launchesAtLater === undefined) return this.#launches >= this.minLaunches;
    return this.#launches - this.#launchesAtLater >= this.remindLaunches;
  }

  async onEvent(store: PreferencesStore, event: RatePromptEvent): Promise<void> {
    if (event !== 'later') return;
    this.#launchesAtLater = this.#launches;
    await store.setInt(this.#remindKey, this.#launches);
  }
}

/** Fails for good once the user has rated, declined, or been handed the native review. */
export class DoNotOpenAgainCondition implements RatePromptCondition {
  #doNotOpenAgain = false;

  constructor(private readonly prefix: string) {}

  get #key(): string {
    return `${this.prefix}doNotOpenAgain`;
  }

  async load(store: PreferencesStore): Promise<void> {
    const stored = store.getBool(this.#key);
    this.#doNotOpenAgain = stored ?? false;
    if (stored === undefined) await store.setBool(this.#key, false);
  }

  isMet(): boolean {
    return !this.#doNotOpenAgain;
  }

  async onEvent(store: PreferencesStore, event: RatePromptEvent): Promise<void> {
    if (event === 'later') return;
    this.#doNotOpenAgain = true;
    await store.setBool(this.#key, true);
  }
}

/** The store's own review sheet, used where the platform calls for it. */
export type NativeReviewPort = StoreReviewPort;

export interface RateDialogOptions {
  title: string;
  message: string;
}

export interface StoreRatingPromptPorts {
  loadStore(): Promise<PreferencesStore>;
  now(): number;
  /** Shows the dialog; completes with the choice, or undefined when it was dismissed. */
  presentDialog(
    navigator: AppNavigator,
    options: RateDialogOptions,
  ): Promise<RateChoice | undefined>;
  nativeReview: NativeReviewPort;
  openUrl(url: string): Promise<void>;
  platform: PlatformName;
}

/** The store page of the app on each platform. */
export function storeUrlFor(platform: PlatformName, storeAppId: string): string {
  const id = encodeURIComponent(storeAppId);
  switch (platform) {
    case 'android':
      return `market://details?id=${id}`;
    case 'ios':
      return `https://apps.apple.com/app/id${id}`;
    case 'web':
      return `https://play.google.com/store/apps/details?id=${id}`;
  }
}

/**
 * Our store-rating prompt: counters under a key prefix in the preferences store, conditions that
 * must all hold, a three-choice dialog, or the store's review sheet on iOS.
 */
export class StoreRatingPrompt {
  #store: PreferencesStore | undefined;
  #dialogOpen = false;

  constructor(
    readonly storeAppId: string,
    readonly conditions: readonly RatePromptCondition[],
    private readonly ports: StoreRatingPromptPorts,
  ) {}

  /** Loads the counters and counts this launch. */
  async init(): Promise<void> {
    const store = await this.ports.loadStore();
    const now = this.ports.now();
    for (const condition of this.conditions) await condition.load(store, now);
    this.#store = store;
  }

  /** Whether the counters are loaded, no prompt is on screen and every condition holds. */
  get shouldOpenDialog(): boolean {
    if (!this.#store || this.#dialogOpen) return false;
    const now = this.ports.now();
    return this.conditions.every((condition) => condition.isMet(now));
  }

  async handleEvent(event: RatePromptEvent): Promise<void> {
    const store = this.#store;
    if (!store) throw new Error('The rating prompt has not loaded its counters');
    const now = this.ports.now();
    await Promise.all(this.conditions.map((condition) => condition.onEvent(store, event, now)));
  }

  /** Shows the native review or the dialog; a dismissed dialog calls `onDismissed`. */
  async showRateDialog(
    navigator: AppNavigator,
    options: { message: string; onDismissed: () => void },
  ): Promise<void> {
    if (usesNativeReviewSheet(this.ports.platform)) {
      await this.handleEvent('nativeReview');
      await this.ports.nativeReview.requestReview();
      return;
    }
    this.#dialogOpen = true;
    let choice: RateChoice | undefined;
    try {
      choice = await this.ports.presentDialog(navigator, {
        title: 'Rate app',
        message: options.message,
      });
    } finally {
      this.#dialogOpen = false;
    }
    if (choice === undefined) {
      options.onDismissed();
      return;
    }
    const recorded = this.handleEvent(choice);
    if (choice === 'rate') {
      await Promise.all([
        recorded,
        this.ports.openUrl(storeUrlFor(this.ports.platform, this.storeAppId)),
      ]);
    } else {
      await recorded;
    }
  }
}
