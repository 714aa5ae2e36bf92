import { Suspense, type ReactNode } from 'react';
import { useAppConfig } from '../config/AppConfigContext';
import {
  AboutActivityConfig,
  DashboardActivityConfig,
  HtmlArchiveActivityConfig,
  type ActivityConfig,
  type AppConfig,
  type ScreenConfig,
} from '../config/records';
import { reportClientInstance } from '../report/reportServiceClient';
import { SplashScreen } from '../shell/splash/SplashScreen';
import type { RouteBuilder } from '../toolkit/NavigatorView';
import { preloadable } from '../toolkit/preloadable';
import { UnknownRoutePage } from './UnknownRoutePage';

export const SPLASH_ROUTE = '/splash';

// The screens load in their own chunks, off the path to the first screen (the splash), and are
// fetched while the splash shows (`prefetchScreens`), so the hand-over does not wait for them.
const HtmlBook = preloadable(() => import('../ebook/HtmlBookScreen').then((m) => m.HtmlBookScreen));
const Dashboard = preloadable(() =>
  import('../screens/dashboard/DashboardScreen').then((m) => m.DashboardScreen),
);
const About = preloadable(() => import('../screens/about/AboutScreen').then((m) => m.AboutScreen));

/** Starts loading every screen's code. */
export function prefetchScreens(): Promise<unknown> {
  return Promise.all([Dashboard.preload(), HtmlBook.preload(), About.preload()]);
}

/** Builds the activity's screen from the provided configuration (its own record as fallback). */
function ActivityScreen({ activity }: { activity: ActivityConfig }): ReactNode {
  const config = useAppConfig();
  if (activity instanceof HtmlArchiveActivityConfig) {
    return <HtmlBook.Component config={activity.resolveScreenConfig(config)} />;
  }
  if (activity instanceof DashboardActivityConfig) {
    return <Dashboard.Component config={activity.resolveScreenConfig(config)} />;
  }
  if (activity instanceof AboutActivityConfig) {
    return <About.Component screenConfig={activity.resolveScreenConfig(config)} />;
  }
  throw new TypeError(`No screen for the activity kind ${activity.kind}`);
}

export function isHomeActivity(activity: ActivityConfig, config: AppConfig): boolean {
  return activity.screenConfig.route === config.homeRoute;
}

/** The screen the splash opens: the first activity on the home route. */
export function homeScreenOf(config: AppConfig): ScreenConfig {
  const home = config.activities.find((activity) => isHomeActivity(activity, config));
  if (!home) throw new Error(`No activity for the home route ${config.homeRoute}`);
  return home.screenConfig;
}

function SplashRoute(): ReactNode {
  const config = useAppConfig();
  if (!config.splash) throw new Error('No splash configured');
  return (
    <SplashScreen
      config={config.splash}
      nextScreen={homeScreenOf(config)}
      goToAuth={false}
      delays={reportClientInstance().splashDelays}
    />
  );
}

/** Route name → builder, one per activity (a later one replaces an earlier), plus "/splash". */
export function buildRouteTable(config: AppConfig): Map<string, RouteBuilder> {
  const table = new Map<string, RouteBuilder>();
  for (const activity of config.activities) {
    table.set(activity.screenConfig.route, () => (
      <Suspense fallback={null}>
        <ActivityScreen activity={activity} />
      </Suspense>
    ));
  }
  if (config.splash) table.set(SPLASH_ROUTE, () => <SplashRoute />);
  return table;
}

export function initialRouteOf(config: AppConfig): string {
  return config.splash ? SPLASH_ROUTE : config.homeRoute;
}

export const unknownRouteBuilder =
  (name: string): RouteBuilder =>
  () => <UnknownRoutePage name={name} />;
