import type { Generated } from 'kysely';

/** A bargain offer over one goods; money in fen, times in seconds. */
export interface BargainActivityTable {
  id: Generated<number>;
  goods_id: number;
  /** Friends who must cut after the owner's first cut. */
  help_count: number;
  duration_seconds: number;
  stock: number;
  /** Launches holding a unit of `stock`. */
  launched: Generated<number>;
  direct_buy: Generated<number>;
  share_title: Generated<string>;
  share_intro: Generated<string>;
  start_at: number;
  end_at: number;
  status: Generated<number>;
  sort: Generated<number>;
}

/** The floor one item can be cut to. */
export interface BargainItemTable {
  activity_id: number;
  item_id: number;
  floor_price: number;
}

/** A member's launch: 0 bargaining, 1 floor reached, 2 failed. */
export interface BargainLaunchTable {
  id: Generated<number>;
  activity_id: number;
  user_id: number;
  goods_id: number;
  item_id: number;
  start_price: number;
  floor_price: number;
  current_price: number;
  need_count: number;
  knife_count: Generated<number>;
  direct_buy: Generated<number>;
  status: Generated<number>;
  over_time: number;
  /** The live order holding the launch. */
  order_id: number | null;
  created_at: number;
  finished_at: number | null;
}

export interface BargainKnifeTable {
  id: Generated<number>;
  launch_id: number;
  user_id: number;
  help_price: number;
  created_at: number;
}

export interface BargainTables {
  bargain_activity: BargainActivityTable;
  bargain_item: BargainItemTable;
  bargain_launch: BargainLaunchTable;
  bargain_knife: BargainKnifeTable;
}
