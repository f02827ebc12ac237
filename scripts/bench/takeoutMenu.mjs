// The ordering menu of a 2000-goods store (50 categories of 40): opening it, following
// the scroll, one stepper change, and the server's menu latency under 50 concurrent
// requests. The store is seeded for the benchmark only (scripts/bench/seedTakeoutBench.ts).
import http from 'node:http';
import { inFlight, median, mustSucceed, percentile, PHONE, seedBench, TOP } from './benchKit.mjs';

/**
 * Measures a large menu from three sides: the app in a throttled phone page, a framework-free page
 * as the baseline, and the server over plain HTTP. takeoutMenuBench drives it: it seeds and starts
 * the server, checks that the compact menu answer expands to the full one, opens a new browser
 * context for each run, and puts load on the server last, when the pages are closed. Page timings
 * are taken inside the page, so the traffic between this script and the browser is not counted.
 * The result rows are built at the end from the collected arrays.
 */
const CPU_SLOWDOWN = 4;
const RUNS = 5;
const CONCURRENCY = 50;
const REQUESTS = 500;
/** Requests served before the steady figures are taken. */
const WARM_UP = 3000;
const SCROLL_STEPS = 200;
const STEPPER_RUNS = 5;
const ms = (v) => `${v.toFixed(1)} ms`;
/** The menu as the app asks for it: each add-on group once. */
const AS_THE_APP = 'shared_material=1';

export function seed(root, dataDir) {
  return seedBench(root, dataDir, 'seedTakeoutBench.ts', 'bench-login.json', 'the bench store');
}

/** A phone at 4x CPU slowdown, logged in, with the bench store chosen; on the takeout home. */
export async function openPhone(browser, baseURL, { token, store }) {
  const context = await browser.newContext({ viewport: { width: PHONE.width, height: PHONE.height }, deviceScaleFactor: PHONE.deviceScaleFactor, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  // Runs before the scripts of each page opened in this context, so the app finds the login and
  // the store at its first start. The values are passed as an argument because the function is
  // serialised and cannot see this module's variables.
  await context.addInitScript(({ token, store }) => {
    localStorage.setItem('vantiro:token', JSON.stringify(token));
    localStorage.setItem('vantiro:shopData', JSON.stringify(store));
    // Browsers keep 250 resource entries by default and drop further ones. stepperChange waits for
    // its calls to appear among these entries, so a full buffer would keep it waiting.
    performance.setResourceTimingBufferSize(5000);
  }, { token, store });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // The slowdown belongs to this page's session, not to the context; another page has to set it
  // again, as bareOnce does.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(`${baseURL}/#/pages/index_wm/index`, { waitUntil: 'load' });
  await page.locator(`${TOP} .tab-bar`).waitFor();
  await page.waitForTimeout(500);
  return { context, page };
}

/** From the tap on "点餐" until the categories and the first goods are drawn. */
export function openMenu(page) {
  return page.evaluate((top) => new Promise((resolve) => {
    const t0 = performance.now();
    // Three conditions together: a goods card and a category exist, and the loading indicator is
    // gone.
    const ready = () => document.querySelector(`${top} .od-card`) && document.querySelector(`${top} .od-cate`) && !document.querySelector(`${top} .od-loading`);
    const observer = new MutationObserver(() => {
      if (!ready()) return;
      // Stops watching at the first match, so later changes cannot schedule a second end.
      observer.disconnect();
      // The observer runs before the browser paints. Waiting for the next frame and then for a
      // task after it puts the drawing of that frame inside the measured time.
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0));
    });
    // Attributes are watched too, since ready() tests class names and those can change without a
    // node being added or removed.
    observer.observe(document.body, { childList: true, subtree: true, attributes: true });
    // The tap comes last, with the observer already in place, so even a change made synchronously
    // by the click is seen.
    document.querySelectorAll('.tab-bar .tab')[1].click();
  }), TOP);
}

/** The menu's two calls alone, answered and parsed, from the same throttled page. */
function apiAlone(page, shopId, token) {
  return page.evaluate(async ({ shopId, token, asTheApp }) => {
    // Parsing happens in the page as well, so it pays the same CPU slowdown as the app's own
    // parsing.
    const get = (p) => fetch(`/api/shop/${p}?shop_id=${shopId}${p === 'getShopGoodsList' ? `&${asTheApp}` : ''}`, { headers: { token } }).then((r) => r.json());
    const t0 = performance.now();
    // Both calls run side by side: the result is the time of the slower one, not their sum.
    await Promise.all([get('getShopGoodsList'), get('getCartList')]);
    return performance.now() - t0;
  }, { shopId, token, asTheApp: AS_THE_APP });
}

