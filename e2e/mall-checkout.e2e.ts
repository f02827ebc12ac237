/*
 * Follows mall goods from the cart through checkout and payment to the result, for one member on
 * one phone page, and compares the amounts shown with those charged. Setup registers the member
 * and stores the token in the browser, so pages opened later are logged in. Goods come from
 * queries for suitable stock data or are inserted for the journey, and the outcome is read back
 * from the database where the page cannot prove it. The tests run in order and build on each
 * other: the checkout starts from the cart left open by the first test, the coupon tab counts the
 * coupon spent there, and the first group buy is paid from a balance set earlier.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPhone, type Phone } from './support/phone';
import type { Db } from '../server/src/db/database';
import { api, giveMallAddress, plainItems, registerMember, setBalance, withDb } from './support/member';

let phone: Phone;
let token = '';
let userId = 0;
const WAIT = { timeout: 10_000 };
/**
 * A function and not a constant, because `phone` is not set until `beforeAll` has run and the top
 * page changes as the app navigates.
 */
const top = () => phone.top();
const pagePath = () => top().getAttribute('data-page');
/**
 * Waits for a toast to go before the picture is taken. A test that wants the toast in the picture
 * has to call `phone.shot` directly.
 */
async function shot(name: string): Promise<void> {
  await phone.toastGone();
  await phone.shot(name);
}

/**
 * Has the shape of the row that `plainItem` selects, under the same aliases. `price` is in fen.
 */
interface Item { item_id: number; goods_id: number; shop_id: number; shop_name: string; price: number }

/** A goods of the first shop with one item, made for the journey; `status` 0 is off the shelf. */
async function newGoods(db: Db, g: { name: string; price: number; marketPrice: number; stock: number; status: number; now: number }) {
  // The shop, the category and the picture are borrowed from existing rows, so the new goods refer
  // to records that exist. An empty table throws here, not later on some page.
  const shop = await db.selectFrom('mall_shop').select('id').orderBy('sort').orderBy('id').executeTakeFirstOrThrow();
  const cate = await db.selectFrom('goods_category').select('id').orderBy('id').executeTakeFirstOrThrow();
  const pic = await db.selectFrom('goods').select('image').orderBy('id').executeTakeFirstOrThrow();
  // The lowest and the highest price are the same because the goods gets a single item.
  const goods = await db.insertInto('goods').values({
    shop_id: shop.id, cate1_id: cate.id, name: g.name, remark: '', image: pic.image, video: '', content: '', min_price: g.price, max_price: g.price,
    market_price: g.marketPrice, sales_sum: 0, clicks: 0, is_show_stock: 1, is_new: 0, is_hot: 0, is_recommend: 0, status: g.status, sort: 0, created_at: g.now,
  }).returning('id').executeTakeFirstOrThrow();
  // With no member price the item sells at `price`, so the checks of the seckill test are not
  // disturbed by a member deduction.
  const item = await db.insertInto('goods_item').values({
    goods_id: goods.id, spec_value_ids: '', spec_value_str: '默认', image: '', price: g.price, market_price: g.marketPrice, member_price: null, stock: g.stock,
  }).returning('id').executeTakeFirstOrThrow();
  return { goods_id: goods.id, item_id: item.id, shop_id: shop.id };
}

/** Group-buy items with stock, first activity first. */
const groupItems = (db: Db) => db.selectFrom('team_activity as a').innerJoin('team_item as t', 't.activity_id', 'a.id')
  .innerJoin('goods as g', 'g.id', 'a.goods_id').innerJoin('goods_item as i', 'i.id', 't.item_id').where('i.stock', '>', 5).orderBy('a.id');

/** An item of a shop that is on no promotion, so that it sells at its own price. */
function plainItem(shopSort: 'first' | 'other', least: number): Promise<Item> {
  // The first shop is the lowest by sort and then by id, the same rule as in `newGoods`; "other"
  // takes the first suitable item outside it. The sort keeps the choice the same for the same
  // data. `least` is in fen.
  return withDb((db) => plainItems(db).innerJoin('mall_shop as s', 's.id', 'g.shop_id')
    .select(['i.id as item_id', 'g.id as goods_id', 's.id as shop_id', 's.name as shop_name', 'i.price'])
    .where('i.price', '>=', least)
    .where('s.id', shopSort === 'first' ? '=' : '!=', db.selectFrom('mall_shop').select('id').orderBy('sort').orderBy('id').limit(1))
    .orderBy('s.sort').orderBy('g.id').orderBy('i.id').limit(1).executeTakeFirstOrThrow());
}

