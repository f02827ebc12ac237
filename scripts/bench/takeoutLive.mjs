// What the customer sees move by itself: an order status changed on the server reaching an
// open order detail (pushed, never polled), and the 2000-goods menu drawn with a tenth of
// its goods sold out against the same menu without marks. The changes are written to the
// database the way another instance of the back-end would write them.
import path from 'node:path';
import Database from 'better-sqlite3';
import { openMenu, openPhone, seed } from './takeoutMenu.mjs';

const CHANGES = 20;
const IDLE_MS = 5000;
const RUNS = 5;
/**
 * One goods in this many is sold out, so 10 means a tenth.
 */
const SOLD_OUT_SHARE = 10;
/**
 * Limits the selectors to the page frame in view, since hidden frames may hold matching elements.
 */
const TOP = '.page-frame:not(.is-hidden)';
const STATUS = { PAID: 1, FINISHED: 3 };
const STATUS_TEXT = { [STATUS.PAID]: '待取餐', [STATUS.FINISHED]: '已完成' };

function median(values) {
  // An even count gives the mean of the two middle values: the 20 latencies use indexes 9 and 10.
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

function percentile(values, p) {
  const s = [...values].sort((a, b) => a - b);
  // Nearest rank: for p = 95 of 20 values this is index 18, the second largest.
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
}

/**
 * Sends a GET when body is undefined and a POST otherwise. The API reports refusals in the
 * answer's code, so a refused call throws here and does not hand on empty data.
 */
async function api(baseURL, token, op, body) {
  const res = await fetch(`${baseURL}/api/${op}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', token },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer = await res.json();
  if (answer.code !== 1) throw new Error(`${op} refused: ${answer.msg}`);
  return answer.data;
}

/** A pickup order of the demo member at the store, paid from the balance. */
async function paidOrder(baseURL, token, shopId) {
  const menu = await api(baseURL, token, `shop/getShopGoodsList?shop_id=${shopId}`);
  // Takes the first item in stock, in menu order. The cart must hold it before orderBuy, which
  // names the store and no goods.
  const item = menu.flatMap((c) => c.goods).flatMap((g) => g.goods_item).find((i) => i.stock > 0);
  await api(baseURL, token, 'shop/addShopCart', { shop_id: shopId, item_id: item.id, num: 1, material_ids: [] });
  const placed = await api(baseURL, token, 'wm_order/orderBuy', {
    action: 'submit', shop_id: shopId, order_type: 1, dining_type: 1, mobile: '13800138000', appoint_time: true,
  });
  await api(baseURL, token, 'wm_order/prepay', { from: 'order', order_id: placed.order_id, pay_way: 2 });
  return placed.order_id;
}

export async function takeoutLiveBench({ browser, startServer, root }) {
  let seeded;
  let dataDir = '';
  const server = await startServer((dir) => {
    // The callback is where the data directory becomes known; it is kept so that the same database
    // file can be opened below.
    dataDir = dir;
    seeded = seed(root, dir);
  });
  const db = new Database(path.join(dataDir, 'vantiro.sqlite'));
  // The server writes to the same file, so a write here waits up to 5 seconds for its lock before
  // it fails.
  db.pragma('busy_timeout = 5000');
  try {
    const { shopId, token } = seeded;
    const { baseURL } = server;
    const list = await (await fetch(`${baseURL}/api/shop/getShoplist?latitude=28.1128&longitude=113.0247&page_size=100`)).json();
    const store = list.data.list.find((s) => s.id === shopId);
    const orderId = await paidOrder(baseURL, token, shopId);
    const userId = db.prepare('select user_id from takeout_order where id = ?').get(orderId).user_id;
    // The status and its event commit together, so whoever reads the event finds the new status
    // too. Going back to PAID clears finished_at.
    const setStatus = db.transaction((status) => {
      const now = Math.floor(Date.now() / 1000);
      db.prepare('update takeout_order set order_status = ?, finished_at = ? where id = ?').run(status, status === STATUS.FINISHED ? now : null, orderId);
      db.prepare("insert into takeout_event (kind, user_id, order_id, shop_id, created_at) values ('order', ?, ?, null, ?)").run(userId, orderId, now);
    });

    // An open order detail, told of each change.
    const latencies = [];
    let idleReads = 0;
    const { context, page } = await openPhone(browser, baseURL, { token, store });
    try {
      let detailReads = 0;
      page.on('request', (r) => {
        // Counts the page's detail reads. The listener is set before the page opens, so the first
        // load is counted as well.
        if (r.url().includes('/api/wm_order/apiOrderDetail')) detailReads++;
      });
      await page.goto(`${baseURL}/#/pages/order_detail_wm/order_detail?order_id=${orderId}`);
      // The paid status must be on screen first, because the first change below goes from PAID to
      // FINISHED.
      await page.locator(`${TOP} .detail-status`, { hasText: STATUS_TEXT[STATUS.PAID] }).waitFor();
      await page.waitForTimeout(1000);
      for (let i = 0; i < CHANGES; i++) {
        // Alternates the status so that every write changes the text: even rounds finish the
        // order, odd rounds set it back to paid.
        const status = i % 2 === 0 ? STATUS.FINISHED : STATUS.PAID;
        // The observer is in place before the write, so even a very quick update is caught. It
        // notes the time inside the page, which keeps the delay of waitForFunction out of the
        // figure.
        await page.evaluate(({ top, text }) => {
          window.__seen = 0;
          const seen = () => document.querySelector(`${top} .detail-status`)?.textContent?.trim() === text;
          const observer = new MutationObserver(() => {
            if (!seen()) return;
            window.__seen = Date.now();
            observer.disconnect();
          });
          observer.observe(document.body, { childList: true, subtree: true, characterData: true });
        }, { top: TOP, text: STATUS_TEXT[status] });
        // Date.now is used on both sides because performance.now in the page has a different
        // origin. The two times compare when the browser and this script share a clock. The write
        // itself is included.
        const t0 = Date.now();
        setStatus(status);
        await page.waitForFunction(() => window.__seen > 0, null, { timeout: 10_000 });
        latencies.push((await page.evaluate(() => window.__seen)) - t0);
        await page.waitForTimeout(100);
      }
      // Taken after the last change has been shown, so the reads that the changes caused are left
      // out of the idle count.
      const before = detailReads;
      await page.waitForTimeout(IDLE_MS);
      idleReads = detailReads - before;
    } finally {
      await context.close();
    }

    // The menu with and without a tenth of its goods sold out.
    const opens = async () => {
      const times = [];
      for (let run = 0; run < RUNS; run++) {
        const phone = await openPhone(browser, baseURL, { token, store });
        try {
          times.push(await openMenu(phone.page));
        } finally {
          await phone.context.close();
        }
      }
      return times;
    };
    const plain = await opens();
    const goods = db.prepare('select id from takeout_goods where shop_id = ? and status = 1 order by id').all(shopId);
    // Picks indexes 0, 10, 20 and so on, which spreads the marks over the whole menu: 2000 goods
    // give 200.
    const soldOut = goods.filter((_, i) => i % SOLD_OUT_SHARE === 0).map((g) => g.id);
    // Sets the stock of every item of a chosen goods to zero, so no specification of it stays on
    // sale. The stock event names the shop and no order, and commits with the change.
    db.transaction(() => {
      const clear = db.prepare('update takeout_goods_item set stock = 0 where goods_id = ?');
      for (const id of soldOut) clear.run(id);
      db.prepare("insert into takeout_event (kind, user_id, order_id, shop_id, created_at) values ('stock', null, null, ?, ?)").run(shopId, Math.floor(Date.now() / 1000));
    })();
    const marked = await opens();
    // Above 1 means that the marks slow the menu down: 660 ms against 600 ms gives 1.1, exactly
    // the goal.
    const ratio = median(marked) / median(plain);

    return [
      {
        label: `order status changed on the server until the open detail shows it (median of ${CHANGES})`,
        value: median(latencies), unit: 'ms', goal: 1000, best: 'low',
        rows: [
          `p95 ${percentile(latencies, 95).toFixed(0)} ms, max ${Math.max(...latencies).toFixed(0)} ms; runs: ${latencies.map((v) => v.toFixed(0)).join(', ')} ms`,
          `order detail reads while nothing changed for ${IDLE_MS / 1000} s: ${idleReads} (the page does not poll)`,
        ],
      },
      { label: `order detail reads in ${IDLE_MS / 1000} s without changes`, value: idleReads, unit: 'reads', goal: 0, best: 'low' },
      {
        label: `menu of 2000 goods with ${soldOut.length} sold out / without marks: tap to drawn (medians of ${RUNS}, one run)`,
        value: ratio, unit: 'x', goal: 1.1, best: 'low',
        rows: [
          `without: ${plain.map((v) => v.toFixed(0)).join(', ')} ms (median ${median(plain).toFixed(0)})`,
          `sold out marked: ${marked.map((v) => v.toFixed(0)).join(', ')} ms (median ${median(marked).toFixed(0)})`,
        ],
      },
    ];
  } finally {
    db.close();
    await server.stop();
  }
}
