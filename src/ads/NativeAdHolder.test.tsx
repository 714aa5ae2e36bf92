import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { assembleAppConfig } from '../app/assembleConfig';
import { AdMobNativeUnit } from '../config/adUnits';
import { AppConfigContext } from '../config/AppConfigContext';
import { dashboardScreenTheme } from '../config/generated';
import { toMuiTheme } from '../config/muiTheme';
import type { ThemeRecord } from '../config/themes';
import { DEFAULT_AD_REQUEST } from '../platform/ads/adNetwork';
import { setAdPlatformForTests } from '../platform/ads/adPlatform';
import {
  createFakeAdPlatform,
  type FakeAdPlatform,
  type FakeNativeAd,
} from '../platform/ads/fakeAdPlatform';
import { buildAnalyticsClient, resetAnalyticsClient } from '../platform/analytics';
import { captureLogs } from '../platform/logs';
import { flush } from '../screens/testKit';
import { NativeAdHolder } from './NativeAdHolder';
import { nativeAdColorText } from './nativeAdViewState';

let ads: FakeAdPlatform;
let logs: ReturnType<typeof captureLogs>;

beforeEach(() => {
  vi.useFakeTimers();
  ads = createFakeAdPlatform();
  setAdPlatformForTests(ads);
  buildAnalyticsClient('key', 'key');
  logs = captureLogs();
});
afterEach(() => {
  logs.restore();
  resetAnalyticsClient();
  setAdPlatformForTests(undefined);
  vi.useRealTimers();
});

const appConfig = assembleAppConfig();
const NATIVE_EVENT = 'analytics v3-imp-native-ad {"name":"adMobNative"}';

function renderHolder({
  unit = new AdMobNativeUnit('native-1'),
  onFailed = vi.fn(),
  theme = dashboardScreenTheme(),
}: { unit?: AdMobNativeUnit; onFailed?: () => void; theme?: ThemeRecord } = {}) {
  const tree = (shown: AdMobNativeUnit) => (
    <AppConfigContext.Provider value={appConfig}>
      <ThemeProvider theme={toMuiTheme(theme)}>
        <NativeAdHolder unit={shown} onFailed={onFailed} />
      </ThemeProvider>
    </AppConfigContext.Provider>
  );
  const rendered = render(tree(unit));
  return {
    ...rendered,
    onFailed,
    rebuildWith: (next: AdMobNativeUnit) => rendered.rerender(tree(next)),
  };
}

/** Lets one 60 Hz frame and the task after it pass: the ad is made then. */
const nextFrame = () => flush(20);

async function renderLoadingAd() {
  const rendered = renderHolder();
  await nextFrame();
  expect(ads.nativeAds).toHaveLength(1);
  return { ...rendered, ad: ads.nativeAds[0]! };
}

const loaded = (ad: FakeNativeAd) => act(() => ad.options.listener.onLoaded(ad));
const failed = (ad: FakeNativeAd) =>
  act(() => ad.options.listener.onFailedToLoad(ad, { code: 3, message: 'No fill' }));

const progress = () => screen.queryByRole('progressbar');
const placeholder = () => screen.queryByTestId('native-ad-failed');

