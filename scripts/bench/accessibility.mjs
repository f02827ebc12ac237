// Lighthouse's accessibility score of the takeout screens a customer orders through,
// and whether Chromium would install the app, in the form scripts/bench.mjs runs
// ({ name, run }). The menu and the checkout are scored logged in, with a store chosen
// and one goods in the cart.
import { chromium } from 'playwright-core';

/**
 * Hash routes appended to the base URL. The `type=1` screens rely on the token, store and cart
 * prepared beforehand.
 */
const SCREENS = [
  ['takeout home', '/#/pages/index_wm/index'],
  ['menu', '/#/pages/order/order?type=1'],
  ['checkout', '/#/pages/confirm_order_wm/confirm_order?type=1'],
  ['login', '/#/pages/login/login'],
];
/**
 * In points out of 100, the scale to which Lighthouse's 0 to 1 score is converted below.
 */
const GOAL = 95;
const PHONE = { width: 375, height: 812, deviceScaleFactor: 2 };
const MEMBER = { mobile: '13800138000', password: 'vantiro123' };

/**
 * Leaving out the body makes the call a GET, and an empty token sends no token header.
 */
async function api(baseURL, op, body, token = '') {
  const res = await fetch(`${baseURL}/api/${op}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { token } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

/** The demo member with a store chosen and one goods in its cart there. */
async function customer(baseURL) {
  const login = await api(baseURL, 'account/login', MEMBER);
  if (login.code !== 1) throw new Error(`login refused: ${login.msg}`);
  const token = login.data.token;
  const shops = await api(baseURL, 'shop/getShoplist?latitude=28.1128&longitude=113.0247&type=');
  // Delivery types are compared as strings, so 1 and '1' both count. With no such store, the first
  // in the list serves.
  const store = shops.data.list.find((s) => (s.delivery_type ?? []).map(String).includes('1')) ?? shops.data.list[0];
  const menu = await api(baseURL, `shop/getShopGoodsList?shop_id=${store.id}`);
  // Takes the first goods without materials, since the cart call below sends an empty material
  // list. If there is none, the cart is left as it is.
  const item = menu.data.flatMap((c) => c.goods).find((g) => !(g.goods_material ?? []).length)?.goods_item[0];
  if (item) await api(baseURL, 'shop/addShopCart', { shop_id: store.id, item_id: item.id, num: 1, material_ids: [] }, token);
  return { token, store };
}

/** Each screen's score, from a Chromium that keeps the customer's storage between runs. */
async function scores(baseURL, chromePath, who) {
  // Loaded on demand, so a missing package fails this bench alone and not the runner that imports
  // it.
  const [{ default: lighthouse }, { launch }] = await Promise.all([import('lighthouse'), import('chrome-launcher')]);
  const chrome = await launch({ chromePath, chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'] });
  try {
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
    // The browser's default context, not a new one: a new context has its own storage, and the
    // Lighthouse runs on this port would not see the login.
    const context = browser.contexts()[0];
    const page = await context.newPage();
    // Local storage belongs to an origin, so a page of the app must be open before the values are
    // written.
    await page.goto(`${baseURL}/`);
    await page.evaluate(({ token, store }) => {
      localStorage.setItem('vantiro:token', JSON.stringify(token));
      localStorage.setItem('vantiro:shopData', JSON.stringify(store));
    }, who);
    // Installability is Chromium's own verdict once the service worker controls the page.
    await page.evaluate(() => Promise.race([navigator.serviceWorker?.ready, new Promise((r) => setTimeout(r, 5000))]));
    // Starts the app again with the stored token and store, and lets a worker that has become
    // ready control the page.
    await page.reload();
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    await page.close();
    const results = [];
    for (const [name, address] of SCREENS) {
      // Lighthouse clears the origin's storage by default, which would log the customer out;
      // disableStorageReset keeps the token and store for the next screens.
      const run = await lighthouse(`${baseURL}${address}`, { port: chrome.port, logLevel: 'error', output: 'json' }, {
        extends: 'lighthouse:default',
        settings: {
          onlyCategories: ['accessibility'],
          disableStorageReset: true,
          formFactor: 'mobile',
          screenEmulation: { mobile: true, disabled: false, ...PHONE },
          throttlingMethod: 'provided',
        },
      });
      const lhr = run?.lhr;
      // Only pass-or-fail audits that scored 0 are named; manual and not applicable ones are left
      // out.
      const failed = Object.values(lhr?.audits ?? {})
        .filter((a) => a.scoreDisplayMode === 'binary' && a.score === 0)
        .map((a) => a.id);
      // A score of 0.95 becomes 95. A run without a category score counts as 0, so it shows as a
      // missed goal instead of stopping the bench.
      results.push({ name, score: Math.round((lhr?.categories?.accessibility?.score ?? 0) * 100), failed, shown: lhr?.finalDisplayedUrl ?? '' });
    }
    // A failure to disconnect is ignored so that the collected results survive; the Chromium
    // process itself is ended in the finally block.
    await browser.close().catch(() => {});
    return { results, installabilityErrors: installabilityErrors.map((e) => e.errorId) };
  } finally {
    await chrome.kill();
  }
}

/**
 * The browser path is fixed when the bench list is built. The run launches its own Chromium there
 * instead of using the runner's browser, because Lighthouse needs a debugging port.
 */
export function accessibilityBench(chromePath) {
  return {
    name: 'accessibility',
    async run({ baseURL }) {
      const who = await customer(baseURL);
      const { results, installabilityErrors } = await scores(baseURL, chromePath, who);
      // The row shows the address the screen ended on, which reveals a redirect, for instance to
      // the login.
      const figures = results.map((r) => ({
        label: `Lighthouse accessibility, ${r.name}`,
        value: r.score, unit: 'points', goal: GOAL, best: 'high',
        rows: [`at ${r.shown.replace(baseURL, '')}`, ...(r.failed.length ? [`failed audits: ${r.failed.join(', ')}`] : [])],
      }));
      figures.push({
        label: 'installability errors (Chromium)',
        value: installabilityErrors.length, unit: 'errors', goal: 0, best: 'low',
        rows: installabilityErrors.length ? [installabilityErrors.join(', ')] : ['installable: manifest, icons and a service worker in control'],
      });
      return figures;
    },
  };
}
