import IconButton from '@mui/material/IconButton';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useCallback, useContext, useMemo, useState } from 'react';
import {
  materialIcon,
  type AppBarMenuEntry,
  type IconGlyph,
  type MenuActionContext,
} from '../../config/records';
import { cssColor, type IconStyle } from '../../config/themes';
import { Icon } from '../../toolkit/Icon';
import { useBackGuard, useNavigator } from '../../toolkit/NavigatorView';
import { OpenSearchEvent, SearchBarControllerContext } from '../search/searchBar';
import { useThemeRecord } from './themeRecord';

/** The named route of the About screen. */
export const ABOUT_ROUTE_NAME = '/about';

/** Opens the About screen with a plain named push (no interstitial, no navigation event). */
export const AboutMenuEntry: AppBarMenuEntry = {
  key: 'about',
  label: 'About',
  icon: materialIcon(0xe33d),
  itemHeight: 48,
  run: (context) => {
    void context.navigator.pushNamed(ABOUT_ROUTE_NAME);
  },
};

const OVERFLOW_GLYPH = materialIcon(0xe5d4);

/** Up to this many entries show as icons; beyond it, the first two do and the rest overflow. */
const MAX_ICON_ACTIONS = 3;
/** How far below the overflow button's top edge its menu opens. */
const OVERFLOW_MENU_OFFSET_PX = 50;

/** The icon style of app-bar actions in the current theme. */
export function useActionsIconStyle(): IconStyle {
  const record = useThemeRecord();
  return record.appBarTheme?.actionsIcon ?? record.primaryIconTheme;
}

function ActionIconButton({
  label,
  glyph,
  onClick,
}: {
  label: string;
  glyph: IconGlyph;
  onClick: (anchor: HTMLElement) => void;
}) {
  const iconStyle = useActionsIconStyle();
  return (
    <IconButton
      aria-label={label}
      sx={{ p: '8px', color: cssColor(iconStyle.color) }}
      onClick={(event) => onClick(event.currentTarget)}
    >
      <Icon glyph={glyph} size={iconStyle.size} opacity={iconStyle.opacity} />
    </IconButton>
  );
}

/**
 * What an entry drawn here runs with: the navigator of the view and, below a search-bar
 * controller, a way to open that search.
 */
export function useMenuActionContext(): MenuActionContext {
  const navigator = useNavigator();
  const searchBar = useContext(SearchBarControllerContext);
  return useMemo(
    () =>
      searchBar
        ? { navigator, openSearch: () => searchBar.add(new OpenSearchEvent()) }
        : { navigator },
    [navigator, searchBar],
  );
}

/** An entry as an icon action; it runs with the context of the view it is drawn in. */
export function MenuEntryIconButton({ entry }: { entry: AppBarMenuEntry }) {
  const context = useMenuActionContext();
  return (
    <ActionIconButton label={entry.label} glyph={entry.icon} onClick={() => entry.run(context)} />
  );
}

/** The About action as an icon button. */
export function AboutIconButton() {
  return <MenuEntryIconButton entry={AboutMenuEntry} />;
}

function OverflowMenuButton({
  entries,
  menuContext,
}: {
  entries: readonly AppBarMenuEntry[];
  menuContext: MenuActionContext;
}) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // An open menu is the first thing the back key closes; the screen stays.
  const closeOnBack = useCallback(() => {
    if (anchor === null) return true;
    setAnchor(null);
    return false;
  }, [anchor]);
  useBackGuard(closeOnBack);
  const choose = (entry: AppBarMenuEntry) => {
    setAnchor(null);
    entry.run(menuContext);
  };
  return (
    <>
      <ActionIconButton label="Show menu" glyph={OVERFLOW_GLYPH} onClick={setAnchor} />
      <Menu
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        anchorOrigin={{ vertical: OVERFLOW_MENU_OFFSET_PX, horizontal: 'right' }}
        transformOrigin={{ vertical: 'top', horizontal: 'right' }}
      >
        {entries.map((entry, i) => (
          <MenuItem
            key={`${i}:${entry.key}`}
            sx={{ height: entry.itemHeight }}
            onClick={() => choose(entry)}
          >
            <ListItemText primary={entry.label} />
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

/**
 * The bar's actions: up to three entries as icons; from four on, the first two as icons and an
 * overflow menu with the rest. Overflow items run with `menuContext` when given, else with the
 * navigator of the bar itself.
 */
export function MenuActions({
  entries,
  menuContext,
}: {
  entries: readonly AppBarMenuEntry[];
  menuContext?: MenuActionContext;
}) {
  const ownContext = useMenuActionContext();
  const overflows = entries.length > MAX_ICON_ACTIONS;
  const iconEntries = overflows ? entries.slice(0, MAX_ICON_ACTIONS - 1) : entries;
  return (
    <>
      {iconEntries.map((entry, i) => (
        <MenuEntryIconButton key={`${i}:${entry.key}`} entry={entry} />
      ))}
      {overflows && (
        <OverflowMenuButton
          entries={entries.slice(MAX_ICON_ACTIONS - 1)}
          menuContext={menuContext ?? ownContext}
        />
      )}
    </>
  );
}
