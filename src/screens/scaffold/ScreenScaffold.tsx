import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { BannerArea } from '../../ads/BannerArea';
import { useAppConfig } from '../../config/AppConfigContext';
import { slotStyle, textStyleCss, toMuiTheme } from '../../config/muiTheme';
import type { AppBarMenuEntry, ScreenConfig } from '../../config/records';
import { alphaOf, appBarColorOf, cssColor, type ThemeRecord } from '../../config/themes';
import { ratingPromptService } from '../../shell/ratingPrompt/ratingPromptService';
import { afterNextFrame } from '../../toolkit/afterFrame';
import { useSafeAreaInsets } from '../../toolkit/insets';
import { useNavigator, type AppNavigator } from '../../toolkit/NavigatorView';
import { AboutMenuEntry } from '../appbar/menuEntries';
import { PageAppBar } from '../appbar/PageAppBar';
import { backgroundDecoration } from '../background';
import { AppDrawer } from '../drawer/AppDrawer';
import {
  ScreenSearchSource,
  SearchProviders,
  SearchResultsPanel,
  runSearchQuery,
  useSearchResultsController,
} from '../search/searchResults';
import { ScaffoldContext, type ScaffoldScope } from './scaffoldContext';
import { FadeLayer, showsSearchResults, useSearchResultsState } from './SearchCrossFade';
import { screenThemeOf } from './screenTheme';

export const ABOUT_ROUTE = '/about';
const TOOLBAR_HEIGHT = 56;

/** No shadow under a bar that is not fully opaque; null keeps the bar's default elevation. */
export function appBarElevationForColor(theme: ThemeRecord): number | null {
  return alphaOf(appBarColorOf(theme)) < 255 ? 0 : null;
}

/** The screen's own menu entries, then About, except on the About screen itself. */
export function scaffoldMenuEntries(config: ScreenConfig): readonly AppBarMenuEntry[] {
  return config.route === ABOUT_ROUTE
    ? [...config.menuEntries]
    : [...config.menuEntries, AboutMenuEntry];
}

/** The bottom slot: the banner strip when the screen switches it on, else an empty 0 x 0 box. */
export function buildBannerSlotForScreen(config: ScreenConfig): ReactNode {
  if (config.bannerEnabled !== true) {
    return <div data-testid="empty-banner-slot" style={{ width: 0, height: 0 }} />;
  }
  return <BannerArea screenConfig={config} />;
}

/** The bottom slot, in the frame's column below the content; a banner strip is a landmark of its own. */
function BottomSlot({ config }: { config: ScreenConfig }) {
  const style = { flex: 'none', display: 'flex', flexDirection: 'column' } as const;
  const slot = buildBannerSlotForScreen(config);
  if (config.bannerEnabled !== true) return <div style={style}>{slot}</div>;
  return (
    <aside aria-label="Advertisement" style={style}>
      {slot}
    </aside>
  );
}

/**
 * Asks for a store rating once the frame of this render is drawn: every render of a screen frame
 * schedules one check, never cancelled. A failure is left to the app's guard.
 */
export function useRatingCheckAfterEveryFrame(navigator: AppNavigator): void {
  useEffect(() => {
    afterNextFrame(() => ratingPromptService().maybeShowRatingPrompt({ navigator }));
  });
}

/** The drawer's open flag, and the frame scope that lets an app bar open it. */
export function useScaffoldDrawer(hasDrawer: boolean): {
  open: boolean;
  close: () => void;
  scope: ScaffoldScope;
} {
  const [open, setOpen] = useState(false);
  const scope = useMemo<ScaffoldScope>(
    () => (hasDrawer ? { openDrawer: () => setOpen(true) } : {}),
    [hasDrawer],
  );
  const close = useMemo(() => () => setOpen(false), []);
  return { open: hasDrawer && open, close, scope };
}

/**
 * The frame around a screen's own content, shared by screens: theme, background, drawer, bottom
 * slot and rating check, with `children` as the content above the bottom slot.
 */
export function ScreenFrame({
  config,
  theme,
  testId,
  children,
}: {
  config: ScreenConfig;
  theme: ThemeRecord;
  testId: string;
  children: ReactNode;
}) {
  const appConfig = useAppConfig();
  const navigator = useNavigator();
  useRatingCheckAfterEveryFrame(navigator);
  const hasDrawer = config.navigationStyle === 'drawer';
  const drawer = useScaffoldDrawer(hasDrawer);
  return (
    <ThemeProvider theme={toMuiTheme(theme)}>
      <div
        data-testid={testId}
        style={{
          ...backgroundDecoration(config.backgroundImage, theme.scaffoldBackgroundColor),
          ...textStyleCss(slotStyle(theme.textTheme, 11)),
          color: cssColor(theme.colorScheme.onBackground),
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
        }}
      >
        <ScaffoldContext.Provider value={drawer.scope}>
          <main style={{ flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            {children}
          </main>
          <BottomSlot config={config} />
          {hasDrawer && (
            <AppDrawer drawer={appConfig.drawer} open={drawer.open} onClose={drawer.close} />
          )}
        </ScaffoldContext.Provider>
      </div>
    </ThemeProvider>
  );
}

function ScaffoldAppBarAndBody({
  config,
  theme,
  body,
}: {
  config: ScreenConfig;
  theme: ThemeRecord;
  body: ReactNode;
}) {
  const appConfig = useAppConfig();
  const controller = useSearchResultsController();
  const state = useSearchResultsState();
  const inset = useSafeAreaInsets().top;
  const showResults = showsSearchResults(state);
  const onSearch = (text: string) => void runSearchQuery(controller, text, { appConfig });
  return (
    <>
      <PageAppBar
        showLeading={config.navigationStyle !== 'none'}
        title={config.showTitle === true ? config.title : null}
        menuEntries={scaffoldMenuEntries(config)}
        elevation={appBarElevationForColor(theme)}
        background={<div style={{ height: TOOLBAR_HEIGHT + inset }} />}
        onSearch={onSearch}
        toolbarHeight={TOOLBAR_HEIGHT}
      />
      <div
        data-testid="scaffold-body"
        style={{ flex: '1 1 0', minHeight: 0, position: 'relative', overflow: 'hidden' }}
      >
        <FadeLayer shown={!showResults} layer="body" style={{ position: 'absolute', inset: 0 }}>
          {body}
        </FadeLayer>
        <FadeLayer shown={showResults} layer="results" style={{ position: 'absolute', inset: 0 }}>
          <SearchResultsPanel />
        </FadeLayer>
      </div>
    </>
  );
}

/**
 * The standard frame of a content screen: its theme, background, drawer, page app bar with the
 * screen's menu and About, the search overlay over `body`, the bottom banner slot and a rating
 * check after every frame.
 */
export function ScreenScaffold({ config, body }: { config: ScreenConfig; body: ReactNode }) {
  const appConfig = useAppConfig();
  const theme = screenThemeOf(config, appConfig);
  // A source carries no data; the providers keep the first one, so rebuilds keep the results.
  const source = new ScreenSearchSource();
  return (
    <ScreenFrame config={config} theme={theme} testId="screen-scaffold">
      <SearchProviders source={source}>
        <ScaffoldAppBarAndBody config={config} theme={theme} body={body} />
      </SearchProviders>
    </ScreenFrame>
  );
}
