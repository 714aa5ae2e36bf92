/*
 * Renders the slide-in menu panel and the rows inside it. AppDrawer derives a drawer theme from
 * the configuration and the surrounding theme, packs it with the owner's close callback into a
 * scope, and hands that scope to the rows. A row takes its colours and text style from the scope;
 * a tapped row first calls close, then navigates. The open flag lives with the owner: the code
 * here asks for a change through onClose and never stores the flag itself.
 */
import Drawer from '@mui/material/Drawer';
import ListItemButton from '@mui/material/ListItemButton';
import { ThemeProvider, useTheme } from '@mui/material/styles';
import { useCallback, useMemo, type ReactNode } from 'react';
import { useAppConfig } from '../../config/AppConfigContext';
import { slotStyle, textStyleCss, toMuiTheme } from '../../config/muiTheme';
import {
  materialIcon,
  type AppDrawerConfig,
  type DrawerEntry,
  type ScreenConfig,
} from '../../config/records';
import { cssColor, type ThemeRecord } from '../../config/themes';
import { navigationServiceInstance } from '../../navigation/navigationService';
import { Icon } from '../../toolkit/Icon';
import { useSafeAreaInsets } from '../../toolkit/insets';
import { useBackGuard, useNavigator } from '../../toolkit/NavigatorView';
import { backgroundDecoration } from '../background';
import { drawerTheme, type DrawerThemeRecord } from './drawerTheme';

/**
 * In CSS pixels. The panel also has a maximum width of 100%, so a viewport narrower than 304
 * shrinks it instead of cutting it off.
 */
export const DRAWER_WIDTH = 304;
/**
 * Excludes the safe-area inset. The header adds the top inset to both its height and its top
 * padding, so the room for the texts stays the same: an inset of 24 gives 161 + 24 = 185 high with
 * 16 + 24 = 40 of top padding.
 */
const HEADER_HEIGHT = 161;
const ABOUT_ICON = materialIcon(0xe33d);

/**
 * What a row needs from its drawer, passed down as a prop. It is rebuilt on each render of
 * AppDrawer, so don't use its identity as a hook dependency.
 */
interface DrawerScope {
  record: DrawerThemeRecord;
  close: () => void;
}

/**
 * The row layout shared by screen entries and About. The icon box is at least the icon size plus 5
 * wide, followed by a 16 margin: a 24 icon puts the label 45 past the row's padding. The row may
 * not shrink, so a long list scrolls instead of squeezing its rows.
 */
function EntryRow({
  label,
  icon,
  onTap,
  record,
}: {
  label: string;
  icon: ReactNode;
  onTap: () => void;
  record: DrawerThemeRecord;
}) {
  return (
    <ListItemButton
      aria-label={label}
      onClick={onTap}
      sx={{ minHeight: 56, px: '16px', py: 0, flex: '0 0 auto' }}
    >
      <span
        style={{
          minWidth: record.iconTheme.size + 5,
          marginRight: 16,
          display: 'inline-flex',
          alignItems: 'center',
        }}
      >
        {icon}
      </span>
      <span style={{ ...textStyleCss(slotStyle(record.textTheme, 8)), lineHeight: 'normal' }}>
        {label}
      </span>
    </ListItemButton>
  );
}

/** A screen entry: the screen's icon and title; a tap closes the drawer, then opens the screen. */
export function DrawerScreenItem({ screen, scope }: { screen: ScreenConfig; scope: DrawerScope }) {
  const navigator = useNavigator();
  const icon = scope.record.iconTheme;
  const openScreenFromDrawer = async () => {
    // Closing comes before the await, so the drawer starts to close at once rather than after the
    // navigation promise settles.
    scope.close();
    // The navigator goes in twice, inside the context object and as the last argument. No
    // rejection is caught here, and the tap handler discards the promise.
    await navigationServiceInstance().openScreen({ navigator }, screen, navigator);
  };
  return (
    <EntryRow
      label={screen.title}
      record={scope.record}
      onTap={() => void openScreenFromDrawer()}
      icon={
        <Icon
          glyph={screen.icon}
          size={icon.size}
          color={cssColor(icon.color)}
          opacity={icon.opacity}
        />
      }
    />
  );
}

/** The About entry, last; it opens "/about" by name, past the navigation service. */
export function DrawerAboutEntry({ scope }: { scope: DrawerScope }) {
  const navigator = useNavigator();
  const openAboutFromDrawer = () => {
    scope.close();
    void navigator.pushNamed('/about');
  };
  // Unlike the screen rows, this icon takes its colour from the colour scheme instead of the icon
  // theme, and no opacity is passed; the size still comes from the icon theme.
  const scheme = scope.record.colorScheme;
  return (
    <EntryRow
      label="About"
      record={scope.record}
      onTap={openAboutFromDrawer}
      icon={
        <Icon
          glyph={ABOUT_ICON}
          size={scope.record.iconTheme.size}
          color={cssColor(scheme.primaryVariant)}
        />
      }
    />
  );
}