/** One scroll-following step: the scroll handler, the render it causes and the layout. */
function scrollSteps(page) {
  return page.evaluate(async ({ top, steps }) => {
    const el = document.querySelector(`${top} .od-goods`);
    const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    const costs = [];
    // A finger's scroll moves the column a few dozen pixels per event.
    const stride = 40;
    // Step 1 scrolls to 40 px and step 200 to 8000 px, each position set absolutely from the step
    // number.
    for (let i = 1; i <= steps; i++) {
      const t0 = performance.now();
      el.scrollTop = i * stride;
      // Setting scrollTop makes the browser send its own scroll event only with a later frame.
      // Sending one by hand runs the handler now, inside the timed part.
      el.dispatchEvent(new Event('scroll'));
      // These two waits let promise callbacks queued by the handler run, such as a framework's
      // batched render, before layout is forced.
      await Promise.resolve();
      await Promise.resolve();
      // Reading offsetHeight makes the browser compute the pending layout at once, so its cost
      // falls into this step.
      void document.body.offsetHeight;
      costs.push(performance.now() - t0);
      // Waited for after the cost is stored: painting and the browser's own scroll event stay out
      // of the figure.
      await frame();
    }
    // Back to the top, because the stepper changes that follow use the same page.
    el.scrollTop = 0;
    await frame();
    return costs;
  }, { top: TOP, steps: SCROLL_STEPS });
}

/** The calls of one stepper change alone, answered and parsed: the change, then cart and menu. */
function stepperApiAlone(page, shopId, token, cartId) {
  return page.evaluate(async ({ shopId, token, cartId, asTheApp }) => {
    const headers = { token, 'Content-Type': 'application/json' };
    const get = (p) => fetch(`/api/shop/${p}?shop_id=${shopId}${p === 'getShopGoodsList' ? `&${asTheApp}` : ''}`, { headers }).then((r) => r.json());
    const t0 = performance.now();
    // The change has to be answered before the two reads start, so that they see the new cart. The
    // total is therefore the change plus the slower of the reads.
    await fetch('/api/shop/changeGoodsCount', { method: 'POST', headers, body: JSON.stringify({ cart_id: cartId, num: 1 }) }).then((r) => r.json());
    await Promise.all([get('getShopGoodsList'), get('getCartList')]);
    return performance.now() - t0;
  }, { shopId, token, cartId, asTheApp: AS_THE_APP });
}

/** Plus on a plain goods until the new quantity is drawn after the reload. */
function stepperChange(page) {
  return page.evaluate(async (top) => {
    const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    // The second category starts with goods without add-ons, which the stepper adds directly.
    document.querySelectorAll(`${top} .od-cate`)[1].click();
    await frame();
    // Time for the goods column to settle on the clicked category before a card is picked from it.
    await new Promise((r) => setTimeout(r, 300));
    // The first card in document order that has a plus button; cards without one are passed over.
    const card = [...document.querySelectorAll(`${top} .od-card`)].find((c) => c.querySelector('.nb-plus'));
    if (!card) throw new Error('no goods with a stepper in view');
    // The element itself is kept and read again in the loop below, so the wait relies on the app
    // updating it in place instead of replacing it.
    const num = card.querySelector('.nb-num');
    // No count shows while the cart is empty.
    const badge = () => Number(document.querySelector(`${top} .od-cartbar .van-badge`)?.textContent ?? 0);
    const want = Number(num.textContent) + 1;
    // One tap raises both figures by one. With 2 on the card and 3 on the cart badge, the loop
    // waits for 3 and 4; with an empty cart it waits for 1 and 1.
    const wantBadge = badge() + 1;
    const t0 = performance.now();
    card.querySelector('.nb-plus').click();
    // The start time filter leaves out the calls made when the menu was opened and those of
    // earlier stepper runs.
    const calls = () => performance.getEntriesByType('resource').filter((e) => e.startTime >= t0 && e.name.includes('/api/shop/'));
    for (;;) {
      const done = calls().filter((e) => e.responseEnd > 0);
      const names = done.map((e) => new URL(e.name).pathname.split('/').pop());
      // The change may go through either of two endpoints, so one of them is enough, but both
      // reloads must have been answered.
      const reloaded = names.includes('getShopGoodsList') && names.includes('getCartList') && names.some((n) => n === 'addShopCart' || n === 'changeGoodsCount');
      // A quantity drawn before the reload has finished does not end the wait: answers, card and
      // badge must agree.
      if (reloaded && Number(num.textContent) === want && badge() === wantBadge) break;
      // Checks once per frame, which also gives the app the time to render between two looks.
      await new Promise((r) => requestAnimationFrame(r));
    }
    await frame();
    return performance.now() - t0;
  }, TOP);
}

