import { useTheme, type Theme } from '@mui/material/styles';
import { useAppConfig } from '../config/AppConfigContext';
import type { ThemeRecord } from '../config/themes';

/** The theme record in force at the calling view: its screen's, else the application theme. */
export function useThemeRecordAtPlace(): ThemeRecord {
  const appTheme = useAppConfig().appTheme;
  return (useTheme() as Partial<Theme>).record ?? appTheme;
}
