import type { AppDrawerConfig, TextStyle } from '../../config/records';
import {
  TEXT_THEME_SLOTS,
  themeFromColorScheme,
  withOpacity,
  type Color,
  type TextTheme,
  type ThemeRecord,
} from '../../config/themes';

/** Slots (1-based) of the drawer's second text set: the 24 style and the first 16 style. */
export const DRAWER_SECOND_SET_SLOTS = [6, 8] as const;

/** How the drawer draws its dividers. */
export interface DrawerDividerStyle {
  readonly color: Color;
  readonly thickness: number;
  readonly indent: number;
}

export interface DrawerThemeRecord extends ThemeRecord {
  readonly dividerStyle: DrawerDividerStyle;
}

const recolored = (style: TextStyle | null | undefined, color: Color): TextStyle =>
  style ? { ...style, color } : { color };

/**
 * The theme inside the drawer: derived from the drawer's colour scheme; each text slot is the
 * drawer's own style or, left empty, the ambient style in the drawer's text colour. The second set
 * holds only the title and subtitle slots: the drawer's own styles again, or the ambient second set
 * in the on-main colour.
 */
export function drawerTheme(drawer: AppDrawerConfig, ambient: ThemeRecord): DrawerThemeRecord {
  const scheme = drawer.colorScheme;
  const base = themeFromColorScheme(scheme);
  const textTheme: TextTheme = Array.from(
    { length: TEXT_THEME_SLOTS },
    (_, i) => drawer.textTheme[i] ?? recolored(ambient.textTheme[i], scheme.textColor),
  );
  const primaryTextTheme: TextTheme = Array.from({ length: TEXT_THEME_SLOTS }, (_, i) =>
    (DRAWER_SECOND_SET_SLOTS as readonly number[]).includes(i + 1)
      ? (drawer.textTheme[i] ?? recolored(ambient.primaryTextTheme[i], scheme.onPrimary))
      : null,
  );
  const dividerColor = withOpacity(scheme.textColor, 0.24);
  return {
    ...base,
    textTheme,
    primaryTextTheme,
    iconTheme: drawer.iconTheme,
    dividerColor,
    dividerStyle: { color: dividerColor, thickness: 0.75, indent: 15 },
  };
}
