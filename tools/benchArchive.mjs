/* global document */
// The archive at scale, in `npm run bench`: a book of 1,000 pages (one of them a 2 MB chapter) and
// a contents page linking all of them, generated at bench time into a copy of public/ and built
// into a bench-only build. Measures the build's added time and the asset manifest's size, the big
// chapter's tap-to-text in the app beside the same page opened directly in the browser, memory
// over a walk of 200 pages, and the cost of one manifest lookup.
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildApp } from './buildApp.mjs';
import { HOME, TOP, memoryProbe, paintedWhen, topHeadingIs, waitFor } from './benchReading.mjs';
import { startStaticServer } from './staticServer.mjs';

const ARCHIVE_KEY = 'htmlarchive_1675342511_dd1ed53db7';
const ARCHIVE_DIR = `downloaded_assets/${ARCHIVE_KEY}`;
const PAGES = 1000;
const BIG_PAGE = 500;
const BIG_BYTES = 2 * 1024 * 1024;
const WALK = 200;
const BENCH_CONFIG = resolve(import.meta.dirname, 'benchArchive.vite.ts');

const pageFile = (n) => `page-${String(n).padStart(4, '0')}.htm`;
const htmlPage = (title, body) =>
  `<!doctype html>\n<html lang="en">\n<head>\n<meta charset="utf-8">\n` +
  `<meta name="viewport" content="width=device-width, initial-scale=1">\n<title>${title}</title>\n` +
  `<link rel="stylesheet" href="style.css">\n</head>\n<body class="chapter">\n<main>\n<article>\n` +
  `<h1>${title}</h1>\n${body}</article>\n</main>\n</body>\n</html>\n`;

const PARAGRAPH =
  'The road ran on along the shore, and the walker kept to it as the light went, counting the ' +
  'cairns that earlier travellers had left at each bend, and noting in the sealskin book the ' +
  'names of the farms he passed, the weather, and what the people there had told him.';

/** The book at scale, written into `archive` (the book's folder in a copy of public/). */
function writeArchive(archive) {
  for (let n = 1; n <= PAGES; n++) {
    const nav =
      `<nav class="chapter-nav">` +
      (n > 1 ? `<a id="prev" href="${pageFile(n - 1)}">‹ Previous</a> ` : '') +
      `<a href="index.htm">Contents</a>` +
      (n < PAGES ? ` <a id="next" href="${pageFile(n + 1)}">Next ›</a>` : '') +
      `</nav>\n`;
    let body = '';
    if (n === BIG_PAGE) {
      let i = 0;
      while (body.length < BIG_BYTES) body += `<p>${++i}. ${PARAGRAPH}</p>\n`;
    } else {
      for (let i = 1; i <= 8; i++) body += `<p>${i}. ${PARAGRAPH}</p>\n`;
    }
    const title = n === BIG_PAGE ? `Page ${n}: The Long Chapter` : `Page ${n}`;
    writeFileSync(join(archive, pageFile(n)), htmlPage(title, body + nav));
  }
  const items = Array.from(
    { length: PAGES },
    (_, i) => `<li><a href="${pageFile(i + 1)}">Page ${i + 1}</a></li>`,
  ).join('\n');
  writeFileSync(
    join(archive, 'index.htm'),
    htmlPage(
      'Contents',
      `<p><a id="link-big" href="${pageFile(BIG_PAGE)}">The long chapter</a> · ` +
        `<a id="link-big-app" href="kestrinV3://${ARCHIVE_KEY}/${pageFile(BIG_PAGE)}">` +
        `The long chapter, in a new screen</a></p>\n<ol>\n${items}\n</ol>\n`,
    ),
  );
}

/** Total and gzip bytes of the built scripts, and the script that holds `marker`. */
function scriptsOf(outDir, marker) {
  const dir = join(outDir, 'assets');
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  let raw = 0;
  let gz = 0;
  let holder = null;
  for (const name of readdirSync(dir).filter((f) => f.endsWith('.js'))) {
    const text = readFileSync(join(dir, name));
    raw += text.length;
    gz += gzipSync(text).length;
    if (marker && text.includes(marker)) holder = { name, atStart: html.includes(name) };
  }
  return { raw, gz, holder };
}

async function timedBuild(options) {
  const start = performance.now();
  await buildApp(options);
  return performance.now() - start;
}

