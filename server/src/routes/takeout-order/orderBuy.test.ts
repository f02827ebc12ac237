/*
 * Drives the order endpoint through a test server, first as a preview that prices a cart and then
 * as a submit that takes stock and writes an order. One server and one goods item serve the whole
 * suite, while members are created inside the tests, so carts and orders stay apart but stock and
 * store settings are shared. Tests that change the store row, a goods status or the stock level
 * write a usable value back before they end. Results are checked twice over where it matters: in
 * the answer, and in the database rows behind it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../test/helpers';
import { takeoutOrderPaths, type OrderPreview, type OrderSubmitted } from '../../../../contract/takeout-order';
import { addressAt, newMember, placePickup, prepay, putInCart, setStock, stockOf, storeItem } from './testing';
import { REFUSAL } from '../../../../contract/refusals';

let s: TestServer;
/**
 * Its price is in fen, and its latitude and longitude are the point the delivery distances below
 * are measured from.
 */
let item: Awaited<ReturnType<typeof storeItem>>;

beforeAll(async () => {
  // The server has to be running first, because storeItem works through it.
  s = await startTestServer();
  item = await storeItem(s);
});
afterAll(() => s.close());

/** "HH:MM" in the brand's time zone, `hours` from now. */
function hourFromNow(hours: number): string {
  // The h23 cycle writes midnight as "00", where a 24-hour cycle could write "24". The result
  // carries no date: two hours after 22:30 is "00:30".
  return new Intl.DateTimeFormat('en-GB', { timeZone: s.config.timeZone, hour: '2-digit', minute: '2-digit', hourCycle: 'h23' })
    .format(new Date(Date.now() + hours * 3600_000));
}

/**
 * The body is spread last, so a test can replace any default, such as the store or the pickup
 * time. Without an action the route previews. The intersection type lets the same helper read both
 * a preview and a submit answer.
 */
const buy = (token: string, body: Record<string, unknown>) =>
  s.post<OrderPreview & OrderSubmitted>(takeoutOrderPaths.orderBuy, { shop_id: item.shop_id, dining_type: 1, appoint_time: true, ...body }, { token });

