import {
  HtmlArchiveActivityConfig,
  type AppConfig,
  type HtmlArchiveScreenConfig,
  type ScreenConfig,
} from '../../config/records';
import { makeScreen as makeTestScreen } from '../testKit';

/** Test fixture: an e-book screen with the given route, title and keywords. */
export function makeScreen(fields: {
  route: string;
  title?: string;
  searchKeywords?: readonly string[];
}): HtmlArchiveScreenConfig {
  return makeTestScreen({
    route: fields.route,
    title: fields.title ?? `Screen ${fields.route}`,
    searchKeywords: fields.searchKeywords ?? [],
  });
}

/**
 * Test fixture: a configuration whose activities hold `screens`, in order. Search reads only the
 * activities, so the other fields are left out.
 */
export function configWithScreens(screens: readonly ScreenConfig[]): AppConfig {
  const activities = screens.map(
    (screen) => new HtmlArchiveActivityConfig(screen as HtmlArchiveScreenConfig),
  );
  return { activities } as Partial<AppConfig> as AppConfig;
}
