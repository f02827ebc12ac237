// The mall's first screens: Lighthouse's mobile performance score and layout shift on the
// mall home and the search page (a listing of 200 goods), and the longest main-thread
// task while that listing is scrolled to its end at 4x CPU slowdown. The 200 goods are
// seeded for the benchmark only (scripts/bench/seedMallBench.ts).
import { median, PHONE, seedBench, TOP } from './benchKit.mjs';

const CPU_SLOWDOWN = 4;
const LH_RUNS = 3;
const GOODS = 200;
/**
 * The object handed back must carry `categoryId`, from which the listing's address is built.
 */
function seed(root, dataDir) {
  return seedBench(root, dataDir, 'seedMallBench.ts', 'bench-mall.json', 'the bench goods');
}

/** Lighthouse's mobile performance category, its default simulated throttling; null when it cannot run. */
async function lighthouseRun(url, chromiumPath) {
  // Both packages are loaded on demand, so the module and its scrolling part work without them.
  // Only a failed import answers null; an error while launching or auditing is thrown.
  let lighthouse, launch;
  try {
    ({ default: lighthouse } = await import('lighthouse'));
    ({ launch } = await import('chrome-launcher'));
  } catch {
    return null;
  }
  // Each run gets a Chrome of its own, apart from the `browser` that scrolls the listing, and
  // `finally` ends it even when the audit fails.
  const chrome = await launch({ chromePath: chromiumPath, chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'] });
  try {
    const result = await lighthouse(url, { port: chrome.port, logLevel: 'error', output: 'json', onlyCategories: ['performance'] }, {
      extends: 'lighthouse:default',
      settings: { formFactor: 'mobile', screenEmulation: { mobile: true, disabled: false, ...PHONE } },
    });
    const lhr = result?.lhr;
    // The score comes as a fraction, and rounding hides floating-point residue: 0.57 * 100 is
    // 56.99999999999999 and becomes 57. A missing score counts as 0, while a missing metric
    // becomes NaN, which `Math.max` carries into the reported layout shift instead of hiding it.
    return {
      score: Math.round((lhr?.categories?.performance?.score ?? 0) * 100),
      cls: lhr?.audits?.['cumulative-layout-shift']?.numericValue ?? NaN,
      lcp: lhr?.audits?.['largest-contentful-paint']?.numericValue ?? NaN,
      tbt: lhr?.audits?.['total-blocking-time']?.numericValue ?? NaN,
    };
  } finally {
    await chrome.kill();
  }
}

/**
 * Runs one after another. The first null ends the series with a single placeholder figure that has
 * no goal. The score is judged by its median, which one odd run does not move much, but the layout
 * shift by its worst run.
 */
async function lighthouseFigures(label, url, chromiumPath) {
  const runs = [];
  for (let i = 0; i < LH_RUNS; i++) {
    const r = await lighthouseRun(url, chromiumPath);
    if (!r) return [{ label: `${label}: Lighthouse could not run`, value: 0, unit: '' }];
    runs.push(r);
  }
  const rows = runs.map((r) => `score ${r.score}, CLS ${r.cls.toFixed(3)}, LCP ${r.lcp.toFixed(0)} ms, TBT ${r.tbt.toFixed(0)} ms`);
  return [
    { label: `${label}: Lighthouse mobile performance (median of ${LH_RUNS})`, value: median(runs.map((r) => r.score)), unit: 'points', goal: 95, best: 'high', rows },
    { label: `${label}: cumulative layout shift (worst of ${LH_RUNS})`, value: Math.max(...runs.map((r) => r.cls)), unit: '', goal: 0.05, best: 'low' },
  ];
}

/** Scrolls the listing to its end at 4x CPU; answers the longest task and how many goods were drawn. */
async function scrollListing(browser, url) {
  const context = await browser.newContext({ viewport: { width: PHONE.width, height: PHONE.height }, deviceScaleFactor: PHONE.deviceScaleFactor, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    // Installed before the page's own scripts. The browser reports a task here only from 50 ms on,
    // so shorter ones never reach the list.
    await page.addInitScript(() => {
      window.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) window.__longTasks.push(e.duration);
      }).observe({ type: 'longtask', buffered: true });
    });
    await page.goto(url, { waitUntil: 'load' });
    await page.locator(`${TOP} .gl-card`).first().waitFor();
    await page.waitForTimeout(1000);
    const cdp = await context.newCDPSession(page);
    // Slowed down only after the first cards are drawn and a second has passed, so that loading is
    // not part of the measurement.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // Drops the tasks of the load. The observer looks `window.__longTasks` up anew for each entry,
    // so replacing the array does not detach it.
    await page.evaluate(() => (window.__longTasks = []));
    // Reaching the deadline raises no error: the figures are then those up to that point, and the
    // row of goods drawn shows how far the scrolling got.
    const deadline = Date.now() + 120_000;
    let drawn = 0;
    while (Date.now() < deadline) {
      drawn = await page.locator(`${TOP} .gl-card`).count();
      const finished = await page.locator(`${TOP} .van-list__finished-text`).count();
      // The count and the list's end text must both be there. The 200 stands for the same number
      // as `GOODS`, so the two have to change together.
      if (drawn >= 200 && finished) break;
      // Scrolls the list's own box, not the window, in steps of 600 px. If the box is not there
      // yet, the next turn tries again.
      await page.evaluate((top) => {
        const box = document.querySelector(`${top} .gs-list`);
        if (box) box.scrollBy({ top: 600 });
      }, TOP);
      await page.waitForTimeout(120);
    }
    const tasks = await page.evaluate(() => window.__longTasks);
    // `Math.max` of nothing is -Infinity, hence the 0 when no long task was seen.
    return { longest: tasks.length ? Math.max(...tasks) : 0, count: tasks.length, drawn };
  } finally {
    await context.close();
  }
}

export async function mallPagesBench({ browser, startServer, root, chromiumPath }) {
  let bench;
  const server = await startServer((dataDir) => {
    bench = seed(root, dataDir);
  });
  try {
    // The category name is Chinese text and has to be encoded to travel in the query.
    const listing = `${server.baseURL}/#/pages/goods_search/goods_search?id=${bench.categoryId}&type=1&name=${encodeURIComponent('基准分类')}`;
    const figures = [
      ...(await lighthouseFigures('mall home', `${server.baseURL}/#/pages/index/index`, chromiumPath)),
      ...(await lighthouseFigures('search page', listing, chromiumPath)),
    ];
    // Starts once the Lighthouse runs are over, so their Chrome does not take processor time from
    // the scrolling.
    const s = await scrollListing(browser, listing);
    figures.push({
      label: `search page, ${GOODS} goods scrolled to the end: longest main-thread task, ${CPU_SLOWDOWN}x CPU`,
      value: s.longest, unit: 'ms', goal: 50, best: 'low',
      rows: [`goods drawn: ${s.drawn}`, `tasks over 50 ms: ${s.count}`],
    });
    return figures;
  } finally {
    await server.stop();
  }
}
