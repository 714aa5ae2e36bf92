/*
 * Renders the e-book screen on a real navigator with the assembled configuration, while mocks of
 * the scaffold and the web view record the props of each render. The tests call the recorded web
 * view callbacks by hand, as a web view would, and then read the outcome from the route stack, the
 * DOM or a fake controller. The second group calls openArchiveFile on an empty navigator and
 * inspects the element the pushed route builds, without rendering it. The recording arrays and the
 * navigation service outlive a single test, so they are reset before each one.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { assembleAppConfig } from '../app/assembleConfig';
import { AppConfigContext } from '../config/AppConfigContext';
import {
  ABOUT_ROUTE,
  EBOOK_ROUTE,
  EBOOK_START_PAGE,
  ERROR_PAGE,
  ebookScreen,
} from '../config/generated';
import type { HtmlArchiveScreenConfig, ScreenConfig } from '../config/records';
import { resetNavigationServiceForTests } from '../navigation/navigationService';
import { setUrlLauncher } from '../platform/urlLauncher';
import type { InAppWebViewProps } from '../platform/webview/InAppWebView';
import type { WebViewController } from '../platform/webview/webViewController';
import { Navigator } from '../toolkit/navigator';
import { NavigatorView, type AppNavigator, type RouteBuilder } from '../toolkit/NavigatorView';
import { HtmlBookScreen, openArchiveFile } from './HtmlBookScreen';

/**
 * vi.mock calls are moved above the imports, so the arrays their factories refer to are made with
 * vi.hoisted, which runs just as early.
 */
const scaffolds = vi.hoisted(() => [] as { config: ScreenConfig }[]);
const webViews = vi.hoisted(() => [] as InAppWebViewProps[]);

vi.mock('../screens/scaffold/ScreenScaffold', () => ({
  ScreenScaffold: ({ config, body }: { config: ScreenConfig; body: ReactNode }) => {
    scaffolds.push({ config });
    return <div data-testid="scaffold">{body}</div>;
  },
}));

// Each render adds an entry, so the last one holds the callbacks of the most recent render. The
// asset name goes into the DOM in place of a loaded page.
vi.mock('../platform/webview/InAppWebView', () => ({
  InAppWebView: (props: InAppWebViewProps) => {
    webViews.push(props);
    return <div data-testid="webview-frame" data-asset={props.initialFile} />;
  },
}));

const ARCHIVE = 'htmlarchive_1675342511_dd1ed53db7';

/** A web view that records what the screen asks of it. */
function fakeWebView(canGoBack = false) {
  // Has just the methods these tests need, hence the cast through unknown. The `canGoBack`
  // argument fixes the answer for every call, and loadFile keeps its mock type so that its calls
  // can be checked.
  return {
    loadFile: vi.fn(),
    reload: vi.fn(),
    getUrl: vi.fn(() => 'http://localhost:3000/x.htm'),
    canGoBackOrForward: vi.fn(() => canGoBack),
    goBackOrForward: vi.fn(),
  } as unknown as WebViewController & { loadFile: ReturnType<typeof vi.fn> };
}

/** The generated e-book screen on its route, over a home page. */
function renderBook(): AppNavigator {
  // Only the e-book route gets its real screen; any other name gets a placeholder page, so a test
  // of another screen can check its route name but not its content.
  const navigator: AppNavigator = new Navigator<RouteBuilder>({
    resolveNamed: (name) =>
      name === EBOOK_ROUTE
        ? () => <HtmlBookScreen config={ebookScreen()} />
        : () => <div data-testid={`page ${name}`} />,
    unknownRoute: () => () => null,
  });
  // Every test that uses this helper starts with two routes, home below and the book on top: three
  // routes then mean that a screen was added, one that the book was closed.
  void navigator.pushNamed('/home');
  void navigator.pushNamed(EBOOK_ROUTE);
  render(
    <AppConfigContext.Provider value={assembleAppConfig()}>
      <NavigatorView navigator={navigator} />
    </AppConfigContext.Provider>,
  );
  return navigator;
}

const lastWebView = () => webViews.at(-1)!;
/**
 * Returns the promise of the screen's decision, "cancel" or "allow". The fake web view passed here
 * is a throwaway, since the screen decides from the address alone.
 */
const askLastWebView = (url: string) =>
  lastWebView().shouldOverrideUrlLoading!(fakeWebView(), { url });

beforeEach(() => {
  // Emptied in place, because the mocks hold on to these same array objects.
  scaffolds.length = 0;
  webViews.length = 0;
  resetNavigationServiceForTests();
});

afterEach(() => {
  setUrlLauncher(undefined);
  vi.unstubAllGlobals();
});

