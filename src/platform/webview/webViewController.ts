import { assetBaseUrl, assetPathOfUrl, assetUrl, hasAsset } from '../assets';
import { urlLauncher } from '../urlLauncher';

/** The app's answer to a navigation the page starts. */
export type UrlLoadingDecision = 'allow' | 'cancel';

/** A navigation the page asks for: the address as the page wrote it. */
export interface NavigationAction {
  readonly url: string;
}

/** The web view's reports and the question it asks before following a navigation. */
export interface WebViewCallbacks {
  onProgress?(controller: WebViewController, percent: number): void;
  onLoadStop?(controller: WebViewController, url: string): void;
  onLoadError?(controller: WebViewController, url: string, code: number, message: string): void;
  shouldOverrideUrlLoading?(
    controller: WebViewController,
    action: NavigationAction,
  ): Promise<UrlLoadingDecision>;
}

/** Load-error codes, as the platform web views number them. */
export const WebViewErrorCode = {
  unknown: -1,
  unsupportedScheme: -10,
  fileNotFound: -14,
} as const;

/** How a load of the frame ended. */
export type FrameLoadResult =
  { readonly ok: true } | { readonly ok: false; readonly code: number; readonly message: string };

/** Where a document is scrolled, in CSS px. */
export interface ScrollPosition {
  readonly x: number;
  readonly y: number;
  /** What was at the top of the view: at another view width the page reflows, and this holds. */
  readonly anchor?: ScrollAnchor;
}

/** An element at the top of the view and how far its top lay from the view's. */
export interface ScrollAnchor {
  /** Child indices from the document's root element. */
  readonly path: readonly number[];
  readonly topPx: number;
  readonly viewWidthPx: number;
}

/** The frame the controller drives. */
export interface WebFramePort {
  /**
   * Shows `url` in place of the frame's document, adding no entry to the browser's history. With
   * `restore`, the new document is kept out of sight until it has loaded and is scrolled there.
   */
  replace(url: string, restore?: ScrollPosition): void;
  /** Loads the frame's document again: a replace by its own address with a fragment only scrolls. */
  reload(restore?: ScrollPosition): void;
  /** Where the frame's document is scrolled; null when it shows none. */
  scrollPosition(): ScrollPosition | null;
  /** Scrolls the frame's document at once. */
  scrollTo(position: ScrollPosition): void;
}

/** What the controller needs from the app: the asset bundle and a way to open addresses outside. */
export interface WebViewEnvironment {
  hasAsset(path: string): boolean;
  assetUrl(path: string): string;
  assetPathOfUrl(url: string): string | null;
  assetBaseUrl(): string;
  openOutside(url: string): Promise<void>;
}

export const defaultWebViewEnvironment: WebViewEnvironment = {
  hasAsset,
  assetUrl,
  assetPathOfUrl,
  assetBaseUrl,
  openOutside: (url) => urlLauncher().open(url),
};

const FIRST_PROGRESS = 10;

function parseUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** The address without its fragment: the document it names. */
export const withoutFragment = (url: string): string => url.split('#', 1)[0]!;

/** One page of the history: its address and, once the reader has left it, where it was scrolled. */
interface HistoryEntry {
  readonly url: string;
  scroll: ScrollPosition | null;
}

/**
 * The in-app web view's controller. It keeps its own history (a list and an index) because the
 * frame must never add entries to the browser's session history: the browser's back is the app's
 * back key. Every load goes through `WebFramePort.replace` or `WebFramePort.reload`, so a page
 * shown again would start at its top: each entry keeps where it was scrolled when it was left, and
 * is shown there again, as a platform web view does.
 */
export class WebViewController {
  readonly #callbacks: () => WebViewCallbacks;
  readonly #env: WebViewEnvironment;
  #history: HistoryEntry[] = [];
  #index = -1;
  #port: WebFramePort | null = null;
  /** The frame load waiting for a port. */
  #queued: { readonly url: string; readonly restore?: ScrollPosition } | null = null;
  /** The history entry whose document is loading. */
  #pending: string | null = null;
  /** The frame's current document, without fragment. */
  #shownDocument: string | null = null;
  #loadedAssetPath: string | null = null;
  readonly #listeners = new Set<() => void>();

  constructor(
    callbacks: () => WebViewCallbacks,
    env: WebViewEnvironment = defaultWebViewEnvironment,
  ) {
    this.#callbacks = callbacks;
    this.#env = env;
  }