/** The cost of `hasAsset` over the bench manifest, in the app's own module. */
async function manifestLookupCost(publicDir) {
  const { createServer } = await import('vite');
  process.env.BENCH_PUBLIC_DIR = publicDir;
  const server = await createServer({
    configFile: BENCH_CONFIG,
    logLevel: 'warn',
    server: { middlewareMode: true, hmr: false },
    appType: 'custom',
  });
  try {
    const assets = await server.ssrLoadModule('/src/platform/assets.ts');
    const paths = [];
    for (let n = 1; n <= PAGES; n++) paths.push(`${ARCHIVE_DIR}/${pageFile(n)}`);
    for (let n = 1; n <= PAGES; n++) paths.push(`${ARCHIVE_DIR}/missing-${n}.htm`);
    let found = 0;
    const lookups = 2_000_000;
    for (let i = 0; i < 200_000; i++) if (assets.hasAsset(paths[i % paths.length])) found++;
    const start = process.hrtime.bigint();
    for (let i = 0; i < lookups; i++) if (assets.hasAsset(paths[i % paths.length])) found++;
    const ns = Number(process.hrtime.bigint() - start) / lookups;
    if (found === 0) throw new Error('The bench manifest holds none of the generated pages');
    return ns;
  } finally {
    await server.close();
  }
}

const openContents = async (browser, url) => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(() =>
    localStorage.setItem('CapacitorStorage.launchNoticeShown', 'true'),
  );
  const page = await context.newPage();
  await page.goto(url);
  const card = `.route-page[data-route="${HOME}"]:not([aria-hidden]) [data-testid="book-card"]`;
  await page.waitForSelector(card, { timeout: 15_000 });
  await page.waitForTimeout(300);
  await page.evaluate((selector) => document.querySelector(selector).click(), card);
  await waitFor(page, topHeadingIs('/^Contents$/'));
  return { context, page };
};

/** Clicks `selector` inside the top web view's page; answers the time of the tap. */
const tapInBook = (page, selector) =>
  page.evaluate(
    ({ top, selector }) => {
      const frame = document.querySelector(`${top} [data-testid="webview-frame"]`);
      const t = performance.now();
      frame.contentDocument.querySelector(selector).click();
      return t;
    },
    { top: TOP, selector },
  );

