import type { Kysely } from 'kysely';
import type { Db } from '../../db/database';
import type { DB } from '../../db/types';
import type { OrderAddress, OrderPlaced, WantedLine } from '../../../../contract/mall-order';
import { Refusal } from '../refusal';
import { changed, transaction } from '../transaction';
import { newOrderSn, underNewNumber } from '../numbers';
import { cancelAfter } from '../takeout-order/orderBuy';
import { ORDER_COUPON_MSG } from './coupons';
import { priceSelection, pricingAnswer, PRICING_MSG, type PricedSelection, type PricedShop } from './pricing';
import { REFUSAL, REFUSAL_TEXT } from '../../../../contract/refusals';
import type { Fen } from '../money';
import { takeStock } from './stock';
import { claimLaunch, lockLaunches } from '../bargain/buying';
import { memberText } from '../textRules';

export const REMARK_MAX = 150;

export interface PlaceRequest {
  lines: readonly WantedLine[];
  addressId: number | null;
  couponIds: readonly number[];
  cartIds: readonly number[];
  /** Remark per shop id. */
  remarks: ReadonlyMap<number, string>;
  /** The total of the pricing the member confirmed, when the checkout sends it. */
  confirmedTotal?: Fen;
}

/** The checkout's remark text (`[{ shop_id, remark }]`, or "") as remarks per shop. */
export function parseRemarks(text: string | undefined): Map<number, string> {
  const out = new Map<number, string>();
  if (!text) return out;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    throw new Refusal('留言格式有误');
  }
  if (!Array.isArray(raw)) throw new Refusal('留言格式有误');
  for (const e of raw as unknown[]) {
    if (typeof e !== 'object' || e === null) continue;
    const { shop_id: shopId, remark } = e as Record<string, unknown>;
    if (typeof remark !== 'string') continue;
    const text = memberText(remark, '留言', null);
    if (!text) continue;
    if (text.length > REMARK_MAX) throw new Refusal(`留言最多${REMARK_MAX}字`);
    out.set(Number(shopId), text);
  }
  return out;
}

/** "1,2,3" as ids; anything else refused. */
export function parseCartIds(text: string | undefined): number[] {
  if (!text) return [];
  const ids = text.split(',').map((t) => Number(t.trim()));
  if (ids.some((n) => !Number.isInteger(n) || n < 1 || n > 2 ** 31 - 1) || ids.length > 200) throw new Refusal('购物车信息有误');
  return ids;
}

export interface NewOrder {
  userId: number;
  shop: PricedShop;
  address: OrderAddress;
  /**
   * Null when the checkout covers a single shop.
   */
  tradeId: number | null;
  remark: string;
  /**
   * A point in time on the same clock as `now`, not a duration.
   */
  deadline: number;
  now: number;
  teamFoundId?: number | null;
}

/** Inside the placing transaction: writes one shop's order and its lines. */
export async function insertOrder(trx: Kysely<DB>, o: NewOrder): Promise<number> {
  const row = await underNewNumber('mall_order', ['order_sn'], () => trx.insertInto('mall_order').values({
    order_sn: newOrderSn('M', o.now), user_id: o.userId, shop_id: o.shop.shopId, trade_id: o.tradeId,
    order_type: o.teamFoundId ? 1 : 0, team_found_id: o.teamFoundId ?? null, user_coupon_id: o.shop.coupon?.id ?? null,
    contact: o.address.contact, telephone: o.address.telephone, province: o.address.province, city: o.address.city,
    district: o.address.district, address: o.address.address,
    goods_amount: o.shop.goodsAmount, shipping_price: o.shop.shipping, discount_amount: o.shop.discount, member_amount: o.shop.memberAmount, order_amount: o.shop.total,
    total_num: o.shop.lines.reduce((n, l) => n + l.num, 0), remark: o.remark,
    order_status: 0, pay_status: 0, pay_way: 0, pay_time: null, refund_status: 0, cancel_deadline: o.deadline, closed_at: null, created_at: o.now,
  }).returning('id').executeTakeFirstOrThrow());
  await trx.insertInto('mall_order_goods').values(o.shop.lines.map((l) => ({
    order_id: row.id, goods_id: l.goodsId, item_id: l.itemId, goods_name: l.goodsName, spec_value_str: l.specValueStr, image: l.image,
    goods_price: l.price, goods_num: l.num, total_price: l.price * l.num, seckill_goods_id: l.seckillGoodsId, member_off: l.memberOff,
  }))).execute();
  return row.id;
}

