import { AdMobBannerUnit, AdMobInterstitialUnit, AdMobNativeUnit } from './adUnits';
import { LinkedPageCard, NativeAdCard } from './cards';
import {
  AboutActivityConfig,
  AboutScreenConfig,
  DashboardActivityConfig,
  DashboardScreenConfig,
  HtmlArchiveActivityConfig,
  HtmlArchiveScreenConfig,
  NativeAdTypes,
  faIcon,
  type ActivityConfig,
  type AppDrawerConfig,
  type CrashReportConfig,
  type ReportServiceConfig,
  type SplashConfig,
  type UserNoticeConfig,
} from './records';
import { settings } from './settings';
import {
  TEXT_THEME_SLOTS,
  buildScreenTheme,
  mergeTextTheme,
  onPrimarySurfaceColor,
  recolorTextTheme,
  themeFromColorScheme,
  withFontFamily,
  type ColorScheme,
  type TextStyle,
  type TextTheme,
  type ThemeRecord,
} from './themes';

/** A generated value: created on first read, the same instance on every later read. */
function generated<T>(make: () => T): () => T {
  let value: T | undefined;
  let made = false;
  return () => {
    if (!made) {
      value = make();
      made = true;
    }
    return value as T;
  };
}

export const HOME_ROUTE = '/dashboard_1615373080_c157fb49cd';
export const EBOOK_ROUTE = '/htmlarchive_1675342511_dd1ed53db7';
export const ABOUT_ROUTE = '/about';
export const NATIVE_AD_CARD_ID = 'nativeadcard_1675338810_97e296dd9d';
export const EBOOK_START_PAGE = 'downloaded_assets/htmlarchive_1675342511_dd1ed53db7/index.htm';
export const ERROR_PAGE = 'assets/flutter_sys_kestrin_error_page.html';

export const appColorScheme = generated<ColorScheme>(() => ({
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
}));

/** Size and 2018 letter spacing of each slot; null where the build leaves the default. */
const TYPE_SCALE: readonly ([number, number] | null)[] = [
  [96, -1.5],
  [60, -0.5],
  [48, 0.0],
  null,
  [34, 0.25],
  [24, 0.0],
  [20, 0.15],
  [16, 0.15],
  [14, 0.1],
  [16, 0.5],
  [14, 0.25],
  [12, 0.4],
  [14, 1.25],
  null,
  [10, 1.5],
];

/** The generated Roboto styles, in the colours the builder wrote (the theme recolours them). */
function robotoTextTheme(): TextTheme {
  return TYPE_SCALE.map((entry, slot) => {
    if (!entry) return null;
    const [fontSize, letterSpacing] = entry;
    const color = slot === 7 ? 0xff00ffff : 0xff000000;
    return withFontFamily('Roboto', { fontSize, fontWeight: 300, letterSpacing, color });
  });
}

const emptyTextTheme: TextTheme = Array.from({ length: TEXT_THEME_SLOTS }, () => null);

export const appTheme = generated<ThemeRecord>(() => {
  const scheme = appColorScheme();
  const base = themeFromColorScheme(scheme);
  const onPrimary = onPrimarySurfaceColor(scheme);
  const whiteIcon = { color: 0xffffffff, size: 20, opacity: 1.0 };
  const appBarIcon = { color: 0xffffffff, size: 34, opacity: 1.0 };
  return {
    ...base,
    typography: '2018',
    textTheme: recolorTextTheme(
      mergeTextTheme(robotoTextTheme(), emptyTextTheme),
      scheme.onBackground,
    ),
    primaryTextTheme: recolorTextTheme(robotoTextTheme(), onPrimary),
    iconTheme: { ...whiteIcon, color: scheme.onBackground },
    primaryIconTheme: { ...whiteIcon, color: onPrimary },
    cardTheme: { color: 0x52f7f9fa, cornerRadius: 6, borderColor: 0x0392eed6, borderWidth: 1 },
    appBarTheme: {
      backgroundColor: 0xff206150,
      leadingIcon: appBarIcon,
      actionsIcon: appBarIcon,
      titleStyle: withFontFamily('Lato', { fontSize: 20, fontWeight: 700, color: 0xffffffff }),
      systemBars: { statusBarIcons: 'light', navigationBar: 0xff000000 },
    },
  };
});

