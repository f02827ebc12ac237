/*
 * Takes one newly registered member through a whole takeout story on the shared journey server.
 * beforeAll opens the phone and the database, registers the member, picks the store and saves two
 * addresses; the helpers read all this from module variables. The tests form a chain: the open
 * page, the cart and the orders one leaves are the starting point of the next, so they have to run
 * together and in this order. What the screen says is often checked against serverCart and
 * ordersOfMember, which ask the back-end without going through the phone.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { CartSummary, StoreRecord } from '../contract/takeout';
import { openDatabase, type Db } from '../server/src/db/database';
import { recordStockChange } from '../server/src/services/takeout/stockEvents';
import { advanceOrderByStaff, ORDER_STATUS } from '../server/src/services/takeout-order/orders';
import { openPhone, type Phone } from './support/phone';

/**
 * A demanding customer's takeout: combinations that are not sold, a guest's drink kept
 * over the login, an open menu told of stock, a network that drops, the delivery
 * minimum, an address outside the range, a reload on the payment page, an order that
 * moves on while its detail is open, and ordering it again from the home.
 */
let phone: Phone;
let db: Db;
/**
 * Kept whole, as the API returned it: openMenu stores the record in the phone as the chosen store,
 * and its id drives the cart and stock calls.
 */
let store: StoreRecord;
/**
 * Empty until register has finished, so the calls for the SMS code and the registration go out
 * without a token; later calls of api act for the member.
 */
let token = '';
const WAIT = { timeout: 8000 };
const STORE_NAME = 'Vantiro（长沙南站店）';
/**
 * Random because the database is shared with other journeys and may already hold members. Padding
 * keeps it at eleven digits: 4217 becomes 13600004217. Orders and balance are looked up by this
 * number.
 */
const MOBILE = `136${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
const PASSWORD = 'abc12345';
const now = () => Math.floor(Date.now() / 1000);

/**
 * A function, like the helpers below, because the phone exists only after beforeAll and the page
 * on top changes during a test.
 */
const pagePath = () => phone.top().getAttribute('data-page');
/**
 * Matches the name element inside the card, so a card that only mentions the name elsewhere is not
 * taken. The inner locator is resolved relative to each card, although it is built from the page.
 */
const card = (name: string) => phone.top().locator('.od-card', { has: phone.page.locator('.od-card-name', { hasText: name }) });
const cartBar = () => phone.top().locator('.od-cartbar');
const toastText = () => phone.page.locator('.van-toast__text').last().textContent();
async function shot(name: string): Promise<void> {
  // Waits up to five seconds for the toast to go and carries on if it has not. A test that wants
  // the toast in the picture calls phone.shot directly.
  await phone.page.locator('.van-toast').last().waitFor({ state: 'hidden', timeout: 5000 }).catch(() => {});
  await phone.shot(name);
}

/**
 * Sent from the test process and not from the browser, so it still works while the phone is set
 * offline.
 */
async function api<T>(op: string, body?: unknown): Promise<{ code: number; msg: string; data: T }> {
  const res = await fetch(`${phone.baseURL}/api/${op}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { token } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as { code: number; msg: string; data: T };
}

const serverCart = () => api<CartSummary>(`shop/getCartList?shop_id=${store.id}`).then((r) => r.data);
/**
 * Oldest first, so slice(-1) gives the newest order, and the length serves as a count before and
 * after a submit.
 */
const ordersOfMember = () => db.selectFrom('takeout_order as o').innerJoin('user as u', 'u.id', 'o.user_id')
  .select(['o.id', 'o.order_status', 'o.delivery_address', 'o.address_id']).where('u.mobile', '=', MOBILE).orderBy('o.id').execute();

