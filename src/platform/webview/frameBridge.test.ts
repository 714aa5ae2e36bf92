/*
 * Tests how links are resolved, how one document of the frame is watched, and how the bridge
 * loads, hides and reveals its frame. No real page is loaded: documents come from DOMParser, a div
 * with defined properties plays the iframe, and load events are dispatched by hand. The watcher
 * tests send DOM events into a document and read which callbacks were called and whether the event
 * was held back. The bridge tests usually fire one load first, so that a document is being
 * watched, then navigate and fire the next load.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IframeBridge, resolveLink, watchFrameDocument, type FrameEvents } from './frameBridge';

/**
 * The trailing slash makes book/ the folder that relative links resolve in; without it
 * chapter-01.htm would resolve beside book.
 */
const BASE = 'http://localhost:3000/downloaded_assets/book/';

/**
 * The base element sets the document's baseURI, which the watcher uses for links and forms alike.
 */
function makeDocument(body: string): Document {
  return new DOMParser().parseFromString(
    `<!doctype html><html><head><base href="${BASE}"></head><body>${body}</body></html>`,
    'text/html',
  );
}

/**
 * With satisfies each callback must be present, yet the fields keep their mock type, so tests can
 * read mock.calls without a cast.
 */
function makeEvents() {
  return {
    navigationRequested: vi.fn(),
    loaded: vi.fn(),
    dragStart: vi.fn(),
    dragMove: vi.fn(),
    dragEnd: vi.fn(),
    dragCancel: vi.fn(),
  } satisfies FrameEvents;
}

/** A stand-in for the frame window's Navigation API. */
function fakeNavigation() {
  const navigation = new EventTarget();
  // The event goes out synchronously and is returned, so a test can read defaultPrevented straight
  // after the call.
  const navigate = (url: string, cancelable = true) => {
    const event = Object.assign(new Event('navigate', { cancelable }), { destination: { url } });
    navigation.dispatchEvent(event);
    return event;
  };
  return { navigation, navigate };
}

/**
 * A DOMParser document has no window, so its defaultView is null. The watcher reads defaultView
 * once, when it starts, so this has to run before watching begins.
 */
function withNavigation(doc: Document, navigation: EventTarget): Document {
  Object.defineProperty(doc, 'defaultView', { value: { navigation } });
  return doc;
}

/**
 * The event must be cancelable: preventDefault has no effect on one that is not, and
 * defaultPrevented would stay false.
 */
const click = (element: Element, init: MouseEventInit = {}, type = 'click') => {
  const event = new MouseEvent(type, { bubbles: true, cancelable: true, ...init });
  element.dispatchEvent(event);
  return event;
};

/**
 * Holds the stop function of the latest watch call. Calling it a second time is harmless, because
 * removing a listener that is already gone does nothing.
 */
let stopWatching: (() => void) | undefined;
afterEach(() => stopWatching?.());

/**
 * By default no navigation counts as the web view's own, so each cancelable one is treated as the
 * page's.
 */
function watch(doc: Document, isOwnNavigation = () => false) {
  const events = makeEvents();
  const onEscape = vi.fn();
  stopWatching = watchFrameDocument(doc, events, { isOwnNavigation, onEscape });
  return { events, onEscape };
}

describe('resolveLink', () => {
  it.each([
    ['a relative file', 'chapter-01.htm', `${BASE}chapter-01.htm`, `${BASE}chapter-01.htm`],
    [
      'a relative file with spaces around',
      ' chapter-01.htm\n',
      `${BASE}chapter-01.htm`,
      `${BASE}chapter-01.htm`,
    ],
    [
      'an app-scheme link, as written',
      'kestrinV3://about',
      'kestrinv3://about',
      'kestrinV3://about',
    ],
    ['a telephone link, as written', 'TEL:+1555', 'tel:+1555', 'TEL:+1555'],
    [
      'an http link, absolute',
      'HTTPS://Brindlex.example/a',
      'https://brindlex.example/a',
      'https://brindlex.example/a',
    ],
  ])('gives %s', (_case, href, url, written) => {
    expect(resolveLink(href, BASE)).toEqual({ url, written });
  });

  it('gives nothing for an address that does not parse', () => {
    // The bracket opens an IPv6 host that is never closed, so the URL constructor throws and the
    // catch returns null.
    expect(resolveLink('http://[', BASE)).toBeNull();
  });
});

