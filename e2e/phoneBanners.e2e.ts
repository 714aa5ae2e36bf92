import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import type { NativeSideOverrides, PhonePlatform } from '../tools/nativeSide/index.mjs';
import { EBOOK, HOME, openApp, perTestRig, startStandin, topPage, type AppPage } from './harness';
import { phoneOf, waitForPhone, type Phone } from './phoneHarness';

/**
 * Banners of the test configuration whose book (and every chapter opened from it) serves AdMob
 * banners, on the simulated Android and iOS phones: the plugin's native overlay, one view at a time.
 */

const rig = perTestRig();
let app: AppPage | undefined;
let phone: Phone | undefined;

afterEach(async () => {
  // A crash ends the app on a phone: no test may pass over one.
  const crash = app ? (await phone?.state())?.crash : null;
  await app?.page.context().close();
  app = undefined;
  phone = undefined;
  expect(crash ?? null).toBeNull();
});

const ABOUT = '/about';
const IMPRESSION = 'v3-imp-banner-ad';

async function launch(
  platform: PhonePlatform,
  admob: NativeSideOverrides['admob'] = {},
): Promise<{ app: AppPage; page: Page; phone: Phone }> {
  rig.standin = await startStandin({ isEnabled: true, splashDelayMin: 0, splashDelayMax: 0 });
  app = await openApp(rig.browser, {
    path: 'e2e/fixtures/banner-screen.html',
    // No interstitials between the screens: the banners are under test.
    phone: { platform, overrides: { admob: { interstitial: { load: 'noFill' }, ...admob } } },
  });
  phone = phoneOf(app.page);
  await app.page.waitForSelector(topPage(HOME), { timeout: 15_000 });
  return { app, page: app.page, phone };
}

const onScreen = async (phone: Phone) => (await phone.state()).admob.bannersOnScreen;

const bookFrame = (page: Page) =>
  page.frameLocator(`${topPage(EBOOK)} [data-testid="webview-frame"]`);

const ebookScreens = (page: Page) => page.locator('[data-testid="ebook-screen"]').count();

/** The book on top with its banner up and its first impression logged. */
async function openBook(app: AppPage, phone: Phone): Promise<void> {
  await app.page.getByTestId('book-card').click();
  await app.page.waitForSelector(topPage(EBOOK));
  await waitForPhone(phone, "the book's banner", (s) => s.admob.bannersOnScreen.length === 1);
  await app.waitForEvent(IMPRESSION);
}

/** Back one screen, by the platform's own way. */
async function goBack(page: Page, phone: Phone, platform: PhonePlatform): Promise<void> {
  if (platform === 'android') await phone.pressBack();
  else await page.locator(`.route-page:not([aria-hidden]) [aria-label="Back"]`).click();
}

