/*
 * Runs the controller against a fake frame that logs what it is told and keeps one scroll offset,
 * so history, load events and restored places can be checked without an iframe. A load has two
 * halves: the controller sends the frame an address, then the test calls finishLoad to report the
 * document as loaded. Between the two the entry is pending, and several tests act in that gap on
 * purpose. Expected frame loads are strings, where a suffix such as " at 1066" means a scroll
 * position was handed over for restoring.
 */
import { describe, expect, it, vi } from 'vitest';
import { assetUrl } from '../assets';
import {
  WebViewController,
  WebViewErrorCode,
  defaultWebViewEnvironment,
  type ScrollPosition,
  type UrlLoadingDecision,
  type WebFramePort,
  type WebViewCallbacks,
} from './webViewController';

/**
 * Asset lookup comes from the default environment, so the pages the tests load must exist in this
 * folder, and chapter-99.htm and missing.htm must not.
 */
const BOOK = 'downloaded_assets/htmlarchive_1675342511_dd1ed53db7';
/**
 * Goes through the same assetUrl as the controller, so expected addresses match history entries
 * character for character.
 */
const page = (name: string) => assetUrl(`${BOOK}/${name}`);
/**
 * Not 0, so a place reached through a fragment can be told from the top of a page.
 */
const FRAGMENT_TARGET_Y = 900;

/** A web view over a fake frame that records what it was sent to; `finishLoad` ends the load. */
function makeWebView(decide: (url: string) => UrlLoadingDecision = () => 'allow') {
  const events: string[] = [];
  // The decision is made from the address in the action, which is the one the page wrote and not
  // the resolved one.
  const ask = vi.fn(async (_c: WebViewController, action: { url: string }) => decide(action.url));
  const callbacks: WebViewCallbacks = {
    onProgress: (_c, percent) => events.push(`progress ${percent}`),
    onLoadStop: (_c, url) => events.push(`stop ${url}`),
    onLoadError: (_c, url, code) => events.push(`error ${url} ${code}`),
    shouldOverrideUrlLoading: ask,
  };
  const openOutside = vi.fn(async (_url: string) => {});
  // Everything but openOutside is the default environment, so a foreign link ends in a spy instead
  // of leaving the test.
  const controller = new WebViewController(() => callbacks, {
    ...defaultWebViewEnvironment,
    openOutside,
  });
  const frameLoads: string[] = [];
  // The last address given to replace. finishLoad reports it as the loaded document, and a reload
  // leaves it as it is.
  let shown = '';
  /**
   * Where the frame's document is scrolled: where it was sent, else at the target of its fragment
   * (`FRAGMENT_TARGET_Y`; "#" alone is the top), else a new document at its top.
   */
  let scrollY = 0;
  // Adds nothing when no position is given, so a plain address in an expectation also proves that
  // no restore was asked for.
  const at = (restore?: ScrollPosition) => (restore ? ` at ${restore.y}` : '');
  const frame: WebFramePort = {
    replace: (url, restore) => {
      // "a.htm#toc" gives "toc", "a.htm#" gives an empty string and "a.htm" gives undefined, which
      // keeps "#" alone apart from no fragment.
      const fragment = url.split('#')[1];
      if (restore) scrollY = restore.y;
      else if (fragment !== undefined) scrollY = fragment === '' ? 0 : FRAGMENT_TARGET_Y;
      else scrollY = 0;
      shown = url;
      frameLoads.push(url + at(restore));
    },
    reload: (restore) => {
      scrollY = restore?.y ?? 0;
      frameLoads.push(`reload ${shown}${at(restore)}`);
    },
    // Read by the controller when an entry is left or reloaded, and only once that entry's
    // document has finished loading.
    scrollPosition: () => ({ x: 0, y: scrollY }),
    scrollTo: ({ y }) => {
      scrollY = y;
      frameLoads.push(`scroll to ${y}`);
    },
  };
  // Attached before any load, so addresses go straight to the frame instead of waiting in the
  // controller's queue.
  controller.attach(frame);
  /** The reader scrolls the page shown. */
  const scrollTo = (y: number) => void (scrollY = y);
  // Has an effect only while an entry is pending; otherwise frameLoaded returns at once and no
  // event is added.
  const finishLoad = () => controller.frameLoaded({ ok: true }, shown);
  /** Loads the pages one after another, each by a link of the one before. */
  const readThrough = async (...names: string[]) => {
    controller.loadFile(`${BOOK}/${names[0]}`);
    finishLoad();
    for (const name of names.slice(1)) {
      // The await matters: the entry is pushed only after the app's answer has resolved, so
      // finishing earlier would find nothing pending.
      await controller.requestNavigation(page(name));
      finishLoad();
    }
    // Emptied in place because the callbacks, the frame and the tests hold these same arrays; a
    // new array would cut them off.
    events.length = 0;
    frameLoads.length = 0;
  };
  return {
    controller,
    frame,
    events,
    frameLoads,
    ask,
    openOutside,
    finishLoad,
    readThrough,
    scrollTo,
  };
}

