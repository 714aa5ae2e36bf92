import {
  useCallback,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type UIEvent,
} from 'react';
import { useAppConfig } from '../../config/AppConfigContext';
import type { DashboardCard, DashboardScreenConfig } from '../../config/records';
import type { ThemeRecord } from '../../config/themes';
import { AnimationController, EASE } from '../../toolkit/animation';
import { useSafeAreaInsets } from '../../toolkit/insets';
import {
  CollapsingAppBar,
  collapsingExtents,
  useFlexibleSpaceSettings,
} from '../appbar/CollapsingAppBar';
import { AboutMenuEntry, useMenuActionContext } from '../appbar/menuEntries';
import { ButtonRow } from '../ButtonRow';
import { FadeLayer, showsSearchResults, useSearchResultsState } from '../scaffold/SearchCrossFade';
import { ScreenFrame, appBarElevationForColor } from '../scaffold/ScreenScaffold';
import { screenThemeOf } from '../scaffold/screenTheme';
import {
  SearchBarControllerProvider,
  SearchOpenState,
  useSearchBarController,
} from '../search/searchBar';
import {
  DashboardSearchResultsPanel,
  ScreenSearchSource,
  SearchProviders,
  runSearchQuery,
  useSearchResultsController,
} from '../search/searchResults';
import { DashboardCardGrid } from './DashboardCardGrid';

export const HEADER_ANIMATION_MS = 400;
const TOOLBAR_HEIGHT = 56;
/** The header is not pinned, so it leaves no overlap over the body for the results to clear. */
const HEADER_OVERLAP = 0;

/** Behind the header's toolbar: the header content, placed below the toolbar (and so clipped
 * away while the header is no taller than the toolbar). */
export function DashboardHeaderBackground({
  toolbarHeight,
  content,
}: {
  toolbarHeight: number;
  content: ReactNode;
}) {
  const inset = useSafeAreaInsets().top;
  const extent = useFlexibleSpaceSettings()?.currentExtent;
  // Clipped away, the content must not take the focus (which would scroll it into view) nor be
  // read out.
  const clipped = extent !== undefined && extent <= toolbarHeight + inset;
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <div style={{ width: '100%', height: toolbarHeight + inset }} />
      <div
        data-testid="dashboard-header-content"
        inert={clipped || undefined}
        aria-hidden={clipped || undefined}
        style={{ position: 'absolute', inset: 0, paddingTop: toolbarHeight + inset }}
      >
        {content}
      </div>
    </div>
  );
}

/**
 * The animated open height of the header: from the configured height towards the toolbar's while
 * search is open, back again when it closes. Every tick re-renders the caller.
 */
function useHeaderAnimation(headerHeight: number): number {
  const [controller] = useState(() => new AnimationController({ durationMs: HEADER_ANIMATION_MS }));
  const progress = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const searchBar = useSearchBarController();
  useEffect(
    () =>
      searchBar.subscribe((state) => {
        if (state instanceof SearchOpenState) controller.forward();
        else controller.reverse();
      }),
    [searchBar, controller],
  );
  useEffect(() => () => controller.dispose(), [controller]);
  return headerHeight + (TOOLBAR_HEIGHT - headerHeight) * EASE(progress);
}

/** Where the header sits in the scrolled content: it shrinks in place, then scrolls away. */
function headerTopInContent(shrinkOffset: number, minExtent: number, maxExtent: number): number {
  return Math.min(shrinkOffset, maxExtent - minExtent);
}

