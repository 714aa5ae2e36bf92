/* global window */
// npm run bench: start-up and reading measures in Chromium against the production build.
// Prints medians of several cold runs; the "floor" is a bare static page showing the splash image.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { buildApp } from './buildApp.mjs';
import { chromiumPath } from './chromium.mjs';
import { startReportStandin } from './reportStandin.mjs';
import { startStaticServer } from './staticServer.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const OUT = 'dist-bench';
const SPLASH = 'downloaded_assets/file_1676701007413.jpg';

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const ms = (v) => `${v.toFixed(1)} ms`;

const standin = await startReportStandin({ port: 0 });
await buildApp({
  outDir: OUT,
  env: {
    VITE_REPORT_SERVICE_ADDRESS: standin.url.replace(/\/$/, ''),
    VITE_SENTRY_DSN: 'off',
    // BENCH_AD_NETWORK=none measures the same build without ads.
    VITE_AD_NETWORK: process.env.BENCH_AD_NETWORK ?? 'simulated',
  },
});
writeFileSync(
  join(OUT, 'floor.html'),
  `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
    `<link rel="icon" href="data:,"><style>html,body{margin:0;height:100%;overflow:hidden}` +
    `img{width:100vw;height:100vh;object-fit:cover;display:block}</style></head>` +
    `<body><img src="${SPLASH}" alt="" elementtiming="splash"></body></html>`,
);
const server = await startStaticServer({ root: OUT });
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });

/** A fresh load, measured until the cover image (the splash on the app, the floor's image) is painted. */
async function coldLoad(url, settle) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(() => {
    // Element timing of the cover image's first paint (full-viewport images are not
    // largest-contentful-paint).
    window.__lcp = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.identifier !== 'splash') continue;
        const time = entry.renderTime || entry.loadTime;
        if (!window.__lcp) window.__lcp = time;
        // The splash screen's own image (the launch cover is the first).
        if (entry.element?.dataset.testid === 'splash-image') window.__splashScreen = time;
      }
    }).observe({ type: 'element', buffered: true });
  });
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForFunction(() => window.__lcp > 0, undefined, { timeout: 15_000 });
  const result = await settle(page);
  await context.close();
  return result;
}

const lcpOf = (page) => page.evaluate(() => window.__lcp);

// First screen: the splash image painted, and the script/style bytes fetched before it.
const appRuns = [];
for (let i = 0; i < RUNS; i++) {
  appRuns.push(
    await coldLoad(server.url, async (page) => {
      const lcp = await lcpOf(page);
      const resources = await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((e) => ({ name: e.name, start: e.startTime, type: e.initiatorType })),
      );
      const before = resources.filter(
        (r) => r.start <= lcp && /\.(js|css)(\?|$)/.test(new URL(r.name).pathname),
      );
      const sizes = before.map((r) => {
        const path = decodeURIComponent(new URL(r.name).pathname).replace(/^\//, '');
        const gz = gzipSync(readFileSync(join(OUT, path))).length;
        return { ext: path.endsWith('.css') ? 'css' : 'js', gz };
      });
      const sum = (ext) => sizes.filter((s) => s.ext === ext).reduce((a, s) => a + s.gz, 0);
      await page.waitForFunction(() => window.__splashScreen > 0, undefined, { timeout: 15_000 });
      const splashScreen = await page.evaluate(() => window.__splashScreen);
      return { lcp, splashScreen, js: sum('js'), css: sum('css') };
    }),
  );
}
const floorRuns = [];
for (let i = 0; i < RUNS; i++) floorRuns.push(await coldLoad(server.url + 'floor.html', lcpOf));

const firstScreen = median(appRuns.map((r) => r.lcp));
const floor = median(floorRuns);
console.log('\nStart-up (390×844, cold cache, median of %d runs)', RUNS);
console.log(
  `  JS before the first screen (gzip):   ${(median(appRuns.map((r) => r.js)) / 1024).toFixed(1)} kB`,
);
console.log(
  `  CSS before the first screen (gzip):  ${(median(appRuns.map((r) => r.css)) / 1024).toFixed(1)} kB`,
);
console.log(`  first screen (splash cover) painted: ${ms(firstScreen)}`);
console.log(`  floor (bare page, same image):       ${ms(floor)}`);
console.log(`  ratio:                               ${(firstScreen / floor).toFixed(2)}×`);
console.log(
  `  splash screen drawn (indicator up):  ${ms(median(appRuns.map((r) => r.splashScreen)))}`,
);

await (await import('./benchPhone.mjs')).phoneBench({ browser, server, standin, median, ms, RUNS });

if (process.env.BENCH_ONLY_STARTUP !== '1') {
  const { readingBench } = await import('./benchReading.mjs');
  await readingBench({ browser, server, standin, median, ms, RUNS });
}
await (await import('./benchArchive.mjs')).archiveBench({ browser, standin, median, ms, RUNS });
await (await import('./benchAds.mjs')).adsBench({ browser, standin });
await browser.close();
await server.close();
await standin.close();