describe('NativeAdHolder', () => {
  it('shows the progress indicator over the empty view, and makes the ad only after a frame', async () => {
    renderHolder();
    expect(progress()!.querySelector('circle')).toHaveAttribute('stroke-width', '4');
    expect(progress()!.parentElement).toHaveStyle({
      alignItems: 'center',
      justifyContent: 'center',
    });
    expect(screen.getByTestId('native-ad-view')).toBeEmptyDOMElement();
    expect(ads.nativeAds).toHaveLength(0);

    await nextFrame();
    const ad = ads.nativeAds[0]!;
    expect(ads.nativeAds).toHaveLength(1);
    expect(ad.options).toMatchObject({
      adUnitId: 'native-1',
      factoryId: 'kestrinNativeAd',
      request: DEFAULT_AD_REQUEST,
    });
    expect(ad.loads).toBe(1);
    expect(progress()).toBeInTheDocument();
  });

  it('passes the six styles in order, coloured from the dashboard theme', async () => {
    const { ad } = await renderLoadingAd();
    const black = '#ff000000';
    expect(JSON.stringify(ad.options.customOptions)).toBe(
      JSON.stringify({
        headlineTextStyle: { fontSize: 16, color: black },
        advertiserTextStyle: { fontSize: 14, color: black },
        bodyTextStyle: { fontSize: 12, color: black },
        storeTextStyle: { fontSize: 12, color: black },
        priceTextStyle: { fontSize: 12, color: black },
        callToActionStyle: { fontSize: 13, color: black, backgroundColor: '#ffc2185b' },
      }),
    );
  });

  it('takes its colours from the theme at its place', async () => {
    const base = dashboardScreenTheme();
    const theme: ThemeRecord = {
      ...base,
      colorScheme: {
        ...base.colorScheme,
        onSurface: 0xff010203,
        onSecondary: 0xff040506,
        secondary: 0x0a0b0c0d,
      },
    };
    renderHolder({ theme });
    await nextFrame();
    const options = ads.nativeAds[0]!.options.customOptions;
    expect(options.bodyTextStyle).toEqual({ fontSize: 12, color: '#ff010203' });
    expect(options.callToActionStyle).toEqual({
      fontSize: 13,
      color: '#ff040506',
      backgroundColor: '#a0b0c0d',
    });
  });

  it('logs the loaded ad once and shows it centred without the indicator', async () => {
    const { ad, onFailed } = await renderLoadingAd();
    loaded(ad);
    expect(logs.devLogs.filter((line) => line.includes('v3-imp-native-ad'))).toEqual([
      NATIVE_EVENT,
    ]);
    const host = screen.getByTestId('native-ad-host');
    expect(ad.host).toBe(host);
    expect(screen.getByTestId('native-ad-view')).toHaveStyle({
      alignItems: 'center',
      justifyContent: 'center',
    });
    expect(progress()).not.toBeInTheDocument();
    expect(placeholder()).not.toBeInTheDocument();
    expect(onFailed).not.toHaveBeenCalled();
  });

  it('on a failure before loading shows the placeholder and asks for removal once', async () => {
    const { ad, onFailed } = await renderLoadingAd();
    failed(ad);
    expect(onFailed).toHaveBeenCalledOnce();
    expect(progress()).not.toBeInTheDocument();
    const shown = placeholder()!;
    expect(shown).toHaveTextContent('error_outline');
    expect(shown.querySelector('[data-code-point="e139"]')).toHaveStyle({
      color: 'rgb(0, 0, 0)',
    });
    expect(screen.getByText('Ad failed to load')).toHaveStyle({
      fontSize: '16px',
      color: 'rgb(0, 0, 0)',
    });
    expect(ad.disposed).toBe(0);
    expect(ads.nativeAds).toHaveLength(1);
    expect(logs.devLogs).toEqual([]);
  });

  it('after loading, a failure keeps the ad and the card', async () => {
    const { ad, onFailed } = await renderLoadingAd();
    loaded(ad);
    failed(ad);
    expect(onFailed).not.toHaveBeenCalled();
    expect(placeholder()).not.toBeInTheDocument();
    expect(screen.getByTestId('native-ad-host')).toBe(ad.host);
  });

  it('keeps its one ad when rebuilt with another unit, and disposes it when it goes', async () => {
    const { ad, rebuildWith, unmount } = await renderLoadingAd();
    loaded(ad);
    const host = screen.getByTestId('native-ad-host');
    rebuildWith(new AdMobNativeUnit('native-2'));
    await nextFrame();
    expect(ads.nativeAds).toEqual([ad]);
    expect(screen.getByTestId('native-ad-host')).toBe(host);
    expect(ad.disposed).toBe(0);

    unmount();
    expect(ad.disposed).toBe(1);
  });

  it('gone before its first frame, it makes no ad and disposes nothing', async () => {
    const { unmount } = renderHolder();
    unmount();
    await nextFrame();
    await flush(1000);
    expect(ads.nativeAds).toHaveLength(0);
  });
});

describe('nativeAdColorText', () => {
  it.each([
    [0xff000000, '#ff000000'],
    [0xffc2185b, '#ffc2185b'],
    [0x0015473a, '#15473a'],
    [0, '#0'],
  ])('writes 0x%s as %s', (color, text) => {
    expect(nativeAdColorText(color)).toBe(text);
  });
});