async function register(): Promise<void> {
  const sent = await api('sms/send', { mobile: MOBILE, key: 'ZCYZ' });
  if (sent.code !== 1) throw new Error(`sms refused: ${sent.msg}`);
  const log = path.join(inject('dataDir'), 'server.log');
  let code = '';
  // The code reaches the log from the server's process, so the file is read again every tenth of a
  // second, for about five seconds at most. If none turns up, the registration is sent with an
  // empty code and its refusal is what gets reported.
  for (let i = 0; i < 50 && !code; i += 1) {
    code = new RegExp(`\\[sms\\] ${MOBILE} ZCYZ (\\d{6})`).exec(fs.existsSync(log) ? fs.readFileSync(log, 'utf8') : '')?.[1] ?? '';
    if (!code) await new Promise((r) => setTimeout(r, 100));
  }
  const res = await api<{ token: string }>('account/register', { mobile: MOBILE, password: PASSWORD, code, client: 2 });
  if (res.code !== 1) throw new Error(`register refused: ${res.msg}`);
  // From here on the calls act for the member. The balance set next is in fen: 100,000 are 1,000
  // yuan.
  token = res.data.token;
  // A balance to pay with, as a recharge would leave it.
  await db.updateTable('user').set({ user_money: 100_000 }).where('mobile', '=', MOBILE).execute();
}

/** The store's menu in the phone, the store chosen and, when `member`, logged in. */
async function openMenu(member: boolean, type = 1): Promise<void> {
  await phone.open('/');
  // Token and store go in as an argument because this runs in the browser. A guest gets an empty
  // token, which is not stored at all, and the clearing before it drops a login left by an earlier
  // test.
  await phone.page.evaluate(([t, s]) => {
    localStorage.clear();
    if (t) localStorage.setItem('vantiro:token', JSON.stringify(t));
    localStorage.setItem('vantiro:shopData', JSON.stringify(s));
  }, [member ? token : '', store] as const);
  await phone.open(`/#/pages/order/order?type=${type}`);
  // Waiting for a known card means the menu has loaded, so a caller can tap on it at once.
  await card('招牌珍珠奶茶').waitFor(WAIT);
}

async function confirmSubmit(): Promise<void> {
  await phone.top().getByRole('button', { name: '提交订单' }).click();
  await phone.page.locator('.van-dialog').getByText('是否确认下单?').waitFor(WAIT);
  // Gives the dialog time to finish opening before it is tapped. The helper does not wait for the
  // outcome, as one caller expects the payment page and another an error dialog.
  await phone.page.waitForTimeout(300);
  await phone.page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
}

// The phone comes first because api takes the server's address from it, and the database before
// register, which writes the balance. The addresses need the member's token.
beforeAll(async () => {
  phone = await openPhone('takeout-customer');
  db = openDatabase(inject('databaseUrl'));
  await register();
  const shops = await api<{ list: StoreRecord[] }>('shop/getShoplist?latitude=28.1473&longitude=113.0647&type=');
  const found = shops.data.list.find((s) => s.name === STORE_NAME);
  if (!found) throw new Error(`no store ${STORE_NAME}`);
  store = found;
  // Orders need the store open: all day, so that the journey runs at any hour.
  await db.updateTable('shop').set({ business_start: '00:00', business_end: '23:59' }).where('id', '=', store.id).execute();
  // The near address is the default, the one the checkout should show by itself. The other lies
  // about 15 km away from it, outside the delivery range, for the test that tries to choose it.
  const near = await api('wm/address/add', { contact: '周宁', telephone: '13712340001', latitude: 28.1483, longitude: 113.0652, address: '南站花园3栋', is_default: 1 });
  const far = await api('wm/address/add', { contact: '周宁', telephone: '13712340001', latitude: 28.2283, longitude: 112.9387, address: '岳麓山下1号', is_default: 0 });
  if (near.code !== 1 || far.code !== 1) throw new Error(`addresses refused: ${near.msg} ${far.msg}`);
});
afterAll(async () => {
  await phone.context.close();
  await db.destroy();
});

