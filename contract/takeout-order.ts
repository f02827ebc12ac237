import type { StoreRecord } from './takeout';
import type { Static } from 'typebox';
import type * as S from './takeout-order.schema';
import type { PayWayEntry } from './payment';

/** Operation paths of takeout checkout, payment and orders, shared by app and server. */
export const takeoutOrderPaths = {
  orderBuy: 'wm_order/orderBuy',
  getPayway: 'wm_order/getPayway',
  prepay: 'wm_order/prepay',
  /** Where payment providers confirm a payment (signed). */
  payNotify: 'wm_order/payNotify',
  apiOrderLists: 'wm_order/apiOrderLists',
  apiOrderDetail: 'wm_order/apiOrderDetail',
  apiCancelOrder: 'wm_order/apiCancelOrder',
  /** Rebuilds a finished order's lines in the cart at its store. */
  orderAgain: 'wm_order/orderAgain',
  /** The order that a submit with this `client_key` placed, or null. */
  orderByKey: 'wm_order/orderByKey',
  /** Demo mode: the payment provider's sandbox page and its answer. */
  paymentSandbox: 'sandbox/pay',
  paymentSandboxAnswer: 'sandbox/pay/answer',
} as const;


/** `orderBuy`: a preview (`action` empty) or the order itself (`action` "submit"). */
export type OrderBuyBody = Static<typeof S.OrderBuyBody>;

/** One goods line of a preview or an order, as the goods card reads it. */
export type GoodsLine = Static<typeof S.GoodsLine>;
export type OrderShop = Static<typeof S.OrderShop>;
/** The `data` of a preview. */
export type OrderPreview = Static<typeof S.OrderPreview>;

/** The `data` of a placed order. */
export type OrderSubmitted = Static<typeof S.OrderSubmitted>;

export interface PaywayQuery {
  from: 'order';
  order_id: number;
}

export interface PaywayData {
  order_amount: string;
  pay_way: PayWayEntry[];
  /** When the unpaid order is cancelled, seconds since the epoch. */
  cancel_time: number;
  /** Seconds left until then, by the server's clock when it answered: the countdown starts from it. */
  cancel_left?: number;
}

export type PrepayBody = Static<typeof S.PrepayBody>;

/** `prepay` answers, by pay way: WeChat Pay carries its order in `data`. */
export type WxPrepayData = Static<typeof S.WxPrepayData>;
export type BalancePrepayData = Static<typeof S.BalancePrepayData>;
export type PrepayData = Static<typeof S.PrepayData>;
export type PayNotifyBody = Static<typeof S.PayNotifyBody>;
export type PayNotifyData = Static<typeof S.PayNotifyData>;

export interface OrderIdQuery {
  id: number;
}

export interface OrderListQuery {
  type: 'current' | 'history';
  page_no: number;
  page_size: number;
}

interface OrderBase {
  id: number;
  order_sn: string;
  order_type: number;
  order_status: number;
  order_status_text: string;
  cancel_btn: 0 | 1;
  pay_btn: 0 | 1;
  /** 1 when the order is finished and can be ordered again. */
  again_btn?: 0 | 1;
  /** Local date and time text. */
  create_time: string;
  /** When the unpaid order is cancelled, seconds since the epoch. */
  cancel_time: number;
  /** Seconds left until then, by the server's clock when it answered (0 once past or paid): countdowns start from it. */
  cancel_left?: number;
  total_num: number;
  order_amount: string;
}

/** One card of the order list. */
export interface TakeoutOrderCard extends OrderBase {
  shop: { id: number; name: string };
  /** Seconds after `create_time` at which an unpaid order is cancelled. */
  order_cancel_time: number;
  order_goods: GoodsLine[];
  /** Pickup code of a paid pickup order; empty otherwise. */
  take_code?: string;
}

export interface RiderInfo {
  transporterName: string;
  transporterPhone: string;
  statusMsg: string;
}

export interface TakeoutOrderDetail extends OrderBase {
  shop: { id: number; name: string; address_detail: string; phone: string };
  order_goods: GoodsLine[];
  goods_amount: string;
  delivery_amount: string;
  total_amount: string;
  address_snap: { contact: string; telephone: string; location: string; address: string } | null;
  delivery_address: string;
  take_code: string;
  dining_type: number;
  appoint_time: string;
  mobile: string;
  is_dada: 0 | 1;
  dada: RiderInfo | null;
  pay_time: string;
  pay_way: number;
  user_remark: string;
  /** Paid orders of the store ahead of this one that are still being made. */
  queue_ahead?: number;
  /** When a paid order should be ready (pickup) or delivered: "HH:MM"; empty once done. */
  estimate_time?: string;
}

/** One line of an order put back into the cart that is not as it was ordered. */
export interface OrderAgainChange {
  name: string;
  spec_value_str: string;
  material_name: string;
  /** "price": added at its new `price`; "sold_out" and "gone": not added. */
  reason: 'price' | 'sold_out' | 'gone';
  /** Unit price as ordered (yuan). */
  old_price: string;
  /** Unit price now (yuan), for "price". */
  price?: string;
}

export interface OrderAgainBody {
  id: number;
  /** Where the customer is, to measure the store's distance. */
  latitude?: number;
  longitude?: number;
}

/** `orderAgain`: the store to order from (kept as "shopData"), the order type, and what changed. */
export interface OrderAgainData {
  shop: StoreRecord;
  order_type: number;
  added: number;
  changes: OrderAgainChange[];
}

/** The sandbox page's answer: what the bridge resolves with. */
export type SandboxAnswerBody = Static<typeof S.SandboxAnswerBody>;
export type SandboxAnswerData = Static<typeof S.SandboxAnswerData>;
