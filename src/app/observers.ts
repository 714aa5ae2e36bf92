import type { ActivityConfig, ScreenConfig } from '../config/records';
import type { NavigationService } from '../navigation/navigationService';
import { allowedOrientationsFor } from '../navigation/orientation';
import type { DeviceOrientation } from '../platform/orientation';
import { StateHolder } from '../toolkit/stateHolder';
import type { NavigatorObserver, Route } from '../toolkit/navigator';

/**
 * Passes page routes pushed after the first, whose recorded name is a configured screen, on to the
 * navigation service with an empty action. A nameless page (an archive page of the book) is passed
 * on as the screen last named, so pushes the service itself made are offered a second time.
 */
export class ScreenRouteObserver implements NavigatorObserver {
  readonly screensByRoute = new Map<string, ScreenConfig>();
  currentRouteName: string | undefined;

  constructor(
    readonly navigationService: NavigationService,
    activities: readonly ActivityConfig[],
  ) {
    for (const activity of activities) {
      this.screensByRoute.set(activity.screenConfig.route, activity.screenConfig);
    }
  }

  didPush(route: Route, previousRoute: Route | undefined): void {
    if (route.name !== undefined) this.currentRouteName = route.name;
    const screen =
      this.currentRouteName === undefined
        ? undefined
        : this.screensByRoute.get(this.currentRouteName);
    if (previousRoute && screen && route.isPage) {
      void this.navigationService.runNavigation(screen, () => {});
    }
  }

  didReplace(newRoute: Route | undefined): void {
    if (newRoute?.name !== undefined) this.currentRouteName = newRoute.name;
  }
}

/** A value record of the media player's status (none in this build's screens). */
export class MediaStatus {
  constructor(readonly status?: string) {}
  equals(other: unknown): boolean {
    return other instanceof MediaStatus && other.status === this.status;
  }
}

export function copyMediaStatus(current: MediaStatus, newStatus?: string): MediaStatus {
  return new MediaStatus(newStatus ?? current.status);
}

export class MediaStatusHolder extends StateHolder<MediaStatus> {
  constructor() {
    super(new MediaStatus());
  }
}

/**
 * Restricts the orientations by route name, and republishes the media status on every change
 * ("stopped" becomes empty).
 */
export function applyOrientationForRoute(
  holder: MediaStatusHolder,
  routeName: string | undefined,
  setOrientations: (list: readonly DeviceOrientation[]) => Promise<void>,
): void {
  if (routeName !== undefined) void setOrientations(allowedOrientationsFor(routeName));
  const current = holder.state;
  const status = current.status === 'stopped' ? '' : current.status;
  holder.emit(copyMediaStatus(current, status));
}

export class OrientationRouteObserver implements NavigatorObserver {
  constructor(
    readonly mediaStatusHolder: MediaStatusHolder,
    private readonly setOrientations: (list: readonly DeviceOrientation[]) => Promise<void>,
  ) {}

  didPush(route: Route): void {
    applyOrientationForRoute(this.mediaStatusHolder, route.name, this.setOrientations);
  }

  didPop(_route: Route, previousRoute: Route | undefined): void {
    applyOrientationForRoute(this.mediaStatusHolder, previousRoute?.name, this.setOrientations);
  }
}
