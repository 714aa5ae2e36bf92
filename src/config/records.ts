import { valueEquals, valueHash } from '../toolkit/equality';
import type { Color, TextStyle, TextTheme, ColorScheme, IconStyle, ThemeRecord } from './themes';

/** An icon glyph: a code point of an icon font. */
export interface IconGlyph {
  readonly codePoint: number;
  readonly fontFamily: 'FontAwesome5_Solid' | 'MaterialIcons';
  readonly matchTextDirection?: boolean;
}

export const faIcon = (codePoint: number): IconGlyph => ({
  codePoint,
  fontFamily: 'FontAwesome5_Solid',
});
export const materialIcon = (codePoint: number, matchTextDirection = false): IconGlyph => ({
  codePoint,
  fontFamily: 'MaterialIcons',
  matchTextDirection,
});

/** An asset image by its path among the shipped assets. */
export type AssetImage = string;

/** The screen's search mode; its text form is "SearchType." + the member's name. */
export type SearchType = 'none';
export const searchTypeText = (type: SearchType): string => `SearchType.${type}`;

/** What a menu action is given: the navigator of the view that runs it. */
export interface MenuActionContext {
  readonly navigator: {
    pushNamed(name: string): Promise<unknown>;
  };
  /** Opens the search bar of the screen the entry is drawn on, where the screen has one. */
  readonly openSearch?: () => void;
}

/** One app-bar menu entry: an icon action for the bar and an item of the overflow menu. */
export interface AppBarMenuEntry {
  readonly key: string;
  readonly label: string;
  readonly icon: IconGlyph;
  /** Height of the overflow-menu item. */
  readonly itemHeight: number;
  readonly run: (context: MenuActionContext) => void;
}

/** The native ad kinds a screen accepts. */
export class NativeAdTypes {
  constructor(readonly kinds: readonly string[]) {}
  equals(other: unknown): boolean {
    return other instanceof NativeAdTypes && valueEquals(this.kinds, other.kinds);
  }
  hashCode(): number {
    return valueHash(this.kinds);
  }
}

export type ScreenKindName =
  'DashboardScreenConfig' | 'HtmlArchiveScreenConfig' | 'AboutScreenConfig';

export interface ScreenConfigFields {
  readonly route: string;
  readonly icon: IconGlyph;
  readonly title: string;
  readonly searchType: SearchType;
  readonly subtitle: string | null;
  readonly searchKeywords: readonly string[];
  readonly navigationStyle: string;
  readonly showTitle: boolean;
  readonly menuEntries: readonly AppBarMenuEntry[];
  readonly theme: ThemeRecord | null;
  readonly backgroundImage: AssetImage | null;
  readonly bannerEnabled: boolean;
  readonly interstitialEnabled: boolean;
  readonly bannerAdKinds: readonly string[];
  readonly interstitialAdKinds: readonly string[];
  readonly nativeAdKinds: NativeAdTypes | null;
}

const BASE_FIELDS: readonly (keyof ScreenConfigFields)[] = [
  'route',
  'icon',
  'title',
  'searchType',
  'subtitle',
  'searchKeywords',
  'navigationStyle',
  'showTitle',
  'menuEntries',
  'theme',
  'backgroundImage',
  'bannerEnabled',
  'interstitialEnabled',
  'bannerAdKinds',
  'interstitialAdKinds',
  'nativeAdKinds',
];

/**
 * The value record behind every screen. Equal when of the same kind with equal fields; run-time
 * caches are left out of equality.
 */
export abstract class ScreenConfig implements ScreenConfigFields {
  /** The kind's type name, fixed here so it survives minification. */
  abstract readonly kindName: ScreenKindName;
  readonly route: string;
  readonly icon: IconGlyph;
  readonly title: string;
  readonly searchType: SearchType;
  readonly subtitle: string | null;
  readonly searchKeywords: readonly string[];
  readonly navigationStyle: string;
  readonly showTitle: boolean;
  readonly menuEntries: readonly AppBarMenuEntry[];
  readonly theme: ThemeRecord | null;
  readonly backgroundImage: AssetImage | null;
  readonly bannerEnabled: boolean;
  readonly interstitialEnabled: boolean;
  readonly bannerAdKinds: readonly string[];
  readonly interstitialAdKinds: readonly string[];
  readonly nativeAdKinds: NativeAdTypes | null;

