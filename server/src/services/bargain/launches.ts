import { randomInt } from 'node:crypto';
import type { Db } from '../../db/database';
import type { HelpBargainData, LaunchBargainData } from '../../../../contract/bargain';
import { Refusal } from '../refusal';
import { yuan } from '../money';
import { changed, transaction } from '../transaction';
import { ACTIVITY_MSG, runningActivities } from './activities';
import { nextCut, progressOf } from './cut';

export const LAUNCH_MSG = {
  item: '该规格不参与砍价',
  soldOut: '砍价商品已抢光',
  running: '您已发起过该商品的砍价，请在砍价记录中查看',
  missing: '砍价记录不存在',
  own: '您已经砍过一刀了，邀请好友来帮忙吧',
  twice: '您已经帮好友砍过价了',
  reached: '已砍至最低价，无需再砍',
  over: '砍价已结束',
} as const;

/** A random in [0, 1) for the cuts; members cannot predict it. */
const random = () => randomInt(0, 1_000_000) / 1_000_000;

/**
 * Launches a bargain of one item: takes a unit of the activity's stock, opens the launch
 * (one running launch per member and activity) and makes the owner's own first cut.
 */
export async function launchBargain(db: Db, userId: number, r: { activityId: number; itemId: number }, now: number): Promise<LaunchBargainData> {
  return transaction(db, async (trx) => {
    const a = await runningActivities(trx, now).select(['a.id', 'a.goods_id', 'a.help_count', 'a.duration_seconds', 'a.direct_buy'])
      .where('a.id', '=', r.activityId).executeTakeFirst();
    if (!a) throw new Refusal(ACTIVITY_MSG.over);
    const item = await trx.selectFrom('bargain_item as b').innerJoin('goods_item as i', 'i.id', 'b.item_id')
      .select(['i.price', 'b.floor_price']).where('b.activity_id', '=', a.id).where('b.item_id', '=', r.itemId).where('i.goods_id', '=', a.goods_id)
      .executeTakeFirst();
    const need = a.help_count + 1;
    // Each cut is at least 1 fen.
    if (!item || item.price - item.floor_price < need) throw new Refusal(LAUNCH_MSG.item);
    const mine = await trx.selectFrom('bargain_launch').select('id').where('activity_id', '=', a.id).where('user_id', '=', userId).where('status', '=', 0).executeTakeFirst();
    if (mine) throw new Refusal(LAUNCH_MSG.running);
    const unit = await trx.updateTable('bargain_activity').set((eb) => ({ launched: eb('launched', '+', 1) }))
      .where('id', '=', a.id).whereRef('launched', '<', 'stock').executeTakeFirst();
    if (changed(unit) !== 1) throw new Refusal(LAUNCH_MSG.soldOut);
    const cut = nextCut(item.price - item.floor_price, need, random());
    // The index keeps one running launch per member and activity, also against a launch at the same moment.
    const launch = await trx.insertInto('bargain_launch').values({
      activity_id: a.id, user_id: userId, goods_id: a.goods_id, item_id: r.itemId, start_price: item.price, floor_price: item.floor_price,
      current_price: item.price - cut, need_count: need, knife_count: 1, direct_buy: a.direct_buy, status: 0,
      over_time: now + a.duration_seconds, order_id: null, created_at: now, finished_at: null,
    }).onConflict((oc) => oc.doNothing()).returning('id').executeTakeFirst();
    if (!launch) throw new Refusal(LAUNCH_MSG.running);
    await trx.insertInto('bargain_knife').values({ launch_id: launch.id, user_id: userId, help_price: cut, created_at: now }).execute();
    return {
      id: launch.id, knife_price: yuan(cut), diff_price: yuan(item.price - cut - item.floor_price),
      progress: progressOf(item.price, item.floor_price, item.price - cut),
    };
  }, { isolation: 'read committed' });
}

/**
 * A member's one cut of someone else's launch. The launch row is locked while the cut is
 * decided, so cuts at once come one after another: the last needed one reaches the floor.
 */
export async function helpBargain(db: Db, userId: number, launchId: number, now: number): Promise<HelpBargainData> {
  return transaction(db, async (trx) => {
    const l = await trx.selectFrom('bargain_launch').selectAll().where('id', '=', launchId).forUpdate().executeTakeFirst();
    if (!l) throw new Refusal(LAUNCH_MSG.missing);
    if (l.user_id === userId) throw new Refusal(LAUNCH_MSG.own);
    if (l.status === 1) throw new Refusal(LAUNCH_MSG.reached);
    if (l.status !== 0 || l.over_time <= now || l.order_id !== null) throw new Refusal(LAUNCH_MSG.over);
    const cut = nextCut(l.current_price - l.floor_price, l.need_count - l.knife_count, random());
    const knife = await trx.insertInto('bargain_knife').values({ launch_id: l.id, user_id: userId, help_price: cut, created_at: now })
      .onConflict((oc) => oc.doNothing()).returning('id').executeTakeFirst();
    if (!knife) throw new Refusal(LAUNCH_MSG.twice);
    const current = l.current_price - cut;
    const reached = current === l.floor_price;
    const done = await trx.updateTable('bargain_launch')
      .set({ current_price: current, knife_count: l.knife_count + 1, status: reached ? 1 : 0, finished_at: reached ? now : null })
      .where('id', '=', l.id).where('knife_count', '=', l.knife_count).where('status', '=', 0).where('order_id', 'is', null).executeTakeFirst();
    if (changed(done) !== 1) throw new Refusal(LAUNCH_MSG.over);
    return { knife_price: yuan(cut), progress: progressOf(l.start_price, l.floor_price, current) };
  }, { isolation: 'read committed' });
}