export async function archiveBench({ browser, standin, median, ms, RUNS }) {
  if (process.env.BENCH_ONLY_STARTUP === '1') return;
  const work = mkdtempSync(join(tmpdir(), 'bench-archive-'));
  try {
    const publicDir = join(work, 'public');
    cpSync('public', publicDir, { recursive: true });
    mkdirSync(join(publicDir, ARCHIVE_DIR), { recursive: true });
    writeArchive(join(publicDir, ARCHIVE_DIR));

    // Builds: the normal one and the one with the big archive, alternately, medians of two each.
    const env = {
      VITE_REPORT_SERVICE_ADDRESS: standin.url.replace(/\/$/, ''),
      VITE_SENTRY_DSN: 'off',
    };
    const normalOut = join(work, 'dist-normal');
    const archiveOut = join(work, 'dist-archive');
    const normalTimes = [];
    const archiveTimes = [];
    for (let i = 0; i < 2; i++) {
      normalTimes.push(await timedBuild({ outDir: normalOut, env }));
      archiveTimes.push(
        await timedBuild({
          outDir: archiveOut,
          env: { ...env, BENCH_PUBLIC_DIR: publicDir },
          configFile: BENCH_CONFIG,
        }),
      );
    }
    const marker = `${ARCHIVE_DIR}/${pageFile(PAGES)}`;
    const normal = scriptsOf(normalOut, null);
    const archive = scriptsOf(archiveOut, marker);
    if (!archive.holder) throw new Error('No script of the bench build holds the manifest');
    const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;
    console.log(
      `\nThe archive at scale (${PAGES} pages, one of ${kb(BIG_BYTES)}, and a contents page)`,
    );
    console.log(
      `  build: ${ms(median(normalTimes))} normal, ${ms(median(archiveTimes))} with the archive ` +
        `(+${ms(median(archiveTimes) - median(normalTimes))})`,
    );
    console.log(
      `  asset manifest: +${kb(archive.raw - normal.raw)} of script (+${kb(archive.gz - normal.gz)} gzip), ` +
        `in ${archive.holder.name}${archive.holder.atStart ? ', loaded before the first screen' : ''}`,
    );
    console.log(
      `  one manifest lookup (hasAsset): ${(await manifestLookupCost(publicDir)).toFixed(0)} ns`,
    );

    const server = await startStaticServer({ root: archiveOut });
    try {
      standin.setPingAnswer(
        JSON.stringify({ isEnabled: true, splashDelayMin: 0, splashDelayMax: 0 }),
      );
      const bigHeading = topHeadingIs('/^Page 500: /');
      const contentsHeading = topHeadingIs('/^Contents$/');

      // Floor: the contents page opened directly in the browser, a tap on the same link.
      const floors = [];
      {
        const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
        const page = await context.newPage();
        const contents = `${server.url}${ARCHIVE_DIR}/index.htm`;
        for (let i = 0; i < RUNS; i++) {
          await page.goto(contents);
          await page.waitForTimeout(200);
          const tapped = await page.evaluate(() => {
            const t = performance.timeOrigin + performance.now();
            document.querySelector('#link-big').click();
            return t;
          });
          await page.waitForURL(/page-0500\.htm$/, { waitUntil: 'commit' });
          const painted = await paintedWhen(
            page,
            `() => { const h1 = document.querySelector('h1'); return !!h1 && /^Page 500: /.test(h1.textContent) && document.readyState === 'complete'; }`,
          );
          const origin = await page.evaluate(() => performance.timeOrigin);
          floors.push(origin + painted - tapped);
        }
        await context.close();
      }

      const { context, page } = await openContents(browser, server.url);
      // In the same web view: an ordinary link from the contents page, back to it after.
      const inView = [];
      for (let i = 0; i < RUNS; i++) {
        const start = await tapInBook(page, '#link-big');
        inView.push((await paintedWhen(page, bigHeading)) - start);
        await page.keyboard.press('Escape');
        await waitFor(page, contentsHeading);
        await page.waitForTimeout(200);
      }
      // As a new e-book screen: the app-scheme link, then the back key closes that screen.
      const screens = () => page.locator('[data-testid="ebook-screen"]').count();
      const newScreen = [];
      for (let i = 0; i < RUNS; i++) {
        const before = await screens();
        const start = await tapInBook(page, '#link-big-app');
        const painted = await paintedWhen(
          page,
          `() => document.querySelectorAll('[data-testid="ebook-screen"]').length > ${before} && (${bigHeading})()`,
        );
        newScreen.push(painted - start);
        await page.keyboard.press('Escape');
        await page.waitForFunction(
          (n) => document.querySelectorAll('[data-testid="ebook-screen"]').length < n,
          before + 1,
        );
        await waitFor(page, contentsHeading);
        await page.waitForTimeout(200);
      }
      const floor = median(floors);
      const ratio = (v) => `${(median(v) / floor).toFixed(2)}×`;
      console.log(`  big chapter, tap to text painted (median of ${RUNS}):`);
      console.log(`    floor (the contents page opened directly in the browser): ${ms(floor)}`);
      console.log(
        `    in the app, same web view (ordinary link): ${ms(median(inView))} (${ratio(inView)})`,
      );
      console.log(
        `    in the app, new e-book screen (app-scheme link): ${ms(median(newScreen))} (${ratio(newScreen)})`,
      );

      // The walk: page 1, then 200 pages through their "Next" links.
      const metrics = await memoryProbe(context, page);
      await tapInBook(page, `a[href="${pageFile(1)}"]`);
      await waitFor(page, topHeadingIs('/^Page 1$/'));
      const start = await metrics();
      const steps = [];
      for (let n = 2; n <= WALK + 1; n++) {
        const t = await tapInBook(page, '#next');
        steps.push((await paintedWhen(page, topHeadingIs(`/^Page ${n}$/`))) - t);
      }
      const end = await metrics();
      const growth = (a, b) => `${b >= a ? '+' : ''}${(((b - a) / a) * 100).toFixed(1)} %`;
      console.log(
        `  walk of ${WALK} pages (ordinary links, one web view): ${ms(median(steps))} a page (median); ` +
          `JS heap ${(start.heap / 1048576).toFixed(1)} → ${(end.heap / 1048576).toFixed(1)} MB ` +
          `(${growth(start.heap, end.heap)}), DOM nodes ${start.nodes} → ${end.nodes} ` +
          `(${growth(start.nodes, end.nodes)})`,
      );
      await context.close();
    } finally {
      await server.close();
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