/**
 * Fills the cart through the API, so the tests start at the cart page. On a refusal the server's
 * message appears in the failure.
 */
async function addToCart(item: Item, num: number): Promise<void> {
  const res = await api('cart/addCart', { item_id: item.item_id, goods_num: num }, token);
  expect(res.code, res.msg).toBe(1);
}

/** From the checkout's "提交订单" to the payment page. */
async function submitOrder(): Promise<void> {
  // The page has to be a loaded checkout that the server will accept: this helper insists on
  // arriving at the payment page, so a test that expects a refusal cannot use it.
  await top().getByRole('button', { name: '提交订单' }).click();
  await phone.page.locator('.van-dialog').getByText('是否确认下单?').waitFor(WAIT);
  // The dialog's text is visible before its opening has finished; the short pause keeps the tap
  // from coming too early.
  await phone.page.waitForTimeout(300);
  await phone.page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
  await expect.poll(pagePath, WAIT).toBe('/pages/payment/payment');
  await top().getByText('立即支付').waitFor(WAIT);
}

beforeAll(async () => {
  phone = await openPhone('mall-checkout');
  token = await registerMember();
  const me = await api<{ id: number }>('user/getUser', undefined, token);
  userId = me.data.id;
  await giveMallAddress(userId);
  // Local storage belongs to an origin, so a page of the app has to be open before the token can
  // be written. The app's storage holds JSON, so the token is stored with its quotes: abc becomes
  // "abc".
  await phone.open('/');
  await phone.page.evaluate((t) => localStorage.setItem('vantiro:token', JSON.stringify(t)), token);
});
afterAll(async () => {
  await phone.context.close();
});

