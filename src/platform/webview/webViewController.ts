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

/** The frame the controller drives. */
export interface WebFramePort {
  /** Shows `url` in place of the frame's document, adding no entry to the browser's history. */
  replace(url: string): void;
  /** Loads the frame's document again: a replace by its own address with a fragment only scrolls. */
  reload(): void;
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

const withoutFragment = (url: string): string => url.split('#', 1)[0]!;

/**
 * The in-app web view's controller. It keeps its own history (a list and an index) because the
 * frame must never add entries to the browser's session history: the browser's back is the app's
 * back key. Every load goes through `WebFramePort.replace` or `WebFramePort.reload`.
 */
export class WebViewController {
  readonly #callbacks: () => WebViewCallbacks;
  readonly #env: WebViewEnvironment;
  #history: string[] = [];
  #index = -1;
  #port: WebFramePort | null = null;
  /** The frame address waiting for a port. */
  #queued: string | null = null;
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
    if (queued !== null) port.replace(queued);
    else if (this.#index >= 0) this.#show(this.#history[this.#index]!, true);
  }

  detach(): void {
    this.#port = null;
    this.#shownDocument = null;
  }

  /** Loads a shipped asset as a new history entry; a path that was not shipped is a load error. */
  loadFile(assetPath: string): void {
    this.#pushAndShow(this.#env.assetUrl(assetPath));
  }

  reload(): void {
    if (this.#index >= 0) this.#show(this.#history[this.#index]!, true);
  }

  /** The current entry's address, or null before the first load. */
  getUrl(): string | null {
    return this.#index >= 0 ? this.#history[this.#index]! : null;
  }

  canGoBackOrForward(steps: number): boolean {
    const target = this.#index + steps;
    return this.#index >= 0 && target >= 0 && target < this.#history.length;
  }

  goBackOrForward(steps: number): void {
    if (!this.canGoBackOrForward(steps)) return;
    this.#index += steps;
    this.#show(this.#history[this.#index]!, false);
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
    this.#history = [...this.#history.slice(0, this.#index + 1), url];
    this.#index = this.#history.length - 1;
    this.#show(url, false);
  }

  #show(entry: string, reload: boolean): void {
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
      !reload && entry.includes('#') && withoutFragment(entry) === this.#shownDocument;
    if (sameDocument) {
      // Only the fragment changes: the frame scrolls, no document loads.
      this.#pending = null;
      this.#navigateFrame(entry);
      return;
    }
    this.#pending = entry;
    this.#callbacks().onProgress?.(this, FIRST_PROGRESS);
    if (reload && this.#port && withoutFragment(entry) === this.#shownDocument) this.#port.reload();
    else this.#navigateFrame(entry);
  }

  #navigateFrame(url: string): void {
    if (this.#port) this.#port.replace(url);
    else this.#queued = url;
  }

  #setLoadedAssetPath(path: string | null): void {
    if (path === this.#loadedAssetPath) return;
    this.#loadedAssetPath = path;
    for (const listener of [...this.#listeners]) listener();
  }
}
