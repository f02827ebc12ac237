import { REFUSAL, REFUSAL_TEXT } from '../../../../contract/refusals';
import type { Kysely, Selectable } from 'kysely';
import type { Db } from '../../db/database';
import type { DB } from '../../db/types';
import type { ShopTable } from '../../db/tables/takeout';
import type { AddressRecord } from '../../../../contract/address';
import type { GoodsLine, OrderPreview, OrderSubmitted } from '../../../../contract/takeout-order';
import { Refusal } from '../refusal';
import { getMemberAddress, getMemberDefaultAddress, type MemberAddress } from '../address/addresses';
import { localDay } from '../brandTime';
import { loadCart, type CartLineFen } from '../takeout/cart';
import { distanceMetres } from '../takeout/distance';
import { yuan, type Fen } from '../money';
import { ORDER_STATUS, ORDER_TYPE, PREPARE_SECONDS } from './orders';
import { hoursOn, storeState, withinHours } from '../takeout/hours';
import { takeStock } from '../takeout/stock';
import { transaction } from '../transaction';
import { newOrderSn, underNewNumber } from '../numbers';
import { recordOrderChange } from './live';
import { recordStockChange } from '../takeout/stockEvents';

/** Seconds an unpaid order waits before it is cancelled, unless the brand sets `order_cancel_time`. */
export const DEFAULT_ORDER_CANCEL_TIME = 15 * 60;

export const OUT_OF_RANGE = REFUSAL_TEXT[REFUSAL.OUT_OF_DELIVERY_RANGE];

export interface OrderChoices {
  userId: number;
  shopId: number;
  orderType: number;
  diningType: number;
  mobile: string;
  remark: string;
  addressId: number | null;
  /** null: as soon as possible. */
  appointTime: number | null;
  /** The checkout's key of this submit; the same key places one order however often it is sent. */
  clientKey?: string | null;
}

export interface OrderClock {
  now: number;
  timeZone: string;
  /** Unpaid orders a member may hold at once: unpaid orders hold stock. */
  unpaidOrdersMax: number;
}

export const RESTING = '门店休息中，暂不接单，请稍后再来';
export const CLOSED_NOW = '门店当前不在营业时间，请选择营业时间内的取餐时间';
export const DELIVERY_CLOSED = '门店当前不在营业时间，暂不配送';

type Shop = Selectable<ShopTable>;

interface Priced {
  shop: Shop;
  lines: CartLineFen[];
  address: MemberAddress | null;
  goodsAmount: Fen;
  deliveryAmount: Fen;
  totalNum: number;
}

function shopTypes(shop: Shop): number[] {
  return shop.delivery_type.split(',').filter(Boolean).map(Number);
}

/** "满20元起送" / "满18.50元起送" */
function minimumText(fen: Fen): string {
  return `满${yuan(fen).replace(/\.00$/, '')}元起送`;
}

/** Prices the member's cart at the store for the chosen order type, with every refusal a checkout reacts to. */
async function priceOrder(db: Kysely<DB>, c: OrderChoices): Promise<Priced> {
  const shop = await db.selectFrom('shop').selectAll().where('id', '=', c.shopId).executeTakeFirst();
  if (!shop) throw new Refusal('门店不存在');
  if (c.orderType !== ORDER_TYPE.PICKUP && c.orderType !== ORDER_TYPE.DELIVERY) throw new Refusal('订单类型不正确');
  if (!shopTypes(shop).includes(c.orderType)) {
    throw new Refusal(`当前门店暂不支持${c.orderType === ORDER_TYPE.PICKUP ? '门店自取' : '外卖配送'}`);
  }
  const cart = await loadCart(db, c.userId, c.shopId);
  if (!cart.lines.length) throw new Refusal('购物车为空，请先选择商品');
  const perItem = new Map<number, { num: number; stock: number }>();
  for (const l of cart.lines) {
    const seen = perItem.get(l.item_id);
    perItem.set(l.item_id, { num: (seen?.num ?? 0) + l.num, stock: l.stock });
  }
  for (const { num, stock } of perItem.values()) if (num > stock) throw Refusal.refuse(REFUSAL.OUT_OF_STOCK);

  const address = c.addressId !== null
    ? await getMemberAddress(db, c.userId, c.addressId)
    : await getMemberDefaultAddress(db, c.userId);
  if (!address && c.addressId !== null && c.orderType === ORDER_TYPE.DELIVERY) throw new Refusal('收货地址不存在');

  let deliveryAmount = 0;
  if (c.orderType === ORDER_TYPE.DELIVERY) {
    if (cart.total_amount < shop.delivery_min_amount) throw Refusal.refuse(REFUSAL.BELOW_DELIVERY_MINIMUM, minimumText(shop.delivery_min_amount));
    if (address && distanceMetres(address, shop) > shop.delivery_range) throw Refusal.refuse(REFUSAL.OUT_OF_DELIVERY_RANGE);
    deliveryAmount = shop.delivery_fee;
  }
  return { shop, lines: cart.lines, address, goodsAmount: cart.total_amount, deliveryAmount, totalNum: cart.total_num };
}

