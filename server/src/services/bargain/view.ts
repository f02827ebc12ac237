/*
 * Builds what members and guests read about bargain launches: one launch in full, a member's paged
 * list, and the facts for a launch's poster. The detail and the poster share one joined query,
 * while the list runs its own. For the detail, an expired launch is closed before it is read, then
 * the supporters and the caller's own cut are looked up, and `launchView` turns those facts into
 * buttons and tips. Stored amounts are in fen and become yuan in the detail and the list.
 */
import type { Kysely } from 'kysely';
import type { Db } from '../../db/database';
import type { DB } from '../../db/types';
import type { BargainLaunchData, BargainRecordList } from '../../../../contract/bargain';
import { Refusal } from '../refusal';
import { publicAddress } from '../account/avatar';
import { yuan } from '../money';
import { bargainSubject, type PosterSubject } from '../poster/poster';
import { progressOf } from './cut';
import { closeLaunch } from './ending';
import { launchView } from './flags';
import { LAUNCH_MSG } from './launches';

/** Most supporters a launch shows. */
const KNIVES_SHOWN = 100;

/**
 * The joins are all inner, so a launch whose activity, goods, item or owner row is gone yields
 * undefined, and both callers refuse it as not existing.
 */
function launchRow(db: Kysely<DB>, launchId: number) {
  return db.selectFrom('bargain_launch as l').innerJoin('bargain_activity as a', 'a.id', 'l.activity_id')
    .innerJoin('goods as g', 'g.id', 'l.goods_id').innerJoin('goods_item as i', 'i.id', 'l.item_id').innerJoin('user as u', 'u.id', 'l.user_id')
    .select(['l.id', 'l.activity_id', 'l.user_id', 'l.goods_id', 'l.item_id', 'l.start_price', 'l.floor_price', 'l.current_price', 'l.status',
      'l.over_time', 'l.order_id', 'l.direct_buy', 'g.shop_id', 'g.name', 'g.image', 'i.image as item_image', 'i.spec_value_str',
      'a.share_title', 'a.share_intro', 'u.nickname', 'u.avatar'])
    .where('l.id', '=', launchId).executeTakeFirst();
}

/** A launch as the caller (a guest: null) sees it; a launch past its deadline is ended first. */
export async function launchDetail(db: Db, launchId: number, userId: number | null, now: number): Promise<BargainLaunchData> {
  // Must come before the read below: the status and flags are taken from the row as it stands
  // after closing.
  await closeLaunch(db, launchId, now);
  const l = await launchRow(db, launchId);
  if (!l) throw new Refusal(LAUNCH_MSG.missing);
  const knives = await db.selectFrom('bargain_knife as k').innerJoin('user as u', 'u.id', 'k.user_id')
    .select(['k.id', 'k.user_id', 'k.help_price', 'u.nickname', 'u.avatar']).where('k.launch_id', '=', l.id)
    .orderBy('k.id').limit(KNIVES_SHOWN).execute();
  // Asked separately because `knives` stops at KNIVES_SHOWN, so a later supporter would be absent
  // from it. A guest has no id and skips the query.
  const hasCut = userId !== null
    && !!(await db.selectFrom('bargain_knife').select('id').where('launch_id', '=', l.id).where('user_id', '=', userId).executeTakeFirst());
  // A guest's null id never equals the launch's `user_id`, so guests get the friend's view.
  const view = launchView(
    { status: l.status, overTime: l.over_time, directBuy: l.direct_buy === 1, ordered: l.order_id !== null },
    { isOwner: userId === l.user_id, hasCut }, now, l.nickname,
  );
  // With start 10000, floor 6000 and current 7500 fen, `knife_price` is the 2500 cut so far and
  // `diff_price` the 1500 still to cut. An `order_id` of 0 stands for no order.
  return {
    id: l.id, activity_id: l.activity_id, ...view, share_avatar: publicAddress(l.avatar),
    goods_id: l.goods_id, shop_id: l.shop_id, item_id: l.item_id, image: l.item_image || l.image, name: l.name, spec_value_str: l.spec_value_str,
    price: yuan(l.start_price), activity_price: yuan(l.floor_price), current_price: yuan(l.current_price),
    knife_price: yuan(l.start_price - l.current_price), diff_price: yuan(l.current_price - l.floor_price),
    progress: progressOf(l.start_price, l.floor_price, l.current_price), over_time: l.over_time,
    knife_list: knives.map((k) => ({ id: k.id, avatar: publicAddress(k.avatar), nickname: k.nickname || '会员', help_price: yuan(k.help_price) })),
    order_id: l.order_id ?? 0, share_titles: l.share_title, share_intros: l.share_intro,
  };
}

const STATUS_TEXT: Record<number, string> = { 0: '砍价中', 1: '砍价成功', 2: '砍价失败' };

/** The member's launches (`status` -1: all), newest first. */
export async function myLaunches(db: Kysely<DB>, userId: number, q: { status: number; pageNo: number; pageSize: number }): Promise<BargainRecordList> {
  let query = db.selectFrom('bargain_launch as l').innerJoin('goods as g', 'g.id', 'l.goods_id').innerJoin('goods_item as i', 'i.id', 'l.item_id')
    .select(['l.id', 'l.goods_id', 'g.name', 'g.image', 'i.image as item_image', 'i.spec_value_str', 'l.start_price', 'l.floor_price', 'l.current_price',
      'l.status', 'l.over_time', 'l.order_id'])
    .where('l.user_id', '=', userId);
  // Status 0 is a real filter (still bargaining), so the test is on the sign and not on
  // truthiness.
  if (q.status >= 0) query = query.where('l.status', '=', q.status);
  // One row beyond the page is fetched to learn whether more follow, without a count query. Page 3
  // of size 10 reads up to 11 rows from offset 20; an eleventh sets `more` and is cut from the
  // list.
  const rows = await query.orderBy('l.id', 'desc').limit(q.pageSize + 1).offset((q.pageNo - 1) * q.pageSize).execute();
  return {
    list: rows.slice(0, q.pageSize).map((r) => ({
      id: r.id, goods_id: r.goods_id, name: r.name, image: r.item_image || r.image, spec_value_str: r.spec_value_str,
      price: yuan(r.start_price), activity_price: yuan(r.floor_price), current_price: yuan(r.current_price),
      status: r.status, status_text: STATUS_TEXT[r.status] ?? '', over_time: r.over_time, order_id: r.order_id ?? 0,
    })),
    more: rows.length > q.pageSize,
  };
}

/** What a launch's poster shows: its price now and the floor it can reach. */
export async function launchPosterSubject(db: Kysely<DB>, launchId: number): Promise<PosterSubject> {
  const l = await launchRow(db, launchId);
  if (!l) throw new Refusal('砍价活动不存在');
  // The poster gets its prices in fen, not through `yuan` as in the detail.
  return bargainSubject({ id: l.id, name: l.name, image: l.item_image || l.image, price: l.current_price, floor: l.floor_price });
}
