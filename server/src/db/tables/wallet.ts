import type { Generated } from 'kysely';

/** A recharge offer: pay `recharge_amount`, receive it plus `give_balance`. Money in fen. */
export interface RechargeRuleTable {
  id: Generated<number>;
  recharge_amount: number;
  give_balance: number;
  tips: string;
  sort: number;
  /** 1 offered; 0 withdrawn. */
  status: number;
}

/** A member's recharge for one rule; credited once, when its payment is confirmed. */
export interface RechargeOrderTable {
  id: Generated<number>;
  order_sn: string;
  user_id: number;
  rule_id: number;
  amount: number;
  give_balance: number;
  pay_status: number;
  pay_way: number | null;
  pay_time: number | null;
  created_at: number;
}

/**
 * Every change of a member's balance (`user.user_money`), signed, in fen.
 * The sum of a member's rows equals the balance.
 * `source`: 1 spending, 2 recharge, 3 other (refunds, transfers, adjustments).
 */
export interface BalanceLogTable {
  id: Generated<number>;
  user_id: number;
  change_amount: number;
  balance_after: number;
  source: number;
  /** What caused it, as shown ("订单支付", "余额充值", ...). */
  source_type: string;
  /** The order or recharge behind it, as "order:12" or "recharge:3". */
  ref: string;
  created_at: number;
}

/** A balance change one member of staff asks and a second approves. `status`: 0 waiting, 1 applied, 2 rejected. */
export interface BalanceAdjustmentTable {
  id: Generated<number>;
  user_id: number;
  /** Signed fen. */
  amount: number;
  reason: string;
  status: Generated<number>;
  maker_id: number;
  checker_id: number | null;
  check_reason: Generated<string>;
  created_at: number;
  decided_at: number | null;
}

export interface WalletTables {
  recharge_rule: RechargeRuleTable;
  recharge_order: RechargeOrderTable;
  balance_log: BalanceLogTable;
  balance_adjustment: BalanceAdjustmentTable;
}
