/** Colours are 0xAARRGGBB numbers. */
export type Color = number;

export interface TextStyle {
  readonly fontFamily?: string;
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly fontStyle?: 'normal' | 'italic';
  readonly color?: Color;
  readonly letterSpacing?: number;
}

/** Fifteen slots of the 2018 type scale, largest display style first; unset slots are null. */
export type TextTheme = readonly (TextStyle | null)[];

export const TEXT_THEME_SLOTS = 15;

export interface IconStyle {
  readonly color: Color;
  readonly size: number;
  readonly opacity: number;
}

export interface ColorScheme {
  readonly brightness: 'light' | 'dark';
  readonly primary: Color;
  readonly onPrimary: Color;
  readonly primaryVariant: Color;
  readonly secondary: Color;
  readonly onSecondary: Color;
  readonly secondaryVariant: Color;
  readonly error: Color;
  readonly onError: Color;
  readonly background: Color;
  readonly onBackground: Color;
  readonly surface: Color;
  readonly onSurface: Color;
}

export interface CardStyle {
  readonly color: Color;
  readonly cornerRadius: number;
  readonly borderColor: Color;
  readonly borderWidth: number;
}

export interface AppBarStyle {
  readonly backgroundColor: Color | null;
  readonly leadingIcon: IconStyle;
  readonly actionsIcon: IconStyle;
  readonly titleStyle: TextStyle;
  /** Light icons over a dark status bar and a black navigation bar. */
  readonly systemBars: { readonly statusBarIcons: 'light' | 'dark'; readonly navigationBar: Color };
}

/** The theme values the app sets; everything else is the toolkit's light default. */
export interface ThemeRecord {
  readonly brightness: 'light' | 'dark';
  readonly colorScheme: ColorScheme;
  readonly primaryColor: Color;
  readonly scaffoldBackgroundColor: Color;
  readonly dividerColor: Color;
  readonly typography: '2018';
  readonly textTheme: TextTheme;
  readonly primaryTextTheme: TextTheme;
  readonly iconTheme: IconStyle;
  readonly primaryIconTheme: IconStyle;
  readonly cardTheme: CardStyle | null;
  readonly appBarTheme: AppBarStyle | null;
}

export function alphaOf(color: Color): number {
  return (color >>> 24) & 0xff;
}

/** `color` with its alpha replaced by `opacity` (0..1). */
export function withOpacity(color: Color, opacity: number): Color {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((alpha << 24) | (color & 0xffffff)) >>> 0;
}

export function primarySurfaceColor(scheme: ColorScheme): Color {
  return scheme.brightness === 'dark' ? scheme.surface : scheme.primary;
}

export function onPrimarySurfaceColor(scheme: ColorScheme): Color {
  return scheme.brightness === 'dark' ? scheme.onSurface : scheme.onPrimary;
}

/** Every set style gets `color`; unset slots stay unset. */
export function recolorTextTheme(theme: TextTheme, color: Color): TextTheme {
  return theme.map((style) => (style ? { ...style, color } : null));
}

/** The slots of `base`, with each style of `overrides` that is set put over its slot. */
export function mergeTextTheme(base: TextTheme, overrides: TextTheme): TextTheme {
  return Array.from({ length: TEXT_THEME_SLOTS }, (_, i) => {
    const over = overrides[i] ?? null;
    const under = base[i] ?? null;
    return over && under ? { ...under, ...over } : (over ?? under);
  });
}

/** The font provider: `base` with the family applied. */
export function withFontFamily(family: 'Roboto' | 'Lato', base: TextStyle): TextStyle {
  return { fontStyle: 'normal', ...base, fontFamily: family };
}

/**
 * The toolkit's rule for a theme from a colour scheme: brightness, primary and page colours and the
 * 12 % on-surface divider come from the scheme; text and icons are left to the caller.
 */
export function themeFromColorScheme(scheme: ColorScheme): ThemeRecord {
  const empty: TextTheme = Array.from({ length: TEXT_THEME_SLOTS }, () => null);
  return {
    brightness: scheme.brightness,
    colorScheme: scheme,
    primaryColor: primarySurfaceColor(scheme),
    scaffoldBackgroundColor: scheme.background,
    dividerColor: withOpacity(scheme.onSurface, 0.12),
    typography: '2018',
    textTheme: recolorTextTheme(empty, scheme.onBackground),
    primaryTextTheme: recolorTextTheme(empty, onPrimarySurfaceColor(scheme)),
    iconTheme: { color: scheme.onBackground, size: 24, opacity: 1 },
    primaryIconTheme: { color: onPrimarySurfaceColor(scheme), size: 24, opacity: 1 },
    cardTheme: null,
    appBarTheme: null,
  };
}

/**
 * A screen theme: `base` with every part that comes from a colour scheme derived again from
 * `scheme`, and its text and icon styles recoloured for it; typography, cards and app bars stay.
 */
export function buildScreenTheme(scheme: ColorScheme, base: ThemeRecord): ThemeRecord {
  const derived = themeFromColorScheme(scheme);
  const onPrimary = onPrimarySurfaceColor(scheme);
  return {
    ...base,
    brightness: derived.brightness,
    colorScheme: derived.colorScheme,
    primaryColor: derived.primaryColor,
    scaffoldBackgroundColor: derived.scaffoldBackgroundColor,
    dividerColor: derived.dividerColor,
    textTheme: recolorTextTheme(base.textTheme, scheme.onBackground),
    primaryTextTheme: recolorTextTheme(base.textTheme, onPrimary),
    iconTheme: { ...base.iconTheme, color: scheme.onBackground },
    primaryIconTheme: { ...base.iconTheme, color: onPrimary },
  };
}

/** The colour in which the theme draws app bars: its own app-bar colour, else the primary colour. */
export function appBarColorOf(theme: ThemeRecord): Color {
  return theme.appBarTheme?.backgroundColor ?? theme.primaryColor;
}

/** CSS form of an ARGB colour. */
export function cssColor(color: Color): string {
  const a = alphaOf(color);
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  if (a === 255) return `rgb(${r}, ${g}, ${b})`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}