/** The header, the cards and the search results, in one vertical scroll. */
export function DashboardBody({
  config,
  theme,
}: {
  config: DashboardScreenConfig;
  theme: ThemeRecord;
}) {
  const appConfig = useAppConfig();
  const cards = config.resolveDashboardCards(appConfig);
  const controller = useSearchResultsController();
  const showResults = showsSearchResults(useSearchResultsState());
  const expandedHeight = useHeaderAnimation(config.headerHeight);
  const insetTop = useSafeAreaInsets().top;
  const [scrollTop, setScrollTop] = useState(0);
  const onScroll = useCallback((event: UIEvent<HTMLDivElement>) => {
    setScrollTop(event.currentTarget.scrollTop);
  }, []);

  const { minExtent, maxExtent } = collapsingExtents({ topPadding: insetTop, expandedHeight });
  const menuEntries = useMemo(() => [...config.menuEntries, AboutMenuEntry], [config.menuEntries]);
  // The header builder's context: below the search-bar controller, so an entry may open search.
  const menuContext = useMenuActionContext();
  const onHeaderSearch = (text: string) => void runSearchQuery(controller, text, { appConfig });

  return (
    <div style={{ position: 'relative', flex: '1 1 0', minHeight: 0, overflow: 'hidden' }}>
      <div
        data-testid="dashboard-scroll"
        onScroll={onScroll}
        style={{ position: 'absolute', inset: 0, overflowY: 'auto', overflowX: 'hidden' }}
      >
        <div style={{ position: 'relative', height: maxExtent, zIndex: 2 }}>
          <div
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              top: headerTopInContent(scrollTop, minExtent, maxExtent),
            }}
          >
            <CollapsingAppBar
              menuEntries={menuEntries}
              showLeading={config.navigationStyle !== 'none'}
              title={config.showTitle === true ? config.title : null}
              headingLabel={config.title}
              elevation={appBarElevationForColor(theme)}
              expandedHeight={expandedHeight}
              // The cards are scrolled under once the header has gone.
              forceElevated={scrollTop > maxExtent}
              floating={false}
              background={
                <DashboardHeaderBackground
                  toolbarHeight={TOOLBAR_HEIGHT}
                  content={<ButtonRow row={config.headerContent} />}
                />
              }
              onSearch={onHeaderSearch}
              foregroundStyle={theme.appBarTheme?.titleStyle}
              menuContext={menuContext}
              toolbarHeight={TOOLBAR_HEIGHT}
              shrinkOffset={scrollTop}
            />
          </div>
        </div>
        <div style={{ position: 'relative', minHeight: '100%' }}>
          <FadeLayer shown={!showResults} layer="body" style={{ position: 'relative' }}>
            <DashboardScrollBody cards={cards} columnCount={config.columnCount} />
          </FadeLayer>
          <FadeLayer shown={showResults} layer="results" style={{ position: 'absolute', inset: 0 }}>
            <DashboardSearchResultsPanel headerHeight={HEADER_OVERLAP} />
          </FadeLayer>
        </div>
      </div>
    </div>
  );
}

/** Keys the grid by its card list, so its working copy lives as long as the list does. */
const gridKeys = new WeakMap<readonly DashboardCard[], string>();
let nextGridKey = 1;
function gridKeyOf(cards: readonly DashboardCard[]): string {
  let key = gridKeys.get(cards);
  if (key === undefined) {
    key = `grid-${nextGridKey++}`;
    gridKeys.set(cards, key);
  }
  return key;
}

/** The card grid under the header. */
export function DashboardScrollBody({
  cards,
  columnCount,
}: {
  cards: readonly DashboardCard[];
  columnCount: number;
}) {
  return <DashboardCardGrid key={gridKeyOf(cards)} cards={cards} columnCount={columnCount} />;
}

/**
 * The home screen: a collapsing header with the drawer button and the header content over a grid
 * of cards, in its own frame (theme, background, drawer, bottom slot, rating check).
 */
export function DashboardScreen({ config }: { config: DashboardScreenConfig }) {
  const appConfig = useAppConfig();
  const theme = screenThemeOf(config, appConfig);
  const source = new ScreenSearchSource();
  return (
    <ScreenFrame config={config} theme={theme} testId="dashboard">
      <SearchBarControllerProvider>
        <SearchProviders source={source}>
          <DashboardBody config={config} theme={theme} />
        </SearchProviders>
      </SearchBarControllerProvider>
    </ScreenFrame>
  );
}
