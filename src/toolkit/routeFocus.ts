import type { Route } from './navigator';

/** Where focus stood in a page when it was covered: an element, and inside a frame its own. */
interface RememberedFocus {
  element: HTMLElement;
  /** The focused element of the frame's document, when `element` is a same-origin frame. */
  inner?: HTMLElement;
}

/** What names a screen when it opens: its title, or the header that stands in for one. */
const HEADING = 'h1, [role="heading"]';
const UNREACHABLE = '[inert], [aria-hidden="true"]';

function isReachableIn(page: HTMLElement, element: Element): boolean {
  if (!element.isConnected || !page.contains(element)) return false;
  const blocked = element.closest(UNREACHABLE);
  return blocked === null || !page.contains(blocked) || blocked === page;
}

function focusWithoutScroll(element: HTMLElement): void {
  // A web view keeps its own scroll position; focusing a link in it must not move the page.
  element.focus({ preventScroll: true });
}

function frameInnerFocus(element: Element): HTMLElement | undefined {
  if (!(element instanceof HTMLIFrameElement)) return undefined;
  const inner = element.contentDocument?.activeElement;
  if (!inner || inner === element.contentDocument?.body) return undefined;
  return inner as HTMLElement;
}

/**
 * Moves focus as a platform navigator does: into a page when it is pushed (its heading, so it is
 * announced), back to what had focus in a page when the routes over it are popped (the control that
 * opened them, even inside the page's web view), and to the page's start when that is gone. Routes
 * that are not pages (dialogs, menus) bring their own focus; only what they cover is remembered.
 */
export class RouteFocusKeeper<C> {
  readonly #pages = new Map<Route<C>, HTMLElement>();
  readonly #lastFocused = new WeakMap<Route<C>, HTMLElement>();
  readonly #remembered = new WeakMap<Route<C>, RememberedFocus>();
  #top: Route<C> | undefined;
  #committed: readonly Route<C>[] = [];
  #stopWatching: (() => void) | undefined;

  /** The element a page route is drawn in (null when it leaves). */
  setPage(route: Route<C>, element: HTMLElement | null): void {
    if (element) this.#pages.set(route, element);
    else this.#pages.delete(route);
  }

  /**
   * A focus event that reached a page's view. Focus inside a portal (a drawer, a menu) reaches it
   * too, but lies outside the page and is gone when the page is shown again.
   */
  noteFocus(route: Route<C>, target: EventTarget): void {
    const page = this.#pages.get(route);
    if (target instanceof HTMLElement && page?.contains(target)) {
      this.#lastFocused.set(route, target);
    }
  }

  /**
   * Called when the stack changes, before the view shows the change: the page losing the top still
   * holds its focus, so it is remembered now.
   */
  stackWillChange(next: readonly Route<C>[]): void {
    const top = this.#top;
    if (!top || next[next.length - 1] === top) return;
    const page = this.#pages.get(top);
    if (!page) return;
    const active = document.activeElement;
    const element =
      active instanceof HTMLElement && page.contains(active) ? active : this.#lastFocused.get(top);
    if (element) this.#remembered.set(top, { element, inner: frameInnerFocus(element) });
  }

  /** Called once the view shows `routes`. */
  stackShown(routes: readonly Route<C>[]): void {
    const previous = this.#committed;
    const top = routes[routes.length - 1];
    this.#committed = routes;
    if (top === this.#top) return;
    this.#top = top;
    this.#stopWatching?.();
    this.#stopWatching = undefined;
    if (!top?.isPage || previous.length === 0) return;
    if (!previous.includes(top) || !this.#restore(top)) this.#focusStart(top);
  }

  dispose(): void {
    this.#stopWatching?.();
  }

  #restore(route: Route<C>): boolean {
    const page = this.#pages.get(route);
    const memory = this.#remembered.get(route);
    this.#remembered.delete(route);
    // Focus held on the page itself stood in for a heading not drawn yet: go to the start again.
    if (!page || !memory || memory.element === page || !isReachableIn(page, memory.element)) {
      return false;
    }
    const { element, inner } = memory;
    if (inner) {
      const frame = element as HTMLIFrameElement;
      // The frame has moved on to another document since: the link that opened the route is gone.
      if (frame.contentDocument !== inner.ownerDocument || !inner.isConnected) return false;
      focusWithoutScroll(frame);
      focusWithoutScroll(inner);
      return frame.contentDocument.activeElement === inner;
    }
    focusWithoutScroll(element);
    return document.activeElement === element;
  }

  #focusStart(route: Route<C>): void {
    const page = this.#pages.get(route);
    if (!page) return;
    if (this.#focusHeading(page)) return;
    // A screen whose code is still loading has no heading yet: hold focus on the page meanwhile
    // (never on the page it covers) and hand it to the heading once it is drawn.
    page.tabIndex = -1;
    focusWithoutScroll(page);
    const observer = new MutationObserver(() => {
      if (document.activeElement !== page) observer.disconnect();
      else if (this.#focusHeading(page)) observer.disconnect();
    });
    observer.observe(page, { childList: true, subtree: true, attributes: true });
    this.#stopWatching = () => observer.disconnect();
  }

  #focusHeading(page: HTMLElement): boolean {
    const heading = [...page.querySelectorAll<HTMLElement>(HEADING)].find((candidate) =>
      isReachableIn(page, candidate),
    );
    if (!heading) return false;
    if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
    focusWithoutScroll(heading);
    return document.activeElement === heading;
  }
}
