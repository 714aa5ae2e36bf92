import type { ReactNode } from 'react';
import { useAppConfig } from '../config/AppConfigContext';
import {
  AboutActivityConfig,
  DashboardActivityConfig,
  HtmlArchiveActivityConfig,
  type ActivityConfig,
  type AppConfig,
  type ScreenConfig,
} from '../config/records';
import { HtmlBookScreen } from '../ebook/HtmlBookScreen';
import { reportClientInstance } from '../report/reportServiceClient';
import { AboutScreen } from '../screens/about/AboutScreen';
import { DashboardScreen } from '../screens/dashboard/DashboardScreen';
import { SplashScreen } from '../shell/splash/SplashScreen';
import type { RouteBuilder } from '../toolkit/NavigatorView';
import { UnknownRoutePage } from './UnknownRoutePage';

export const SPLASH_ROUTE = '/splash';

/** Builds the activity's screen from the provided configuration (its own record as fallback). */
function ActivityScreen({ activity }: { activity: ActivityConfig }): ReactNode {
  const config = useAppConfig();
  if (activity instanceof HtmlArchiveActivityConfig) {
    return <HtmlBookScreen config={activity.resolveScreenConfig(config)} />;
  }
  if (activity instanceof DashboardActivityConfig) {
    return <DashboardScreen config={activity.resolveScreenConfig(config)} />;
  }
  if (activity instanceof AboutActivityConfig) {
    return <AboutScreen screenConfig={activity.resolveScreenConfig(config)} />;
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
    table.set(activity.screenConfig.route, () => <ActivityScreen activity={activity} />);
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
