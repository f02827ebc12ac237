// Benchmark of the city switch, in the form scripts/bench.mjs runs ({ name, run }):
// the time from tapping the store list's header to the drawn letter index at 4x CPU
// slowdown, the gzip size of the region table's chunk, and whether the mall home
// loads that chunk (it must not).
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const STORE_LIST = '/#/bundle_wm/pages/store_list/store_list';
const CITY_SWITCH = '/bundle_wm/pages/address_switch/address_switch';
const MALL_HOME = '/#/pages/index/index';
const CPU_SLOWDOWN = 4;
/**
 * Odd, so the median is a measured run: the fifth of the nine sorted times.
 */
const RUNS = 9;
const PHONE = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };

const median = (values) => {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** Milliseconds from the tap on the header to the first frame that shows the whole index. */
async function openOnce(browser, baseURL) {
  // A fresh context starts with an empty cache, so earlier runs cannot shorten this one.
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.goto(baseURL + STORE_LIST, { waitUntil: 'networkidle' });
    await page.locator('.sl-place').waitFor();
    const cdp = await context.newCDPSession(page);
    // Set only after the list has loaded and its header is visible, so the slowdown applies to the
    // switch and not to the page load.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // The click and the clock both run inside the page, which keeps the round trips between Node
    // and the browser out of the figure.
    return await page.evaluate((target) => new Promise((resolve) => {
      const drawn = () => {
        // The newest page is the last frame in the document; until that is the switch page,
        // nothing counts as drawn.
        const frame = [...document.querySelectorAll('.page-frame')].at(-1);
        if (frame?.getAttribute('data-page') !== target) return false;
        const index = frame.querySelector('.letter-index');
        // Z is the last letter, so a choice under its header means the list is filled to its end,
        // not just started.
        return !!index && getComputedStyle(index).display !== 'none' && !!frame.querySelector('.letter-header[data-letter="Z"] + .choice-grid .choice');
      };
      const start = performance.now();
      const check = () => {
        // Frame callbacks run before the paint, so the clock stops in the following callback, once
        // the frame holding the index has been produced.
        if (drawn()) requestAnimationFrame(() => resolve(performance.now() - start));
        else requestAnimationFrame(check);
      };
      document.querySelector('.sl-place').click();
      requestAnimationFrame(check);
    }), CITY_SWITCH);
  } finally {
    await context.close();
  }
}

/**
 * Answers the URLs of the resources the mall home has requested by the time the network falls
 * idle.
 */
async function mallHomeLoads(browser, baseURL) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.goto(baseURL + MALL_HOME, { waitUntil: 'networkidle' });
    return await page.evaluate(() => performance.getEntriesByType('resource').map((r) => r.name));
  } finally {
    await context.close();
  }
}

export function citySwitchBench(appDir) {
  return {
    name: 'city-switch',
    async run({ baseURL, browser }) {
      const runs = [];
      for (let i = 0; i < RUNS; i++) runs.push(await openOnce(browser, baseURL));
      const dir = path.join(appDir, 'assets');
      // The file name carries a suffix after the dash, so the chunk is found by pattern.
      const chunk = fs.readdirSync(dir).find((f) => /^regionTable-.*\.js$/.test(f));
      // Without the chunk the size is NaN, and since NaN <= 120 is false, the runner prints the
      // goal as missed.
      const gzip = chunk ? zlib.gzipSync(fs.readFileSync(path.join(dir, chunk))).length : NaN;
      // The outcome appears only as YES or no in the chunk's row; it does not affect whether a
      // goal is met.
      const onHome = (await mallHomeLoads(browser, baseURL)).filter((url) => url.includes('/regionTable-'));
      return [
        {
          label: `city switch, header tap to drawn index, ${CPU_SLOWDOWN}x CPU (median of ${RUNS})`,
          value: median(runs), unit: 'ms', goal: 300, best: 'low',
          rows: [`runs: ${runs.map((v) => v.toFixed(0)).join(', ')} ms`],
        },
        {
          label: 'region table chunk (gzip)',
          value: gzip / 1024, unit: 'KB', goal: 120, best: 'low',
          rows: [`${chunk ?? 'not found'}; loaded by the mall home: ${onHome.length ? 'YES' : 'no'}`],
        },
      ];
    },
  };
}
