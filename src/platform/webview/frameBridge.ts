import {
  WebViewErrorCode,
  type FrameLoadResult,
  type ScrollAnchor,
  type ScrollPosition,
  type WebFramePort,
  withoutFragment,
} from './webViewController';

/** What the frame's documents report to the web view. */
export interface FrameEvents {
  /** The page tried to start a navigation; it has been held back. */
  navigationRequested(url: string, written: string): void;
  loaded(result: FrameLoadResult, documentUrl: string): void;
  dragStart(y: number, pageAtTop: boolean): void;
  dragMove(y: number): void;
  dragEnd(): void;
  dragCancel(): void;
}

/** What the web view tells the watcher of a document. */
export interface FrameWatchOptions {
  /** True while the web view itself navigates the frame. */
  isOwnNavigation(): boolean;
  /** The app's window never hears a key pressed inside the page. */
  onEscape(): void;
}

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;
const XLINK_NS = 'http://www.w3.org/1999/xlink';

/**
 * The address a link names: resolved against the document's base, and as the page wrote it. Other
 * schemes than http(s) keep the page's own spelling ("kestrinV3://…", "TEL:…"), which URL parsing
 * would lower-case; everything else is given absolute.
 */
export function resolveLink(
  href: string,
  baseUrl: string,
): { url: string; written: string } | null {
  const trimmed = href.trim();
  let url: string;
  try {
    url = new URL(trimmed, baseUrl).href;
  } catch {
    return null;
  }
  const scheme = SCHEME.exec(trimmed)?.[0].toLowerCase();
  const keepsSpelling = scheme !== undefined && scheme !== 'http:' && scheme !== 'https:';
  return { url, written: keepsSpelling ? trimmed : url };
}

function linkOf(target: EventTarget | null): Element | null {
  const element = target as Element | null;
  return typeof element?.closest === 'function' ? element.closest('a, area') : null;
}

function submittedUrl(form: HTMLFormElement, submitter: HTMLElement | null): string | null {
  const action = submitter?.getAttribute('formaction') ?? form.getAttribute('action') ?? '';
  let url: URL;
  try {
    url = new URL(action, form.ownerDocument.baseURI);
  } catch {
    return null;
  }
  const method = submitter?.getAttribute('formmethod') ?? form.getAttribute('method') ?? 'get';
  if (method.toLowerCase() === 'get' && (url.protocol === 'http:' || url.protocol === 'https:')) {
    const query = new URLSearchParams();
    for (const [name, value] of new FormData(form, submitter)) {
      query.append(name, typeof value === 'string' ? value : value.name);
    }
    url.search = query.toString();
  }
  return url.href;
}

/**
 * Holds back every navigation one document of the frame starts and reports it instead: link
 * activations and form submits in the capture phase, and the window's Navigation API where the
 * browser has one (it also sees what no listener does). Also reports drags for pull-to-refresh
 * and the Escape key. Returns the function that stops watching.
 */
export function watchFrameDocument(
  doc: Document,
  events: FrameEvents,
  { isOwnNavigation, onEscape }: FrameWatchOptions,
): () => void {
  const onActivate = (event: MouseEvent) => {
    // Middle clicks would open a tab; a web view has none, so they follow the link in place.
    if (event.button !== (event.type === 'auxclick' ? 1 : 0)) return;
    const link = linkOf(event.target);
    const href = link?.getAttribute('href') ?? link?.getAttributeNS(XLINK_NS, 'href') ?? null;
    if (href === null) return;
    event.preventDefault();
    const target = resolveLink(href, doc.baseURI);
    if (target) events.navigationRequested(target.url, target.written);
  };
  const onSubmit = (event: SubmitEvent) => {
    const form = event.target as HTMLFormElement;
    const submitter = event.submitter;
    const method = submitter?.getAttribute('formmethod') ?? form.getAttribute('method') ?? 'get';
    if (method.toLowerCase() === 'dialog') return;
    event.preventDefault();
    const url = submittedUrl(form, submitter);
    if (url !== null) events.navigationRequested(url, url);
  };
  const onNavigate = (event: NavigateEvent) => {
    if (isOwnNavigation() || !event.cancelable) return;
    event.preventDefault();
    events.navigationRequested(event.destination.url, event.destination.url);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    event.preventDefault();
    onEscape();
  };
  const pageAtTop = () => (doc.scrollingElement ?? doc.documentElement).scrollTop <= 0;
  const onTouchStart = (event: TouchEvent) => {
    if (event.touches.length === 1) events.dragStart(event.touches[0]!.clientY, pageAtTop());
    else events.dragCancel();
  };
  const onTouchMove = (event: TouchEvent) => {
    if (event.touches.length === 1) events.dragMove(event.touches[0]!.clientY);
  };
  const onTouchEnd = () => events.dragEnd();
  const onTouchCancel = () => events.dragCancel();
  // Touches come through the touch events: their pointers are cancelled as soon as the page pans.
  const onPointerDown = (event: PointerEvent) => {
    if (event.pointerType !== 'touch' && event.button === 0) {
      events.dragStart(event.clientY, pageAtTop());
    }
  };
  const onPointerMove = (event: PointerEvent) => {
    if (event.pointerType !== 'touch' && (event.buttons & 1) === 1) events.dragMove(event.clientY);
  };
  const onPointerUp = (event: PointerEvent) => {
    if (event.pointerType !== 'touch') events.dragEnd();
  };
  const onPointerCancel = (event: PointerEvent) => {
    if (event.pointerType !== 'touch') events.dragCancel();
  };

  const passive = { capture: true, passive: true } as const;
  const listeners: [EventTarget, string, EventListener, AddEventListenerOptions][] = [
    [doc, 'click', onActivate as EventListener, { capture: true }],
    [doc, 'auxclick', onActivate as EventListener, { capture: true }],
    [doc, 'submit', onSubmit as EventListener, { capture: true }],
    [doc, 'keydown', onKeyDown as EventListener, { capture: true }],
    [doc, 'touchstart', onTouchStart as EventListener, passive],
    [doc, 'touchmove', onTouchMove as EventListener, passive],
    [doc, 'touchend', onTouchEnd, passive],
    [doc, 'touchcancel', onTouchCancel, passive],
    [doc, 'pointerdown', onPointerDown as EventListener, passive],
    [doc, 'pointermove', onPointerMove as EventListener, passive],
    [doc, 'pointerup', onPointerUp as EventListener, passive],
    [doc, 'pointercancel', onPointerCancel as EventListener, passive],
  ];
  const navigation = (doc.defaultView as (Window & { navigation?: Navigation }) | null)?.navigation;
  if (navigation) listeners.push([navigation, 'navigate', onNavigate as EventListener, {}]);
  for (const [target, type, listener, options] of listeners) {
    target.addEventListener(type, listener, options);
  }
  // The pull belongs to the web view: the browser must not pull the whole app along with it.
  doc.documentElement.style.overscrollBehaviorY = 'contain';
  return () => {
    for (const [target, type, listener, options] of listeners) {
      target.removeEventListener(type, listener, options);
    }
  };
}

