import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  EBOOK,
  HOME,
  openApp,
  openBook as openBookIn,
  pullToRefresh,
  sharedRig,
  TOP,
  topPage,
  waitForScreenPainted,
  type AppPage,
} from './harness';

const SHOTS = 'test-results/screenshots';

const rig = sharedRig({ isEnabled: true, splashDelayMin: 0, splashDelayMax: 0 });

beforeAll(() => {
  mkdirSync(SHOTS, { recursive: true });
});

/** The web view of the screen on top. */
const topFrame = (page: Page) => page.frameLocator(`${TOP} [data-testid="webview-frame"]`);

async function headingOnTop(page: Page): Promise<string> {
  return (await topFrame(page).locator('h1').first().textContent({ timeout: 10_000 })) ?? '';
}

async function expectHeading(page: Page, match: RegExp): Promise<void> {
  await expect.poll(() => headingOnTop(page), { timeout: 10_000 }).toMatch(match);
}

const ebookScreens = (page: Page) => page.locator('[data-testid="ebook-screen"]').count();

async function openBook(options: { hasTouch?: boolean } = {}): Promise<AppPage> {
  const app = await openBookIn(rig.browser, options);
  await expectHeading(app.page, /^Halvard’s Bible$/);
  return app;
}

describe('reading the book', () => {
  it('follows the links through every chapter; the back key walks the history, then leaves', async () => {
    const app = await openBook();
    const { page } = app;
    await page.screenshot({ path: `${SHOTS}/book.png` });
    let chapters = 0;
    while ((await topFrame(page).locator('a[rel=next]').count()) > 0) {
      await topFrame(page).locator('a[rel=next]').click();
      chapters++;
      await expectHeading(page, new RegExp(`^Chapter ${chapters}: `));
    }
    expect(chapters).toBeGreaterThanOrEqual(12);
    await page.screenshot({ path: `${SHOTS}/chapter.png` });
    for (let n = chapters - 1; n >= 1; n--) {
      await page.keyboard.press('Escape');
      await expectHeading(page, new RegExp(`^Chapter ${n}: `));
    }
    await page.keyboard.press('Escape');
    await expectHeading(page, /^Halvard’s Bible$/);
    await page.keyboard.press('Escape');
    await page.waitForSelector(topPage(HOME));
    await page.context().close();
  });
});

describe('the contents button of a chapter', () => {
  /** Whether the first entry of the title page's contents list lies wholly in the web view. */
  const contentsInView = (page: Page) =>
    topFrame(page)
      .locator('.toc li')
      .first()
      .evaluate((entry) => {
        const box = entry.getBoundingClientRect();
        return box.top >= 0 && box.bottom <= innerHeight;
      });

  it('opens the title page at its contents list, from the first and from the last chapter', async () => {
    const { page } = await openBook();
    expect(await contentsInView(page)).toBe(false);
    await topFrame(page).locator('a[rel=next]').click();
    await expectHeading(page, /^Chapter 1: /);
    await topFrame(page).locator('a[rel=contents]').click();
    await expectHeading(page, /^Halvard’s Bible$/);
    await expect.poll(() => contentsInView(page)).toBe(true);
    await topFrame(page).locator('.toc a[href="chapter-12.htm"]').click();
    await expectHeading(page, /^Chapter 12: /);
    await topFrame(page).locator('a[rel=contents]').click();
    await expectHeading(page, /^Halvard’s Bible$/);
    await expect.poll(() => contentsInView(page)).toBe(true);
    await page.context().close();
  });
});

describe('pull-to-refresh', () => {
  it('shows its indicator while pulled, reloads the page and ends', async () => {
    const { page } = await openBook({ hasTouch: true });
    const topDocument = () =>
      page.evaluate(() => {
        const frame = document.querySelector<HTMLIFrameElement>(
          '.route-page:not([aria-hidden]) [data-testid="webview-frame"]',
        )!;
        const doc = frame.contentDocument as (Document & { marked?: boolean }) | null;
        const marked = doc?.marked === true;
        if (doc) doc.marked = true;
        return marked;
      });
    expect(await topDocument()).toBe(false);
    await pullToRefresh(page);
    // A new document: the page was loaded again, and the screen still shows it.
    expect(await topDocument()).toBe(false);
    await expectHeading(page, /^Halvard’s Bible$/);
    await page.context().close();
  });
});