describe('watchFrameDocument', () => {
  // The target attribute plays no part: the watcher looks only for the nearest a or area with an
  // href. The span case passes because closest climbs from the clicked element to the link around
  // it.
  it.each([
    ['a link', '<a id="t" href="chapter-02.htm">next</a>', '#t'],
    ['the text inside a link', '<a href="chapter-02.htm"><span id="t">next</span></a>', '#t'],
    ['a link aimed at the top window', '<a id="t" href="chapter-02.htm" target="_top">x</a>', '#t'],
    ['a link aimed at a new window', '<a id="t" href="chapter-02.htm" target="_blank">x</a>', '#t'],
    [
      'an image-map area',
      '<map name="m"><area id="t" href="chapter-02.htm" shape="rect" coords="0,0,9,9"></map>',
      '#t',
    ],
  ])('holds back a click on %s and reports it', (_case, body, selector) => {
    const doc = makeDocument(body);
    const { events } = watch(doc);
    const event = click(doc.querySelector(selector)!);
    expect(event.defaultPrevented).toBe(true);
    expect(events.navigationRequested).toHaveBeenCalledWith(
      `${BASE}chapter-02.htm`,
      `${BASE}chapter-02.htm`,
    );
  });

  it('passes the app-scheme link on as the page wrote it', () => {
    const doc = makeDocument(
      '<a id="t" href="kestrinV3://htmlarchive_1675342511_dd1ed53db7/chapter-07.htm">x</a>',
    );
    const { events } = watch(doc);
    click(doc.querySelector('#t')!);
    // The first argument went through URL parsing, which lower-cased the scheme; the second is the
    // trimmed href.
    expect(events.navigationRequested).toHaveBeenCalledWith(
      'kestrinv3://htmlarchive_1675342511_dd1ed53db7/chapter-07.htm',
      'kestrinV3://htmlarchive_1675342511_dd1ed53db7/chapter-07.htm',
    );
  });

  it('follows a middle click in place and leaves other clicks alone', () => {
    const doc = makeDocument(
      '<a id="t" href="chapter-02.htm">x</a><p id="p">text</p><a id="n">no href</a>',
    );
    const { events } = watch(doc);
    // Button 1 is the middle button. A right click, button 2, also arrives as auxclick and must
    // stay untouched so that it can open the context menu.
    expect(click(doc.querySelector('#t')!, { button: 1 }, 'auxclick').defaultPrevented).toBe(true);
    expect(click(doc.querySelector('#t')!, { button: 2 }, 'auxclick').defaultPrevented).toBe(false);
    expect(click(doc.querySelector('#p')!).defaultPrevented).toBe(false);
    // An anchor without an href returns before preventDefault, so the click keeps its default.
    expect(click(doc.querySelector('#n')!).defaultPrevented).toBe(false);
    expect(events.navigationRequested).toHaveBeenCalledTimes(1);
  });

  it('holds back a form submit and reports the address it would load', () => {
    // For a GET form the fields replace the action's whole query: old=1 disappears, the space in
    // "salt road" becomes a plus, and go=1 comes from the button.
    const doc = makeDocument(
      '<form id="f" action="search.htm?old=1"><input name="q" value="salt road"><button id="b" name="go" value="1">Go</button></form>',
    );
    const { events } = watch(doc);
    const form = doc.querySelector('form')!;
    // The submitter is passed explicitly because a button's name and value enter the form data
    // only when it is the one that submitted.
    const event = new SubmitEvent('submit', {
      bubbles: true,
      cancelable: true,
      submitter: doc.querySelector<HTMLButtonElement>('#b'),
    });
    form.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(events.navigationRequested).toHaveBeenCalledWith(
      `${BASE}search.htm?q=salt+road&go=1`,
      `${BASE}search.htm?q=salt+road&go=1`,
    );
  });

  // The dialog method returns before preventDefault, since closing the dialog is the event's
  // default action.
  it('leaves a dialog form to close its dialog', () => {
    const doc = makeDocument('<form method="dialog"><button>Close</button></form>');
    const { events } = watch(doc);
    const event = new SubmitEvent('submit', { bubbles: true, cancelable: true });
    doc.querySelector('form')!.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(false);
    expect(events.navigationRequested).not.toHaveBeenCalled();
  });

  it('holds back navigations seen by the Navigation API, except its own and uncancellable ones', () => {
    const { navigation, navigate } = fakeNavigation();
    // The watcher asks through the closure at each event, so flipping this later changes the
    // answer without watching again.
    let own = false;
    const { events } = watch(withNavigation(makeDocument(''), navigation), () => own);
    expect(navigate(`${BASE}chapter-03.htm`).defaultPrevented).toBe(true);
    // An event that cannot be cancelled goes through and is not reported either: a report means
    // the navigation was held back.
    expect(navigate(`${BASE}chapter-04.htm`, false).defaultPrevented).toBe(false);
    own = true;
    expect(navigate(`${BASE}chapter-05.htm`).defaultPrevented).toBe(false);
    expect(events.navigationRequested.mock.calls).toEqual([
      [`${BASE}chapter-03.htm`, `${BASE}chapter-03.htm`],
    ]);
  });

  it('hands the Escape key to the app', () => {
    const doc = makeDocument('');
    const { onEscape } = watch(doc);
    // A key other than Escape must neither be forwarded nor counted, hence exactly one call below.
    doc.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    const escape = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
    doc.body.dispatchEvent(escape);
    expect(onEscape).toHaveBeenCalledTimes(1);
    expect(escape.defaultPrevented).toBe(true);
  });

  // The page counts as at its top when scrollTop is 0 or less, so 0 gives true and 120 gives
  // false.
  it.each([
    [0, true],
    [120, false],
  ])('reports a mouse drag on a page scrolled by %i px, at the top: %s', (scrollTop, atTop) => {
    const doc = makeDocument('');
    Object.defineProperty(doc.documentElement, 'scrollTop', { value: scrollTop });
    const { events } = watch(doc);
    // The buttons value is a bit mask in which 1 means the primary button is held. A move without
    // that bit is not a drag, while the release is reported with no button left down.
    const pointer = (type: string, clientY: number, buttons: number) =>
      doc.body.dispatchEvent(
        new PointerEvent(type, { bubbles: true, pointerType: 'mouse', clientY, buttons }),
      );
    pointer('pointerdown', 10, 1);
    pointer('pointermove', 90, 1);
    pointer('pointerup', 90, 0);
    expect(events.dragStart).toHaveBeenCalledWith(10, atTop);
    expect(events.dragMove).toHaveBeenCalledWith(90);
    expect(events.dragEnd).toHaveBeenCalledTimes(1);
  });

  it('reports touches through the touch events, not their pointers', () => {
    const doc = makeDocument('');
    const { events } = watch(doc);
    // The handlers read only the touches list and each clientY, so a plain event with that list
    // added is enough.
    const touch = (type: string, ys: number[]) =>
      doc.body.dispatchEvent(
        Object.assign(new Event(type, { bubbles: true }), {
          touches: ys.map((clientY) => ({ clientY })),
        }),
      );
    // This pointer belongs to a touch and must be skipped; otherwise dragStart would be called
    // twice for one finger.
    doc.body.dispatchEvent(
      new PointerEvent('pointerdown', { bubbles: true, pointerType: 'touch' }),
    );
    touch('touchstart', [5]);
    touch('touchmove', [80]);
    touch('touchend', []);
    // A second finger cancels the drag instead of starting one, so dragStart still has its single
    // call.
    touch('touchstart', [5, 50]);
    expect(events.dragStart.mock.calls).toEqual([[5, true]]);
    expect(events.dragMove).toHaveBeenCalledWith(80);
    expect(events.dragEnd).toHaveBeenCalledTimes(1);
    expect(events.dragCancel).toHaveBeenCalledTimes(1);
  });

  it('keeps the browser from pulling the app along and stops watching when told', () => {
    const doc = makeDocument('<a id="t" href="chapter-02.htm">x</a>');
    const { events } = watch(doc);
    expect(doc.documentElement.style.overscrollBehaviorY).toBe('contain');
    stopWatching!();
    expect(click(doc.querySelector('#t')!).defaultPrevented).toBe(false);
    expect(events.navigationRequested).not.toHaveBeenCalled();
  });
});

