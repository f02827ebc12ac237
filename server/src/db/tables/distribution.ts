import type { Generated } from 'kysely';

/**
 * What one inviter earns from one paid mall order, in fen. `level` 1: the buyer's inviter;
 * 2: that inviter's inviter. `status` 10 pending, 20 credited, 30 invalid.
 */
export interface DistributionCommissionTable {
  id: Generated<number>;
  order_id: number;
  order_sn: string;
  shop_name: string;
  buyer_id: number;
  user_id: number;
  level: number;
  /** The distribution goods' paid amount the commission was worked out from. */
  order_amount: number;
  money: number;
  status: number;
  created_at: number;
  /** When the order finished; credited once its after-sales window has passed. */
  finished_at: number | null;
  settled_at: number | null;
}

/** Share of a sale a member of a level earns by sharing it. */
export interface DistributionRateTable {
  level: number;
  /** Basis points of the sale price. */
  rate_bp: number;
}

export interface DistributionTables {
  distribution_rate: DistributionRateTable;
  distribution_commission: DistributionCommissionTable;
}
