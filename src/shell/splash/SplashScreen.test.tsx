/*
 * Mounts the splash in a navigator with fake timers and checks its layout, its timed exit and its
 * effect on the system bars. Before each test the splash route is pushed and rendered at 1024 ×
 * 768, with an empty delay stream and the random draw fixed at 0, so the exit falls at the
 * shortest configured delay. A navigation is observed twice: as a route offered to the listener,
 * and as a change in the navigator's route list.
 */
import { splash } from '../../config/generated';
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScreenConfig, SplashConfig } from '../../config/records';
import { NavigationService, type NavigationListener } from '../../navigation/navigationService';
import { captureLogs } from '../../platform/logs';
import { enabledSystemOverlays } from '../../platform/systemOverlays';
import { BufferedStream } from '../../toolkit/bufferedStream';
import { Navigator } from '../../toolkit/navigator';
import { NavigatorView, type AppNavigator, type RouteBuilder } from '../../toolkit/NavigatorView';
import { SplashScreen } from './SplashScreen';

const config: SplashConfig = splash();
const nextScreen = { route: '/home', kindName: 'DashboardScreenConfig' } as ScreenConfig;

let offered: string[];
let navigator: AppNavigator;
let logs: ReturnType<typeof captureLogs>;

beforeEach(() => {
  vi.useFakeTimers();
  logs = captureLogs();
  offered = [];
  const listener: NavigationListener = {
    // Returning false lets the navigation go on, so the listener only records what it was offered.
    interceptNavigation: async (screen) => {
      offered.push(screen.route);
      return false;
    },
    onNavigated: () => undefined,
  };
  const navigationService = new NavigationService();
  navigationService.addListener(listener);
  // A new stream for each test, because a delay stream can be listened to only once.
  const delays = new BufferedStream<number>();
  navigator = new Navigator<RouteBuilder>({
    resolveNamed: (name) =>
      name === '/splash'
        ? () => (
            <SplashScreen
              config={config}
              nextScreen={nextScreen}
              goToAuth={false}
              delays={delays}
              navigationService={navigationService}
              ports={{ random: () => 0 }}
            />
          )
        : () => <div data-testid={`page ${name}`} />,
    unknownRoute: () => () => null,
  });
  void navigator.pushNamed('/splash');
  // Must come before the render, which reads the window size; assigning the properties fires no
  // resize event.
  setWindowSize(1024, 768);
  render(<NavigatorView navigator={navigator} />);
});

afterEach(() => {
  logs.restore();
  vi.useRealTimers();
});

function setWindowSize(width: number, height: number): void {
  Object.assign(window, { innerWidth: width, innerHeight: height });
}

async function advance(ms: number): Promise<void> {
  // The async variant also lets promises settle between timers, and `act` flushes the React
  // updates they cause.
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

function routeNames(): (string | undefined)[] {
  return navigator.routes.map((route) => route.name);
}

describe('SplashScreen', () => {
  it('covers the screen with the image and centres the indicator on the focal point', () => {
    const image = screen.getByTestId('splash-image');
    expect(image).toHaveAttribute('src', config.image);
    expect(image).toHaveStyle({ objectFit: 'cover' });
    const indicator = screen.getByTestId('splash-indicator');
    // A centred focal point gives alignment 0, so left is (1024 - 80) / 2 = 472 and top is (768 -
    // 80) / 2 = 344.
    expect(indicator).toHaveStyle({ left: '472px', top: '344px', width: '80px', height: '80px' });

    act(() => {
      setWindowSize(500, 1000);
      window.dispatchEvent(new Event('resize'));
    });
    expect(indicator).toHaveStyle({ left: '210px', top: '460px' });
  });

  it('draws a ring of a 4 px stroke on 80 px', () => {
    const svg = screen.getByTestId('splash-indicator').querySelector('svg')!;
    const viewBoxWidth = Number(svg.getAttribute('viewBox')!.split(' ')[2]);
    const stroke = Number(svg.querySelector('circle')!.getAttribute('stroke-width'));
    // The stroke is in viewBox units: 4 * 44 / 80 = 2.2 of 44 units, which is 4 px once scaled to
    // 80 px.
    expect((stroke / viewBoxWidth) * 80).toBeCloseTo(4, 6);
  });

  it('hands over to the next screen through the navigation service and shows the bars again', async () => {
    expect(enabledSystemOverlays()).toEqual([]);

    await advance(2999);
    expect(offered).toEqual([]);
    // The exact moment is the controller's test; the service offers the step on a later task.
    await advance(10);

    expect(offered).toEqual(['/home']);
    expect(routeNames()).toEqual(['/home']);
    expect(screen.queryByTestId('splash-image')).not.toBeInTheDocument();
    expect(enabledSystemOverlays()).toEqual(['top', 'bottom']);
  });

  it('never navigates once it has been removed', async () => {
    act(() => {
      // The predicate keeps no earlier route, so the splash unmounts and its cleanup brings the
      // bars back at once.
      void navigator.pushNamedAndRemoveUntil('/other', () => false);
    });
    expect(enabledSystemOverlays()).toEqual(['top', 'bottom']);

    await advance(10_000);

    expect(offered).toEqual([]);
    expect(routeNames()).toEqual(['/other']);
  });
});