describe('orderBuy preview', () => {
  it('prices the cart on the server and answers no address for a member without one', async () => {
    const m = await newMember(s);
    await putInCart(s, m.id, item, 3);
    const res = await buy(m.token, { order_type: 1 });
    expect(res.code).toBe(1);
    // Prices are whole fen and answers are yuan text, so the sum is taken in fen and divided once:
    // 3 at 1250 is 3750, answered as "37.50".
    const total = ((item.price * 3) / 100).toFixed(2);
    // A member without an address gets an empty array here, not null. Pickup leaves the delivery
    // amount at "0.00", so both totals agree.
    expect(res.data).toMatchObject({ goods_num: 3, goods_amount: total, total_amount: total, delivery_amount: '0.00', user_address: [] });
    expect(res.data.goods[0]).toMatchObject({ goods_num: 3, total_price: total });
    expect(res.data.shop.business_end_time).toMatch(/^\d{2}:\d{2}$/);
  });

  it('leaves goods taken off the menu out of the preview, its price and the cart list', async () => {
    const m = await newMember(s);
    // Picks a second goods of the same store that is still on the menu. If the store had none, the
    // query throws and the test fails here, not with a misleading total later.
    const off = await s.db.selectFrom('takeout_goods_item as i').innerJoin('takeout_goods as g', 'g.id', 'i.goods_id')
      .select(['i.id as item_id', 'g.id as goods_id', 'g.shop_id', 'i.price'])
      .where('g.shop_id', '=', item.shop_id).where('g.id', '!=', item.goods_id).where('g.status', '=', 1)
      .orderBy('i.id').executeTakeFirstOrThrow();
    await putInCart(s, m.id, item, 1);
    await putInCart(s, m.id, off, 2);
    // The status changes after the goods went into the cart, so its cart row exists and has to be
    // passed over when the cart is read.
    await s.db.updateTable('takeout_goods').set({ status: 0 }).where('id', '=', off.goods_id).execute();
    const res = await buy(m.token, { order_type: 1 });
    const cart = await s.get<{ total_num: number; total_amount: string }>('shop/getCartList', { token: m.token, query: { shop_id: item.shop_id } });
    // Both answers are already collected, so the goods goes back on the menu before any assertion
    // can fail and leave it off for later tests.
    await s.db.updateTable('takeout_goods').set({ status: 1 }).where('id', '=', off.goods_id).execute();
    // Three portions were put in the cart, but only the one still on the menu may count: the
    // number is 1 and the total is a single price.
    const one = (item.price / 100).toFixed(2);
    expect(res.data).toMatchObject({ goods_num: 1, goods_amount: one, total_amount: one });
    expect(res.data.goods.map((g) => g.goods_id)).toEqual([item.goods_id]);
    expect(cart.data).toMatchObject({ total_num: 1, total_amount: one });
  });

  it('adds the delivery fee and answers the default address', async () => {
    const m = await newMember(s);
    // A thousandth of a degree of latitude is roughly 110 metres, which keeps the address within
    // delivery range.
    const addressId = await addressAt(s, m.id, item.latitude + 0.001, item.longitude);
    await putInCart(s, m.id, item, 10);
    const res = await buy(m.token, { order_type: 2 });
    expect(res.code).toBe(1);
    // The fee is read from the store row, so the expectation follows the seeded data. It is in fen
    // and is added to the goods before the division by 100.
    const shop = await s.db.selectFrom('shop').select('delivery_fee').where('id', '=', item.shop_id).executeTakeFirstOrThrow();
    expect(res.data.delivery_amount).toBe((shop.delivery_fee / 100).toFixed(2));
    expect(res.data.total_amount).toBe(((item.price * 10 + shop.delivery_fee) / 100).toFixed(2));
    expect(res.data.user_address).toMatchObject({ id: addressId });
  });

  it.each([
    ['below the delivery minimum', 'min', '元起送', REFUSAL.BELOW_DELIVERY_MINIMUM],
    ['outside the delivery range', 'far', '超出配送', REFUSAL.OUT_OF_DELIVERY_RANGE],
    ['more than the stock', 'stock', '抱歉,库存不足', REFUSAL.OUT_OF_STOCK],
  ])('refuses an order %s with its text and the key the checkout acts on', async (_what, kind, text, reason) => {
    const m = await newMember(s);
    // Half a degree of latitude is about 55 kilometres. The other two cases use the near address,
    // so distance cannot be what refuses them.
    const far = kind === 'far' ? 0.5 : 0.001;
    await addressAt(s, m.id, item.latitude + far, item.longitude);
    // One portion stays under the delivery minimum. Ten portions clear it, so the range and stock
    // cases fail for their own reason.
    await putInCart(s, m.id, item, kind === 'min' ? 1 : 10);
    // Nine in stock against ten in the cart is short by one. The stock is lowered only after the
    // cart has been filled.
    if (kind === 'stock') await setStock(s, item.item_id, 9);
    const res = await buy(m.token, { order_type: 2 });
    // Runs for each case and before the assertions, so a failed one does not leave the shared item
    // short.
    await setStock(s, item.item_id, 999);
    expect(res.code).toBe(0);
    expect(res.msg).toContain(text);
    expect(res.reason).toBe(reason);
    // The check on the contained text would also accept a longer message; this one requires that
    // nothing is added to it.
    if (kind === 'stock') expect(res.msg).toBe('抱歉,库存不足');
  });

  it.each([
    ['exactly the minimum', 0, 1],
    ['one fen below it', 1, 0],
  ])('a delivery cart of %s is taken (code %i off by one fen)', async (_what, short, code) => {
    const m = await newMember(s);
    await addressAt(s, m.id, item.latitude + 0.001, item.longitude);
    await putInCart(s, m.id, item, 3);
    const shop = await s.db.selectFrom('shop').select('delivery_min_amount').where('id', '=', item.shop_id).executeTakeFirstOrThrow();
    // The minimum is set from the cart itself. With a price of 1000 the cart is 3000: a minimum of
    // 3000 is accepted, and one of 3001 is refused.
    await s.db.updateTable('shop').set({ delivery_min_amount: item.price * 3 + short }).where('id', '=', item.shop_id).execute();
    const res = await buy(m.token, { order_type: 2 });
    // The saved row holds just the one selected column, so writing it back restores the minimum
    // and touches nothing else.
    await s.db.updateTable('shop').set(shop).where('id', '=', item.shop_id).execute();
    expect(res.code).toBe(code);
    // A successful answer carries no reason at all, so the checkout can act on its presence.
    expect(res.reason).toBe(code ? undefined : REFUSAL.BELOW_DELIVERY_MINIMUM);
  });

  it('refuses a type the store does not take, a foreign address, and guests', async () => {
    const m = await newMember(s);
    const other = await newMember(s);
    // The foreign address lies exactly at the store, which rules out distance as the cause of the
    // refusal.
    const foreign = await addressAt(s, other.id, item.latitude, item.longitude);
    await putInCart(s, m.id, item, 10);
    expect((await buy(m.token, { order_type: 2, address_id: foreign })).msg).toBe('收货地址不存在');
    // The cart was filled at a different store, one that does deliver. The expected message is
    // about the delivery type, not about having nothing to order here.
    const pickupOnly = await s.db.selectFrom('shop').select('id').where('delivery_type', '=', '1').executeTakeFirstOrThrow();
    expect((await buy(m.token, { order_type: 2, shop_id: pickupOnly.id })).msg).toBe('当前门店暂不支持外卖配送');
    // Sent without a token. A guest gets code -1, which a client can tell from the 0 of a refused
    // order.
    expect((await s.post(takeoutOrderPaths.orderBuy, { shop_id: item.shop_id, order_type: 1, dining_type: 1 })).code).toBe(-1);
  });
});

