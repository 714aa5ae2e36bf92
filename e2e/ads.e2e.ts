import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { EBOOK, HOME, openApp, perTestRig, startStandin, topPage } from './harness';

/** A splash long enough for the interstitial to load behind it. */
const SPLASH_MS = 1500;

const rig = perTestRig();

/** Notes, from before the app starts, whether any ad creative ("Test ad") was ever drawn. */
async function watchForCreatives(page: Page): Promise<() => Promise<boolean>> {
  await page.evaluate(() => {
    const seen = () => document.body.innerText.includes('Test ad');
    const w = window as unknown as { __creativeSeen: boolean };
    w.__creativeSeen ||= seen();
    new MutationObserver(() => (w.__creativeSeen ||= seen())).observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
  return () =>
    page.evaluate(() => (window as unknown as { __creativeSeen: boolean }).__creativeSeen);
}

describe('interstitials', () => {
  it('holds the splash hand-over behind an interstitial, reports it signed, and pushes the dashboard once it is closed', async () => {
    rig.standin = await startStandin({
      isEnabled: true,
      splashDelayMin: SPLASH_MS,
      splashDelayMax: SPLASH_MS,
    });
    const app = await openApp(rig.browser, { adControls: {} });
    const { page } = app;
    const close = page.getByRole('button', { name: 'Close ad' });
    await close.waitFor({ timeout: 15_000 });
    await expect.poll(() => page.getByRole('dialog').textContent()).toContain('Test ad');

    await app.waitForEvent('v3-imp-interstitial-ad');
    expect(app.events('v3-imp-interstitial-ad').map((e) => e.params)).toEqual([
      { name: 'adMobInterstitial' },
    ]);
    await expect.poll(() => rig.standin!.reports.length).toBe(1);
    expect(rig.standin.reports[0]!.valid).toBe(true);
    expect(Object.keys(rig.standin.reports[0]!.query)).toEqual(['_v', 'a', 'n', 'e', 't', '_s']);
    await app.waitForPrint(/^Report url -> http:\/\/127\.0\.0\.1:\d+\/v3\/event\/\?_v=3&/);
    expect(app.devLogs.some((line) => line.startsWith('Admob interstitial imp '))).toBe(true);

    // Held: the dashboard is not pushed and the navigation not logged while the ad is up.
    await page.waitForTimeout(300);
    expect(await page.locator(`.route-page[data-route="${HOME}"]`).count()).toBe(0);
    expect(app.events('v3-navigation')).toEqual([]);

    await close.click();
    await page.waitForSelector(topPage(HOME), { timeout: 5_000 });
    // Once by the service, once more by the screen-route observer for the push it made.
    await app.waitForEvent('v3-navigation', 2);
    await page.waitForTimeout(300);
    expect(app.events('v3-navigation').map((e) => e.params)).toEqual([
      { to: 'DashboardScreenConfig' },
      { to: 'DashboardScreenConfig' },
    ]);
    expect(await page.getByRole('dialog').count()).toBe(0);

    // A second navigation to the dashboard inside the interval shows none.
    const navigations = app.events('v3-navigation').length;
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByTestId('app-drawer').getByText('Home', { exact: true }).click();
    await expect.poll(() => app.events('v3-navigation').length).toBeGreaterThan(navigations);
    await page.waitForTimeout(500);
    expect(await close.count()).toBe(0);
    expect(app.events('v3-imp-interstitial-ad')).toHaveLength(1);
    expect(rig.standin.reports).toHaveLength(1);
    await page.context().close();
  });

  it.each([
    { key: 'Escape', press: (page: Page) => page.keyboard.press('Escape') },
    { key: 'the browser back', press: (page: Page) => page.goBack() },
  ])(
    '$key closes the interstitial, only it, and the held navigation runs once',
    async ({ press }) => {
      // No interval: the book's link to the dashboard shows one.
      rig.standin = await startStandin({
        isEnabled: true,
        interstitialDelay: 0,
        splashDelayMin: 0,
        splashDelayMax: 0,
      });
      const app = await openApp(rig.browser, { adControls: {} });
      const { page } = app;
      await page.locator(topPage(HOME)).waitFor({ timeout: 15_000 });
      await page.getByTestId('book-card').click();
      await page.locator(topPage(EBOOK)).waitFor();
      await page
        .frameLocator(`${topPage(EBOOK)} [data-testid="webview-frame"]`)
        .locator('#link-dashboard')
        .click();
      const close = page.getByRole('button', { name: 'Close ad' });
      await close.waitFor({ timeout: 10_000 });
      const navigations = app.events('v3-navigation').length;

      await press(page);
      await close.waitFor({ state: 'detached' });
      await page.locator(topPage(HOME)).waitFor();
      await page.waitForTimeout(300);
      // The book stays below the new dashboard: the key did not also pop a screen.
      expect(await page.locator(`.route-page[data-route="${EBOOK}"]`).count()).toBe(1);
      expect(await page.locator(`.route-page[data-route="${HOME}"]`).count()).toBe(2);
      // Once by the service, once more by the screen-route observer for the push it made.
      expect(
        app
          .events('v3-navigation')
          .slice(navigations)
          .map((e) => e.params),
      ).toEqual([{ to: 'DashboardScreenConfig' }, { to: 'DashboardScreenConfig' }]);
      await page.context().close();
    },
  );
});

describe('native ads and banners', () => {
  it('the native-ad card shows its ad and logs one impression', async () => {
    rig.standin = await startStandin({ isEnabled: true, splashDelayMin: 0, splashDelayMax: 0 });
    const app = await openApp(rig.browser);
    await app.page.waitForSelector(topPage(HOME), { timeout: 15_000 });
    const host = app.page.locator(`${topPage(HOME)} [data-testid="native-ad-host"]`);
    await expect.poll(() => host.textContent(), { timeout: 10_000 }).toContain('Test ad');
    await app.waitForEvent('v3-imp-native-ad');
    await app.page.waitForTimeout(500);
    expect(app.events('v3-imp-native-ad').map((e) => e.params)).toEqual([{ name: 'adMobNative' }]);
    await app.page.context().close();
  });

  it('with native loads failing, the ad card leaves the dashboard and the book card stays', async () => {
    rig.standin = await startStandin({ isEnabled: true, splashDelayMin: 0, splashDelayMax: 0 });
    const app = await openApp(rig.browser, {
      adControls: { failInterstitialLoad: true, failNativeLoad: true },
    });
    await app.page.waitForSelector(topPage(HOME), { timeout: 15_000 });
    await expect.poll(() => app.page.getByTestId('native-ad-card').count()).toBe(0);
    await expect.poll(() => app.page.getByTestId('book-card').isVisible()).toBe(true);
    expect(app.events('v3-imp-native-ad')).toEqual([]);
    await app.page.context().close();
  });

  it('a screen that serves banners shows one in its strip and logs its impression', async () => {
    rig.standin = await startStandin({ isEnabled: true, splashDelayMin: 0, splashDelayMax: 0 });
    const app = await openApp(rig.browser, {
      path: 'e2e/fixtures/banner-screen.html',
      viewport: { width: 360, height: 640 },
    });
    const { page } = app;
    await page.waitForSelector(topPage(HOME), { timeout: 15_000 });
    await page.getByTestId('book-card').click();
    await page.waitForSelector(topPage(EBOOK));
    const banner = page.locator(`${topPage(EBOOK)} [data-testid="banner-ad-view"]`);
    await expect.poll(() => banner.textContent(), { timeout: 10_000 }).toContain('Test ad');
    await app.waitForEvent('v3-imp-banner-ad');
    expect(app.events('v3-imp-banner-ad')[0]!.params).toEqual({ name: 'adMobBanner' });
    expect(app.devLogs.some((line) => line.startsWith('Admob banner imp '))).toBe(true);
    // The 640 x 100 box narrows to the 360 px screen.
    const box = await banner.boundingBox();
    expect([box?.width, box?.height]).toEqual([360, 100]);
    await page.context().close();
  });
});

describe('a build without an ad network', () => {
  it('hands the splash over straight to the dashboard and draws no ad frame anywhere', async () => {
    rig.standin = await startStandin({
      isEnabled: true,
      splashDelayMin: SPLASH_MS,
      splashDelayMax: SPLASH_MS,
    });
    // The test configuration whose e-book screen serves banners.
    const app = await openApp(rig.browser, {
      noAds: true,
      adControls: {},
      path: 'e2e/fixtures/banner-screen.html',
    });
    const { page } = app;
    const creativeSeen = await watchForCreatives(page);
    await page.waitForSelector(topPage(HOME), { timeout: 15_000 });
    await expect.poll(() => page.getByTestId('native-ad-card').count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Close ad' }).count()).toBe(0);

    await page.getByTestId('book-card').click();
    await page.waitForSelector(topPage(EBOOK));
    // The strip keeps only its padding and top line.
    const strip = page.locator(`${topPage(EBOOK)} [data-testid="banner-slot"]`);
    await expect.poll(async () => (await strip.boundingBox())?.height).toBeLessThanOrEqual(25);
    expect(await creativeSeen()).toBe(false);
    expect(app.events().filter((e) => e.name.startsWith('v3-imp-'))).toEqual([]);
    await page.context().close();
  });
});
