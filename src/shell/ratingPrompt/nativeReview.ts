import { currentPlatform, isNativePlatform } from '../../platform/platformInfo';
import type { NativeReviewPort } from './storeRatingPrompt';

/**
 * The store's in-app review sheet on Android and iOS. The plugin is loaded only when asked for, so
 * the web build and the tests never load it.
 */
export const capacitorNativeReview: NativeReviewPort = {
  isAvailable: () => isNativePlatform() && currentPlatform() !== 'web',
  requestReview: async () => {
    const { InAppReview } = await import('@capacitor-community/in-app-review');
    await InAppReview.requestReview();
  },
};