  constructor(fields: ScreenConfigFields) {
    this.route = fields.route;
    this.icon = fields.icon;
    this.title = fields.title;
    this.searchType = fields.searchType;
    this.subtitle = fields.subtitle;
    this.searchKeywords = fields.searchKeywords;
    this.navigationStyle = fields.navigationStyle;
    this.showTitle = fields.showTitle;
    this.menuEntries = fields.menuEntries;
    this.theme = fields.theme;
    this.backgroundImage = fields.backgroundImage;
    this.bannerEnabled = fields.bannerEnabled;
    this.interstitialEnabled = fields.interstitialEnabled;
    this.bannerAdKinds = fields.bannerAdKinds;
    this.interstitialAdKinds = fields.interstitialAdKinds;
    this.nativeAdKinds = fields.nativeAdKinds;
  }

  /** The fields the kind adds, in order, that take part in equality. */
  protected abstract ownFields(): readonly unknown[];

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof ScreenConfig) || other.kindName !== this.kindName) return false;
    return (
      BASE_FIELDS.every((field) => valueEquals(this[field], other[field])) &&
      valueEquals(this.ownFields(), other.ownFields())
    );
  }

  hashCode(): number {
    return valueHash([this.kindName, ...BASE_FIELDS.map((f) => this[f]), ...this.ownFields()]);
  }
}

export class HtmlArchiveScreenConfig extends ScreenConfig {
  readonly kindName = 'HtmlArchiveScreenConfig' as const;
  readonly startPage: string;

  constructor(fields: ScreenConfigFields & { readonly startPage: string }) {
    super(fields);
    this.startPage = fields.startPage;
  }

  protected ownFields(): readonly unknown[] {
    return [this.startPage];
  }
}

/** Makes a copy field by field; the search type is always `none`. */
export function copyHtmlArchiveScreenConfig(
  config: HtmlArchiveScreenConfig,
  changes: { menuEntries?: readonly AppBarMenuEntry[]; startPage?: string } = {},
): HtmlArchiveScreenConfig {
  return new HtmlArchiveScreenConfig({
    ...baseFieldsOf(config),
    searchType: 'none',
    menuEntries: changes.menuEntries ?? config.menuEntries,
    startPage: changes.startPage ?? config.startPage,
  });
}

function baseFieldsOf(config: ScreenConfig): ScreenConfigFields {
  return Object.fromEntries(
    BASE_FIELDS.map((f) => [f, config[f]]),
  ) as unknown as ScreenConfigFields;
}

export class AboutScreenConfig extends ScreenConfig {
  readonly kindName = 'AboutScreenConfig' as const;
  readonly developerName: string;
  readonly developerPageUrl: string;

  constructor(
    fields: ScreenConfigFields & {
      readonly developerName: string;
      readonly developerPageUrl: string;
    },
  ) {
    super(fields);
    this.developerName = fields.developerName;
    this.developerPageUrl = fields.developerPageUrl;
  }

  protected ownFields(): readonly unknown[] {
    return [this.developerName, this.developerPageUrl];
  }
}

/** A dashboard card link: the activity (by route) holding the card style, and its key there. */
export interface DashboardLink {
  readonly targetRoute: string;
  readonly cardKey: string;
}

/** A card's room in the grid: cells across and cells along the scroll axis. */
export interface CardTileSize {
  readonly cellsAcross: number;
  readonly cellsAlong: number;
}

/** A card style of the dashboard grid (described here, drawn by the screens). */
export interface DashboardCard {
  readonly cardKind: 'content' | 'linkedPage' | 'nativeAd';
  readonly key: string;
  readonly gridTile: CardTileSize;
}

