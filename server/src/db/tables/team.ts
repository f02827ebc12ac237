import type { Generated } from 'kysely';

/** A group-buy offer of one goods, running from `start_at` to `end_at` (seconds). */
export interface TeamActivityTable {
  id: Generated<number>;
  goods_id: number;
  /** Members a group needs. */
  people_num: number;
  /** How long an opened group waits for its members. */
  effective_seconds: number;
  start_at: number;
  end_at: number;
  status: number;
  sort: number;
}

/** The group price of one item, in fen. */
export interface TeamItemTable {
  activity_id: number;
  item_id: number;
  team_price: number;
}

/** A group opened by a member: 0 gathering, 1 full, 2 failed. */
export interface TeamFoundTable {
  id: Generated<number>;
  activity_id: number;
  goods_id: number;
  user_id: number;
  people: number;
  join_num: number;
  status: number;
  created_at: number;
  invalid_time: number;
  /** Members who have paid their seat; full at `people`. */
  paid_num: Generated<number>;
}

export interface TeamJoinTable {
  found_id: number;
  user_id: number;
  created_at: number;
  /** The order that holds the seat. */
  order_id: number | null;
}

export interface TeamTables {
  team_activity: TeamActivityTable;
  team_item: TeamItemTable;
  team_found: TeamFoundTable;
  team_join: TeamJoinTable;
}
