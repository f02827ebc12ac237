// Lighthouse 12's mobile performance score (its own simulated phone: 4x CPU, slow 4G) of the
// pages a customer opens first, each three times: min / median / max. The takeout pages open
// logged in with a store chosen, as a returning customer sees them.
import { chromium } from 'playwright-core';

/**
 * An odd count gives a true middle run for the median: of three sorted scores, stats takes index
 * 1.
 */
const RUNS = 3;
const GOAL = 95;
const CHANGSHA = { latitude: 28.1128, longitude: 113.0247 };

const stats = (values) => {
  // The copy leaves the caller's array in its order. The comparator is needed because a plain sort
  // compares as text and would put 100 before 95.
  const s = [...values].sort((a, b) => a - b);
  return { min: s[0], median: s[Math.floor(s.length / 2)], max: s.at(-1) };
};

/** One Lighthouse run of `url`, in a browser whose local storage holds `storage` first. */
export async function scoreOnce({ chromiumPath, baseURL, url, storage }) {
  // Both packages load when a run is made, so importing this module does not need them yet.
  const [{ default: lighthouse }, { launch }] = await Promise.all([import('lighthouse'), import('chrome-launcher')]);
  const chrome = await launch({ chromePath: chromiumPath, chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'] });
  try {
    if (storage) {
      const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
      const page = await browser.contexts()[0].newPage();
      // Local storage belongs to an origin, so the page must stand on baseURL before the entries
      // can be written. What the path answers does not matter, and a rejected navigation is
      // ignored here.
      await page.goto(`${baseURL}/robots-unknown.txt`).catch(() => {});
      await page.evaluate((entries) => { for (const [k, v] of entries) localStorage.setItem(k, v); }, Object.entries(storage));
      await page.close();
      // Closing a browser joined over CDP drops the connection. The Chrome started above keeps
      // running, with its storage filled, for Lighthouse to use through the same port.
      await browser.close();
    }
    // Lighthouse normally clears the origin's storage before it loads the page, which would log
    // the customer out again. The reset is turned off when entries were written and stays on for
    // pages with null storage.
    const result = await lighthouse(url, { port: chrome.port, logLevel: 'error', output: 'json', onlyCategories: ['performance'], disableStorageReset: !!storage });
    const lhr = result?.lhr;
    const score = lhr?.categories?.performance?.score;
    // A failed load can still return a report whose score is null, so the type is tested. The
    // message prefers the run's own error and falls back to that of the LCP audit.
    if (typeof score !== 'number') throw new Error(`no score for ${url}: ${lhr?.runtimeError?.message ?? lhr?.audits?.['largest-contentful-paint']?.errorMessage ?? 'unknown'}`);
    // A missing audit becomes NaN, which shows in the printed row and does not stop the run.
    const audit = (id) => lhr.audits[id]?.numericValue ?? NaN;
    const lcpItem = lhr.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node;
    // Lighthouse gives the score as a fraction, so 0.95 becomes 95 points, the scale GOAL uses.
    return {
      score: score * 100, lcp: audit('largest-contentful-paint'), fcp: audit('first-contentful-paint'), tbt: audit('total-blocking-time'),
      lcpElement: lcpItem?.selector ?? lcpItem?.snippet ?? '',
    };
  } finally {
    await chrome.kill();
  }
}

/** Lighthouse now and then fails to record a load (NO_NAVSTART and the like): such a run is made again. */
async function scoreRetried(options, attempts = 3) {
  // The loop has no end condition of its own: it leaves by a score or by the throw. With three
  // attempts, two failures are logged and the third reaches the caller.
  for (let i = 1; ; i++) {
    try {
      return await scoreOnce(options);
    } catch (err) {
      if (i >= attempts) throw err;
      console.error(`[page-scores] run again: ${err instanceof Error ? err.message : err}`);
    }
  }
}

/**
 * Pickup orders of the member (left unpaid, at most three) so that the order list draws
 * cards, not its empty state; answers what it placed. Stores take orders only within
 * their hours, so outside them the list is scored empty and its label says so.
 */
async function takeoutOrders(baseURL, token, stores) {
  const api = async (op, body) => {
    const res = await fetch(`${baseURL}/api/${op}`, { method: body ? 'POST' : 'GET', headers: { 'content-type': 'application/json', token }, body: body && JSON.stringify(body) });
    return res.json();
  };
  const open = stores.find((s) => s.status === 1);
  if (!open) return 'empty: no store open now';
  let placed = 0;
  for (let i = 0; i < 3; i++) {
    const menu = await api(`shop/getShopGoodsList?shop_id=${open.id}`);
    const item = (menu.data ?? []).flatMap((c) => c.goods).flatMap((g) => g.goods_item).find((it) => it.stock > 0);
    if (!item) break;
    await api('shop/addShopCart', { shop_id: open.id, item_id: item.id, num: 1, material_ids: [] });
    const order = await api('wm_order/orderBuy', { action: 'submit', shop_id: open.id, order_type: 1, dining_type: 1, mobile: '13800138000', appoint_time: true });
    if (order.code !== 1) break;
    placed += 1;
  }
  return `${placed} orders`;
}

export function pageScoresBench({ chromiumPath, loginOf }) {
  return {
    name: 'page-scores',
    async run({ baseURL }) {
      // PAGE_SCORES=cart scores only the pages whose name holds that text.
      const only = process.env.PAGE_SCORES;
      const token = await loginOf(baseURL);
      const stores = (await (await fetch(`${baseURL}/api/shop/getShoplist?latitude=${CHANGSHA.latitude}&longitude=${CHANGSHA.longitude}&page_size=20`)).json()).data.list;
      const goods = (await (await fetch(`${baseURL}/api/goods/getGoodsList?page_no=1&page_size=1&type=hot`)).json()).data;
      const goodsId = (goods.lists ?? goods.list ?? [])[0]?.id ?? 1;
      const bargains = (await (await fetch(`${baseURL}/api/bargain/getBargainList?page_no=1&page_size=1`, { headers: { token } })).json()).data;
      const bargainId = bargains?.list?.[0]?.id ?? 1;
      const orders = await takeoutOrders(baseURL, token, stores);
      const member = { 'vantiro:token': JSON.stringify(token) };
      const takeout = { ...member, 'vantiro:shopData': JSON.stringify(stores[0]) };
      // Every tab root, and every page a shared link opens (goods, a bargain, the mall home with an invite).
      const pages = [
        ['takeout home', '/#/pages/index_wm/index', takeout],
        ['menu (44 goods)', '/#/pages/order/order', takeout],
        [`takeout order list (${orders})`, '/#/pages/shop_cart_wm/shop_cart', takeout],
        ['delivery addresses', '/#/bundle_wm/pages/user_address/user_address', takeout],
        ['store list', '/#/bundle_wm/pages/store_list/store_list', takeout],
        ['login', '/#/pages/login/login', null],
        ['mall home', '/#/pages/index/index', null],
        ['mall home from an invite', '/#/pages/index/index?invite_code=BENCH1', null],
        ['categories', '/#/pages/goods_cate/goods_cate', null],
        ['cart', '/#/pages/shop_cart/shop_cart', member],
        ['member centre', '/#/pages/user/user', member],
        ['mall order list', '/#/bundle/pages/user_order/user_order?type=all', member],
        ['goods details', `/#/pages/goods_details/goods_details?id=${goodsId}`, null],
        ['bargain progress', `/#/bundle/pages/bargain_process/bargain_process?activityId=${bargainId}`, member],
        ['search', `/#/pages/goods_search/goods_search?name=${encodeURIComponent('杯')}`, null],
      ].filter(([name]) => !only || name.includes(only));
      const figures = [];
      for (const [name, hash, storage] of pages) {
        const runs = [];
        for (let i = 0; i < RUNS; i++) runs.push(await scoreRetried({ chromiumPath, baseURL, url: baseURL + hash, storage }));
        const score = stats(runs.map((r) => r.score));
        figures.push({
          label: `Lighthouse mobile performance, ${name} (median of ${RUNS})`,
          value: score.median, unit: 'points', goal: GOAL, best: 'high',
          rows: [
            `min / median / max: ${score.min.toFixed(0)} / ${score.median.toFixed(0)} / ${score.max.toFixed(0)}`,
            ...runs.map((r) => `score ${r.score.toFixed(0)}: FCP ${r.fcp.toFixed(0)} ms, LCP ${r.lcp.toFixed(0)} ms (${r.lcpElement}), TBT ${r.tbt.toFixed(0)} ms`),
          ],
        });
      }
      return figures;
    },
  };
}
