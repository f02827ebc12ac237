import type { Generated } from 'kysely';

/** A merchant's settlement application. `audit_status` 1 waiting, 2 approved, 3 rejected. */
export interface SettlementApplyTable {
  id: Generated<number>;
  user_id: number;
  name: string;
  /** Main business category: a mall shop category. */
  cid: number;
  nickname: string;
  mobile: string;
  account: string;
  password_hash: string;
  /** Licence picture addresses, as a JSON list. */
  license: string;
  audit_status: number;
  audit_explain: string;
  created_at: number;
  decided_at: number | null;
}

export interface SettlementTables {
  settlement_apply: SettlementApplyTable;
}
