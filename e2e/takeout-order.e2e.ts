/*
 * Drives the customer app in a browser as a member would: pickup, cancelling, recharge, delivery
 * and the return from WeChat's sign-in, checking page paths and visible text on the way. The
 * journeys share one phone, one token and one store, all set in beforeAll, so they run in order
 * and localStorage carries over between them. API calls only prepare the member and the cart;
 * ordering and paying go through the screen. The last test reads the policy violations the phone
 * gathered during the others.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { api as callApi, mobileOf, registerMember, withDb } from './support/member';
import { openPhone, type Phone } from './support/phone';

/**
 * The recharge journey stores no token itself, so it runs with what the last openCheckout left in
 * this phone's localStorage.
 */
let phone: Phone;
/**
 * Read anew at each api call and each openCheckout, so assigning another member's token switches
 * both the API and the app from then on.
 */
let token = '';
/**
 * Milliseconds, in the shape that both the locators' waitFor and expect.poll accept as options.
 */
const WAIT = { timeout: 8000 };
/** A store of the demo brand that takes pickup and delivery. */
const STORE_NAME = 'Vantiro（万家丽广场店）';

/**
 * Passed to expect.poll as a function, so the top page is looked up again on each try while the
 * app navigates.
 */
const pagePath = () => phone.top().getAttribute('data-page');
/**
 * Waits for a passing toast to go first, so that it does not end up in the picture.
 */
async function shot(name: string): Promise<void> {
  await phone.toastGone();
  await phone.shot(name);
}

/** The API as the journey's current member. */
const api = <T>(op: string, body?: unknown) => callApi<T>(op, body, token);

/**
 * The index signature keeps the server's other fields in the type: the whole record, not just id
 * and name, is written to the app's storage.
 */
interface Store { id: number; name: string; [k: string]: unknown }
interface Category { goods: Array<{ goods_item: Array<{ id: number }> }> }

let store: Store;

/** The demo member's cart at the store holds `num` of its first goods. */
async function fillCart(num: number): Promise<void> {
  // Leftovers go first: with 1 item still in the cart, adding 2 would leave more than the `num`
  // the caller asked for.
  const cart = await api<{ lists: Array<{ id: number }> }>(`shop/getCartList?shop_id=${store.id}`);
  if (cart.data.lists.length) await api('shop/deleteGoods', { cart_ids: cart.data.lists.map((l) => l.id) });
  const menu = await api<Category[]>(`shop/getShopGoodsList?shop_id=${store.id}`);
  // Looks only at the first goods of the first category. An empty menu, category or item list
  // gives undefined, which the next line turns into a clear error.
  const item = menu.data[0]?.goods[0]?.goods_item[0];
  if (!item) throw new Error('the store has no goods');
  const added = await api('shop/addShopCart', { shop_id: store.id, item_id: item.id, num, material_ids: [] });
  // A refusal arrives as a `code` other than 1 in the answer, so without this check the journey
  // would fail later, at the checkout, with a less telling timeout.
  if (added.code !== 1) throw new Error(`cart refused: ${added.msg}`);
}

/** Opens the checkout for `type` with the store chosen, as the menu's "去结算" would. */
async function openCheckout(type: 1 | 2): Promise<void> {
  // localStorage belongs to an origin, so the app must be loaded before the token and the store
  // can be written.
  await phone.open('/');
  // The callback runs inside the browser page and cannot see this module's variables; token and
  // store therefore travel as its argument.
  await phone.page.evaluate(([t, s]) => {
    localStorage.setItem('vantiro:token', JSON.stringify(t));
    localStorage.setItem('vantiro:shopData', JSON.stringify(s));
  }, [token, store] as const);
  await phone.open(`/#/pages/confirm_order_wm/confirm_order?type=${type}`);
  await phone.top().getByText('提交订单').waitFor(WAIT);
}

/**
 * Expects the checkout on top, with all choices made, and returns once the payment page shows its
 * pay button, so callers can pick a payment method at once.
 */
async function submitOrder(): Promise<void> {
  await phone.top().getByRole('button', { name: '提交订单' }).click();
  await phone.page.locator('.van-dialog').getByText('是否确认下单?').waitFor(WAIT);
  // The dialog takes its taps once it has faded in.
  await phone.settled();
  await phone.page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
  await expect.poll(pagePath, WAIT).toBe('/pages/payment_wm/payment');
  await phone.top().getByText('立即支付').waitFor(WAIT);
}

beforeAll(async () => {
  phone = await openPhone('takeout-order');
  const login = await api<{ token: string }>('account/login', { mobile: '13800138000', password: 'vantiro123' });
  token = login.data.token;
  const shops = await api<{ list: Store[] }>('shop/getShoplist?latitude=28.1128&longitude=113.0247&type=');
  // An exact match on the name; a missing store stops the whole suite here, before any journey
  // starts.
  const found = shops.data.list.find((s) => s.name === STORE_NAME);
  if (!found) throw new Error(`no store ${STORE_NAME}`);
  store = found;
  // "立即取餐" needs the store open: all day, so that the journey runs at any hour.
  await withDb((db) => db.updateTable('shop').set({ business_start: '00:00', business_end: '23:59' }).where('id', '=', store.id).execute());
});
afterAll(() => phone.context.close());

