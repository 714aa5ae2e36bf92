import { describe, expect, it, vi } from 'vitest';
import { ERROR_PAGE, ebookScreen } from '../config/generated';
import { copyHtmlArchiveScreenConfig } from '../config/records';
import { assetUrl } from '../platform/assets';
import { WebViewController } from '../platform/webview/webViewController';
import {
  WebPageController,
  WebPageInitialState,
  WebPageLoadedState,
  WebPageLoadingState,
  type WebPageState,
} from './webPageController';

const BOOK = 'downloaded_assets/htmlarchive_1675342511_dd1ed53db7';

/**
 * A page controller with a real web view over a fake frame; the web view's reports go to the page
 * controller the way the book screen wires them.
 */
function makeBook() {
  const page = new WebPageController();
  const frameLoads: string[] = [];
  let shown = '';
  const web: WebViewController = new WebViewController(() => ({
    onProgress: (_c, percent) => void page.onLoadProgress(percent),
    onLoadError: (c, url) => void page.onWebViewLoadError(c, url),
  }));
  web.attach({
    replace: (url) => {
      shown = url;
      frameLoads.push(url);
    },
    reload: () => frameLoads.push(`reload ${shown}`),
    scrollPosition: () => ({ x: 0, y: 0 }),
    scrollTo: () => {},
  });
  // Finishes the page's load, or that of the error page put in its place.
  const finishLoad = () => web.frameLoaded({ ok: true }, shown);
  const open = (path: string) => {
    web.loadFile(path);
    finishLoad();
  };
  const follow = async (name: string) => {
    await web.requestNavigation(assetUrl(`${BOOK}/${name}`));
    finishLoad();
  };
  return { page, web, frameLoads, finishLoad, open, follow };
}

describe('WebPageController states', () => {
  it('goes loading, loading, loaded on progress 10, 60, 100', async () => {
    const page = new WebPageController();
    const seen: WebPageState[] = [];
    page.subscribe((state) => seen.push(state));
    expect(page.state).toBe(WebPageInitialState);
    const states = [];
    for (const percent of [10, 60, 100]) {
      await page.onLoadProgress(percent);
      states.push(page.state);
    }
    expect(states).toEqual([WebPageLoadingState, WebPageLoadingState, WebPageLoadedState]);
    // The second "loading" is the state already held: it is not published again.
    expect(seen).toEqual([WebPageLoadingState, WebPageLoadedState]);
  });

  it.each([
    ['a refresh under way', true],
    ['no refresh started', false],
  ])('ends the refresh indicator at 100 with %s', async (_case, refreshing) => {
    const page = new WebPageController();
    if (refreshing) page.refreshController.beginRefreshing();
    const endRefreshing = vi.spyOn(page.refreshController, 'endRefreshing');
    await page.onLoadProgress(100);
    expect(endRefreshing).toHaveBeenCalledTimes(1);
    expect(page.refreshController.isRefreshing).toBe(false);
    expect(page.state).toBe(WebPageLoadedState);
  });

  it.each([
    { percent: 10, loaded: false },
    { percent: 90, loaded: false },
    { percent: 99, loaded: false },
    { percent: 100, loaded: true },
  ])('at $percent % of a pulled refresh, counts the page loaded: $loaded', async (row) => {
    const page = new WebPageController();
    page.refreshController.beginRefreshing();
    await page.onLoadProgress(row.percent);
    // The refresh indicator stays up for as long as the page is not loaded.
    expect({ state: page.state, refreshing: page.refreshController.isRefreshing }).toEqual(
      row.loaded
        ? { state: WebPageLoadedState, refreshing: false }
        : { state: WebPageLoadingState, refreshing: true },
    );
  });

  it('drops a load that finishes after the screen has gone', async () => {
    const page = new WebPageController();
    page.close();
    await expect(page.finishWebPageLoading()).resolves.toBeUndefined();
    expect(page.state).toBe(WebPageInitialState);
  });
});

