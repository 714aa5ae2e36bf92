import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { materialIcon, type AppBarMenuEntry } from '../../config/records';
import { appTheme } from '../../config/generated';
import { toMuiTheme } from '../../config/muiTheme';
import { SafeAreaInsetsContext, type SafeAreaInsets } from '../../toolkit/insets';
import { Navigator } from '../../toolkit/navigator';
import { NavigatorView, type AppNavigator, type RouteBuilder } from '../../toolkit/NavigatorView';
import { ScaffoldContext } from '../scaffold/scaffoldContext';

export interface PageOptions {
  /** Routes pushed before the page under test, so a route lies below it. */
  below?: readonly string[];
  insets?: SafeAreaInsets;
  openDrawer?: () => void;
}

/**
 * Test fixture: draws `view` as the page "/home" of a real navigator whose table also holds an
 * "/about" page and an "/other" page, inside the application theme.
 */
export function renderOnPage(view: ReactNode, options: PageOptions = {}) {
  const pages: Record<string, RouteBuilder> = {
    '/home': () => (
      <ScaffoldContext.Provider value={{ openDrawer: options.openDrawer }}>
        {view}
      </ScaffoldContext.Provider>
    ),
    '/about': () => <div data-testid="about-page" />,
    '/other': () => <div data-testid="other-page" />,
  };
  const navigator: AppNavigator = new Navigator<RouteBuilder>({
    resolveNamed: (name) => pages[name],
    unknownRoute: () => () => null,
  });
  for (const name of options.below ?? []) void navigator.pushNamed(name);
  void navigator.pushNamed('/home');
  const result = render(
    <ThemeProvider theme={toMuiTheme(appTheme())}>
      <SafeAreaInsetsContext.Provider value={options.insets ?? null}>
        <NavigatorView navigator={navigator} />
      </SafeAreaInsetsContext.Provider>
    </ThemeProvider>,
  );
  return { navigator, ...result };
}

/** Test fixture: `count` menu entries "Entry 1" … "Entry n", each with a spy as its action. */
export function testMenuEntries(count: number): AppBarMenuEntry[] {
  return Array.from({ length: count }, (_, i) => ({
    key: `entry${i + 1}`,
    label: `Entry ${i + 1}`,
    icon: materialIcon(0xe567),
    itemHeight: 48,
    run: vi.fn(),
  }));
}