function goodsLine(l: CartLineFen): GoodsLine {
  return {
    id: l.id, goods_id: l.goods_id, item_id: l.item_id, image: l.image, name: l.name, goods_name: l.name,
    spec_value_str: l.spec_value_str, material_name: l.material_name, goods_num: l.num,
    goods_price: yuan(l.unit_price), total_price: yuan(l.amount),
  };
}

function addressRecord(a: MemberAddress): AddressRecord {
  const { id, contact, telephone, latitude, longitude, location, address, is_default, province, city, district, province_id, city_id, district_id } = a;
  return { id, contact, telephone, latitude, longitude, location, address, is_default, province, city, district, province_id, city_id, district_id };
}

export async function previewOrder(db: Db, c: OrderChoices, clock: Pick<OrderClock, 'now' | 'timeZone'>): Promise<OrderPreview> {
  const p = await priceOrder(db, c);
  const today = hoursOn(p.shop, clock.now, clock.timeZone);
  return {
    shop: {
      id: p.shop.id, name: p.shop.name, address_detail: p.shop.address_detail, phone: p.shop.phone,
      // Today's hours, which the pickup times are offered within.
      business_start_time: today?.start ?? '', business_end_time: today?.end ?? '', delivery_type: shopTypes(p.shop),
      ...storeState(p.shop, clock.now, clock.timeZone),
      time_zone: clock.timeZone,
      prepare_minutes: PREPARE_SECONDS / 60,
    },
    server_time: clock.now,
    user_address: p.address ? addressRecord(p.address) : [],
    goods: p.lines.map(goodsLine),
    goods_amount: yuan(p.goodsAmount),
    delivery_amount: yuan(p.deliveryAmount),
    goods_num: p.totalNum,
    total_amount: yuan(p.goodsAmount + p.deliveryAmount),
  };
}

/** A pickup time must lie later today, within the store's hours. */
function checkAppointTime(shop: Shop, at: number, clock: OrderClock): void {
  if (at < clock.now - 5 * 60) throw new Refusal('取餐时间已过，请重新选择');
  if (localDay(at, clock.timeZone) !== localDay(clock.now, clock.timeZone)) throw new Refusal('请选择今天的取餐时间');
  if (!withinHours(shop, at, clock.timeZone)) throw new Refusal('取餐时间不在门店营业时间内');
}

async function checkUnpaid(db: Kysely<DB>, userId: number, clock: OrderClock): Promise<void> {
  const { n } = await db.selectFrom('takeout_order')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .where('pay_status', '=', 0)
    .where('order_status', '=', ORDER_STATUS.UNPAID)
    .where('cancel_deadline', '>', clock.now)
    .executeTakeFirstOrThrow();
  if (Number(n) >= clock.unpaidOrdersMax) throw new Refusal(`您有${Number(n)}个待支付订单，请先支付或取消后再下单`);
}

/** Seconds an unpaid order (takeout or mall) waits before it closes. */
export async function cancelAfter(db: Kysely<DB>): Promise<number> {
  const row = await db.selectFrom('setting').select('value').where('name', '=', 'order_cancel_time').executeTakeFirst();
  const n = Number(row?.value);
  return Number.isInteger(n) && n > 0 ? n : DEFAULT_ORDER_CANCEL_TIME;
}

/** The member's order placed by the submit with this key, if there is one. */
export async function findOrderByKey(db: Kysely<DB>, userId: number, clientKey: string): Promise<OrderSubmitted | null> {
  const row = await db.selectFrom('takeout_order').select(['id', 'order_sn'])
    .where('user_id', '=', userId).where('client_key', '=', clientKey).executeTakeFirst();
  return row ? { order_id: row.id, order_sn: row.order_sn } : null;
}

/**
 * Places the order: prices, stock and cart are read and written in one transaction, so
 * concurrent orders (on any instance) can never take more stock than there is, and the
 * ordered lines leave the cart with it.
 */