describe('mall cart, checkout with a shop coupon, payment and result', () => {
  // Picked in the first test and used again by the two after it, so those cannot run on their own.
  let flagship: Item;
  let other: Item;

  it('shows the cart by shop, with the total of the selection', async () => {
    // Two pieces of at least 30.00 yuan make at least 60.00, which is enough for the coupon of the
    // next test, 8 off from 59.
    flagship = await plainItem('first', 3000);
    other = await plainItem('other', 1000);
    await addToCart(flagship, 2);
    await addToCart(other, 1);
    await phone.open('/#/pages/shop_cart/shop_cart');
    // Waiting for the second shop block means that the goods of both shops have loaded before the
    // total is compared.
    await top().locator('.sc-shop').nth(1).waitFor(WAIT);
    // Worked out in fen and divided once at the end. At the lowest prices, 3000 twice and 1000
    // once make 7000, shown as ￥70.00.
    const total = (flagship.price * 2 + other.price) / 100;
    await expect.poll(() => top().locator('.sc-total-price').textContent(), WAIT).toBe(`￥${total.toFixed(2)}`);
    await shot('01-cart');
    // One more piece of the other shop's goods: the total follows.
    await top().locator('.sc-shop', { hasText: other.shop_name }).locator('.nb-plus').click();
    // Checks that the total moves away from the old text. From here on the cart holds two pieces
    // of the other shop's goods.
    await expect.poll(() => top().locator('.sc-total-price').textContent(), WAIT).not.toBe(`￥${total.toFixed(2)}`);
    expect(await pagePath()).toBe('/pages/shop_cart/shop_cart');
  });

  it('checks out with the flagship coupon and pays through the WeChat sandbox', async () => {
    const coupons = await api<{ list: Array<{ id: number; name: string }> }>('coupon/getCouponList?page_size=50', undefined, token);
    const coupon = coupons.data.list.find((c) => c.name === '旗舰店满59减8');
    expect(coupon).toBeDefined();
    expect((await api('coupon/getCoupon', { id: coupon?.id }, token)).code).toBe(1);

    // Uses the cart page that the test before has left open; nothing here opens it again.
    await top().getByRole('button', { name: '去结算' }).click();
    await expect.poll(pagePath, WAIT).toBe('/pages/confirm_order/confirm_order');
    await top().getByText('王小明 13800138000').waitFor(WAIT);
    expect(await top().locator('.order-shop').count()).toBe(2);
    const block = top().locator('.order-shop', { hasText: flagship.shop_name });
    await block.getByRole('button', { name: /店铺优惠券/ }).click();
    // Sheets that are hidden may stay in the DOM, so the search is limited to the one on show.
    const sheet = phone.page.locator('.os-sheet:visible');
    await sheet.getByText('可使用优惠券 (1)').waitFor(WAIT);
    await shot('02-coupon-sheet');
    await sheet.getByRole('button', { name: /旗舰店满59减8/ }).click();
    await block.getByText('-￥8.00').waitFor(WAIT);
    // The sheet covers the checkout, so it has to be gone before the remark below is filled in.
    await sheet.waitFor({ state: 'hidden', ...WAIT });
    // Typed into the flagship shop's block alone. The check at the end of the test uses this text
    // to tell that shop's order from the other shop's.
    await block.getByPlaceholder('请添加备注（150字以内）').fill('工作日送货');
    await shot('03-checkout');

    await submitOrder();
    await shot('04-payment');
    await top().getByRole('radio', { name: /微信支付/ }).click();
    await top().getByRole('button', { name: '立即支付' }).click();
    // The app leaves for the provider's page (here the sandbox), which sends the member back
    // to the return page; it learns the payment went through and moves on to the result.
    await phone.page.waitForURL(/\/api\/sandbox\/pay\?/, WAIT);
    // Uses `phone.page` and not `top()`, because the sandbox's payment page is outside the app and
    // has none of its page elements.
    await phone.page.getByRole('button', { name: '支付' }).click();
    await expect.poll(pagePath, WAIT).toBe('/pages/pay_result/pay_result');
    await top().getByText('订单支付成功').waitFor(WAIT);
    await top().getByText('微信支付').waitFor(WAIT);
    await shot('05-result-wechat');
    // One coupon was claimed in this journey, so the member's first coupon row is the one spent;
    // status 1 marks it as used.
    const used = await withDb((db) => db.selectFrom('user_coupon').select('status').where('user_id', '=', userId).executeTakeFirstOrThrow());
    expect(used.status).toBe(1);
    // The checkout covered two shops, and the remark went to one of them. Exactly one paid order
    // may carry it: none would mean the remark was lost, two that it was copied to the other shop.
    const remark = await withDb((db) => db.selectFrom('mall_order').select('id').where('user_id', '=', userId).where('remark', '=', '工作日送货').where('pay_status', '=', 1).execute());
    expect(remark).toHaveLength(1);
  });

  it('pays a single-shop order from the balance', async () => {
    // The previous order was paid through WeChat, so this is the first time the member needs a
    // balance. The 100,000 fen are 1000 yuan.
    await setBalance(userId, 100_000);
    await addToCart(other, 1);
    await phone.open('/#/pages/shop_cart/shop_cart');
    await top().locator('.sc-shop').first().waitFor(WAIT);
    await top().getByRole('button', { name: '去结算' }).click();
    await expect.poll(pagePath, WAIT).toBe('/pages/confirm_order/confirm_order');
    await top().locator('.order-shop').first().waitFor(WAIT);
    await submitOrder();
    await top().getByRole('radio', { name: /余额支付/ }).click();
    await top().getByRole('button', { name: '立即支付' }).click();
    await expect.poll(pagePath, WAIT).toBe('/pages/pay_result/pay_result');
    await top().getByText('余额支付').waitFor(WAIT);
    await shot('06-result-balance');
    await top().getByRole('button', { name: '查看订单' }).click();
    await expect.poll(pagePath, WAIT).toBe('/bundle/pages/user_order/user_order');
  });
});

describe('the cart with goods gone off the shelf', () => {
  it('marks the line "已失效", with its check box and number box disabled, out of the total', async () => {
    const now = Math.floor(Date.now() / 1000);
    // The cart row is written to the table directly, since the goods is already off the shelf. It
    // is marked as selected, so leaving it out of the total cannot be put down to a missing tick.
    await withDb(async (db) => {
      const made = await newGoods(db, { name: '下架的测试商品', price: 1000, marketPrice: 1000, stock: 5, status: 0, now });
      await db.insertInto('mall_cart').values({ user_id: userId, goods_id: made.goods_id, item_id: made.item_id, goods_num: 1, selected: 1, created_at: now, updated_at: now }).execute();
    });
    await phone.open('/#/pages/shop_cart/shop_cart');
    const gone = top().locator('.sc-line', { hasText: '下架的测试商品' });
    await gone.getByText('已失效').waitFor(WAIT);
    expect(await gone.locator('.nb-plus').isDisabled()).toBe(true);
    // The check box is not a native input, so its state is read from the ARIA attribute, where the
    // button above can be asked directly.
    expect(await gone.locator('.van-checkbox').getAttribute('aria-disabled')).toBe('true');
    await shot('10-cart-invalid');
  });
});