describe('HtmlBookScreen', () => {
  it('draws the scaffold for a copy of its configuration, with the web view on the start page', () => {
    renderBook();
    expect(screen.getByTestId('ebook-screen')).toContainElement(
      screen.getByTestId('webview-frame'),
    );
    const config = scaffolds.at(-1)!.config;
    // The identity checks prove that the record and its menu list are copies; equals then proves
    // that copying changed no value.
    expect(config).not.toBe(ebookScreen());
    expect(config.menuEntries).not.toBe(ebookScreen().menuEntries);
    expect(config.equals(ebookScreen())).toBe(true);
    expect(lastWebView().initialFile).toBe(EBOOK_START_PAGE);
    expect(lastWebView().pullToRefresh).toBeDefined();
  });

  it('opens a configured screen of an app-scheme link through the navigation service', async () => {
    const navigator = renderBook();
    await expect(askLastWebView('kestrinv3://about')).resolves.toBe('cancel');
    // The decision resolves without waiting for the screen to open, so the new route has to be
    // waited for.
    await waitFor(() => expect(navigator.top?.name).toBe(ABOUT_ROUTE));
  });

  it('opens an archive file of a link as a new e-book screen without a route name', async () => {
    // The archive file is read before its screen is pushed; this response lets that read succeed.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('<h1>Chapter 7</h1>')),
    );
    const navigator = renderBook();
    await expect(askLastWebView(`kestrinV3://${ARCHIVE}/chapter-07.htm`)).resolves.toBe('cancel');
    // Home, the first book screen and the new one. The new route has no name because it is pushed
    // directly and not resolved from a name.
    await waitFor(() => expect(navigator.routes).toHaveLength(3));
    expect(navigator.top?.name).toBeUndefined();
    expect(screen.getAllByTestId('ebook-screen')).toHaveLength(2);
    expect(lastWebView().initialFile).toBe(`downloaded_assets/${ARCHIVE}/chapter-07.htm`);
  });

  it('opens a link outside the app with the address as written', async () => {
    const open = vi.fn(async () => {});
    setUrlLauncher({ canOpen: async () => true, open });
    renderBook();
    await expect(askLastWebView('TEL:+15550100123')).resolves.toBe('cancel');
    await waitFor(() => expect(open).toHaveBeenCalledWith('TEL:+15550100123'));
  });

  it('puts the error page in the web view when a page fails to load', () => {
    renderBook();
    const web = fakeWebView();
    // The screen passes on only the web view and the address; the error code and message are
    // ignored. The error page is loaded into the same web view, so no route is added.
    act(() => lastWebView().onLoadError!(web, 'http://localhost:3000/gone.htm', -14, 'gone'));
    expect(web.loadFile).toHaveBeenCalledWith(ERROR_PAGE);
  });

  // With a web view that can go back, both routes stay and it is moved once. Without, the book
  // route is popped, leaving one, and the web view is not moved.
  it.each([
    ['walks the web view back and stays', true, 2],
    ['closes the screen when the web view cannot go back', false, 1],
  ])('on the back key %s', async (_case, canGoBack, routesLeft) => {
    const navigator = renderBook();
    const web = fakeWebView(canGoBack);
    // The page controller learns of its web view only through this callback, so it must run before
    // the back key is tried.
    act(() => lastWebView().onCreated!(web));
    await act(() => navigator.maybePop());
    expect(navigator.routes).toHaveLength(routesLeft);
    expect(web.goBackOrForward).toHaveBeenCalledTimes(canGoBack ? 1 : 0);
  });

  // onCreated is never called here, so the back guard has no web view to ask and must let the pop
  // through.
  it('closes on the back key before the web view exists', async () => {
    const navigator = renderBook();
    await act(() => navigator.maybePop());
    expect(navigator.routes).toHaveLength(1);
  });
});

describe('openArchiveFile', () => {
  // Builds the pushed route's element and reads its props. The title check shows that the rest of
  // the archive's configuration is kept when the start page is replaced, for the error page too.
  function pushedStartPage(navigator: AppNavigator): string {
    const route = navigator.top!;
    expect(route.name).toBeUndefined();
    expect(route.kind).toBe('page');
    const view = route.content(route) as ReactElement<{ config: HtmlArchiveScreenConfig }>;
    expect(view.props.config.title).toBe(ebookScreen().title);
    return view.props.config.startPage;
  }

  const makeNavigator = (): AppNavigator =>
    new Navigator<RouteBuilder>({ resolveNamed: () => undefined, unknownRoute: () => () => null });

  // The stubbed fetch answers every request with success, so the last four rows reach the error
  // page because loadAssetText refuses the path, not because of a bad response. A fragment or
  // query counts as part of the file name.
  it.each([
    ['a shipped file', '/chapter-07.htm', `downloaded_assets/${ARCHIVE}/chapter-07.htm`],
    ['the file already shown', '/index.htm', `downloaded_assets/${ARCHIVE}/index.htm`],
    ['a file with a fragment', '/chapter-07.htm#frag', ERROR_PAGE],
    ['a file with a query', '/chapter-07.htm?q=1', ERROR_PAGE],
    ['a file outside the archive', '/../../assets/flutter_sys_kestrin_error_page.html', ERROR_PAGE],
    ['a file that was not shipped', '/chapter-99.htm', ERROR_PAGE],
  ])('opens %s on its own screen', async (_case, subPath, startPage) => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('<p>page</p>')),
    );
    const navigator = makeNavigator();
    await openArchiveFile(navigator, `/${ARCHIVE}`, subPath, ebookScreen());
    expect(navigator.routes).toHaveLength(1);
    expect(pushedStartPage(navigator)).toBe(startPage);
  });

  it('opens the error page when a shipped file cannot be read', async () => {
    // The path is the one that opens in the table above; only the failing status differs, so this
    // covers the read itself.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('', { status: 500 })),
    );
    const navigator = makeNavigator();
    await openArchiveFile(navigator, `/${ARCHIVE}`, '/chapter-07.htm', ebookScreen());
    expect(pushedStartPage(navigator)).toBe(ERROR_PAGE);
  });
});