export const ebookScreenTheme = generated(() => buildScreenTheme(appColorScheme(), appTheme()));
export const dashboardScreenTheme = generated(() => buildScreenTheme(appColorScheme(), appTheme()));

const cardBorder = { borderColor: 0x0015473a, borderWidth: 1 };

export const ebookScreen = generated(
  () =>
    new HtmlArchiveScreenConfig({
      route: EBOOK_ROUTE,
      icon: faIcon(61894),
      title: "Halvard's Bible by Aurel Halvard",
      searchType: 'none',
      subtitle: 'complete E-Book',
      searchKeywords: [],
      navigationStyle: 'backButton',
      showTitle: true,
      menuEntries: [],
      theme: ebookScreenTheme(),
      backgroundImage: null,
      bannerEnabled: true,
      interstitialEnabled: true,
      bannerAdKinds: ['facebookBanner'],
      interstitialAdKinds: ['facebookInterstitial'],
      nativeAdKinds: null,
      startPage: EBOOK_START_PAGE,
    }),
);

export const dashboardScreen = generated(
  () =>
    new DashboardScreenConfig({
      route: HOME_ROUTE,
      icon: faIcon(61450),
      title: 'Home',
      searchType: 'none',
      subtitle: '',
      searchKeywords: [],
      navigationStyle: 'drawer',
      showTitle: false,
      menuEntries: [],
      theme: dashboardScreenTheme(),
      backgroundImage: 'downloaded_assets/file_1676700895258.jpg',
      bannerEnabled: false,
      interstitialEnabled: true,
      bannerAdKinds: ['adMobBanner'],
      interstitialAdKinds: ['adMobInterstitial'],
      nativeAdKinds: new NativeAdTypes(['adMobNative', 'facebookNative']),
      headerContent: {
        viewKind: 'buttonRow',
        direction: 'horizontal',
        alignment: 'center',
        children: [
          {
            viewKind: 'mapButton',
            icon: faIcon(61461),
            address: '',
            color: 0xff0161ec,
            size: 32,
            padding: { left: 5, top: 5, right: 5, bottom: 5 },
            constraints: { minWidth: 56, minHeight: 56, maxWidth: Infinity, maxHeight: Infinity },
          },
        ],
      },
      headerHeight: 56.0,
      links: [
        { targetRoute: EBOOK_ROUTE, cardKey: HOME_ROUTE },
        { targetRoute: HOME_ROUTE, cardKey: NATIVE_AD_CARD_ID },
      ],
      columnCount: 4,
    }),
);

export const aboutScreen = generated(
  () =>
    new AboutScreenConfig({
      route: ABOUT_ROUTE,
      icon: faIcon(61737),
      title: 'About',
      searchType: 'none',
      subtitle: null,
      searchKeywords: [],
      navigationStyle: 'null',
      showTitle: true,
      menuEntries: [],
      theme: null,
      backgroundImage: null,
      bannerEnabled: false,
      interstitialEnabled: false,
      bannerAdKinds: [],
      interstitialAdKinds: [],
      nativeAdKinds: null,
      developerName: settings.developerName,
      developerPageUrl: settings.developerPageUrl,
    }),
);

const latoStyle = (fontSize: number, fontWeight: number, color: number): TextStyle =>
  withFontFamily('Lato', { fontSize, fontWeight, color, fontStyle: 'normal' });

export const ebookActivity = generated(
  () =>
    new HtmlArchiveActivityConfig(
      ebookScreen(),
      new Map([
        [
          HOME_ROUTE,
          new LinkedPageCard({
            image: 'downloaded_assets/htmlarchive_1675342511_dd1ed53db7/file_1676701065448.jpg',
            margin: { left: 5, top: 25, right: 5, bottom: 10 },
            shape: { cornerRadius: 10, ...cardBorder },
            titleStyle: latoStyle(25, 700, 0xff080808),
            subtitleStyle: latoStyle(20, 400, 0xff000000),
            targetScreen: ebookScreen(),
          }),
        ],
      ]),
    ),
);