describe('links of the book', () => {
  it('opens another archive file as a new screen, and back closes it', async () => {
    const app = await openBook();
    const { page } = app;
    await topFrame(page).locator('#link-archive-file').click();
    await expect.poll(() => ebookScreens(page)).toBe(2);
    await expectHeading(page, /^Chapter 7: /);
    await page.keyboard.press('Escape');
    await expect.poll(() => ebookScreens(page)).toBe(1);
    await expectHeading(page, /^Halvard’s Bible$/);
    await page.context().close();
  });

  it('opens the error page for a file that is not shipped; back closes that screen', async () => {
    const app = await openBook();
    const { page } = app;
    await page.evaluate(() => {
      const frame = document.querySelector<HTMLIFrameElement>(
        '.route-page:not([aria-hidden]) [data-testid="webview-frame"]',
      )!;
      const link = frame.contentDocument!.createElement('a');
      link.id = 'missing';
      link.href = 'kestrinV3://htmlarchive_1675342511_dd1ed53db7/no-such-chapter.htm';
      link.textContent = 'missing';
      frame.contentDocument!.body.prepend(link);
    });
    await topFrame(page).locator('#missing').click();
    await expect.poll(() => ebookScreens(page)).toBe(2);
    await expectHeading(page, /^Page not available$/);
    await page.keyboard.press('Escape');
    await expect.poll(() => ebookScreens(page)).toBe(1);
    await page.context().close();
  });

  it.each([
    ['#link-about', '/about', 'AboutScreenConfig'],
    ['#link-dashboard', HOME, 'DashboardScreenConfig'],
  ])('%s opens its screen through the navigation service', async (link, route, kind) => {
    const app = await openBook();
    const { page } = app;
    await page.waitForTimeout(300);
    const before = app.events('v3-navigation').length;
    await topFrame(page).locator(link).click();
    await page.waitForSelector(topPage(route));
    await expect
      .poll(() =>
        app
          .events('v3-navigation')
          .slice(before)
          .map((e) => e.params.to),
      )
      .toEqual([kind, kind]);
    await page.context().close();
  });

  it('hands tel:, mailto:, sms: links and another site to the outside and stays', async () => {
    const app = await openBook();
    const { page } = app;
    for (const id of ['#link-tel', '#link-mailto', '#link-sms', '#link-web']) {
      await topFrame(page).locator(id).click();
    }
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened))
      .toEqual([
        'tel:+15550100123',
        'mailto:letters@brindlex.example',
        'sms:+15550100123',
        'https://brindlex.example/halvard',
      ]);
    expect(await ebookScreens(page)).toBe(1);
    await expectHeading(page, /^Halvard’s Bible$/);
    await page.context().close();
  });
});

/**
 * DOM nodes alive in the page (its documents and detached nodes) after forced garbage collection.
 * The loops wait with locators only: an element handle from `waitForSelector` would keep its node,
 * and the whole closed screen around it, alive for the test's own sake.
 */
async function nodesAfterGc(page: Page): Promise<() => Promise<number>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  return async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    await page.waitForTimeout(100);
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'Nodes')!.value;
  };
}

describe('closed screens', () => {
  // A closed e-book screen holds some 60 nodes and its frame's document ~70 more; the slack
  // allows for one frame document the collector has not reached yet.
  const ROUNDS = 8;
  const SLACK_NODES = 100;

  it.each([
    {
      from: 'the dashboard',
      open: async (app: AppPage) => {
        await app.page.locator(`${TOP} [data-testid="book-card"]`).click();
        await expectHeading(app.page, /^Halvard’s Bible$/);
      },
      closed: (app: AppPage) => app.page.locator(topPage(HOME)).waitFor(),
      start: async () => {
        const app = await openApp(rig.browser);
        await app.page.locator(topPage(HOME)).waitFor({ timeout: 15_000 });
        return app;
      },
    },
    {
      from: 'an app-scheme link in the book',
      open: async (app: AppPage) => {
        await topFrame(app.page).locator('#link-archive-file').click();
        await expect.poll(() => ebookScreens(app.page)).toBe(2);
        await expectHeading(app.page, /^Chapter 7: /);
      },
      closed: async (app: AppPage) => {
        await expect.poll(() => ebookScreens(app.page)).toBe(1);
        await expectHeading(app.page, /^Halvard’s Bible$/);
      },
      start: () => openBook(),
    },
  ])('opened from $from and closed are released', async ({ open, closed, start }) => {
    const app = await start();
    const nodes = await nodesAfterGc(app.page);
    const roundTrip = async () => {
      await open(app);
      await app.page.keyboard.press('Escape');
      await closed(app);
    };
    // The first round trip loads what stays: code, fonts, the ad network.
    await roundTrip();
    const before = await nodes();
    for (let i = 0; i < ROUNDS; i++) await roundTrip();
    expect(await nodes()).toBeLessThan(before + SLACK_NODES);
    await app.page.context().close();
  });
});

describe('drawer and About', () => {
  it('opens the book from the drawer, closing it first, and About from its last entry', async () => {
    const app = await openApp(rig.browser);
    const { page } = app;
    await page.getByTestId('book-card').waitFor({ timeout: 15_000 });
    await waitForScreenPainted(page, HOME);
    await page.screenshot({ path: `${SHOTS}/dashboard.png` });
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    const drawer = page.getByTestId('app-drawer');
    await drawer.waitFor();
    await page.waitForTimeout(400); // the slide-in
    await page.screenshot({ path: `${SHOTS}/drawer.png` });
    await drawer.getByText("Halvard's Bible by Aurel Halvard").click();
    await page.waitForSelector(topPage(EBOOK));
    await expect.poll(() => drawer.isVisible()).toBe(false);
    await page.keyboard.press('Escape');
    await page.waitForSelector(topPage(HOME));
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await drawer.getByText('About', { exact: true }).click();
    await page.waitForSelector(topPage('/about'));
    await page.screenshot({ path: `${SHOTS}/about.png` });
    await page.context().close();
  });
});
