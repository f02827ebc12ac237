import type { Generated } from 'kysely';

/**
 * A payment of anything payable, by the balance or through a provider (WeChat Pay, Alipay,
 * or the demo sandbox). `status`: see PAYMENT_STATUS.
 */
export interface PaymentTable {
  id: Generated<number>;
  trade_no: string;
  /** What it pays: "order" (a takeout order), "recharge", "store", "mall_order", "mall_trade". */
  source: string;
  source_id: number;
  user_id: number;
  pay_way: number;
  amount: number;
  status: number;
  /** Origin of the app that prepared it; the sandbox page answers to it only. */
  origin: string | null;
  created_at: number;
  paid_at: number | null;
  refunded_at: number | null;
  /** Fen sent back so far by refunds of part of it (after-sales of single lines). */
  refunded_amount: Generated<number>;
  /** "wechat", "alipay", "sandbox" or "balance". */
  provider: Generated<string>;
  /** When the reconciliation last asked the provider about it. */
  checked_at: Generated<number>;
}

/** A refund through a provider. `status`: see REFUND_STATUS. */
export interface PaymentRefundTable {
  id: Generated<number>;
  payment_id: number;
  refund_no: string;
  amount: number;
  reason: string;
  status: number;
  created_at: number;
  checked_at: Generated<number>;
  done_at: number | null;
}

export interface PaymentTables {
  payment: PaymentTable;
  payment_refund: PaymentRefundTable;
}
