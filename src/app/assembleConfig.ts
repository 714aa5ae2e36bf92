import * as generated from '../config/generated';
import type { AppConfig, RatingPromptConfig } from '../config/records';
import { settings } from '../config/settings';

const APPLICATION_ID = 'com.brindlex.HalvardsBible';

/** The rating prompt of this build. */
export function buildRatingPromptConfig(): RatingPromptConfig {
  return {
    enabled: true,
    minDays: 1,
    remindDays: 1,
    storeAppId: APPLICATION_ID,
    message:
      "If you enjoy this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!",
  };
}

/** Reads the generated values, in start-up order, and assembles the one configuration record. */
export function assembleAppConfig(): AppConfig {
  const activities = generated.activities();
  const appTheme = generated.appTheme();
  const bannerAdUnits = generated.bannerAdUnits();
  const interstitialAdUnits = generated.interstitialAdUnits();
  const drawer = generated.drawer();
  const nativeAdUnits = generated.nativeAdUnits();
  const splash = generated.splash();
  const reportService = generated.reportService();
  return {
    appName: "Halvard's Bible (Aurel Halvard)",
    appVersion: '3.0.0',
    versionCode: 2036,
    applicationId: APPLICATION_ID,
    builderVersion: '2.44.10',
    activities,
    appTheme,
    drawer,
    interstitialAdUnits,
    bannerAdUnits,
    nativeAdUnits,
    interstitialIntervalMs: 120000,
    splash,
    userNotice: generated.userNotice,
    homeRoute: generated.HOME_ROUTE,
    reportService,
    analyticsApiKeyAndroid: settings.analyticsKeyAndroid,
    analyticsApiKeyIos: settings.analyticsKeyIos,
    ratingPrompt: buildRatingPromptConfig(),
    crashReport: generated.crashReport,
    projectId: settings.projectId,
  };
}
