/*
 * Reads group-buy activities and their groups for the goods page and the list page, and checks
 * whether a member may join a group. For both pages an activity runs while its status is 1 and
 * `now` lies from `start_at` up to but not including `end_at`. On the goods page `runningTeam`
 * comes first: its result feeds `teamInfo`, and its id selects the groups in `openGroups`.
 * Everything here only reads, so passing `checkTeamJoin` reserves neither a seat nor stock.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../../db/types';
import type { PromotionInfo, TeamFoundRecord } from '../../../../contract/goods';
import type { TeamGoodsList } from '../../../../contract/team';
import { Refusal } from '../refusal';
import { publicAddress } from '../account/avatar';
import { yuan } from '../money';

/** Most open groups the goods page shows. */
const FOUND_SHOWN = 10;

/**
 * An item id absent from `prices` has no group price in this activity.
 */
export interface RunningTeam {
  id: number;
  people_num: number;
  end_at: number;
  /** Group price per item id, fen. */
  prices: Map<number, number>;
}

export async function runningTeam(db: Kysely<DB>, goodsId: number, now: number): Promise<RunningTeam | null> {
  // Should several activities run for the same goods, the one ending first wins, then the lowest
  // id, so repeated calls agree.
  const a = await db.selectFrom('team_activity').select(['id', 'people_num', 'end_at']).where('goods_id', '=', goodsId).where('status', '=', 1)
    .where('start_at', '<=', now).where('end_at', '>', now).orderBy('end_at').orderBy('id').executeTakeFirst();
  if (!a) return null;
  const items = await db.selectFrom('team_item').select(['item_id', 'team_price']).where('activity_id', '=', a.id).execute();
  return { ...a, prices: new Map(items.map((i) => [i.item_id, i.team_price])) };
}

export function teamInfo(team: RunningTeam): PromotionInfo {
  const prices = [...team.prices.values()];
  // `Math.min` of no arguments is Infinity, hence the 0 for an activity without items. Prices of
  // 1990 and 1590 fen give the yuan form of 1590.
  return { id: team.id, activity_end_time: team.end_at, team_min_price: yuan(prices.length ? Math.min(...prices) : 0), people_num: team.people_num };
}

/** Groups of the activity still gathering, that `userId` is not in already; soonest to expire first. */
export async function openGroups(db: Kysely<DB>, activityId: number, userId: number | null, now: number): Promise<TeamFoundRecord[]> {
  // A group of 3 is listed with 2 joined and drops out at 3. The user joined in is the one on the
  // group's own row, whose name and avatar are shown.
  let q = db.selectFrom('team_found as f').innerJoin('user as u', 'u.id', 'f.user_id')
    .select(['f.id', 'f.people', 'f.join_num', 'f.invalid_time', 'u.nickname', 'u.avatar'])
    .where('f.activity_id', '=', activityId).where('f.status', '=', 0).where('f.invalid_time', '>', now)
    .whereRef('f.join_num', '<', 'f.people');
  // Without a known member there is nobody to leave out, so all gathering groups qualify.
  if (userId !== null) {
    // `not exists` tests membership without multiplying rows, which a join on the seats would do.
    q = q.where((eb) => eb.not(eb.exists(eb.selectFrom('team_join as j').select('j.found_id').whereRef('j.found_id', '=', 'f.id').where('j.user_id', '=', userId))));
  }
  // The limit applies after the member's groups are excluded, so those do not use up any of the
  // shown places.
  const rows = await q.orderBy('f.invalid_time').orderBy('f.id').limit(FOUND_SHOWN).execute();
  return rows.map((r) => ({ id: r.id, avatar: publicAddress(r.avatar), nickname: r.nickname, people: r.people, join: r.join_num, invalid_time: r.invalid_time }));
}