/** A view description of the dashboard header content: a row of buttons. */
export interface ButtonRowView {
  readonly viewKind: 'buttonRow';
  readonly children: readonly MapLinkButtonView[];
  readonly direction: 'horizontal' | 'vertical';
  readonly alignment: 'start' | 'center' | 'end';
}

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface MapLinkButtonView {
  readonly viewKind: 'mapButton';
  readonly icon: IconGlyph;
  readonly address: string;
  readonly color: Color;
  readonly size: number;
  readonly padding: EdgeInsets;
  readonly constraints: {
    readonly minWidth: number;
    readonly minHeight: number;
    readonly maxWidth: number;
    readonly maxHeight: number;
  };
}

export class DashboardScreenConfig extends ScreenConfig {
  readonly kindName = 'DashboardScreenConfig' as const;
  readonly headerContent: ButtonRowView;
  readonly headerHeight: number;
  readonly links: readonly DashboardLink[];
  readonly columnCount: number;
  #resolvedCards: readonly DashboardCard[] | undefined;

  constructor(
    fields: ScreenConfigFields & {
      readonly headerContent: ButtonRowView;
      readonly headerHeight: number;
      readonly links: readonly DashboardLink[];
      readonly columnCount: number;
    },
  ) {
    super(fields);
    this.headerContent = fields.headerContent;
    this.headerHeight = fields.headerHeight;
    this.links = fields.links;
    this.columnCount = fields.columnCount;
  }

  protected ownFields(): readonly unknown[] {
    return [this.headerContent, this.headerHeight, this.links, this.columnCount];
  }

  /** One card per link, in link order; resolved once per record and then shared. */
  resolveDashboardCards(config: AppConfig): readonly DashboardCard[] {
    this.#resolvedCards ??= this.links.map((link) => cardForLink(link, config));
    return this.#resolvedCards;
  }
}

/** The card style that the link's target activity holds under the link's key. */
export function cardForLink(link: DashboardLink, config: AppConfig): DashboardCard {
  const activity = config.activities.find((a) => a.screenConfig.route === link.targetRoute);
  const card = activity?.cardStyleFor(link.cardKey);
  if (!card) throw new Error(`No card "${link.cardKey}" for route "${link.targetRoute}"`);
  return card;
}

export type ActivityKind = 'htmlArchive' | 'dashboard' | 'about';

/** One screen of the app as the configuration lists it. */
export abstract class ActivityConfig<S extends ScreenConfig = ScreenConfig> {
  abstract readonly kind: ActivityKind;

  constructor(
    readonly screenConfig: S,
    readonly cardStyles: ReadonlyMap<string, DashboardCard> = new Map(),
  ) {}

  cardStyleFor(key: string): DashboardCard | undefined {
    return this.cardStyles.get(key);
  }

  /** Checks that a screen configuration is of this kind's own type. */
  protected abstract isOwnKind(screen: ScreenConfig): screen is S;

  /**
   * The screen configuration to build: the first activity of `config` with this activity's route
   * (this activity itself when there is none), checked to be of this kind.
   */
  resolveScreenConfig(config: AppConfig): S {
    const found = config.activities.find((a) => a.screenConfig.route === this.screenConfig.route);
    const screen = (found ?? this).screenConfig;
    if (!this.isOwnKind(screen)) {
      throw new TypeError(`Route ${this.screenConfig.route} holds a ${screen.kindName}`);
    }
    return screen;
  }
}

export class HtmlArchiveActivityConfig extends ActivityConfig<HtmlArchiveScreenConfig> {
  readonly kind = 'htmlArchive' as const;
  protected isOwnKind(screen: ScreenConfig): screen is HtmlArchiveScreenConfig {
    return screen instanceof HtmlArchiveScreenConfig;
  }
}

export class DashboardActivityConfig extends ActivityConfig<DashboardScreenConfig> {
  readonly kind = 'dashboard' as const;
  protected isOwnKind(screen: ScreenConfig): screen is DashboardScreenConfig {
    return screen instanceof DashboardScreenConfig;
  }
}

export class AboutActivityConfig extends ActivityConfig<AboutScreenConfig> {
  readonly kind = 'about' as const;
  protected isOwnKind(screen: ScreenConfig): screen is AboutScreenConfig {
    return screen instanceof AboutScreenConfig;
  }
}

