import AppBar from '@mui/material/AppBar';
import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import type { AppBarMenuEntry, MenuActionContext, TextStyle } from '../../config/records';
import { valueEquals } from '../../toolkit/equality';
import { SafeAreaInsetsContext, useSafeAreaInsets } from '../../toolkit/insets';
import { AppBarSearchBar } from '../search/searchBar';
import { BarToolbar, DEFAULT_APP_BAR_ELEVATION, TOOLBAR_HEIGHT, appBarColors } from './BarToolbar';
import { MenuActions } from './menuEntries';
import { useThemeRecord } from './themeRecord';

/** What the header's size depends on: the status-bar inset and the open height below it. */
export interface CollapsingGeometry {
  readonly topPadding: number;
  /** Height below the status bar when fully open; null means the toolbar's 56. */
  readonly expandedHeight: number | null;
}

/** The header's extents: collapsed (toolbar and status bar) and fully open. */
export function collapsingExtents({ topPadding, expandedHeight }: CollapsingGeometry): {
  minExtent: number;
  maxExtent: number;
} {
  const minExtent = TOOLBAR_HEIGHT + topPadding;
  const maxExtent = Math.max(topPadding + (expandedHeight ?? TOOLBAR_HEIGHT), minExtent);
  return { minExtent, maxExtent };
}

/** How opaque the toolbar is after the header has been scrolled in by `shrinkOffset`. */
export function toolbarOpacity(geometry: CollapsingGeometry, shrinkOffset: number): number {
  const { minExtent, maxExtent } = collapsingExtents(geometry);
  const extra = Math.max(0, minExtent - geometry.topPadding - TOOLBAR_HEIGHT);
  const visibleToolbar = maxExtent - shrinkOffset - geometry.topPadding - extra;
  return Math.min(1, Math.max(0, visibleToolbar / TOOLBAR_HEIGHT));
}

/** The height the header is drawn at; never below the collapsed height. */
export function currentExtent(geometry: CollapsingGeometry, shrinkOffset: number): number {
  const { minExtent, maxExtent } = collapsingExtents(geometry);
  return Math.max(minExtent, maxExtent - shrinkOffset);
}

/**
 * How far the header has moved up out of view: the header is not pinned, so once collapsed it
 * scrolls away with the content.
 */
export function headerScrollOffset(geometry: CollapsingGeometry, shrinkOffset: number): number {
  const { minExtent, maxExtent } = collapsingExtents(geometry);
  return Math.max(0, shrinkOffset - (maxExtent - minExtent));
}

/** The shadow depth: the elevation (4 when unset) while raised, else 0. */
export function raisedDepth(
  elevation: number | null,
  forceElevated: boolean,
  overlaps: boolean,
): number {
  return forceElevated || overlaps ? (elevation ?? DEFAULT_APP_BAR_ELEVATION) : 0;
}

/** The values the header is built from, made again on every build of the bar. */
export interface CollapsingHeaderDelegate {
  readonly showLeading: boolean;
  readonly title: string | null;
  readonly actions: ReactNode;
  readonly background: ReactNode;
  readonly elevation: number | null;
  readonly foregroundStyle: TextStyle | undefined;
  readonly expandedHeight: number | null;
  readonly topPadding: number;
  readonly floating: boolean;
  readonly forceElevated: boolean;
  readonly onSearch: (text: string) => void;
  /** Identifies the bar that made the delegate. */
  readonly tickerProvider: object;
  /** Snapping is never configured; it stays null. */
  readonly snapConfiguration: null;
  readonly toolbarHeight: number;
}

/**
 * Whether the header must be built again: texts, numbers and styles compare by value, views and
 * owners by identity. The search callback is not among them.
 */
