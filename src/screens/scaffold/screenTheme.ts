import { useTheme } from '@mui/material/styles';
import { useAppConfig } from '../../config/AppConfigContext';
import type { AppConfig, ScreenConfig } from '../../config/records';
import type { ThemeRecord } from '../../config/themes';

/** The theme a screen is drawn in: its own, else the application theme. */
export function screenThemeOf(config: ScreenConfig, appConfig: AppConfig): ThemeRecord {
  return config.theme ?? appConfig.appTheme;
}

/** The theme record in force at the calling view; the application theme outside any screen. */
export function useScreenThemeRecord(): ThemeRecord {
  const appTheme = useAppConfig().appTheme;
  return (useTheme() as { record?: ThemeRecord }).record ?? appTheme;
}
