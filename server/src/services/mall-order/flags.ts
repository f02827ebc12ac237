import type { MallOrderFlags, MallOrderGoods } from '../../../../contract/mall-order';
import { MALL_ORDER_STATUS } from './paid';

/** A goods line's own after-sales state (`mall_order_goods.after_sale_status`). */
export const LINE_AFTER_SALE = { NONE: 0, UNDER_WAY: 1, REFUNDED: 2 } as const;

/** Team state codes: 0 forming, 1 formed, 2 failed. */
export const TEAM_FORMING = 0;

/** The order facts the action flags are derived from. */
export interface OrderState {
  order_status: number;
  cancel_deadline: number;
  shipped_at: number | null;
  finished_at: number | null;
  /** State of the order's group, null when it is no group buy. */
  team_status: number | null;
}

export interface LineState {
  comment_status: number;
  after_sale_status: number;
}

export type LineFlags = Pick<MallOrderGoods, 'comment_btn' | 'refund_btn'>;

const flag = (on: boolean): number => (on ? 1 : 0);

/** Paid states an order leaves for closed once every goods line of it is refunded. */
export const CLOSED_BY_REFUNDS = [MALL_ORDER_STATUS.PAID, MALL_ORDER_STATUS.SHIPPED, MALL_ORDER_STATUS.FINISHED] as const;

/** Every goods line refunded: nothing of the order is left to send, receive or review, shipped or not. */
export function refundedInFull(lines: ReadonlyArray<Pick<LineState, 'after_sale_status'>>): boolean {
  return lines.length > 0 && lines.every((l) => l.after_sale_status === LINE_AFTER_SALE.REFUNDED);
}

/** What the member may do with an order now. */
export function orderFlags(o: OrderState, lines: LineState[], now: number): MallOrderFlags {
  const unpaid = o.order_status === MALL_ORDER_STATUS.UNPAID && o.cancel_deadline > now;
  // An order refunded in full is over even where its state was never moved (older rows).
  const over = o.order_status === MALL_ORDER_STATUS.CLOSED || refundedInFull(lines);
  return {
    pay_btn: flag(unpaid),
    cancel_btn: flag(unpaid),
    delivery_btn: flag(!over && o.shipped_at !== null && (o.order_status === MALL_ORDER_STATUS.SHIPPED || o.order_status === MALL_ORDER_STATUS.FINISHED)),
    take_btn: flag(!over && o.order_status === MALL_ORDER_STATUS.SHIPPED),
    del_btn: flag(o.order_status === MALL_ORDER_STATUS.FINISHED || o.order_status === MALL_ORDER_STATUS.CLOSED),
    comment_btn: flag(!over && o.order_status === MALL_ORDER_STATUS.FINISHED && lines.some((l) => l.comment_status === 0)),
  };
}

/**
 * What the member may do with one goods line: review it once after receipt; apply for an
 * after-sale once paid (not while its group is still forming: a failed group refunds by
 * itself) and until the after-sales window after receipt has passed.
 */
export function lineFlags(o: OrderState, line: LineState, now: number, afterSaleSeconds: number): LineFlags {
  const s = o.order_status;
  const paid = s === MALL_ORDER_STATUS.PAID || s === MALL_ORDER_STATUS.SHIPPED
    || (s === MALL_ORDER_STATUS.FINISHED && o.finished_at !== null && now < o.finished_at + afterSaleSeconds);
  return {
    comment_btn: flag(s === MALL_ORDER_STATUS.FINISHED && line.comment_status === 0),
    refund_btn: flag(paid && o.team_status !== TEAM_FORMING && line.after_sale_status === 0),
  };
}
