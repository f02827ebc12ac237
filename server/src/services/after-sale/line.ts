import type { Kysely } from 'kysely';
import type { DB } from '../../db/types';
import { Refusal } from '../refusal';
import type { AfterSaleGoods } from '../../../../contract/after-sale';
import { lineFlags, type LineFlags, type OrderState } from '../mall-order/flags';
import { distributionSettings } from '../distribution/settings';
import { yuan, type Fen } from '../money';

export const LINE_MISSING = '订单商品不存在';

/** One goods line of a member's own mall order, with what its order says about it. */
export async function ownLine(db: Kysely<DB>, userId: number, orderGoodsId: number) {
  const row = await db.selectFrom('mall_order_goods as g').innerJoin('mall_order as o', 'o.id', 'g.order_id')
    .innerJoin('mall_shop as s', 's.id', 'o.shop_id')
    .leftJoin('team_found as t', 't.id', 'o.team_found_id')
    .select([
      'g.id', 'g.order_id', 'g.goods_id', 'g.item_id', 'g.goods_name', 'g.spec_value_str', 'g.image', 'g.goods_price', 'g.goods_num',
      'g.total_price', 'g.comment_status', 'g.after_sale_status', 'o.order_sn', 'o.trade_id', 'o.order_status', 'o.cancel_deadline',
      'o.shipped_at', 'o.finished_at', 'o.goods_amount', 'o.discount_amount', 's.id as shop_id', 's.name as shop_name', 's.logo as shop_logo',
      't.status as team_status',
    ])
    .where('g.id', '=', orderGoodsId).where('o.user_id', '=', userId).executeTakeFirst();
  if (!row) throw new Refusal(LINE_MISSING);
  return row;
}

export type OwnLine = Awaited<ReturnType<typeof ownLine>>;

function orderState(l: OwnLine): OrderState {
  return { order_status: l.order_status, cancel_deadline: l.cancel_deadline, shipped_at: l.shipped_at, finished_at: l.finished_at, team_status: l.team_status ?? null };
}

/** What the member may do with the line now, by the same rule the order pages show. */
export async function flagsOf(db: Kysely<DB>, l: OwnLine, now: number): Promise<LineFlags> {
  const { afterSaleSeconds } = await distributionSettings(db);
  return lineFlags(orderState(l), l, now, afterSaleSeconds);
}

/**
 * What the buyer paid for a line: its share of the order's goods after the discount, by
 * line value, rounded down (as commission counts it). Shipping is not part of a line.
 */
export function linePaid(l: { total_price: Fen; goods_amount: Fen; discount_amount: Fen }): Fen {
  const paidGoods = Math.max(0, l.goods_amount - l.discount_amount);
  return l.goods_amount > 0 ? Math.floor((l.total_price * paidGoods) / l.goods_amount) : 0;
}

export function goodsOf(l: Pick<OwnLine, keyof AfterSaleGoods>): AfterSaleGoods {
  return {
    id: l.id, order_id: l.order_id, item_id: l.item_id, goods_id: l.goods_id, goods_name: l.goods_name, image: l.image,
    spec_value_str: l.spec_value_str, goods_price: yuan(l.goods_price), goods_num: l.goods_num,
  };
}
