import { createContext, useCallback, useEffect, useState } from 'react';
import type { ScreenConfig } from '../config/records';
import { STANDARD_BANNER_SIZE } from '../platform/ads/adNetwork';
import { useSafeAreaInsets } from '../toolkit/insets';
import { useIsCurrentRoute } from '../toolkit/NavigatorView';
import { createBannerAreaStateHolder, type BannerAreaStateHolder } from './bannerAreaStateHolder';
import { BannerAdViewState, type BannerAdViewFields } from './bannerAdViewState';
import { bannerRegistryInstance, onBannerImpression, pickBannerForScreen } from './bannerRegistry';
import { useViewState } from './useViewState';

/** The standard banner is centred in a box of up to 640 x 100. */
export const BANNER_BOX = { width: 640, height: 100 } as const;

/**
 * A banner of the unit: a box that centres the ad once it has loaded, and nothing at all once its
 * load has failed. The ad is created when the view first mounts and kept, whatever later builds
 * name, until the view goes.
 */
export function BannerAdView({ adUnitId, onImpression }: BannerAdViewFields) {
  const state = useViewState(
    { adUnitId, onImpression },
    (view, rebuild) => new BannerAdViewState(view, rebuild),
  );
  useEffect(() => {
    state.init();
    return () => state.dispose();
  }, [state]);

  const isCurrentRoute = useIsCurrentRoute();
  useEffect(() => state.setCovered(!isCurrentRoute), [state, isCurrentRoute]);
  const attachHost = useCallback(
    (host: HTMLDivElement | null) => {
      if (host) state.attachTo(host);
    },
    [state],
  );

  if (state.failed) {
    return <div data-testid="banner-ad-view" style={{ width: 0, height: 0 }} />;
  }
  return (
    <div
      data-testid="banner-ad-view"
      style={{
        width: BANNER_BOX.width,
        maxWidth: '100%',
        height: BANNER_BOX.height,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {state.loaded ? (
        <div
          ref={attachHost}
          data-testid="banner-ad-host"
          style={{
            flex: 'none',
            width: STANDARD_BANNER_SIZE.width,
            height: STANDARD_BANNER_SIZE.height,
          }}
        />
      ) : (
        <div style={{ width: 0, height: 0 }} />
      )}
    </div>
  );
}

/** The banner area's holder, for the area's subtree. */
export const BannerAreaStateHolderContext = createContext<BannerAreaStateHolder | null>(null);

/**
 * The strip along the bottom of a screen with banners: a thin black line on top, padding 16 above
 * and 8 below, the system insets, and the banner picked for the screen (or nothing) centred.
 */
export function BannerArea({ screenConfig }: { screenConfig: ScreenConfig }) {
  const insets = useSafeAreaInsets();
  const [holder] = useState(createBannerAreaStateHolder);
  useEffect(() => () => holder.close(), [holder]);
  const unit = pickBannerForScreen(bannerRegistryInstance(), screenConfig);
  return (
    <BannerAreaStateHolderContext.Provider value={holder}>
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
    </BannerAreaStateHolderContext.Provider>
  );
}