/** How far down the view an element at its top is looked for. */
const ANCHOR_SEARCH_PX = 200;
const ANCHOR_STEP_PX = 8;

/**
 * The first element down the middle of the view that is smaller than the view (a paragraph, a
 * heading, not the article around them), as rotation's own scroll anchoring would pick.
 */
function anchorAtTop(doc: Document, win: Window): ScrollAnchor | undefined {
  if (typeof doc.elementFromPoint !== 'function') return undefined;
  const limit = Math.min(win.innerHeight, ANCHOR_SEARCH_PX);
  for (let y = 0; y < limit; y += ANCHOR_STEP_PX) {
    const hit = doc.elementFromPoint(win.innerWidth / 2, y);
    if (!hit || hit === doc.documentElement || hit === doc.body) continue;
    const box = hit.getBoundingClientRect();
    if (box.height >= win.innerHeight) continue;
    const path: number[] = [];
    for (let node = hit; node.parentElement; node = node.parentElement) {
      path.unshift(Array.prototype.indexOf.call(node.parentElement.children, node));
    }
    return { path, topPx: box.top, viewWidthPx: win.innerWidth };
  }
  return undefined;
}

function elementAt(doc: Document, { path }: ScrollAnchor): Element | null {
  let element: Element | null = doc.documentElement;
  for (const index of path) element = element?.children[index] ?? null;
  return element;
}

/** The HTTP status the frame's document came with (0 when the browser does not tell). */
function responseStatusOf(win: Window | null): number {
  const entry = win?.performance.getEntriesByType('navigation')[0] as
    { responseStatus?: number } | undefined;
  return entry?.responseStatus ?? 0;
}

/**
 * Drives one <iframe>: loads by `location.replace` and watches each document it loads. A document
 * that is to be put back where the reader left it stays transparent until it has loaded and been
 * scrolled there, so it never shows at its top first.
 */
export class IframeBridge implements WebFramePort {
  readonly #iframe: HTMLIFrameElement;
  readonly #events: FrameEvents;
  #ownNavigation = false;
  /** Where the document now loading is to be scrolled before it is shown. */
  #restore: ScrollPosition | null = null;
  #unwatch: (() => void) | null = null;
  #watched: Document | null = null;
  #disposed = false;
  #loads = 0;

