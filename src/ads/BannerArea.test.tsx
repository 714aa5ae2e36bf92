import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AdMobBannerUnit } from '../config/adUnits';
import { makeScreen } from '../screens/testKit';
import { SafeAreaInsetsContext } from '../toolkit/insets';
import { BannerArea } from './BannerArea';
import { bannerRegistryInstance, resetBannerRegistryForTests } from './bannerRegistry';

afterEach(() => resetBannerRegistryForTests());

function registerUnit(id: string): void {
  const unit = new AdMobBannerUnit(id);
  unit.owner = bannerRegistryInstance();
  bannerRegistryInstance().units.push(unit);
}

describe('BannerArea', () => {
  it('keeps the strip clear of the system insets at the sides and the bottom', () => {
    render(
      <SafeAreaInsetsContext.Provider value={{ top: 47, bottom: 34, left: 10, right: 12 }}>
        <BannerArea screenConfig={makeScreen({ bannerEnabled: true })} />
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
    registerUnit('unit-1');
    render(<BannerArea screenConfig={makeScreen({ bannerEnabled: true, bannerAdKinds: kinds })} />);
    const view = screen.queryByTestId('banner-ad-view');
    expect(view !== null).toBe(shows);
    if (view) expect(view).toHaveAttribute('data-ad-unit-id', 'unit-1');
  });
});
