import { act, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdMobBannerUnit } from '../config/adUnits';
import { DEFAULT_AD_REQUEST, type AdResponseInfo } from '../platform/ads/adNetwork';
import { setAdPlatformForTests } from '../platform/ads/adPlatform';
import {
  createFakeAdPlatform,
  type FakeAdPlatform,
  type FakeBannerAd,
} from '../platform/ads/fakeAdPlatform';
import { buildAnalyticsClient, resetAnalyticsClient } from '../platform/analytics';
import { captureLogs } from '../platform/logs';
import { makeScreen, renderScreen } from '../screens/testKit';
import { SafeAreaInsetsContext } from '../toolkit/insets';
import { Route, type RouteKind } from '../toolkit/navigator';
import type { RouteBuilder } from '../toolkit/NavigatorView';
import { BannerArea } from './BannerArea';
import { bannerRegistryInstance, resetBannerRegistryForTests } from './bannerRegistry';

let ads: FakeAdPlatform;

beforeEach(() => {
  ads = createFakeAdPlatform();
  setAdPlatformForTests(ads);
});
afterEach(() => {
  setAdPlatformForTests(undefined);
  resetBannerRegistryForTests();
  resetAnalyticsClient();
  vi.restoreAllMocks();
});

function registerUnits(...ids: string[]): void {
  for (const id of ids) {
    const unit = new AdMobBannerUnit(id);
    unit.owner = bannerRegistryInstance();
    bannerRegistryInstance().units.push(unit);
  }
}

const bannerScreen = makeScreen({ bannerEnabled: true, bannerAdKinds: ['adMobBanner'] });

function renderArea(config = bannerScreen) {
  return render(<BannerArea screenConfig={config} />);
}

function onlyBanner(): FakeBannerAd {
  expect(ads.banners).toHaveLength(1);
  return ads.banners[0]!;
}

const load = (ad: FakeBannerAd) => act(() => ad.options.listener.onLoaded(ad));
const fail = (ad: FakeBannerAd) =>
  act(() => ad.options.listener.onFailedToLoad(ad, { code: 3, message: 'No fill' }));

describe('BannerArea', () => {
  it('keeps the strip clear of the system insets at the sides and the bottom', () => {
    render(
      <SafeAreaInsetsContext.Provider value={{ top: 47, bottom: 34, left: 10, right: 12 }}>
        <BannerArea screenConfig={bannerScreen} />
      </SafeAreaInsetsContext.Provider>,
    );
    expect(screen.getByTestId('banner-slot')).toHaveStyle({
      paddingTop: '16px',
      paddingBottom: '42px',
      paddingLeft: '10px',
      paddingRight: '12px',
    });
  });

  it.each([
    { kinds: ['facebookBanner', 'adMobBanner'], shows: true },
    { kinds: ['facebookBanner'], shows: false },
  ])('with a registered unit and the kinds $kinds shows a banner: $shows', ({ kinds, shows }) => {
    registerUnits('unit-1');
    renderArea(makeScreen({ bannerEnabled: true, bannerAdKinds: kinds }));
    expect(screen.queryByTestId('banner-ad-view') !== null).toBe(shows);
    expect(ads.banners.map((ad) => ad.options.adUnitId)).toEqual(shows ? ['unit-1'] : []);
  });

  it('keeps its banner when a later build picks another unit; a new area picks again', () => {
    registerUnits('a', 'b');
    // A two-unit shuffle draws once: 0.9 keeps the order (a first), 0 swaps it (b first).
    const random = vi.spyOn(Math, 'random').mockReturnValue(0.9);
    const area = renderArea();
    random.mockReturnValue(0);
    area.rerender(<BannerArea screenConfig={bannerScreen} />);
    expect(ads.banners.map((ad) => ad.options.adUnitId)).toEqual(['a']);
    expect(ads.banners[0]!.disposed).toBe(0);

    area.unmount();
    renderArea();
    expect(ads.banners.map((ad) => ad.options.adUnitId)).toEqual(['a', 'b']);
  });
});