export const dashboardActivity = generated(
  () =>
    new DashboardActivityConfig(
      dashboardScreen(),
      new Map([
        [
          NATIVE_AD_CARD_ID,
          new NativeAdCard(
            dashboardScreen(),
            'downloaded_assets/nativeadcard_1675338810_97e296dd9d/file_1676700896096.jpg',
            { cornerRadius: 15, ...cardBorder },
            { left: 5, top: 5, right: 5, bottom: 5 },
          ),
        ],
      ]),
    ),
);

export const aboutActivity = generated(() => new AboutActivityConfig(aboutScreen()));

export const activities = generated<readonly ActivityConfig[]>(() => [
  ebookActivity(),
  dashboardActivity(),
  aboutActivity(),
]);

const DRAWER_SIZES = [96, 60, 48, null, 34, 24, 20, 16, 14, 16, 14, 12, 14, null, 10];

export const drawer = generated<AppDrawerConfig>(() => ({
  entries: [
    { entryKind: 'screen', screen: dashboardScreen() },
    { entryKind: 'divider', height: 10, thickness: 1, indent: 15 },
    { entryKind: 'screen', screen: ebookScreen() },
  ],
  title: "Halvard's Bible",
  subtitle: '',
  colorScheme: {
    brightness: 'light',
    primary: 0xff1a1d67,
    onPrimary: 0xffffffff,
    primaryVariant: 0xff15473a,
    secondary: 0xff265795,
    onSecondary: 0xff000000,
    secondaryVariant: 0xff1e4478,
    error: 0xffb00020,
    onError: 0xffffffff,
    background: 0xfaeaeaf0,
    onBackground: 0xff000000,
    surface: 0xffb5daea,
    onSurface: 0xff000000,
    textColor: 0xff000000,
  },
  headerImage: 'downloaded_assets/file_1676700896333.png',
  textTheme: DRAWER_SIZES.map((fontSize, slot) =>
    fontSize === null
      ? null
      : withFontFamily('Roboto', {
          fontSize,
          fontWeight: slot === 5 ? 400 : 300,
          color: slot === 5 ? 0xff070707 : 0xff000000,
        }),
  ),
  iconTheme: { color: 0xff000000, size: 34, opacity: 1.0 },
}));

export const interstitialAdUnits = generated(() => [
  new AdMobInterstitialUnit(settings.adMobInterstitialUnitId),
]);
export const bannerAdUnits = generated(() => [new AdMobBannerUnit(settings.adMobBannerUnitId)]);
export const nativeAdUnits = generated(() => [new AdMobNativeUnit(settings.adMobNativeUnitId)]);

export const splash = generated<SplashConfig>(() => ({
  minDelayMs: 3000,
  maxDelayMs: 5000,
  image: 'downloaded_assets/file_1676701007413.jpg',
  progressColor: 0xff3976f6,
  indicatorSize: 80.0,
  focalX: 756,
  focalY: 1344,
  imageWidth: 1512,
  imageHeight: 2688,
}));

export const reportService = generated<ReportServiceConfig>(() => ({
  baseAddress: settings.reportServiceAddress,
  serviceAppId: settings.reportServiceAppId,
  signingKey: settings.reportSigningKey,
  reportingEnabled: settings.reportingEnabled,
}));

/** Standard base64 of the UTF-8 bytes of `text`. */
export function base64Utf8(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function escapeAttribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

export const userNotice: UserNoticeConfig = {
  title: 'European Union User Notice',
  body: base64Utf8(
    'We use device identifiers to personalise content and ads, to provide social media features ' +
      'and to analyse our traffic. We also share such identifiers and other information from your ' +
      'device with our social media, advertising and analytics partners. ' +
      `<a href="${escapeAttribute(settings.cookiePolicyUrl)}" target="_blank">See Details</a>.<br>`,
  ),
};

export const crashReport: CrashReportConfig = {
  buildNumber: '12794',
  dataSourceName: settings.sentryDsn,
};
