import type { ScreenConfig } from '../config/records';
import { useSafeAreaInsets } from '../toolkit/insets';
import { bannerRegistryInstance, onBannerImpression, pickBannerForScreen } from './bannerRegistry';

/** The standard banner is 320 x 50, centred in a box of up to 640 x 100. */
const BANNER_BOX = { width: 640, height: 100 } as const;

/**
 * Where a banner of the unit goes. It reserves the banner box and stays empty until an ad has
 * loaded into it; loading is the advertising views' part.
 */
export function BannerAdView({ adUnitId }: { adUnitId: string; onImpression: () => void }) {
  return (
    <div
      data-testid="banner-ad-view"
      data-ad-unit-id={adUnitId}
      style={{
        width: BANNER_BOX.width,
        maxWidth: '100%',
        height: BANNER_BOX.height,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    />
  );
}

/**
 * The strip along the bottom of a screen with banners: a thin black line on top, padding 16 above
 * and 8 below, the system insets, and the banner picked for the screen (or nothing) centred.
 */
export function BannerArea({ screenConfig }: { screenConfig: ScreenConfig }) {
  const insets = useSafeAreaInsets();
  const unit = pickBannerForScreen(bannerRegistryInstance(), screenConfig);
  return (
    <div
      data-testid="banner-slot"
      style={{
        boxSizing: 'border-box',
        width: '100%',
        borderTop: '0.5px solid #000',
        padding: `16px ${insets.right}px ${8 + insets.bottom}px ${insets.left}px`,
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      {unit && (
        // Unkeyed: a view already in place keeps its ad when a later build picks another unit.
        <BannerAdView adUnitId={unit.adUnitId} onImpression={() => onBannerImpression(unit)} />
      )}
    </div>
  );
}