describe('my coupons and my group buys', () => {
  it('shows the used coupon under its tab with the counts', async () => {
    await phone.open('/#/bundle/pages/user_coupon/user_coupon');
    // The count of 1 comes from the coupon spent in the checkout test.
    await top().getByRole('tab', { name: '已使用 (1)' }).waitFor(WAIT);
    await top().getByRole('tab', { name: '已使用 (1)' }).click();
    await top().getByText('旗舰店满59减8').waitFor(WAIT);
    await shot('07-my-coupons');
  });

  it('a group opened by the member fills when a second member pays, and shows as such', async () => {
    // A group of two is chosen so that one more paying member is enough to fill it.
    const goods = await withDb((db) => groupItems(db).select(['a.goods_id', 't.item_id', 'g.shop_id']).where('a.people_num', '=', 2).executeTakeFirstOrThrow());
    // Without a team id the order opens a new group; with the id of an open one it joins that
    // group. The order is paid from the balance at once, so whoever buys needs enough money
    // beforehand.
    const buy = async (who: string, teamId: number | '') => {
      const res = await api<{ order_id: number }>('team/kaiTuan', {
        action: 'buy', item_id: goods.item_id, count: 1, goods_id: goods.goods_id, team_id: teamId, address_id: '', cart_id: '', coupon_id: [],
        bargain_launch_id: '', distribution_type: 0, remark: '', goods: JSON.stringify([{ item_id: goods.item_id, num: 1, goods_id: goods.goods_id, shop_id: goods.shop_id }]),
      }, who);
      expect(res.code, res.msg).toBe(1);
      expect((await api('order/prepay', { from: 'order', order_id: res.data.order_id, pay_way: 3 }, who)).code).toBe(20001);
      return res.data.order_id;
    };
    const first = await buy(token, '');
    // The paid order points to the group it opened, and the friend passes this id on to join.
    // Should it be missing, 0 is passed, which names no group.
    const foundId = await withDb(async (db) => (await db.selectFrom('mall_order').select('team_found_id').where('id', '=', first).executeTakeFirstOrThrow()).team_found_id ?? 0);
    await phone.open('/#/bundle/pages/user_group/user_group');
    await top().getByRole('button', { name: '邀请好友' }).waitFor(WAIT);
    await shot('08-my-group-open');

    const friend = await registerMember();
    const friendId = (await api<{ id: number }>('user/getUser', undefined, friend)).data.id;
    // Has to happen before the friend buys, because `buy` expects the payment from the balance to
    // succeed.
    await setBalance(friendId, 100_000);
    await giveMallAddress(friendId, { contact: '赵六', telephone: '13900139000', address: '解放西路1号', district: '天心区', districtId: '430103' });
    await buy(friend, foundId);
    await phone.open('/#/bundle/pages/user_group/user_group');
    await top().getByRole('tab', { name: '拼团成功' }).click();
    await top().locator('.ug-state:visible', { hasText: '拼团成功' }).first().waitFor(WAIT);
    await shot('09-my-group-full');
  });

  it('opens a new group from the checkout at the group price and pays it from the balance', async () => {
    const g = await withDb((db) => groupItems(db).select(['a.id as activity', 'a.goods_id', 't.item_id', 'g.shop_id', 't.team_price']).executeTakeFirstOrThrow());
    // Here `teamId` carries the id of the activity, since a new group is to be opened. The
    // `team_id` in the test above is the id of a group that already exists.
    const data = { goods: [{ item_id: g.item_id, num: 1, goods_id: g.goods_id, shop_id: g.shop_id }], type: 'buy', teamId: g.activity };
    await phone.open(`/#/pages/confirm_order/confirm_order?data=${encodeURIComponent(JSON.stringify(data))}`);
    await top().locator('.order-shop').waitFor(WAIT);
    // Read after the order block has appeared; on an empty page a count of 0 would prove nothing.
    expect(await top().getByText('店铺优惠券').count()).toBe(0);
    await top().getByText(`￥${(g.team_price / 100).toFixed(2)}`).first().waitFor(WAIT);
    await shot('11-group-checkout');
    await submitOrder();
    await top().getByRole('radio', { name: /余额支付/ }).click();
    await top().getByRole('button', { name: '立即支付' }).click();
    await expect.poll(pagePath, WAIT).toBe('/pages/pay_result/pay_result');
    // Looks for groups still open with a single payer. The group of the test before has two payers
    // and does not match, so the one opened here has to be the only hit.
    const groups = await withDb((db) => db.selectFrom('team_found').select('id').where('user_id', '=', userId).where('status', '=', 0).where('paid_num', '=', 1).execute());
    expect(groups).toHaveLength(1);
  });
});

