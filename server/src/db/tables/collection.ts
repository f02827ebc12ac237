/**
 * Types the rows linking members to goods; inserts must supply every column, `created_at`
 * included.
 */
export interface GoodsCollectTable {
  user_id: number;
  goods_id: number;
  created_at: number;
}

export interface CollectionTables {
  goods_collect: GoodsCollectTable;
}