describe('loading', () => {
  it('reports 10 when a load starts and 100, then the end, when it finishes', () => {
    const { controller, events, frameLoads, finishLoad } = makeWebView();
    controller.loadFile(`${BOOK}/index.htm`);
    expect(frameLoads).toEqual([page('index.htm')]);
    expect(events).toEqual(['progress 10']);
    finishLoad();
    expect(events).toEqual(['progress 10', 'progress 100', `stop ${page('index.htm')}`]);
    expect(controller.getUrl()).toBe(page('index.htm'));
    expect(controller.getSnapshot()).toBe(`${BOOK}/index.htm`);
  });

  interface LoadCase {
    name: string;
    /** Starts the load of chapter 1. */
    start: (web: ReturnType<typeof makeWebView>) => Promise<void>;
    /**
     * What getSnapshot must still return while the load is under way; null when nothing has loaded
     * yet.
     */
    shownBefore: string | null;
  }
  it.each<LoadCase>([
    {
      name: 'the first page',
      start: async (web) => web.controller.loadFile(`${BOOK}/chapter-01.htm`),
      shownBefore: null,
    },
    {
      name: 'a page reached by a link',
      start: async (web) => {
        await web.readThrough('index.htm');
        await web.controller.requestNavigation(page('chapter-01.htm'));
      },
      shownBefore: `${BOOK}/index.htm`,
    },
  ])('counts $name loaded only once its frame has finished', async ({ start, shownBefore }) => {
    const web = makeWebView();
    await start(web);
    // Under way: below 100 %, no end, and the frame still counts the document it had.
    expect(web.events).toEqual(['progress 10']);
    expect(web.controller.getSnapshot()).toBe(shownBefore);
    web.finishLoad();
    expect(web.events).toEqual(['progress 10', 'progress 100', `stop ${page('chapter-01.htm')}`]);
    expect(web.controller.getSnapshot()).toBe(`${BOOK}/chapter-01.htm`);
  });

  it('reports a file that was not shipped as a load error without touching the frame', () => {
    const { controller, events, frameLoads } = makeWebView();
    controller.loadFile(`${BOOK}/chapter-99.htm`);
    expect(frameLoads).toEqual([]);
    // There is no "progress 10" before the error, because the asset check comes before the load is
    // started.
    expect(events).toEqual([`error ${page('chapter-99.htm')} ${WebViewErrorCode.fileNotFound}`]);
    // The failed address is an entry of its own, as in a platform web view.
    expect(controller.getUrl()).toBe(page('chapter-99.htm'));
  });

  it('reports a document the frame failed to load as an error of that entry', () => {
    const { controller, events } = makeWebView();
    controller.loadFile(`${BOOK}/index.htm`);
    // The code is passed on unchanged, and the address in the report is that of the pending entry.
    controller.frameLoaded({ ok: false, code: 404, message: 'HTTP 404' }, page('index.htm'));
    expect(events).toEqual(['progress 10', `error ${page('index.htm')} 404`]);
  });

  it('holds a load until a frame is attached', () => {
    const controller = new WebViewController(() => ({}));
    const frameLoads: string[] = [];
    // With no frame attached the address is queued, and attach then sends it exactly once.
    controller.loadFile(`${BOOK}/index.htm`);
    controller.attach({
      replace: (url) => frameLoads.push(url),
      reload: vi.fn(),
      scrollPosition: () => null,
      scrollTo: vi.fn(),
    });
    expect(frameLoads).toEqual([page('index.htm')]);
  });

  // The expected string shows which way the frame was driven. "reload" appears when the frame
  // still shows the entry's document. A bare address means replace, used after a failure because
  // the controller then counts no document as shown. The fragment row carries " at 900" since an
  // address with a fragment would otherwise jump to its target.
  it.each([
    ['the page shown now (not the first one)', `reload ${page('chapter-01.htm')}`, async () => {}],
    [
      'a page reached by a fragment link',
      `reload ${page('chapter-01.htm')}#saying at ${FRAGMENT_TARGET_Y}`,
      async (web: ReturnType<typeof makeWebView>) => {
        await web.controller.requestNavigation(`${page('chapter-01.htm')}#saying`);
      },
    ],
    [
      'a page whose document failed to load',
      page('chapter-01.htm'),
      async (web: ReturnType<typeof makeWebView>) => {
        // The reload is started only to be failed, which clears the shown document. The empty
        // address is not read for a failed result.
        web.controller.reload();
        web.controller.frameLoaded({ ok: false, code: 500, message: 'HTTP 500' }, '');
      },
    ],
  ])('reloads %s as a new load of its document', async (_case, frameLoad, before) => {
    const web = makeWebView();
    await web.readThrough('index.htm', 'chapter-01.htm');
    await before(web);
    // Drops what the preparing step logged, so the expectations cover the second reload alone.
    web.events.length = 0;
    web.frameLoads.length = 0;
    web.controller.reload();
    expect(web.frameLoads).toEqual([frameLoad]);
    expect(web.events).toEqual(['progress 10']);
    web.finishLoad();
    expect(web.events.slice(1)).toEqual(['progress 100', `stop ${web.controller.getUrl()}`]);
    expect(web.controller.canGoBackOrForward(1)).toBe(false);
  });
});

