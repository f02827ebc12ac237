import type { Generated } from 'kysely';

/**
 * A member's commission in fen: `able_withdraw` may be withdrawn, `withdrawing` waits for a
 * decision, `withdrawn` was paid out. The distribution programme credits `able_withdraw`.
 */
export interface CommissionAccountTable {
  user_id: number;
  able_withdraw: number;
  withdrawing: number;
  withdrawn: number;
}

/** Every change of `able_withdraw`, signed; a member's rows add up to it. */
export interface CommissionLogTable {
  id: Generated<number>;
  user_id: number;
  change_amount: number;
  able_after: number;
  source_type: string;
  /** The withdrawal or order behind it, as "withdraw:4". */
  ref: string;
  created_at: number;
}

/**
 * A withdrawal of commission. `type`: 1 wallet balance, 3 WeChat, 4 Alipay, 5 bank card.
 * `status`: 1 waiting for review, 2 being paid out, 3 paid, 4 refused (amount returned).
 * Money in fen: `left_money` = `money` - `poundage` reaches the member.
 */
export interface WithdrawApplyTable {
  id: Generated<number>;
  sn: string;
  user_id: number;
  type: number;
  money: number;
  poundage: number;
  left_money: number;
  account: string;
  real_name: string;
  bank: string;
  subbank: string;
  remark: string;
  /** The member's own upload (its address) of a payment code. */
  money_qr_code: string;
  status: number;
  reason: string;
  created_at: number;
  decided_at: number | null;
  /** Paid outside the wallet: the transfer's reference, and the member of staff who paid it. */
  transfer_ref: Generated<string>;
  paid_by: number | null;
}

export interface WithdrawTables {
  commission_account: CommissionAccountTable;
  commission_log: CommissionLogTable;
  withdraw_apply: WithdrawApplyTable;
}
