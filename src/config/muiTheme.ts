import {
  createTheme,
  useTheme,
  type Theme,
  type TypographyVariantsOptions,
} from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { useAppConfig } from './AppConfigContext';
import { cssColor, type TextStyle, type TextTheme, type ThemeRecord } from './themes';

declare module '@mui/material/styles' {
  interface Theme {
    /** The theme record this MUI theme was made from. */
    record: ThemeRecord;
  }
  interface ThemeOptions {
    record?: ThemeRecord;
  }
}

/** The theme record in force at the calling view: its screen's, else the application theme. */
export function useThemeRecordAtPlace(): ThemeRecord {
  const appTheme = useAppConfig().appTheme;
  return (useTheme() as Partial<Theme>).record ?? appTheme;
}

/** Text-theme slot (1-based) of each MUI typography variant. */
export const VARIANT_SLOTS = {
  h1: 1,
  h2: 2,
  h3: 3,
  h4: 5,
  h5: 6,
  h6: 7,
  subtitle1: 8,
  subtitle2: 9,
  body1: 10,
  body2: 11,
  caption: 12,
  button: 13,
  overline: 15,
} as const;

/** CSS for a text style; sizes in logical pixels. */
export function textStyleCss(style: TextStyle | null | undefined): CSSProperties {
  if (!style) return {};
  return {
    ...(style.fontFamily ? { fontFamily: `'${style.fontFamily}', sans-serif` } : {}),
    ...(style.fontSize !== undefined ? { fontSize: style.fontSize } : {}),
    ...(style.fontWeight !== undefined ? { fontWeight: style.fontWeight } : {}),
    ...(style.fontStyle ? { fontStyle: style.fontStyle } : {}),
    ...(style.color !== undefined ? { color: cssColor(style.color) } : {}),
    ...(style.letterSpacing !== undefined ? { letterSpacing: style.letterSpacing } : {}),
  };
}

/** The style of a 1-based slot of a text theme. */
export function slotStyle(theme: TextTheme, slot: number): TextStyle | null {
  return theme[slot - 1] ?? null;
}

const cache = new WeakMap<ThemeRecord, Theme>();

/** The one mapping from a theme record onto MUI; the same record gives the same MUI theme. */
export function toMuiTheme(record: ThemeRecord): Theme {
  const cached = cache.get(record);
  if (cached) return cached;
  const scheme = record.colorScheme;
  const typography: TypographyVariantsOptions = {
    fontFamily: "'Roboto', sans-serif",
    button: { textTransform: 'none' },
  };
  for (const [variant, slot] of Object.entries(VARIANT_SLOTS)) {
    const style = slotStyle(record.textTheme, slot);
    if (style) {
      (typography as Record<string, unknown>)[variant] = {
        ...textStyleCss(style),
        ...(variant === 'button' ? { textTransform: 'none' } : {}),
      };
    }
  }
  const appBar = record.appBarTheme;
  const theme = createTheme({
    record,
    palette: {
      mode: record.brightness,
      primary: { main: cssColor(scheme.primary), contrastText: cssColor(scheme.onPrimary) },
      secondary: { main: cssColor(scheme.secondary), contrastText: cssColor(scheme.onSecondary) },
      error: { main: cssColor(scheme.error), contrastText: cssColor(scheme.onError) },
      background: {
        default: cssColor(record.scaffoldBackgroundColor),
        paper: cssColor(scheme.surface),
      },
      text: { primary: cssColor(scheme.onBackground) },
      divider: cssColor(record.dividerColor),
    },
    typography,
    components: {
      // Dialogs and menus float over content: their surface is drawn opaque to stay readable.
      MuiDialog: {
        styleOverrides: {
          paper: { backgroundColor: cssColor((scheme.surface | 0xff000000) >>> 0) },
        },
      },
      MuiPopover: {
        styleOverrides: {
          paper: { backgroundColor: cssColor((scheme.surface | 0xff000000) >>> 0) },
        },
      },
      MuiAppBar: {
        styleOverrides: {
          root: {
            backgroundColor: cssColor(appBar?.backgroundColor ?? record.primaryColor),
            color: cssColor(appBar?.titleStyle.color ?? scheme.onPrimary),
            backgroundImage: 'none',
          },
        },
      },
      MuiCard: record.cardTheme
        ? {
            styleOverrides: {
              root: {
                backgroundColor: cssColor(record.cardTheme.color),
                borderRadius: record.cardTheme.cornerRadius,
                border: `${record.cardTheme.borderWidth}px solid ${cssColor(record.cardTheme.borderColor)}`,
              },
            },
          }
        : {},
    },
  });
  cache.set(record, theme);
  return theme;
}
