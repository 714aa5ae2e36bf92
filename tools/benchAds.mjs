/* global document */
// The advertising half of `npm run bench`: the interception's cost per navigation, the latency the
// listeners add to a navigation, and memory over many banner screens and interstitials. Called by
// bench.mjs with its browser and stand-in.
import { buildApp } from './buildApp.mjs';
import { memoryProbe, HOME, TOP } from './benchReading.mjs';
import { startStaticServer } from './staticServer.mjs';

const OUT = 'dist-bench-ads';
const WARM_UP_ROUNDS = 10;
const EBOOK = '/htmlarchive_1675342511_dd1ed53db7';
const topPage = (route) => `.route-page[data-route="${route}"]:not([aria-hidden])`;
const pct = (from, to) => `${(((to - from) / from) * 100).toFixed(1)} %`;

/** The interception and a navigation through the listeners, in the app's own modules. */
async function listenerCosts() {
  const { createServer } = await import('vite');
  const server = await createServer({
    logLevel: 'warn',
    server: { middlewareMode: true, hmr: false },
    appType: 'custom',
  });
  try {
    const load = (path) => server.ssrLoadModule(path);
    const { InterstitialManager } = await load('/src/ads/interstitialManager.ts');
    const { BannerRegistry } = await load('/src/ads/bannerRegistry.ts');
    const { NavigationService } = await load('/src/navigation/navigationService.ts');
    const { AdMobInterstitialUnit, AdMobBannerUnit } = await load('/src/config/adUnits.ts');
    const generated = await load('/src/config/generated.ts');

    const now = 1_700_000_000_000;
    const manager = new InterstitialManager({
      network: { loadInterstitial: () => undefined },
      now: () => now,
      devLog: () => undefined,
      logEvent: () => undefined,
      reportClient: () => ({ serviceEnabled: true }),
    });
    const unit = new AdMobInterstitialUnit('bench-unit');
    unit.owner = manager;
    manager.units.push(unit);
    manager.minIntervalMs = 120_000;
    // The usual case: an interstitial was shown less than the interval ago.
    manager.lastShownMs = now - 1_000;
    const registry = new BannerRegistry();
    const banner = new AdMobBannerUnit('bench-banner');
    banner.owner = registry;
    registry.units.push(banner);

    const dashboard = generated.dashboardScreen();
    const ebook = generated.ebookScreen();
    const perCall = (fn, runs = 1_000_000) => {
      for (let i = 0; i < runs / 10; i++) fn();
      const start = process.hrtime.bigint();
      for (let i = 0; i < runs; i++) fn();
      return Number(process.hrtime.bigint() - start) / runs;
    };
    const noop = () => undefined;
    const interceptDue = perCall(() => manager.interceptNavigationForInterstitial(dashboard, noop));
    const interceptOther = perCall(() => manager.interceptNavigationForInterstitial(ebook, noop));

    // A navigation through the service, awaited, with and without the two ad listeners.
    const navigate = async (service, runs) => {
      for (let i = 0; i < runs / 10; i++) await service.runNavigation(dashboard, noop);
      const start = process.hrtime.bigint();
      for (let i = 0; i < runs; i++) await service.runNavigation(dashboard, noop);
      return Number(process.hrtime.bigint() - start) / runs / 1e6;
    };
    const bare = new NavigationService();
    const withAds = new NavigationService();
    withAds.addListener(manager);
    withAds.addListener(registry);
    const runs = 2_000;
    const bareMs = await navigate(bare, runs);
    const adsMs = await navigate(withAds, runs);
    // What the listeners add to each navigation on its own: both offers awaited, both told.
    const offers = 200_000;
    const offerStart = process.hrtime.bigint();
    for (let i = 0; i < offers; i++) {
      for (const listener of withAds.listeners) await listener.interceptNavigation(dashboard, noop);
      for (const listener of withAds.listeners) listener.onNavigated(dashboard);
    }
    const addedUs = Number(process.hrtime.bigint() - offerStart) / offers / 1e3;
    return { interceptDue, interceptOther, bareMs, adsMs, addedUs };
  } finally {
    await server.close();
  }
}

async function freshPage(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(() =>
    localStorage.setItem('CapacitorStorage.launchNoticeShown', 'true'),
  );
  const page = await context.newPage();
  await page.goto(url);
  return { context, page };
}

/**
 * Opens and closes 50 e-book screens whose strip shows a banner. Waits use locators: an element
 * handle would keep its node, and the closed screen around it, alive.
 */
