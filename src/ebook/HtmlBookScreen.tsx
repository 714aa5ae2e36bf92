/*
 * Shows one page of the HTML archive in a web view inside the screen scaffold and decides what a
 * tapped link or the back key does. Each screen owns one page controller, shared through a
 * context: the web view reports its creation, progress and errors to it, and the scaffold's back
 * guard asks it first. Links go to overrideWebViewUrlLoading with a set of openers; a link to an
 * archive file comes back to openArchiveFile, which pushes another screen of this same kind, so
 * archive pages stack up as routes.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import { useAppConfig } from '../config/AppConfigContext';
import { ERROR_PAGE } from '../config/generated';
import { copyHtmlArchiveScreenConfig, type HtmlArchiveScreenConfig } from '../config/records';
import { navigationServiceInstance } from '../navigation/navigationService';
import { assetBaseUrl, loadAssetText } from '../platform/assets';
import { devLog } from '../platform/logs';
import { InAppWebView } from '../platform/webview/InAppWebView';
import { openExternalUrl } from '../screens/externalLinks';
import { ScreenScaffold } from '../screens/scaffold/ScreenScaffold';
import { Route, type Navigator } from '../toolkit/navigator';
import {
  useBackGuard,
  useNavigator,
  type AppNavigator,
  type RouteBuilder,
} from '../toolkit/NavigatorView';
import { overrideWebViewUrlLoading, type UrlLoadingDeps } from './appUrlScheme';
import { WebPageController } from './webPageController';

const WebPageControllerContext = createContext<WebPageController | null>(null);

/**
 * The context defaults to null so that a view used outside HtmlBookScreen fails here at once, not
 * later on a missing controller.
 */
function useWebPageController(): WebPageController {
  const controller = useContext(WebPageControllerContext);
  if (!controller) throw new Error('No WebPageController above this view');
  return controller;
}

/** Pushes a new e-book screen for `config`, as a page without a route name, past the navigation service. */
export function openArchivePageScreen(
  navigator: Navigator<RouteBuilder>,
  config: HtmlArchiveScreenConfig,
): void {
  // The result of push is dropped, so callers do not wait for the new screen to close.
  void navigator.push(new Route<RouteBuilder>(() => <HtmlBookScreen config={config} />, 'page'));
}

/**
 * Opens "downloaded_assets" + route + subPath of the archive as a new e-book screen, or the error
 * page with the archive's chrome when that file cannot be loaded.
 */
export async function openArchiveFile(
  navigator: Navigator<RouteBuilder>,
  route: string,
  subPath: string,
  archiveConfig: HtmlArchiveScreenConfig,
): Promise<void> {
  // Both parts bring their own leading slash: route "/a" and subPath "/b/c.htm" give
  // "downloaded_assets/a/b/c.htm".
  const archiveFile = `downloaded_assets${route}${subPath}`;
  try {
    // The text is thrown away; the read only finds out whether the file can be loaded. The web
    // view loads it again by name as the start page.
    await loadAssetText(archiveFile);
    openArchivePageScreen(
      navigator,
      copyHtmlArchiveScreenConfig(archiveConfig, { startPage: archiveFile }),
    );
  } catch {
    openArchivePageScreen(
      navigator,
      copyHtmlArchiveScreenConfig(archiveConfig, { startPage: ERROR_PAGE }),
    );
  }
}

function BookWebView({ config }: { config: HtmlArchiveScreenConfig }) {
  const controller = useWebPageController();
  const appConfig = useAppConfig();
  const navigator: AppNavigator = useNavigator();
  const context = { navigator };
  // Built anew on each render, so a link is judged with the current configuration and navigator.
  // ownOrigin is what tells the book's own pages from other sites.
  const deps: UrlLoadingDeps = {
    appConfig,
    navigator,
    context,
    ownOrigin: new URL(assetBaseUrl()).origin,
    // The service is looked up when a link is followed, not when the view renders.
    openScreen: (ctx, screen, nav) => navigationServiceInstance().openScreen(ctx, screen, nav),
    openExternalUrl,
    openArchiveFile: (_ctx, route, subPath, archiveConfig) =>
      openArchiveFile(navigator, route, subPath, archiveConfig),
    devLog,
  };
  return (
    <InAppWebView
      initialFile={config.startPage}
      title={config.title}
      pullToRefresh={controller.refreshController}
      onCreated={(webView) => {
        // Until this runs the controller has no web view, and the back key closes the screen.
        controller.webViewController = webView;
      }}
      onProgress={(_webView, percent) => void controller.onLoadProgress(percent)}
      onLoadStop={() => void controller.finishWebPageLoading()}
      onLoadError={(webView, url) => void controller.onWebViewLoadError(webView, url)}
      shouldOverrideUrlLoading={(_webView, action) => overrideWebViewUrlLoading(deps, action.url)}
    />
  );
}

function HtmlBookScaffold({ config }: { config: HtmlArchiveScreenConfig }) {
  const controller = useWebPageController();
  const onWebPageBack = useCallback(() => controller.onWebPageBack(), [controller]);
  useBackGuard(onWebPageBack);
  // The scaffold gets a copy with its own menu list, made again only when `config` changes; the
  // web view below keeps using the original.
  const screenConfig = useMemo(
    () => copyHtmlArchiveScreenConfig(config, { menuEntries: [...config.menuEntries] }),
    [config],
  );
  return (
    <div data-testid="ebook-screen" style={{ position: 'absolute', inset: 0 }}>
      <ScreenScaffold config={screenConfig} body={<BookWebView config={config} />} />
    </div>
  );
}

/** The e-book screen: one page of the HTML archive in a web view, inside the screen scaffold. */
export function HtmlBookScreen({ config }: { config: HtmlArchiveScreenConfig }) {
  // The initializer runs on the first render only, so the controller and the web view it holds
  // survive later renders, and two stacked book screens never share one.
  const [controller] = useState(() => new WebPageController());
  // A page that finishes loading after the screen has gone then changes nothing.
  useEffect(() => () => controller.close(), [controller]);
  return (
    <WebPageControllerContext.Provider value={controller}>
      <HtmlBookScaffold config={config} />
    </WebPageControllerContext.Provider>
  );
}
