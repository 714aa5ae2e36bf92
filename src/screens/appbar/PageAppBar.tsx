import AppBar from '@mui/material/AppBar';
import type { ReactNode } from 'react';
import type { AppBarMenuEntry } from '../../config/records';
import { useSafeAreaInsets } from '../../toolkit/insets';
import { AppBarSearchBar, SearchBarControllerProvider } from '../search/searchBar';
import { BarToolbar, DEFAULT_APP_BAR_ELEVATION, TOOLBAR_HEIGHT, appBarColors } from './BarToolbar';
import { MenuActions } from './menuEntries';
import { useThemeRecord } from './themeRecord';

/** What a screen frame gives its app bar. */
export interface PageAppBarProps {
  /** False hides the leading control whatever the frame offers. */
  showLeading: boolean;
  title: string | null;
  menuEntries: readonly AppBarMenuEntry[];
  /** Shadow depth; null gives the default. */
  elevation: number | null;
  /** Drawn behind the toolbar, over the whole bar including the status-bar area. */
  background?: ReactNode;
  onSearch: (text: string) => void;
  toolbarHeight?: number;
}

/**
 * The app bar at the top of a framed screen, with its own search bar laid over it. The bar reaches
 * up under the status bar; the search bar starts below it, so the status bar stays uncovered.
 */
export function PageAppBar({
  showLeading,
  title,
  menuEntries,
  elevation,
  background,
  onSearch,
  toolbarHeight = TOOLBAR_HEIGHT,
}: PageAppBarProps) {
  const inset = useSafeAreaInsets().top;
  const barHeight = toolbarHeight + inset;
  const colors = appBarColors(useThemeRecord());
  return (
    <SearchBarControllerProvider>
      <div
        data-testid="page-app-bar"
        style={{ position: 'relative', flex: 'none', height: barHeight, overflow: 'hidden' }}
      >
        <AppBar
          position="relative"
          elevation={elevation ?? DEFAULT_APP_BAR_ELEVATION}
          sx={{
            height: barHeight,
            paddingTop: `${inset}px`,
            backgroundColor: colors.background,
            color: colors.foreground,
            backgroundImage: 'none',
          }}
        >
          {background != null && <div style={{ position: 'absolute', inset: 0 }}>{background}</div>}
          <BarToolbar
            showLeading={showLeading}
            title={title}
            height={toolbarHeight}
            actions={<MenuActions entries={menuEntries} />}
          />
        </AppBar>
        <div
          style={{
            position: 'absolute',
            top: inset,
            right: 0,
            bottom: 0,
            left: 0,
            pointerEvents: 'none',
            zIndex: 1,
          }}
        >
          <AppBarSearchBar onSearch={onSearch} height={barHeight} />
        </div>
      </div>
    </SearchBarControllerProvider>
  );
}
