/** Full-screen pages, modal dialogs and popup menus; only pages count as screens. */
export type RouteKind = 'page' | 'dialog' | 'popup';

/** Asked before the route is popped by the back key: false keeps the route. */
export type BackGuard = () => boolean | Promise<boolean>;

let nextRouteId = 1;

/**
 * One entry of a navigator's stack. `content` is opaque to the navigator (the view layer renders
 * it); `name` is set for routes pushed by name.
 */
export class Route<C = unknown> {
  readonly id = nextRouteId++;
  readonly #guards: BackGuard[] = [];
  #resolve!: (value: unknown) => void;
  /** Completes with the value the route was popped with (undefined when removed). */
  readonly popped: Promise<unknown>;
  navigator: Navigator<C> | undefined;

  constructor(
    readonly content: C,
    readonly kind: RouteKind = 'page',
    readonly name?: string,
  ) {
    this.popped = new Promise((resolve) => {
      this.#resolve = resolve;
    });
  }

  get isPage(): boolean {
    return this.kind === 'page';
  }

  get isCurrent(): boolean {
    return this.navigator?.top === this;
  }

  /** Registers a back-key guard; returns the function that removes it. */
  addBackGuard(guard: BackGuard): () => void {
    this.#guards.push(guard);
    return () => {
      const index = this.#guards.indexOf(guard);
      if (index >= 0) this.#guards.splice(index, 1);
    };
  }

  /** Asks the guards, the latest first; the first that answers false keeps the route. */
  async willPop(): Promise<boolean> {
    for (const guard of [...this.#guards].reverse()) {
      if (!(await guard())) return false;
    }
    return true;
  }

  /** @internal */
  complete(value: unknown): void {
    this.#resolve(value);
  }
}

export interface NavigatorObserver<C = unknown> {
  didPush?(route: Route<C>, previousRoute: Route<C> | undefined): void;
  didPop?(route: Route<C>, previousRoute: Route<C> | undefined): void;
  didRemove?(route: Route<C>, previousRoute: Route<C> | undefined): void;
  didReplace?(newRoute: Route<C> | undefined, oldRoute: Route<C> | undefined): void;
}

export interface NavigatorOptions<C> {
  /** The content of a named route, or undefined when the table holds no such name. */
  resolveNamed: (name: string) => C | undefined;
  /** The content shown for a name the table does not hold. */
  unknownRoute: (name: string) => C;
  observers?: readonly NavigatorObserver<C>[];
}

/** The subset of the navigator that the framework-free rooms rely on. */
export interface RouteNavigator {
  pushNamed(name: string): Promise<unknown>;
  pushNamedAndRemoveUntil(name: string, keep: (route: Route) => boolean): Promise<unknown>;
  pop(result?: unknown): boolean;
}

/**
 * A stack of routes with observers. Lower pages stay in the stack (and mounted in the view) while
 * pages are pushed over them, so their state, such as a web view's history, survives.
 */
export class Navigator<C = unknown> implements RouteNavigator {
  #routes: Route<C>[] = [];
  readonly #listeners = new Set<() => void>();
  readonly #options: NavigatorOptions<C>;

  constructor(options: NavigatorOptions<C>) {
    this.#options = options;
  }

  get routes(): readonly Route<C>[] {
    return this.#routes;
  }

  get top(): Route<C> | undefined {
    return this.#routes[this.#routes.length - 1];
  }

  get observers(): readonly NavigatorObserver<C>[] {
    return this.#options.observers ?? [];
  }

  /** For `useSyncExternalStore`: a new array each time the stack changes. */
  readonly getSnapshot = (): readonly Route<C>[] => this.#routes;

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  /** A named page route, or the unknown-route page when the table does not hold the name. */
  namedRoute(name: string): Route<C> {
    const content = this.#options.resolveNamed(name) ?? this.#options.unknownRoute(name);
    return new Route(content, 'page', name);
  }

  pushNamed(name: string): Promise<unknown> {
    return this.push(this.namedRoute(name));
  }

  push(route: Route<C>): Promise<unknown> {
    const previous = this.top;
    route.navigator = this;
    this.#routes = [...this.#routes, route];
    this.#changed();
    for (const observer of this.observers) observer.didPush?.(route, previous);
    return route.popped;
  }

  pushNamedAndRemoveUntil(name: string, keep: (route: Route<C>) => boolean): Promise<unknown> {
    return this.pushAndRemoveUntil(this.namedRoute(name), keep);
  }

  /** Pushes `route`, then removes every route below it, from the top down, until `keep` holds. */
  pushAndRemoveUntil(route: Route<C>, keep: (route: Route<C>) => boolean): Promise<unknown> {
    const result = this.push(route);
    const removed: Route<C>[] = [];
    let index = this.#routes.length - 2;
    while (index >= 0 && !keep(this.#routes[index]!)) {
      removed.push(this.#routes[index]!);
      index--;
    }
    if (removed.length > 0) {
      this.#routes = this.#routes.filter((r) => !removed.includes(r));
      this.#changed();
      for (const gone of removed) {
        gone.complete(undefined);
        gone.navigator = undefined;
        const below = this.#routes[this.#routes.indexOf(route) - 1];
        for (const observer of this.observers) observer.didRemove?.(gone, below);
      }
    }
    return result;
  }

  canPop(): boolean {
    return this.#routes.length > 1;
  }

  /** Pops the top route (never the last one); answers whether a route was popped. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const route = this.#routes[this.#routes.length - 1]!;
    this.#routes = this.#routes.slice(0, -1);
    this.#changed();
    route.complete(result);
    route.navigator = undefined;
    for (const observer of this.observers) observer.didPop?.(route, this.top);
    return true;
  }

  /** Pops a specific route, wherever it is (a dialog closing itself under a later route). */
  removeRoute(route: Route<C>, result?: unknown): void {
    if (route === this.top) {
      this.pop(result);
      return;
    }
    const index = this.#routes.indexOf(route);
    if (index < 0) return;
    this.#routes = this.#routes.filter((r) => r !== route);
    this.#changed();
    route.complete(result);
    route.navigator = undefined;
    for (const observer of this.observers) observer.didRemove?.(route, this.#routes[index - 1]);
  }

  /**
   * The back key: the top route's guards decide first. Answers false only when nothing could be
   * popped because the top route is the last one (the platform may then leave the app).
   */
  async maybePop(): Promise<boolean> {
    const route = this.top;
    if (!route) return false;
    if (!(await route.willPop())) return true;
    if (route !== this.top) return true;
    return this.pop();
  }

  #changed(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}
