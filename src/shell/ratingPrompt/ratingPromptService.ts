import type { AppConfig, RatingPromptConfig } from '../../config/records';
import { errorText, print } from '../../platform/logs';
import { currentPlatform } from '../../platform/platformInfo';
import { loadPreferencesOnce } from '../../platform/preferences';
import { urlLauncher } from '../../platform/urlLauncher';
import type { AppNavigator } from '../../toolkit/NavigatorView';
import { capacitorStoreReview } from '../../platform/storeReview';
import { showRatingDialog } from './RatingPromptDialog';
import {
  DoNotOpenAgainCondition,
  MinimumDaysCondition,
  MinimumLaunchesCondition,
  StoreRatingPrompt,
  type StoreRatingPromptPorts,
} from './storeRatingPrompt';

export const RATING_PREFERENCES_PREFIX = 'rateApp_';

/** The prompt object of this app: day and launch counters plus the do-not-open-again rule. */
export function createStoreRatingPrompt(
  config: RatingPromptConfig,
  ports: Partial<StoreRatingPromptPorts> = {},
): StoreRatingPrompt {
  const prefix = RATING_PREFERENCES_PREFIX;
  return new StoreRatingPrompt(
    config.storeAppId,
    [
      new MinimumDaysCondition(config.minDays, config.remindDays, prefix),
      new MinimumLaunchesCondition(0, 0, prefix),
      new DoNotOpenAgainCondition(prefix),
    ],
    {
      loadStore: loadPreferencesOnce,
      now: () => Date.now(),
      presentDialog: showRatingDialog,
      nativeReview: capacitorStoreReview,
      openUrl: (url) => urlLauncher().open(url),
      platform: currentPlatform(),
      ...ports,
    },
  );
}

/** Asks for a store rating when the prompt's conditions allow it. */
export class RatingPromptService {
  config: RatingPromptConfig | undefined;
  promptHelper: StoreRatingPrompt | undefined;
  ready = false;

  constructor(
    private readonly createPromptHelper: (
      config: RatingPromptConfig,
    ) => StoreRatingPrompt = createStoreRatingPrompt,
  ) {}

  /** Sets the configuration, once, and starts loading the counters without awaiting them. */
  initRatingPrompt(appConfig: AppConfig): void {
    if (this.config !== undefined) throw new Error('RatingPromptService is already initialised');
    const config = appConfig.ratingPrompt;
    this.config = config;
    if (!config.enabled) return;
    const helper = this.createPromptHelper(config);
    this.promptHelper = helper;
    helper.init().then(
      () => this.markRatingPromptReady(),
      // Silent: without its counters the prompt stays off for this run.
      () => undefined,
    );
  }

  markRatingPromptReady(): void {
    this.ready = true;
  }

  /** Shows the rating dialog over `context.navigator` when enabled, loaded and every condition holds. */
  maybeShowRatingPrompt(context: { navigator: AppNavigator }): void {
    const config = this.config;
    if (config === undefined) throw new Error('RatingPromptService is not initialised');
    const helper = this.promptHelper;
    if (!config.enabled || !this.ready || !helper || !helper.shouldOpenDialog) return;
    helper
      .showRateDialog(context.navigator, {
        message: config.message,
        onDismissed: () => this.onRatingPromptDismissed(),
      })
      .catch((error: unknown) => print(errorText(error)));
  }

  /** A dismissed prompt counts as "later": the reminder period starts again. */
  onRatingPromptDismissed(): void {
    this.promptHelper?.handleEvent('later').catch((error: unknown) => print(errorText(error)));
  }
}

let instance: RatingPromptService | undefined;

/** The single service, created on the first call. */
export function ratingPromptService(): RatingPromptService {
  instance ??= new RatingPromptService();
  return instance;
}

/** Test seam: replace (or forget) the single service. */
export function resetRatingPromptServiceForTests(next?: RatingPromptService): void {
  instance = next;
}

export function initRatingPrompt(appConfig: AppConfig): void {
  ratingPromptService().initRatingPrompt(appConfig);
}

export function maybeShowRatingPrompt(context: { navigator: AppNavigator }): void {
  ratingPromptService().maybeShowRatingPrompt(context);
}
