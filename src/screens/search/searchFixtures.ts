import {
  HtmlArchiveActivityConfig,
  HtmlArchiveScreenConfig,
  faIcon,
  type AppConfig,
  type ScreenConfig,
} from '../../config/records';

/** Test fixture: an e-book screen with the given fields and harmless defaults for the rest. */
export function makeScreen(
  fields: { route: string; title?: string; searchKeywords?: readonly string[] } & {
    startPage?: string;
  },
): HtmlArchiveScreenConfig {
  return new HtmlArchiveScreenConfig({
    route: fields.route,
    icon: faIcon(61894),
    title: fields.title ?? `Screen ${fields.route}`,
    searchType: 'none',
    subtitle: null,
    searchKeywords: fields.searchKeywords ?? [],
    navigationStyle: 'backButton',
    showTitle: true,
    menuEntries: [],
    theme: null,
    backgroundImage: null,
    bannerEnabled: false,
    interstitialEnabled: false,
    bannerAdKinds: [],
    interstitialAdKinds: [],
    nativeAdKinds: null,
    startPage: fields.startPage ?? 'index.htm',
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