export interface SplashConfig {
  readonly minDelayMs: number;
  readonly maxDelayMs: number;
  readonly image: AssetImage;
  readonly progressColor: Color;
  readonly indicatorSize: number;
  readonly focalX: number;
  readonly focalY: number;
  readonly imageWidth: number;
  readonly imageHeight: number;
}

export interface UserNoticeConfig {
  readonly title: string;
  /** An HTML fragment in UTF-8, base64-encoded. */
  readonly body: string;
}

export interface RatingPromptConfig {
  readonly enabled: boolean;
  readonly minDays: number;
  readonly remindDays: number;
  readonly storeAppId: string;
  readonly message: string;
}

export interface ReportServiceConfig {
  readonly baseAddress: string;
  readonly serviceAppId: string;
  readonly signingKey: string;
  readonly reportingEnabled: boolean;
}

export interface CrashReportConfig {
  readonly buildNumber: string;
  readonly dataSourceName: string;
}

/** The initial app state: one truth value, false, and six texts, all empty. */
export interface AppStateRecord {
  readonly flag: boolean;
  readonly texts: readonly [string, string, string, string, string, string];
}

export type DrawerEntry =
  | { readonly entryKind: 'screen'; readonly screen: ScreenConfig }
  | {
      readonly entryKind: 'divider';
      readonly height: number;
      readonly thickness: number;
      readonly indent: number;
    };

/** The navigation drawer, with its own colour scheme, text styles and icon style. */
export interface AppDrawerConfig {
  readonly entries: readonly DrawerEntry[];
  readonly title: string;
  readonly subtitle: string;
  readonly colorScheme: ColorScheme & { readonly textColor: Color };
  readonly headerImage: AssetImage;
  readonly textTheme: TextTheme;
  readonly iconTheme: IconStyle;
}

/** The ad networks' initialisations, as the advertising start-up offers them to the units. */
export interface AdNetworkInitialisers {
  /** The AdMob initialisation; answers true (ready) once it has answered or 3 s have passed. */
  initialiseAdNetwork(): Promise<boolean>;
}

/** Ad unit placements; their life cycle lives with the advertising services. */
export interface AdUnitConfig {
  readonly unitKind: 'interstitial' | 'banner' | 'native';
  readonly network: 'admob';
  readonly adUnitId: string;
  /** Called by the start-up before the unit's network is initialised; nothing relies on it. */
  prepareUnit(): void;
  /** Initialises the unit's ad network; true when it is ready. */
  initialiseNetwork(initialisers: AdNetworkInitialisers): Promise<boolean>;
}

export interface InterstitialAdUnitConfig extends AdUnitConfig {
  readonly unitKind: 'interstitial';
}
export interface BannerAdUnitConfig extends AdUnitConfig {
  readonly unitKind: 'banner';
}
export interface NativeAdUnitConfig extends AdUnitConfig {
  readonly unitKind: 'native';
}

export interface AppConfigFields {
  readonly appName: string;
  readonly appVersion: string;
  readonly versionCode: number;
  readonly applicationId: string;
  readonly builderVersion: string;
  readonly activities: readonly ActivityConfig[];
  readonly appTheme: ThemeRecord;
  readonly drawer: AppDrawerConfig;
  readonly interstitialAdUnits: readonly InterstitialAdUnitConfig[];
  readonly bannerAdUnits: readonly BannerAdUnitConfig[];
  readonly nativeAdUnits: readonly NativeAdUnitConfig[];
  readonly interstitialIntervalMs: number;
  readonly splash: SplashConfig | null;
  readonly userNotice: UserNoticeConfig;
  readonly homeRoute: string;
  readonly reportService: ReportServiceConfig;
  readonly analyticsApiKeyAndroid: string;
  readonly analyticsApiKeyIos: string;
  readonly ratingPrompt: RatingPromptConfig;
  readonly crashReport: CrashReportConfig;
  readonly projectId: string;
}

/** The one application configuration record. */
export type AppConfig = AppConfigFields;

export type { TextStyle };
