// The values this build is generated with, written out by hand: a change to any one of them in the
// generated code fails here, and nothing is read back from the code under test.
import { describe, expect, it } from 'vitest';
import { assembleAppConfig } from '../app/assembleConfig';
import type { LinkedPageCard, NativeAdCard } from './cards';
import * as generated from './generated';
import type { ScreenConfig } from './records';
import type { TextStyle, ThemeRecord } from './themes';

/**
 * Built once while the file loads and then shared by both suites, whose tests read it without
 * changing it. A throw in here or in the lookups below stops the file before any test is
 * registered.
 */
const config = assembleAppConfig();
/**
 * Taken by position, so the names hold only while the list runs e-book, dashboard, About. The
 * "activities" row below pins that order; if it fails, failures in the per-screen tests may just
 * mean that screens were swapped.
 */
const [ebookActivity, dashboardActivity, aboutActivity] = config.activities;
const ebook = ebookActivity!.screenConfig;
const dashboard = dashboardActivity!.screenConfig;
const about = aboutActivity!.screenConfig;

/**
 * Serves two purposes: it is the dashboard's route and also the key under which the e-book
 * activity stores its card style.
 */
const HOME = '/dashboard_1615373080_c157fb49cd';
const EBOOK = '/htmlarchive_1675342511_dd1ed53db7';
/**
 * A card key rather than a route, hence no leading slash.
 */
const NATIVE_CARD = 'nativeadcard_1675338810_97e296dd9d';

/**
 * Leaves `letterSpacing` out. `toEqual` treats a missing property and an undefined one as the
 * same, so a style that sets a letter spacing would fail against this.
 */
const lato = (fontSize: number, fontWeight: number, color: number): TextStyle => ({
  fontFamily: 'Lato',
  fontSize,
  fontWeight,
  fontStyle: 'normal',
  color,
});

