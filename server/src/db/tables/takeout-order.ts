import type { Generated } from 'kysely';

/**
 * A takeout order. Money in fen, times in seconds since the epoch.
 * `order_status`: 0 unpaid, 1 paid (being prepared, awaiting pickup or the rider),
 * 2 on its way, 3 finished, 4 cancelled.
 */
export interface TakeoutOrderTable {
  id: Generated<number>;
  order_sn: string;
  user_id: number;
  shop_id: number;
  /** 1 pickup, 2 delivery */
  order_type: number;
  /** 1 eat in, 2 take away */
  dining_type: number;
  mobile: string;
  user_remark: string;
  /** Chosen pickup time; null: as soon as possible. */
  appoint_time: number | null;
  address_id: number | null;
  /** The delivery address as ordered (JSON of contact, telephone, location, address, point). */
  address_snap: string | null;
  delivery_address: string;
  goods_amount: number;
  delivery_amount: number;
  order_amount: number;
  total_num: number;
  order_status: number;
  pay_status: number;
  /** 1 WeChat Pay, 2 balance, 3 Alipay */
  pay_way: number | null;
  pay_time: number | null;
  /** An unpaid order is cancelled at this moment. */
  cancel_deadline: number;
  cancelled_at: number | null;
  finished_at: number | null;
  /** Pickup code, unique per store and day (`take_day`, the brand's local date). */
  take_code: string | null;
  take_day: string | null;
  /** Demo rider of a paid delivery order. */
  rider_name: string | null;
  rider_phone: string | null;
  /** Index into the demo rider's stages last reached. */
  rider_stage: Generated<number>;
  /** The store's board: when staff (or auto-accept) took the order on, and when it was made. */
  accepted_at: number | null;
  ready_at: number | null;
  /** Why staff cancelled a paid order. */
  cancel_reason: Generated<string>;
  /** A delivery handed to a courier company instead of a rider: its name and waybill number. */
  courier: Generated<string>;
  waybill: Generated<string>;
  created_at: number;
  /** The checkout's key of the submit that placed it; unique per member. */
  client_key?: string | null;
}

/** One ordered line, priced when the order was placed. */
export interface TakeoutOrderGoodsTable {
  id: Generated<number>;
  order_id: number;
  goods_id: number;
  item_id: number;
  goods_name: string;
  image: string;
  spec_value_str: string;
  material_ids: string;
  material_name: string;
  /** Unit price with add-ons. */
  goods_price: number;
  goods_num: number;
  total_price: number;
}

/** A pay way a store accepts (1 WeChat Pay, 2 balance, 3 Alipay); a store without rows accepts all. */
export interface ShopPayWayTable {
  shop_id: number;
  pay_way: number;
  sort: number;
}

export interface OrderTables {
  takeout_order: TakeoutOrderTable;
  takeout_order_goods: TakeoutOrderGoodsTable;
  shop_pay_way: ShopPayWayTable;
}