export async function submitOrder(db: Db, c: OrderChoices, clock: OrderClock): Promise<OrderSubmitted> {
  try {
    return await placeOrder(db, c, clock);
  } catch (err) {
    // Two submits with one key at once: the key's unique index let one of them in.
    const placed = c.clientKey && !(err instanceof Refusal) ? await findOrderByKey(db, c.userId, c.clientKey) : null;
    if (placed) return placed;
    throw err;
  }
}

async function placeOrder(db: Db, c: OrderChoices, clock: OrderClock): Promise<OrderSubmitted> {
  // Stock is taken by conditional updates, which refuse overselling at any isolation; the
  // member's cart lines are locked first, so a second submit of the same cart waits and
  // then finds it empty (or, with the same key, the order the first one placed). No
  // serializable retries: a popular item stays fast to order.
  return transaction(db, async (trx) => {
    await trx.selectFrom('takeout_cart').select('id').where('user_id', '=', c.userId).where('shop_id', '=', c.shopId).forUpdate().execute();
    if (c.clientKey) {
      const placed = await findOrderByKey(trx, c.userId, c.clientKey);
      if (placed) return placed;
    }
    const p = await priceOrder(trx, c);
    if (p.shop.status === 0) throw new Refusal('门店暂停营业');
    if (p.shop.status !== 1) throw new Refusal(RESTING);
    const delivery = c.orderType === ORDER_TYPE.DELIVERY;
    if (delivery && !p.address) throw new Refusal('请选择收货地址');
    if (delivery && !withinHours(p.shop, clock.now, clock.timeZone)) throw new Refusal(DELIVERY_CLOSED);
    if (!delivery && c.appointTime !== null) checkAppointTime(p.shop, c.appointTime, clock);
    if (!delivery && c.appointTime === null && !withinHours(p.shop, clock.now, clock.timeZone)) throw new Refusal(CLOSED_NOW);
    await checkUnpaid(trx, c.userId, clock);
    const mobile = c.mobile || (delivery ? p.address?.telephone ?? '' : '');
    if (!delivery && !mobile) throw new Refusal('请填写联系方式');

    const orderSn = newOrderSn('T', clock.now);
    const a = delivery ? p.address : null;
    const cancelDeadline = clock.now + (await cancelAfter(trx));
    const order = await underNewNumber('takeout_order', ['order_sn'], () => trx.insertInto('takeout_order').values({
      order_sn: orderSn,
      user_id: c.userId,
      shop_id: p.shop.id,
      order_type: c.orderType,
      dining_type: c.diningType === 2 ? 2 : 1,
      mobile,
      user_remark: c.remark,
      appoint_time: delivery ? null : c.appointTime,
      address_id: a?.id ?? null,
      address_snap: a ? JSON.stringify({
        contact: a.contact, telephone: a.telephone, location: a.location, address: a.address, latitude: a.latitude, longitude: a.longitude,
      }) : null,
      delivery_address: a ? `${a.location}${a.address}` : '',
      goods_amount: p.goodsAmount,
      delivery_amount: p.deliveryAmount,
      order_amount: p.goodsAmount + p.deliveryAmount,
      total_num: p.totalNum,
      order_status: ORDER_STATUS.UNPAID,
      pay_status: 0,
      pay_way: null,
      pay_time: null,
      cancel_deadline: cancelDeadline,
      cancelled_at: null,
      finished_at: null,
      take_code: null,
      take_day: null,
      rider_name: null,
      rider_phone: null,
      created_at: clock.now,
      client_key: c.clientKey || null,
    }).returning('id').executeTakeFirstOrThrow());
    await trx.insertInto('takeout_order_goods').values(p.lines.map((l) => ({
      order_id: order.id,
      goods_id: l.goods_id,
      item_id: l.item_id,
      goods_name: l.name,
      image: l.image,
      spec_value_str: l.spec_value_str,
      material_ids: l.materials.map((m) => m.id).join(','),
      material_name: l.material_name,
      goods_price: l.unit_price,
      goods_num: l.num,
      total_price: l.amount,
    }))).execute();
    await trx.deleteFrom('takeout_cart').where('user_id', '=', c.userId).where('id', 'in', p.lines.map((l) => l.id)).execute();
    await recordOrderChange(trx, [{ id: order.id, user_id: c.userId }], clock.now);
    await recordStockChange(trx, [p.shop.id], clock.now);
    // Last, so that the rows every order of a popular item waits for are held the shortest.
    await takeStock(trx, p.lines.map((l) => ({ item_id: l.item_id, num: l.num })));
    return { order_id: order.id, order_sn: orderSn };
  }, { isolation: 'read committed' });
}
