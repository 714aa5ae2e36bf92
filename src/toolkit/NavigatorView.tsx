import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { BackGuard, Navigator, Route } from './navigator';
import { RouteFocusKeeper } from './routeFocus';

/** What a route of the app's navigator holds: a function that builds its view. */
export type RouteBuilder = (route: AppRoute) => ReactNode;
export type AppRoute = Route<RouteBuilder>;
export type AppNavigator = Navigator<RouteBuilder>;

interface RouteScope {
  navigator: AppNavigator;
  route: AppRoute;
}

const RouteScopeContext = createContext<RouteScope | null>(null);

/** The navigator of the calling view ("the navigator of the build context"). */
export function useNavigator(): AppNavigator {
  const scope = useContext(RouteScopeContext);
  if (!scope) throw new Error('No navigator above this view');
  return scope.navigator;
}

/** The route the calling view is drawn in. */
export function useRoute(): AppRoute {
  const scope = useContext(RouteScopeContext);
  if (!scope) throw new Error('No route above this view');
  return scope.route;
}

const noRouteChanges = () => () => undefined;

/**
 * Whether the calling view's route is the top of its stack, kept current: false while any page,
 * dialog or popup lies over it. Outside a navigator a view is never covered.
 */
export function useIsCurrentRoute(): boolean {
  const scope = useContext(RouteScopeContext);
  const navigator = scope?.navigator;
  const subscribe = useMemo(
    () => (navigator ? navigator.subscribe.bind(navigator) : noRouteChanges),
    [navigator],
  );
  return useSyncExternalStore(subscribe, () => scope?.route.isCurrent ?? true);
}

/** Asks `guard` before the back key pops this view's route, for as long as the view is mounted. */
export function useBackGuard(guard: BackGuard): void {
  const route = useRoute();
  useEffect(() => route.addBackGuard(guard), [route, guard]);
}

/**
 * Draws every route of the stack. Pages stay mounted under later pages (hidden, inert), so their
 * state lives on; dialogs and popups are drawn over the page below them. Focus follows the top:
 * into a pushed page, back to the control that opened a route when it is popped.
 */
export function NavigatorView({
  navigator,
  wrapRoute = (_route, content) => content,
}: {
  navigator: AppNavigator;
  /** Wraps each route's view (an error boundary per screen, say). */
  wrapRoute?: (route: AppRoute, content: ReactNode) => ReactNode;
}) {
  const routes = useSyncExternalStore(navigator.subscribe.bind(navigator), navigator.getSnapshot);
  const [focusKeeper] = useState(() => new RouteFocusKeeper<RouteBuilder>());
  // The navigator calls this within push and pop, before the view shows the change: the covered
  // page still holds its focus then.
  useLayoutEffect(
    () => navigator.subscribe(() => focusKeeper.stackWillChange(navigator.routes)),
    [navigator, focusKeeper],
  );
  // After the routes' own effects, so a dialog's focus trap hands focus back before this decides.
  useEffect(() => focusKeeper.stackShown(routes), [focusKeeper, routes]);
  useEffect(() => () => focusKeeper.dispose(), [focusKeeper]);
  let topPage = -1;
  routes.forEach((route, i) => {
    if (route.isPage) topPage = i;
  });
  return (
    <>
      {routes.map((route, i) => {
        const hidden = route.isPage && i < topPage;
        return (
          <RouteScopeContext.Provider key={route.id} value={{ navigator, route }}>
            {route.isPage ? (
              <div
                ref={(element) => focusKeeper.setPage(route, element)}
                className="route-page"
                data-route={route.name ?? ''}
                aria-hidden={hidden || undefined}
                inert={hidden || i < routes.length - 1 ? true : undefined}
                onFocus={(event) => focusKeeper.noteFocus(route, event.target)}
                style={{
                  position: 'absolute',
                  inset: 0,
                  visibility: hidden ? 'hidden' : 'visible',
                  overflow: 'hidden',
                  outline: 'none',
                }}
              >
                {wrapRoute(route, route.content(route))}
              </div>
            ) : (
              wrapRoute(route, route.content(route))
            )}
          </RouteScopeContext.Provider>
        );
      })}
    </>
  );
}
