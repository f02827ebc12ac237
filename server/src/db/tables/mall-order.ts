import type { Generated } from 'kysely';

/** One checkout over several shops: its orders are paid together. Money in fen. */
export interface MallTradeTable {
  id: Generated<number>;
  trade_sn: string;
  user_id: number;
  order_amount: number;
  pay_status: Generated<number>;
  /** Payment-table code of the way it was paid (0 while unpaid). */
  pay_way: Generated<number>;
  pay_time: number | null;
  cancel_deadline: number;
  created_at: number;
}

/** A mall order of one shop; the address is a copy taken when it was placed. */
export interface MallOrderTable {
  id: Generated<number>;
  order_sn: string;
  user_id: number;
  shop_id: number;
  trade_id: number | null;
  /** 0 ordinary, 1 group buy. */
  order_type: number;
  team_found_id: number | null;
  user_coupon_id: number | null;
  contact: string;
  telephone: string;
  province: string;
  city: string;
  district: string;
  address: string;
  /** The goods as charged: at the member price where one applied. */
  goods_amount: number;
  shipping_price: number;
  discount_amount: number;
  /** What the member price took off the goods (shown as "会员抵扣"). */
  member_amount: Generated<number>;
  order_amount: number;
  total_num: number;
  remark: string;
  /** 0 unpaid, 1 paid (to ship), 2 shipped, 3 finished, 4 closed. */
  order_status: number;
  pay_status: number;
  pay_way: number;
  pay_time: number | null;
  refund_status: number;
  cancel_deadline: number;
  closed_at: number | null;
  created_at: number;
  shipped_at: number | null;
  /** When receipt was confirmed, by the member or after the confirm window. */
  finished_at: number | null;
  express_company: Generated<string>;
  invoice_no: Generated<string>;
  /** 1: the member deleted it from their list (closed or finished orders only). */
  user_deleted: Generated<number>;
}

export interface MallOrderGoodsTable {
  id: Generated<number>;
  order_id: number;
  goods_id: number;
  item_id: number;
  goods_name: string;
  spec_value_str: string;
  image: string;
  /** The unit price charged: the member price where one applied. */
  goods_price: number;
  goods_num: number;
  total_price: number;
  seckill_goods_id: number | null;
  /** What the member price took off each piece; its ordinary price is `goods_price` + this. */
  member_off: Generated<number>;
  /** 1 once its buyer reviewed it. */
  comment_status: Generated<number>;
  /** 0 none (an application may be made), 1 under way, 2 refunded. */
  after_sale_status: Generated<number>;
}

/** One stage the courier reached with a shipped order. */
export interface MallShipmentTraceTable {
  id: Generated<number>;
  order_id: number;
  /** 0 collected, 1 in transit, 2 out for delivery, 3 handed over. */
  stage: number;
  text: string;
  created_at: number;
  /** The member of staff who wrote it by hand; null for the courier's own line. */
  by_staff: number | null;
}

export interface MallOrderTables {
  mall_trade: MallTradeTable;
  mall_order: MallOrderTable;
  mall_order_goods: MallOrderGoodsTable;
  mall_shipment_trace: MallShipmentTraceTable;
}
