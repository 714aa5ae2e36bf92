import type { ScreenConfig } from '../config/records';
import { logAnalyticsEvent } from '../platform/analytics';
import type { Route, RouteNavigator } from '../toolkit/navigator';

/** Completes one navigation: event logged, listeners told, action run. Each call does it again. */
export type NavigationCompletion = () => void;

/** The change a navigation makes on the navigator. */
export type NavigationAction = () => void;

/** Offered every navigation; answering true takes it over (the listener completes it later). */
export interface NavigationListener {
  interceptNavigation(screen: ScreenConfig, completion: NavigationCompletion): Promise<boolean>;
  onNavigated(screen: ScreenConfig): void;
}

/** The single way to open a screen. */
export class NavigationService {
  /** Only ever appended to. */
  readonly listeners: NavigationListener[] = [];

  addListener(listener: NavigationListener): void {
    this.listeners.push(listener);
  }

  /** Answers false for every screen; awaited, so no navigation completes synchronously. */
  async isNavigationBypassed(_screen: ScreenConfig): Promise<boolean> {
    return false;
  }

  /**
   * Offers the navigation to every listener in order, awaiting each, also after one has taken it
   * over; completes it when none did.
   */
  async runNavigation(screen: ScreenConfig, action: NavigationAction): Promise<void> {
    const completion: NavigationCompletion = () => this.completeNavigation(screen, action);
    // The offer starts on a later task, so whatever the caller chains on the start (openScreen)
    // has run before any listener is asked or any route pushed.
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    if (await this.isNavigationBypassed(screen)) {
      completion();
      return;
    }
    let taken = false;
    // Listeners appended while the offer runs are asked too: the list only grows.
    for (let i = 0; i < this.listeners.length; i++) {
      if (await this.listeners[i]!.interceptNavigation(screen, completion)) taken = true;
    }
    if (!taken) completion();
  }

  completeNavigation(screen: ScreenConfig, action: NavigationAction): void {
    logAnalyticsEvent('v3-navigation', { to: screen.kindName });
    for (const listener of [...this.listeners]) listener.onNavigated(screen);
    action();
  }

  /** Starts a push of the screen's route; completes once started, not when performed. */
  async navigateToScreenRoute(
    screen: ScreenConfig | null | undefined,
    _context: unknown,
    navigator: RouteNavigator,
  ): Promise<void> {
    if (!screen) throw new Error('navigateToScreenRoute needs a screen');
    void this.runNavigation(screen, () => {
      void navigator.pushNamed(screen.route);
    });
  }

  async openScreen(
    context: unknown,
    screen: ScreenConfig,
    navigator: RouteNavigator,
  ): Promise<void> {
    await this.navigateToScreenRoute(screen, context, navigator);
  }

  /** Pushes the screen's route and drops every route below it. */
  replaceWithScreen(navigator: RouteNavigator, screen: ScreenConfig): void {
    void this.runNavigation(screen, () => {
      void navigator.pushNamedAndRemoveUntil(screen.route, (_route: Route) => false);
    });
  }
}

let instance: NavigationService | undefined;

/** The single service, created with no listeners on the first call. */
export function navigationServiceInstance(): NavigationService {
  instance ??= new NavigationService();
  return instance;
}

/** Test seam: forget the instance. */
export function resetNavigationServiceForTests(): void {
  instance = undefined;
}
