import {
  HtmlArchiveScreenConfig,
  type ActivityConfig,
  type AppConfig,
  type ScreenConfig,
} from '../config/records';
import { errorText } from '../platform/logs';
import type { UrlLoadingDecision } from '../platform/webview/webViewController';
import type { RouteNavigator } from '../toolkit/navigator';

/** An app-scheme link split into its parts. */
export interface AppSchemeLink {
  /** After the scheme, up to the next "://" or the end. */
  readonly rest: string;
  /** The rest up to its first "/". */
  readonly key: string;
  /** The rest after the key: "" or beginning with "/". */
  readonly subPath: string;
  /** "/" + key. */
  readonly route: string;
}

const APP_SCHEME_PREFIXES = ['kestrinV3://', 'kestrinv3://'];
const EXTERNAL_PREFIXES = ['sms:', 'mailto:', 'market://', 'tel:'];

/** Splits an app-scheme link ("kestrinV3://" or "kestrinv3://", case exact), or null for any other. */
export function parseAppSchemeLink(address: string): AppSchemeLink | null {
  if (!APP_SCHEME_PREFIXES.some((prefix) => address.startsWith(prefix))) return null;
  const afterScheme = address.slice(address.indexOf('://') + 3);
  const next = afterScheme.indexOf('://');
  const rest = next >= 0 ? afterScheme.slice(0, next) : afterScheme;
  const slash = rest.indexOf('/');
  const key = slash >= 0 ? rest.slice(0, slash) : rest;
  const subPath = slash >= 0 ? rest.slice(slash) : '';
  return { rest, key, subPath, route: `/${key}` };
}

/** Whether the address is opened outside the app (telephone, SMS, mail, store). */
export function isExternalLink(address: string): boolean {
  const lower = address.toLowerCase();
  return EXTERNAL_PREFIXES.some((prefix) => lower.startsWith(prefix));
}

/**
 * Whether the address is a web page of another site than the one the book's pages come from: such
 * a page cannot live in the book's frame (it would run without the app's link handling, or refuse
 * to be framed), so it opens outside the app.
 */
export function isForeignWebAddress(address: string, ownOrigin: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  return (url.protocol === 'http:' || url.protocol === 'https:') && url.origin !== ownOrigin;
}

export function matchesLinkRoute(activity: ActivityConfig, route: string): boolean {
  return activity.screenConfig.route === route;
}

/** What deciding on a link needs from the screen that shows it. */
export interface UrlLoadingDeps {
  readonly appConfig: AppConfig;
  readonly navigator: RouteNavigator;
  /** The web view's build context, handed on to what opens screens and addresses. */
  readonly context?: unknown;
  /** The origin the book's pages are served from. */
  readonly ownOrigin: string;
  openScreen(context: unknown, screen: ScreenConfig, navigator: RouteNavigator): Promise<void>;
  openExternalUrl(context: unknown, address: string): Promise<void>;
  openArchiveFile(
    context: unknown,
    route: string,
    subPath: string,
    archiveConfig: HtmlArchiveScreenConfig,
  ): Promise<void>;
  devLog(message: string): void;
}

/**
 * Decides on a navigation of the book's web view: app-scheme links open a configured screen or an
 * archive file; external links and pages of other sites open outside the app (all started, not
 * awaited, and cancelled in the web view); every other address loads in the web view.
 */
export async function overrideWebViewUrlLoading(
  deps: UrlLoadingDeps,
  address: string,
): Promise<UrlLoadingDecision> {
  if (address === '') return 'allow';
  const link = parseAppSchemeLink(address);
  if (link) {
    try {
      const activity = deps.appConfig.activities.find((a) => matchesLinkRoute(a, link.route));
      if (!activity) return 'cancel';
      const screen = activity.screenConfig;
      if (screen instanceof HtmlArchiveScreenConfig && link.subPath !== '') {
        void deps.openArchiveFile(deps.context, link.route, link.subPath, screen);
        return 'cancel';
      }
      void deps.openScreen(deps.context, screen, deps.navigator);
      return 'cancel';
    } catch (error) {
      deps.devLog(errorText(error));
      return 'allow';
    }
  }
  if (isExternalLink(address) || isForeignWebAddress(address, deps.ownOrigin)) {
    void deps.openExternalUrl(deps.context, address);
    return 'cancel';
  }
  return 'allow';
}