/** Refuses joining a group that is full, expired, the member's own, or whose item cannot cover `count`. */
export async function checkTeamJoin(db: Kysely<DB>, userId: number, q: { foundId: number; goodsId: number; itemId: number; count: number }, now: number): Promise<void> {
  // One read brings the group and its activity; the checks then run from the broadest reason to
  // the narrowest, and the first that fails decides the message.
  const found = await db.selectFrom('team_found as f').innerJoin('team_activity as a', 'a.id', 'f.activity_id')
    .select(['f.id', 'f.activity_id', 'f.goods_id', 'f.user_id', 'f.people', 'f.join_num', 'f.status', 'f.invalid_time', 'a.status as activity_status', 'a.end_at'])
    .where('f.id', '=', q.foundId).executeTakeFirst();
  // A group for other goods is answered as if it did not exist.
  if (!found || found.goods_id !== q.goodsId) throw new Refusal('拼团不存在');
  // Tested before the group's own state, so a group left over from an ended activity is told that
  // the activity is over.
  if (found.activity_status !== 1 || found.end_at <= now) throw new Refusal('拼团活动已结束');
  if (found.status !== 0 || found.invalid_time <= now) throw new Refusal('该团已失效，请选择其他团');
  if (found.join_num >= found.people) throw new Refusal('该团已满员，请选择其他团');
  // The group's `user_id` is compared separately from the seats, so its owner is refused with or
  // without a `team_join` row.
  const inGroup = await db.selectFrom('team_join').select('user_id').where('found_id', '=', found.id).where('user_id', '=', userId).executeTakeFirst();
  if (found.user_id === userId || inGroup) throw new Refusal('您已在该团中');
  // The item must belong to the goods and have a price in this group's own activity; a price in
  // another activity of the same goods does not count.
  const item = await db.selectFrom('goods_item as i').innerJoin('team_item as t', 't.item_id', 'i.id')
    .select(['i.stock']).where('i.id', '=', q.itemId).where('i.goods_id', '=', q.goodsId).where('t.activity_id', '=', found.activity_id).executeTakeFirst();
  if (!item) throw new Refusal('该规格不参与拼团');
  // Exactly enough stock passes: 3 left covers a count of 3.
  if (item.stock < q.count) throw new Refusal('抱歉,库存不足');
}

/** Running group-buy goods for the list page, in the activities' order. */
export async function teamGoodsPage(db: Kysely<DB>, now: number, pageNo: number, pageSize: number): Promise<TeamGoodsList> {
  // One row more than the page is read to learn whether another page follows, without a count
  // query: with a page size of 10, an 11th row sets `more` and is cut from the list.
  const rows = await db.selectFrom('team_activity as a').innerJoin('goods as g', 'g.id', 'a.goods_id')
    .select(['a.id', 'a.people_num', 'a.end_at', 'g.id as goods_id', 'g.name', 'g.image', 'g.min_price'])
    .select((eb) => eb.selectFrom('team_item as t').select((e) => e.fn.min<number>('t.team_price').as('p')).whereRef('t.activity_id', '=', 'a.id').as('team_min'))
    .select((eb) => eb.selectFrom('team_found as f').select((e) => e.fn.coalesce(e.fn.sum<number>('f.join_num'), e.lit(0)).as('n')).whereRef('f.activity_id', '=', 'a.id').as('joined'))
    .where('a.status', '=', 1).where('a.start_at', '<=', now).where('a.end_at', '>', now).where('g.status', '=', 1)
    .orderBy('a.sort').orderBy('a.id').limit(pageSize + 1).offset((pageNo - 1) * pageSize).execute();
  // An activity without priced items has a null `team_min` and falls back to the goods' ordinary
  // lowest price. `sales_sum` adds up `join_num` over the activity's groups whatever their status.
  return {
    list: rows.slice(0, pageSize).map((r) => ({
      id: r.id, goods_id: r.goods_id, name: r.name, image: r.image, people_num: r.people_num,
      team_min_price: yuan(Number(r.team_min ?? r.min_price)), price: yuan(r.min_price), sales_sum: Number(r.joined ?? 0), activity_end_time: r.end_at,
    })),
    more: rows.length > pageSize,
  };
}
