// The mall checkout: the server's `orderInfo` for 3 shops and 10 lines with 50 requests
// in flight, and the cart page of 50 lines redrawing its total after a quantity change at
// 4x CPU, beyond the change's own calls. Seeded by scripts/bench/seedMallCheckoutBench.ts.
import http from 'node:http';
import { inFlight, median, percentile, PHONE, seedBench, TOP } from './benchKit.mjs';

const CPU_SLOWDOWN = 4;
const CONCURRENCY = 50;
const REQUESTS = 1000;
const RUNS = 7;
function seed(root, dataDir) {
  return seedBench(root, dataDir, 'seedMallCheckoutBench.ts', 'bench-checkout.json', 'the checkout bench');
}

/** `orderInfo` with 50 requests in flight over kept-alive loopback connections. */
async function orderInfoLatency(baseURL, token, goods) {
  const url = new URL(`${baseURL}/api/order/orderInfo`);
  // Built once and sent unchanged by all requests, so building it costs the measured times
  // nothing. Its length is given in bytes, which differs from the character count for non-ASCII
  // text.
  const body = JSON.stringify({ goods, address_id: '', cart_id: '', coupon_id: [], bargain_launch_id: '' });
  // As many sockets as requests in flight, so none waits in the agent for a free connection.
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONCURRENCY });
  const once = () => new Promise((resolve, reject) => {
    const t0 = performance.now();
    const req = http.request({
      host: url.hostname, port: url.port, path: url.pathname, method: 'POST', agent,
      headers: { token, 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) },
    }, (res) => {
      let text = '';
      res.on('data', (c) => (text += c));
      res.on('end', () => {
        // A refusal rejects instead of counting, since a quick error would make the latencies look
        // better.
        if (JSON.parse(text).code !== 1) reject(new Error(`orderInfo refused: ${text.slice(0, 200)}`));
        else resolve(performance.now() - t0);
      });
    });
    req.on('error', reject);
    req.end(body);
  });
  try {
    // The await is needed: returning the bare promise would run finally at once and destroy the
    // agent under requests still in flight.
    return await inFlight(once, CONCURRENCY, REQUESTS);
  } finally {
    agent.destroy();
  }
}

/** The change's calls alone from the same throttled page: the change, then the cart. */
function changeApiAlone(page, token, cartId, num) {
  // The function runs inside the page, which cannot see this module's variables, so the values are
  // handed over as an argument. The fetches share the page's slowed CPU, which makes their time
  // comparable with quantityChange.
  return page.evaluate(async ({ token, cartId, num }) => {
    const headers = { token, 'Content-Type': 'application/json' };
    const t0 = performance.now();
    // The second call waits for the first one's parsed answer, so the result is the sum of both,
    // not the longer of the two.
    await fetch('/api/cart/change', { method: 'POST', headers, body: JSON.stringify({ cart_id: cartId, goods_num: num }) }).then((r) => r.json());
    await fetch('/api/cart/lists', { headers }).then((r) => r.json());
    return performance.now() - t0;
  }, { token, cartId, num });
}

/** Plus on the first line until the footer's total shows the new figure. */
function quantityChange(page) {
  return page.evaluate(async (top) => {
    const total = document.querySelector(`${top} .sc-total-price`);
    // The old text is kept to compare with. The click has to alter the total, because the loop
    // below has no timeout and would keep waiting on an unchanged figure.
    const before = total.textContent;
    const t0 = performance.now();
    document.querySelector(`${top} .sc-line .nb-plus`).click();
    while (total.textContent === before) await new Promise((r) => requestAnimationFrame(r));
    // Goes on past the next frame, so the time includes drawing the new total and not just the
    // change of its text.
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    return performance.now() - t0;
  }, TOP);
}

/**
 * From the tab bar's "购物车" on the mall home until all 50 lines are in the page: the longest
 * task meanwhile (what a tap waits for at worst), and the page's elements once drawn.
 */
function openCart(page) {
  return page.evaluate(async (top) => {
    const tasks = [];
    // The observer is in place before the click, so the task the click itself starts is caught.
    const observer = new PerformanceObserver((list) => tasks.push(...list.getEntries().map((e) => e.duration)));
    observer.observe({ type: 'longtask' });
    const t0 = performance.now();
    [...document.querySelectorAll(`${top} .tab-bar .tab`)].find((b) => b.textContent?.includes('购物车'))?.click();
    const lines = () => document.querySelectorAll(`${top} .sc-line`).length;
    while (lines() < 50) await new Promise((r) => requestAnimationFrame(r));
    // Long tasks are reported to the observer after they end, and work may follow the fiftieth
    // line, so it listens a little longer before disconnecting.
    await new Promise((r) => setTimeout(r, 300));
    observer.disconnect();
    // The leading 0 is the answer when no task was long enough to be reported; Math.max of nothing
    // would give -Infinity.
    return { drawn: performance.now() - t0, longest: Math.max(0, ...tasks), nodes: document.querySelector(top)?.querySelectorAll('*').length ?? 0 };
  }, TOP);
}

