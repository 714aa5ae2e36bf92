import type { PlatformName } from './platformInfo';

/** The store's own review sheet. */
export interface StoreReviewPort {
  requestReview(): Promise<void>;
}

/**
 * Whether the rating prompt hands over to the store's review sheet: on iOS only. Android and the
 * web show the app's own dialog, with its three choices and its reminders.
 */
export function usesNativeReviewSheet(platform: PlatformName): boolean {
  return platform === 'ios';
}

/**
 * The store's in-app review sheet. The plugin is loaded only when asked for, so the web build and
 * the tests never load it.
 */
export const capacitorStoreReview: StoreReviewPort = {
  requestReview: async () => {
    const { InAppReview } = await import('@capacitor-community/in-app-review');
    await InAppReview.requestReview();
  },
};
