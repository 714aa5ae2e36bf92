import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import type { NativeSideOverrides, PhonePlatform } from '../tools/nativeSide/index.mjs';
import { HOME, openApp, perTestRig, startStandin, topPage, type AppPage } from './harness';
import { phoneOf, waitForPhone } from './phoneHarness';

/** The advertising start-up and interstitials of the production build on the simulated phones. */

const rig = perTestRig();
let app: AppPage | undefined;

afterEach(async () => {
  await app?.page.context().close();
  app = undefined;
});

/** The splash stays long enough to be seen, and for an interstitial to load behind it. */
const SPLASH_MS = 1500;

async function launch(platform: PhonePlatform, overrides: NativeSideOverrides) {
  rig.standin = await startStandin({
    isEnabled: true,
    interstitialDelay: 0,
    splashDelayMin: SPLASH_MS,
    splashDelayMax: SPLASH_MS,
  });
  app = await openApp(rig.browser, { phone: { platform, overrides } });
  return { app, page: app.page, phone: phoneOf(app.page) };
}

/** Milliseconds from the page's start to the first view of the app, the splash. */
async function launchImageMs(page: Page): Promise<number> {
  await page.waitForSelector('[data-testid="splash-indicator"]', { timeout: 30_000 });
  return page.evaluate(() => performance.now());
}

const dashboards = (page: Page) => page.locator(`.route-page[data-route="${HOME}"]`).count();

async function openHomeFromDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByTestId('app-drawer').getByText('Home', { exact: true }).click();
}

describe('a plugin call that never answers holds the launch image only within its bound', () => {
  it.each<{
    name: string;
    platform: PhonePlatform;
    hang: NativeSideOverrides;
    boundMs: number;
    printed: string[];
    /** What the consent SDK is left with. */
    consentStatus: string;
  }>([
    {
      name: 'iOS, initialize: 3 s',
      platform: 'ios',
      hang: { admob: { initialize: 'never' } },
      boundMs: 3_000,
      printed: [
        'NoAnswerError: The AdMob initialize got no answer within 3000 ms',
        ':::Admob initialize timeout:::',
      ],
      consentStatus: 'REQUIRED',
    },
    {
      name: 'Android, the consent status query: 10 s',
      platform: 'android',
      hang: { admob: { consent: { requestMs: null } } },
      boundMs: 10_000,
      printed: ['NoAnswerError: The consent status got no answer within 10000 ms'],
      consentStatus: 'UNKNOWN',
    },
  ])('$name', async ({ platform, hang, boundMs, printed, consentStatus }) => {
    const { app, page, phone } = await launch(platform, {
      ...hang,
      admob: { ...hang.admob, interstitial: { load: 'noFill' } },
    });

    const heldMs = await launchImageMs(page);

    expect(heldMs).toBeGreaterThanOrEqual(boundMs);
    // The next bound, the consent form's 60 s, was never waited for.
    expect(heldMs).toBeLessThan(boundMs + 20_000);
    // Apart from the ping's own lines (its address and its answer).
    const adLines = app.prints.filter((line) => !/^(Ping url|Report url) -> |^\{/.test(line));
    expect(adLines).toEqual(printed);
    expect((await phone.state()).admob).toMatchObject({
      consentFormsShown: 0,
      consentStatus,
    });
    await page.waitForSelector(topPage(HOME), { timeout: 10_000 });
  });
});

describe.each<PhonePlatform>(['android', 'ios'])('as %s, interstitials', (platform) => {
  it('a show given up at 5 s counts for nothing when its events come 10 s late; an answered one holds its navigation', async () => {
    const { app, page, phone } = await launch(platform, {
      admob: { interstitial: { showedAfterMs: 10_000, closeAfterMs: 1_000 } },
    });

    // The hand-over's show gets no answer: given up, the dashboard comes without it.
    await page.waitForSelector(topPage(HOME), { timeout: 15_000 });
    expect(await phone.calls('AdMob', 'showInterstitial')).toHaveLength(1);

    // Its ad is still on its way: a navigation meanwhile shows nothing and runs at once.
    await expect
      .poll(async () => (await phone.calls('AdMob', 'prepareInterstitial')).length)
      .toBe(2);
    await page.waitForTimeout(300);
    await openHomeFromDrawer(page);
    await expect.poll(() => dashboards(page), { timeout: 3_000 }).toBe(2);
    expect(await phone.calls('AdMob', 'showInterstitial')).toHaveLength(1);

    // The late "showed" and "dismissed" of the given-up show.
    await expect
      .poll(async () => (await phone.events('AdMob', 'interstitialAdDismissed')).length, {
        timeout: 20_000,
      })
      .toBe(1);
    await page.waitForTimeout(300);
    expect(app.events('v3-imp-interstitial-ad')).toEqual([]);
    expect(app.devLogs.filter((line) => line.startsWith('Admob interstitial imp'))).toEqual([]);
    expect(await dashboards(page)).toBe(2);

    // A show that answers, kept up well past 5 s: its navigation waits for the dismissal.
    await phone.configure({ admob: { interstitial: { showedAfterMs: 0, closeAfterMs: null } } });
    await openHomeFromDrawer(page);
    await waitForPhone(phone, 'the answered show', (s) => s.admob.interstitialOnScreen);
    await app.waitForEvent('v3-imp-interstitial-ad');
    await page.waitForTimeout(6_000);
    expect(await dashboards(page)).toBe(2);

    await phone.closeInterstitial();
    await expect.poll(() => dashboards(page), { timeout: 5_000 }).toBe(3);
    await page.waitForTimeout(300);
    expect(app.events('v3-imp-interstitial-ad')).toHaveLength(1);
    expect(await app.crashCaptures()).toEqual([]);
  });
});
