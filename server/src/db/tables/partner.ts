import type { Generated } from 'kysely';

/**
 * A store launched by a member (its sponsor). `audit_status` 1 waiting, 2 approved, 3 rejected.
 * `state`: 0 in audit, 10 recruiting partners, 30 every share taken, 40 rejected, 50 closed.
 * Money in fen.
 */
export interface PartnerStoreTable {
  id: Generated<number>;
  sponsor_id: number;
  name: string;
  nickname: string;
  mobile: string;
  province_id: string;
  city_id: string;
  district_id: string;
  province: string;
  city: string;
  district: string;
  address: string;
  intro: string;
  logo: string;
  launch_fee: number;
  share_price: number;
  shop_basics_max: number;
  already_person: number;
  turnover: number;
  audit_status: number;
  audit_explain: string;
  state: number;
  created_at: number;
  decided_at: number | null;
}

/**
 * Shares bought in a store; they are held for the buyer from the purchase on.
 * `audit_status` 1 to be paid (online) or confirmed (transfer), 2 confirmed, 3 rejected
 * (shares released). `pay_way` is set when paid online.
 */
export interface PartnerPurchaseTable {
  id: Generated<number>;
  store_id: number;
  user_id: number;
  buy_copies: number;
  amount: number;
  audit_status: number;
  audit_explain: string;
  pay_way: number | null;
  created_at: number;
  decided_at: number | null;
}

export interface PartnerTables {
  partner_store: PartnerStoreTable;
  partner_purchase: PartnerPurchaseTable;
}
