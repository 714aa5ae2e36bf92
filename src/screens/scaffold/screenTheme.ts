import type { AppConfig, ScreenConfig } from '../../config/records';
import type { ThemeRecord } from '../../config/themes';

/** The theme a screen is drawn in: its own, else the application theme. */
export function screenThemeOf(config: ScreenConfig, appConfig: AppConfig): ThemeRecord {
  return config.theme ?? appConfig.appTheme;
}
