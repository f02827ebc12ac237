import type { Static } from 'typebox';
import type * as S from './mall-order.schema';
import type { MallPayWayEntry } from './payment';
import type { PagedList } from './envelope';

/** Operation paths of the mall checkout and its payment, shared by app and server. */
export const mallOrderPaths = {
  orderInfo: 'order/orderInfo',
  orderBuy: 'order/orderBuy',
  getOrderCoupon: 'order/getOrderCoupon',
  getPayway: 'order/getPayway',
  prepay: 'order/prepay',
  getPayResult: 'order/getPayResult',
  getOrderList: 'order/getOrderList',
  getOrderDetail: 'order/getOrderDetail',
  cancelOrder: 'order/cancel',
  delOrder: 'order/del',
  confirmOrder: 'order/confirm',
  orderTraces: 'order/orderTraces',
} as const;


/** What the payment page pays: one order, a trade over a checkout's orders, or a share purchase. */
export type PayFrom = Static<typeof S.PayFrom>;

/** One line the checkout asks for. */
export interface WantedLine {
  item_id: number;
  num: number;
  goods_id: number;
  shop_id: number;
  bargain_launch_id?: number;
}

/** Fields of `orderInfo` and `orderBuy`; `goods` is the line list as JSON text. */
export interface OrderInfoBody {
  goods: string;
  address_id?: number | '';
  /** Cart line ids joined by ","; "" when the lines do not come from the cart. */
  cart_id?: string;
  /** Chosen claimed-coupon ids, one per shop at most. */
  coupon_id?: number[];
  bargain_launch_id?: number | '';
}

export interface OrderBuyBody extends OrderInfoBody {
  distribution_type?: number;
  /** JSON text of `{ shop_id, remark }` entries, or "". */
  remark?: string;
  /**
   * The `total_amount` of the pricing the member confirmed: an order that would now cost
   * otherwise is refused (`REFUSAL.PRICE_CHANGED`) with the new pricing as its `data`.
   */
  total_amount?: string;
}

export type OrderAddress = Static<typeof S.OrderAddress>;
export type OrderGoodsLine = Static<typeof S.OrderGoodsLine>;
export type OrderShopBlock = Static<typeof S.OrderShopBlock>;
export type OrderInfoData = Static<typeof S.OrderInfoData>;
export type TeamInfoData = Static<typeof S.TeamInfoData>;

export type OrderPlaced = Static<typeof S.OrderPlaced>;

export interface OrderCouponBody {
  goods: Array<{ item_id: number; num: number; goods_id: number }>;
  shop_id: number;
}

/** A claimed coupon offered for a shop block; `reason` says why it cannot be used. */
export interface OrderCoupon {
  id: number;
  coupon_id: number;
  name: string;
  type: number;
  money: string;
  discount: string;
  condition_money: string;
  use_condition: string;
  use_time_text: string;
  /** 0 for the platform's own coupons. */
  shop_id: number;
  shop_name: string;
  reason: string;
}

export interface OrderCouponData {
  suit: OrderCoupon[];
  un_suit: OrderCoupon[];
}

export interface MallPaywayData {
  order_amount: string;
  /** Seconds since the epoch at which the unpaid record closes. */
  cancel_time: number;
  pay_way: MallPayWayEntry[];
}

export type MallPrepayBody = Static<typeof S.MallPrepayBody>;
export type MallPrepayData = Static<typeof S.MallPrepayData>;

export interface PayResultData {
  order_sn: string;
  pay_time: string;
  pay_way: string;
  total_amount: string;
}

/** The order list tabs' `type` values. */
export type MallOrderTab = 'all' | 'pay' | 'deliver' | 'delivery' | 'finish' | 'close';

/** One goods line of a placed order, as bought. */
export interface PlacedGoodsLine {
  /** The order goods id. */
  id: number;
  order_id: number;
  item_id: number;
  goods_id: number;
  goods_name: string;
  image: string;
  spec_value_str: string;
  goods_price: string;
  goods_num: number;
}

/** One goods line of a placed order, with what the member may do with it. */
export interface MallOrderGoods extends PlacedGoodsLine {
  /** Group buys: the group's size. */
  people_num?: number;
  /** Bought at the member price: `goods_price` is the ordinary price, `member_amount` the one charged. */
  is_member?: number;
  member_amount?: string;
  comment_btn: number;
  refund_btn: number;
}

export interface MallOrderShop {
  id: number;
  name: string;
  logo: string;
}

/** The group a group-buy order holds a seat in. */
export interface MallOrderTeam {
  id: number;
  people: number;
  join_num: number;
  /** 0 forming, 1 formed, 2 failed. */
  status: number;
  status_text: string;
  /** Seconds since the epoch at which a forming group fails. */
  invalid_time: number;
}

export interface MallOrderFlags {
  pay_btn: number;
  cancel_btn: number;
  delivery_btn: number;
  take_btn: number;
  del_btn: number;
  comment_btn: number;
}

/** One order of the list. */
export interface MallOrderCard extends MallOrderFlags {
  id: number;
  order_sn: string;
  /** 0 unpaid, 1 paid, 2 shipped, 3 finished, 4 closed. */
  order_status: number;
  order_status_text: string;
  /** Seconds since the epoch at which an unpaid order closes. */
  order_cancel_time: number;
  shop: MallOrderShop;
  order_goods: MallOrderGoods[];
  goods_count: number;
  order_amount: string;
  team?: MallOrderTeam;
  /** A shipped order's latest line of the courier's trace. */
  trace_line?: TraceLine;
}

export interface MallOrderListQuery {
  type: MallOrderTab;
  page_no: number;
  page_size: number;
}

export interface MallOrderListData extends PagedList<MallOrderCard> {
  count: number;
  page_no: number;
  page_size: number;
}

/** One order as its details page shows it; times are display texts, absent until they happen. */
export interface MallOrderDetail extends MallOrderCard {
  consignee: string;
  mobile: string;
  delivery_address: string;
  goods_price: string;
  shipping_price: string;
  discount_amount: string;
  /** The member discount; absent when the order had none. */
  member_amount?: string;
  user_remark: string;
  /** Display text: "普通订单" or "拼团订单". */
  order_type: string;
  /** Display text of the way it was paid, empty while unpaid. */
  pay_way: string;
  create_time: string;
  pay_time?: string;
  shipping_time?: string;
  confirm_take_time?: string;
  cancel_time?: string;
}

/** The order actions' request. */
export interface MallOrderIdBody {
  id: number;
}

/** One line of the courier's trace. */
export interface TraceLine {
  text: string;
  time: string;
}

/** One stage of the order's way; `time` is empty until the stage is reached. */
export interface TraceStage {
  title: string;
  tips: string;
  time: string;
}

/** A courier stage: its trace lines, newest first. */
export interface CourierStage extends TraceStage {
  traces: TraceLine[];
}

export interface OrderTracesData {
  order: {
    /** The waybill number, empty until shipped. */
    invoice_no: string;
    shipping_name: string;
    order_sn: string;
    image: string;
    count: number;
  };
  buy: TraceStage;
  shipment: CourierStage;
  delivery: CourierStage;
  /** The courier handed it over. */
  take: TraceStage;
  /** The member confirmed receipt. */
  finish: TraceStage;
  /** When the parcel should arrive, by the courier's latest stage ("预计明天送达"); empty before shipping and once handed over. */
  expected_delivery: string;
}
