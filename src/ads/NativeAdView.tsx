/*
 * Mounts one native ad: the state object kept by useViewState is started on mount and disposed on
 * unmount, and once it reads as loaded a host element is rendered. The ref of that element hands
 * it back to the same state, which attaches the ad there.
 */
import { useCallback, useEffect } from 'react';
import type { NativeAdUnitConfig } from '../config/records';
import { NativeAdViewState, type NativeAdViewFields } from './nativeAdViewState';
import { useThemeRecordAtPlace } from '../config/muiTheme';
import { useViewState } from './useViewState';

export interface NativeAdViewProps {
  unit: NativeAdUnitConfig;
  onFailed: () => void;
  onLoaded: (unit: NativeAdUnitConfig) => void;
}

/**
 * A native ad of the unit, laid out by the ad network's "kestrinNativeAd" factory: empty until the
 * ad has loaded, then the ad centred in the view's space.
 */
export function NativeAdView({ unit, onFailed, onLoaded }: NativeAdViewProps) {
  const { colorScheme } = useThemeRecordAtPlace();
  const fields: NativeAdViewFields = { unit, onFailed, onLoaded, colorScheme };
  const state = useViewState(fields, (view, rebuild) => new NativeAdViewState(view, rebuild));
  useEffect(() => {
    state.init();
    return () => state.dispose();
  }, [state]);
  // The callback keeps its identity between renders because React calls a changed ref with null
  // and then with the element again, which would repeat attachTo. The null call on unmount is
  // skipped here.
  const attachHost = useCallback(
    (host: HTMLDivElement | null) => {
      if (host) state.attachTo(host);
    },
    [state],
  );

  return (
    <div
      data-testid="native-ad-view"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {state.loaded && (
        <div
          ref={attachHost}
          data-testid="native-ad-host"
          style={{ width: '100%', maxHeight: '100%', overflow: 'hidden' }}
        />
      )}
    </div>
  );
}
