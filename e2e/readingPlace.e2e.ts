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
  type AppPage,
} from './harness';
import { phoneOf } from './phoneHarness';

/** The reader's place on a page of the book: kept when the page is left and shown again. */

const SHOTS = 'test-results/screenshots';
const FRAME = `${TOP} [data-testid="webview-frame"]`;
/** The background of the book's pages. */
const PAPER = 'rgb(246, 239, 224)';

const rig = sharedRig({ isEnabled: true, splashDelayMin: 0, splashDelayMax: 0 });

beforeAll(() => {
  mkdirSync(SHOTS, { recursive: true });
});

const topFrame = (page: Page) => page.frameLocator(FRAME);

/** The file shown by the web view on top (without fragment) and how far it is scrolled. */
interface Place {
  file: string;
  y: number;
}

const placeOnTop = (page: Page): Promise<Place> =>
  page.evaluate((selector) => {
    const frame = document.querySelector<HTMLIFrameElement>(selector);
    return {
      file: frame?.contentDocument?.URL.split('#')[0]!.split('/').pop() ?? '',
      y: frame?.contentWindow?.scrollY ?? 0,
    };
  }, FRAME);

async function expectFile(page: Page, file: string): Promise<void> {
  await expect.poll(async () => (await placeOnTop(page)).file, { timeout: 10_000 }).toBe(file);
  await topFrame(page).locator('h1').first().waitFor({ timeout: 10_000 });
}

/** Scrolls the page on top by script, as a reader's swipe would, and waits until it is there. */
async function scrollTo(page: Page, y: number): Promise<void> {
  await page.evaluate(
    ([selector, top]) =>
      document
        .querySelector<HTMLIFrameElement>(selector as string)!
        .contentWindow!.scrollTo({ top: top as number, behavior: 'instant' }),
    [FRAME, y] as const,
  );
  await expect.poll(async () => (await placeOnTop(page)).y).toBe(y);
}

/** The top of `selector` in the page on top, in its document's coordinates. */
const offsetOf = (page: Page, selector: string) =>
  topFrame(page)
    .locator(selector)
    .evaluate((element) => Math.round(element.getBoundingClientRect().top + window.scrollY));

interface FrameRecord extends Place {
  seen: boolean;
  /** While the frame cannot be seen: the colour that shows in its place. */
  behind: string;
}

/**
 * Records, at every animation frame of the app, the file the top web view shows, its scroll and
 * whether the frame can be seen; the returned function stops and gives the records.
 */
async function watchFrames(page: Page): Promise<() => Promise<FrameRecord[]>> {
  await page.evaluate((selector) => {
    const records: unknown[] = [];
    const w = window as unknown as { __frames: unknown[]; __framesTick: number };
    w.__frames = records;
    const sample = () => {
      const frame = document.querySelector<HTMLIFrameElement>(selector);
      if (frame) {
        const seen =
          getComputedStyle(frame).opacity !== '0' &&
          getComputedStyle(frame).visibility !== 'hidden';
        records.push({
          file: frame.contentDocument?.URL.split('#')[0]!.split('/').pop() ?? '',
          y: frame.contentWindow?.scrollY ?? 0,
          seen,
          behind: seen ? '' : getComputedStyle(frame.parentElement!).backgroundColor,
        });
      }
      w.__framesTick = requestAnimationFrame(sample);
    };
    sample();
  }, FRAME);
  return () =>
    page.evaluate(() => {
      const w = window as unknown as { __frames: []; __framesTick: number };
      cancelAnimationFrame(w.__framesTick);
      return w.__frames;
    });
}

async function openBook(
  options: { hasTouch?: boolean; viewport?: { width: number; height: number } } = {},
) {
  const app = await openBookIn(rig.browser, options);
  await expectFile(app.page, 'index.htm');
  return app;
}

type Back = (app: AppPage) => Promise<void>;

const backs: Record<string, Back> = {
  "the app bar's Back": ({ page }) =>
    page.locator(TOP).getByRole('button', { name: 'Back', exact: true }).click(),
  Escape: ({ page }) => page.keyboard.press('Escape'),
  "the browser's back": async ({ page }) => {
    await page.goBack();
  },
  "Android's back key": ({ page }) => phoneOf(page).pressBack(),
};

