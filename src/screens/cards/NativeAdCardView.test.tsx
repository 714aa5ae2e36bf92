import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  nativeAdRegistryInstance,
  resetNativeAdRegistryForTests,
} from '../../ads/nativeAdRegistry';
import { AdMobNativeUnit } from '../../config/adUnits';
import { dashboardScreen } from '../../config/generated';
import { DashboardScreenConfig } from '../../config/records';
import { setAdPlatformForTests } from '../../platform/ads/adPlatform';
import { createFakeAdPlatform, type FakeAdPlatform } from '../../platform/ads/fakeAdPlatform';
import { DashboardScreen } from '../dashboard/DashboardScreen';
import { flush, installRatingPromptSpy, renderScreen } from '../testKit';

let ads: FakeAdPlatform;

beforeEach(() => {
  vi.useFakeTimers();
  installRatingPromptSpy();
  ads = createFakeAdPlatform();
  setAdPlatformForTests(ads);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(360);
});
afterEach(() => {
  setAdPlatformForTests(undefined);
  resetNativeAdRegistryForTests();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

function registerUnits(...ids: string[]): void {
  for (const id of ids) nativeAdRegistryInstance().units.push(new AdMobNativeUnit(id));
}

/** The generated dashboard in a record of its own, so its card cache starts empty. */
async function renderDashboard() {
  const config = new DashboardScreenConfig({ ...dashboardScreen() });
  const rendered = renderScreen(() => <DashboardScreen config={config} />);
  await flush(20);
  return rendered;
}

const nativeCard = () => screen.queryByTestId('native-ad-card');

describe('NativeAdCardView on the dashboard', () => {
  it('holds no ad when no native unit is configured', async () => {
    await renderDashboard();
    expect(within(nativeCard()!).queryByTestId('native-ad-holder')).not.toBeInTheDocument();
    expect(ads.nativeAds).toHaveLength(0);
  });

  it('leaves the grid when its ad fails before loading; the book card stays', async () => {
    registerUnits('native-1');
    await renderDashboard();
    const ad = ads.nativeAds[0]!;
    expect(within(nativeCard()!).getByRole('progressbar')).toBeInTheDocument();

    act(() => ad.options.listener.onFailedToLoad(ad, { code: 3, message: 'No fill' }));
    expect(nativeCard()).not.toBeInTheDocument();
    expect(screen.getAllByTestId('grid-tile')).toHaveLength(1);
    expect(screen.getByTestId('book-card')).toBeInTheDocument();
    expect(ad.disposed).toBe(1);
    expect(ads.nativeAds).toHaveLength(1);
  });

  it('keeps its one loaded ad through scrolling and rebuilds that pick again', async () => {
    registerUnits('native-1', 'native-2');
    const { appConfig, rerenderWithConfig } = await renderDashboard();
    const ad = ads.nativeAds[0]!;
    act(() => ad.options.listener.onLoaded(ad));
    const host = within(nativeCard()!).getByTestId('native-ad-host');
    const attach = vi.spyOn(ad, 'attach');

    const scroller = screen.getByTestId('dashboard-scroll');
    for (const top of [300, 900, 0]) {
      scroller.scrollTop = top;
      fireEvent.scroll(scroller);
      await flush(20);
    }
    rerenderWithConfig({ ...appConfig });
    await flush(20);

    expect(ads.nativeAds).toEqual([ad]);
    expect(within(nativeCard()!).getByTestId('native-ad-host')).toBe(host);
    expect(ad.host).toBe(host);
    expect(attach).not.toHaveBeenCalled();
    expect(ad.disposed).toBe(0);
  });
});