  constructor(iframe: HTMLIFrameElement, events: FrameEvents) {
    this.#iframe = iframe;
    this.#events = events;
    iframe.addEventListener('load', this.#onLoad);
  }

  // A document put back at a place loads without its fragment: the browser scrolls to a fragment's
  // target until the document has settled, which may be after it was placed and shown.
  replace(url: string, restore?: ScrollPosition): void {
    const address = restore ? withoutFragment(url) : url;
    this.#navigate((win) => win.location.replace(address), restore);
  }

  reload(restore?: ScrollPosition): void {
    const shown = this.#iframe.contentDocument?.URL ?? '';
    if (restore && shown.includes('#')) {
      this.#navigate((win) => win.location.replace(withoutFragment(shown)), restore);
    } else this.#navigate((win) => win.location.reload(), restore);
  }

  scrollPosition(): ScrollPosition | null {
    const win = this.#iframe.contentWindow;
    const doc = this.#iframe.contentDocument;
    if (!win || !doc || doc.URL === 'about:blank') return null;
    return { x: win.scrollX, y: win.scrollY, anchor: anchorAtTop(doc, win) };
  }

  scrollTo({ x, y, anchor }: ScrollPosition): void {
    const win = this.#iframe.contentWindow;
    const doc = this.#iframe.contentDocument;
    if (!win) return;
    // Instant whatever the page's own scroll-behavior: a glide from the top is the jump to avoid.
    const element =
      anchor && anchor.viewWidthPx !== win.innerWidth && doc && elementAt(doc, anchor);
    if (element) {
      const top = element.getBoundingClientRect().top + win.scrollY - anchor.topPx;
      win.scrollTo({ left: 0, top, behavior: 'instant' });
    } else win.scrollTo({ left: x, top: y, behavior: 'instant' });
  }

  dispose(): void {
    this.#disposed = true;
    this.#reveal();
    this.#iframe.removeEventListener('load', this.#onLoad);
    this.#unwatch?.();
    this.#unwatch = null;
    this.#watched = null;
  }

  #navigate(go: (win: Window) => void, restore: ScrollPosition | undefined): void {
    const win = this.#iframe.contentWindow;
    if (!win) return;
    const previous = this.#iframe.contentDocument;
    if (restore) this.#hide(win, previous);
    else this.#reveal();
    this.#restore = restore ?? null;
    this.#ownNavigation = true;
    try {
      go(win);
    } finally {
      this.#ownNavigation = false;
    }
    this.#watchWhenParsed(previous);
  }

  /**
   * Watches the next document from the moment it is parsed, not only from its load event: a tap
   * while its images still load must meet the URL decision too.
   */
  #watchWhenParsed(previous: Document | null): void {
    if (typeof requestAnimationFrame !== 'function') return;
    const loadsBefore = this.#loads;
    const check = () => {
      // The load event attaches the watcher in any case, failed loads included.
      if (this.#disposed || this.#loads !== loadsBefore) return;
      const doc = this.#iframe.contentDocument;
      if (doc && doc !== previous && doc.URL !== 'about:blank' && doc.readyState !== 'loading') {
        this.#watch(doc);
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }

  #watch(doc: Document): void {
    if (doc === this.#watched) return;
    this.#unwatch?.();
    this.#watched = doc;
    this.#unwatch = watchFrameDocument(doc, this.#events, {
      isOwnNavigation: () => this.#ownNavigation,
      onEscape: this.#forwardEscape,
    });
  }

  /**
   * Out of sight, and out of reach of taps meant for what cannot be seen; the gap keeps the colour
   * of the page being left, so the app's does not flash.
   */
  #hide(win: Window, leaving: Document | null): void {
    this.#iframe.style.opacity = '0';
    this.#iframe.style.pointerEvents = 'none';
    const gap = this.#iframe.parentElement;
    if (!gap || !leaving?.documentElement) return;
    const transparent = (colour: string) => colour === '' || colour === 'rgba(0, 0, 0, 0)';
    const root = win.getComputedStyle(leaving.documentElement).backgroundColor;
    const body = leaving.body ? win.getComputedStyle(leaving.body).backgroundColor : '';
    const colour = transparent(root) ? body : root;
    if (!transparent(colour)) gap.style.backgroundColor = colour;
  }

  #reveal(): void {
    this.#restore = null;
    this.#iframe.style.removeProperty('opacity');
    this.#iframe.style.removeProperty('pointer-events');
    this.#iframe.parentElement?.style.removeProperty('background-color');
  }

  readonly #onLoad = (): void => {
    this.#loads++;
    const doc = this.#iframe.contentDocument;
    // The frame's first, empty document is nothing the web view asked for.
    if (doc?.URL === 'about:blank') return;
    const restore = this.#restore;
    if (doc && restore) this.scrollTo(restore);
    this.#reveal();
    if (!doc) {
      this.#unwatch?.();
      this.#unwatch = null;
      this.#watched = null;
      // Only the browser's own error page is out of reach of a same-origin frame.
      this.#events.loaded(
        { ok: false, code: WebViewErrorCode.unknown, message: 'net::ERR_FAILED' },
        '',
      );
      return;
    }
    this.#watch(doc);
    const status = responseStatusOf(this.#iframe.contentWindow);
    this.#events.loaded(
      status >= 400 ? { ok: false, code: status, message: `HTTP ${status}` } : { ok: true },
      doc.URL,
    );
  };

  /** The app hears its back key on its own window; a key pressed inside the page never gets there. */
  readonly #forwardEscape = (): void => {
    this.#iframe.dispatchEvent(
      new KeyboardEvent('keydown', {
        key: 'Escape',
        code: 'Escape',
        bubbles: true,
        cancelable: true,
      }),
    );
  };
}