describe('BannerAdView', () => {
  beforeEach(() => registerUnits('unit-1'));

  it('creates one 320 x 50 banner of the unit with the default request and loads it once', () => {
    renderArea();
    const ad = onlyBanner();
    expect(ad.options).toMatchObject({
      adUnitId: 'unit-1',
      size: { width: 320, height: 50 },
      request: DEFAULT_AD_REQUEST,
    });
    expect(ad.loads).toBe(1);
  });

  it('reserves a 640 x 100 box that narrows to the width there is, and shows the ad once loaded', () => {
    renderArea();
    const box = screen.getByTestId('banner-ad-view');
    expect(box).toHaveStyle({ width: '640px', maxWidth: '100%', height: '100px' });
    expect(screen.queryByTestId('banner-ad-host')).not.toBeInTheDocument();
    const ad = onlyBanner();
    expect(ad.host).toBeNull();

    load(ad);
    const host = within(box).getByTestId('banner-ad-host');
    expect(ad.host).toBe(host);
    expect(host).toHaveStyle({ width: '320px', height: '50px' });
  });

  it('after a failed load shrinks to nothing, disposes the ad once and tries no other', () => {
    const area = renderArea();
    const ad = onlyBanner();
    fail(ad);
    expect(screen.getByTestId('banner-ad-view')).toHaveStyle({ width: '0px', height: '0px' });
    expect(screen.getByTestId('banner-slot')).toHaveStyle({
      paddingTop: '16px',
      paddingBottom: '8px',
    });
    expect(ad.disposed).toBe(1);

    area.rerender(<BannerArea screenConfig={bannerScreen} />);
    area.unmount();
    expect(ads.banners).toHaveLength(1);
    expect(ad.loads).toBe(1);
    expect(ad.disposed).toBe(1);
  });

  it('disposes its ad when it goes', () => {
    const area = renderArea();
    const ad = onlyBanner();
    load(ad);
    expect(ad.disposed).toBe(0);
    area.unmount();
    expect(ad.disposed).toBe(1);
  });

  it.each<{ info: AdResponseInfo | null; detail: string }>([
    {
      info: { mediationAdapterClassName: 'Adapter', text: '{"id":"r-1"}' },
      detail: '{"id":"r-1"}',
    },
    { info: null, detail: 'null' },
  ])(
    'logs the event and the developer line for each impression (detail $detail)',
    ({ info, detail }) => {
      buildAnalyticsClient('key', 'key');
      const logs = captureLogs();
      try {
        renderArea();
        const ad = onlyBanner();
        ad.responseInfo = info;
        load(ad);
        act(() => ad.options.listener.onImpression(ad));
        act(() => ad.options.listener.onImpression(ad));
        const event = 'analytics v3-imp-banner-ad {"name":"adMobBanner"}';
        const line = `Admob banner imp FakeBannerAd(unit-1) loaded: ${detail}`;
        expect(logs.devLogs).toEqual([event, line, event, line]);
      } finally {
        logs.restore();
      }
    },
  );

  it.each<RouteKind>(['page', 'dialog'])(
    'hides the ad while a %s covers its screen and shows it again on top',
    (kind) => {
      const { navigator } = renderScreen(() => <BannerArea screenConfig={bannerScreen} />);
      const ad = onlyBanner();
      load(ad);
      const setVisible = vi.spyOn(ad, 'setVisible');

      act(() => void navigator.push(new Route<RouteBuilder>(() => null, kind)));
      expect(setVisible.mock.calls).toEqual([[false]]);
      act(() => void navigator.pop());
      expect(setVisible.mock.calls).toEqual([[false], [true]]);
      expect(ad.disposed).toBe(0);
    },
  );

  it('keeps an ad that loads under a covering route hidden until its screen is on top', () => {
    const { navigator } = renderScreen(() => <BannerArea screenConfig={bannerScreen} />);
    const ad = onlyBanner();
    act(() => void navigator.pushNamed('/other'));
    // Told at once: an overlay would come up by itself when its ad arrives.
    expect(ad.visible).toBe(false);
    load(ad);
    expect(ad.host).not.toBeNull();
    expect(ad.visible).toBe(false);
    act(() => void navigator.pop());
    expect(ad.visible).toBe(true);
  });
});