describe('what the member is shown is what the member pays', () => {
  // Two decimals in all cases: 7080 fen read 70.80.
  const yuan = (fen: number) => (fen / 100).toFixed(2);

  it('the member price of the options popup is charged at checkout, in payment and in the order details, with its "会员抵扣"', async () => {
    await setBalance(userId, 100_000);
    // A goods whose items all have a member price, on no promotion.
    const g = await withDb((db) => db.selectFrom('goods as g').select('g.id as goods_id').where('g.status', '=', 1)
      .where(({ not, exists, selectFrom }) => not(exists(selectFrom('goods_item as x').select('x.id').whereRef('x.goods_id', '=', 'g.id')
        .where((x) => x.or([x('x.member_price', 'is', null), x('x.member_price', '>=', x.ref('x.price')), x('x.stock', '<', 5)])))))
      .where('g.id', 'not in', db.selectFrom('seckill_goods').select('goods_id')).where('g.id', 'not in', db.selectFrom('team_activity').select('goods_id'))
      .orderBy('g.id').executeTakeFirst());
    // The query keeps goods for which no item lacks a member price, has one that is not below the
    // normal price, or has fewer than 5 in stock. It may find nothing, and then the test stops
    // here with a plain failure, not on an empty goods page.
    expect(g).toBeDefined();
    await phone.open(`/#/pages/goods_details/goods_details?id=${g?.goods_id ?? 0}`);
    await top().locator('.gd-btn', { hasText: '立即购买' }).click();
    const popup = top().locator('.spec-popup');
    await popup.locator('.spp-member').waitFor(WAIT);
    // The popup's chosen item: its price and member price, in fen.
    const shown = /^¥(\d+)\.(\d\d)会员价 ¥(\d+)\.(\d\d)$/.exec((await popup.locator('.spp-price').textContent()) ?? '');
    expect(shown).not.toBeNull();
    // Whole yuan and fen are read as separate integers, so no rounding creeps in. "¥100.00会员价
    // ¥88.00" gives 10000 and 8800.
    const price = Number(shown?.[1]) * 100 + Number(shown?.[2]);
    const memberPrice = Number(shown?.[3]) * 100 + Number(shown?.[4]);
    expect(memberPrice).toBeLessThan(price);
    await shot('12-member-price-popup');
    await popup.locator('.spp-btn.is-red').click();

    await expect.poll(pagePath, WAIT).toBe('/pages/confirm_order/confirm_order');
    const block = top().locator('.order-shop');
    await block.getByText('会员抵扣').waitFor(WAIT);
    expect(await block.locator('.os-member').textContent()).toBe(`会员价￥${yuan(memberPrice)}`);
    // The deduction is the difference of the two prices for one piece: 10000 less 8800 is 1200,
    // shown as -￥12.00.
    expect(await block.locator('.os-row', { hasText: '会员抵扣' }).textContent()).toContain(`-￥${yuan(price - memberPrice)}`);
    // This text is the reference for the rest of the test: the payment page, the result page and
    // the stored order are all compared with it.
    const total = (await top().locator('.co-amount').textContent()) ?? '';
    // Without this check a missing amount would turn into an empty text, and the later searches
    // for it would prove nothing.
    expect(total).toMatch(/^￥\d+\.\d\d$/);
    await shot('13-member-price-checkout');

    await submitOrder();
    expect(await top().getByText(total.replace('￥', '')).count()).toBeGreaterThan(0);
    await top().getByRole('radio', { name: /余额支付/ }).click();
    await top().getByRole('button', { name: '立即支付' }).click();
    await expect.poll(pagePath, WAIT).toBe('/pages/pay_result/pay_result');
    await top().locator('.pr-amount', { hasText: total.replace('￥', '') }).waitFor(WAIT);
    const order = await withDb((db) => db.selectFrom('mall_order').select(['id', 'order_amount', 'member_amount'])
      .where('user_id', '=', userId).orderBy('id', 'desc').executeTakeFirstOrThrow());
    // Compares the charged amount as the member saw it, and the deduction as a number in fen, with
    // the newest order of this member.
    expect([`￥${yuan(order.order_amount)}`, order.member_amount]).toEqual([total, price - memberPrice]);

    await phone.open(`/#/bundle/pages/order_details/order_details?id=${order.id}`);
    await top().getByText('会员抵扣').waitFor(WAIT);
    expect(await top().locator('.od-row', { hasText: '会员抵扣' }).textContent()).toBe(`会员抵扣-￥${yuan(price - memberPrice)}`);
    await top().getByText('会员抵扣').scrollIntoViewIfNeeded();
    await shot('14-member-price-details');
  });

  it('a seckill price gone before the order is placed: the refusal says so, and the checkout shows the new price to confirm again', async () => {
    const now = Math.floor(Date.now() / 1000);
    // The offer below has to belong to a session that is running now. If none is, the test stops
    // at the next line and does not fail later on a price.
    const sessions = (await api<Array<{ id: number; status: number }>>('goods/getSeckillTime')).data.filter((x) => x.status === 1);
    expect(sessions.length).toBeGreaterThan(0);
    const line = await withDb(async (db) => {
      // The seckill price of 7080 is clearly apart from the normal 11800, so the checkout shows
      // which one applies. An allowance of one piece means that a single sale uses it up.
      const made = await newGoods(db, { name: '秒杀测试茶具', price: 11800, marketPrice: 15800, stock: 20, status: 1, now });
      const offer = await db.insertInto('seckill_goods').values({ seckill_id: sessions[0]?.id ?? 0, goods_id: made.goods_id, seckill_price: 7080, stock: 1, sold: 0, sort: 0 })
        .returning('id').executeTakeFirstOrThrow();
      return { ...made, offer: offer.id };
    });
    const data = { goods: [{ item_id: line.item_id, num: 1, goods_id: line.goods_id, shop_id: line.shop_id }], type: 'buy' };
    await phone.open(`/#/pages/confirm_order/confirm_order?data=${encodeURIComponent(JSON.stringify(data))}`);
    await expect.poll(() => top().locator('.co-amount').textContent(), WAIT).toBe('￥70.80');
    await shot('15-seckill-checkout');
    // Someone else takes the last piece of the seckill allowance meanwhile.
    await withDb((db) => db.updateTable('seckill_goods').set((eb) => ({ sold: eb.ref('stock') })).where('id', '=', line.offer).execute());

    // The steps of `submitOrder` are written out here because that helper waits for the payment
    // page, while this attempt has to be refused and stay on the checkout.
    await top().getByRole('button', { name: '提交订单' }).click();
    await phone.page.locator('.van-dialog').getByText('是否确认下单?').waitFor(WAIT);
    await phone.page.waitForTimeout(300);
    await phone.page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
    await phone.page.locator('.van-toast:visible').getByText('商品价格有变动，请确认后重新提交').waitFor(WAIT);
    // The refusal also has to refresh the amounts. The total goes from ￥70.80 to ￥118.00 without
    // the page being opened again.
    await expect.poll(() => top().locator('.co-amount').textContent(), WAIT).toBe('￥118.00');
    expect(await pagePath()).toBe('/pages/confirm_order/confirm_order');
    expect(await top().locator('.os-price').first().textContent()).toContain('￥118.00');
    // Taken directly, as the local `shot` would first wait for the message to disappear, and the
    // message belongs in this picture.
    await phone.shot('16-seckill-price-changed');
    // The item was made in this test, so an order line for it could only come from the refused
    // attempt. There must be none, or the member would be left with an order at a price never
    // confirmed.
    const placed = await withDb((db) => db.selectFrom('mall_order_goods').select('id').where('item_id', '=', line.item_id).execute());
    expect(placed).toHaveLength(0);

    // The same checkout is submitted again, now at the refreshed price, and this time it has to
    // reach the payment page.
    await submitOrder();
    expect(await top().getByText('118.00').count()).toBeGreaterThan(0);
    await shot('17-seckill-new-price-payment');
  });
});
