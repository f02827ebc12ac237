import type { TestServer } from '../../../test/helpers';

/** What the helpers need of a server: its database, and requests to it (in this process or another). */
type Client = Pick<TestServer, 'db' | 'get' | 'post'>;
import { takeoutOrderPaths, type OrderSubmitted, type PrepayData } from '../../../../contract/takeout-order';

const now = () => Math.floor(Date.now() / 1000);

/** Members come from the shared factories. */
export { newMember } from '../../../test/factories';

/** An open store that takes both order types, with one of its items (price in fen); open around the clock, so that tests do not depend on the hour. */
export async function storeItem(s: Client) {
  const item = await s.db
    .selectFrom('takeout_goods_item as i')
    .innerJoin('takeout_goods as g', 'g.id', 'i.goods_id')
    .innerJoin('shop as sh', 'sh.id', 'g.shop_id')
    .select(['i.id as item_id', 'i.price', 'g.id as goods_id', 'sh.id as shop_id', 'sh.latitude', 'sh.longitude'])
    .where('sh.status', '=', 1)
    .where('sh.delivery_type', '=', '1,2')
    .where('g.status', '=', 1)
    .orderBy('sh.id').orderBy('g.id').orderBy('i.id')
    .executeTakeFirstOrThrow();
  await s.db.updateTable('shop').set({ business_start: '00:00', business_end: '00:00' }).where('id', '=', item.shop_id).execute();
  return item;
}

export async function putInCart(s: Client, userId: number, item: { shop_id: number; goods_id: number; item_id: number }, num: number) {
  await s.db.insertInto('takeout_cart').values({
    user_id: userId, shop_id: item.shop_id, goods_id: item.goods_id, item_id: item.item_id, num,
    material_ids: '', material_key: '', created_at: now(), updated_at: now(),
  }).execute();
}

export async function setStock(s: Client, itemId: number, stock: number) {
  await s.db.updateTable('takeout_goods_item').set({ stock }).where('id', '=', itemId).execute();
}

export async function stockOf(s: Client, itemId: number): Promise<number> {
  return (await s.db.selectFrom('takeout_goods_item').select('stock').where('id', '=', itemId).executeTakeFirstOrThrow()).stock;
}

export async function moneyOf(s: Client, userId: number): Promise<number> {
  return (await s.db.selectFrom('user').select('user_money').where('id', '=', userId).executeTakeFirstOrThrow()).user_money;
}

/** A takeout address of the member at a point. */
export async function addressAt(s: Client, userId: number, latitude: number, longitude: number): Promise<number> {
  const row = await s.db.insertInto('address').values({
    user_id: userId, book: 'takeout', contact: '张三', telephone: '13700137000', latitude, longitude,
    location: '长沙市雨花区', address: '1栋101', province: '', city: '', district: '', province_id: '', city_id: '', district_id: '',
    is_default: 1, created_at: now(), updated_at: now(),
  }).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

/** Puts `num` of the item in the member's cart and places a pickup order for it. */
export async function placePickup(s: Client, member: { id: number; token: string }, item: Awaited<ReturnType<typeof storeItem>>, num = 1) {
  await putInCart(s, member.id, item, num);
  const res = await s.post<OrderSubmitted>(takeoutOrderPaths.orderBuy, {
    action: 'submit', shop_id: item.shop_id, order_type: 1, dining_type: 1, mobile: '13800000000', appoint_time: true,
  }, { token: member.token });
  if (res.code !== 1) throw new Error(`order refused: ${res.msg}`);
  return res.data.order_id;
}

export function prepay(s: Client, token: string, orderId: number, payWay: number, from: 'order' | 'recharge' = 'order') {
  return s.post<PrepayData>(takeoutOrderPaths.prepay, { from, order_id: orderId, pay_way: payWay }, { token });
}

/** The sandbox's "支付" for a prepared payment. */
export function sandboxPay(s: Client, tradeNo: string, action: 'pay' | 'cancel' = 'pay') {
  return s.post<{ result: string }>(takeoutOrderPaths.paymentSandboxAnswer, { trade_no: tradeNo, action });
}