/** Checkouts one member may leave unpaid at once (a trade counts once): unpaid orders hold stock. */
export async function checkUnpaidMall(db: Kysely<DB>, userId: number, clock: { now: number; unpaidOrdersMax: number }): Promise<void> {
  const rows = await db.selectFrom('mall_order').select(['id', 'trade_id']).where('user_id', '=', userId)
    .where('order_status', '=', 0).where('pay_status', '=', 0).where('cancel_deadline', '>', clock.now).limit(1000).execute();
  const n = new Set(rows.map((r) => (r.trade_id === null ? `o${r.id}` : `t${r.trade_id}`))).size;
  if (n >= clock.unpaidOrdersMax) throw new Refusal(`您有${n}个待支付订单，请先支付或取消后再下单`);
}

/** The refusal of an order that would cost otherwise than the member confirmed, with the new figures. */
export function priceChanged(p: PricedSelection): Refusal {
  return new Refusal(REFUSAL_TEXT[REFUSAL.PRICE_CHANGED], 0, pricingAnswer(p), REFUSAL.PRICE_CHANGED);
}

/**
 * Places a checkout: prices it again on the server, then in one transaction takes the
 * stock, marks the coupons used, writes one order per shop (and a trade over them when
 * there are several) and removes the cart lines. Any refusal leaves everything as it was.
 * A price that moved since the member confirmed it (a seckill allowance sold out, say) is
 * refused with the new figures rather than charged.
 */
export async function placeOrders(db: Db, userId: number, req: PlaceRequest, clock: { now: number; timeZone: string; unpaidOrdersMax: number }): Promise<OrderPlaced> {
  await checkUnpaidMall(db, userId, clock);
  try {
    return await placeOnce(db, userId, req, clock);
  } catch (err) {
    // The seckill allowance ran out while this order took it: the new figures are priced afresh.
    if (err instanceof Refusal && err.reason === REFUSAL.PRICE_CHANGED && err.data === null) throw priceChanged(await priceSelection(db, userId, req, clock));
    throw err;
  }
}

function placeOnce(db: Db, userId: number, req: PlaceRequest, clock: { now: number; timeZone: string }): Promise<OrderPlaced> {
  // Stock and coupons are taken by conditional updates, which decide alone at read committed.
  return transaction(db, async (trx) => {
    await lockLaunches(trx, req.lines.flatMap((l) => (l.bargain_launch_id === undefined ? [] : [l.bargain_launch_id])));
    const priced = await priceSelection(trx, userId, req, clock);
    if (!priced.address) throw new Refusal(PRICING_MSG.noAddress);
    if (req.confirmedTotal !== undefined && priced.total !== req.confirmedTotal) throw priceChanged(priced);
    const address = priced.address;
    for (const shop of priced.shops) {
      if (!shop.coupon) continue;
      const used = await trx.updateTable('user_coupon').set({ status: 1, used_at: clock.now })
        .where('id', '=', shop.coupon.id).where('user_id', '=', userId).where('status', '=', 0).executeTakeFirst();
      if (changed(used) !== 1) throw new Refusal(ORDER_COUPON_MSG.used);
    }
    await takeStock(trx, priced.shops.flatMap((s) => s.lines));
    const deadline = clock.now + (await cancelAfter(trx));
    let tradeId: number | null = null;
    if (priced.shops.length > 1) {
      const trade = await underNewNumber('mall_trade', ['trade_sn'], () => trx.insertInto('mall_trade').values({
        trade_sn: newOrderSn('T', clock.now), user_id: userId, order_amount: priced.total, pay_time: null, cancel_deadline: deadline, created_at: clock.now,
      }).returning('id').executeTakeFirstOrThrow());
      tradeId = trade.id;
    }
    const ids: number[] = [];
    for (const shop of priced.shops) {
      const orderId = await insertOrder(trx, { userId, shop, address, tradeId, remark: req.remarks.get(shop.shopId) ?? '', deadline, now: clock.now });
      for (const l of shop.lines) if (l.bargainLaunchId !== undefined) await claimLaunch(trx, userId, l.bargainLaunchId, orderId, l.price, clock.now);
      ids.push(orderId);
    }
    if (req.cartIds.length) await trx.deleteFrom('mall_cart').where('user_id', '=', userId).where('id', 'in', [...req.cartIds]).execute();
    return tradeId !== null ? { type: 'trade' as const, trade_id: tradeId } : { type: 'order' as const, order_id: ids[0] ?? 0 };
  }, { isolation: 'read committed' });
}
