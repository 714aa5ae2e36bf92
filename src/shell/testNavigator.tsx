import { render } from '@testing-library/react';
import { Navigator } from '../toolkit/navigator';
import { NavigatorView, type AppNavigator, type RouteBuilder } from '../toolkit/NavigatorView';

/** Test fixture: a navigator drawn on screen whose named routes are empty pages. */
export function renderTestNavigator(firstRoute = '/home'): AppNavigator {
  const navigator: AppNavigator = new Navigator<RouteBuilder>({
    resolveNamed: (name) => () => <div data-testid={`page ${name}`} />,
    unknownRoute: () => () => null,
  });
  void navigator.pushNamed(firstRoute);
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}
