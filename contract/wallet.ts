import type { Static } from 'typebox';
import type * as S from './wallet.schema';

/** Operation paths of recharge and balance details, shared by app and server. */
export const walletPaths = {
  rechargeRule: 'wallet/rechargeRule',
  recharge: 'wallet/recharge',
  apiBalanceDetails: 'wallet/apiBalanceDetails',
} as const;

export interface RechargeRule {
  id: number;
  /** Amount paid (yuan). */
  recharge_amount: string | number;
  /** Bonus credited on top (yuan). */
  give_balance: string | number;
  tips: string;
}

export type RechargeCreated = Static<typeof S.RechargeCreated>;
export type RechargeBody = Static<typeof S.RechargeBody>;

/** `source`: 0 all, 1 spending, 2 recharges. */
export interface BalanceDetailsQuery {
  source: 0 | 1 | 2;
  page_no: number;
  page_size: number;
}

export interface BalanceMovement {
  id: number;
  source_type: string;
  create_time: string;
  change_amount: string;
  /** Signed, as shown ("+100.00"). */
  change_amount_format: string;
  /** 1 credited, 2 charged */
  change_type: 1 | 2;
}

export interface BalanceDetailsData {
  list: BalanceMovement[];
  more: number;
  count: number;
}
