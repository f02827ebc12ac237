import type { Generated } from 'kysely';

/**
 * A member's after-sales application for one goods line. Money in fen.
 * `refund_type`: 0 refund only, 1 return and refund. `status`: see AFTER_SALE_STATUS.
 */
export interface AfterSaleTable {
  id: Generated<number>;
  sn: string;
  user_id: number;
  order_id: number;
  order_goods_id: number;
  refund_type: number;
  reason: string;
  amount: number;
  remark: string;
  status: number;
  /** The merchant's answer: why it refused, or what it agreed to. */
  answer: Generated<string>;
  /** Where a return goes, set when the merchant agrees to one. */
  return_contact: Generated<string>;
  return_mobile: Generated<string>;
  return_address: Generated<string>;
  express_company: Generated<string>;
  invoice_no: Generated<string>;
  express_mobile: Generated<string>;
  express_remark: Generated<string>;
  created_at: number;
  updated_at: number;
}

export interface AfterSaleImageTable {
  id: Generated<number>;
  after_sale_id: number;
  /** 1 with the application, 2 with the return waybill. */
  kind: number;
  uri: string;
  sort: number;
}

/** Each step the application took, for its timeline. */
export interface AfterSaleLogTable {
  id: Generated<number>;
  after_sale_id: number;
  status: number;
  text: string;
  created_at: number;
}

export interface AfterSaleTables {
  after_sale: AfterSaleTable;
  after_sale_image: AfterSaleImageTable;
  after_sale_log: AfterSaleLogTable;
}
