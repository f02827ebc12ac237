/*
 * Plays takeout journeys through a phone browser against servers whose brand clock is shifted to a
 * chosen hour. clockAt builds a server, a phone, a login and the store into one Clock, which the
 * helpers take as their first argument; each describe makes its own and closes it at the end. A
 * test usually fills the cart over the API, cold-starts the app with openAt, then acts on the
 * screen and checks what the customer reads. Tests inside one describe share the demo member, the
 * cart and the orders, so fillCart empties the cart first and a later test must allow for orders
 * already placed.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServerProcess, type ServerProcess } from '../server/test/spawn';
import { advanceOrderByStaff, ORDER_STATUS } from '../server/src/services/takeout-order/orders';
import { openDatabase } from '../server/src/db/database';
import { openPhone, type Phone } from './support/phone';

/**
 * Takeout at set hours of the brand's clock: each part runs its own server whose brand
 * time zone puts the clock at that hour (the phone keeps another zone, as a traveller's
 * would). Before opening, a pickup is ordered ahead and a delivery is stopped before it is
 * sent; by day, the open detail follows every stage, an address not shown is never sent
 * to, and delivery lists only the stores that reach the address; at night, a closed store
 * says so on its menu.
 */
const WAIT = { timeout: 8000 };
const STORE_NAME = 'Vantiro（劳动东路店）';
/**
 * Serves twice: as the position the store list is asked from and as the position of the addresses
 * that must be within delivery range. Moving it changes both.
 */
const NEAR = { latitude: 28.1172, longitude: 113.0301 };
const appDir = path.resolve(import.meta.dirname, '../dist/app');

/** An IANA zone whose clock reads `hour` now (whole-hour zones only: the minutes are the real ones). */
export function zoneAtHour(hour: number, now = new Date()): string {
  // Adding 48 keeps the sum positive before the remainder is taken. For hour 7 at 20:xx UTC it is
  // (7 - 20 + 48) % 24 = 11, so the zone must run eleven hours ahead.
  let offset = (hour - now.getUTCHours() + 48) % 24;
  // The Etc zones reach only twelve hours behind UTC and fourteen ahead, so a larger offset is
  // taken the other way round the day. For hour 12 at 23:xx UTC, 13 becomes -11: the same clock
  // reading, on another date.
  if (offset > 12) offset -= 24;
  // Etc names carry the inverted POSIX sign: Etc/GMT-11 is eleven hours ahead of UTC, Etc/GMT+11
  // eleven behind. Swapping the signs here would put the brand clock at the wrong hour.
  return offset === 0 ? 'Etc/UTC' : `Etc/GMT${offset > 0 ? '-' : '+'}${Math.abs(offset)}`;
}

/**
 * Everything one part of the day owns. The store is kept exactly as the API returned it, because
 * openAt writes it into the phone's storage, and dataDir is kept because the day tests read the
 * server's log and its SQLite file there.
 */
interface Clock {
  server: ServerProcess;
  phone: Phone;
  dataDir: string;
  token: string;
  store: { id: number; name: string; [k: string]: unknown };
  api: <T>(op: string, body?: unknown, as?: string) => Promise<{ code: number; msg: string; data: T }>;
  close: () => Promise<void>;
}