/**
 * The server's latency is taken first, before a browser context exists, so page work does not
 * compete with it. One phone-sized page then serves the cart openings and the quantity changes,
 * and both are measured under the CPU slowdown.
 */
export async function mallCheckoutBench({ browser, startServer, root }) {
  let seeded;
  const server = await startServer((dataDir) => {
    seeded = seed(root, dataDir);
  });
  try {
    const { token, goods } = seeded;
    const latencies = await orderInfoLatency(server.baseURL, token, goods);

    const context = await browser.newContext({ viewport: { width: PHONE.width, height: PHONE.height }, deviceScaleFactor: PHONE.deviceScaleFactor, isMobile: true, hasTouch: true, locale: 'zh-CN' });
    const redraws = [];
    const apis = [];
    const opens = [];
    try {
      // An init script runs before the page's own scripts, so the token is in storage when the app
      // first looks for it. It is stored as JSON, quotes included.
      await context.addInitScript((t) => localStorage.setItem('vantiro:token', JSON.stringify(t)), token);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      for (let run = 0; run < 5; run++) {
        await page.goto(`${server.baseURL}/#/pages/index/index`, { waitUntil: 'load' });
        await page.locator(`${TOP} .tab-bar`).waitFor();
        // Gives the home page time to finish its own loading, which would otherwise be mixed into
        // the long tasks of opening the cart.
        await page.waitForTimeout(1500);
        opens.push(await openCart(page));
      }
      await page.goto(`${server.baseURL}/#/pages/shop_cart/shop_cart`, { waitUntil: 'load' });
      // Index 49 is the fiftieth line, so the whole cart is present before the first click. Being
      // attached is enough, as nothing needs it on screen.
      await page.locator(`${TOP} .sc-line`).nth(49).waitFor({ state: 'attached', timeout: 60_000 });
      await page.waitForTimeout(500);
      // Asked from Node before the first click, so goods_num is the starting quantity that the
      // later calls count from.
      const cart = await (await fetch(`${server.baseURL}/api/cart/lists`, { headers: { token } })).json();
      const first = cart.data.lists[0].cart[0];
      for (let run = 0; run < RUNS; run++) {
        redraws.push(await quantityChange(page));
        await page.waitForTimeout(300);
        // Sends the quantity the click has just made, so page and server stay in step. From a
        // start of 2, run 0 clicks to 3 and sends 3, and run 1 clicks to 4 and sends 4. A number
        // left behind would change what the next click does.
        apis.push(await changeApiAlone(page, token, first.cart_id, first.goods_num + run + 1));
      }
    } finally {
      await context.close();
    }
    // Each redraw is paired with the calls timed right after it: 180 ms against 120 ms leaves 60.
    // When the calls alone took longer, the result is 0 rather than a negative time.
    const beyond = redraws.map((r, i) => Math.max(0, r - (apis[i] ?? 0)));
    // The redraw value is the median of the paired differences, so it need not equal the
    // difference between the two medians shown in its row.
    return [
      { label: 'orderInfo, 3 shops and 10 lines, p99 at 50 in flight', value: percentile(latencies, 99), unit: 'ms', goal: 20, rows: [`median ${median(latencies).toFixed(1)} ms over ${latencies.length} requests`] },
      {
        label: `cart of 50 lines opened from the tab bar: longest task (4x CPU, median of ${opens.length})`, value: median(opens.map((o) => o.longest)), unit: 'ms', goal: 50,
        rows: opens.map((o) => `longest task ${o.longest.toFixed(0)} ms, all 50 lines in ${o.drawn.toFixed(0)} ms, ${o.nodes} elements`),
      },
      {
        label: 'cart of 50 lines: total redrawn after a quantity change, beyond its calls (4x CPU, median)', value: median(beyond), unit: 'ms', goal: 100,
        rows: [`whole change ${median(redraws).toFixed(1)} ms, its calls alone ${median(apis).toFixed(1)} ms, ${RUNS} runs`],
      },
    ];
  } finally {
    await server.stop();
  }
}
