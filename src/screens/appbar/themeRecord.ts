import { useTheme } from '@mui/material/styles';
import { appTheme } from '../../config/generated';
import type { ThemeRecord } from '../../config/themes';

/** The theme record of the current MUI theme; the application theme outside any theme scope. */
export function useThemeRecord(): ThemeRecord {
  const theme = useTheme();
  return (theme as { record?: ThemeRecord }).record ?? appTheme();
}
