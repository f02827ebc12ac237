export interface ShopMenuVersionTable {
  shop_id: number;
  version: number;
}

export interface MenuVersionTables extends StoreListVersionTables {
  shop_menu_version: ShopMenuVersionTable;
}

/** One row (id 1), bumped whenever a store is added, moved or changes its order types. */
export interface ShopListVersionTable {
  id: number;
  version: number;
}

export interface StoreListVersionTables {
  shop_list_version: ShopListVersionTable;
}