describe('takeout as a demanding customer lives it', () => {
  it('a guest builds a drink where one combination is not sold, logs in and finds that drink in the cart', async () => {
    await openMenu(false);
    await phone.top().locator('.od-cate', { hasText: '经典奶茶' }).click();
    await card('芋泥啵啵').getByText('选规格').click();
    const popup = phone.top().locator('.spec-popup-wm');
    await popup.waitFor(WAIT);
    const chip = (text: string) => popup.locator('.sc-chip', { hasText: text }).first();
    // The size is chosen first, because whether a temperature can be had depends on it.
    await chip('大杯').click();
    // 大杯 with 热 is not sold: the chip says so and takes no tap.
    await expect.poll(() => chip('热').getAttribute('class'), WAIT).toContain('is-off');
    // Playwright would otherwise wait for the chip to become enabled; with force the tap is sent
    // anyway, and the line of choices below must still read 冰.
    await chip('热').click({ force: true });
    await chip('珍珠 ¥1.00').click();
    await expect.poll(() => popup.locator('.sp-chosen').textContent(), WAIT).toBe('已选择：大杯,冰,珍珠，1件');
    await shot('01-combination-not-sold');
    await popup.getByText('选好了').click();
    // Adding to the cart needs a member, so the guest is sent to the login; after it the menu must
    // come back, not another page.
    await expect.poll(pagePath, WAIT).toBe('/pages/login/login');
    await phone.top().getByPlaceholder('请输入账户/手机号').fill(MOBILE);
    await phone.top().getByPlaceholder('请输入密码').fill(PASSWORD);
    await phone.top().locator('.agreement-box').click();
    await phone.top().locator('.login-submit').click();
    await expect.poll(pagePath, WAIT).toBe('/pages/order/order');
    // The server's cart is read with the token from register, which belongs to the same member.
    // Comparing the whole list shows that the drink arrived once, with its size, temperature and
    // topping.
    await expect.poll(async () => (await serverCart()).lists.map((l) => `${l.name} ${l.spec_value_str} ${l.material_name}`), WAIT)
      .toEqual(['芋泥啵啵 大杯,冰 珍珠']);
    await expect.poll(() => cartBar().locator('.van-badge').textContent(), WAIT).toBe('1');
    await shot('02-guest-drink-added-after-login');
  });

  it('a sold-out combination is marked, and stock sold out elsewhere reaches the open menu', async () => {
    await phone.top().locator('.od-cate', { hasText: '人气推荐' }).click();
    await card('芝士葡萄').getByText('选规格').click();
    const popup = phone.top().locator('.spec-popup-wm');
    await popup.waitFor(WAIT);
    await popup.locator('.sc-chip', { hasText: '大杯' }).first().click();
    // Sold out is shown differently from a combination that does not exist: the chip keeps its
    // name and gains 已售罄.
    await expect.poll(() => popup.locator('.sc-chip', { hasText: '去冰' }).textContent(), WAIT).toBe('去冰已售罄');
    await shot('03-sold-out-combination');
    await popup.locator('.van-popup__close-icon').click();
    await popup.waitFor({ state: 'hidden', ...WAIT });

    await phone.top().locator('.od-cate', { hasText: '轻食烘焙' }).click();
    const roll = card('肉松小贝');
    // The plus button shows that the goods can still be bought, so the change seen below is caused
    // by the stock update.
    await roll.locator('.nb-plus').waitFor(WAIT);
    // The last rolls go at the counter, through another instance of the back-end.
    const items = await db.selectFrom('takeout_goods_item as i').innerJoin('takeout_goods as g', 'g.id', 'i.goods_id')
      .select('i.id').where('g.shop_id', '=', store.id).where('g.name', '=', '肉松小贝').execute();
    await db.updateTable('takeout_goods_item').set({ stock: 0 }).where('id', 'in', items.map((i) => i.id)).execute();
    // The update above goes past the server, which cannot notice it by itself; this records the
    // change for the store. It has to follow the update, or a menu reading again at once could
    // still find the old stock.
    await recordStockChange(db, [store.id], now());
    await expect.poll(() => roll.textContent(), { timeout: 5000 }).toContain('已售罄');
    expect(await roll.getAttribute('class')).toContain('is-sold-out');
    await shot('04-stock-pushed-to-menu');
  });

  it('offline, a cart change says so and the goods card keeps to the cart bar', async () => {
    const croissant = card('牛角可颂');
    // The drink from the first test is still in the cart, so this first croissant brings the badge
    // to 2.
    await croissant.locator('.nb-plus').click();
    await expect.poll(() => croissant.locator('.nb-num').textContent(), WAIT).toBe('1');
    await expect.poll(() => cartBar().locator('.van-badge').textContent(), WAIT).toBe('2');
    // Cuts off only the browser. The server stays reachable for the test, which asks it for the
    // cart at the end.
    await phone.context.setOffline(true);
    await croissant.locator('.nb-plus').click();
    await expect.poll(toastText, WAIT).toBe('网络连接失败，请稍后重试');
    // The card must fall back to the number before the failed tap, or it would disagree with the
    // cart bar.
    await expect.poll(() => croissant.locator('.nb-num').textContent(), WAIT).toBe('1');
    expect(await cartBar().locator('.van-badge').textContent()).toBe('2');
    await phone.shot('05-offline-cart-change');
    await phone.context.setOffline(false);
    // Two on the server as well: the tap made offline did not arrive later, once the connection
    // was back.
    expect((await serverCart()).total_num).toBe(2);
  });

  it('below the delivery minimum the bar says what is missing and the checkout says why it turned to pickup', async () => {
    // 芋泥啵啵 大杯 with 珍珠 and one 可颂: 22 + 9 = 31 yuan; take the 可颂 out again.
    const croissantLine = (await serverCart()).lists.find((l) => l.name === '牛角可颂');
    if (croissantLine) await api('shop/deleteGoods', { cart_ids: [croissantLine.id] });
    // With the croissant gone 22 yuan are left, and 30 - 22 = 8 is the amount the bar must name.
    await openMenu(true, 2);
    await expect.poll(() => cartBar().textContent(), WAIT).toContain('差8元起送');
    expect(await cartBar().locator('.od-cart-terms').textContent()).toBe('起送¥30 配送费¥5');
    await shot('06-cart-bar-delivery-minimum');
    await phone.open('/#/pages/confirm_order_wm/confirm_order?type=2');
    await phone.top().locator('.confirm-notice').waitFor(WAIT);
    expect(await phone.top().locator('.confirm-notice').textContent()).toBe('外卖满30元起送，还差8元，已为您切换为到店自取');
    // The pickup time is asked only for a pickup, so finding it shows that the checkout has really
    // changed sides, though the address says type=2.
    expect(await phone.top().getByText('取餐时间').count()).toBe(1);
    await shot('07-checkout-minimum-notice');
    // A tap on the side already chosen changes nothing: the notice stays.
    await phone.top().locator('.swich-side', { hasText: '自取' }).click();
    // That something stays cannot be polled for, since the first look would already pass. The
    // pause gives the page time to drop the notice, should the tap make it do so.
    await phone.page.waitForTimeout(300);
    expect(await phone.top().locator('.confirm-notice').count()).toBe(1);
  });

  it('an address outside the range is refused and the order goes to the address shown', async () => {
    const menu = await api<Array<{ goods: Array<{ name: string; goods_item: Array<{ id: number }> }> }>>(`shop/getShopGoodsList?shop_id=${store.id}`);
    const croissant = menu.data.flatMap((c) => c.goods).find((g) => g.name === '牛角可颂');
    // One croissant brings the cart from 22 back to 31 yuan, above the minimum of 30, so the
    // checkout stays with delivery this time.
    await api('shop/addShopCart', { shop_id: store.id, item_id: croissant?.goods_item[0]?.id, num: 1, material_ids: [] });
    await phone.open('/#/pages/confirm_order_wm/confirm_order?type=2');
    await expect.poll(() => phone.top().innerText(), WAIT).toContain('南站花园3栋');
    await phone.top().locator('.confirm-where').click();
    await expect.poll(pagePath, WAIT).toBe('/bundle_wm/pages/user_address/user_address');
    // Marked before it is chosen; a tap says so and chooses nothing.
    const far = phone.top().locator('.address-card').filter({ hasText: '岳麓山下1号' });
    await expect.poll(() => far.locator('.address-warn').textContent(), WAIT).toBe('超出配送范围');
    await phone.shot('08-address-out-of-range-marked');
    await far.click();
    await expect.poll(toastText, WAIT).toBe('超出配送范围');
    expect(await pagePath()).toBe('/bundle_wm/pages/user_address/user_address');
    await phone.page.goBack();
    await expect.poll(pagePath, WAIT).toBe('/pages/confirm_order_wm/confirm_order');
    expect(await phone.top().innerText()).toContain('南站花园3栋');
    await confirmSubmit();
    await expect.poll(pagePath, WAIT).toBe('/pages/payment_wm/payment');
    // The newest order is the one just submitted. It stays unpaid here; the next test starts on
    // its payment page.
    const [order] = (await ordersOfMember()).slice(-1);
    expect(order?.delivery_address).toContain('南站花园3栋');
  });

  it('a reload on the payment page, then paying, ends on the order, and back never sticks on a skeleton', async () => {
    await phone.top().getByText('立即支付').waitFor(WAIT);
    // The reload wipes what the app held in memory, so the payment page has to find its order
    // again without it.
    await phone.page.reload();
    await phone.top().getByText('余额支付').click(WAIT);
    await phone.top().getByRole('button', { name: '立即支付' }).click();
    await expect.poll(pagePath, WAIT).toBe('/pages/order_detail_wm/order_detail');
    await phone.top().getByText('骑手信息').waitFor(WAIT);
    await phone.top().getByText(/预计\d{2}:\d{2}送达/).waitFor(WAIT);
    await shot('09-paid-after-reload');
    await phone.page.goBack();
    // Going back from the paid order must show an order detail again and not the checkout that led
    // to the payment.
    await expect.poll(pagePath, WAIT).toBe('/pages/order_detail_wm/order_detail');
    expect(await phone.top().locator('.confirm-skeleton').count()).toBe(0);
  });

  it('the open detail follows the store at once, and a finished order is ordered again', async () => {
    const [order] = (await ordersOfMember()).slice(-1);
    if (!order) throw new Error('no order');
    const asked: string[] = [];
    // Records each request for the order's detail from now on, to show that the page reads it
    // because it was told to and not on a timer.
    phone.page.on('request', (r) => {
      if (r.url().includes('apiOrderDetail')) asked.push(r.url());
    });
    // Half a second for requests already under way, so that they fall into `before` and not into
    // the count after the push.
    await phone.page.waitForTimeout(500);
    const before = asked.length;
    await advanceOrderByStaff(db, order.id, ORDER_STATUS.FINISHED, now());
    await expect.poll(() => phone.top().innerText(), { timeout: 3000 }).toContain('订单状态: 已完成');
    // One read of the order after the push, no polling in between.
    expect(asked.length - before).toBe(1);
    await phone.top().getByRole('button', { name: '再来一单' }).waitFor(WAIT);
    await shot('10-finished-pushed');
    // The cart is emptied first, so whatever it holds after the tap comes from the old order. The
    // names are sorted because their order in the cart does not matter.
    await api('shop/deleteGoods', { cart_ids: (await serverCart()).lists.map((l) => l.id) });
    await phone.top().getByRole('button', { name: '再来一单' }).click();
    await expect.poll(pagePath, WAIT).toBe('/pages/order/order');
    await expect.poll(async () => (await serverCart()).lists.map((l) => l.name).sort(), WAIT).toEqual(['牛角可颂', '芋泥啵啵']);
    await expect.poll(() => cartBar().locator('.van-badge').textContent(), WAIT).toBe('2');
    await shot('11-ordered-again');
  });

  it('a submit whose answer is lost is found again, and an offline submit is offered again', async () => {
    // The baseline for both halves of the test: one more order after the lost answer, two more
    // after the offline submit.
    const count = (await ordersOfMember()).length;
    await phone.open('/#/pages/confirm_order_wm/confirm_order?type=1');
    await phone.top().getByText('提交订单').waitFor(WAIT);
    // The order reaches the server; its answer never reaches the phone.
    await phone.page.route('**/api/wm_order/orderBuy', async (route) => {
      // The checkout uses the same operation for more than submitting. Only a body with "submit"
      // loses its answer; the rest goes through unchanged.
      if (!route.request().postData()?.includes('"submit"')) return route.continue();
      // Carries the request out, so the server does place the order; its answer is dropped and the
      // page is told that the connection broke.
      await route.fetch();
      await route.abort('internetdisconnected');
    }, { times: 2 });
    await confirmSubmit();
    await expect.poll(pagePath, WAIT).toBe('/pages/payment_wm/payment');
    await phone.page.unroute('**/api/wm_order/orderBuy');
    // Exactly one more: the page found the order that had been placed, and trying again did not
    // create a second.
    expect((await ordersOfMember()).length).toBe(count + 1);

    await phone.page.goBack();
    // The next checkout needs something in the cart, so the item of the newest order line in the
    // table is added once more.
    await api('shop/addShopCart', { shop_id: store.id, item_id: (await db.selectFrom('takeout_order_goods').select('item_id').orderBy('id', 'desc').executeTakeFirstOrThrow()).item_id, num: 1, material_ids: [] });
    await phone.open('/#/pages/confirm_order_wm/confirm_order?type=1');
    await phone.top().getByText('提交订单').waitFor(WAIT);
    // Only after the checkout has loaded, since the page itself could not be fetched offline.
    await phone.context.setOffline(true);
    await confirmSubmit();
    // Filtered by its text, because the dialog that asked for confirmation has the same class and
    // may still be closing.
    const dialog = phone.page.locator('.van-dialog').filter({ hasText: '网络连接失败，请稍后重试' });
    await dialog.waitFor(WAIT);
    await phone.page.waitForTimeout(300);
    await shot('12-offline-submit');
    await phone.context.setOffline(false);
    await dialog.getByRole('button', { name: '重新提交' }).click();
    await expect.poll(pagePath, WAIT).toBe('/pages/payment_wm/payment');
    // One more than after the lost answer: the attempt made offline left no order behind, and the
    // repeated one placed a single order.
    expect((await ordersOfMember()).length).toBe(count + 2);
  });

  it('the takeout home offers the store last ordered from, one tap from its menu', async () => {
    await phone.open('/#/pages/index_wm/index');
    const last = phone.top().locator('.iw-last');
    await last.waitFor(WAIT);
    expect(await last.innerText()).toContain(STORE_NAME);
    // Either state will do: the point is that the card tells whether the store is open. The
    // distance is measured from the position openPhone gives the browser.
    expect(await last.innerText()).toMatch(/营业中|休息中/);
    expect(await last.innerText()).toMatch(/距离您 \d/);
    await shot('13-home-last-store');
    await last.click();
    await expect.poll(pagePath, WAIT).toBe('/pages/order/order');
    // The menu's head must name the same store, which shows that the tap chose it as well as
    // opening the page.
    await expect.poll(() => phone.top().locator('.od-head').textContent(), WAIT).toContain(STORE_NAME);
  });
});