/**
 * The bare page: plain DOM, no framework, the same two calls and the same first screen (the
 * category rail and the first 16 cards with their pictures), from its start until drawn.
 */
const BARE_PAGE = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<style>body{margin:0;font:14px sans-serif}main{display:flex;height:100vh}nav{width:90px;overflow:auto;background:#f6f6f6}nav div{padding:12px 6px}
section{flex:1;overflow:auto}.card{display:flex;gap:8px;padding:8px}.card img{width:80px;height:80px;object-fit:cover}</style></head>
<body><main><nav></nav><section></section></main></body></html>`;

/**
 * Opens the baseline page in the context of the measured phone, so viewport and storage are the
 * same, and sets the CPU slowdown for it separately.
 */
async function bareOnce(context, baseURL, shopId, token) {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // The browser gets the page from this handler, not from the server. Using an address under
    // baseURL keeps the page on the server's origin, so the relative API calls work as they do in
    // the app.
    await page.route(`${baseURL}/bench-bare.html`, (route) => route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: BARE_PAGE }));
    await page.goto(`${baseURL}/bench-bare.html`, { waitUntil: 'load' });
    // The clock starts when the empty page has loaded; navigation is not counted, only fetching,
    // building and drawing.
    return await page.evaluate(({ shopId, token, asTheApp }) => new Promise((resolve) => {
      const t0 = performance.now();
      const get = (p) => fetch(`/api/shop/${p}?shop_id=${shopId}${p === 'getShopGoodsList' ? `&${asTheApp}` : ''}`, { headers: { token } }).then((r) => r.json());
      // The cart answer is waited for and parsed but not used, to match what the app has to fetch.
      Promise.all([get('getShopGoodsList'), get('getCartList')]).then(([menu]) => {
        const nav = document.querySelector('nav');
        const section = document.querySelector('section');
        nav.innerHTML = menu.data.map((c) => `<div>${c.name}</div>`).join('');
        // Goods of all categories are joined in order and then cut, so with 40 goods per category
        // the 16 cards come from the first one.
        const goods = menu.data.flatMap((c) => c.goods).slice(0, 16);
        section.innerHTML = goods.map((g) => `<div class="card"><img src="${g.image}" alt=""><div><b>${g.name}</b><p>${g.remark}</p><span>¥${g.price}</span></div></div>`).join('');
        // The same end point as in openMenu, which makes the two times comparable. Neither waits
        // for the pictures to finish loading.
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0));
      });
    }), { shopId, token, asTheApp: AS_THE_APP });
  } finally {
    // Closed at once, so that it does not take processor time from the app page, which the first
    // run goes on to scroll.
    await page.close();
  }
}

/** The shared answer with every goods' add-on groups whole, as the app makes it. */
function expanded(answer) {
  // Lookup by group id. A goods with ids [7, 9] gets the groups 7 and 9 in that order, and an id
  // without a group adds nothing.
  const groups = new Map(answer.material_groups.map((g) => [g.id, g]));
  // Key order matters, as the caller compares JSON text: goods keeps its place in the category,
  // and goods_material is added as the last key of each goods.
  return answer.data.map((c) => ({
    ...c,
    goods: c.goods.map(({ material_group_ids: ids, ...g }) => ({ ...g, goods_material: ids.flatMap((id) => groups.get(id) ?? []) })),
  }));
}

/** Bytes of what the screens bind: cards, items and specs per goods, each add-on group once. */
function boundBytes(menu) {
  // Keyed by the group's JSON text, because parsing gives every goods its own copies and equal
  // groups would not match as objects. A Map keeps insertion order, so a key's position is also
  // its index in the final list.
  const groups = new Map();
  const lean = menu.map((c) => ({
    id: c.id, name: c.name, image: c.image,
    goods: c.goods.map((g) => {
      // Groups are entered before their indexes are looked up, so indexOf finds each of them. If
      // the first goods has groups A and B and the next has B and C, they get [0, 1] and [1, 2].
      for (const m of g.goods_material) groups.set(JSON.stringify(m), m);
      return {
        id: g.id, name: g.name, image: g.image, remark: g.remark, price: g.price,
        cart_goods_num: g.cart_goods_num, cart_id: g.cart_id, cart_line_num: g.cart_line_num,
        goods_item: g.goods_item, goods_spec_list: g.goods_spec_list, material: g.goods_material.map((m) => [...groups.keys()].indexOf(JSON.stringify(m))),
      };
    }),
  }));
  // Counts UTF-8 bytes, not characters: the two characters of the message take six bytes.
  return Buffer.byteLength(JSON.stringify({ code: 1, msg: '成功', data: lean, groups: [...groups.values()] }));
}

/** The menu answer as sent for an Accept-Encoding: its bytes on the wire. */
function wireBytes(baseURL, shopId, token, encoding) {
  const url = new URL(`${baseURL}/api/shop/getShopGoodsList?shop_id=${shopId}&${AS_THE_APP}`);
  return new Promise((resolve, reject) => {
    // Node's http client hands over the body as it was sent, without decompressing it, so the
    // chunk lengths add up to the compressed size.
    http.get({ host: url.hostname, port: url.port, path: url.pathname + url.search, headers: { token, 'accept-encoding': encoding } }, (res) => {
      let n = 0;
      res.on('data', (c) => (n += c.length));
      // The encoding is read from the answer, not assumed from the request; without that header it
      // is reported as identity.
      res.on('end', () => resolve({ bytes: n, encoding: res.headers['content-encoding'] ?? 'identity', etag: res.headers.etag }));
    }).on('error', reject);
  });
}

/** A repeated request with the answer's ETag: the status and bytes of an unchanged menu. */
function revalidated(baseURL, shopId, token, etag) {
  const url = new URL(`${baseURL}/api/shop/getShopGoodsList?shop_id=${shopId}&${AS_THE_APP}`);
  return new Promise((resolve, reject) => {
    // Asks for br again because the ETag passed in comes from the br answer.
    http.get({ host: url.hostname, port: url.port, path: url.pathname + url.search, headers: { token, 'accept-encoding': 'br', 'if-none-match': etag } }, (res) => {
      let n = 0;
      res.on('data', (c) => (n += c.length));
      res.on('end', () => resolve({ status: res.statusCode, bytes: n }));
    }).on('error', reject);
  });
}

/**
 * The server alone: `getShopGoodsList` with 50 requests in flight on loopback, over kept-alive
 * connections: the first 500 after start (V8 has not optimised the path yet), then 500 more
 * once it has served as many as a running server has.
 */
async function serverLatency(baseURL, shopId, token, encoding = 'identity') {
  const url = new URL(`${baseURL}/api/shop/getShopGoodsList?shop_id=${shopId}&${AS_THE_APP}`);
  // As many sockets as requests in flight, so that none waits in the agent's queue and adds that
  // wait to its latency.
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONCURRENCY });
  const once = () => new Promise((resolve, reject) => {
    const t0 = performance.now();
    const req = http.get({ host: url.hostname, port: url.port, path: url.pathname + url.search, headers: { token, 'accept-encoding': encoding }, agent }, (res) => {
      // The body has to be read even though it is not needed: without a data listener the stream
      // stays paused and end never comes.
      res.on('data', () => {});
      res.on('end', () => {
        try {
          mustSucceed('getShopGoodsList', res.statusCode);
          resolve(performance.now() - t0);
        } catch (err) {
          reject(err);
        }
      });
    });
    req.on('error', reject);
  });
  try {
    // Has to run before the warm batch, which would otherwise have exercised the path already.
    const fresh = await inFlight(once, CONCURRENCY, REQUESTS);
    return { fresh, warm: await inFlight(once, CONCURRENCY, REQUESTS, WARM_UP) };
  } finally {
    // Kept-alive sockets outlive their requests and are closed here, also when a batch fails.
    agent.destroy();
  }
}

export async function takeoutMenuBench({ browser, startServer, root }) {
  let seeded;
  // The seeding callback stores the login in seeded, which is read once startServer has resolved.
  const server = await startServer((dataDir) => {
    seeded = seed(root, dataDir);
  });
  try {
    const { shopId, token } = seeded;
    const list = await (await fetch(`${server.baseURL}/api/shop/getShoplist?latitude=28.1128&longitude=113.0247&page_size=100`)).json();
    // The whole listed entry is kept, not just its id, because openPhone puts it into the page's
    // storage as the chosen store.
    const store = list.data.list.find((s) => s.id === shopId);
    if (!store) throw new Error('the bench store is not listed');
    // Kept as text, since both its size in bytes and its parsed content are needed.
    const menuText = await (await fetch(`${server.baseURL}/api/shop/getShopGoodsList?shop_id=${shopId}&${AS_THE_APP}`, { headers: { token } })).text();
    const menuBytes = Buffer.byteLength(menuText);
    const fullText = await (await fetch(`${server.baseURL}/api/shop/getShopGoodsList?shop_id=${shopId}`, { headers: { token } })).text();
    const fullData = JSON.parse(fullText).data;
    const bound = boundBytes(fullData);
    // Comparing sizes makes sense only if the compact answer loses nothing. Both answers were
    // fetched before the stepper runs, so a changed cart count cannot make them differ.
    if (JSON.stringify(expanded(JSON.parse(menuText))) !== JSON.stringify(fullData)) throw new Error('the shared answer does not expand to the full one');
    const plain = await wireBytes(server.baseURL, shopId, token, 'identity');
    const br = await wireBytes(server.baseURL, shopId, token, 'br');
    const gz = await wireBytes(server.baseURL, shopId, token, 'gzip');
    const again = await revalidated(server.baseURL, shopId, token, br.etag);

    const opens = [];
    const bares = [];
    const apis = [];
    let scroll = [];
    const steppers = [];
    // A new context per run starts with an empty cache and fresh storage, so no run profits from
    // the one before.
    for (let run = 0; run < RUNS; run++) {
      const { context, page } = await openPhone(browser, server.baseURL, { token, store });
      try {
        opens.push(await openMenu(page));
        await page.waitForTimeout(300);
        apis.push(await apiAlone(page, shopId, token));
        bares.push(await bareOnce(context, server.baseURL, shopId, token));
        // Scrolling and the stepper are measured in the first run only, after the opening, the API
        // calls and the bare page have been timed.
        if (run === 0) {
          scroll = await scrollSteps(page);
          for (let i = 0; i < STEPPER_RUNS; i++) steppers.push({ total: await stepperChange(page) });
          const cart = await page.evaluate(async ({ shopId, token }) => (await (await fetch(`/api/shop/getCartList?shop_id=${shopId}`, { headers: { token } })).json()).data, { shopId, token });
          // Needs the stepper runs before it: they put goods into the cart, so there is a first
          // line whose id can be used. Each API time is stored beside the total at the same
          // position.
          for (const s of steppers) s.api = await stepperApiAlone(page, shopId, token, cart.lists[0].id);
        }
      } finally {
        await context.close();
      }
    }
    // The same screen for a demo store of 44 goods: what opening costs whatever the menu's size.
    const small = list.data.list.find((s) => s.name === 'Vantiro（劳动东路店）');
    const smallOpens = [];
    const smallApis = [];
    for (let run = 0; run < RUNS; run++) {
      // Same phone, login and number of runs as above; only the chosen store differs.
      const { context, page } = await openPhone(browser, server.baseURL, { token, store: small });
      try {
        smallOpens.push(await openMenu(page));
        await page.waitForTimeout(300);
        smallApis.push(await apiAlone(page, small.id, token));
      } finally {
        await context.close();
      }
    }
    // The two batches run one after the other, so neither adds load to the other's figures.
    const { fresh: freshLatencies, warm: latencies } = await serverLatency(server.baseURL, shopId, token);
    const { fresh: freshBr, warm: brLatencies } = await serverLatency(server.baseURL, shopId, token, 'gzip, deflate, br');

    const open = median(opens);
    const api = median(apis);
    // Subtracted pair by pair before the median is taken: a total of 180 ms with 120 ms of API
    // time counts as 60 ms for the app.
    const overhead = steppers.map((s) => s.total - s.api);
    // Ratios are plain quotients of the values above: 650 KB answered for 500 KB of bound fields
    // gives 1.3.
    return [
      {
        label: `menu of 2000 goods: tap to categories and first goods drawn, ${CPU_SLOWDOWN}x CPU (median of ${RUNS})`,
        value: open, unit: 'ms',
        rows: [`runs: ${opens.map((v) => v.toFixed(0)).join(', ')} ms`],
      },
      {
        label: `menu of 2000 goods: its two API calls alone, answered and parsed (median of ${RUNS}; answer ${(menuBytes / 1024).toFixed(0)} KB)`,
        value: api, unit: 'ms',
        rows: [`runs: ${apis.map((v) => v.toFixed(0)).join(', ')} ms`],
      },
      { label: 'menu drawn / API time', value: open / api, unit: 'x' },
      {
        label: `menu of 2000 goods: tap to drawn / the bare page's start to drawn (medians of ${RUNS}, same run)`,
        value: open / median(bares), unit: 'x', goal: 1.5, best: 'low',
        rows: [`bare page runs: ${bares.map((v) => v.toFixed(0)).join(', ')} ms`],
      },
      {
        label: 'menu answer of 2000 goods / bytes of the fields the screens bind (before compression)',
        value: menuBytes / bound, unit: 'x', goal: 1.3, best: 'low',
        rows: [
          `answer as the app asks (${AS_THE_APP}) ${menuBytes} B (${(menuBytes / 2000).toFixed(0)} B per goods); bound fields ${bound} B; with the add-on groups on every goods ${Buffer.byteLength(fullText)} B`,
          `sent: ${plain.encoding} ${plain.bytes} B, ${br.encoding} ${br.bytes} B, ${gz.encoding} ${gz.bytes} B; unchanged with its ETag: ${again.status}, ${again.bytes} B`,
        ],
      },
      {
        label: `for comparison, a menu of 44 goods: tap to drawn (median of ${RUNS})`,
        value: median(smallOpens), unit: 'ms',
        rows: [`its two API calls alone: ${ms(median(smallApis))}; runs: ${smallOpens.map((v) => v.toFixed(0)).join(', ')} ms`],
      },
      {
        label: `scroll-following step: handler, render and layout, ${CPU_SLOWDOWN}x CPU (median of ${scroll.length})`,
        value: median(scroll), unit: 'ms', goal: 2, best: 'low',
        rows: [`${SCROLL_STEPS} steps of 40 px; p95 ${ms(percentile(scroll, 95))}, max ${ms(Math.max(...scroll))} (the steps that draw the next ${8} goods)`],
      },
      {
        label: `stepper change until the new quantity is drawn after the reload, less its three calls alone answered and parsed (median of ${steppers.length})`,
        value: median(overhead), unit: 'ms', goal: 100, best: 'low',
        rows: steppers.map((s) => `total ${ms(s.total)} = API ${ms(s.api)} + app ${ms(s.total - s.api)}`),
      },
      {
        label: `server getShopGoodsList, ${CONCURRENCY} concurrent on loopback, after ${WARM_UP} requests: median`,
        value: median(latencies), unit: 'ms',
        rows: [
          `p99 ${ms(percentile(latencies, 99))}, max ${ms(Math.max(...latencies))} over ${latencies.length} requests`,
          `the first ${freshLatencies.length} after start: median ${ms(median(freshLatencies))}, p99 ${ms(percentile(freshLatencies, 99))}`,
        ],
      },
      { label: `server getShopGoodsList, ${CONCURRENCY} concurrent on loopback, after ${WARM_UP} requests: p99`, value: percentile(latencies, 99), unit: 'ms' },
      {
        label: `server getShopGoodsList, ${CONCURRENCY} concurrent on loopback, asked compressed as a browser asks, after ${WARM_UP} requests: p99`,
        value: percentile(brLatencies, 99), unit: 'ms', goal: 20, best: 'low',
        rows: [
          `median ${ms(median(brLatencies))}, max ${ms(Math.max(...brLatencies))} over ${brLatencies.length} requests`,
          `the first ${freshBr.length} after start: median ${ms(median(freshBr))}, p99 ${ms(percentile(freshBr, 99))}`,
        ],
      },
    ];
  } finally {
    await server.stop();
  }
}