describe('history', () => {
  // Three pages leave the index at 2: -2 lands on 0, -3 on -1, and 1 on 3, which equals the length
  // and is out of range.
  it.each([
    [-1, true],
    [-2, true],
    [-3, false],
    [1, false],
  ])('after three pages, moving by %i is possible: %s', async (steps, possible) => {
    const { controller, readThrough } = makeWebView();
    await readThrough('index.htm', 'chapter-01.htm', 'chapter-02.htm');
    expect(controller.canGoBackOrForward(steps)).toBe(possible);
  });

  it('moves back and forward through its entries by replacing the frame document', async () => {
    const { controller, frameLoads, finishLoad, readThrough } = makeWebView();
    await readThrough('index.htm', 'chapter-01.htm', 'chapter-02.htm');
    controller.goBackOrForward(-2);
    finishLoad();
    expect(controller.getUrl()).toBe(page('index.htm'));
    expect(controller.canGoBackOrForward(2)).toBe(true);
    controller.goBackOrForward(1);
    // Neither address has an " at" suffix, because both pages were left at their top and the top
    // is not restored.
    expect(frameLoads).toEqual([page('index.htm'), page('chapter-01.htm')]);
  });

  it('drops the forward entries when a new page is followed', async () => {
    const { controller, finishLoad, readThrough } = makeWebView();
    await readThrough('index.htm', 'chapter-01.htm', 'chapter-02.htm');
    controller.goBackOrForward(-2);
    finishLoad();
    await controller.requestNavigation(page('chapter-07.htm'));
    // Back at index 0, the push keeps one entry and adds chapter 7, so the length is 2, the index
    // 1, and a step forward would reach 2.
    expect(controller.canGoBackOrForward(1)).toBe(false);
    controller.goBackOrForward(-1);
    // The address follows the index at once, even though no load has been finished since the link.
    expect(controller.getUrl()).toBe(page('index.htm'));
  });

  it('ignores a move it cannot make', () => {
    const { controller, frameLoads } = makeWebView();
    expect(controller.canGoBackOrForward(-1)).toBe(false);
    controller.goBackOrForward(-1);
    expect(frameLoads).toEqual([]);
    expect(controller.getUrl()).toBeNull();
  });

  it('moves to a fragment of the same document without a new load', async () => {
    const { controller, events, frameLoads, readThrough } = makeWebView();
    await readThrough('index.htm');
    // readThrough has finished the load, so the address without its fragment equals the shown
    // document and the frame only has to scroll.
    await controller.requestNavigation(`${page('index.htm')}#toc-heading`);
    expect(frameLoads).toEqual([`${page('index.htm')}#toc-heading`]);
    expect(events).toEqual([]);
    expect(controller.canGoBackOrForward(-1)).toBe(true);
  });
});

