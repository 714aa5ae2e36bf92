import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import type { NativeSideOverrides, PhonePlatform } from '../tools/nativeSide/index.mjs';
import {
  EBOOK,
  HOME,
  openApp,
  perTestRig,
  startStandin,
  topPage,
  type AppPage,
  type Standin,
} from './harness';
import { phoneOf, waitForPhone, type Phone } from './phoneHarness';

/** The production build as the Android and the iOS shell run it, over the simulated native side. */

const DAY_MS = 24 * 60 * 60 * 1000;
const APP_ID = 'com.brindlex.HalvardsBible';

const rig = perTestRig();
let app: AppPage | undefined;

afterEach(async () => {
  await app?.page.context().close();
  app = undefined;
});

async function launch(
  platform: PhonePlatform,
  splashMs: number,
  overrides: NativeSideOverrides = {},
): Promise<{ app: AppPage; page: Page; phone: Phone; standin: Standin }> {
  const standin = await startStandin({
    isEnabled: true,
    interstitialDelay: 0,
    splashDelayMin: splashMs,
    splashDelayMax: splashMs,
  });
  rig.standin = standin;
  app = await openApp(rig.browser, { phone: { platform, overrides } });
  return { app, page: app.page, phone: phoneOf(app.page), standin };
}

/** The dashboard on top; a start-up stuck on the splash is told with what the phone saw. */
async function waitForDashboard(page: Page, phone: Phone): Promise<void> {
  try {
    await page.waitForSelector(topPage(HOME), { timeout: 15_000 });
  } catch {
    await waitForPhone(phone, 'the dashboard', () => false, 0);
  }
}

const methods = async (phone: Phone, plugin: string) =>
  (await phone.calls(plugin)).map((c) => c.method);

const pings = (s: Standin) => s.requests.filter((r) => r.path === '/v3/ping/');

/** The book's web view on top. */
const bookFrame = (page: Page) =>
  page.frameLocator(`${topPage(EBOOK)} [data-testid="webview-frame"]`);

