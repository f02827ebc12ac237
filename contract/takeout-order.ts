import type { AddressRecord } from './address';
import type { StoreRecord } from './takeout';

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

/** Takeout pay ways. */
export const TAKEOUT_PAY_WAY = { WECHAT: 1, BALANCE: 2, ALIPAY: 3 } as const;
export type TakeoutPayWay = (typeof TAKEOUT_PAY_WAY)[keyof typeof TAKEOUT_PAY_WAY];

/** `orderBuy`: a preview (`action` empty) or the order itself (`action` "submit"). */
export interface OrderBuyBody {
  action?: '' | 'submit';
  address_id?: number;
  shop_id: number;
  /** 1 pickup, 2 delivery */
  order_type: number;
  /** 1 eat in, 2 take away */
  dining_type: number;
  mobile?: string;
  user_remark?: string;
  /** true: as soon as possible; else the pickup time in seconds since the epoch. */
  appoint_time: true | number;
  /** With a submit: the checkout's key of it, so that a lost answer can be asked after and a resend places one order. */
  client_key?: string;
}

/** One goods line of a preview or an order, as the goods card reads it. */
export interface GoodsLine {
  id?: number;
  goods_id?: number;
  item_id?: number;
  image: string;
  name?: string;
  goods_name?: string;
  /** Price shown for the line (yuan). */
  total_price?: string;
  goods_price?: string;
  spec_value_str?: string;
  /** The chosen add-ons: a text, or a list. */
  material_name?: string | string[];
  goods_num: number;
  goods_snap?: { spec_value_str?: string; material_name?: string | string[] };
}

export interface OrderShop {
  id: number;
  name: string;
  address_detail: string;
  phone: string;
  /** "HH:MM" */
  business_start_time: string;
  business_end_time: string;
  delivery_type: number[];
}

/** The `data` of a preview. */
export interface OrderPreview {
  shop: OrderShop;
  /** The address the order goes to; an empty list when the member has none. */
  user_address: AddressRecord | [];
  goods: GoodsLine[];
  goods_amount: string;
  delivery_amount: string;
  goods_num: number;
  total_amount: string;
}

/** The `data` of a placed order. */
export interface OrderSubmitted {
  order_id: number;
  order_sn: string;
}

export interface PaywayQuery {
  from: 'order';
  order_id: number;
}

export interface PayWayEntry {
  id: number;
  pay_way: TakeoutPayWay;
  name: string;
  image: string;
  extra: string;
}

export interface PaywayData {
  order_amount: string;
  pay_way: PayWayEntry[];
  /** When the unpaid order is cancelled, seconds since the epoch. */
  cancel_time: number;
}

export interface PrepayBody {
  /** "order": a takeout order; "recharge": a recharge order; "store": a share purchase. */
  from: 'order' | 'recharge' | 'store';
  order_id: number;
  pay_way: number;
}

/** A WeChat Pay order for the phone's payment service; `mweb_url` is its web cashier. */
export interface WxPayParams {
  appid: string;
  partnerid: string;
  prepayid: string;
  package: string;
  noncestr: string;
  timestamp: string;
  sign: string;
  mweb_url: string;
}

/** An Alipay order: `order_string` for the phone's service, `pay_url` its web cashier. */
export interface AlipayParams {
  trade_no: string;
  order_string: string;
  pay_url: string;
}

/** `prepay` answers, by pay way: WeChat Pay carries its order in `data`. */
export interface WxPrepayData {
  pay_way: 1;
  trade_no: string;
  data: WxPayParams;
}
export interface BalancePrepayData {
  pay_way: 2;
  order_id: number;
}
export type PrepayData = WxPrepayData | BalancePrepayData | (AlipayParams & { pay_way: 3 });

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
export interface SandboxAnswerBody {
  trade_no: string;
  action: 'pay' | 'cancel';
}
export interface SandboxAnswerData {
  result: 'success' | 'fail';
}

/** What the sandbox page tells the app that opened it. */
export const PAYMENT_MESSAGE = 'vantiro:payment';
export interface PaymentMessage {
  type: typeof PAYMENT_MESSAGE;
  trade_no: string;
  result: 'success' | 'fail';
}
