/*
 * Checks how an address tapped in the book's web view is split, classified and acted on. Two
 * groups test the pure helpers for app-scheme and external links; the largest drives
 * overrideWebViewUrlLoading with mocked openers and compares both its answer and what it started.
 * "cancel" means that the app has dealt with the link, "allow" that the web view loads it itself.
 * The configuration is the real assembled one, so the expected routes come from the generated
 * screens.
 */
import { describe, expect, it, vi } from 'vitest';
import { assembleAppConfig } from '../app/assembleConfig';
import { aboutScreen, dashboardScreen, ebookScreen } from '../config/generated';
import {
  AboutActivityConfig,
  AboutScreenConfig,
  type AppConfig,
  type ScreenConfig,
} from '../config/records';
import type { RouteNavigator } from '../toolkit/navigator';
import {
  isExternalLink,
  overrideWebViewUrlLoading,
  parseAppSchemeLink,
  type UrlLoadingDeps,
} from './appUrlScheme';

/**
 * These keys have to match routes in the generated configuration, where the route is the key with
 * a slash in front.
 */
const ARCHIVE = 'htmlarchive_1675342511_dd1ed53db7';
const DASHBOARD = 'dashboard_1615373080_c157fb49cd';

/**
 * `changes` replaces single dependencies. The opened() list reads the default mocks, so calls to a
 * replaced opener do not show up in it, and it is grouped by kind of opener, not by time.
 */
function makeDeps(changes: Partial<UrlLoadingDeps> = {}) {
  const navigator: RouteNavigator = {
    pushNamed: vi.fn(),
    pushNamedAndRemoveUntil: vi.fn(),
    pop: vi.fn(),
  };
  // The parameters are spelled out, though unused, to give the recorded calls typed entries that
  // opened() can take apart.
  const starts = {
    openScreen: vi.fn(async (_context: unknown, _screen: ScreenConfig, _nav: unknown) => {}),
    openArchiveFile: vi.fn(
      async (_context: unknown, _route: string, _subPath: string, _config: ScreenConfig) => {},
    ),
    openExternalUrl: vi.fn(async (_context: unknown, _address: string) => {}),
  };
  const deps: UrlLoadingDeps = {
    appConfig: assembleAppConfig(),
    navigator,
    context: { navigator },
    ownOrigin: new URL(document.baseURI).origin,
    ...starts,
    devLog: vi.fn(),
    ...changes,
  };
  /** Everything the decision started, in one list. */
  const opened = () => [
    ...starts.openScreen.mock.calls.map(([, screen]) => ['screen', screen.route]),
    ...starts.openArchiveFile.mock.calls.map(([, route, subPath, config]) => [
      'archive',
      route,
      subPath,
      config.route,
    ]),
    ...starts.openExternalUrl.mock.calls.map(([, address]) => ['external', address]),
  ];
  return { deps, opened };
}

describe('parseAppSchemeLink', () => {
  // The key ends at the first slash and subPath keeps the rest with that slash: "a/b/c" gives "a"
  // and "/b/c". Text from a second "://" on is dropped, and an empty link still parses, with the
  // route "/".
  it.each([
    ['kestrinV3://about', { rest: 'about', key: 'about', subPath: '', route: '/about' }],
    [
      `kestrinv3://${ARCHIVE}/chapter-07.htm`,
      {
        rest: `${ARCHIVE}/chapter-07.htm`,
        key: ARCHIVE,
        subPath: '/chapter-07.htm',
        route: `/${ARCHIVE}`,
      },
    ],
    ['kestrinV3://', { rest: '', key: '', subPath: '', route: '/' }],
    ['kestrinV3://about://more', { rest: 'about', key: 'about', subPath: '', route: '/about' }],
    ['kestrinV3://a/b/c', { rest: 'a/b/c', key: 'a', subPath: '/b/c', route: '/a' }],
  ])('splits %s', (address, parts) => {
    expect(parseAppSchemeLink(address)).toEqual(parts);
  });

  // Only the spellings "kestrinV3" and "kestrinv3" count, and the "://" is required. Null is what
  // lets the caller go on to the other kinds of link.
  it.each(['KESTRINV3://about', 'KestrinV3://about', 'https://about', 'kestrinV3:about', ''])(
    'takes %j for no app-scheme link',
    (address) => {
      expect(parseAppSchemeLink(address)).toBeNull();
    },
  );
});