async function bannerScreens(browser, url) {
  const { context, page } = await freshPage(browser, `${url}e2e/fixtures/banner-screen.html`);
  await page.locator(`${topPage(HOME)} [data-testid="book-card"]`).waitFor({ timeout: 15_000 });
  const probe = await memoryProbe(context, page);
  const bannerShown = () =>
    page.waitForFunction(
      (selector) => document.querySelector(selector)?.textContent?.includes('Test ad'),
      `${topPage(EBOOK)} [data-testid="banner-ad-view"]`,
      { timeout: 10_000 },
    );
  const once = async () => {
    await page.locator(`${TOP} [data-testid="book-card"]`).click();
    await bannerShown();
    await page.keyboard.press('Escape');
    await page.locator(topPage(HOME)).waitFor();
  };
  // Warm-up: code paths compiled and caches filled on first use are not what piles up.
  for (let i = 0; i < WARM_UP_ROUNDS; i++) await once();
  const start = await probe();
  for (let i = 0; i < Number(process.env.BENCH_BANNER_SCREENS ?? 50); i++) await once();
  const end = await probe();
  await context.close();
  return { start, end };
}

/** Shows and closes 20 interstitials over navigations to the dashboard. */
async function interstitials(browser, standin, url) {
  const { context, page } = await freshPage(browser, url);
  await page.locator(topPage(HOME)).waitFor({ timeout: 15_000 });
  // The first ping may answer before start-up sets the configured interval; a return to the
  // foreground pings again, and that answer ("interstitialDelay" 0) stands.
  const pings = standin.requests.length;
  await page.evaluate(() => {
    for (const value of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
  while (standin.requests.length === pings) await page.waitForTimeout(50);
  await page.waitForTimeout(200);
  const probe = await memoryProbe(context, page);
  const close = page.getByRole('button', { name: 'Close ad' });
  const once = async () => {
    // A reload is requested when the last one closes; give it its time to answer.
    await page.waitForTimeout(400);
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByTestId('app-drawer').getByText('Home', { exact: true }).click();
    await close.waitFor({ timeout: 10_000 });
    await close.click();
    await close.waitFor({ state: 'detached' });
    // The navigation pushed a second dashboard; back to the first, so only the ads could pile up.
    await page.waitForFunction(
      (route) => document.querySelectorAll(`.route-page[data-route="${route}"]`).length === 2,
      HOME,
    );
    await page.keyboard.press('Escape');
    await page.waitForFunction(
      (route) => document.querySelectorAll(`.route-page[data-route="${route}"]`).length === 1,
      HOME,
    );
  };
  // Warm-up: code paths compiled and caches filled on first use are not what piles up.
  for (let i = 0; i < WARM_UP_ROUNDS; i++) await once();
  const start = await probe();
  for (let i = 0; i < 20; i++) await once();
  const end = await probe();
  await context.close();
  return { start, end };
}

export async function adsBench({ browser, standin }) {
  const costs = await listenerCosts();
  console.log('\nAdvertising');
  console.log(`  interception, interstitial not yet due: ${costs.interceptDue.toFixed(0)} ns`);
  console.log(`  interception, screen without them:      ${costs.interceptOther.toFixed(0)} ns`);
  console.log(
    `  navigation through the service: ${costs.bareMs.toFixed(3)} ms bare, ` +
      `${costs.adsMs.toFixed(3)} ms with the ad listeners (the task hop before the offer dominates)`,
  );
  console.log(
    `  added by the two ad listeners per navigation (offers awaited, both told): ${costs.addedUs.toFixed(2)} µs`,
  );

  await buildApp({
    outDir: OUT,
    env: {
      VITE_REPORT_SERVICE_ADDRESS: standin.url.replace(/\/$/, ''),
      VITE_SENTRY_DSN: 'off',
      VITE_AD_NETWORK: 'simulated',
      E2E_FIXTURES: '1',
    },
  });
  const server = await startStaticServer({ root: OUT });
  try {
    // No interval: every navigation to the dashboard shows one.
    standin.setPingAnswer(
      JSON.stringify({
        isEnabled: true,
        interstitialDelay: 0,
        splashDelayMin: 0,
        splashDelayMax: 0,
      }),
    );
    const shown = await interstitials(browser, standin, server.url);
    standin.setPingAnswer(
      JSON.stringify({ isEnabled: false, splashDelayMin: 0, splashDelayMax: 0 }),
    );
    const banners = await bannerScreens(browser, server.url);
    const mb = (bytes) => (bytes / 2 ** 20).toFixed(1);
    for (const [label, { start, end }] of [
      ['after 50 screens with banners', banners],
      ['after 20 interstitials', shown],
    ]) {
      console.log(
        `  ${label}: JS heap ${mb(start.heap)} → ${mb(end.heap)} MB (${pct(start.heap, end.heap)}), ` +
          `DOM nodes ${start.nodes} → ${end.nodes} (${pct(start.nodes, end.nodes)})`,
      );
    }
  } finally {
    await server.close();
  }
}