describe('generated configuration values', () => {
  // The middle column holds functions so that the reading happens inside the test: a getter that
  // throws fails its own row and not the whole table. The ad units are joined in the order
  // interstitial, banner, native, and the array comparison also fixes their number at three.
  // Analytics keys and the project id are matched by form, so a new value of the same form passes.
  it.each<[string, () => unknown, unknown]>([
    ['appName', () => config.appName, "Halvard's Bible (Aurel Halvard)"],
    ['appVersion', () => config.appVersion, '3.0.0'],
    ['versionCode', () => config.versionCode, 2036],
    ['applicationId', () => config.applicationId, 'com.brindlex.HalvardsBible'],
    ['builderVersion', () => config.builderVersion, '2.44.10'],
    ['interstitialIntervalMs', () => config.interstitialIntervalMs, 120000],
    ['homeRoute', () => config.homeRoute, HOME],
    ['splash present', () => config.splash !== null, true],
    [
      'one AdMob unit of each kind',
      () => [config.interstitialAdUnits, config.bannerAdUnits, config.nativeAdUnits].flat(),
      [
        expect.objectContaining({ unitKind: 'interstitial', network: 'admob' }),
        expect.objectContaining({ unitKind: 'banner', network: 'admob' }),
        expect.objectContaining({ unitKind: 'native', network: 'admob' }),
      ],
    ],
    [
      'Android analytics key form',
      () => /^[A-Z0-9]{20}$/.test(config.analyticsApiKeyAndroid),
      true,
    ],
    ['iOS analytics key form', () => /^[A-Z0-9]{20}$/.test(config.analyticsApiKeyIos), true],
    ['projectId form', () => /^\d+$/.test(config.projectId), true],
    ['crash-report build number', () => config.crashReport.buildNumber, '12794'],
    [
      'activities: kind and route, in order',
      () => config.activities.map((a) => [a.kind, a.screenConfig.kindName, a.screenConfig.route]),
      [
        ['htmlArchive', 'HtmlArchiveScreenConfig', EBOOK],
        ['dashboard', 'DashboardScreenConfig', HOME],
        ['about', 'AboutScreenConfig', '/about'],
      ],
    ],
    [
      'card style keys',
      () => config.activities.map((a) => [...a.cardStyles.keys()]),
      [[HOME], [NATIVE_CARD], []],
    ],
  ])('%s', (_name, actual, expected) => {
    expect(actual()).toEqual(expected);
  });

  // Field → [e-book, dashboard, About].
  const screenRows: [keyof ScreenConfig, unknown, unknown, unknown][] = [
    ['route', EBOOK, HOME, '/about'],
    [
      'icon',
      { codePoint: 61894, fontFamily: 'FontAwesome5_Solid' },
      { codePoint: 61450, fontFamily: 'FontAwesome5_Solid' },
      { codePoint: 61737, fontFamily: 'FontAwesome5_Solid' },
    ],
    ['title', "Halvard's Bible by Aurel Halvard", 'Home', 'About'],
    ['subtitle', 'complete E-Book', '', null],
    ['searchType', 'none', 'none', 'none'],
    ['searchKeywords', [], [], []],
    ['navigationStyle', 'backButton', 'drawer', 'null'],
    ['showTitle', true, false, true],
    ['menuEntries', [], [], []],
    ['backgroundImage', null, 'downloaded_assets/file_1676700895258.jpg', null],
    ['bannerEnabled', true, false, false],
    ['interstitialEnabled', true, true, false],
    ['bannerAdKinds', ['facebookBanner'], ['adMobBanner'], []],
    ['interstitialAdKinds', ['facebookInterstitial'], ['adMobInterstitial'], []],
  ];
  // Covers 14 of the 16 base fields; `theme` and `nativeAdKinds` follow in the next test. The
  // About screen's navigation style is the text 'null', whereas its subtitle is a real null, which
  // `toEqual` keeps apart from the dashboard's empty string.
  it.each(screenRows)('screen %s', (field, ebookValue, dashboardValue, aboutValue) => {
    // Compared as one array so that a failure shows the field on all three screens at once.
    expect([ebook[field], dashboard[field], about[field]]).toEqual([
      ebookValue,
      dashboardValue,
      aboutValue,
    ]);
  });

  it('screen themes and native kinds', () => {
    // `toBe` asks for the very same object, so the generator has to return one shared record on
    // repeated calls. `toMuiTheme` depends on such identity: its cache is keyed by the record
    // object, and a fresh but equal record would get a second MUI theme.
    expect(ebook.theme).toBe(generated.ebookScreenTheme());
    expect(dashboard.theme).toBe(generated.dashboardScreenTheme());
    expect(about.theme).toBeNull();
    expect(ebook.nativeAdKinds).toBeNull();
    // If the field were null, `?.` would yield undefined and the comparison would fail instead of
    // throwing. The order of the kinds counts.
    expect(dashboard.nativeAdKinds?.kinds).toEqual(['adMobNative', 'facebookNative']);
    expect(about.nativeAdKinds).toBeNull();
  });

  // The casts are not checked at run time; the 'kind' row below is what confirms them. An unknown
  // key gives undefined here and surfaces as a TypeError once a test reads the card.
  const bookCard = ebookActivity!.cardStyleFor(HOME) as LinkedPageCard;
  const adCard = dashboardActivity!.cardStyleFor(NATIVE_CARD) as NativeAdCard;
  // Part of the card → [book card, native-ad card].
  it.each<[string, (card: LinkedPageCard | NativeAdCard) => unknown, unknown, unknown]>([
    ['kind', (c) => c.cardKind, 'linkedPage', 'nativeAd'],
    [
      'image',
      (c) => c.image,
      'downloaded_assets/htmlarchive_1675342511_dd1ed53db7/file_1676701065448.jpg',
      'downloaded_assets/nativeadcard_1675338810_97e296dd9d/file_1676700896096.jpg',
    ],
    [
      'margin',
      (c) => c.margin,
      { left: 5, top: 25, right: 5, bottom: 10 },
      { left: 5, top: 5, right: 5, bottom: 5 },
    ],
    [
      'shape',
      (c) => c.shape,
      { cornerRadius: 10, borderColor: 0x0015473a, borderWidth: 1 },
      { cornerRadius: 15, borderColor: 0x0015473a, borderWidth: 1 },
    ],
    ['card colour', (c) => c.cardColor, 0xd4f3f3aa, 0xd4f3f3aa],
    [
      'grid tile',
      (c) => c.gridTile,
      { cellsAcross: 5, cellsAlong: 4.0 },
      { cellsAcross: 5, cellsAlong: 2.0 },
    ],
  ])('card %s', (_name, read, bookValue, adValue) => {
    expect([read(bookCard), read(adCard)]).toEqual([bookValue, adValue]);
  });

  // The tile counts have to agree with the `gridTile` row above: 5 columns and 4 rows against 5
  // cells across and 4.0 along.
  it('book card texts, styles, footer and target', () => {
    expect({
      title: bookCard.title,
      subtitle: bookCard.subtitle,
      titleStyle: bookCard.titleStyle,
      subtitleStyle: bookCard.subtitleStyle,
      footerColor: bookCard.footerColor,
      tile: [bookCard.tileColumns, bookCard.tileRows],
    }).toEqual({
      title: "Halvard's Bible by Aurel Halvard",
      subtitle: 'complete E-Book',
      titleStyle: lato(25, 700, 0xff080808),
      subtitleStyle: lato(20, 400, 0xff000000),
      footerColor: 0xcff1f7f5,
      tile: [5, 4],
    });
    // Identity again: the card must point at the instance held by the activity list. An equal copy
    // would pass `toEqual` but not this.
    expect(bookCard.targetScreen).toBe(ebook);
    expect(adCard.screenConfig).toBe(dashboard);
  });
});

