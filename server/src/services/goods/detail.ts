/*
 * Puts together the goods page for one caller at the time `now`. `goodsDetail` supplies the base
 * record; the running group buy or seckill then adjusts the items, and the page's lowest price is
 * worked out from the adjusted items. Sharing earnings are computed last, and only when no
 * promotion runs.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../../db/types';
import type { GoodsActivity, GoodsDetailData, GoodsDistribution } from '../../../../contract/goods';
import { toFen, yuan, type Fen } from '../money';
import { goodsDetail } from './catalogue';
import { runningSeckill, unitPriceAt } from '../catalogue/pricing';
import { openGroups, runningTeam, teamInfo } from '../team/team';
import { isCollected } from '../collection/collection';
import { commentSummary } from '../comment/comment';

/** What a member earns by sharing: their level's rate of the dearest item's price. */
export async function sharerEarnings(db: Kysely<DB>, userId: number | null, dearest: Fen): Promise<GoodsDistribution> {
  // A caller who isn't signed in earns nothing and the hint stays hidden.
  if (userId === null) return { earnings: '0.00', is_show: 0 };
  const row = await db.selectFrom('user as u').innerJoin('distribution_rate as r', 'r.level', 'u.level').select('r.rate_bp')
    .where('u.id', '=', userId).executeTakeFirst();
  // The rate is in ten-thousandths and the result is rounded down to whole fen: 19900 fen at a
  // rate of 250 gives 497.5, so 497. No rate row for the level counts as 0.
  const earnings = Math.floor((dearest * (row?.rate_bp ?? 0)) / 10000);
  return { earnings: yuan(earnings), is_show: earnings > 0 ? 1 : 0 };
}

/**
 * The goods page's record: the catalogue's goods with the running promotion (prices
 * of its items follow it), the open groups, the review summary, the caller's
 * collection and what sharing earns. Each reading counts a view.
 */
export async function goodsDetailPage(db: Kysely<DB>, goodsId: number, userId: number | null, now: number, timeZone: string): Promise<GoodsDetailData> {
  const base = await goodsDetail(db, goodsId, userId);
  const fen = (text: string) => toFen(text) ?? 0;
  // Taken from the catalogue prices before any promotion changes them, as `unitPriceAt` expects
  // the goods' minimum beside each item price. With no items it is Infinity, but then no item is
  // mapped and it goes unused.
  const minPrice = Math.min(...base.goods_item.map((i) => fen(i.price)));
  const [team, seckill, comment, isCollect] = await Promise.all([
    runningTeam(db, goodsId, now),
    runningSeckill(db, goodsId, now, timeZone),
    commentSummary(db, goodsId, timeZone),
    isCollected(db, userId, goodsId),
  ]);
  let activity: GoodsActivity = { type: 0 };
  let items = base.goods_item;
  // A group buy wins when a seckill runs too. It leaves `price` alone and adds `team_price`,
  // falling back to the item's own price where the team has none; a seckill replaces `price`
  // itself.
  if (team) {
    activity = { type: 2, end_time: team.end_at, info: teamInfo(team), found: await openGroups(db, team.id, userId, now) };
    items = items.map((i) => ({ ...i, team_price: yuan(team.prices.get(i.id) ?? fen(i.price)) }));
  } else if (seckill) {
    activity = { type: 1, end_time: seckill.endAt, info: { id: seckill.sessionId, activity_end_time: seckill.endAt } };
    items = items.map((i) => ({ ...i, price: yuan(unitPriceAt({ itemPrice: fen(i.price), goodsMinPrice: minPrice, offer: seckill }, now, 1).price) }));
  }
  // Read from the adjusted items, so during a seckill the page's price is the lowest seckill
  // price. Goods without items fall back to the stored minimum.
  const prices = items.map((i) => fen(i.price));
  const lowest = prices.length ? Math.min(...prices) : fen(base.min_price);
  return {
    ...base,
    price: yuan(lowest),
    min_price: yuan(lowest),
    is_collect: isCollect,
    goods_item: items,
    activity,
    comment,
    distribution: activity.type === 0 ? await sharerEarnings(db, userId, prices.length ? Math.max(...prices) : lowest) : { earnings: '0.00', is_show: 0 },
  };
}
