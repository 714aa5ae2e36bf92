import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect, inject } from 'vitest';
import { chromiumPath } from '../tools/chromium.mjs';
import {
  HTTP_BINDING,
  nativeHttpRequest,
  nativeSideConfig,
  nativeSideInitScript,
  type NativeSideConfig,
  type NativeSideOverrides,
  type PhonePlatform,
} from '../tools/nativeSide/index.mjs';
import { startReportStandin } from '../tools/reportStandin.mjs';

export type Standin = Awaited<ReturnType<typeof startReportStandin>>;

export const HOME = '/dashboard_1615373080_c157fb49cd';
export const EBOOK = '/htmlarchive_1675342511_dd1ed53db7';
/** The route page on top (lower pages stay mounted, hidden). */
export const TOP = '.route-page:not([aria-hidden])';
/** The route's page while it is the one on top. */
export const topPage = (route: string) => `.route-page[data-route="${route}"]:not([aria-hidden])`;

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true });
}

/** The stand-in of the report service on the port the probe build talks to. */
export function startStandin(pingAnswer?: object): Promise<Standin> {
  return startReportStandin({ port: inject('standinPort' as never) as number }).then((s) => {
    if (pingAnswer) s.setPingAnswer(JSON.stringify(pingAnswer));
    return s;
  });
}

/** One browser and one report stand-in for all the file's tests, closed after them. */
export function sharedRig(pingAnswer?: object): {
  readonly browser: Browser;
  readonly standin: Standin;
} {
  const rig = {} as { browser: Browser; standin: Standin };
  beforeAll(async () => {
    rig.browser = await launchBrowser();
    rig.standin = await startStandin(pingAnswer);
  });
  afterAll(async () => {
    await rig.browser?.close();
    await rig.standin?.close();
  });
  return rig;
}

/**
 * One browser for all the file's tests; each test starts the stand-in it needs
 * (`rig.standin = await startStandin(…)`), closed after that test.
 */
export function perTestRig(): { readonly browser: Browser; standin?: Standin } {
  const rig = {} as { browser: Browser; standin?: Standin };
  beforeAll(async () => {
    rig.browser = await launchBrowser();
  });
  afterEach(async () => {
    await rig.standin?.close();
    rig.standin = undefined;
  });
  afterAll(async () => {
    await rig.browser?.close();
  });
  return rig;
}

export interface AppPage {
  page: Page;
  /** Developer-log lines (console.debug). */
  devLogs: string[];
  /** Plain prints (console.log). */
  prints: string[];
  /** Every console message, whatever its level. */
  consoleLines: string[];
  /** Analytics events seen in the developer log, with their parameters. */
  events(name?: string): { name: string; params: Record<string, string> }[];
  crashCaptures(): Promise<{ message: string; stack?: string }[]>;
  waitForPrint(match: RegExp, timeoutMs?: number): Promise<string>;
  waitForEvent(name: string, count?: number, timeoutMs?: number): Promise<void>;
}

export interface OpenAppOptions {
  /** Preset "launchNoticeShown" so the EU notice does not show (default true). */
  noticeShown?: boolean;
  viewport?: { width: number; height: number };
  /** Stub window.open so external links are recorded, not opened. */
  stubOpener?: boolean;
  /** A touch screen (for pulls). */
  hasTouch?: boolean;
  /** A page of the build other than the app's own, e.g. a test configuration under e2e/fixtures/. */
  path?: string;
  /** The build without an ad network. */
  noAds?: boolean;
  /**
   * Switches of the simulated ad network (`window.__adSimControls`). By default interstitial
   * loads fail, so the tests that are not about ads get no interstitial over their hand-over.
   */
  adControls?: Record<string, unknown>;
  /**
   * Runs the build as a phone's shell does: the simulated native side and the shell's bridge script
   * before the page's scripts (`window.__nativeSide`), CapacitorHttp carried to Node.
   */
  phone?: { platform: PhonePlatform; overrides?: NativeSideOverrides };
}

const DEFAULT_AD_CONTROLS = { failInterstitialLoad: true };

const POLL_MS = 25;

async function waitUntil(check: () => boolean, timeoutMs: number, what: string): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, POLL_MS));
  }
}

/**
 * The context's pages run as a phone's shell runs the build: the simulated native side and the
 * shell's bridge script before the page's scripts (`window.__nativeSide`), CapacitorHttp carried
 * to Node.
 */
export async function runAsPhone(context: BrowserContext, config: NativeSideConfig): Promise<void> {
  await context.exposeFunction(HTTP_BINDING, nativeHttpRequest);
  await context.addInitScript(nativeSideInitScript(config));
}