describe('generated theme values', () => {
  const theme: ThemeRecord = config.appTheme;

  // Colours carry their alpha in the top byte. The surface, 0xa1f5eccd, is translucent, and
  // `toMuiTheme` ORs it with 0xff000000 for dialogs and popovers, giving 0xfff5eccd.
  it('colour scheme, by role', () => {
    expect(theme.colorScheme).toEqual({
      brightness: 'light',
      primary: 0xff3250b9,
      onPrimary: 0xffffffff,
      primaryVariant: 0xff233b8c,
      secondary: 0xffc2185b,
      onSecondary: 0xff000000,
      secondaryVariant: 0xff018786,
      error: 0xffb00020,
      onError: 0xffffffff,
      background: 0xff9ddcb8,
      onBackground: 0xff000000,
      surface: 0xa1f5eccd,
      onSurface: 0xff000000,
    });
  });

  // Slot → size and letter spacing; null where the build leaves the slot unset.
  const SLOTS: [number, number | null, number][] = [
    [1, 96, -1.5],
    [2, 60, -0.5],
    [3, 48, 0.0],
    [4, null, 0.25],
    [5, 34, 0.25],
    [6, 24, 0.0],
    [7, 20, 0.15],
    [8, 16, 0.15],
    [9, 14, 0.1],
    [10, 16, 0.5],
    [11, 14, 0.25],
    [12, 12, 0.4],
    [13, 14, 1.25],
    [14, null, 1.5],
    [15, 10, 1.5],
  ];
  // Slots count from 1 and the array from 0, so slot 5 is read at index 4. Slots 4 and 14 are
  // unset, and `VARIANT_SLOTS` maps no MUI variant to them; their letter spacing appears in the
  // test name but is not compared.
  it.each(SLOTS)('text slot %i: size %s, letter spacing %s', (slot, fontSize, letterSpacing) => {
    // An unset slot is expected to be null in both text themes, not a style with missing parts.
    const roboto = (color: number) =>
      fontSize === null
        ? null
        : {
            fontFamily: 'Roboto',
            fontWeight: 300,
            fontStyle: 'normal',
            fontSize,
            letterSpacing,
            color,
          };
    // Catches an extra slot at the end, which no row would read.
    expect(theme.textTheme).toHaveLength(15);
    expect(theme.textTheme[slot - 1]).toEqual(roboto(0xff000000));
    expect(theme.primaryTextTheme[slot - 1]).toEqual(roboto(0xffffffff));
  });

  // The divider is worked out from the scheme: 12 % of 255 is 30.6, rounded to 31 or 0x1f, placed
  // as alpha over the black `onSurface`. Page background and primary colour repeat values of the
  // colour scheme, so a change there usually touches both tests. The app bar has its own
  // background, so `toMuiTheme` does not fall back to the primary colour for it.
  it.each<[string, () => unknown, unknown]>([
    ['brightness', () => theme.brightness, 'light'],
    ['page background', () => theme.scaffoldBackgroundColor, 0xff9ddcb8],
    ['primary colour', () => theme.primaryColor, 0xff3250b9],
    ['divider (on surface at 12 %)', () => theme.dividerColor, 0x1f000000],
    ['typography', () => theme.typography, '2018'],
    ['icon style', () => theme.iconTheme, { color: 0xff000000, size: 20, opacity: 1.0 }],
    [
      'icon style on primary',
      () => theme.primaryIconTheme,
      { color: 0xffffffff, size: 20, opacity: 1.0 },
    ],
    [
      'card style',
      () => theme.cardTheme,
      { color: 0x52f7f9fa, cornerRadius: 6, borderColor: 0x0392eed6, borderWidth: 1 },
    ],
    [
      'app bar style',
      () => theme.appBarTheme,
      {
        backgroundColor: 0xff206150,
        leadingIcon: { color: 0xffffffff, size: 34, opacity: 1.0 },
        actionsIcon: { color: 0xffffffff, size: 34, opacity: 1.0 },
        titleStyle: lato(20, 700, 0xffffffff),
        systemBars: { statusBarIcons: 'light', navigationBar: 0xff000000 },
      },
    ],
  ])('app theme %s', (_name, actual, expected) => {
    expect(actual()).toEqual(expected);
  });
});