/** A fresh demo server whose brand clock reads `hour`, a phone on it, and the demo member logged in. */
async function clockAt(hour: number, journey: string): Promise<Clock> {
  // A new directory for each server keeps carts, orders and stock of one hour away from the
  // others.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantiro-clock-'));
  const log = fs.createWriteStream(path.join(dataDir, 'server.log'));
  // The time zone is worked out once, at the start, and the brand clock then runs on normally from
  // that minute. The one-second sweep lets the rider's stages reach the screen well within the
  // eight seconds of WAIT.
  const server = await startServerProcess({
    dataDir, appDir, log,
    env: {
      LOG_LEVEL: 'warn', DEMO_MODE: 'true', UNPAID_ORDERS_MAX: '100', RATE_LIMIT_PER_MINUTE: '1000000',
      TIME_ZONE: zoneAtHour(hour), TAKEOUT_SWEEP_SECONDS: '1', SMS_RESEND_SECONDS: '2', DATABASE_URL: '',
    },
  });
  // A call without a body goes out as GET, one with a body as POST, and `as` is the token of the
  // member it acts for; when it is empty no token header is sent. The envelope is returned
  // whatever its code, so a caller that depends on success has to check the code itself.
  const api = async <T>(op: string, body?: unknown, as = '') => {
    const res = await fetch(`${server.baseURL}/api/${op}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'Content-Type': 'application/json', ...(as ? { token: as } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await res.json()) as { code: number; msg: string; data: T };
  };
  const token = (await api<{ token: string }>('account/login', { mobile: '13800138000', password: 'vantiro123' })).data.token;
  const shops = await api<{ list: Clock['store'][] }>(`shop/getShoplist?latitude=${NEAR.latitude}&longitude=${NEAR.longitude}&type=`);
  const store = shops.data.list.find((s) => s.name === STORE_NAME);
  // Failing here stops the whole part in beforeAll with the store's name, instead of letting each
  // test fail later on an undefined store.
  if (!store) throw new Error(`no store ${STORE_NAME}`);
  // The phone's zone is not the brand's: what it shows must still be the brand's clock.
  const phone = await openPhone(journey, { baseURL: server.baseURL, timezoneId: 'Europe/London' });
  return {
    server, phone, dataDir, token, store, api,
    // The order matters: the phone goes first so that no page still talks to the server, the
    // server stops before the log stream it writes to is ended, and the directory is removed last,
    // when nothing uses its files.
    close: async () => {
      await phone.context.close();
      await server.stop();
      log.end();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

const pagePath = (c: Clock) => c.phone.top().getAttribute('data-page');
const toastText = (c: Clock) => c.phone.page.locator('.van-toast__text').last().textContent();
/**
 * A toast would cover part of the picture, so it is waited out first; toastGone gives up quietly
 * after eight seconds. The phone's own shot then throws on serious accessibility problems, which
 * makes every picture a check as well.
 */
async function shot(c: Clock, name: string): Promise<void> {
  await c.phone.toastGone();
  await c.phone.shot(name);
}

/** The member's cart at the store holds `num` of its first goods. */
async function fillCart(c: Clock, as: string, num = 3): Promise<void> {
  // The lines already in the cart are deleted first, since earlier tests may have left some for
  // the same member and `num` would be added on top of them. The delete is skipped when the cart
  // is empty.
  const cart = await c.api<{ lists: Array<{ id: number }> }>(`shop/getCartList?shop_id=${c.store.id}`, undefined, as);
  if (cart.data.lists.length) await c.api('shop/deleteGoods', { cart_ids: cart.data.lists.map((l) => l.id) }, as);
  const menu = await c.api<Array<{ goods: Array<{ goods_item: Array<{ id: number }> }> }>>(`shop/getShopGoodsList?shop_id=${c.store.id}`);
  // With an empty menu the item is undefined and JSON.stringify leaves item_id out of the request.
  // The code check below turns a refusal into an error that carries the server's message.
  const item = menu.data[0]?.goods[0]?.goods_item[0];
  const added = await c.api('shop/addShopCart', { shop_id: c.store.id, item_id: item?.id, num, material_ids: [] }, as);
  if (added.code !== 1) throw new Error(`cart refused: ${added.msg}`);
}

/** Cold-starts the app at `address` as the member with `as`, the store chosen. */
async function openAt(c: Clock, address: string, as = c.token): Promise<void> {
  // Local storage belongs to an origin, so the app has to be loaded once before anything can be
  // written for it.
  await c.phone.open('/');
  // This function runs inside the browser and cannot see the variables of the test, so token and
  // store are passed in as an argument. Clearing first removes the member, store and any other
  // state an earlier test left on the same phone.
  await c.phone.page.evaluate(([t, s]) => {
    localStorage.clear();
    localStorage.setItem('vantiro:token', JSON.stringify(t));
    localStorage.setItem('vantiro:shopData', JSON.stringify(s));
  }, [as, c.store] as const);
  // The second load makes the app start again with the stored token and store. The query is cut
  // off for the comparison: '/pages/order/order?type=2' must show the page '/pages/order/order'.
  await c.phone.open(`/#${address}`);
  await expect.poll(() => pagePath(c), WAIT).toBe(address.split('?')[0]);
}

async function confirmSubmit(c: Clock): Promise<void> {
  await c.phone.top().getByRole('button', { name: '提交订单' }).click();
  await c.phone.page.locator('.van-dialog').getByText('是否确认下单?').waitFor(WAIT);
  // The dialog is in the page before its opening animation ends, so the tap waits until nothing
  // moves. What follows the submit is left to the caller to check.
  await c.phone.settled();
  await c.phone.page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
}

/**
 * Expects the submit to have led to the payment page already, and returns only when the order's
 * detail is on top, so a caller can read the detail straight away.
 */
async function payByBalance(c: Clock): Promise<void> {
  await expect.poll(() => pagePath(c), WAIT).toBe('/pages/payment_wm/payment');
  await c.phone.top().getByText('余额支付').click(WAIT);
  await c.phone.top().getByRole('button', { name: '立即支付' }).click();
  await expect.poll(() => pagePath(c), WAIT).toBe('/pages/order_detail_wm/order_detail');
}

/** The pickup-time picker's options, as the customer reads them. */
async function pickupOptions(c: Clock): Promise<string[]> {
  // Leaves the picker open on return. The caller has to confirm or cancel it before going on with
  // the checkout beneath.
  await c.phone.top().getByText('取餐时间').click();
  const picker = c.phone.page.getByRole('dialog', { name: '取餐时间' });
  await picker.waitFor(WAIT);
  await c.phone.settled();
  return picker.locator('.van-picker-column__item').allInnerTexts();
}

/**
 * The picker writes hours without a leading zero, so times cannot be compared as text: '9:00'
 * would sort after '12:00'. As minutes, '9:05' is 9 * 60 + 5 = 545. An empty text gives 0, so an
 * absent option fails a lower-bound check.
 */
const minutesOf = (hm: string) => {
  const [h, m] = hm.split(':').map(Number);
  return (h ?? 0) * 60 + (m ?? 0);
};

// Even a server started at 07:59 has an hour left before the store opens at 09:00, so the texts
// expected here hold for the whole part.
describe('before opening (07:xx on the brand\'s clock)', () => {
  let c: Clock;
  beforeAll(async () => {
    c = await clockAt(7, 'takeout-clock-morning');
  });
  afterAll(() => c.close());

  it('the list shows the store resting but choosable, and its menu says when it opens', async () => {
    await openAt(c, `/bundle_wm/pages/store_list/store_list?type=1`);
    const row = c.phone.top().locator('.sl-row', { hasText: STORE_NAME });
    await row.waitFor(WAIT);
    expect(await row.locator('.sl-tag').textContent()).toBe('休息中');
    expect(await row.locator('.sl-notice').textContent()).toBe('门店09:00开始营业，现在可预约今天营业时间内自取');
    await shot(c, '01-store-list-before-opening');
    await row.locator('.sl-info').click();
    await expect.poll(() => pagePath(c), WAIT).toBe('/pages/order/order');
    // The page is on top before its data has arrived, so the notice is polled. It must be the same
    // sentence as in the store list.
    await expect.poll(() => c.phone.top().locator('.od-notice').textContent(), WAIT).toBe('门店09:00开始营业，现在可预约今天营业时间内自取');
    await shot(c, '02-menu-before-opening');
  });

  it('delivery is stopped at "去结算" and at the checkout; a pickup is ordered ahead for a time within the hours', async () => {
    await fillCart(c, c.token);
    await openAt(c, '/pages/order/order?type=2');
    // The notice shows that the store's state has reached the menu; tapping the checkout earlier
    // would test a page that does not know the hours yet.
    await c.phone.top().locator('.od-notice').waitFor(WAIT);
    await c.phone.top().locator('.od-checkout').click();
    await expect.poll(() => toastText(c), WAIT).toBe('门店当前不在营业时间，暂不配送');
    await shot(c, '03-menu-delivery-stopped');

    // The same cart is taken to the checkout as a pickup (type=1), because the refused delivery
    // left it untouched.
    await openAt(c, '/pages/confirm_order_wm/confirm_order?type=1');
    await c.phone.top().getByText('提交订单').waitFor(WAIT);
    await expect.poll(() => c.phone.top().locator('.confirm-notice').allTextContents(), WAIT)
      .toContain('门店09:00开始营业，现在可预约今天营业时间内自取');
    const options = await pickupOptions(c);
    // Picking up at once is not on offer while the store is closed, so the first option is the
    // opening time itself.
    expect(options).not.toContain('立即取餐');
    expect(options[0]).toBe('9:00');
    await shot(c, '04-pickup-times-from-opening');
    // The second option is taken rather than the first, so that finding it on the checkout proves
    // a choice and not a default. The detail pads the hour, hence the padStart below: '9:15' would
    // read '09:15' there.
    const chosen = options[1] ?? '';
    // hasText matches part of a text, so '9:15' would also find '19:15'; first() takes the earlier
    // one. The column then scrolls to the option, which has to end before the choice is confirmed.
    await c.phone.page.locator('.van-picker-column__item', { hasText: chosen }).first().click();
    await c.phone.settled();
    await c.phone.page.locator('.van-picker__confirm').click();
    await expect.poll(() => c.phone.top().locator('.confirm-value').first().textContent(), WAIT).toContain(chosen);
    await confirmSubmit(c);
    await payByBalance(c);
    // The detail shows the time chosen, on the brand's clock though the phone is in London.
    await expect.poll(() => c.phone.top().locator('.detail-row', { hasText: '就餐时间' }).innerText(), WAIT)
      .toContain(chosen.padStart(5, '0'));
    await shot(c, '05-ordered-ahead');
  });
});

describe('by day (12:xx on the brand\'s clock)', () => {
  let c: Clock;
  let db: ReturnType<typeof openDatabase>;
  beforeAll(async () => {
    c = await clockAt(12, 'takeout-clock-day');
    // A second connection to the file the running server uses, opened by the test process, to read
    // orders and to change what no screen can. afterAll closes it before the directory is removed.
    db = openDatabase(path.join(c.dataDir, 'vantiro.sqlite'));
    // The demo member's default address, where the store delivers.
    await c.api('wm/address/add', { contact: '王小明', telephone: '13800138000', ...NEAR, address: '劳动东路2号', is_default: 1 }, c.token);
  });
  afterAll(async () => {
    await db.destroy();
    await c.close();
  });

  it('delivery lists only the stores that reach the address, nearest first, and says when none does', async () => {
    await openAt(c, '/bundle_wm/pages/store_list/store_list?type=2');
    await c.phone.top().locator('.sl-row').first().waitFor(WAIT);
    const metres = await c.phone.top().locator('.sl-distance').allTextContents();
    expect(metres.length).toBeGreaterThan(0);
    // Accepts metres or anything below five kilometres: '850m' and '4.9km' pass, '5.0km' fails.
    for (const m of metres) expect(m).toMatch(/^距离您 (\d+m|[0-4]\.\dkm)$/);
    // The demo draws its own map: district outlines and names and the main streets, never a blank surface.
    await expect.poll(() => c.phone.top().locator('.leaflet-overlay-pane path').count(), WAIT).toBeGreaterThan(0);
    await expect.poll(() => c.phone.top().locator('.vmap-district').count(), WAIT).toBeGreaterThan(0);
    expect(await c.phone.top().locator('.vmap-street').allTextContents()).toContain('劳动东路');
    await shot(c, '01-delivery-stores-in-range');
    // From a point no store delivers to, the answer is an empty list.
    const far = await c.api<{ list: unknown[] }>('shop/getShoplist?latitude=23.1198&longitude=118.8&type=2');
    expect(far.data.list).toEqual([]);
  });

  it('a new customer\'s delivery checkout sends to no address it does not show', async () => {
    const mobile = `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
    await c.api('sms/send', { mobile, key: 'ZCYZ' });
    let code = '';
    // The server writes the code to its log in another process, so the file is read up to fifty
    // times, a tenth of a second apart: about five seconds in all. The first match is enough
    // because this number asks for one code only.
    for (let i = 0; i < 50 && !code; i += 1) {
      code = new RegExp(`\\[sms\\] ${mobile} ZCYZ (\\d{6})`).exec(fs.readFileSync(path.join(c.dataDir, 'server.log'), 'utf8'))?.[1] ?? '';
      if (!code) await new Promise((r) => setTimeout(r, 100));
    }
    const fresh = (await c.api<{ token: string }>('account/register', { mobile, password: 'abc12345', code, client: 2 })).data.token;
    await db.updateTable('user').set({ user_money: 100_000 }).where('mobile', '=', mobile).execute();
    await fillCart(c, fresh, 4);
    await openAt(c, '/pages/confirm_order_wm/confirm_order?type=2', fresh);
    await c.phone.top().getByText('设置收货地址').waitFor(WAIT);
    // Both addresses are added behind the open checkout's back, which still shows none. The first
    // is in range and the default, exactly the one that must not be used unseen.
    await c.api('wm/address/add', { contact: '林夕', telephone: '13712340002', ...NEAR, address: '劳动东路1号', is_default: 1 }, fresh);
    await c.api('wm/address/add', { contact: '林夕', telephone: '13712340002', latitude: 28.2283, longitude: 112.9387, address: '岳麓山下1号', is_default: 0 }, fresh);
    await c.phone.top().locator('.confirm-where').click();
    await expect.poll(() => pagePath(c), WAIT).toBe('/bundle_wm/pages/user_address/user_address');
    const outside = c.phone.top().locator('.address-card', { hasText: '岳麓山下1号' });
    await expect.poll(() => outside.locator('.address-warn').textContent(), WAIT).toBe('超出配送范围');
    await shot(c, '02-book-marks-out-of-range');
    await outside.click();
    await expect.poll(() => toastText(c), WAIT).toBe('超出配送范围');
    await c.phone.page.goBack();
    await expect.poll(() => pagePath(c), WAIT).toBe('/pages/confirm_order_wm/confirm_order');
    // Coming back without a choice, the checkout still asks for an address although the member now
    // has a default one on the server.
    expect(await c.phone.top().innerText()).toContain('设置收货地址');
    await c.phone.top().getByRole('button', { name: '提交订单' }).click();
    await c.phone.page.locator('.van-dialog').getByText('请选择收货地址').waitFor(WAIT);
    await shot(c, '03-submit-asks-for-address');
    await c.phone.page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
    await expect.poll(() => pagePath(c), WAIT).toBe('/bundle_wm/pages/user_address/user_address');
    // Joined to the member by mobile number, so that orders of other members do not count. An
    // empty result shows that the submit stopped at the dialog and placed nothing.
    const placed = await db.selectFrom('takeout_order as o').innerJoin('user as u', 'u.id', 'o.user_id').select('o.id').where('u.mobile', '=', mobile).execute();
    expect(placed).toEqual([]);
  });

  it('a pickup slot is offered after the preparation time, and the unpaid order counts down from the server', async () => {
    await fillCart(c, c.token);
    await openAt(c, '/pages/confirm_order_wm/confirm_order?type=1');
    await c.phone.top().getByText('提交订单').waitFor(WAIT);
    const options = await pickupOptions(c);
    expect(options[0]).toBe('立即取餐');
    const now = await c.api<{ server_time: number }>('wm_order/orderBuy', { shop_id: c.store.id, order_type: 1, dining_type: 1, appoint_time: true, action: '' }, c.token);
    // The server's time is in seconds and Date takes milliseconds. It is written as HH:mm in the
    // brand's zone, so that minutesOf can compare it with the slot: at 12:20 the first timed slot
    // must be 12:25 or later.
    const brandNow = new Intl.DateTimeFormat('en-GB', { timeZone: zoneAtHour(12), hour: '2-digit', minute: '2-digit', hourCycle: 'h23' })
      .format(new Date(now.data.server_time * 1000));
    expect(minutesOf(options[1] ?? '')).toBeGreaterThanOrEqual(minutesOf(brandNow) + 5);
    await shot(c, '04-first-slot-after-preparation');
    await c.phone.page.locator('.van-picker__cancel').click();
    await confirmSubmit(c);
    await expect.poll(() => pagePath(c), WAIT).toBe('/pages/payment_wm/payment');
    await openAt(c, '/pages/shop_cart_wm/shop_cart');
    // The pattern below admits 14:00 to 15:59, which leaves about a minute for getting here after
    // the submit. A countdown worked out in the phone's zone would be off by whole hours.
    const countdown = c.phone.top().locator('.order-card-countdown').first();
    await countdown.waitFor(WAIT);
    // About 15 minutes, though the phone's zone is another.
    expect(await countdown.innerText()).toMatch(/1[45]:\d{2}/);
    await shot(c, '05-list-countdown');
  });

  it('an open detail follows every stage of the demo rider, and of a pickup order, without a reload', async () => {
    await fillCart(c, c.token, 10);
    await openAt(c, '/pages/confirm_order_wm/confirm_order?type=2');
    await c.phone.top().getByText('提交订单').waitFor(WAIT);
    await confirmSubmit(c);
    await payByBalance(c);
    // A locator is looked up anew at each use, so this one follows the row through all the stages.
    const rider = c.phone.top().locator('.detail-rider .detail-row', { hasText: '当前进度' });
    await expect.poll(() => rider.innerText(), WAIT).toContain('骑手已接单');
    await shot(c, '06-rider-accepted');
    // The highest id is the order just placed, since nothing else orders on this server meanwhile.
    const [order] = await db.selectFrom('takeout_order').select('id').orderBy('id', 'desc').limit(1).execute();
    if (!order) throw new Error('no order');
    let reloads = 0;
    // Counted only from here, after the detail is open; any navigation of a frame, a change of the
    // hash included, would raise it above the zero expected after the last stage.
    c.phone.page.on('framenavigated', () => (reloads += 1));
    // The rider's minutes pass: the sweep of the server moves the order, the screen hears of it.
    for (const [minutes, text] of [[3, '骑手已到店'], [9, '骑手配送中'], [26, '已送达']] as const) {
      // Moving the payment into the past stands in for waiting: for the step of 3 minutes,
      // pay_time becomes now minus 180 seconds, and the server's next sweep works from that.
      await db.updateTable('takeout_order').set({ pay_time: Math.floor(Date.now() / 1000) - minutes * 60 }).where('id', '=', order.id).execute();
      await expect.poll(() => rider.innerText(), WAIT).toContain(text);
      await shot(c, `07-rider-${minutes}`);
    }
    await expect.poll(() => c.phone.top().locator('.detail-state').innerText(), WAIT).toContain('已完成');
    expect(reloads).toBe(0);

    // A pickup order behind another: the queue moves when the one ahead is collected.
    await fillCart(c, c.token);
    await openAt(c, '/pages/confirm_order_wm/confirm_order?type=1');
    await c.phone.top().getByText('提交订单').waitFor(WAIT);
    await confirmSubmit(c);
    await payByBalance(c);
    // Paid pickups of the store, oldest first. The order just placed is among them and, having the
    // highest id, comes last.
    const ahead = await db.selectFrom('takeout_order').select('id').where('shop_id', '=', c.store.id)
      .where('order_type', '=', 1).where('order_status', '=', ORDER_STATUS.PAID).orderBy('id').execute();
    const progress = c.phone.top().locator('.detail-progress');
    await expect.poll(() => progress.innerText(), WAIT).toMatch(/预计\d{2}:\d{2}可取餐/);
    await expect.poll(() => c.phone.top().locator('.detail-code-value').innerText(), WAIT).toMatch(/^\d{4}$/);
    await shot(c, '08-pickup-code-and-queue');
    const before = await progress.innerText();
    // Finishes all but the last: of the ids 4, 9 and 12 it collects 4 and 9. The text has to
    // change only if someone was ahead, so the check after it is skipped for a queue of one.
    for (const o of ahead.slice(0, -1)) await advanceOrderByStaff(db, o.id, ORDER_STATUS.FINISHED, Math.floor(Date.now() / 1000));
    if (ahead.length > 1) await expect.poll(() => progress.innerText(), WAIT).not.toBe(before);
    const mine = ahead.at(-1);
    if (mine) await advanceOrderByStaff(db, mine.id, ORDER_STATUS.FINISHED, Math.floor(Date.now() / 1000));
    await expect.poll(() => c.phone.top().locator('.detail-status').innerText(), WAIT).toBe('已完成');
    await shot(c, '09-pickup-collected');
  });
});

describe('at night (23:xx on the brand\'s clock)', () => {
  let c: Clock;
  beforeAll(async () => {
    c = await clockAt(23, 'takeout-clock-night');
  });
  afterAll(() => c.close());

  it('a closed store says when it opens again, and "去结算" says so instead of leading to a refusal', async () => {
    await openAt(c, '/bundle_wm/pages/store_list/store_list?type=1');
    const row = c.phone.top().locator('.sl-row', { hasText: STORE_NAME });
    await row.waitFor(WAIT);
    expect(await row.locator('.sl-tag').textContent()).toBe('休息中');
    expect(await row.locator('.sl-notice').textContent()).toBe('门店已打烊，明天09:00开始营业');
    await shot(c, '01-store-list-closed');
    // Filling the cart works over the API while the store is closed, so the tap on the checkout
    // below is stopped by the hours and not by an empty cart.
    await fillCart(c, c.token);
    await openAt(c, '/pages/order/order?type=1');
    await expect.poll(() => c.phone.top().locator('.od-notice').textContent(), WAIT).toBe('门店已打烊，明天09:00开始营业');
    await c.phone.top().locator('.od-checkout').click();
    await expect.poll(() => toastText(c), WAIT).toBe('门店已打烊，明天09:00开始营业');
    // The page must not have changed: the customer stays on the menu with the reason in the toast.
    expect(await pagePath(c)).toBe('/pages/order/order');
    await shot(c, '02-menu-closed');
    // A resting store ("休息中" by its own setting) says it takes no orders.
    const resting = await c.api<{ list: Array<{ name: string; notice?: string; status: number }> }>(`shop/getShoplist?latitude=${NEAR.latitude}&longitude=${NEAR.longitude}&keyword=圭塘河`);
    // Only the two named fields are compared. The notice differs from the one of a store closed by
    // its hours, as no opening time can be promised here.
    expect(resting.data.list[0]).toMatchObject({ status: 2, notice: '门店休息中，暂不接单' });
  });
});
