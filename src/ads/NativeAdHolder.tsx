import CircularProgress from '@mui/material/CircularProgress';
import { materialIcon } from '../config/records';
import { cssColor } from '../config/themes';
import { Icon } from '../toolkit/Icon';
import { NativeAdHolderState } from './nativeAdHolderState';
import type { NativeAdPick } from './nativeAdRegistry';
import { NativeAdView } from './NativeAdView';
import { nativeAdColors } from './nativeAdViewState';
import { useThemeRecordAtPlace } from '../config/muiTheme';
import { useViewState } from './useViewState';

const FAILED_ICON = materialIcon(0xe139);

/** What a native-ad card shows when its ad could not be loaded, for as long as it still stands. */
export function NativeAdFailedPlaceholder() {
  const record = useThemeRecordAtPlace();
  const color = cssColor(nativeAdColors(record.colorScheme).text);
  return (
    <div
      data-testid="native-ad-failed"
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon glyph={FAILED_ICON} size={record.iconTheme.size} color={color} />
      <div style={{ height: 8 }} />
      <span style={{ fontSize: 16, color }}>Ad failed to load</span>
    </div>
  );
}

const layer = { position: 'absolute', inset: 0 } as const;

/**
 * The native ad of a card, with a progress indicator over it until it loads, or the failure
 * placeholder when it fails first. Its state, its view and its ad stay with it across rebuilds
 * that pick another unit. The card grid keeps every card mounted while it scrolls, so nothing
 * needs to ask it to keep this one.
 */
export function NativeAdHolder({ unit, onFailed }: NativeAdPick) {
  const state = useViewState(
    { onFailed },
    (view, rebuild) => new NativeAdHolderState(view, rebuild),
  );
  return (
    <div data-testid="native-ad-holder" style={{ ...layer, overflow: 'hidden' }}>
      <NativeAdView
        unit={unit}
        onFailed={state.onNativeAdHolderFailed}
        onLoaded={state.onNativeAdHolderLoaded}
      />
      {!state.loaded && state.failed && (
        <div style={layer}>
          <NativeAdFailedPlaceholder />
        </div>
      )}
      {!state.loaded && !state.failed && (
        <div style={{ ...layer, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {/* 44 is the indicator's own drawing scale, so the stroke is 4 px wide. */}
          <CircularProgress size={44} thickness={4} aria-label="Loading ad" />
        </div>
      )}
    </div>
  );
}
