// Benchmarks of the goods page, in the form scripts/bench.mjs runs ({ name, run }):
// opening a goods from the mall home's list until its first picture and price are drawn,
// against its getGoodsDetail call alone, at 4x CPU slowdown; and share posters drawn
// by the server, cold and from the cache.
const MALL_HOME = '/#/pages/index/index';
/**
 * Prefixed to every page query so that it matches only inside a frame that is not hidden; an
 * element of the same class in a hidden frame is left out.
 */
const TOP = '.page-frame:not(.is-hidden)';
const CPU_SLOWDOWN = 4;
const RUNS = 7;
const POSTERS = 20;
const PHONE = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' };

/**
 * Sorts a copy, so the caller's run order survives for the printed rows. An odd count takes the
 * middle value (of 7 runs, s[3]); an even one averages the two middle ones (of 20, s[9] and
 * s[10]). An empty list gives NaN.
 */
const median = (values) => {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const ms = (v) => `${v.toFixed(1)} ms`;

/** From the tap on the home's first hot goods until its first picture and its price are drawn; then its call alone. */
async function openOnce(browser, baseURL) {
  // A new context for each run starts with an empty cache and storage, so no run profits from
  // pictures an earlier one fetched.
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.goto(baseURL + MALL_HOME, { waitUntil: 'networkidle' });
    await page.locator(`${TOP} .ih-hot`).first().waitFor();
    // The slowdown begins only once the home is idle and its hot goods are there, so loading the
    // home costs no extra time. It stays on for the lone call below, which puts both times on the
    // same footing.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // Click and clock both run inside the page, which keeps the driver's round trips out of the
    // time.
    const open = await page.evaluate((top) => new Promise((resolve) => {
      const t0 = performance.now();
      const drawn = () => {
        const img = document.querySelector(`${top} .ps-image`);
        const price = document.querySelector(`${top} .gd-price, ${top} .gd-promo-now`);
        // `complete` is also true for a picture that failed to load, hence the check for a width.
        // The price must hold a digit, so an empty placeholder does not count as drawn.
        return img && img.complete && img.naturalWidth > 0 && price && /\d/.test(price.textContent ?? '') && !document.querySelector(`${top} .gd-loading`);
      };
      const check = () => {
        // An animation frame callback runs before its frame is painted; the timer set from it
        // fires afterwards, so the time includes the paint.
        if (drawn()) requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0));
        else requestAnimationFrame(check);
      };
      document.querySelector(`${top} .ih-hot`).click();
      requestAnimationFrame(check);
    }), TOP);
    // The tap moved the app to a hash such as `#/page?id=12`; the part after the question mark
    // gives the id, here 12.
    const goodsId = Number(new URLSearchParams((await page.evaluate(() => location.hash)).split('?')[1]).get('id'));
    await page.waitForTimeout(300);
    // Fetched and parsed in the same throttled page, so the parsing is slowed just as it was for
    // the opening.
    const api = await page.evaluate(async (id) => {
      const t0 = performance.now();
      await (await fetch(`/api/goods/getGoodsDetail?goods_id=${id}`)).json();
      return performance.now() - t0;
    }, goodsId);
    return { open, api };
  } finally {
    await context.close();
  }
}

async function login(baseURL) {
  const res = await fetch(`${baseURL}/api/account/login`, {
    method: 'POST', headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mobile: process.env.DEMO_PHONE ?? '13800138000', password: process.env.DEMO_PASSWORD ?? 'vantiro123', client: 2 }),
  });
  const body = await res.json();
  if (body.code !== 1) throw new Error(`demo login refused: ${body.msg}`);
  return body.data.token;
}

/**
 * The clock stops once the answer is parsed. A refusal throws and ends the benchmark, so a quick
 * error answer cannot lower a median.
 */
async function posterOnce(baseURL, token, id) {
  const t0 = performance.now();
  const body = await (await fetch(`${baseURL}/api/poster/getPoster?id=${id}&url=${encodeURIComponent('/mobile/pages/goods_details/goods_details')}`, { headers: { token } })).json();
  const took = performance.now() - t0;
  if (body.code !== 1) throw new Error(`poster of goods ${id} refused: ${body.msg}`);
  return took;
}

export const goodsDetailsBench = {
  name: 'goods-details',
  async run({ baseURL, browser }) {
    const runs = [];
    // One run after another: two pages open at once would compete for the processor.
    for (let i = 0; i < RUNS; i++) runs.push(await openOnce(browser, baseURL));
    // Each median is taken on its own, so the ratio reported below is one of medians and not the
    // median of the runs' ratios.
    const open = median(runs.map((r) => r.open));
    const api = median(runs.map((r) => r.api));

    const token = await login(baseURL);
    const list = await (await fetch(`${baseURL}/api/goods/getGoodsList?type=hot&page_size=50`)).json();
    const ids = list.data.lists.map((g) => g.id).slice(0, POSTERS);
    // The first poster also loads the font; it is reported on its own.
    const first = await posterOnce(baseURL, token, ids[0]);
    // `ids[0]` is already drawn, so the cold ones are the remaining goods, at most 19, each asked
    // for once.
    const cold = [];
    for (const id of ids.slice(1)) cold.push(await posterOnce(baseURL, token, id));
    // `ids[1]` was drawn first in the cold loop, so every call here repeats a poster the server
    // has already made. The list must therefore hold at least two goods.
    const cached = [];
    for (let i = 0; i < POSTERS; i++) cached.push(await posterOnce(baseURL, token, ids[1]));

    return [
      {
        label: `goods details from the home list: tap to first picture and price drawn, ${CPU_SLOWDOWN}x CPU (median of ${RUNS})`,
        value: open, unit: 'ms', rows: [`runs: ${runs.map((r) => r.open.toFixed(0)).join(', ')} ms`],
      },
      {
        label: `its getGoodsDetail call alone, answered and parsed, ${CPU_SLOWDOWN}x CPU (median of ${RUNS})`,
        value: api, unit: 'ms', rows: [`runs: ${runs.map((r) => r.api.toFixed(0)).join(', ')} ms`],
      },
      { label: 'goods details drawn / getGoodsDetail time', value: open / api, unit: 'x', goal: 1.5, best: 'low' },
      {
        label: `poster drawn cold, over HTTP (median of ${cold.length} goods)`,
        value: median(cold), unit: 'ms', goal: 300, best: 'low',
        rows: [`first poster of the server (font loading included): ${ms(first)}; max ${ms(Math.max(...cold))}`],
      },
      {
        label: `poster from the cache, over HTTP (median of ${cached.length})`,
        value: median(cached), unit: 'ms', goal: 20, best: 'low', rows: [`max ${ms(Math.max(...cached))}`],
      },
    ];
  },
};
