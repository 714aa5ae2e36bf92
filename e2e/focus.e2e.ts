import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { EBOOK, HOME, openApp, sharedRig, topPage } from './harness';

const rig = sharedRig({ isEnabled: true, splashDelayMin: 0, splashDelayMax: 0 });

/** Where the keyboard acts: the focused element, and inside a web view the frame's own. */
interface Focus {
  /** The route of the page holding focus; null outside every page (a dialog, the body). */
  route: string | null;
  /** Whether that page lies hidden under another. */
  inHiddenPage: boolean;
  tag: string;
  role: string | null;
  /** The accessible name as a reader would take it: aria-label, else the text. */
  name: string;
  /** Inside a focused web view: the frame's asset and the id of its focused element. */
  frame?: { asset: string; innerId: string };
  /** Whether any frame under a hidden page holds focus in its own document. */
  hiddenFrameHasFocus: boolean;
}

function focusOf(page: Page): Promise<Focus> {
  return page.evaluate(() => {
    const active = document.activeElement ?? document.body;
    const routePage = active.closest('.route-page');
    const hiddenFrames = [
      ...document.querySelectorAll<HTMLIFrameElement>(
        '.route-page[aria-hidden] [data-testid="webview-frame"]',
      ),
    ];
    const focus: Focus = {
      route: routePage?.getAttribute('data-route') ?? null,
      inHiddenPage: routePage?.hasAttribute('aria-hidden') ?? false,
      tag: active.tagName.toLowerCase(),
      role: active.getAttribute('role'),
      name: (active.getAttribute('aria-label') ?? active.textContent ?? '').trim(),
      hiddenFrameHasFocus: hiddenFrames.some((frame) => frame.contentDocument?.hasFocus()),
    };
    if (active instanceof HTMLIFrameElement) {
      focus.frame = {
        asset: active.dataset.asset ?? '',
        innerId: active.contentDocument?.activeElement?.id ?? '',
      };
    }
    return focus;
  });
}

/** Presses Tab until `reached` holds for the focus (at most `limit` times); gives that focus. */
async function tabUntil(page: Page, reached: (focus: Focus) => boolean, limit = 40) {
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const focus = await focusOf(page);
    if (reached(focus)) return focus;
  }
  throw new Error(`Tab never reached the element (${JSON.stringify(await focusOf(page))})`);
}

const ebookScreens = (page: Page) => page.locator('[data-testid="ebook-screen"]').count();

async function dashboardWithFocus(options: { noticeShown?: boolean } = {}): Promise<Page> {
  const { page } = await openApp(rig.browser, options);
  await page.waitForSelector(topPage(HOME), { timeout: 15_000 });
  await page.getByTestId('book-card').waitFor();
  return page;
}

const isHeading = (focus: Focus) => focus.tag === 'h1' || focus.role === 'heading';

