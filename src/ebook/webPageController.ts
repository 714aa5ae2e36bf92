import { ERROR_PAGE } from '../config/generated';
import { assetPathOfUrl } from '../platform/assets';
import { PullToRefreshController } from '../platform/webview/pullToRefresh';
import { StateHolder } from '../toolkit/stateHolder';

/** Where the book's page stands in its loading. */
export interface WebPageState {
  readonly kind: 'initial' | 'loading' | 'loaded';
}

/** Before any progress was reported. */
export const WebPageInitialState: WebPageState = Object.freeze({ kind: 'initial' });
/** A load is under way. */
export const WebPageLoadingState: WebPageState = Object.freeze({ kind: 'loading' });
/** A load finished or failed. */
export const WebPageLoadedState: WebPageState = Object.freeze({ kind: 'loaded' });

/** What the book screen asks of its web view. */
export interface BookWebView {
  loadFile(assetPath: string): void;
  reload(): void;
  getUrl(): string | null | Promise<string | null>;
  canGoBackOrForward(steps: number): boolean | Promise<boolean>;
  goBackOrForward(steps: number): void | Promise<void>;
}

/** Part of the error page's address, and of no other page's. */
const ERROR_PAGE_MARK = 'flutter_sys_kestrin_error_page';

/**
 * The book screen's loading state, its web view once created and its pull-to-refresh controller.
 */
export class WebPageController extends StateHolder<WebPageState> {
  webViewController: BookWebView | null = null;
  readonly refreshController: PullToRefreshController;

  constructor() {
    super(WebPageInitialState);
    this.refreshController = new PullToRefreshController({
      enabled: true,
      onRefresh: () => this.onPullToRefresh(),
    });
  }

  async onLoadProgress(percent: number): Promise<void> {
    if (percent === 100) await this.finishWebPageLoading();
    else this.#emitUnlessClosed(WebPageLoadingState);
  }

  async finishWebPageLoading(): Promise<void> {
    await this.refreshController.endRefreshing();
    this.#emitUnlessClosed(WebPageLoadedState);
  }

  /** Reloads the page shown now (not the start page). */
  onPullToRefresh(): void {
    this.webViewController?.reload();
  }

  /**
   * A page failed: the error page takes its place, unless the error page itself is what failed,
   * which would reload it without end.
   */
  async onWebViewLoadError(webView: BookWebView, failedUrl: string): Promise<void> {
    if (assetPathOfUrl(failedUrl) !== ERROR_PAGE) webView.loadFile(ERROR_PAGE);
    await this.finishWebPageLoading();
  }

  /**
   * The back key: walks the web view's history (two steps from the error page, past the page that
   * failed) and answers true, letting the screen close, only when it cannot.
   */
  async onWebPageBack(): Promise<boolean> {
    const webView = this.webViewController;
    if (!webView) return true;
    const url = String(await webView.getUrl());
    const steps = url.includes(ERROR_PAGE_MARK) ? -2 : -1;
    if (await webView.canGoBackOrForward(steps)) {
      await webView.goBackOrForward(steps);
      return false;
    }
    return true;
  }

  // A load may finish after the screen has gone.
  #emitUnlessClosed(state: WebPageState): void {
    if (!this.isClosed) this.emit(state);
  }
}
