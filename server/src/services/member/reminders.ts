/*
 * Collects at most three reminders for one member, each with a text, a deadline and a page link.
 * Three independent queries run side by side, each returning its newest match or nothing, and the
 * results are then added in a fixed order. Every query compares its deadline with the same now,
 * passed in by the caller.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../../db/types';
import type { MemberReminder } from '../../../../contract/member';
import { BARGAIN_STATUS } from '../../../../contract/bargain';
import { yuan } from '../money';
import { MALL_ORDER_STATUS } from '../mall-order/paid';
import { TEAM_FORMING } from '../mall-order/flags';

/**
 * What the member left under way, each with its deadline, for the member centre: the latest
 * running bargain, the latest unpaid mall order and the latest group still gathering.
 */
export async function memberReminders(db: Kysely<DB>, userId: number, now: number): Promise<MemberReminder[]> {
  // Deadlines must lie strictly after now, so something ending at this very second is left out. A
  // bargain counts only while no order is attached to it, whereas a group counts only once the
  // member's own place in it has an order.
  const [bargain, order, group] = await Promise.all([
    db.selectFrom('bargain_launch as l').innerJoin('goods as g', 'g.id', 'l.goods_id')
      .select(['l.id', 'l.current_price', 'l.floor_price', 'l.over_time', 'g.name'])
      .where('l.user_id', '=', userId).where('l.status', '=', BARGAIN_STATUS.RUNNING).where('l.over_time', '>', now).where('l.order_id', 'is', null)
      .orderBy('l.id', 'desc').limit(1).executeTakeFirst(),
    db.selectFrom('mall_order as o').select(['o.id', 'o.order_amount', 'o.cancel_deadline', 'o.total_num'])
      .where('o.user_id', '=', userId).where('o.user_deleted', '=', 0).where('o.order_status', '=', MALL_ORDER_STATUS.UNPAID).where('o.cancel_deadline', '>', now)
      .orderBy('o.id', 'desc').limit(1).executeTakeFirst(),
    db.selectFrom('team_join as j').innerJoin('team_found as f', 'f.id', 'j.found_id').innerJoin('goods as g', 'g.id', 'f.goods_id')
      .select(['f.id', 'f.people', 'f.join_num', 'f.invalid_time', 'g.name'])
      .where('j.user_id', '=', userId).where('j.order_id', 'is not', null).where('f.status', '=', TEAM_FORMING).where('f.invalid_time', '>', now)
      .orderBy('f.id', 'desc').limit(1).executeTakeFirst(),
  ]);
  const list: MemberReminder[] = [];
  // The amount missing is the current price less the floor price, held at zero so the text cannot
  // show a negative sum.
  if (bargain) {
    list.push({
      kind: 'bargain', title: '砍价进行中', text: `${bargain.name} 还差¥${yuan(Math.max(0, bargain.current_price - bargain.floor_price))}`,
      end_time: bargain.over_time, link: `/bundle/pages/bargain_process/bargain_process?id=${bargain.id}`,
    });
  }
  if (order) {
    list.push({
      kind: 'order', title: '订单待付款', text: `共${order.total_num}件商品，应付¥${yuan(order.order_amount)}`,
      end_time: order.cancel_deadline, link: `/bundle/pages/order_details/order_details?id=${order.id}`,
    });
  }
  // A group of 5 people with 3 joined reads as 2 missing. The link carries no id, unlike the two
  // above.
  if (group) {
    list.push({
      kind: 'team', title: '拼团中', text: `${group.name} 还差${Math.max(0, group.people - group.join_num)}人成团`,
      end_time: group.invalid_time, link: '/bundle/pages/user_group/user_group',
    });
  }
  // The order is bargain, order, group, whatever their deadlines; with nothing under way the list
  // is empty.
  return list;
}