export function shouldRebuildHeader(
  previous: CollapsingHeaderDelegate,
  next: CollapsingHeaderDelegate,
): boolean {
  return (
    previous.showLeading !== next.showLeading ||
    !valueEquals(previous.title, next.title) ||
    previous.actions !== next.actions ||
    previous.background !== next.background ||
    !valueEquals(previous.elevation, next.elevation) ||
    !valueEquals(previous.foregroundStyle, next.foregroundStyle) ||
    !valueEquals(previous.expandedHeight, next.expandedHeight) ||
    previous.topPadding !== next.topPadding ||
    previous.floating !== next.floating ||
    previous.tickerProvider !== next.tickerProvider ||
    previous.snapConfiguration !== next.snapConfiguration ||
    previous.forceElevated !== next.forceElevated ||
    previous.toolbarHeight !== next.toolbarHeight
  );
}

/** The collapse as a header background may follow it. */
export interface FlexibleSpaceSettings {
  readonly toolbarOpacity: number;
  readonly minExtent: number;
  readonly maxExtent: number;
  readonly currentExtent: number;
}

/** Provided by a collapsing header to its background. */
export const FlexibleSpaceSettingsContext = createContext<FlexibleSpaceSettings | null>(null);

/** The collapse of the enclosing collapsing header, or null outside one. */
export function useFlexibleSpaceSettings(): FlexibleSpaceSettings | null {
  return useContext(FlexibleSpaceSettingsContext);
}

/**
 * Would let a floating header snap back when a scroll stops. No header here is given a snap
 * configuration, so there is nothing to start or stop: the wrapper only passes its child through.
 */
export function FloatingBarWrapper({ child }: { child: ReactNode }) {
  return <>{child}</>;
}

interface HeaderViewProps {
  delegate: CollapsingHeaderDelegate;
  headingLabel: string | undefined;
  shrinkOffset: number;
  overlapsContent: boolean;
}

const CollapsingHeaderView = memo(
  function CollapsingHeaderView({
    delegate,
    headingLabel,
    shrinkOffset,
    overlapsContent,
  }: HeaderViewProps) {
    const geometry = { topPadding: delegate.topPadding, expandedHeight: delegate.expandedHeight };
    const { minExtent, maxExtent } = collapsingExtents(geometry);
    const opacity = toolbarOpacity(geometry, shrinkOffset);
    const extent = currentExtent(geometry, shrinkOffset);
    const depth = raisedDepth(delegate.elevation, delegate.forceElevated, overlapsContent);
    const colors = appBarColors(useThemeRecord());
    const settings = useMemo(
      () => ({ toolbarOpacity: opacity, minExtent, maxExtent, currentExtent: extent }),
      [opacity, minExtent, maxExtent, extent],
    );

    const header = (
      <FlexibleSpaceSettingsContext.Provider value={settings}>
        <div
          data-testid="collapsing-app-bar"
          style={{ position: 'relative', height: extent, overflow: 'hidden' }}
        >
          <AppBar
            position="absolute"
            elevation={depth}
            // Inline: the height changes on every scroll and animation frame, and each value in
            // `sx` would add a style rule of its own to the page for as long as it lives.
            style={{ height: extent }}
            sx={{
              top: 0,
              left: 0,
              right: 0,
              paddingTop: `${delegate.topPadding}px`,
              backgroundColor: colors.background,
              color: colors.foreground,
              backgroundImage: 'none',
              // Stacked inside the header only: the search bar is laid over it.
              zIndex: 0,
            }}
          >
            <div
              data-testid="collapsing-app-bar-background"
              // Without a title, the background is what names the header; it is named after the
              // screen, as its content (pictures, buttons) gives it no name of its own. Focus lands
              // here when the screen opens.
              {...(delegate.title === null
                ? { role: 'heading', 'aria-level': 1, 'aria-label': headingLabel, tabIndex: -1 }
                : {})}
              style={{ position: 'absolute', inset: 0, outline: 'none' }}
            >
              {delegate.background}
            </div>
            <BarToolbar
              showLeading={delegate.showLeading}
              title={delegate.title}
              actions={delegate.actions}
              opacity={opacity}
              height={delegate.toolbarHeight}
            />
          </AppBar>
          <div
            style={{
              position: 'absolute',
              top: delegate.topPadding,
              right: 0,
              bottom: 0,
              left: 0,
              pointerEvents: 'none',
              zIndex: 1,
            }}
          >
            <AppBarSearchBar onSearch={delegate.onSearch} height={TOOLBAR_HEIGHT} />
          </div>
        </div>
      </FlexibleSpaceSettingsContext.Provider>
    );
    return delegate.floating ? <FloatingBarWrapper child={header} /> : header;
  },
  (previous, next) =>
    previous.headingLabel === next.headingLabel &&
    previous.shrinkOffset === next.shrinkOffset &&
    previous.overlapsContent === next.overlapsContent &&
    !shouldRebuildHeader(previous.delegate, next.delegate),
);