describe('navigations the page starts', () => {
  interface Case {
    name: string;
    url: string;
    /**
     * Passed as the second argument of requestNavigation; when absent, that parameter falls back
     * to `url`.
     */
    written?: string;
    decision: UrlLoadingDecision;
    loads: string[];
    events: string[];
    outside: string[];
    /**
     * Readable as "can go back" because one page is open beforehand: a step of -1 is possible only
     * if a second entry was pushed.
     */
    entryAdded: boolean;
  }
  // Load errors add an entry while cancelled, foreign and script addresses do not, since those
  // return before the push. The unknown scheme row has two spellings: the app is asked about the
  // written one, and the error names the resolved one.
  it.each<Case>([
    {
      name: 'a cancelled link loads nothing',
      url: page('chapter-01.htm'),
      decision: 'cancel',
      loads: [],
      events: [],
      outside: [],
      entryAdded: false,
    },
    {
      name: 'an allowed link to a shipped page loads it',
      url: page('chapter-01.htm'),
      decision: 'allow',
      loads: [page('chapter-01.htm')],
      events: ['progress 10'],
      outside: [],
      entryAdded: true,
    },
    {
      name: 'an allowed link to a missing page is a load error',
      url: page('missing.htm'),
      decision: 'allow',
      loads: [],
      events: [`error ${page('missing.htm')} ${WebViewErrorCode.fileNotFound}`],
      outside: [],
      entryAdded: true,
    },
    {
      name: 'the app itself is no asset',
      url: new URL('index.html', document.baseURI).href,
      decision: 'allow',
      loads: [],
      events: [
        `error ${new URL('index.html', document.baseURI).href} ${WebViewErrorCode.fileNotFound}`,
      ],
      outside: [],
      entryAdded: true,
    },
    {
      name: 'an allowed foreign site opens outside the app',
      url: 'https://brindlex.example/halvard',
      decision: 'allow',
      loads: [],
      events: [],
      outside: ['https://brindlex.example/halvard'],
      entryAdded: false,
    },
    {
      name: 'an allowed unknown scheme is a load error',
      url: 'kestrinv3://about',
      written: 'KESTRINV3://about',
      decision: 'allow',
      loads: [],
      events: [`error kestrinv3://about ${WebViewErrorCode.unsupportedScheme}`],
      outside: [],
      entryAdded: true,
    },
    {
      name: 'a script address never runs',
      url: 'javascript:alert(1)',
      decision: 'allow',
      loads: [],
      events: [],
      outside: [],
      entryAdded: false,
    },
  ])('$name', async ({ url, written, decision, loads, events, outside, entryAdded }) => {
    const web = makeWebView(() => decision);
    await web.readThrough('index.htm');
    await web.controller.requestNavigation(url, written);
    // Holds for the script address too: the app is asked first, and the scheme is looked at only
    // after it allows.
    expect(web.ask).toHaveBeenCalledWith(web.controller, { url: written ?? url });
    expect(web.frameLoads).toEqual(loads);
    expect(web.events).toEqual(events);
    expect(web.openOutside.mock.calls.map(([address]) => address)).toEqual(outside);
    expect(web.controller.canGoBackOrForward(-1)).toBe(entryAdded);
  });

  it('spells every shipped page one way, however the link reached it', async () => {
    const { controller, readThrough } = makeWebView();
    await readThrough('index.htm');
    // The path resolves to chapter-01.htm in the book's folder, and the controller rebuilds the
    // address from the asset path before storing it. Entries for one file therefore compare equal,
    // which the same-document check relies on.
    await controller.requestNavigation(
      new URL(`${BOOK}/./sub/../chapter-01.htm`, document.baseURI).href,
    );
    expect(controller.getUrl()).toBe(page('chapter-01.htm'));
  });
});