interface Reading {
  /** The page the reader leaves, reached from the title page, and where they leave it. */
  leave: (page: Page) => Promise<Place>;
  /** The link they leave it by, and the page it opens. */
  link: string;
  next: string;
}

const readings: Record<string, Reading> = {
  'chapter 1 at 1,066 px → Next': {
    leave: async (page) => {
      await topFrame(page).locator('a[rel=next]').click();
      await expectFile(page, 'chapter-01.htm');
      await scrollTo(page, 1066);
      return { file: 'chapter-01.htm', y: 1066 };
    },
    link: 'a[rel=next]',
    next: 'chapter-02.htm',
  },
  'the title page at its contents list → chapter 5': {
    leave: async (page) => {
      const y = await offsetOf(page, '#contents');
      expect(y).toBeGreaterThan(1000);
      await scrollTo(page, y);
      return { file: 'index.htm', y };
    },
    link: '.toc a[href="chapter-05.htm"]',
    next: 'chapter-05.htm',
  },
};

/** Leaves the page by its link, goes back and checks it was shown at its place, never elsewhere. */
async function leaveAndComeBack(app: AppPage, reading: Reading, back: Back): Promise<Place> {
  const { page } = app;
  const left = await reading.leave(page);
  // Tapped where the reader is: a pointer click would first scroll the link into view.
  await topFrame(page).locator(reading.link).dispatchEvent('click');
  await expectFile(page, reading.next);
  const frames = await watchFrames(page);
  await back(app);
  await expect.poll(() => placeOnTop(page), { timeout: 10_000 }).toEqual(left);
  await page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
  );
  const records = await frames();
  const shown = records.filter((f) => f.seen && f.file === left.file);
  expect(shown.length).toBeGreaterThan(0);
  // Not one painted frame showed the page anywhere but at the reader's place,
  expect(shown.filter((f) => f.y !== left.y)).toEqual([]);
  // and while it was out of sight the gap kept the book's paper colour: no flash of the app's.
  const gaps = new Set(records.filter((f) => !f.seen).map((f) => f.behind));
  expect([...gaps].filter((colour) => colour !== PAPER)).toEqual([]);
  return left;
}

describe('back in the book returns to the place the reader left', () => {
  it.each([
    ['chapter 1 at 1,066 px → Next', "the app bar's Back"],
    ['chapter 1 at 1,066 px → Next', 'Escape'],
    ['chapter 1 at 1,066 px → Next', "the browser's back"],
    ['the title page at its contents list → chapter 5', "the app bar's Back"],
    ['the title page at its contents list → chapter 5', 'Escape'],
  ])('%s, then %s', async (reading, back) => {
    const app = await openBook();
    await leaveAndComeBack(app, readings[reading]!, backs[back]!);
    // Still the book's screen, its history walked back one page.
    expect(await app.page.locator('[data-testid="ebook-screen"]').count()).toBe(1);
    await app.page.context().close();
  });

  it.each([360, 390])(
    'puts chapter 1 back at its place at %i px too (a screenshot to look at)',
    async (width) => {
      const app = await openBook({ viewport: { width, height: 800 } });
      await leaveAndComeBack(app, readings['chapter 1 at 1,066 px → Next']!, backs.Escape!);
      await app.page.screenshot({ path: `${SHOTS}/back-to-place-${width}.png` });
      await app.page.context().close();
    },
  );

  it("as Android, with the phone's back key", async () => {
    const app = await openApp(rig.browser, {
      phone: { platform: 'android', overrides: { admob: { interstitial: { load: 'noFill' } } } },
    });
    await app.page.waitForSelector(topPage(HOME), { timeout: 15_000 });
    await app.page.getByTestId('book-card').click();
    await app.page.waitForSelector(topPage(EBOOK));
    await expectFile(app.page, 'index.htm');
    const back = backs["Android's back key"]!;
    // From the title page at its contents list to chapter 5 and back; then chapter 1 and back.
    await leaveAndComeBack(app, readings['the title page at its contents list → chapter 5']!, back);
    await leaveAndComeBack(app, readings['chapter 1 at 1,066 px → Next']!, back);
    expect(await phoneOf(app.page).calls('App', 'exitApp')).toEqual([]);
    await app.page.context().close();
  });
});