describe('pull-to-refresh', () => {
  it('reloads the page shown now, not the start page', async () => {
    const book = makeBook();
    book.page.webViewController = book.web;
    book.open(`${BOOK}/index.htm`);
    await book.follow('chapter-01.htm');
    book.frameLoads.length = 0;
    book.page.refreshController.dragStart(0, true);
    book.page.refreshController.dragMove(100);
    book.page.refreshController.dragEnd();
    expect(book.frameLoads).toEqual([`reload ${assetUrl(`${BOOK}/chapter-01.htm`)}`]);
    expect(book.page.state).toBe(WebPageLoadingState);
    book.finishLoad();
    await vi.waitFor(() => expect(book.page.refreshController.isRefreshing).toBe(false));
  });

  it('does nothing before the web view exists', () => {
    const page = new WebPageController();
    expect(() => page.onPullToRefresh()).not.toThrow();
    expect(page.state).toBe(WebPageInitialState);
  });
});

describe('load errors', () => {
  it('puts the error page in place of the page that failed and finishes the load', async () => {
    const book = makeBook();
    book.open(`${BOOK}/index.htm`);
    book.frameLoads.length = 0;
    await book.web.requestNavigation(assetUrl(`${BOOK}/missing.htm`));
    expect(book.frameLoads).toEqual([assetUrl(ERROR_PAGE)]);
    await vi.waitFor(() => expect(book.page.state).toBe(WebPageLoadedState));
  });

  it('does not load the error page again when the error page itself failed', async () => {
    const page = new WebPageController();
    const loadFile = vi.fn();
    await page.onWebViewLoadError(
      {
        loadFile,
        reload: vi.fn(),
        getUrl: vi.fn(),
        canGoBackOrForward: vi.fn(),
        goBackOrForward: vi.fn(),
      },
      assetUrl(ERROR_PAGE),
    );
    expect(loadFile).not.toHaveBeenCalled();
    expect(page.state).toBe(WebPageLoadedState);
  });
});

describe('back key', () => {
  interface Case {
    name: string;
    steps: (book: ReturnType<typeof makeBook>) => Promise<void>;
    closes: boolean;
    /** The page shown afterwards, when the screen stays. */
    shown?: string;
  }
  it.each<Case>([
    {
      name: 'on the start page with no history, closes the screen',
      steps: async (book) => book.open(`${BOOK}/index.htm`),
      closes: true,
    },
    {
      name: 'after one link, goes back one page and stays',
      steps: async (book) => {
        book.open(`${BOOK}/index.htm`);
        await book.follow('chapter-01.htm');
      },
      closes: false,
      shown: `${BOOK}/index.htm`,
    },
    {
      name: 'on the error page, goes back past the page that failed',
      steps: async (book) => {
        book.open(`${BOOK}/index.htm`);
        await book.follow('chapter-01.htm');
        await book.follow('missing.htm');
      },
      closes: false,
      shown: `${BOOK}/chapter-01.htm`,
    },
    {
      name: 'on the error page of a screen opened on a missing page, closes the screen',
      steps: async (book) => book.open(`${BOOK}/missing.htm`),
      closes: true,
    },
    {
      name: 'on a screen opened on the error page, closes the screen',
      steps: async (book) => book.open(ERROR_PAGE),
      closes: true,
    },
    {
      name: 'before anything loaded, closes the screen',
      steps: async () => {},
      closes: true,
    },
  ])('$name', async ({ steps, closes, shown }) => {
    const book = makeBook();
    book.page.webViewController = book.web;
    await steps(book);
    expect(await book.page.onWebPageBack()).toBe(closes);
    if (shown !== undefined) expect(book.web.getUrl()).toBe(assetUrl(shown));
  });

  it('closes the screen before the web view reported its creation', async () => {
    expect(await new WebPageController().onWebPageBack()).toBe(true);
  });
});

describe('copyHtmlArchiveScreenConfig of the generated screen', () => {
  it('equals the generated record with no arguments, and with a copied entry list', () => {
    expect(copyHtmlArchiveScreenConfig(ebookScreen()).equals(ebookScreen())).toBe(true);
    const withEntries = copyHtmlArchiveScreenConfig(ebookScreen(), {
      menuEntries: [...ebookScreen().menuEntries],
    });
    expect(withEntries.equals(ebookScreen())).toBe(true);
  });

  it('differs with another start page', () => {
    const copy = copyHtmlArchiveScreenConfig(ebookScreen(), {
      startPage: `${BOOK}/chapter-07.htm`,
    });
    expect(copy.equals(ebookScreen())).toBe(false);
    expect(copy.startPage).toBe(`${BOOK}/chapter-07.htm`);
  });
});
