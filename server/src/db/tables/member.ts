import type { Generated } from 'kysely';

/** One balance transfer between two members; its two ledger rows carry `transfer:<id>`. Fen. */
export interface BalanceTransferTable {
  id: Generated<number>;
  from_user_id: number;
  to_user_id: number;
  amount: number;
  created_at: number;
}

/** A member level: reached with `growth_value` growth. Level 0 is the plain member. */
export interface MemberLevelTable {
  level: number;
  name: string;
  growth_value: number;
  image: string;
  /** JSON list of the privileges' names. */
  privilege: string;
}

/** Every change of a member's growth value, signed; the sum is the member's growth. */
export interface GrowthLogTable {
  id: Generated<number>;
  user_id: number;
  change_value: number;
  source_type: string;
  /** The order behind it, as "takeout:12" or "mall:3". */
  ref: string;
  created_at: number;
}

export interface MemberTables {
  balance_transfer: BalanceTransferTable;
  member_level: MemberLevelTable;
  growth_log: GrowthLogTable;
}