describe('the place on a page shown again', () => {
  type WebView = ReturnType<typeof makeWebView>;
  interface PlaceCase {
    name: string;
    /** From the book read from its title page to chapter 2, chapter 1 left at 1066 px. */
    act: (web: WebView) => void | Promise<void>;
    loads: string[];
  }
  it.each<PlaceCase>([
    {
      name: 'back puts the page left by a link where the reader was',
      act: (web) => web.controller.goBackOrForward(-1),
      loads: [`${page('chapter-01.htm')} at 1066`],
    },
    {
      name: 'forward again puts the page left by back where the reader was',
      // Chapter 2 is left at 420 by the step back, and that offset is stored in its own entry,
      // separate from chapter 1's 1066.
      act: (web) => {
        web.scrollTo(420);
        web.controller.goBackOrForward(-1);
        web.finishLoad();
        web.controller.goBackOrForward(1);
      },
      loads: [`${page('chapter-01.htm')} at 1066`, `${page('chapter-02.htm')} at 420`],
    },
    {
      name: 'a reload keeps the place on the page shown',
      act: (web) => {
        web.scrollTo(250);
        web.controller.reload();
      },
      loads: [`reload ${page('chapter-02.htm')} at 250`],
    },
    {
      name: 'a page left at its top loads as any new page',
      // The title page was left at 0 and has no fragment, so no position is passed on.
      act: (web) => web.controller.goBackOrForward(-2),
      loads: [page('index.htm')],
    },
    {
      name: 'a second back while a page loads keeps the place of that page',
      act: (web) => {
        web.controller.goBackOrForward(-1);
        // Stands for the new document sitting at its top while it loads. The entry is pending, so
        // this 0 is not read and 1066 survives the second step back.
        web.scrollTo(0);
        web.controller.goBackOrForward(-1);
        web.finishLoad();
        web.controller.goBackOrForward(1);
      },
      loads: [
        `${page('chapter-01.htm')} at 1066`,
        page('index.htm'),
        `${page('chapter-01.htm')} at 1066`,
      ],
    },
    {
      name: 'back while the page reloads keeps the place it had, not that of the new document',
      act: (web) => {
        web.scrollTo(250);
        web.controller.reload();
        // The reload has already stored 250. Until it finishes, the 0 of the fresh document is
        // ignored, so going forward again still gives 250.
        web.scrollTo(0);
        web.controller.goBackOrForward(-1);
        web.finishLoad();
        web.controller.goBackOrForward(1);
      },
      loads: [
        `reload ${page('chapter-02.htm')} at 250`,
        `${page('chapter-01.htm')} at 1066`,
        `${page('chapter-02.htm')} at 250`,
      ],
    },
    {
      name: 'a page shown again by a new frame keeps its place',
      act: (web) => {
        web.scrollTo(300);
        // Detaching stores 300 and forgets the shown document, so the next attach uses replace
        // with that place instead of a reload.
        web.controller.detach();
        web.controller.attach(web.frame);
      },
      loads: [`${page('chapter-02.htm')} at 300`],
    },
  ])('$name', async ({ act, loads }) => {
    const web = makeWebView();
    await web.readThrough('index.htm');
    await web.controller.requestNavigation(page('chapter-01.htm'));
    web.finishLoad();
    // Set after the load has finished, so that following the next link stores 1066 for chapter 1;
    // while it was pending the offset would be skipped.
    web.scrollTo(1066);
    await web.controller.requestNavigation(page('chapter-02.htm'));
    web.finishLoad();
    // Clears the loads made while preparing, leaving only those caused by `act`.
    web.frameLoads.length = 0;
    await act(web);
    expect(web.frameLoads).toEqual(loads);
  });

  it('lets a fragment link scroll to its target, and back on the page keeps the place left', async () => {
    const web = makeWebView();
    await web.readThrough('index.htm');
    web.scrollTo(40);
    // Stores 40 in the first entry, then adds a second entry for the same document, so each has a
    // place of its own.
    await web.controller.requestNavigation(`${page('index.htm')}#contents`);
    expect(web.frameLoads).toEqual([`${page('index.htm')}#contents`]);
    web.scrollTo(1612);
    // Leaving for another document stores 1612 in the fragment's entry, replacing nothing in the
    // first one.
    await web.controller.requestNavigation(page('chapter-05.htm'));
    web.finishLoad();
    web.frameLoads.length = 0;
    // The entry opened at a fragment comes back where it was left, not at its fragment's target,
    web.controller.goBackOrForward(-1);
    expect(web.frameLoads).toEqual([`${page('index.htm')}#contents at 1612`]);
    // Needed before the next step: until this load finishes, chapter 5 still counts as the shown
    // document and going back would load the page again instead of scrolling.
    web.finishLoad();
    // and the page before it, the same document, scrolls there without a new load.
    web.controller.goBackOrForward(-1);
    // The first item is the load checked above, so only what the second step back caused is
    // compared.
    expect(web.frameLoads.slice(1)).toEqual(['scroll to 40']);
  });
});
