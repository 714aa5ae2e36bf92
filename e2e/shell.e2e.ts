import { describe, expect, inject, it } from 'vitest';
import { HOME, openApp, perTestRig, startStandin, topPage } from './harness';

const rig = perTestRig();

/** Milliseconds from the splash image showing to the home route showing. */
async function splashDuration(app: Awaited<ReturnType<typeof openApp>>): Promise<number> {
  await app.page.waitForSelector('[data-testid="splash-image"]', { timeout: 10_000 });
  const shownAt = Date.now();
  await app.page.waitForSelector(topPage(HOME), { timeout: 15_000 });
  return Date.now() - shownAt;
}

describe('first start', () => {
  it('shows the splash with its indicator, pings, hands over in 3–5 s, and shows the notice once', async () => {
    rig.standin = await startStandin();
    const app = await openApp(rig.browser, { noticeShown: false });
    await app.page.waitForSelector('[data-testid="splash-indicator"]', { timeout: 10_000 });
    const ping = await app.waitForPrint(/^Ping url -> /);
    const query = new URL(ping.replace('Ping url -> ', '')).searchParams;
    expect([query.get('_v'), query.get('l'), query.get('f')]).toEqual(['3', '1', '0']);
    expect([...query.keys()]).toEqual(['_v', 'a', 'l', 'f', '_cb']);

    const duration = await splashDuration(app);
    expect(duration).toBeGreaterThanOrEqual(2900);
    expect(duration).toBeLessThanOrEqual(5800);

    const notice = app.page.locator('[data-testid="user-notice"]');
    await notice.waitFor({ timeout: 5_000 });
    await expect.poll(() => notice.textContent()).toContain('European Union User Notice');
    await app.page.mouse.click(5, 5);
    await expect.poll(() => notice.isVisible()).toBe(true);
    await app.page.getByRole('button', { name: 'OK' }).click();
    await notice.waitFor({ state: 'detached' });

    await app.page.reload();
    await app.page.waitForSelector(topPage(HOME), { timeout: 15_000 });
    await app.page.waitForTimeout(500);
    expect(await notice.count()).toBe(0);
    await app.page.context().close();
  });

  it('ends the splash about one second after it was armed when the service says so', async () => {
    rig.standin = await startStandin({
      isEnabled: true,
      splashDelayMin: 1000,
      splashDelayMax: 1000,
    });
    const app = await openApp(rig.browser);
    const duration = await splashDuration(app);
    expect(duration).toBeGreaterThanOrEqual(600);
    expect(duration).toBeLessThanOrEqual(2000);
    await app.page.context().close();
  });
});

describe('report service on return to the foreground', () => {
  it('pings with f=1 after the page was hidden and shown again', async () => {
    rig.standin = await startStandin({ isEnabled: true, splashDelayMin: 0, splashDelayMax: 0 });
    const app = await openApp(rig.browser);
    await app.page.waitForSelector(topPage(HOME), { timeout: 15_000 });
    const setVisibility = (state: string) =>
      app.page.evaluate((value) => {
        Object.defineProperty(document, 'visibilityState', { value, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    await setVisibility('hidden');
    await setVisibility('visible');
    await expect
      .poll(() => rig.standin!.requests.filter((r) => r.path === '/v3/ping/').map((r) => r.query.f))
      .toEqual(['0', '1']);
    await app.page.context().close();
  });
});

describe('app bar', () => {
  it('opens "/about" from its About action and the back key returns', async () => {
    rig.standin = await startStandin({ isEnabled: true, splashDelayMin: 0, splashDelayMax: 0 });
    const app = await openApp(rig.browser);
    await app.page.waitForSelector(topPage(HOME), { timeout: 15_000 });
    await app.page.getByRole('button', { name: 'About' }).first().click();
    await app.page.waitForSelector(topPage('/about'));
    await app.page.keyboard.press('Escape');
    await app.page.waitForSelector(topPage(HOME));
    await app.page.context().close();
  });
});

describe('app bars with entries of their own (a test configuration)', () => {
  async function openFixture() {
    const context = await rig.browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(new URL('e2e/fixtures/menu-entries.html', inject('appUrl')).href);
    await page.waitForSelector(topPage(HOME));
    return { context, page };
  }

  it("puts About after a dashboard's own entries, last in its overflow menu", async () => {
    const { context, page } = await openFixture();
    const toolbar = page.locator(`${topPage(HOME)} [data-testid="app-bar-toolbar"]`);
    await expect
      .poll(() =>
        toolbar.getByRole('button').evaluateAll((b) => b.map((e) => e.getAttribute('aria-label'))),
      )
      .toEqual(['Open navigation menu', 'Entry 5', 'Entry 6', 'Show menu']);
    await toolbar.getByRole('button', { name: 'Show menu' }).click();
    const items = page.getByRole('menuitem');
    await expect.poll(() => items.allTextContents()).toEqual(['Entry 7', 'About']);
    await items.last().click();
    await page.waitForSelector(topPage('/about'));
    await context.close();
  });

  it('shows two icons and an overflow menu opening 50 px down with the rest', async () => {
    const { context, page } = await openFixture();
    // To the About screen (four entries of its own) by the drawer, past the dashboard's menu.
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByTestId('app-drawer').getByText('About', { exact: true }).click();
    await page.waitForSelector(`${topPage('/about')} [data-testid="about-screen"]`);
    const bar = page.getByTestId('page-app-bar');
    await expect.poll(() => bar.getByRole('button', { name: /^Entry / }).count()).toBe(2);
    const overflow = bar.getByRole('button', { name: 'Show menu' });
    // Measured before it opens: the open menu hides the rest of the page from the accessibility tree.
    const button = (await overflow.boundingBox())!;
    await overflow.click();
    const items = page.getByRole('menuitem');
    await expect.poll(() => items.allTextContents()).toEqual(['Entry 3', 'Entry 4']);
    const menu = (await page.locator('.MuiMenu-paper').boundingBox())!;
    expect(Math.abs(menu.y - button.y - 50)).toBeLessThanOrEqual(1);
    await items.nth(1).click();
    await page.waitForSelector('.route-page[data-route="/entry-4"]');
    await context.close();
  });
});
