/*
 * Lists, creates and edits group-buy activities for staff. `record` builds the one shape used for
 * the list and for both sides of a save, from the activity, its goods' name and its item prices. A
 * save makes its checks first, then writes the activity row, whose id the item prices need, and
 * then replaces those prices. These writes belong together, so the caller has to supply a
 * transaction.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../../db/types';
import type { Paged, TeamActivityAdmin } from '../../../../contract/staff';
import { Refusal } from '../refusal';
import { activityGoods, activityItemRecords, activityPrices, refuseOverlap } from '../catalogue/activityItems';

type Q = Kysely<DB>;

async function record(db: Q, id: number): Promise<TeamActivityAdmin | null> {
  // The inner join means an activity whose goods row is gone reads as null, just like an unknown
  // id.
  const a = await db.selectFrom('team_activity as a').innerJoin('goods as g', 'g.id', 'a.goods_id').selectAll('a').select('g.name as goods_name')
    .where('a.id', '=', id).executeTakeFirst();
  if (!a) return null;
  const prices = await db.selectFrom('team_item').select(['item_id', 'team_price']).where('activity_id', '=', id).execute();
  return {
    id: a.id, goods_id: a.goods_id, goods_name: a.goods_name, people_num: a.people_num, effective_seconds: a.effective_seconds,
    start_at: a.start_at, end_at: a.end_at, status: a.status === 1 ? 1 : 0, sort: a.sort,
    items: await activityItemRecords(db, a.goods_id, new Map(prices.map((p) => [p.item_id, p.team_price]))),
  };
}

export async function teamActivities(db: Q, pageNo: number, pageSize: number): Promise<Paged<TeamActivityAdmin>> {
  const { n } = await db.selectFrom('team_activity').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  const ids = await db.selectFrom('team_activity').select('id').orderBy('id', 'desc').limit(pageSize).offset((pageNo - 1) * pageSize).execute();
  // `Promise.all` keeps the newest-first order of the ids. Activities that read as null are
  // dropped, so a page can be shorter than its size while `count` still includes them.
  const lists = (await Promise.all(ids.map((r) => record(db, r.id)))).filter((r): r is TeamActivityAdmin => r !== null);
  return { lists, count: Number(n), page_no: pageNo, page_size: pageSize };
}

/**
 * Without `id` a new activity is created. `items` is the full set of priced items, not a list of
 * additions.
 */
export interface TeamActivityChange {
  id?: number;
  goodsId: number;
  peopleNum: number;
  effectiveSeconds: number;
  startAt: number;
  endAt: number;
  status: 0 | 1;
  sort: number;
  items: ReadonlyArray<{ item_id: number; offer_price: string | number }>;
}

/**
 * Inside a transaction: creates or edits a group buy. Orders placed keep what they paid and
 * opened groups keep the size they were opened with; new seats pay the new price.
 */
export async function saveTeamActivity(trx: Q, c: TeamActivityChange): Promise<{ before: TeamActivityAdmin | null; after: TeamActivityAdmin }> {
  if (c.startAt >= c.endAt) throw new Refusal('结束时间须晚于开始时间');
  // An id of 0 is falsy and so means a new activity, here and at the write below.
  const before = c.id ? await record(trx, c.id) : null;
  if (c.id && !before) throw new Refusal('活动不存在');
  if (before && before.goods_id !== c.goodsId) throw new Refusal('活动的商品不能更换');
  await activityGoods(trx, c.goodsId);
  // Worked out before the first write; the result replaces the stored prices further down.
  const prices = await activityPrices(trx, c.goodsId, c.items, '拼团价');
  // Only an active activity is compared, and only with active ones, so a switched-off draft may
  // cover the same period.
  if (c.status === 1) {
    // Two periods overlap when each starts before the other ends. Against 100 to 200, a new 150 to
    // 250 clashes but 200 to 300 does not, matching `runningTeam`, where the end is exclusive.
    let q = trx.selectFrom('team_activity').select('id').where('goods_id', '=', c.goodsId).where('status', '=', 1)
      .where('start_at', '<', c.endAt).where('end_at', '>', c.startAt);
    // Without this an active activity would clash with its own row on each edit.
    if (c.id) q = q.where('id', '!=', c.id);
    refuseOverlap(await q.executeTakeFirst(), '拼团');
  }
  const values = { goods_id: c.goodsId, people_num: c.peopleNum, effective_seconds: c.effectiveSeconds, start_at: c.startAt, end_at: c.endAt, status: c.status, sort: c.sort };
  let id = c.id ?? 0;
  if (id) await trx.updateTable('team_activity').set(values).where('id', '=', id).execute();
  else id = (await trx.insertInto('team_activity').values(values).returning('id').executeTakeFirstOrThrow()).id;
  // Prices are replaced as a whole, so an item missing from the change leaves the group buy. For a
  // new activity this deletes nothing.
  await trx.deleteFrom('team_item').where('activity_id', '=', id).execute();
  await trx.insertInto('team_item').values(prices.map((p) => ({ activity_id: id, item_id: p.itemId, team_price: p.price }))).execute();
  // Read back through the same transaction, so it shows the rows just written.
  const after = await record(trx, id);
  if (!after) throw new Refusal('活动不存在');
  return { before, after };
}
