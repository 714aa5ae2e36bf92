import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import { useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { VARIANT_SLOTS, slotStyle, textStyleCss } from '../../config/muiTheme';
import { materialIcon } from '../../config/records';
import { appBarColorOf, cssColor, type ThemeRecord } from '../../config/themes';
import { Icon } from '../../toolkit/Icon';
import { useNavigator, useRoute } from '../../toolkit/NavigatorView';
import { ScaffoldContext } from '../scaffold/scaffoldContext';
import { useSearchBarOpen } from '../search/searchBar';
import { useThemeRecord } from './themeRecord';

/** Height of an app bar's toolbar row. */
export const TOOLBAR_HEIGHT = 56;
/** The shadow depth of an app bar whose elevation is not set. */
export const DEFAULT_APP_BAR_ELEVATION = 4;
/** Space between the leading slot (or the start edge) and the title, and after the title. */
export const TITLE_SPACING = 16;
const LEADING_WIDTH = 56;

const DRAWER_GLYPH = materialIcon(0xe3dc);
const BACK_GLYPH = materialIcon(0xe092, true);

/** Background and foreground colours of app bars in `record`. */
export function appBarColors(record: ThemeRecord): { background: string; foreground: string } {
  return {
    background: cssColor(appBarColorOf(record)),
    foreground: cssColor(record.appBarTheme?.titleStyle.color ?? record.colorScheme.onPrimary),
  };
}

/** Whether a route lies below the calling view's route, so the bar may offer to go back. */
function useHasRouteBelow(): boolean {
  const navigator = useNavigator();
  const route = useRoute();
  const subscribe = useCallback(
    (listener: () => void) => navigator.subscribe(listener),
    [navigator],
  );
  const routes = useSyncExternalStore(subscribe, navigator.getSnapshot);
  return routes.indexOf(route) > 0;
}

/**
 * The leading slot: the drawer button when the frame has a drawer, else a back button when a route
 * lies below, else nothing (and no room taken).
 */
export function LeadingControl({ height = TOOLBAR_HEIGHT }: { height?: number }) {
  const { openDrawer } = useContext(ScaffoldContext);
  const navigator = useNavigator();
  const hasRouteBelow = useHasRouteBelow();
  const record = useThemeRecord();
  const iconStyle = record.appBarTheme?.leadingIcon ?? record.primaryIconTheme;
  const icon = (glyph: typeof DRAWER_GLYPH) => (
    <Icon glyph={glyph} size={iconStyle.size} opacity={iconStyle.opacity} />
  );
  const sx = { p: '8px', color: cssColor(iconStyle.color) };
  let control: ReactNode = null;
  if (openDrawer) {
    control = (
      <IconButton aria-label="Open navigation menu" sx={sx} onClick={openDrawer}>
        {icon(DRAWER_GLYPH)}
      </IconButton>
    );
  } else if (hasRouteBelow) {
    control = (
      <IconButton aria-label="Back" sx={sx} onClick={() => void navigator.maybePop()}>
        {icon(BACK_GLYPH)}
      </IconButton>
    );
  }
  if (!control) return null;
  return (
    <div
      style={{
        flex: 'none',
        width: LEADING_WIDTH,
        height,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {control}
    </div>
  );
}

/** The toolbar row shared by both app bars: leading slot, title and actions. */
export function BarToolbar({
  showLeading,
  title,
  actions,
  opacity = 1,
  height = TOOLBAR_HEIGHT,
}: {
  showLeading: boolean;
  title: string | null;
  actions: ReactNode;
  opacity?: number;
  height?: number;
}) {
  const record = useThemeRecord();
  const titleStyle =
    record.appBarTheme?.titleStyle ?? slotStyle(record.primaryTextTheme, VARIANT_SLOTS.h6);
  // The open search bar lies over the toolbar: what it covers takes no focus and is not read out.
  const covered = useSearchBarOpen();
  return (
    <Toolbar
      disableGutters
      inert={covered || undefined}
      aria-hidden={covered || undefined}
      data-testid="app-bar-toolbar"
      style={{ minHeight: height, height, opacity, position: 'relative' }}
    >
      {showLeading && <LeadingControl height={height} />}
      <div style={{ flex: 1, minWidth: 0, marginInline: TITLE_SPACING }}>
        {title !== null && (
          <h1
            // Focus lands on the title when the screen opens, so the screen is announced.
            tabIndex={-1}
            style={{
              margin: 0,
              outline: 'none',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
              ...textStyleCss(titleStyle),
            }}
          >
            {title}
          </h1>
        )}
      </div>
      <div style={{ flex: 'none', display: 'flex', alignItems: 'center' }}>{actions}</div>
    </Toolbar>
  );
}
