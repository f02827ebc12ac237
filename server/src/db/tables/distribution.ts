/** Share of a sale a member of a level earns by sharing it. */
export interface DistributionRateTable {
  level: number;
  /** Basis points of the sale price. */
  rate_bp: number;
}

export interface DistributionTables {
  distribution_rate: DistributionRateTable;
}