describe.each<PhonePlatform>(['android', 'ios'])('as %s', (platform) => {
  const android = platform === 'android';
  const away = android ? 'stopped' : 'background';

  it('launch: bars hidden over the splash, consent, AdMob, an interstitial over the hand-over, then the dashboard', async () => {
    const { app, page, phone } = await launch(platform, 1500, {
      admob: { interstitial: { closeAfterMs: null } },
    });

    // Still the splash: the bars are hidden and the dashboard waits behind the ad.
    const overSplash = await waitForPhone(
      phone,
      'an interstitial over the splash',
      (s) => s.admob.interstitialOnScreen,
    );
    expect(overSplash.statusBarVisible).toBe(false);
    expect(overSplash.navigationBarVisible).toBe(!android);
    expect(await methods(phone, 'StatusBar')).toEqual(['hide']);
    expect(await methods(phone, 'NavigationBar')).toEqual(android ? ['hide'] : []);
    expect(await page.locator(`.route-page[data-route="${HOME}"]`).count()).toBe(0);

    // Consent: the form shown once and answered; on iOS after the tracking request, and only once
    // the plugin's initialize has handed it the view controller.
    expect(overSplash.admob).toMatchObject({
      initialized: true,
      consentFormsShown: 1,
      consentStatus: 'OBTAINED',
    });
    const admob = await methods(phone, 'AdMob');
    if (!android) {
      expect(admob.indexOf('requestTrackingAuthorization')).toBe(0);
      expect(admob.indexOf('initialize')).toBeLessThan(admob.indexOf('showConsentForm'));
    }
    expect(admob.indexOf('showConsentForm')).toBeLessThan(admob.indexOf('prepareInterstitial'));
    expect(admob.indexOf('prepareInterstitial')).toBeLessThan(admob.indexOf('showInterstitial'));
    const heard = (await phone.events('AdMob')).filter((e) => e.listeners > 0).map((e) => e.event);
    expect(heard).toEqual(['interstitialAdLoaded', 'interstitialAdShowed']);
    await app.waitForEvent('v3-imp-interstitial-ad');

    await phone.closeInterstitial();
    await page.waitForSelector(topPage(HOME), { timeout: 10_000 });
    await expect.poll(async () => (await phone.state()).statusBarVisible).toBe(true);
    expect(await methods(phone, 'StatusBar')).toEqual(['hide', 'show']);
    // No plugin object ever travelled through a promise.
    expect(await phone.refusals()).toEqual([]);
    expect(await app.crashCaptures()).toEqual([]);
  });

  it('the book: an outside link through AppLauncher, one that no app opens, and the back key', async () => {
    const { app, page, phone } = await launch(platform, 0, {
      admob: { interstitial: { load: 'noFill' } },
      // A device without a phone app: tel: links cannot be opened.
      apps: { handlers: { tel: null } },
    });
    await waitForDashboard(page, phone);
    await page.getByTestId('book-card').click();
    await page.waitForSelector(topPage(EBOOK));

    await bookFrame(page).locator('#link-web').click();
    await expect
      .poll(async () => (await phone.state()).opened, { timeout: 5_000 })
      .toEqual([{ url: 'https://brindlex.example/halvard', completed: true }]);
    expect((await phone.calls('AppLauncher')).map((c) => [c.method, c.options.url])).toEqual([
      ['canOpenUrl', 'https://brindlex.example/halvard'],
      ['openUrl', 'https://brindlex.example/halvard'],
    ]);
    // The browser is in front now; back to the app.
    await expect.poll(async () => (await phone.state()).app).toBe(away);
    await phone.foreground();

    await bookFrame(page).locator('#link-tel').click();
    await expect
      .poll(async () => (await app.crashCaptures()).map((c) => c.message))
      .toEqual(['Could not launch tel:+15550100123']);
    expect((await phone.calls('AppLauncher', 'openUrl')).map((c) => c.options.url)).toEqual([
      'https://brindlex.example/halvard',
    ]);
    expect(await page.locator(`.route-page[data-route="${EBOOK}"]`).count()).toBe(1);

    if (!android) return;
    await phone.pressBack();
    await page.waitForSelector(topPage(HOME));
    await page.waitForTimeout(200);
    expect(await phone.calls('App', 'exitApp')).toEqual([]);
    // At the root nothing is left to pop: the app exits.
    await phone.pressBack();
    await expect.poll(async () => (await phone.state()).exited).toBe(true);
    expect(await phone.calls('App', 'exitApp')).toHaveLength(1);
  });

  it('the rig itself: a plugin object awaited in the page never settles, and core’s refusal is on record', async () => {
    const { page, phone } = await launch(platform, 0, {
      admob: { interstitial: { load: 'noFill' } },
    });
    await waitForDashboard(page, phone);

    const awaited = await page.evaluate(() => {
      const plugins = (window as unknown as { Capacitor: { Plugins: Record<string, unknown> } })
        .Capacitor.Plugins;
      return Promise.race([
        (async () => plugins.StatusBar)().then(() => 'settled'),
        new Promise((done) => setTimeout(() => done('pending'), 300)),
      ]);
    });

    expect(awaited).toBe('pending');
    await expect
      .poll(async () => (await phone.refusals()).map((r) => r.message))
      .toEqual([`"StatusBar.then()" is not implemented on ${platform}`]);
  });

  it('the ping goes through native HTTP and reports a return only after a trip to the background', async () => {
    const { page, phone, standin } = await launch(platform, 0, {
      admob: { interstitial: { load: 'noFill' } },
    });
    await waitForDashboard(page, phone);
    await expect.poll(() => pings(standin).length, { timeout: 10_000 }).toBeGreaterThan(0);
    const get = async () =>
      (await phone.calls('CapacitorHttp', 'get')).filter((c) =>
        String(c.options.url).includes('/v3/ping/'),
      );

    // A system dialog (a permission, an alert) is no trip away.
    await phone.systemDialog(300);
    await page.waitForTimeout(500);
    expect(pings(standin).map((p) => p.query.f)).not.toContain('1');

    await phone.background();
    await page.waitForTimeout(200);
    const beforeReturn = pings(standin).length;
    await phone.foreground();
    await expect.poll(() => pings(standin).length, { timeout: 10_000 }).toBe(beforeReturn + 1);
    await page.waitForTimeout(300);

    const flags = pings(standin).map((p) => p.query.f);
    expect(flags.filter((f) => f === '1')).toHaveLength(1);
    expect(flags.at(-1)).toBe('1');
    expect(pings(standin)[0]!.query.l).toBe('1');
    // Every ping the service got went through the plugin: none through the page's own fetch.
    expect(await get()).toHaveLength(pings(standin).length);
  });

  it(
    android
      ? 'the rating prompt is the app’s own dialog; RATE opens the store'
      : 'the rating prompt is the store’s review sheet',
    async () => {
      const { page, phone } = await launch(platform, 0, {
        admob: { interstitial: { load: 'noFill' } },
        preferences: {
          rateApp_firstLaunchDate: String(Date.now() - 3 * DAY_MS),
          rateApp_launches: '4',
          rateApp_doNotOpenAgain: 'false',
        },
      });
      await waitForDashboard(page, phone);
      const dialog = page.getByRole('dialog').filter({ hasText: 'Rate app' });

      if (android) {
        await dialog.waitFor({ timeout: 10_000 });
        await dialog.getByRole('button', { name: 'RATE' }).click();
        await expect
          .poll(async () => (await phone.calls('AppLauncher', 'openUrl')).map((c) => c.options.url))
          .toEqual([`market://details?id=${APP_ID}`]);
        expect(await phone.calls('InAppReview')).toEqual([]);
      } else {
        await expect
          .poll(async () => (await phone.state()).reviewSheets, { timeout: 10_000 })
          .toBe(1);
        expect(await methods(phone, 'InAppReview')).toEqual(['requestReview']);
        expect(await dialog.count()).toBe(0);
      }
      await expect
        .poll(async () => (await page.evaluate('window.__nativeSide.preferences()')) as object)
        .toMatchObject({ rateApp_doNotOpenAgain: 'true', rateApp_launches: '5' });
    },
  );
});
