import type { Kysely } from 'kysely';
import type { DB } from '../../db/types';
import type { ActivityItemAdmin } from '../../../../contract/staff';
import { Refusal } from '../refusal';
import { toFen, yuan, type Fen } from '../money';

type Q = Kysely<DB>;

/** The goods an activity is over, with its name: refused when it does not exist. */
export async function activityGoods(db: Q, goodsId: number): Promise<{ id: number; name: string }> {
  const g = await db.selectFrom('goods').select(['id', 'name']).where('id', '=', goodsId).executeTakeFirst();
  if (!g) throw new Refusal('商品不存在');
  return g;
}

/**
 * An activity's own prices for items of its goods: each item of that goods at most once, each
 * price above 0 and below the item's own price. `what` names the price in the refusal.
 */
export async function activityPrices(db: Q, goodsId: number, items: ReadonlyArray<{ item_id: number; offer_price: string | number }>, what: string): Promise<Array<{ itemId: number; price: Fen }>> {
  const own = new Map((await db.selectFrom('goods_item').select(['id', 'price']).where('goods_id', '=', goodsId).execute()).map((i) => [i.id, i.price]));
  const seen = new Set<number>();
  return items.map((i) => {
    const itemPrice = own.get(i.item_id);
    if (itemPrice === undefined) throw new Refusal('规格不属于该商品');
    if (seen.has(i.item_id)) throw new Refusal('规格重复');
    seen.add(i.item_id);
    const price = toFen(i.offer_price);
    if (price === null || price <= 0) throw new Refusal(`${what}须大于0`);
    if (price >= itemPrice) throw new Refusal(`${what}须低于商品原价`);
    return { itemId: i.item_id, price };
  });
}

/** Every item of the goods beside the activity's price for it ('' where it has none). */
export async function activityItemRecords(db: Q, goodsId: number, prices: ReadonlyMap<number, Fen>): Promise<ActivityItemAdmin[]> {
  const items = await db.selectFrom('goods_item').select(['id', 'spec_value_str', 'price']).where('goods_id', '=', goodsId).orderBy('id').execute();
  return items.map((i) => {
    const offer = prices.get(i.id);
    return { item_id: i.id, spec_value_str: i.spec_value_str, price: yuan(i.price), offer_price: offer === undefined ? '' : yuan(offer) };
  });
}

/** Refused when another running activity of the same kind covers the goods in the same hours. */
export function refuseOverlap(other: { id: number } | undefined, kind: string): void {
  if (other) throw new Refusal(`该商品在这段时间已有${kind}活动`);
}