describe('focus follows the screen on top, by keyboard alone', () => {
  it('an app-scheme link opens its screen with focus in it; the covered book takes none; Escape returns to the link', async () => {
    const page = await dashboardWithFocus();
    await tabUntil(page, (focus) => focus.name.startsWith("Halvard's Bible by Aurel Halvard"));
    await page.keyboard.press('Enter');
    await page.waitForSelector(topPage(EBOOK));
    await expect
      .poll(() => focusOf(page))
      .toMatchObject({ route: EBOOK, tag: 'h1', name: "Halvard's Bible by Aurel Halvard" });
    await page.waitForSelector(`${topPage(EBOOK)} [data-asset$="index.htm"]`);
    await tabUntil(page, (focus) => focus.frame?.innerId === 'link-archive-file');

    await page.keyboard.press('Enter');
    await expect.poll(() => ebookScreens(page)).toBe(2);
    await expect
      .poll(() => focusOf(page))
      .toMatchObject({ inHiddenPage: false, tag: 'h1', hiddenFrameHasFocus: false });
    expect((await focusOf(page)).route).not.toBeNull();
    // Enter acts on the screen on top: the covered page's link does not fire again.
    await page.keyboard.press('Enter');
    await page.waitForTimeout(500);
    expect(await ebookScreens(page)).toBe(2);
    // Round the whole new screen, its web view included, and a little more.
    for (let i = 0; i < 30; i++) {
      await page.keyboard.press('Tab');
      const focus = await focusOf(page);
      expect(focus, `after Tab ${i + 1}`).toMatchObject({
        inHiddenPage: false,
        hiddenFrameHasFocus: false,
      });
    }
    // Nor can a script put focus back into the covered book.
    await page.evaluate(() => {
      const frame = document.querySelector<HTMLIFrameElement>(
        '.route-page[aria-hidden] [data-testid="webview-frame"]',
      )!;
      frame.contentDocument!.querySelector<HTMLElement>('#link-archive-file')!.focus();
    });
    expect(await focusOf(page)).toMatchObject({ hiddenFrameHasFocus: false });
    await page.keyboard.press('Enter');
    await page.waitForTimeout(500);
    expect(await ebookScreens(page)).toBe(2);
    expect(
      await page
        .locator('.route-page[aria-hidden] [data-testid="webview-frame"]')
        .getAttribute('data-asset'),
    ).toMatch(/index\.htm$/);

    await page.keyboard.press('Escape');
    await expect.poll(() => ebookScreens(page)).toBe(1);
    await expect
      .poll(() => focusOf(page))
      .toMatchObject({ route: EBOOK, frame: { innerId: 'link-archive-file' } });
    await page.context().close();
  });

  it('Escape from the book returns to its card', async () => {
    const page = await dashboardWithFocus();
    const card = await tabUntil(page, (focus) =>
      focus.name.startsWith("Halvard's Bible by Aurel Halvard"),
    );
    await page.keyboard.press('Enter');
    await page.waitForSelector(topPage(EBOOK));
    await expect.poll(() => focusOf(page)).toMatchObject({ route: EBOOK, tag: 'h1' });
    await page.keyboard.press('Escape');
    await page.waitForSelector(topPage(HOME));
    await expect.poll(() => focusOf(page)).toEqual(card);
    await page.context().close();
  });

  it.each([
    {
      from: 'the app bar',
      open: async (page: Page) => {
        await tabUntil(page, (focus) => focus.tag === 'button' && focus.name === 'About');
        await page.keyboard.press('Enter');
      },
      opener: 'About',
    },
    {
      from: 'the drawer',
      open: async (page: Page) => {
        await tabUntil(page, (focus) => focus.name === 'Open navigation menu');
        await page.keyboard.press('Enter');
        await page.getByTestId('app-drawer').waitFor();
        await tabUntil(page, (focus) => focus.route === null && focus.name === 'About');
        await page.keyboard.press('Enter');
      },
      opener: 'Open navigation menu',
    },
  ])('About opened from $from takes focus; Escape gives it back to $opener', async (row) => {
    const page = await dashboardWithFocus();
    await row.open(page);
    await page.waitForSelector(topPage('/about'));
    await expect
      .poll(() => focusOf(page))
      .toMatchObject({ route: '/about', tag: 'h1', name: 'About' });
    await page.keyboard.press('Escape');
    await page.waitForSelector(topPage(HOME));
    await expect
      .poll(() => focusOf(page))
      .toMatchObject({ route: HOME, tag: 'button', name: row.opener });
    await page.context().close();
  });

  it('the dashboard opens with focus on its named header; OK on the EU notice returns it there', async () => {
    const page = await dashboardWithFocus({ noticeShown: false });
    await page.getByTestId('user-notice').waitFor({ timeout: 15_000 });
    await expect.poll(async () => (await focusOf(page)).route).toBeNull();
    await tabUntil(page, (focus) => focus.tag === 'button' && focus.name === 'OK');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.getByTestId('user-notice').count()).toBe(0);
    await expect.poll(() => focusOf(page)).toMatchObject({ route: HOME, name: 'Home' });
    const focus = await focusOf(page);
    expect(isHeading(focus), JSON.stringify(focus)).toBe(true);
    await page.context().close();
  });
});
