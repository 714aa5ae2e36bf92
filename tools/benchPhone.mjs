/* global window */
// The phone half of the start-up bench: the same production build run as the Android shell runs
// it, over the simulated native side (bridge script, plugin headers, AdMob and consent answered as
// their native code answers). Called by bench.mjs with its browser and servers.
import {
  HTTP_BINDING,
  nativeHttpRequest,
  nativeSideConfig,
  nativeSideInitScript,
} from './nativeSide/index.mjs';
import { HOME, paintedWhen } from './benchReading.mjs';

export async function phoneBench({ browser, server, standin, median, ms, RUNS }) {
  // No interstitial and no splash timer: the dashboard follows as soon as the start-up allows.
  standin.setPingAnswer(JSON.stringify({ isEnabled: false, splashDelayMin: 0, splashDelayMax: 0 }));
  // A returning reader: the notice seen, no consent form to answer (outside the EEA).
  const initScript = nativeSideInitScript(
    nativeSideConfig('android', {
      preferences: { launchNoticeShown: 'true' },
      admob: { consent: { geography: 'notEEA' } },
    }),
  );
  const runs = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.exposeFunction(HTTP_BINDING, nativeHttpRequest);
    await context.addInitScript(initScript);
    await context.addInitScript(() => {
      // The launch cover first, then the splash screen's image (gone, with zero delay, by the
      // time its entry is read).
      window.__paints = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          window.__paints.push(entry.renderTime || entry.loadTime);
        }
      }).observe({ type: 'element', buffered: true });
    });
    const page = await context.newPage();
    await page.goto(server.url);
    const dashboard = await paintedWhen(
      page,
      `() => !!document.querySelector('.route-page[data-route="${HOME}"] [data-testid="dashboard"]')`,
    );
    const { paints, admob } = await page.evaluate(() => ({
      paints: window.__paints,
      admob: window.__nativeSide.state().admob,
    }));
    // The phone path, not the web one: the start-up went through the AdMob plugin.
    if (!admob.initialized) throw new Error('The phone run did not initialise AdMob');
    if (paints.length < 2) throw new Error('The phone run painted no splash screen');
    runs.push({ cover: paints[0], splash: paints[1], dashboard });
    await context.close();
  }
  standin.setPingAnswer(JSON.stringify({ isEnabled: true }));
  const of = (key) => ms(median(runs.map((r) => r[key])));
  console.log(
    '\nPhone start-up as Android (simulated native side; no consent form, no interstitial, ' +
      `zero splash delay; median of ${RUNS} runs)`,
  );
  console.log(`  launch cover painted:                ${of('cover')}`);
  console.log(`  splash screen drawn (indicator up):  ${of('splash')}`);
  console.log(`  dashboard painted:                   ${of('dashboard')}`);
}
