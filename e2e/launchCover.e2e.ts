// The launch cover of the production build: drawn from the page alone, with nothing but the small
// entry script before it; the app's code loads once it is up.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { expect, inject, it } from 'vitest';
import { nativeSideConfig } from '../tools/nativeSide/index.mjs';
import { runAsPhone, sharedRig } from './harness';

const BUILD = 'dist-e2e';
const COVER = '**/downloaded_assets/file_1676701007413.jpg';

const rig = sharedRig();

it('the page holds no style sheet, no script file and no preload: only an inline import of the entry', () => {
  const html = readFileSync(join(BUILD, 'index.html'), 'utf8');
  expect(html).not.toMatch(/<link[^>]+rel="(stylesheet|modulepreload|preload)"/);
  expect(html).not.toMatch(/<script[^>]+src=/);
  const entry = /<script type="module">import\("\.\/(assets\/main-[\w-]+\.js)"\);<\/script>/.exec(
    html,
  );
  expect(entry).not.toBeNull();
  expect(statSync(join(BUILD, entry![1]!)).isFile()).toBe(true);
});

it.each(['web', 'android'] as const)(
  'as %s, fetches only the entry before the cover is there, then the app, which draws its splash',
  async (platform) => {
    const context = await rig.browser.newContext({ viewport: { width: 390, height: 844 } });
    if (platform === 'android') {
      // As the shell runs it: the native side and the bridge script before the page's scripts.
      await runAsPhone(context, nativeSideConfig('android'));
    }
    const page = await context.newPage();
    const fetched: { url: string; bytes: number }[] = [];
    page.on('response', (response) => {
      if (!/\.(js|css)$/.test(new URL(response.url()).pathname)) return;
      // A body still arriving when the test closes its page can no longer be read: not a fault.
      response.body().then(
        (body) => fetched.push({ url: response.url(), bytes: body.length }),
        () => undefined,
      );
    });
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(COVER, async (route) => {
      await held;
      await route.continue();
    });

    // The page's load waits for the held cover: only its arrival is awaited.
    await page.goto(inject('appUrl'), { waitUntil: 'commit' });
    // Long enough for the entry to have run, well within the start-up's wait for the cover.
    await page.waitForTimeout(500);
    const beforeCover = [...fetched];
    expect(beforeCover.some((r) => r.url.endsWith('.css'))).toBe(false);
    const allScript = readdirSync(join(BUILD, 'assets'))
      .filter((name) => name.endsWith('.js'))
      .reduce((sum, name) => sum + statSync(join(BUILD, 'assets', name)).size, 0);
    const earlyScript = beforeCover.reduce((sum, r) => sum + r.bytes, 0);
    expect(earlyScript).toBeGreaterThan(0);
    expect(earlyScript).toBeLessThan(allScript / 10);
    expect(await page.locator('[data-testid="splash-image"]').count()).toBe(0);

    release();
    await page.waitForSelector('[data-testid="splash-indicator"]', { timeout: 10_000 });
    await expect
      .poll(() => fetched.reduce((sum, r) => sum + r.bytes, 0))
      .toBeGreaterThan(allScript / 2);
    await context.close();
  },
);