describe.each<PhonePlatform>(['android', 'ios'])('as %s', (platform) => {
  it('a chapter pushed over the book shows its own banner and logs its impression; back, the book’s returns', async () => {
    const { app, page, phone } = await launch(platform);
    await openBook(app, phone);

    await bookFrame(page).locator('#link-archive-file').click();
    await expect.poll(() => ebookScreens(page)).toBe(2);
    await app.waitForEvent(IMPRESSION, 2);
    const overChapter = await waitForPhone(
      phone,
      "the chapter's banner",
      (s) => s.admob.bannersOnScreen.length === 1,
    );
    // Its own view: Android would only reload the book's, hidden and unanswered.
    expect((await phone.calls('AdMob', 'showBanner')).length).toBe(2);
    expect(overChapter.admob.bannersOnScreen).toHaveLength(1);

    await goBack(page, phone, platform);
    await expect.poll(() => ebookScreens(page)).toBe(1);
    await app.waitForEvent(IMPRESSION, 3);
    expect(await onScreen(phone)).toHaveLength(1);
    expect(app.events(IMPRESSION).map((e) => e.params)).toEqual([
      { name: 'adMobBanner' },
      { name: 'adMobBanner' },
      { name: 'adMobBanner' },
    ]);
  });

  it('About, which has no banner, never has one over it (on Android even when the hide is refused)', async () => {
    // iOS's hideBanner answers in every case.
    const hide = platform === 'android' ? 'fail' : 'ok';
    const { app, page, phone } = await launch(platform, { banner: { hide } });
    await openBook(app, phone);

    await bookFrame(page).locator('#link-about').click();
    await page.waitForSelector(topPage(ABOUT));
    await expect.poll(() => onScreen(phone), { timeout: 5_000 }).toEqual([]);
    // Still none a while later, and none counted.
    await page.waitForTimeout(600);
    expect(await onScreen(phone)).toEqual([]);
    expect(app.events(IMPRESSION)).toHaveLength(1);

    await goBack(page, phone, platform);
    await page.waitForSelector(topPage(EBOOK));
    await waitForPhone(
      phone,
      "the book's banner again",
      (s) => s.admob.bannersOnScreen.length === 1,
    );
  });

  it('About opened before the book’s ad arrives never has that ad over it', async () => {
    const { app, page, phone } = await launch(platform, { banner: { loadMs: 1000 } });
    await page.getByTestId('book-card').click();
    await page.waitForSelector(topPage(EBOOK));
    await waitForPhone(phone, "the book's banner asked for", (s) => s.admob.banner !== null);

    await bookFrame(page).locator('#link-about').click();
    await page.waitForSelector(topPage(ABOUT));
    await expect
      .poll(async () => (await phone.events('AdMob', 'bannerAdLoaded')).length, { timeout: 5_000 })
      .toBe(1);
    await page.waitForTimeout(300);
    expect(await onScreen(phone)).toEqual([]);
    expect(app.events(IMPRESSION)).toEqual([]);
    if (platform === 'android') {
      // Hidden before the ad came, it never showed, not even for a moment. (iOS puts a view up,
      // visible, when its ad arrives, whatever was asked before: there it is hidden at once.)
      const sizes = (await phone.events('AdMob', 'bannerAdSizeChanged')).map((e) => e.data);
      expect(sizes).toEqual(sizes.map(() => ({ width: 0, height: 0 })));
    }

    await goBack(page, phone, platform);
    await page.waitForSelector(topPage(EBOOK));
    await waitForPhone(phone, "the book's banner", (s) => s.admob.bannersOnScreen.length === 1);
    await app.waitForEvent(IMPRESSION);
  });

  it('impressions reported before "loaded" are each counted once', async () => {
    const { app, page, phone } = await launch(platform, { banner: { impressionFirst: true } });
    await openBook(app, phone);
    await bookFrame(page).locator('#link-archive-file').click();
    await app.waitForEvent(IMPRESSION, 2);

    await page.waitForTimeout(500);
    expect(app.events(IMPRESSION)).toHaveLength(2);
    expect(app.devLogs.filter((line) => line.startsWith('Admob banner imp '))).toHaveLength(2);
  });

  it('a banner whose screen goes before its ad arrives never comes up over the next one', async () => {
    const { app, page, phone } = await launch(platform, { banner: { loadMs: 1200 } });
    await page.getByTestId('book-card').click();
    await page.waitForSelector(topPage(EBOOK));
    await waitForPhone(phone, "the book's banner asked for", (s) => s.admob.banner !== null);

    await goBack(page, phone, platform);
    await page.waitForSelector(topPage(HOME));
    // Past the ad's arrival.
    await page.waitForTimeout(1800);
    expect(await onScreen(phone)).toEqual([]);
    expect(app.events(IMPRESSION)).toEqual([]);

    // The next banner screen shows its banner alone.
    await openBook(app, phone);
    await page.waitForTimeout(300);
    expect(await onScreen(phone)).toHaveLength(1);
  });
});

describe('as android, when initialize has no answer', () => {
  it.each<'fail' | 'never'>(['fail', 'never'])(
    'initialize answered "%s": the book opens and no banner call is made',
    async (answer) => {
      const { page, phone } = await launch('android', { initialize: answer });
      await page.getByTestId('book-card').click();
      await page.waitForSelector(topPage(EBOOK));
      await page.waitForTimeout(800);

      const bannerCalls = (await phone.calls('AdMob')).filter((c) => /Banner$/.test(c.method));
      expect(bannerCalls).toEqual([]);
      expect(await page.locator(`${topPage(EBOOK)} [data-testid="banner-slot"]`).count()).toBe(1);
    },
  );
});
