// The store board in the staff console: a customer's payment until its card is on an open
// board (pushed over the store's event stream), and the board of a day with 500 orders
// drawn at 4x CPU. Its own server, the demo crew slowed to a day so that every order stays new.
import fs from 'node:fs';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import Database from 'better-sqlite3';
import { seed } from './takeoutMenu.mjs';
import { median, percentile } from './benchKit.mjs';

/**
 * These orders count towards DAY_ORDERS: 20 are placed on the open board and 480 more follow,
 * which makes the 500 that the second figure looks for.
 */
const ARRIVALS = 20;
const DAY_ORDERS = 500;
const DRAWS = 5;
const CPU_SLOWDOWN = 4;
const DESK = { width: 1280, height: 800 };
const STAFF_PASSWORD = process.env.DEMO_STAFF_PASSWORD ?? 'vantiro-staff1';

/**
 * Leaving out `body` makes the call a GET. Both the HTTP status and the envelope's code are
 * checked, so a refused order stops the bench instead of leaving the day short.
 */
async function api(baseURL, token, op, body) {
  const res = await fetch(`${baseURL}/api/${op}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', token },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer = await res.json();
  if (res.status !== 200 || answer.code !== 1) throw new Error(`${op} was not answered: HTTP ${res.status} ${answer.msg}`);
  return answer.data;
}

/** An unpaid pickup order of the demo member at the store, and how to pay it from the balance. */
async function placeOrder(baseURL, token, shopId, item) {
  await api(baseURL, token, 'shop/addShopCart', { shop_id: shopId, item_id: item, num: 1, material_ids: [] });
  const placed = await api(baseURL, token, 'wm_order/orderBuy', {
    action: 'submit', shop_id: shopId, order_type: 1, dining_type: 1, mobile: '13800138000', appoint_time: true,
  });
  // Payment is handed back as a function so that the caller can start its clock after the cart and
  // order calls are done.
  return () => api(baseURL, token, 'wm_order/prepay', { from: 'order', order_id: placed.order_id, pay_way: 2 });
}

/** A desktop page logged in to the console as the demo administrator, working for the bench store. */
async function openConsole(browser, baseURL, shopId) {
  const context = await browser.newContext({ viewport: DESK, locale: 'zh-CN' });
  // An init script runs before the page's own scripts, so the store id is already in localStorage
  // when the console loads.
  await context.addInitScript((id) => localStorage.setItem('vt_console_shop', String(id)), shopId);
  const page = await context.newPage();
  await page.goto(`${baseURL}/admin/login`);
  await page.getByLabel('用户名').fill('admin');
  await page.getByLabel('密码').fill(STAFF_PASSWORD);
  await page.getByRole('button', { name: '登录' }).click();
  // The live-update notice marks the end of the login; both measurements start from a board that
  // shows it.
  await page.getByText('实时更新中').waitFor({ timeout: 30_000 });
  return { context, page };
}

/**
 * Both figures come from one server and one store, and their order matters: the second part adds
 * to the orders that the first part left behind.
 */
export async function consoleBoardBench({ browser, startServer, root }) {
  if (!fs.existsSync(path.join(root, 'dist/console/index.html'))) {
    spawnSync('npx', ['vite', 'build', '-c', 'vite.console.config.ts', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
  }
  let seeded;
  let dataDir = '';
  // The folder is noted here because startServer does not return it, and the database is opened
  // from it below.
  const server = await startServer((dir) => {
    dataDir = dir;
    seeded = seed(root, dir);
  }, { CREW_ACCEPT_SECONDS: '86400', CREW_MAKE_SECONDS: '86400', CONSOLE_DIR: path.join(root, 'dist/console') });
  const db = new Database(path.join(dataDir, 'vantiro.sqlite'));
  // The running server writes to the same file, so a locked database is waited for up to 5 seconds
  // before a statement fails.
  db.pragma('busy_timeout = 5000');
  try {
    const { shopId, token } = seeded;
    const { baseURL } = server;
    // Enough balance and stock for the day's orders.
    db.prepare("update user set user_money = 100000000 where mobile = '13800138000'").run();
    const item = db.prepare('select i.id from takeout_goods_item i join takeout_goods g on g.id = i.goods_id where g.shop_id = ? and g.status = 1 order by i.id limit 1').get(shopId).id;
    db.prepare('update takeout_goods_item set stock = 100000 where id = ?').run(item);

    // Payments arriving on an open board.
    const latencies = [];
    const desk = await openConsole(browser, baseURL, shopId);
    try {
      await desk.page.waitForTimeout(1000);
      for (let i = 0; i < ARRIVALS; i++) {
        const pay = await placeOrder(baseURL, token, shopId, item);
        // The observer is in place before the payment is sent, so a card that appears at once is
        // still caught. Labels are compared, not card counts, so redrawing known cards is not
        // taken for an arrival.
        await desk.page.evaluate(() => {
          window.__arrived = 0;
          const known = new Set([...document.querySelectorAll('article.order')].map((a) => a.getAttribute('aria-label')));
          const observer = new MutationObserver(() => {
            if (![...document.querySelectorAll('article.order')].some((a) => !known.has(a.getAttribute('aria-label')))) return;
            window.__arrived = Date.now();
            observer.disconnect();
          });
          observer.observe(document.body, { childList: true, subtree: true });
        });
        // Wall-clock time is used on both sides because performance.now() counts from a different
        // origin in Node and in the page. The clock starts before the request, so the handling of
        // the payment is included.
        const t0 = Date.now();
        await pay();
        await desk.page.waitForFunction(() => window.__arrived > 0, null, { timeout: 10_000 });
        // The page recorded the moment itself, so the polling delay of waitForFunction does not
        // count: a payment sent at 1000 and a card seen at 1180 give 180 ms.
        latencies.push((await desk.page.evaluate(() => window.__arrived)) - t0);
        await desk.page.waitForTimeout(300);
      }
    } finally {
      // Closed before the bulk of the orders is placed, so this page does not have to draw them.
      await desk.context.close();
    }

    // The rest of a busy day, then the board drawn from the menu.
    for (let i = ARRIVALS; i < DAY_ORDERS; i++) await (await placeOrder(baseURL, token, shopId, item))();
    const draws = [];
    const answers = [];
    const board = await openConsole(browser, baseURL, shopId);
    try {
      const cdp = await board.context.newCDPSession(board.page);
      // Set after the login, so only the menu changes and draws below are slowed.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      for (let run = 0; run < DRAWS; run++) {
        // Leaves the board first, so that the click measured below has to draw it again.
        await board.page.getByRole('menuitem', { name: '操作日志' }).click();
        await board.page.getByRole('heading', { name: '操作日志' }).waitFor();
        await board.page.waitForTimeout(500);
        // Clock, click and check all run inside the page, so no round trip between Node and the
        // browser enters the time.
        draws.push(await board.page.evaluate(() => new Promise((resolve) => {
          const t0 = performance.now();
          // Drawn means at least 30 cards in the document and 500 somewhere in the text of
          // #col-new, so changing DAY_ORDERS means changing this pattern too.
          const drawn = () => document.querySelectorAll('article.order').length >= 30 && /500/.test(document.querySelector('#col-new')?.textContent ?? '');
          const observer = new MutationObserver(() => {
            if (!drawn()) return;
            observer.disconnect();
            // The timeout set from inside an animation frame runs after that frame's callbacks,
            // which brings the frame's rendering work into the time.
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0));
          });
          observer.observe(document.body, { childList: true, subtree: true, characterData: true });
          // Drops the entries of earlier draws, so the board answers read afterwards belong to
          // this one.
          performance.clearResourceTimings();
          // Clicks the first menu item in the document, so the measurement depends on the board
          // being the first entry.
          document.querySelector('[role="menuitem"]')?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
        })));
        // The slowest of the four column answers of this draw, as the browser waited for it.
        answers.push(await board.page.evaluate(() => Math.max(0, ...performance.getEntriesByType('resource')
          .filter((e) => e.name.includes('/api/admin/takeout-order/board')).map((e) => e.responseEnd - e.requestStart))));
      }
    } finally {
      await board.context.close();
    }

    return [
      {
        label: `customer's payment until its card is on the open board (median of ${ARRIVALS})`,
        value: median(latencies), unit: 'ms', goal: 1000, best: 'low',
        rows: [`p95 ${percentile(latencies, 95).toFixed(0)} ms, max ${Math.max(...latencies).toFixed(0)} ms; runs: ${latencies.map((v) => v.toFixed(0)).join(', ')} ms`],
      },
      {
        label: `board of ${DAY_ORDERS} orders of the day, tap to drawn at ${CPU_SLOWDOWN}x CPU (median of ${DRAWS})`,
        value: median(draws), unit: 'ms', goal: 200, best: 'low',
        rows: [
          `runs: ${draws.map((v) => v.toFixed(0)).join(', ')} ms; each column draws its first page of 30`,
          `slowest column answer per draw: ${answers.map((v) => v.toFixed(0)).join(', ')} ms`,
        ],
      },
    ];
  } finally {
    // Closed before the server stops, because stop() deletes the folder that holds the database.
    db.close();
    await server.stop();
  }
}