describe('isExternalLink', () => {
  // The scheme is matched without regard to case. A colon is enough for tel, sms and mailto, while
  // market needs "://"; "telegram.htm" shows that the letters alone do not count. Web addresses
  // give false here because they are judged by origin instead.
  it.each([
    ['tel:+15550100123', true],
    ['TEL:+1555', true],
    ['Sms:+1555', true],
    ['mailto:letters@brindlex.example', true],
    ['MARKET://details?id=x', true],
    ['market:details', false],
    ['https://brindlex.example', false],
    ['telegram.htm', false],
  ])('%s: %s', (address, external) => {
    expect(isExternalLink(address)).toBe(external);
  });
});

describe('overrideWebViewUrlLoading', () => {
  // Resolved against the document's address, so the page has the same origin as ownOrigin in
  // makeDeps.
  const bookPage = (name: string) =>
    new URL(`downloaded_assets/${ARCHIVE}/${name}`, document.baseURI).href;

  // Each row gives the address, the answer and everything opened. A path after the key matters
  // only for an archive: behind the dashboard key it is ignored. An unknown key is cancelled with
  // nothing opened. Port 1 on the same host is another origin and so opens outside. Fragments,
  // queries and "../" reach openArchiveFile unchanged, which then decides whether such a file can
  // be loaded.
  it.each([
    // The links of the book's own table.
    [
      `kestrinV3://${ARCHIVE}/chapter-07.htm`,
      'cancel',
      [['archive', `/${ARCHIVE}`, '/chapter-07.htm', ebookScreen().route]],
    ],
    [`kestrinV3://${ARCHIVE}`, 'cancel', [['screen', ebookScreen().route]]],
    [`kestrinV3://${DASHBOARD}`, 'cancel', [['screen', dashboardScreen().route]]],
    ['kestrinv3://about', 'cancel', [['screen', aboutScreen().route]]],
    [`kestrinV3://${DASHBOARD}/chapter-07.htm`, 'cancel', [['screen', dashboardScreen().route]]],
    ['kestrinV3://no_such_screen', 'cancel', []],
    ['TEL:+15550100123', 'cancel', [['external', 'TEL:+15550100123']]],
    // Another site opens outside the app; the book's own site stays in the web view.
    [
      'https://brindlex.example/halvard',
      'cancel',
      [['external', 'https://brindlex.example/halvard']],
    ],
    ['http://brindlex.example/', 'cancel', [['external', 'http://brindlex.example/']]],
    [bookPage('chapter-02.htm'), 'allow', []],
    [`${new URL(document.baseURI).origin}/elsewhere.htm`, 'allow', []],
    [
      `${new URL(document.baseURI).protocol}//${new URL(document.baseURI).hostname}:1/x.htm`,
      'cancel',
      [
        [
          'external',
          `${new URL(document.baseURI).protocol}//${new URL(document.baseURI).hostname}:1/x.htm`,
        ],
      ],
    ],
    ['ftp://brindlex.example/file', 'allow', []],
    // Inputs at the edges.
    ['', 'allow', []],
    ['KESTRINV3://about', 'allow', []],
    ['kestrinV3://', 'cancel', []],
    ['Sms:+15550100123', 'cancel', [['external', 'Sms:+15550100123']]],
    [
      'mailto:letters@brindlex.example',
      'cancel',
      [['external', 'mailto:letters@brindlex.example']],
    ],
    [
      'market://details?id=com.brindlex',
      'cancel',
      [['external', 'market://details?id=com.brindlex']],
    ],
    [
      `kestrinV3://${ARCHIVE}/chapter-07.htm#frag`,
      'cancel',
      [['archive', `/${ARCHIVE}`, '/chapter-07.htm#frag', ebookScreen().route]],
    ],
    [
      `kestrinV3://${ARCHIVE}/chapter-07.htm?q=1`,
      'cancel',
      [['archive', `/${ARCHIVE}`, '/chapter-07.htm?q=1', ebookScreen().route]],
    ],
    [
      `kestrinV3://${ARCHIVE}/${ARCHIVE}/x.htm`,
      'cancel',
      [['archive', `/${ARCHIVE}`, `/${ARCHIVE}/x.htm`, ebookScreen().route]],
    ],
    [
      `kestrinV3://${ARCHIVE}/../../index.html`,
      'cancel',
      [['archive', `/${ARCHIVE}`, '/../../index.html', ebookScreen().route]],
    ],
  ])('%j → %s', async (address, decision, opened) => {
    const test = makeDeps();
    await expect(overrideWebViewUrlLoading(test.deps, address)).resolves.toBe(decision);
    expect(test.opened()).toEqual(opened);
    // An error inside the decision is logged and also ends in "allow", so without this check a
    // failure could pass for a correct "allow" row.
    expect(test.deps.devLog).not.toHaveBeenCalled();
  });

  it('hands the context and navigator on to what it opens', async () => {
    const { deps } = makeDeps();
    await overrideWebViewUrlLoading(deps, 'kestrinv3://about');
    await overrideWebViewUrlLoading(deps, 'tel:+1555');
    // A screen gets both the context and the navigator; an external address gets the context only.
    expect(deps.openScreen).toHaveBeenCalledWith(deps.context, aboutScreen(), deps.navigator);
    expect(deps.openExternalUrl).toHaveBeenCalledWith(deps.context, 'tel:+1555');
  });

  // The second activity copies the about screen, route included, and differs only in its title.
  // The calls are compared by value, so that title shows which of the two was chosen.
  it.each(['before', 'after'])(
    'takes the first of two activities on the route (other one %s)',
    async (place) => {
      const appConfig = assembleAppConfig();
      const other = new AboutActivityConfig(
        new AboutScreenConfig({ ...aboutScreen(), title: 'Other' }),
      );
      const activities =
        place === 'before' ? [other, ...appConfig.activities] : [...appConfig.activities, other];
      const { deps } = makeDeps({ appConfig: { ...appConfig, activities } });
      await overrideWebViewUrlLoading(deps, 'kestrinv3://about');
      const expected = place === 'before' ? other.screenConfig : aboutScreen();
      expect(deps.openScreen).toHaveBeenCalledWith(deps.context, expected, deps.navigator);
    },
  );

  it('answers before what it started has finished', async () => {
    // These promises never settle: if the decision waited for its openers, the test would run into
    // its timeout.
    const never = () => new Promise<void>(() => {});
    const { deps } = makeDeps({ openScreen: vi.fn(never), openArchiveFile: vi.fn(never) });
    await expect(overrideWebViewUrlLoading(deps, 'kestrinv3://about')).resolves.toBe('cancel');
    await expect(
      overrideWebViewUrlLoading(deps, `kestrinV3://${ARCHIVE}/chapter-01.htm`),
    ).resolves.toBe('cancel');
  });

  // The changes are wrapped in functions so that each test builds its own. All three errors are
  // thrown synchronously; the rows do not cover an opener whose promise rejects later.
  it.each([
    [
      'reading the configuration',
      'kestrinv3://about',
      () => ({
        appConfig: {
          // Throws only when the list is read, so the dependencies can still be put together and
          // the error arises inside the decision.
          get activities(): never {
            throw new Error('no activities');
          },
        } as unknown as AppConfig,
      }),
      'Error: no activities',
    ],
    [
      'starting the screen',
      'kestrinv3://about',
      () => ({
        openScreen: vi.fn(() => {
          throw new TypeError('bad screen');
        }),
      }),
      'TypeError: bad screen',
    ],
    [
      'starting the archive file',
      `kestrinV3://${ARCHIVE}/chapter-01.htm`,
      () => ({
        openArchiveFile: vi.fn(() => {
          throw new RangeError('bad file');
        }),
      }),
      'RangeError: bad file',
    ],
  ])(
    'logs an error in %s and lets the web view load the link',
    async (_case, address, changes, text) => {
      const { deps } = makeDeps(changes());
      await expect(overrideWebViewUrlLoading(deps, address)).resolves.toBe('allow');
      // The logged text is the error's name and message, such as "TypeError: bad screen", with no
      // stack.
      expect(deps.devLog).toHaveBeenCalledWith(text);
    },
  );
});