  /** Starts driving `port`; the current entry, if any, is shown there again. */
  attach(port: WebFramePort): void {
    this.#port = port;
    const queued = this.#queued;
    this.#queued = null;
    if (queued !== null) port.replace(queued.url, queued.restore);
    else if (this.#index >= 0) this.#show(this.#history[this.#index]!, 'reload');
  }

  detach(): void {
    this.#keepScroll();
    this.#port = null;
    this.#shownDocument = null;
  }

  /** Loads a shipped asset as a new history entry; a path that was not shipped is a load error. */
  loadFile(assetPath: string): void {
    this.#pushAndShow(this.#env.assetUrl(assetPath));
  }

  /** Loads the current entry again; the reader stays where they were on it. */
  reload(): void {
    if (this.#index < 0) return;
    this.#keepScroll();
    this.#show(this.#history[this.#index]!, 'reload');
  }

  /** The current entry's address, or null before the first load. */
  getUrl(): string | null {
    return this.#index >= 0 ? this.#history[this.#index]!.url : null;
  }

  canGoBackOrForward(steps: number): boolean {
    const target = this.#index + steps;
    return this.#index >= 0 && target >= 0 && target < this.#history.length;
  }

  goBackOrForward(steps: number): void {
    if (!this.canGoBackOrForward(steps)) return;
    this.#keepScroll();
    this.#index += steps;
    this.#show(this.#history[this.#index]!, 'traverse');
  }

  /** The asset path of the document last loaded into the frame. */
  readonly getSnapshot = (): string | null => this.#loadedAssetPath;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  /**
   * A navigation the page started (and the frame held back): `url` is absolute, `written` the
   * address as the page wrote it, which is what the app is asked about.
   */
  async requestNavigation(url: string, written: string = url): Promise<void> {
    const ask = this.#callbacks().shouldOverrideUrlLoading;
    const decision = ask ? await ask(this, { url: written }) : 'allow';
    if (decision !== 'allow') return;
    const parsed = parseUrl(url);
    if (!parsed || parsed.protocol === 'javascript:') return;
    const isHttp = parsed.protocol === 'http:' || parsed.protocol === 'https:';
    if (isHttp && parsed.origin !== new URL(this.#env.assetBaseUrl()).origin) {
      // A foreign site does not belong inside the book's frame: it opens outside the app.
      void this.#env.openOutside(url);
      return;
    }
    this.#pushAndShow(this.#canonical(url));
  }

  /** The frame finished loading the document it was sent to. */
  frameLoaded(result: FrameLoadResult, documentUrl: string): void {
    const entry = this.#pending;
    if (entry === null) return;
    this.#pending = null;
    if (!result.ok) {
      this.#shownDocument = null;
      this.#callbacks().onLoadError?.(this, entry, result.code, result.message);
      return;
    }
    this.#shownDocument = withoutFragment(documentUrl);
    this.#setLoadedAssetPath(this.#env.assetPathOfUrl(documentUrl));
    const callbacks = this.#callbacks();
    callbacks.onProgress?.(this, 100);
    callbacks.onLoadStop?.(this, entry);
  }

  /** Addresses of assets are rebuilt from the asset path, so each file has one spelling. */
  #canonical(url: string): string {
    const path = this.#env.assetPathOfUrl(url);
    if (path === null) return url;
    const parsed = new URL(url);
    return this.#env.assetUrl(path) + parsed.search + parsed.hash;
  }

  #pushAndShow(url: string): void {
    this.#keepScroll();
    const entry: HistoryEntry = { url, scroll: null };
    this.#history = [...this.#history.slice(0, this.#index + 1), entry];
    this.#index = this.#history.length - 1;
    this.#show(entry, 'load');
  }

  /**
   * Notes where the current entry is scrolled, as the reader leaves it. Only a document that has
   * finished loading is asked: one still loading, or another entry's, would overwrite the place.
   */
  #keepScroll(): void {
    const current = this.#history[this.#index];
    if (!current || !this.#port || this.#pending !== null) return;
    if (withoutFragment(current.url) !== this.#shownDocument) return;
    const position = this.#port.scrollPosition();
    if (position) current.scroll = position;
  }

  /** `traverse`: back or forward, which never loads a document again to move within it. */
  #show({ url: entry, scroll }: HistoryEntry, how: 'load' | 'reload' | 'traverse'): void {
    const path = this.#env.assetPathOfUrl(entry);
    if (path === null || !this.#env.hasAsset(path)) {
      this.#pending = null;
      const protocol = parseUrl(entry)?.protocol;
      const error =
        protocol === 'http:' || protocol === 'https:'
          ? { code: WebViewErrorCode.fileNotFound, message: 'net::ERR_FILE_NOT_FOUND' }
          : { code: WebViewErrorCode.unsupportedScheme, message: 'net::ERR_UNKNOWN_URL_SCHEME' };
      this.#callbacks().onLoadError?.(this, entry, error.code, error.message);
      return;
    }
    const sameDocument =
      how !== 'reload' &&
      (how === 'traverse' || entry.includes('#')) &&
      withoutFragment(entry) === this.#shownDocument;
    if (sameDocument) {
      // Only the fragment changes: the frame scrolls, no document loads. An entry shown again goes
      // back to where the reader left it, which need not be its fragment's target; one with no
      // place kept goes to its fragment ("#" alone: the top, as the address without one would).
      this.#pending = null;
      if (scroll && this.#port) this.#port.scrollTo(scroll);
      else this.#navigateFrame(entry.includes('#') ? entry : `${entry}#`);
      return;
    }
    this.#pending = entry;
    this.#callbacks().onProgress?.(this, FIRST_PROGRESS);
    // The top needs no restoring, unless a fragment would otherwise take the page elsewhere.
    const restore =
      scroll && (scroll.x !== 0 || scroll.y !== 0 || entry.includes('#')) ? scroll : undefined;
    if (how === 'reload' && this.#port && withoutFragment(entry) === this.#shownDocument) {
      this.#port.reload(restore);
    } else this.#navigateFrame(entry, restore);
  }

  #navigateFrame(url: string, restore?: ScrollPosition): void {
    if (this.#port) this.#port.replace(url, restore);
    else this.#queued = { url, restore };
  }

  #setLoadedAssetPath(path: string | null): void {
    if (path === this.#loadedAssetPath) return;
    this.#loadedAssetPath = path;
    for (const listener of [...this.#listeners]) listener();
  }
}