/**
 * The height is the full space taken and the thickness is the painted line, centred in it: height
 * 16 with thickness 0.4 leaves 7.8 above and below. The indent shortens the line from the left.
 */
function DividerLine({
  height,
  thickness,
  indent,
  color,
}: {
  height: number;
  thickness: number;
  indent: number;
  color: string;
}) {
  return (
    <div
      role="separator"
      style={{ height, display: 'flex', alignItems: 'center', flex: '0 0 auto' }}
    >
      <div style={{ height: thickness, marginLeft: indent, flex: 1, backgroundColor: color }} />
    </div>
  );
}

/**
 * Whatever is not a screen entry is drawn as a divider, so a new entry kind needs its own branch
 * before the fallback. A divider brings its own measures; its colour comes from the drawer theme.
 */
function DrawerEntryView({ entry, scope }: { entry: DrawerEntry; scope: DrawerScope }) {
  if (entry.entryKind === 'screen') return <DrawerScreenItem screen={entry.screen} scope={scope} />;
  return (
    <DividerLine
      height={entry.height}
      thickness={entry.thickness}
      indent={entry.indent}
      color={cssColor(scope.record.dividerStyle.color)}
    />
  );
}

export interface AppDrawerProps {
  drawer: AppDrawerConfig;
  open: boolean;
  /**
   * Called from a row tap, from the back guard and by the MUI drawer itself, for example on a
   * backdrop click. It may be called with arguments, which this type ignores.
   */
  onClose: () => void;
}

/**
 * The navigation drawer, in its own theme: the header, the configured entries in a scrolling list,
 * a divider and the About entry. While open, the back key closes it instead of leaving the screen.
 */
export function AppDrawer({ drawer, open, onClose }: AppDrawerProps) {
  const appTheme = useAppConfig().appTheme;
  // Read outside the ThemeProvider rendered below, so this is the theme around the drawer and not
  // the drawer's own. The app theme steps in when the surrounding MUI theme carries no record.
  const ambient = (useTheme().record as ThemeRecord | undefined) ?? appTheme;
  // drawerTheme builds a new object on each call; the memo keeps one record while the
  // configuration and the surrounding theme stay the same, for instance when the drawer opens or
  // closes.
  const record = useMemo(() => drawerTheme(drawer, ambient), [drawer, ambient]);
  const insets = useSafeAreaInsets();
  const scope: DrawerScope = { record, close: onClose };
  // The result tells the back guard whether leaving may go on: true while closed, since this
  // component stays mounted then, and false once the press has been spent on closing.
  const closeOnBack = useCallback(() => {
    if (!open) return true;
    onClose();
    return false;
  }, [open, onClose]);
  useBackGuard(closeOnBack);

  const scheme = record.colorScheme;
  // The header, the lower divider and the About row keep their own heights while the list takes
  // the space left and scrolls, so About stays below the list however many entries there are.
  return (
    <ThemeProvider theme={toMuiTheme(record)}>
      <Drawer
        anchor="left"
        open={open}
        onClose={onClose}
        slotProps={{
          paper: {
            'aria-label': 'Navigation menu',
            sx: {
              width: DRAWER_WIDTH,
              maxWidth: '100%',
              backgroundColor: cssColor(scheme.background),
            },
          },
        }}
      >
        <div
          data-testid="app-drawer"
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'stretch',
            height: '100%',
          }}
        >
          <header
            style={{
              ...backgroundDecoration(drawer.headerImage, scheme.primary),
              boxSizing: 'border-box',
              height: HEADER_HEIGHT + insets.top,
              marginBottom: 8,
              padding: `${16 + insets.top}px 16px 8px 16px`,
              transition: 'background 250ms cubic-bezier(0.4, 0, 0.2, 1)',
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'flex-end',
              alignItems: 'flex-start',
              flex: '0 0 auto',
            }}
          >
            <div
              style={{
                ...textStyleCss(slotStyle(record.primaryTextTheme, 6)),
                lineHeight: 'normal',
              }}
            >
              {drawer.title}
            </div>
            <div
              style={{
                ...textStyleCss(slotStyle(record.primaryTextTheme, 8)),
                lineHeight: 'normal',
              }}
            >
              {drawer.subtitle}
            </div>
          </header>
          <nav
            style={{
              flex: '1 1 0',
              minHeight: 0,
              overflowY: 'auto',
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            {drawer.entries.map((entry, i) => (
              <DrawerEntryView key={i} entry={entry} scope={scope} />
            ))}
          </nav>
          <DividerLine
            height={16}
            thickness={0.4}
            indent={0}
            color={cssColor(drawer.colorScheme.textColor)}
          />
          <DrawerAboutEntry scope={scope} />
        </div>
      </Drawer>
    </ThemeProvider>
  );
}
