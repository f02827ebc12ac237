/*
 * Prices and places group-buy orders. The preview and the purchase share one pricing step, so both
 * work from the same rules, but the purchase prices again inside its transaction and trusts no
 * figure from the preview. There the group seat comes first, then stock, then the order, then the
 * membership row that needs the order's id. A Refusal thrown at any of these steps rolls back the
 * ones before it.
 */
import type { Kysely } from 'kysely';
import type { Db } from '../../db/database';
import type { DB } from '../../db/types';
import type { OrderPlaced, TeamInfoData } from '../../../../contract/mall-order';
import { Refusal } from '../refusal';
import { yuan } from '../money';
import { changed, transaction } from '../transaction';
import { cancelAfter } from '../takeout-order/orderBuy';
import { blockOf, EMPTY_ADDRESS, mallAddress, PRICING_MSG, shippingFor, type PricedShop } from './pricing';
import { checkUnpaidMall, insertOrder } from './placing';
import { takeStock } from './stock';
import { runningTeam } from '../team/team';
import { REFUSAL } from '../../../../contract/refusals';

export const TEAM_MSG = {
  none: '拼团活动已结束',
  item: '该规格不参与拼团',
  missing: '拼团不存在',
  gone: '该团已失效，请选择其他团',
  full: '该团已满员，请选择其他团',
  inGroup: '您已在该团中',
} as const;

/**
 * A null foundId, added to this shape by teamBuy, means opening a new group.
 */
export interface TeamRequest {
  goodsId: number;
  itemId: number;
  count: number;
  addressId: number | null;
}

/** One group-buy block priced at the group price of the goods' running activity. */
async function priceTeam(db: Kysely<DB>, userId: number, r: TeamRequest, now: number) {
  const team = await runningTeam(db, r.goodsId, now);
  if (!team) throw new Refusal(TEAM_MSG.none);
  // The activity's prices are keyed by item id, so an item missing from the map is simply not part
  // of the group buy.
  const price = team.prices.get(r.itemId);
  if (price === undefined) throw new Refusal(TEAM_MSG.item);
  // Matching both ids stops an item of other goods from being bought under this activity.
  const item = await db.selectFrom('goods_item as i').innerJoin('goods as g', 'g.id', 'i.goods_id').innerJoin('mall_shop as s', 's.id', 'g.shop_id')
    .select(['i.stock', 'i.image', 'i.spec_value_str', 'g.name', 'g.image as goods_image', 'g.status', 'g.shop_id', 's.name as shop_name', 's.status as shop_status',
      's.shipping_fee', 's.free_shipping_from'])
    .where('i.id', '=', r.itemId).where('i.goods_id', '=', r.goodsId).executeTakeFirst();
  if (!item || item.status !== 1 || item.shop_status !== 1) throw new Refusal(PRICING_MSG.gone);
  // An early answer only: stock can still go before the order is placed, and takeStock checks
  // again in its conditional update.
  if (r.count > item.stock) throw Refusal.refuse(REFUSAL.OUT_OF_STOCK);
  // Amounts are whole fen: 2 pieces at 4950 make 9900, and shipping is worked out from that
  // group-price sum.
  const goodsAmount = price * r.count;
  const shipping = shippingFor(item, goodsAmount);
  // Coupon, discount and member reduction stay empty, so the total is goods plus shipping. With
  // seckillGoodsId null, takeStock touches only the item's stock.
  const shop: PricedShop = {
    shopId: item.shop_id, shopName: item.shop_name, goodsAmount, memberAmount: 0, shipping, coupon: null, discount: 0, total: goodsAmount + shipping,
    lines: [{ goodsId: r.goodsId, itemId: r.itemId, goodsName: item.name, image: item.image || item.goods_image, specValueStr: item.spec_value_str, price, num: r.count, seckillGoodsId: null, memberOff: 0 }],
  };
  // The address may be null here: teamInfo shows an empty one, while teamBuy refuses.
  return { team, shop, address: await mallAddress(db, userId, r.addressId) };
}

export async function teamInfo(db: Kysely<DB>, userId: number, r: TeamRequest, now: number): Promise<TeamInfoData> {
  const { shop, address } = await priceTeam(db, userId, r, now);
  const block = blockOf(shop);
  // The block was built from the group price already, so team_price repeats goods_price.
  block.goods = block.goods.map((g) => ({ ...g, count: r.count, team_price: g.goods_price }));
  return {
    address: address ?? EMPTY_ADDRESS, shop: block, order_type: 1,
    goods_amount: yuan(shop.goodsAmount), discount_amount: yuan(0), member_amount: yuan(0), shipping_price: yuan(shop.shipping), total_amount: yuan(shop.total),
  };
}

