import type { Kysely } from 'kysely';
import type { DB } from '../../db/types';
import { Refusal } from '../refusal';
import type { Fen } from '../money';
import { changed } from '../transaction';

export const BUY_MSG = {
  missing: '砍价记录不存在',
  line: '砍价商品每次限购1件',
  alone: '砍价商品请单独下单',
  ordered: '该砍价已下单，请到订单中查看',
  closed: '当前砍价不能购买',
} as const;

/**
 * The price the owner buys a launch's item at: the floor once reached, else (where the
 * activity allows buying early) the price reached so far. Anyone else's launch is unknown.
 */
export async function bargainPrice(db: Kysely<DB>, userId: number, launchId: number, want: { item_id: number; goods_id: number; num: number }, now: number): Promise<Fen> {
  const l = await db.selectFrom('bargain_launch').select(['user_id', 'item_id', 'goods_id', 'status', 'over_time', 'direct_buy', 'order_id', 'current_price', 'floor_price'])
    .where('id', '=', launchId).executeTakeFirst();
  if (!l || l.user_id !== userId || l.item_id !== want.item_id || l.goods_id !== want.goods_id) throw new Refusal(BUY_MSG.missing);
  if (want.num !== 1) throw new Refusal(BUY_MSG.line);
  if (l.order_id !== null) throw new Refusal(BUY_MSG.ordered);
  if (l.status === 1) return l.floor_price;
  if (l.status === 0 && l.over_time > now && l.direct_buy === 1) return l.current_price;
  throw new Refusal(BUY_MSG.closed);
}

/**
 * Inside the placing transaction, before pricing: locks the launches being bought, so that
 * no friend's cut lands between the price read and the claim (a cut waits, then finds the
 * launch ordered).
 */
export async function lockLaunches(trx: Kysely<DB>, launchIds: readonly number[]): Promise<void> {
  if (launchIds.length === 0) return;
  await trx.selectFrom('bargain_launch').select('id').where('id', 'in', [...launchIds]).orderBy('id').forUpdate().execute();
}

/**
 * Inside the placing transaction: the new order takes the launch at the price it was
 * priced at, if it still may be bought and no other order holds it; the deadline sweep
 * and a second checkout meet this same row, so only one of them wins.
 */
export async function claimLaunch(trx: Kysely<DB>, userId: number, launchId: number, orderId: number, price: Fen, now: number): Promise<void> {
  const done = await trx.updateTable('bargain_launch').set({ order_id: orderId })
    .where('id', '=', launchId).where('user_id', '=', userId).where('order_id', 'is', null)
    .where((eb) => eb.or([
      eb.and([eb('status', '=', 1), eb('floor_price', '=', price)]),
      eb.and([eb('status', '=', 0), eb('over_time', '>', now), eb('direct_buy', '=', 1), eb('current_price', '=', price)]),
    ]))
    .executeTakeFirst();
  if (changed(done) !== 1) throw new Refusal(BUY_MSG.closed);
}

/** Inside the closing transaction: an order closed unpaid lets its launch be bought again. */
export async function releaseLaunch(trx: Kysely<DB>, orderId: number): Promise<void> {
  await trx.updateTable('bargain_launch').set({ order_id: null }).where('order_id', '=', orderId).execute();
}