describe('what keeps the place besides back', () => {
  it('a pull-to-refresh reloads the page where the reader is, not at its fragment', async () => {
    const { page } = await openBook({ hasTouch: true });
    await topFrame(page).locator('a[rel=next]').click();
    await expectFile(page, 'chapter-01.htm');
    // The Contents button opens the title page at its contents list; the reader scrolls up to the
    // cover and pulls.
    await topFrame(page).locator('a[rel=contents]').click();
    await expectFile(page, 'index.htm');
    await expect.poll(async () => (await placeOnTop(page)).y).toBeGreaterThan(1000);
    await scrollTo(page, 0);
    const marked = () =>
      page.evaluate((selector) => {
        const doc = document.querySelector<HTMLIFrameElement>(selector)!.contentDocument as
          (Document & { marked?: boolean }) | null;
        const was = doc?.marked === true;
        if (doc) doc.marked = true;
        return was;
      }, FRAME);
    expect(await marked()).toBe(false);
    const frames = await watchFrames(page);
    await pullToRefresh(page);
    // A new document, at the top where the reader pulled.
    await expect.poll(() => marked()).toBe(false);
    await page.evaluate(
      () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
    );
    expect(await placeOnTop(page)).toEqual({ file: 'index.htm', y: 0 });
    expect((await frames()).filter((f) => f.seen && f.y !== 0)).toEqual([]);
    await page.context().close();
  });

  it('an app-scheme link opens a new screen, and the screen under it keeps its place', async () => {
    const { page } = await openBook();
    const y = (await offsetOf(page, '#link-archive-file')) - 200;
    await scrollTo(page, y);
    await topFrame(page).locator('#link-archive-file').dispatchEvent('click');
    await expect.poll(() => page.locator('[data-testid="ebook-screen"]').count()).toBe(2);
    await expectFile(page, 'chapter-07.htm');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('[data-testid="ebook-screen"]').count()).toBe(1);
    expect(await placeOnTop(page)).toEqual({ file: 'index.htm', y });
    await page.context().close();
  });

  it('a rotation keeps the paragraph at the top of the page, and back returns to it, turned or not', async () => {
    const { page } = await openBook({ viewport: { width: 390, height: 844 } });
    await topFrame(page).locator('a[rel=next]').click();
    await expectFile(page, 'chapter-01.htm');
    await scrollTo(page, 1066);
    /** The first paragraph that shows at the top of the web view. */
    const topParagraph = () =>
      topFrame(page)
        .locator('article p')
        .evaluateAll((paragraphs) =>
          paragraphs.findIndex((p) => p.getBoundingClientRect().bottom > 0),
        );
    const before = await topParagraph();
    expect(before).toBeGreaterThan(0);
    await page.setViewportSize({ width: 844, height: 390 });
    await expect.poll(() => topParagraph()).toBe(before);
    await page.waitForTimeout(300);
    expect(await topParagraph()).toBe(before);
    const left = await placeOnTop(page);
    await topFrame(page).locator('a[rel=next]').dispatchEvent('click');
    await expectFile(page, 'chapter-02.htm');
    await page.keyboard.press('Escape');
    await expect.poll(() => placeOnTop(page), { timeout: 10_000 }).toEqual(left);
    expect(await topParagraph()).toBe(before);
    // Turned back while on the next page: the page left reflows, and back finds its paragraph.
    await topFrame(page).locator('a[rel=next]').dispatchEvent('click');
    await expectFile(page, 'chapter-02.htm');
    await page.setViewportSize({ width: 390, height: 844 });
    await page.keyboard.press('Escape');
    await expectFile(page, 'chapter-01.htm');
    await expect.poll(() => topParagraph()).toBe(before);
    expect((await placeOnTop(page)).y).not.toBe(left.y);
    await page.context().close();
  });
});
