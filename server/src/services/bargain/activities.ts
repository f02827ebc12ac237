/*
 * Serves the bargain activities a member can join, as a page of running ones and as the detail of
 * one. Both start from the same running-activity query and take their floors from activityItems.
 * An activity with no item to offer is left out of the page and refused in the detail. The caller
 * passes `now` in, so the functions read no clock of their own.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../../db/types';
import { BARGAIN_STATUS, type BargainActivityData, type BargainActivityList } from '../../../../contract/bargain';
import { Refusal } from '../refusal';
import { yuan } from '../money';
import { goodsRecord } from '../catalogue/record';

export const ACTIVITY_MSG = { over: '砍价活动已结束' } as const;

/** A running activity (on, started, not ended) with its goods on sale. */
export function runningActivities(db: Kysely<DB>, now: number) {
  // The start is inclusive and the end exclusive: an activity from 100 to 200 runs at 100 but not
  // at 200. No columns are selected here; each caller adds its own.
  return db.selectFrom('bargain_activity as a').innerJoin('goods as g', 'g.id', 'a.goods_id')
    .where('a.status', '=', 1).where('a.start_at', '<=', now).where('a.end_at', '>', now).where('g.status', '=', 1);
}

/** The floors of an activity's items that are on sale, by item id, with their list prices. */
export async function activityItems(db: Kysely<DB>, activityIds: readonly number[]) {
  // `in` needs at least one id, so an empty page is answered without a query.
  if (activityIds.length === 0) return [];
  return db.selectFrom('bargain_item as b').innerJoin('goods_item as i', 'i.id', 'b.item_id')
    .select(['b.activity_id', 'b.item_id', 'b.floor_price', 'i.price']).where('b.activity_id', 'in', [...activityIds]).orderBy('b.item_id').execute();
}

/** The running activities, by their order, each with its lowest floor and how many launched it. */
export async function activityPage(db: Kysely<DB>, now: number, pageNo: number, pageSize: number): Promise<BargainActivityList> {
  // Reads one row beyond the page to learn whether another page follows: with pageSize 10, an
  // eleventh row sets `more` and is then cut off by the slice.
  const rows = await runningActivities(db, now).select(['a.id', 'a.goods_id', 'g.shop_id', 'g.name', 'g.image'])
    .orderBy('a.sort').orderBy('a.id').limit(pageSize + 1).offset((pageNo - 1) * pageSize).execute();
  const page = rows.slice(0, pageSize);
  const ids = page.map((r) => r.id);
  const items = await activityItems(db, ids);
  // Counts launches of every status. An activity nobody launched has no group here and falls back
  // to 0 below.
  const counts = ids.length === 0 ? [] : await db.selectFrom('bargain_launch').select(['activity_id', (eb) => eb.fn.count<number>('id').as('n')])
    .where('activity_id', 'in', ids).groupBy('activity_id').execute();
  // Dropping an activity can leave the list shorter than pageSize; `more` still holds, as it is
  // taken from the rows read.
  const list = page.flatMap((r) => {
    const mine = items.filter((i) => i.activity_id === r.id);
    if (mine.length === 0) return [];
    // This is the lowest list price, while activity_price is the lowest floor of any item, so they
    // may come from different items: prices 50 and 60 with floors 30 and 20 show 50 and 20.
    const cheapest = mine.reduce((a, b) => (b.price < a.price ? b : a));
    return [{
      id: r.id, goods_id: r.goods_id, shop_id: r.shop_id, name: r.name, image: r.image,
      activity_price: yuan(Math.min(...mine.map((i) => i.floor_price))), price: yuan(cheapest.price),
      bargain_count: Number(counts.find((c) => c.activity_id === r.id)?.n ?? 0),
    }];
  });
  return { list, more: rows.length > pageSize };
}

/** An activity ready to launch: the goods with the items it bargains, as the options popup reads them. */
export async function activityDetail(db: Kysely<DB>, activityId: number, userId: number | null, now: number): Promise<BargainActivityData> {
  const a = await runningActivities(db, now).select(['a.id', 'a.goods_id', 'a.help_count', 'a.share_title', 'a.share_intro'])
    .where('a.id', '=', activityId).executeTakeFirst();
  // An unknown id and an activity that is not running get the same answer.
  if (!a) throw new Refusal(ACTIVITY_MSG.over);
  const floors = new Map((await activityItems(db, [a.id])).map((i) => [i.item_id, i.floor_price]));
  const goods = await goodsRecord(db, a.goods_id);
  const items = goods.goods_item.filter((i) => floors.has(i.id));
  // Must come before the minimum below, which would be Infinity if there were no floors.
  if (items.length === 0) throw new Refusal(ACTIVITY_MSG.over);
  const floor = Math.min(...floors.values());
  // A caller without a user id skips the lookup; launch_id is then 0, as it is for a member with
  // no running launch.
  const mine = userId === null ? undefined : await db.selectFrom('bargain_launch').select('id')
    .where('activity_id', '=', a.id).where('user_id', '=', userId).where('status', '=', BARGAIN_STATUS.RUNNING).executeTakeFirst();
  return {
    id: a.id, status: BARGAIN_STATUS.ACTIVITY,
    bargain_tips: `邀请好友帮忙砍价，最低¥${yuan(floor)}拿走`,
    simple_tips: `邀请${a.help_count}位好友砍一刀，即可砍至最低价`,
    goods_id: goods.id, shop_id: goods.shop_id, image: goods.image, name: goods.name,
    activity_price: yuan(floor), price: items[0]?.price ?? goods.price,
    goods_spec: goods.goods_spec, goods_item: items,
    share_titles: a.share_title, share_intros: a.share_intro, launch_id: mine?.id ?? 0,
  };
}