/** Opens the app in a fresh context (fresh storage) and records its logs. */
export async function openApp(browser: Browser, options: OpenAppOptions = {}): Promise<AppPage> {
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: options.hasTouch ?? false,
  });
  const noticeShown = options.noticeShown ?? true;
  if (options.phone) {
    const { platform, overrides = {} } = options.phone;
    // On a phone the notice's flag lives in the Preferences plugin's store, not the page's storage.
    const preferences = noticeShown ? { launchNoticeShown: 'true' } : {};
    await runAsPhone(
      context,
      nativeSideConfig(platform, {
        ...overrides,
        preferences: { ...preferences, ...overrides.preferences },
      }),
    );
  }
  const page = await context.newPage();
  await page.addInitScript(
    ({ noticeShown, stubOpener, adControls }) => {
      (window as unknown as { __adSimControls: unknown }).__adSimControls = adControls;
      if (noticeShown && !sessionStorage.getItem('e2e-init')) {
        localStorage.setItem('CapacitorStorage.launchNoticeShown', 'true');
      }
      sessionStorage.setItem('e2e-init', '1');
      if (stubOpener) {
        const opened: string[] = [];
        (window as unknown as { __opened: string[] }).__opened = opened;
        window.open = ((url?: string | URL) => {
          opened.push(String(url));
          return null;
        }) as typeof window.open;
      }
    },
    {
      noticeShown,
      stubOpener: options.stubOpener ?? true,
      adControls: options.adControls ?? DEFAULT_AD_CONTROLS,
    },
  );
  const devLogs: string[] = [];
  const prints: string[] = [];
  const consoleLines: string[] = [];
  page.on('console', (message) => {
    consoleLines.push(message.text());
    if (message.type() === 'debug') devLogs.push(message.text());
    else if (message.type() === 'log') prints.push(message.text());
  });
  const base = inject(options.noAds ? 'noAdsAppUrl' : 'appUrl');
  await page.goto(new URL(options.path ?? '', base).href);
  const events = (name?: string) =>
    devLogs
      .filter((line) => line.startsWith('analytics '))
      .map((line) => {
        const [, eventName, json] = /^analytics (\S+) (.*)$/.exec(line) ?? [];
        return {
          name: eventName ?? '',
          params: JSON.parse(json ?? '{}') as Record<string, string>,
        };
      })
      .filter((event) => name === undefined || event.name === name);
  return {
    page,
    devLogs,
    prints,
    consoleLines,
    events,
    crashCaptures: () =>
      page.evaluate(
        () =>
          (window as unknown as { __crashCaptures: { message: string; stack?: string }[] })
            .__crashCaptures,
      ),
    waitForPrint: async (match, timeoutMs = 10_000) => {
      await waitUntil(() => prints.some((line) => match.test(line)), timeoutMs, `a print ${match}`);
      return prints.find((line) => match.test(line))!;
    },
    waitForEvent: (name, count = 1, timeoutMs = 10_000) =>
      waitUntil(() => events(name).length >= count, timeoutMs, `${count} × ${name}`),
  };
}

/**
 * Waits until the screen on `route` is on top and drawn: every image it shows (elements and
 * backgrounds) decoded, its fonts loaded and a frame painted after that.
 */
export async function waitForScreenPainted(page: Page, route: string): Promise<void> {
  const selector = `.route-page[data-route="${route}"]:not([aria-hidden])`;
  await page.waitForSelector(selector, { timeout: 15_000 });
  await page.evaluate(async (rootSelector) => {
    const root = document.querySelector(rootSelector)!;
    const urls = new Set<string>();
    for (const element of [root, ...root.querySelectorAll('*')]) {
      if (element instanceof HTMLImageElement && element.currentSrc) urls.add(element.currentSrc);
      const background = getComputedStyle(element).backgroundImage;
      for (const [, url] of background.matchAll(/url\("?(.*?)"?\)/g)) urls.add(url!);
    }
    await Promise.all(
      [...urls].map((url) => {
        const image = new Image();
        image.src = url;
        return image.decode().catch(() => undefined);
      }),
    );
    await document.fonts.ready;
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  }, selector);
}

/** Pulls the top screen down by touch until its indicator arms, lets go, and waits for the reload. */
export async function pullToRefresh(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y = 0) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }],
    });
  await touch('touchStart', 200);
  for (let y = 215; y <= 380; y += 15) await touch('touchMove', y);
  const indicator = page.getByTestId('pull-to-refresh');
  await expect.poll(() => indicator.getAttribute('data-state')).toBe('pulling');
  await touch('touchEnd');
  await expect.poll(() => indicator.count(), { timeout: 10_000 }).toBe(0);
}

/** Opens the app, waits for the dashboard and opens the book from its card. */
export async function openBook(browser: Browser, options: OpenAppOptions = {}): Promise<AppPage> {
  const app = await openApp(browser, options);
  await app.page.waitForSelector(topPage(HOME), { timeout: 15_000 });
  await app.page.getByTestId('book-card').click();
  await app.page.waitForSelector(topPage(EBOOK));
  return app;
}