/** Why a group cannot take the member; read when the conditional seat update found none. */
async function refusal(trx: Kysely<DB>, foundId: number, activityId: number): Promise<string> {
  // Read after the failed update, so it explains the state as it is now and decides nothing about
  // the seat.
  const f = await trx.selectFrom('team_found').select(['activity_id', 'status', 'invalid_time', 'join_num', 'people']).where('id', '=', foundId).executeTakeFirst();
  if (!f || f.activity_id !== activityId) return TEAM_MSG.missing;
  // A group counts as full when status is 1, or when it is still gathering with every seat held,
  // for example join_num 3 of people 3. Other failures, such as a lapsed time, answer gone.
  if (f.status === 1 || (f.status === 0 && f.join_num >= f.people)) return TEAM_MSG.full;
  return TEAM_MSG.gone;
}

/**
 * Opens a group (`foundId` null) or takes a seat in an open one, with the order for it.
 * The seat is one conditional update (gathering, in time, not full), so a group never
 * seats more than its people; a member holds one seat per group at most.
 */
export async function teamBuy(db: Db, userId: number, r: TeamRequest & { foundId: number | null; remark: string }, clock: { now: number; unpaidOrdersMax: number }): Promise<OrderPlaced> {
  // Runs before the transaction opens, so a member it refuses takes no seat and no stock.
  await checkUnpaidMall(db, userId, clock);
  return transaction(db, async (trx) => {
    const { team, shop, address } = await priceTeam(trx, userId, r, clock.now);
    if (!address) throw new Refusal(PRICING_MSG.noAddress);
    let foundId: number;
    let invalidTime: number;
    if (r.foundId === null) {
      const row = await trx.selectFrom('team_activity').select('effective_seconds').where('id', '=', team.id).executeTakeFirstOrThrow();
      // A group never outlives its activity: at now 1000 with 86400 effective seconds and end_at
      // 50000, it lapses at 50000, not 87400.
      invalidTime = Math.min(clock.now + row.effective_seconds, team.end_at);
      // join_num starts at 1 for the opener, whose team_join row follows below in the same
      // transaction.
      const found = await trx.insertInto('team_found').values({
        activity_id: team.id, goods_id: r.goodsId, user_id: userId, people: team.people_num, join_num: 1, status: 0, created_at: clock.now, invalid_time: invalidTime,
      }).returning('id').executeTakeFirstOrThrow();
      foundId = found.id;
    } else {
      // Catches the opener early. Other members already in the group are caught by the team_join
      // insert at the end.
      const owner = await trx.selectFrom('team_found').select('user_id').where('id', '=', r.foundId).executeTakeFirst();
      if (owner?.user_id === userId) throw new Refusal(TEAM_MSG.inGroup);
      // Test and increment are one statement, so of two members after the last seat only one gets
      // a row back. Matching activity_id keeps a group of another activity from being joined at
      // this price.
      const seat = await trx.updateTable('team_found').set((eb) => ({ join_num: eb('join_num', '+', 1) }))
        .where('id', '=', r.foundId).where('activity_id', '=', team.id).where('status', '=', 0).where('invalid_time', '>', clock.now)
        .whereRef('join_num', '<', 'people').returning('invalid_time').executeTakeFirst();
      if (!seat) throw new Refusal(await refusal(trx, r.foundId, team.id));
      foundId = r.foundId;
      invalidTime = seat.invalid_time;
    }
    // Taken after the seat: if stock is short, the throw undoes the seat as well.
    await takeStock(trx, shop.lines);
    // An unpaid order must not outlast its group. With 1800 seconds to pay from now 1000 and a
    // group lapsing at 2000, the deadline is 2000 rather than 2800.
    const deadline = Math.min(clock.now + (await cancelAfter(trx)), invalidTime);
    const orderId = await insertOrder(trx, { userId, shop, address, tradeId: null, remark: r.remark, deadline, now: clock.now, teamFoundId: foundId });
    // The conflict clause turns a second seat for the same member into zero inserted rows instead
    // of a database error.
    const joined = await trx.insertInto('team_join').values({ found_id: foundId, user_id: userId, created_at: clock.now, order_id: orderId })
      .onConflict((oc) => oc.columns(['found_id', 'user_id']).doNothing()).executeTakeFirst();
    // The insert count is passed under the name that changed() reads. Zero means the member
    // already had a seat, and throwing takes back the raised join_num, the stock and the order.
    if (changed({ numUpdatedRows: joined.numInsertedOrUpdatedRows }) !== 1) throw new Refusal(TEAM_MSG.inGroup);
    return { type: 'order' as const, order_id: orderId };
  }, { isolation: 'read committed' });
}