describe('orderBuy submit', () => {
  it('takes the stock, empties the ordered lines from the cart and sets the payment deadline', async () => {
    const m = await newMember(s);
    await putInCart(s, m.id, item, 2);
    // Other tests order the same item, so the stock is compared with a reading taken just before
    // the submit, not with a fixed number.
    const before = await stockOf(s, item.item_id);
    const res = await buy(m.token, { order_type: 1, action: 'submit', mobile: '13812345678', user_remark: '少冰' });
    expect(res.code).toBe(1);
    expect(await stockOf(s, item.item_id)).toBe(before - 2);
    // The cart held nothing but the ordered item, so no row may remain for this member.
    expect(await s.db.selectFrom('takeout_cart').select('id').where('user_id', '=', m.id).execute()).toHaveLength(0);
    const order = await s.db.selectFrom('takeout_order').selectAll().where('id', '=', res.data.order_id).executeTakeFirstOrThrow();
    // The appointment was sent as true, which the route turns into null: as soon as possible is
    // stored as no time at all.
    expect(order).toMatchObject({ user_id: m.id, order_status: 0, total_num: 2, order_amount: item.price * 2, user_remark: '少冰', appoint_time: null });
    // The deadline is 900 seconds, or 15 minutes, after the creation time of the same row, so the
    // check does not depend on how fast the test runs.
    expect(order.cancel_deadline - order.created_at).toBe(900);
  });

  it('refuses a delivery order without an address, and a pickup time outside today or the hours', async () => {
    const m = await newMember(s);
    await putInCart(s, m.id, item, 10);
    expect((await buy(m.token, { order_type: 2, action: 'submit' })).msg).toBe('请选择收货地址');
    // A well-formed time that is merely past. It gets through the parsing in the route and is
    // refused for being over, while 'soon' below is refused as not being a time.
    const yesterday = Math.floor(Date.now() / 1000) - 86400;
    expect((await buy(m.token, { order_type: 1, action: 'submit', mobile: '13812345678', appoint_time: yesterday })).msg).toBe('取餐时间已过，请重新选择');
    expect((await buy(m.token, { order_type: 1, action: 'submit', mobile: '13812345678', appoint_time: 'soon' })).msg).toBe('取餐时间不正确');
    // The remark ends in a NUL character. The whole order is refused with a message, and the
    // character is not silently dropped.
    expect((await buy(m.token, { order_type: 1, action: 'submit', mobile: '13812345678', user_remark: '少冰\u0000' })).msg)
      .toBe('输入内容含有无法显示的字符，请修改后重试');
    // None of the four refused submits may have left an order row behind.
    expect(await s.db.selectFrom('takeout_order').select('id').where('user_id', '=', m.id).execute()).toHaveLength(0);
  });

  // The wins are the stock divided by the portions, rounded down: 5 by 1 gives 5, and 5 by 2 gives
  // 2 with one portion left over.
  it.each([[1, 5, 5], [2, 5, 2]])('20 members ordering %i each of 5 in stock: only what the stock allows succeeds', async (each, stock, wins) => {
    await setStock(s, item.item_id, stock);
    const members = await Promise.all(Array.from({ length: 20 }, () => newMember(s)));
    // Carts are filled one after another; only the submits below compete. Each member orders once,
    // so the cap on unpaid orders plays no part.
    for (const m of members) await putInCart(s, m.id, item, each);
    const answers = await Promise.all(members.map((m) => buy(m.token, { order_type: 1, action: 'submit', mobile: '13812345678' })));
    expect(answers.filter((a) => a.code === 1)).toHaveLength(wins);
    // A losing member has to get the ordinary stock message, so a lock or database error surfacing
    // under load would fail the test.
    expect(answers.filter((a) => a.code !== 1).every((a) => a.msg === '抱歉,库存不足')).toBe(true);
    // For two each of five, two orders take four and one portion remains. Overselling or a lost
    // update would show as a different number.
    expect(await stockOf(s, item.item_id)).toBe(stock - wins * each);
    await setStock(s, item.item_id, 999);
  });

  it('caps the unpaid orders of a member; paying or cancelling one makes room', async () => {
    // The balance covers ten portions, so the payment that makes room cannot fail for lack of
    // money.
    const m = await newMember(s, item.price * 10);
    const ids: number[] = [];
    for (let i = 0; i < 3; i += 1) ids.push(await placePickup(s, m, item));
    // Read after the three orders have taken their stock, so any further drop would come from the
    // refused submit.
    const before = await stockOf(s, item.item_id);
    await putInCart(s, m.id, item, 1);
    const refused = await buy(m.token, { order_type: 1, action: 'submit', mobile: '13812345678' });
    expect(refused).toMatchObject({ code: 0, msg: '您有3个待支付订单，请先支付或取消后再下单' });
    expect(await stockOf(s, item.item_id)).toBe(before);
    await prepay(s, m.token, ids[0], 2);
    // The refused submit left its line in the cart, and this one orders it. Paying one order
    // brought the unpaid count from three to two, so there is room for exactly one more.
    expect((await buy(m.token, { order_type: 1, action: 'submit', mobile: '13812345678' })).code).toBe(1);
    // Orders past their payment time hold nothing and do not count.
    await s.db.updateTable('takeout_order').set({ cancel_deadline: 1 }).where('user_id', '=', m.id).where('pay_status', '=', 0).execute();
    expect(await placePickup(s, m, item)).toBeGreaterThan(0);
  });

  // The store changes are functions because the table is built while tests are being collected,
  // before beforeAll has set the server that hourFromNow reads its time zone from.
  it.each([
    ['a resting store', () => ({ status: 2 }), '门店休息中，暂不接单，请稍后再来'],
    ['"立即取餐" outside the hours', () => ({ business_start: hourFromNow(2), business_end: hourFromNow(3) }), '门店当前不在营业时间，请选择营业时间内的取餐时间'],
  ])('refuses an order at %s', async (_what, shopOf, msg) => {
    const shop = shopOf();
    const m = await newMember(s);
    await putInCart(s, m.id, item, 1);
    // Each case changes a different subset of these columns, so all three are saved and one
    // restore fits both.
    const saved = await s.db.selectFrom('shop').select(['status', 'business_start', 'business_end']).where('id', '=', item.shop_id).executeTakeFirstOrThrow();
    await s.db.updateTable('shop').set(shop).where('id', '=', item.shop_id).execute();
    const res = await buy(m.token, { order_type: 1, action: 'submit', mobile: '13812345678' });
    await s.db.updateTable('shop').set(saved).where('id', '=', item.shop_id).execute();
    expect(res).toMatchObject({ code: 0, msg });
    expect(await s.db.selectFrom('takeout_order').select('id').where('user_id', '=', m.id).execute()).toHaveLength(0);
  });

  it('outside its hours the preview says so and what it allows, and a delivery is refused', async () => {
    const m = await newMember(s, 100000);
    await addressAt(s, m.id, item.latitude, item.longitude);
    await putInCart(s, m.id, item, 10);
    const saved = await s.db.selectFrom('shop').select(['status', 'business_start', 'business_end']).where('id', '=', item.shop_id).executeTakeFirstOrThrow();
    await s.db.updateTable('shop').set({ business_start: hourFromNow(2), business_end: hourFromNow(3) }).where('id', '=', item.shop_id).execute();
    // Assertions run while the store hours are altered, so the restore sits in finally; otherwise
    // one failure would leave the store closed for the tests after it.
    try {
      const preview = await buy(m.token, { order_type: 1 });
      // Only the hours in the row were changed, yet the preview answers status 2, the value used
      // above for a resting store. The checkout therefore has one state to handle.
      expect(preview.data.shop).toMatchObject({ status: 2, time_zone: s.config.timeZone });
      expect(preview.data.shop.notice).toContain(`${hourFromNow(2)}开始营业`);
      expect(preview.data.server_time).toBeGreaterThan(0);
      const delivery = await buy(m.token, { order_type: 2, action: 'submit' });
      expect(delivery).toMatchObject({ code: 0, msg: '门店当前不在营业时间，暂不配送' });
      expect(await s.db.selectFrom('takeout_order').select('id').where('user_id', '=', m.id).execute()).toHaveLength(0);
    } finally {
      await s.db.updateTable('shop').set(saved).where('id', '=', item.shop_id).execute();
    }
  });

  it('places one order per key, however often the submit is sent, and answers it when asked after', async () => {
    const m = await newMember(s);
    const other = await newMember(s);
    await putInCart(s, m.id, item, 2);
    const key = 'k-0123456789abcdef';
    // A well-formed key that has no order yet answers null data, which tells the client that
    // nothing was placed.
    expect((await s.get(takeoutOrderPaths.orderByKey, { token: m.token, query: { client_key: key } })).data).toBeNull();
    const before = await stockOf(s, item.item_id);
    // Both submits leave together with the same key, as when a client repeats a request before
    // hearing back. The second must answer like the first and not fail on an empty cart.
    const [first, again] = await Promise.all([0, 1].map(() => buy(m.token, { order_type: 1, action: 'submit', mobile: '13812345678', client_key: key })));
    expect(first.code).toBe(1);
    expect(again).toMatchObject({ code: 1, data: { order_id: first.data.order_id } });
    // Two portions are gone, not four, so the repeated submit took no stock of its own.
    expect(await stockOf(s, item.item_id)).toBe(before - 2);
    const found = await s.get<OrderSubmitted | null>(takeoutOrderPaths.orderByKey, { token: m.token, query: { client_key: key } });
    // toEqual allows no further fields, so the lookup returns just the id and the number of the
    // order.
    expect(found.data).toEqual({ order_id: first.data.order_id, order_sn: first.data.order_sn });
    // Another member's key is not theirs to find.
    expect((await s.get(takeoutOrderPaths.orderByKey, { token: other.token, query: { client_key: key } })).data).toBeNull();
    // A key with a space and an exclamation mark is refused with code 0, unlike an unknown key,
    // which succeeds with null.
    expect((await s.get(takeoutOrderPaths.orderByKey, { token: m.token, query: { client_key: 'bad key!' } })).code).toBe(0);
  });
});
