/*
 * Builds a kitchen ticket in two reads, the order with its store's name and then its goods lines,
 * and formats times and amounts as text for printing.
 */
import type { Db } from '../../db/database';
import { Refusal } from '../refusal';
import { localDateTime } from '../brandTime';
import { yuan } from '../money';
import { ORDER_TYPE } from './orders';
import type { KitchenTicket } from '../../../../contract/staff';


/** What the kitchen ticket prints of a paid order of the store. */
export async function kitchenTicket(db: Db, shopId: number, orderId: number, timeZone: string): Promise<KitchenTicket> {
  // Order id, store id and paid mark must all match; an unpaid order or another store's gets the
  // same refusal as a missing one.
  const o = await db.selectFrom('takeout_order as o').innerJoin('shop as s', 's.id', 'o.shop_id')
    .select(['s.name as shop_name', 'o.order_sn', 'o.take_code', 'o.pay_time', 'o.appoint_time', 'o.order_type', 'o.dining_type',
      'o.delivery_address', 'o.mobile', 'o.user_remark', 'o.order_amount'])
    .where('o.id', '=', orderId).where('o.shop_id', '=', shopId).where('o.pay_status', '=', 1).executeTakeFirst();
  if (!o) throw new Refusal('订单不存在');
  // This read filters by order id alone, so it relies on the store check above having passed.
  const lines = await db.selectFrom('takeout_order_goods').select(['goods_name', 'spec_value_str', 'material_name', 'goods_num', 'total_price'])
    .where('order_id', '=', orderId).orderBy('id').execute();
  // Delivery is decided first, so `dining_type` matters only for other orders: 2 prints "外带",
  // anything else "堂食". The address is printed for deliveries only.
  return {
    shop_name: o.shop_name, order_sn: o.order_sn, take_code: o.take_code ?? '',
    paid_at: o.pay_time ? localDateTime(o.pay_time, timeZone) : '', appoint_at: o.appoint_time ? localDateTime(o.appoint_time, timeZone) : '',
    way: o.order_type === ORDER_TYPE.DELIVERY ? '外卖配送' : o.dining_type === 2 ? '外带' : '堂食',
    delivery_address: o.order_type === ORDER_TYPE.DELIVERY ? o.delivery_address : '', mobile: o.mobile, remark: o.user_remark,
    lines: lines.map((l) => ({ name: l.goods_name, spec_value_str: l.spec_value_str, material_name: l.material_name, num: l.goods_num, total: yuan(l.total_price) })),
    order_amount: yuan(o.order_amount),
  };
}