describe('takeout order journeys', () => {
  it('a pickup order paid from the balance ends on its detail with the pickup code', async () => {
    await fillCart(2);
    await openCheckout(1);
    await expect.poll(() => phone.top().innerText(), WAIT).toContain(STORE_NAME);
    await shot('01-checkout-pickup');
    await phone.top().getByText('取餐时间').click();
    await phone.page.locator('.van-picker').waitFor(WAIT);
    await phone.settled();
    await shot('02-pickup-times');
    // The picker is opened only for its picture; cancelling leaves the pickup time as the checkout
    // had it.
    await phone.page.locator('.van-picker__cancel').click();
    await phone.top().getByRole('button', { name: '打包带走' }).click();
    await submitOrder();
    await phone.top().getByText('余额支付').click();
    await shot('03-payment');
    await phone.top().getByRole('button', { name: '立即支付' }).click();
    await expect.poll(pagePath, WAIT).toBe('/pages/order_detail_wm/order_detail');
    await phone.top().getByText('取餐码').waitFor(WAIT);
    const code = await phone.top().locator('.detail-code-value').innerText();
    // Exactly four digits: 0042 passes, 421 does not.
    expect(code).toMatch(/^\d{4}$/);
    expect(await phone.top().innerText()).toContain('余额');
    // The detail must be the sole page frame left, so neither the checkout nor the payment page
    // remains beneath it.
    expect(await phone.page.locator('.page-frame').count()).toBe(1);
    await shot('04-detail-pickup-code');
  });

  it('an order left unpaid lands on the order list, where it is cancelled', async () => {
    await fillCart(1);
    await openCheckout(1);
    await submitOrder();
    await phone.page.goBack();
    // Going back from the payment page must reach the order list, not the checkout that was just
    // submitted.
    await expect.poll(pagePath, WAIT).toBe('/pages/shop_cart_wm/shop_cart');
    const card = phone.top().locator('.order-card').first();
    await card.getByText('取消订单').waitFor(WAIT);
    // Accepts 15:00 or 14:57 but not 13:59, so the first card has to be an order placed moments
    // ago.
    await expect.poll(() => card.locator('.order-card-countdown').innerText(), WAIT).toMatch(/^1[45]:\d{2}$/);
    await shot('05-order-list-unpaid');
    await card.getByText('取消订单').click();
    await phone.page.locator('.van-dialog').getByText('是否取消当前订单？').waitFor(WAIT);
    await phone.settled();
    await shot('06-cancel-dialog');
    // This dialog's button reads 确认, while the checkout's dialog uses 确定; the two are not
    // interchangeable in the lookups.
    await phone.page.locator('.van-dialog').getByRole('button', { name: '确认' }).click();
    await phone.page.locator('.van-toast__text').getByText('取消成功').waitFor(WAIT);
    // A tap, without the scrolling into view that would shift the tab strip.
    await phone.top().getByText('历史订单').dispatchEvent('click');
    await expect.poll(() => phone.top().locator('.van-tab__panel').nth(1).innerText(), WAIT).toContain('已取消');
    await phone.settled();
    await shot('07-order-history');
  });

  it('a recharge through the sandbox appears on the recharge tab of the balance details', async () => {
    await phone.open('/#/bundle_wm/pages/user_recharge/user_recharge');
    await phone.top().getByText('充值金额').waitFor(WAIT);
    await phone.top().locator('.recharge-rule').nth(1).click();
    // The second rule pays 100 and adds a gift of 20, hence 120 on the button; the balance details
    // below must show the same two amounts.
    await expect.poll(() => phone.top().locator('.recharge-btn').innerText(), WAIT).toBe('到账120元，确认充值');
    await shot('08-recharge');
    await phone.top().locator('.recharge-btn').click();
    // The app leaves for the provider's page in the top window, as it would for a real one.
    await phone.page.waitForURL(/\/api\/sandbox\/pay\?/, WAIT);
    await phone.page.getByRole('button', { name: '支付' }).waitFor(WAIT);
    await shot('09-sandbox-cashier');
    await phone.page.getByRole('button', { name: '支付' }).click();
    // Back on the return page, which asks the server and moves on to the credited balance.
    await expect.poll(pagePath, WAIT).toBe('/pages/pay_return/pay_return');
    await phone.top().getByText('支付成功').waitFor(WAIT);
    await shot('10-recharge-return');
    await expect.poll(pagePath, WAIT).toBe('/bundle_wm/pages/balance_details/balance_details');
    const rows = phone.top().locator('.record-cell');
    // The gift is listed above the payment it came with. [\s\S]* lets the match run across the
    // line breaks innerText puts between title and amount.
    await expect.poll(() => rows.first().innerText(), WAIT).toMatch(/充值赠送[\s\S]*\+20\.00/);
    expect(await rows.nth(1).innerText()).toMatch(/余额充值[\s\S]*\+100\.00/);
    await shot('11-balance-recharges');
  });

  it('a delivery order to a new address picked on the map, paid through the WeChat sandbox, shows its rider', async () => {
    // Kept so that the finally block can hand the demo member back, even when a step fails: the
    // sign-in journey below uses `token` again.
    const demoToken = token;
    // Its own member, so that this journey's addresses and orders do not meet other journeys' demo member.
    token = await registerMember(mobileOf('137'));
    try {
      await fillCart(2);
      await openCheckout(2);
      await phone.top().getByText('设置收货地址').waitFor(WAIT);
      await shot('12-checkout-delivery-no-address');
      await phone.top().getByText('设置收货地址').click();
      await expect.poll(pagePath, WAIT).toBe('/bundle_wm/pages/user_address/user_address');
      await phone.top().getByText('暂无任何地址~').waitFor(WAIT);
      await phone.top().getByRole('button', { name: '新增收货地址' }).click();
      await expect.poll(pagePath, WAIT).toBe('/bundle_wm/pages/address_edit/address_edit');
      // Finds an input through the label text of its field, so the form's order does not matter.
      const field = (label: string) => phone.top().locator('.van-field').filter({ hasText: label }).locator('.van-field__control');
      await field('收货人').fill('陈晓');
      await field('联系方式').fill('13712345678');
      await field('详细地址').fill('万家丽广场写字楼1208');
      await phone.top().locator('.address-region').click();
      const picker = phone.page.locator('.place-picker');
      await picker.waitFor(WAIT);
      // The picker appears before its confirm button can be used, so visibility alone is not
      // enough to go on.
      await expect.poll(() => picker.locator('.pp-confirm').isEnabled(), WAIT).toBe(true);
      await shot('13-map-place-picker');
      await picker.locator('.pp-confirm').click();
      // Waits until the picker has left the DOM, so that the next tap reaches the form under it.
      await picker.waitFor({ state: 'detached', ...WAIT });
      await phone.top().getByRole('button', { name: '完成' }).click();
      await expect.poll(pagePath, WAIT).toBe('/bundle_wm/pages/user_address/user_address');
      const card = phone.top().locator('.address-card').filter({ hasText: '陈晓' });
      await card.waitFor(WAIT);
      // Tapping the card chooses the address and leads back to the checkout, which then has to
      // show it together with a delivery fee.
      await card.click();
      await expect.poll(pagePath, WAIT).toBe('/pages/confirm_order_wm/confirm_order');
      await expect.poll(() => phone.top().innerText(), WAIT).toContain('万家丽广场写字楼1208');
      await expect.poll(() => phone.top().innerText(), WAIT).toContain('配送费');
      await shot('14-checkout-delivery-address');
      await submitOrder();
      await phone.top().getByText('微信支付').click();
      await phone.top().getByRole('button', { name: '立即支付' }).click();
      await phone.page.waitForURL(/\/api\/sandbox\/pay\?/, WAIT);
      await phone.page.getByRole('button', { name: '支付' }).click(WAIT);
      await expect.poll(pagePath, WAIT).toBe('/pages/order_detail_wm/order_detail');
      await phone.top().getByText('骑手信息').waitFor(WAIT);
      const text = await phone.top().innerText();
      expect(text).toContain('订单状态: 待配送');
      expect(text).toContain('骑手已接单');
      expect(text).toContain('微信');
      // The counterpart of the pickup journey: a delivery order shows its rider and no pickup
      // code.
      expect(text).not.toContain('取餐码');
      await shot('15-detail-rider');
      await phone.top().getByText('联系骑手').click();
      await phone.page.locator('.van-action-sheet').getByText('呼叫').waitFor(WAIT);
      await phone.settled();
      await shot('16-rider-phone-sheet');
    } finally {
      token = demoToken;
    }
  });

  it('back from WeChat\'s sign-in without an official account (the demo has none), says so, forgets the code and goes home', async () => {
    await phone.open('/');
    // The delivery journey left its own member's token in storage; this puts the demo member's
    // back before the app loads again.
    await phone.page.evaluate((t) => localStorage.setItem('vantiro:token', JSON.stringify(t)), token);
    // WeChat puts its code and state in the address's own query, before the page's `#`.
    await phone.open(`/?code=journeycode&state=${'a'.repeat(64)}#/pages/wechat_return/wechat_return`);
    await phone.top().getByText('微信授权未完成').waitFor(WAIT);
    await phone.top().getByText('暂不支持微信内支付').waitFor(WAIT);
    // The one-time code must be gone from the address once the page has dealt with it.
    expect(phone.page.url()).not.toMatch(/journeycode/);
    await shot('12-wechat-sign-in-closed');
    await phone.top().getByRole('button', { name: '返回首页' }).click();
    await expect.poll(pagePath, WAIT).toBe('/pages/index/index');
  });

  // Has to stay last: the list covers only what the phone has visited so far.
  it('broke no rule of the Content-Security-Policy on the way (sandbox pages included)', () => {
    expect(phone.policyViolations).toEqual([]);
  });
});
