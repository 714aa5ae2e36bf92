import type { ReactNode } from 'react';
import { Route, type RouteKind } from './navigator';
import type { AppNavigator, AppRoute, RouteBuilder } from './NavigatorView';

/**
 * Pushes a modal route whose view is `build(close)`; completes with the value it was closed with.
 * The view decides itself whether a tap outside closes it. The back key pops it through maybePop;
 * an MUI dialog swallows Escape, so such a view hands Escape on to maybePop itself.
 */
export function showModalRoute<T = unknown>(
  navigator: AppNavigator,
  build: (close: (value?: T) => void, route: AppRoute) => ReactNode,
  kind: Exclude<RouteKind, 'page'> = 'dialog',
): Promise<T | undefined> {
  const builder: RouteBuilder = (route) =>
    build((value) => navigator.removeRoute(route, value), route);
  return navigator.push(new Route<RouteBuilder>(builder, kind)) as Promise<T | undefined>;
}
