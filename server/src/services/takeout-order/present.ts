/*
 * Turns stored order rows and their goods lines into the shapes the client contract asks for. The
 * list card and the detail both spread `base`, so status text, buttons and countdown agree between
 * them, and each adds its own fields. Nothing here reads or writes the database: callers load the
 * rows and pass in `now` and the time zone. Null columns mostly leave as empty strings or 0.
 */
import type { Selectable } from 'kysely';
import type { TakeoutOrderGoodsTable, TakeoutOrderTable } from '../../db/tables/takeout-order';
import type { GoodsLine, TakeoutOrderCard, TakeoutOrderDetail } from '../../../../contract/takeout-order';
import { localDateTime } from '../brandTime';
import { yuan } from '../money';
import { ORDER_STATUS, ORDER_TYPE, riderProgress } from './orders';

type Order = Selectable<TakeoutOrderTable>;
type Line = Selectable<TakeoutOrderGoodsTable>;

/**
 * `ready_at` counts only while the order is PAID: a pickup order reads "待取餐" until it is set, then
 * "已出餐，请取餐". A status without its own case falls through to "已取消", so a new one must be added
 * here.
 */
export function statusText(o: Pick<Order, 'order_status' | 'order_type' | 'ready_at'>): string {
  const made = o.ready_at !== null;
  switch (o.order_status) {
    case ORDER_STATUS.UNPAID: return '待支付';
    // Once the store marked it made, the customer is told to come (or that it waits for the rider).
    case ORDER_STATUS.PAID: return o.order_type === ORDER_TYPE.PICKUP ? (made ? '已出餐，请取餐' : '待取餐') : (made ? '已出餐，待配送' : '待配送');
    case ORDER_STATUS.ON_THE_WAY: return '配送中';
    case ORDER_STATUS.FINISHED: return '已完成';
    default: return '已取消';
  }
}

/**
 * Reads the order's own line, never the current menu.
 */
export function goodsLine(l: Line): GoodsLine {
  return {
    id: l.id, goods_id: l.goods_id, item_id: l.item_id, image: l.image, name: l.goods_name, goods_name: l.goods_name,
    spec_value_str: l.spec_value_str, material_name: l.material_name, goods_num: l.goods_num,
    goods_price: yuan(l.goods_price), total_price: yuan(l.total_price),
    goods_snap: { spec_value_str: l.spec_value_str, material_name: l.material_name },
  };
}

/**
 * `cancel_left` stops at 0: a deadline of 900 read at 1000 gives 0, not -100. `cancel_time` is the
 * deadline itself and stays filled after payment.
 */
function base(o: Order, timeZone: string, now: number) {
  const unpaid = o.order_status === ORDER_STATUS.UNPAID ? 1 : 0;
  return {
    id: o.id,
    order_sn: o.order_sn,
    order_type: o.order_type,
    order_status: o.order_status,
    order_status_text: statusText(o),
    cancel_btn: unpaid,
    pay_btn: unpaid,
    again_btn: o.order_status === ORDER_STATUS.FINISHED ? 1 : 0,
    create_time: localDateTime(o.created_at, timeZone),
    cancel_time: o.cancel_deadline,
    cancel_left: unpaid ? Math.max(0, o.cancel_deadline - now) : 0,
    total_num: o.total_num,
    order_amount: yuan(o.order_amount),
  } as const;
}

/**
 * `order_cancel_time` is a length, not a moment: created at 1000 with a deadline of 1900 gives
 * 900.
 */
export function orderCard(o: Order, shopName: string, lines: Line[], timeZone: string, now: number): TakeoutOrderCard {
  return {
    ...base(o, timeZone, now),
    shop: { id: o.shop_id, name: shopName },
    order_cancel_time: o.cancel_deadline - o.created_at,
    order_goods: lines.map(goodsLine),
    take_code: o.take_code ?? '',
  };
}

interface Snap { contact?: string; telephone?: string; location?: string; address?: string }

function snapOf(text: string | null): TakeoutOrderDetail['address_snap'] {
  if (!text) return null;
  try {
    const s = JSON.parse(text) as Snap;
    // A stored JSON `null` parses fine but throws here, so this line has to stay inside the try.
    return { contact: s.contact ?? '', telephone: s.telephone ?? '', location: s.location ?? '', address: s.address ?? '' };
  } catch {
    return null;
  }
}

export function orderDetail(
  o: Order, shop: { name: string; address_detail: string; phone: string }, lines: Line[], now: number, timeZone: string,
): TakeoutOrderDetail {
  // A rider's name alone is not enough; the order must also have a pay time before the rider block
  // appears.
  const rider = o.rider_name !== null && o.pay_time !== null;
  // `appoint_time` is blank unless the order is a pickup; a pickup with no time set reads "立即取餐".
  return {
    ...base(o, timeZone, now),
    shop: { id: o.shop_id, ...shop },
    order_goods: lines.map(goodsLine),
    goods_amount: yuan(o.goods_amount),
    delivery_amount: yuan(o.delivery_amount),
    total_amount: yuan(o.order_amount),
    address_snap: snapOf(o.address_snap),
    delivery_address: o.delivery_address,
    take_code: o.take_code ?? '',
    dining_type: o.dining_type,
    appoint_time: o.order_type !== ORDER_TYPE.PICKUP ? '' : o.appoint_time === null ? '立即取餐' : localDateTime(o.appoint_time, timeZone).slice(0, 16),
    mobile: o.mobile,
    is_dada: rider ? 1 : 0,
    dada: rider ? {
      transporterName: o.rider_name ?? '',
      transporterPhone: o.rider_phone ?? '',
      // Delivered is delivered, however soon the store said so.
      statusMsg: o.order_status === ORDER_STATUS.FINISHED ? '已送达' : riderProgress(o.rider_stage),
    } : null,
    pay_time: o.pay_time === null ? '' : localDateTime(o.pay_time, timeZone),
    pay_way: o.pay_way ?? 0,
    user_remark: o.user_remark,
  };
}
