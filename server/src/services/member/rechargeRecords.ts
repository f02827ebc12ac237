/*
 * Lists a member's paid recharge orders one page at a time, with amounts, payment way and time
 * already formatted for display.
 */
import type { Db } from '../../db/database';
import type { RechargeRecordData } from '../../../../contract/member';
import { localDateTime } from '../brandTime';
import { yuan } from '../money';
import { payWayName } from '../payment/ways';

/** A member's paid recharges, newest first; recharges never paid are not shown. */
export async function rechargeRecords(db: Db, userId: number, pageNo: number, pageSize: number, timeZone: string): Promise<RechargeRecordData> {
  // Asks for one row more than the page holds: with a page size of 20, a 21st row proves that
  // another page follows, without a count query.
  const rows = await db.selectFrom('recharge_order')
    .select(['id', 'order_sn', 'amount', 'give_balance', 'pay_way', 'pay_time', 'created_at'])
    .where('user_id', '=', userId).where('pay_status', '=', 1)
    .orderBy('id', 'desc').limit(pageSize + 1).offset((pageNo - 1) * pageSize).execute();
  // The extra row is cut off here and only sets more. The time shown is that of payment, or of
  // creation when no payment time is stored.
  return {
    list: rows.slice(0, pageSize).map((r) => ({
      id: r.id,
      order_sn: r.order_sn,
      order_amount: yuan(r.amount),
      give_amount: yuan(r.give_balance),
      pay_way_text: payWayName(r.pay_way),
      status_text: '充值成功',
      create_time: localDateTime(r.pay_time ?? r.created_at, timeZone),
    })),
    more: rows.length > pageSize ? 1 : 0,
  };
}
