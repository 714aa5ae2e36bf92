import { currentPlatform, isNativePlatform } from './platformInfo';

/** The platform's own store-review sheet, where there is one. */
export interface StoreReviewPort {
  isAvailable(): boolean;
  requestReview(): Promise<void>;
}

/**
 * The store's in-app review sheet on Android and iOS. The plugin is loaded only when asked for, so
 * the web build and the tests never load it.
 */
export const capacitorStoreReview: StoreReviewPort = {
  isAvailable: () => isNativePlatform() && currentPlatform() !== 'web',
  requestReview: async () => {
    const { InAppReview } = await import('@capacitor-community/in-app-review');
    await InAppReview.requestReview();
  },
};
