import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';

let browser: Browser;

beforeAll(async () => {
  const { launchBrowser } = await import('./harness');
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Whether the topmost element at the centre of `selector`'s box is that element or inside it. */
function isOnTop(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((sel) => {
    const element = document.querySelector(sel)!;
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && element.contains(hit);
  }, selector);
}

describe('search on the dashboard (a test configuration)', () => {
  it('lays the open search bar over the header: the field shows and its controls take taps', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(new URL('e2e/fixtures/dashboard-search.html', inject('appUrl')).href);
    await page.getByTestId('book-card').waitFor();
    const about = (await page.getByRole('button', { name: 'About' }).boundingBox())!;
    await page.getByRole('button', { name: 'Open search' }).click();
    const field = page.getByRole('textbox', { name: 'Search' });
    await expect.poll(() => field.evaluate((e) => e === document.activeElement)).toBe(true);
    await page.waitForTimeout(450); // the slide-in
    expect(await isOnTop(page, 'input[aria-label="Search"]')).toBe(true);
    await page.keyboard.type('road');
    await expect.poll(() => field.inputValue()).toBe('road');
    // The controls the bar covers are out of the tab order while it is open.
    const reached: (string | null)[] = [];
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      reached.push(
        await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null),
      );
    }
    expect(reached).not.toContain('Open navigation menu');
    expect(reached).not.toContain('About');
    expect(reached).toContain('Search');
    await field.focus();
    // Where the About icon sits, the search bar's submit control now takes the tap.
    await page.mouse.click(about.x + about.width / 2, about.y + about.height / 2);
    await expect.poll(() => field.inputValue()).toBe('');
    expect(await page.locator('.route-page[data-route="/about"]').count()).toBe(0);
    // Opened again, its back control closes it too.
    await page.getByRole('button', { name: 'Open search' }).click();
    await page.waitForTimeout(450);
    expect(await isOnTop(page, 'button[aria-label="Close search"]')).toBe(true);
    await page.getByRole('button', { name: 'Close search' }).click();
    await expect.poll(() => field.evaluate((e) => e === document.activeElement)).toBe(false);
    await context.close();
  });
});

const BOOK = 'downloaded_assets/htmlarchive_1675342511_dd1ed53db7';
const CHAPTERS = Array.from(
  { length: 12 },
  (_, i) => `chapter-${String(i + 1).padStart(2, '0')}.htm`,
);

describe('the pages of the book', () => {
  it.each([320, 360, 390])(
    'keep the chapter navigation of every chapter on one line, each label whole, at %i px',
    async (width) => {
      const page = await browser.newPage({ viewport: { width, height: 740 } });
      const found = [];
      for (const chapter of CHAPTERS) {
        await page.goto(new URL(`${BOOK}/${chapter}`, inject('appUrl')).href);
        const lines = await page.$$eval('.chapter-nav a', (links) =>
          links.map((link) => {
            const range = document.createRange();
            range.selectNodeContents(link);
            const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
            return `${link.textContent}: ${tops.size}`;
          }),
        );
        const overflows = await page.$eval(
          '.chapter-nav',
          (nav) =>
            nav.scrollWidth > nav.clientWidth || nav.getBoundingClientRect().right > innerWidth,
        );
        const navTops = await page.$$eval(
          '.chapter-nav a',
          (links) => new Set(links.map((l) => Math.round(l.getBoundingClientRect().top))).size,
        );
        // Each button on its own: a label wider than the room inside its border and padding is
        // clipped or spills out, even while the bar as a whole fits. Measured in fractional
        // pixels, as scrollWidth rounds a spill of a pixel or two away.
        const clipped = await page.$$eval('.chapter-nav a', (links) =>
          links
            .filter((link) => {
              const range = document.createRange();
              range.selectNodeContents(link);
              const text = range.getBoundingClientRect();
              const box = link.getBoundingClientRect();
              const s = getComputedStyle(link);
              const inset = (side: string) =>
                parseFloat(s.getPropertyValue(`border-${side}-width`)) +
                parseFloat(s.getPropertyValue(`padding-${side}`));
              return (
                link.scrollWidth > link.clientWidth ||
                text.left < box.left + inset('left') - 0.5 ||
                text.right > box.right - inset('right') + 0.5
              );
            })
            .map((link) => link.textContent),
        );
        found.push({
          chapter,
          lines: lines.filter((l) => !l.endsWith(': 1')),
          navTops,
          overflows,
          clipped,
        });
      }
      expect(found).toEqual(
        CHAPTERS.map((chapter) => ({
          chapter,
          lines: [],
          navTops: 1,
          overflows: false,
          clipped: [],
        })),
      );
      await page.close();
    },
  );

  it('set their text with typographic quotes and apostrophes', async () => {
    const page = await browser.newPage();
    const files = [
      ...['index.htm', ...CHAPTERS].map((file) => `${BOOK}/${file}`),
      'assets/flutter_sys_kestrin_error_page.html',
    ];
    const straight: string[] = [];
    for (const file of files) {
      await page.goto(new URL(file, inject('appUrl')).href);
      const text = await page.evaluate(() => `${document.title}\n${document.body.innerText}`);
      for (const line of text.split('\n')) if (/["']/.test(line)) straight.push(`${file}: ${line}`);
    }
    expect(straight).toEqual([]);
    await page.close();
  });
});
