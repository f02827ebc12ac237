import type { Generated } from 'kysely';

/** A line of the mall cart: one per member and item. */
export interface MallCartTable {
  id: Generated<number>;
  user_id: number;
  goods_id: number;
  item_id: number;
  goods_num: number;
  /** 1: taken into the checkout. */
  selected: number;
  created_at: number;
  updated_at: number;
}

export interface CartTables {
  mall_cart: MallCartTable;
}