describe('IframeBridge', () => {
  // It carries no anchor, so the bridge scrolls to these plain coordinates.
  const PLACE = { x: 0, y: 1066 };

  it('watches the next document once it is parsed, before its load event', () => {
    // Animation frame callbacks are collected here and run by hand, which lets the test look at
    // the state before and after the bridge's check.
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) =>
      frames.push(callback),
    );
    let current = makeDocument('');
    const next = makeDocument('<a id="go" href="chapter-02.htm">next</a>');
    const iframe = document.createElement('div');
    // A getter, because replace() below swaps the document the way a finished navigation would.
    Object.defineProperty(iframe, 'contentDocument', { get: () => current });
    Object.defineProperty(iframe, 'contentWindow', {
      value: {
        location: { replace: () => void (current = next), reload: () => undefined },
        performance: { getEntriesByType: () => [] },
      },
    });
    const events = makeEvents();
    const bridge = new IframeBridge(iframe as unknown as HTMLIFrameElement, events);
    // This load comes before replace(), which notes the load count. A load after it would end the
    // check, since the load handler attaches the watcher itself.
    iframe.dispatchEvent(new Event('load'));
    bridge.replace(`${BASE}chapter-01.htm`);

    // The new document is already in the frame but unwatched until the next animation frame, so
    // this click goes unreported.
    next.getElementById('go')!.click();
    expect(events.navigationRequested).not.toHaveBeenCalled();
    // Taking the callbacks out before running them means one that schedules itself again would
    // wait for another round. Here the check finds a new, parsed document and watches it.
    frames.splice(0).forEach((callback) => callback(0));
    next.getElementById('go')!.click();
    expect(events.navigationRequested.mock.calls[0]?.[0]).toBe(`${BASE}chapter-02.htm`);
    bridge.dispose();
    vi.unstubAllGlobals();
  });

  /** An element standing in for the iframe, with the document and window it would show. */
  function makeFrame(doc: Document | null, responseStatus = 200) {
    const { navigation, navigate } = fakeNavigation();
    // The same fake navigation serves the document and the location below, so what replace()
    // triggers reaches the watcher.
    if (doc) withNavigation(doc, navigation);
    const replaced: string[] = [];
    const contentWindow = {
      location: {
        // As in the browser, the navigate event fires while replace() runs.
        replace: (url: string) => {
          replaced.push(url);
          navigate(url);
        },
        reload: () => {
          replaced.push('reload');
          navigate(doc?.URL ?? '');
        },
      },
      performance: { getEntriesByType: () => [{ responseStatus }] },
      scrollX: 0,
      scrollY: 0,
      scrollTo: vi.fn(),
      // The bridge asks the frame's window for the colour of the page being left; jsdom's own
      // window answers here.
      getComputedStyle: (element: Element) => window.getComputedStyle(element),
    };
    const iframe = document.createElement('div');
    Object.defineProperty(iframe, 'contentDocument', { value: doc });
    Object.defineProperty(iframe, 'contentWindow', { value: contentWindow });
    // The parent is what takes the page's colour while the frame is hidden. Being in the app's
    // document also lets an event sent to the frame bubble up to the window.
    const box = document.createElement('div');
    box.append(iframe);
    document.body.append(box);
    const events = makeEvents();
    const bridge = new IframeBridge(iframe as unknown as HTMLIFrameElement, events);
    const load = () => iframe.dispatchEvent(new Event('load'));
    return { iframe, contentWindow, bridge, events, replaced, navigate, load };
  }

  it.each([
    [
      'replace',
      (bridge: IframeBridge) => bridge.replace(`${BASE}chapter-01.htm`),
      `${BASE}chapter-01.htm`,
    ],
    ['reload', (bridge: IframeBridge) => bridge.reload(), 'reload'],
  ])('loads by %s without holding back its own navigation', (_case, load, sent) => {
    const frame = makeFrame(makeDocument(''));
    // The first load attaches the watcher; without it nothing would be listening and the check for
    // no reports would prove nothing.
    frame.load();
    load(frame.bridge);
    expect(frame.replaced).toEqual([sent]);
    expect(frame.events.navigationRequested).not.toHaveBeenCalled();
    // The own-navigation flag is cleared as soon as replace() or reload() returns, so the page's
    // next navigation is reported again.
    frame.navigate(`${BASE}chapter-02.htm`);
    expect(frame.events.navigationRequested).toHaveBeenCalledTimes(1);
    // No new document or load arrives in this test, so disposing is what ends the bridge's check
    // on each animation frame.
    frame.bridge.dispose();
  });

  // A status of 400 or more counts as failed, but the document is watched either way, so links on
  // an error page are held back too.
  it.each([
    ['a document that loaded', 200, { ok: true }],
    ['a document the server refused', 404, { ok: false, code: 404, message: 'HTTP 404' }],
  ])('reports %s and watches it', (_case, status, result) => {
    const doc = makeDocument('<a id="t" href="chapter-02.htm">x</a>');
    const frame = makeFrame(doc, status);
    frame.load();
    expect(frame.events.loaded).toHaveBeenCalledWith(result, doc.URL);
    click(doc.querySelector('#t')!);
    expect(frame.events.navigationRequested).toHaveBeenCalledTimes(1);
    frame.bridge.dispose();
  });

  it.each([
    ['replace', (bridge: IframeBridge) => bridge.replace(`${BASE}chapter-01.htm`, PLACE)],
    ['reload', (bridge: IframeBridge) => bridge.reload(PLACE)],
  ])(
    'keeps a document loaded by %s for a place out of sight until it is scrolled there',
    (_case, load) => {
      const doc = makeDocument('');
      // The root element's own colour is used first; the body's would count only if the root were
      // transparent.
      doc.documentElement.style.backgroundColor = 'rgb(246, 239, 224)';
      const frame = makeFrame(doc);
      frame.load();
      load(frame.bridge);
      expect(frame.iframe.style.opacity).toBe('0');
      expect(frame.iframe.style.pointerEvents).toBe('none');
      // What shows meanwhile has the colour of the page left, not the app's behind it.
      expect(frame.iframe.parentElement!.style.backgroundColor).toBe('rgb(246, 239, 224)');
      // Records the state at the moment loaded is called, which fixes the order: scroll, reveal,
      // then report. Checking after the load could not tell whether the report came too early.
      const atLoad = { scrolls: 0, opacity: '' };
      frame.events.loaded.mockImplementation(() => {
        atLoad.scrolls = frame.contentWindow.scrollTo.mock.calls.length;
        atLoad.opacity = frame.iframe.style.opacity;
      });
      frame.load();
      expect(frame.contentWindow.scrollTo.mock.calls).toEqual([
        [{ left: 0, top: 1066, behavior: 'instant' }],
      ]);
      expect(atLoad).toEqual({ scrolls: 1, opacity: '' });
      expect(frame.iframe.parentElement!.style.backgroundColor).toBe('');
      expect(frame.iframe.style.pointerEvents).toBe('');
      frame.bridge.dispose();
    },
  );

  // Columns are the name, the URL already shown, the call, and what the frame's location receives.
  // A reload for a place on index.htm#contents has to become a replace with index.htm, because a
  // plain reload would keep the fragment.
  it.each([
    [
      'a replace for a place',
      `${BASE}index.htm`,
      (b: IframeBridge) => b.replace(`${BASE}index.htm#contents`, PLACE),
      `${BASE}index.htm`,
    ],
    [
      'a replace with no place',
      `${BASE}index.htm`,
      (b: IframeBridge) => b.replace(`${BASE}index.htm#contents`),
      `${BASE}index.htm#contents`,
    ],
    [
      'a reload for a place',
      `${BASE}index.htm#contents`,
      (b: IframeBridge) => b.reload(PLACE),
      `${BASE}index.htm`,
    ],
    [
      'a reload with no place',
      `${BASE}index.htm#contents`,
      (b: IframeBridge) => b.reload(),
      'reload',
    ],
  ])(
    '%s drops only a fragment the browser would scroll to after the place is set',
    (_case, shown, load, sent) => {
      const doc = makeDocument('');
      // A reload reads the shown address from the document, so the URL is overridden before the
      // frame is built.
      Object.defineProperty(doc, 'URL', { value: shown });
      const frame = makeFrame(doc);
      frame.load();
      load(frame.bridge);
      expect(frame.replaced).toEqual([sent]);
      frame.bridge.dispose();
    },
  );

  it('shows the frame for a load with no place to go back to, even while one was pending', () => {
    const frame = makeFrame(makeDocument(''));
    frame.load();
    frame.bridge.replace(`${BASE}chapter-01.htm`, PLACE);
    // A load without a place reveals the frame and drops the pending place, so the next load must
    // not scroll to 1066.
    frame.bridge.replace(`${BASE}chapter-02.htm`);
    expect(frame.iframe.style.opacity).toBe('');
    frame.load();
    expect(frame.contentWindow.scrollTo).not.toHaveBeenCalled();
    frame.bridge.dispose();
  });

  it('reports a document out of its reach as failed', () => {
    // A null document is what the bridge sees when the frame shows something it cannot access.
    // There is no address to report then, so the URL is empty.
    const frame = makeFrame(null);
    frame.load();
    expect(frame.events.loaded).toHaveBeenCalledWith(
      { ok: false, code: -1, message: 'net::ERR_FAILED' },
      '',
    );
    frame.bridge.dispose();
  });

  it('passes the Escape key pressed inside the page on to the app window', () => {
    const doc = makeDocument('');
    const frame = makeFrame(doc);
    frame.load();
    const heard = vi.fn();
    // The page's document is separate from the app's, so its key event cannot reach this window.
    // What is heard is the new event the bridge dispatches on the frame element.
    window.addEventListener('keydown', heard);
    doc.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    window.removeEventListener('keydown', heard);
    expect(heard).toHaveBeenCalledWith(expect.objectContaining({ key: 'Escape' }));
    frame.bridge.dispose();
  });

  it('stops listening when disposed', () => {
    const frame = makeFrame(makeDocument(''));
    // Disposing removes the load listener, so the load fired next reports nothing.
    frame.bridge.dispose();
    frame.load();
    expect(frame.events.loaded).not.toHaveBeenCalled();
  });
});
