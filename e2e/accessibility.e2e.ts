import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { audit, describeFindings, type AxeFinding } from './axe';
import { EBOOK, HOME, openApp, sharedRig, topPage } from './harness';

const FRAME = '.route-page:not([aria-hidden]) [data-testid="webview-frame"]';

const rig = sharedRig();

/** Fails listing every finding, so one run shows all there is to mend. */
function expectNoFindings(findings: readonly AxeFinding[]): void {
  expect(findings, `accessibility violations:\n${describeFindings(findings)}`).toEqual([]);
}

/** The frame of the web view on top, once it shows `assetFile`. */
async function bookFrame(page: Page, assetFile: string): Promise<Frame> {
  await page.waitForSelector(`${FRAME}[data-asset$="${assetFile}"]`, { timeout: 10_000 });
  const element = await page.$(FRAME);
  return (await element!.contentFrame())!;
}

/**
 * The web view's pages run no scripts, and axe needs its timers: the frame is allowed scripts from
 * its next document on (the book's pages have none of their own) and the page is loaded again.
 */
async function allowAuditScripts(page: Page, frame: Frame): Promise<void> {
  await page.evaluate((selector) => {
    document.querySelector<HTMLIFrameElement>(selector)!.sandbox.add('allow-scripts');
  }, FRAME);
  await frame.evaluate(() => {
    document.documentElement.dataset.beforeAudit = '';
    location.reload();
  });
  await expect
    .poll(() =>
      frame
        .evaluate(
          () =>
            document.readyState === 'complete' &&
            document.documentElement.dataset.beforeAudit === undefined,
        )
        .catch(() => false),
    )
    .toBe(true);
}

describe('accessibility audit (axe-core, WCAG 2 A and AA)', () => {
  it('the splash and the EU notice', async () => {
    rig.standin.setPingAnswer(JSON.stringify({ isEnabled: true }));
    const app = await openApp(rig.browser, { noticeShown: false });
    const { page } = app;
    await page.waitForSelector('[data-testid="splash-indicator"]', { timeout: 10_000 });
    const findings = await audit(page, 'splash');
    await page.waitForSelector('[data-testid="user-notice"]', { timeout: 15_000 });
    await page.waitForTimeout(300); // the dialog's fade-in
    findings.push(...(await audit(page, 'EU notice')));
    expectNoFindings(findings);
    await page.context().close();
  });

  it('the dashboard, the open drawer and About', async () => {
    rig.standin.setPingAnswer(
      JSON.stringify({ isEnabled: true, splashDelayMin: 0, splashDelayMax: 0 }),
    );
    const { page } = await openApp(rig.browser);
    await page.waitForSelector(topPage(HOME), { timeout: 15_000 });
    await page.getByTestId('book-card').waitFor();
    const findings = await audit(page, 'dashboard');
    // The header content is clipped away: the first Tab reaches the drawer button, not the map.
    await page.keyboard.press('Tab');
    expect(
      await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null),
    ).toBe('Open navigation menu');
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByTestId('app-drawer').waitFor();
    await page.waitForTimeout(400); // the slide-in
    findings.push(...(await audit(page, 'drawer')));
    await page.getByTestId('app-drawer').getByText('About', { exact: true }).click();
    await page.waitForSelector(topPage('/about'));
    await page.waitForTimeout(400);
    findings.push(...(await audit(page, 'About')));
    expectNoFindings(findings);
    await page.context().close();
  });

  it('the e-book screen, every page of the book and the error page', async () => {
    rig.standin.setPingAnswer(
      JSON.stringify({ isEnabled: true, splashDelayMin: 0, splashDelayMax: 0 }),
    );
    const { page } = await openApp(rig.browser);
    await page.waitForSelector(topPage(HOME), { timeout: 15_000 });
    await page.getByTestId('book-card').click();
    await page.waitForSelector(topPage(EBOOK));
    let frame = await bookFrame(page, 'index.htm');
    const findings = await audit(page, 'e-book screen');
    await allowAuditScripts(page, frame);
    findings.push(...(await audit(frame, 'index.htm')));
    for (let chapter = 1; (await frame.locator('a[rel=next]').count()) > 0; chapter++) {
      await frame.locator('a[rel=next]').click();
      const file = `chapter-${String(chapter).padStart(2, '0')}.htm`;
      frame = await bookFrame(page, file);
      findings.push(...(await audit(frame, file)));
    }
    await frame.evaluate(() => {
      const link = document.createElement('a');
      link.id = 'missing';
      link.href = 'kestrinV3://htmlarchive_1675342511_dd1ed53db7/no-such-chapter.htm';
      link.textContent = 'missing';
      document.body.prepend(link);
    });
    await frame.locator('#missing').click();
    frame = await bookFrame(page, 'flutter_sys_kestrin_error_page.html');
    await allowAuditScripts(page, frame);
    findings.push(...(await audit(frame, 'error page')));
    expectNoFindings(findings);
    await page.context().close();
  });
});
