/* global document, requestAnimationFrame */
// The reading half of `npm run bench`: hand-over from the splash, tap-to-text, and memory after
// opening and closing many archive screens. Called by bench.mjs with its browser and servers.

export const HOME = '/dashboard_1615373080_c157fb49cd';
export const TOP = '.route-page:not([aria-hidden])';

/** Resolves in the page once `ready()` holds, with the time after the next paint. */
export function paintedWhen(page, readySource) {
  return page.evaluate(
    (source) =>
      new Promise((resolve) => {
        const ready = new Function(`return (${source})`)();
        const check = () => {
          if (ready()) requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
          else requestAnimationFrame(check);
        };
        check();
      }),
    readySource,
  );
}

export const topHeadingIs = (pattern) => `() => {
  const frame = document.querySelector('${TOP} [data-testid="webview-frame"]');
  const h1 = frame && frame.contentDocument && frame.contentDocument.querySelector('h1');
  return !!h1 && ${pattern}.test(h1.textContent) && frame.contentDocument.readyState === 'complete';
}`;

export async function waitFor(page, source, timeout = 15_000) {
  await page.waitForFunction(new Function(`return (${source})()`), undefined, { timeout });
}

/**
 * A probe of the page's JS heap and DOM node count, each read after a forced garbage collection.
 * Between readings wait with locators, not `waitForSelector`: the element handle it returns keeps
 * its node alive in the page, and with it the whole closed screen the node was part of.
 */
export async function memoryProbe(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  return async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    await page.waitForTimeout(200);
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics: list } = await cdp.send('Performance.getMetrics');
    const get = (name) => list.find((m) => m.name === name)?.value ?? NaN;
    return { heap: get('JSHeapUsedSize'), nodes: get('Nodes') };
  };
}

export async function readingBench({ browser, server, standin, median, ms, RUNS }) {
  // Hand-over: the splash timer firing to the home screen painted. The service switches
  // interstitials off, so no ad waits for a reader's tap in between.
  standin.setPingAnswer(
    JSON.stringify({ isEnabled: false, splashDelayMin: 1000, splashDelayMax: 1000 }),
  );
  const handovers = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript(() =>
      localStorage.setItem('CapacitorStorage.launchNoticeShown', 'true'),
    );
    const page = await context.newPage();
    await page.goto(server.url);
    const painted = await paintedWhen(
      page,
      `() => !!document.querySelector('.route-page[data-route="${HOME}"] [data-testid="dashboard"]')`,
    );
    const leave = await page.evaluate(
      () => performance.getEntriesByName('splash:leave')[0]?.startTime ?? NaN,
    );
    handovers.push(painted - leave);
    await context.close();
  }
  console.log(`  hand-over (splash timer → home painted): ${ms(median(handovers))}`);

  // Reading: tap-to-text on the dashboard card and on an app-scheme archive link.
  standin.setPingAnswer(JSON.stringify({ isEnabled: true, splashDelayMin: 0, splashDelayMax: 0 }));
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(() =>
    localStorage.setItem('CapacitorStorage.launchNoticeShown', 'true'),
  );
  const page = await context.newPage();
  await page.goto(server.url);
  await page.waitForSelector(
    `.route-page[data-route="${HOME}"]:not([aria-hidden]) [data-testid="book-card"]`,
    {
      timeout: 15_000,
    },
  );
  await page.waitForTimeout(500);

  const cardTaps = [];
  for (let i = 0; i < RUNS; i++) {
    const start = await page.evaluate(() => {
      const t = performance.now();
      document.querySelector('.route-page:not([aria-hidden]) [data-testid="book-card"]').click();
      return t;
    });
    const painted = await paintedWhen(page, topHeadingIs('/^Halvard’s Bible$/'));
    cardTaps.push(painted - start);
    await page.keyboard.press('Escape');
    await page.waitForSelector(`.route-page[data-route="${HOME}"]:not([aria-hidden])`);
    await page.waitForTimeout(200);
  }

  // Into the book for the archive-link measures.
  await page.evaluate(() =>
    document.querySelector('.route-page:not([aria-hidden]) [data-testid="book-card"]').click(),
  );
  await waitFor(page, topHeadingIs('/^Halvard’s Bible$/'));
  const screens = () => page.locator('[data-testid="ebook-screen"]').count();
  const openArchiveLink = async () => {
    const before = await screens();
    const start = await page.evaluate(() => {
      const t = performance.now();
      const frame = document.querySelector(
        '.route-page:not([aria-hidden]) [data-testid="webview-frame"]',
      );
      frame.contentDocument.querySelector('#link-archive-file').click();
      return t;
    });
    const painted = await paintedWhen(
      page,
      `() => document.querySelectorAll('[data-testid="ebook-screen"]').length > ${before} && (${topHeadingIs('/^Chapter 7: /')})()`,
    );
    return painted - start;
  };
  const closeTop = async () => {
    const before = await screens();
    await page.keyboard.press('Escape');
    await page.waitForFunction(
      (n) => document.querySelectorAll('[data-testid="ebook-screen"]').length < n,
      before,
    );
    await waitFor(page, topHeadingIs('/^Halvard’s Bible$/'));
  };
  const linkTaps = [];
  for (let i = 0; i < RUNS; i++) {
    linkTaps.push(await openArchiveLink());
    await closeTop();
  }
  console.log(`  tap on the book card → start page text painted: ${ms(median(cardTaps))}`);
  console.log(`  tap on an archive link → new screen text painted: ${ms(median(linkTaps))}`);

  // Memory: 50 archive screens opened and closed.
  const metrics = await memoryProbe(context, page);
  const before = await metrics();
  for (let i = 0; i < 50; i++) {
    await openArchiveLink();
    await closeTop();
  }
  const after = await metrics();
  const growth = (a, b) => `${(((b - a) / a) * 100).toFixed(1)} %`;
  console.log(
    `  after 50 archive screens: JS heap ${(before.heap / 1048576).toFixed(1)} → ${(after.heap / 1048576).toFixed(1)} MB (${growth(before.heap, after.heap)}), DOM nodes ${before.nodes} → ${after.nodes} (${growth(before.nodes, after.nodes)})`,
  );
  await context.close();
}
