import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppConfigContext } from '../config/AppConfigContext';
import { aboutScreen } from '../config/generated';
import { AboutActivityConfig, AboutScreenConfig } from '../config/records';
import { installRatingPromptSpy } from '../screens/testKit';
import { NavigatorView } from '../toolkit/NavigatorView';
import { assembleAppConfig } from './assembleConfig';
import { createAppNavigator } from './AppRoot';
import { MediaStatusHolder, OrientationRouteObserver, ScreenRouteObserver } from './observers';
import { buildRouteTable, homeScreenOf, initialRouteOf, prefetchScreens } from './routeTable';

// The screens' code is loaded while the file is collected, out of any test's time: a screen drawn
// before its chunk is in suspends, and under load the chunk can take longer than findBy waits.
await prefetchScreens();

describe('route table', () => {
  it('holds one route per activity and "/splash" when a splash is configured', () => {
    const config = assembleAppConfig();
    expect([...buildRouteTable(config).keys()]).toEqual([
      '/htmlarchive_1675342511_dd1ed53db7',
      '/dashboard_1615373080_c157fb49cd',
      '/about',
      '/splash',
    ]);
    expect(initialRouteOf(config)).toBe('/splash');
  });

  it('starts on the home route without a splash, and has no "/splash" then', () => {
    const config = { ...assembleAppConfig(), splash: null };
    expect(buildRouteTable(config).has('/splash')).toBe(false);
    expect(initialRouteOf(config)).toBe('/dashboard_1615373080_c157fb49cd');
  });

  it('fails to find the next screen of the splash without a home activity', () => {
    const config = { ...assembleAppConfig(), homeRoute: '/nowhere' };
    expect(() => homeScreenOf(config)).toThrow(/home route/);
  });

  it('has the orientation, crash-report and screen-route observers, in that order', () => {
    const navigator = createAppNavigator(assembleAppConfig(), new MediaStatusHolder());
    const [first, second, third] = navigator.observers;
    expect(first).toBeInstanceOf(OrientationRouteObserver);
    expect(second).not.toBeInstanceOf(ScreenRouteObserver);
    expect(second?.didPush).toBeTypeOf('function');
    expect(third).toBeInstanceOf(ScreenRouteObserver);
  });

  it('shows a page saying so for a route the table does not hold', () => {
    const config = assembleAppConfig();
    const navigator = createAppNavigator(config, new MediaStatusHolder());
    void navigator.pushNamed('/nope');
    render(
      <AppConfigContext.Provider value={config}>
        <NavigatorView navigator={navigator} />
      </AppConfigContext.Provider>,
    );
    expect(screen.getByRole('alert')).toHaveTextContent('Page not found');
    expect(screen.getByRole('alert')).toHaveTextContent('/nope');
  });
});

describe('two activities on one route', () => {
  it('builds the screen of the first activity with that route', async () => {
    installRatingPromptSpy();
    const base = assembleAppConfig();
    const aboutWith = (developerName: string) =>
      new AboutActivityConfig(new AboutScreenConfig({ ...aboutScreen(), developerName }));
    const config = {
      ...base,
      activities: [...base.activities.slice(0, 2), aboutWith('First'), aboutWith('Second')],
    };
    const table = buildRouteTable(config);
    expect([...table.keys()].filter((route) => route === '/about')).toHaveLength(1);
    const navigator = createAppNavigator(config, new MediaStatusHolder());
    void navigator.pushNamed('/about');
    render(
      <AppConfigContext.Provider value={config}>
        <NavigatorView navigator={navigator} />
      </AppConfigContext.Provider>,
    );
    expect(screen.getByText('First')).toBeInTheDocument();
    expect(screen.queryByText('Second')).not.toBeInTheDocument();
  });
});
