import type { NativeAdUnitConfig } from '../config/records';
import { logAnalyticsEvent } from '../platform/analytics';

/**
 * The state of a native-ad card's holder: whether its ad has loaded or failed. A failure before
 * the load asks the holder's owner (the card) to go, once; a failure after it only sets the flag.
 */
export class NativeAdHolderState {
  loaded = false;
  failed = false;

  constructor(
    /** The current holder view's fields. */
    private readonly view: () => { readonly onFailed: () => void },
    private readonly rebuild: () => void,
  ) {}

  /** A loaded native ad is its only impression. */
  readonly onNativeAdHolderLoaded = (_unit: NativeAdUnitConfig): void => {
    logAnalyticsEvent('v3-imp-native-ad', { name: 'adMobNative' });
    this.loaded = true;
    this.rebuild();
  };

  readonly onNativeAdHolderFailed = (): void => {
    this.failed = true;
    this.rebuild();
    if (!this.loaded) this.view().onFailed();
  };
}
