import type { Static } from 'typebox';
import type { PagedList } from './envelope';
import type * as S from './after-sale.schema';
import type { PlacedGoodsLine } from './mall-order';

/** Operation paths of after-sales: applying for a refund of a goods line and following it. */
export const afterSalePaths = {
  goodsInfo: 'after_sale/goodsInfo',
  add: 'after_sale/add',
  lists: 'after_sale/lists',
  detail: 'after_sale/detail',
  cancel: 'after_sale/cancel',
  inputExpress: 'after_sale/inputExpressInfo',
} as const;

/** The list tabs: lines that may apply, applications under way, finished ones. */
export const AFTER_SALE_TYPE = { NORMAL: 'normal', HANDLING: 'apply', FINISH: 'finish' } as const;
export type AfterSaleTab = (typeof AFTER_SALE_TYPE)[keyof typeof AFTER_SALE_TYPE];

/** 0 refund only, 1 return the goods and refund. */
export const REFUND_TYPE = { ONLY_REFUND: 0, REFUNDS: 1 } as const;
export type RefundType = (typeof REFUND_TYPE)[keyof typeof REFUND_TYPE];

/**
 * 1 applied, waiting for the merchant; 2 agreed, waiting for the member's return; 3 returned,
 * waiting for the merchant to receive it; 4 refunded; 5 refused; 6 cancelled by the member.
 */
export const AFTER_SALE_STATUS = { APPLIED: 1, WAIT_RETURN: 2, RETURNED: 3, REFUNDED: 4, REFUSED: 5, CANCELLED: 6 } as const;

/** Couriers a return may be sent with. */
export const RETURN_COURIERS = ['顺丰速运', '中通快递', '圆通速递', '韵达快递', '申通快递', '京东物流', '邮政EMS', '极兔速递'] as const;

export const AFTER_SALE_PICTURES_MAX = 6;
export const EXPRESS_PICTURES_MAX = 3;
export const AFTER_SALE_REMARK_MAX = 200;

/** The goods line an application is for. */
export type AfterSaleGoods = PlacedGoodsLine;

export interface AfterSaleGoodsInfo {
  goods: AfterSaleGoods;
  /** The most that may be refunded for the line: what was paid for it. */
  max_amount: string;
  /** Whether the goods left the shop: a return needs goods to return. */
  shipped: boolean;
  reason: string[];
}

export interface AfterSaleBody {
  /** The order goods id. */
  id: number;
  refund_type: RefundType;
  reason: string;
  /** Yuan, at most two decimals. */
  refund_amount: string;
  remark?: string;
  /** Own uploads (`base_uri` or `uri`). */
  image?: string[];
}

export type AfterSaleApplied = Static<typeof S.AfterSaleApplied>;

export interface AfterSaleListQuery {
  type: AfterSaleTab;
  page_no?: number;
  page_size?: number;
}

/** One entry of the list: an application, or on the first tab a line that may apply (`id` 0). */
export interface AfterSaleRecord {
  id: number;
  sn: string;
  order_sn: string;
  goods: AfterSaleGoods;
  status: number;
  status_text: string;
  refund_type: number;
  refund_type_text: string;
  amount: string;
  create_time: string;
}

export type AfterSaleListData = PagedList<AfterSaleRecord>;

export interface AfterSaleStep {
  status: number;
  text: string;
  time: string;
}

export interface ReturnAddress {
  contact: string;
  mobile: string;
  address: string;
}

export interface ReturnExpress {
  company: string;
  invoice_no: string;
  mobile: string;
  remark: string;
  image: string[];
}

export interface AfterSaleDetail {
  id: number;
  sn: string;
  order_sn: string;
  status: number;
  status_text: string;
  refund_type: number;
  refund_type_text: string;
  reason: string;
  amount: string;
  remark: string;
  image: string[];
  goods: AfterSaleGoods;
  create_time: string;
  /** Newest first. */
  steps: AfterSaleStep[];
  /** The merchant's answer; empty while none. */
  answer: string;
  return_address: ReturnAddress | null;
  express: ReturnExpress | null;
  cancel_btn: number;
  express_btn: number;
}

export interface AfterSaleIdBody {
  id: number;
}

export interface ReturnExpressBody {
  id: number;
  express_company: string;
  invoice_no: string;
  mobile: string;
  remark?: string;
  image?: string[];
}