/** What the dashboard gives its header. */
export interface CollapsingAppBarProps {
  menuEntries: readonly AppBarMenuEntry[];
  showLeading: boolean;
  title: string | null;
  /** The header's accessible name while no title is shown: the screen's title. */
  headingLabel?: string;
  /** Shadow depth while raised; null gives 4. */
  elevation: number | null;
  /** Height below the status bar when fully open; null gives 56. */
  expandedHeight: number | null;
  /** Raised even when nothing is scrolled under it. */
  forceElevated: boolean;
  floating: boolean;
  background: ReactNode;
  onSearch: (text: string) => void;
  /** Only compared when deciding on a rebuild. */
  foregroundStyle?: TextStyle;
  /** Overflow items run with this context (the screen's navigator), not the bar's own. */
  menuContext: MenuActionContext;
  toolbarHeight?: number;
  /** How far the header has been scrolled in: the owner's scroll position. */
  shrinkOffset: number;
  /** Whether content is scrolled under the header. */
  overlapsContent?: boolean;
}

/**
 * A header that shrinks from its open height to toolbar height as its owner scrolls, fading the
 * toolbar, then scrolls away (`headerScrollOffset` says how far); the search bar lies over it.
 * It reads the search-bar controller of the enclosing screen.
 */
export function CollapsingAppBar({
  menuEntries,
  showLeading,
  title,
  headingLabel,
  elevation,
  expandedHeight,
  forceElevated,
  floating,
  background,
  onSearch,
  foregroundStyle,
  menuContext,
  toolbarHeight = TOOLBAR_HEIGHT,
  shrinkOffset,
  overlapsContent = false,
}: CollapsingAppBarProps) {
  const insets = useSafeAreaInsets();
  const [tickerProvider] = useState(() => ({}));
  const actions = useMemo(
    () => <MenuActions entries={menuEntries} menuContext={menuContext} />,
    [menuEntries, menuContext],
  );
  // The callback does not take part in the rebuild decision; reach the latest one all the same.
  const latestOnSearch = useRef(onSearch);
  useEffect(() => {
    latestOnSearch.current = onSearch;
  }, [onSearch]);
  const stableOnSearch = useCallback((text: string) => latestOnSearch.current(text), []);
  const withoutBottomInset = useMemo(() => ({ ...insets, bottom: 0 }), [insets]);

  const delegate: CollapsingHeaderDelegate = {
    showLeading,
    title,
    actions,
    background,
    elevation,
    foregroundStyle,
    expandedHeight,
    topPadding: insets.top,
    floating,
    forceElevated,
    onSearch: stableOnSearch,
    tickerProvider,
    snapConfiguration: null,
    toolbarHeight,
  };
  return (
    <SafeAreaInsetsContext.Provider value={withoutBottomInset}>
      <CollapsingHeaderView
        delegate={delegate}
        headingLabel={headingLabel}
        shrinkOffset={shrinkOffset}
        overlapsContent={overlapsContent}
      />
    </SafeAreaInsetsContext.Provider>
  );
}
