export interface ShopMenuVersionTable {
  shop_id: number;
  version: number;
}

export interface MenuVersionTables {
  shop_menu_version: ShopMenuVersionTable;
}
