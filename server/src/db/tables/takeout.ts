import type { Generated } from 'kysely';

/** One of the brand's stores. Money in fen, distances in metres, positions GCJ-02. */
export interface ShopTable {
  id: Generated<number>;
  name: string;
  image: string;
  /** 1 open; 0 closed (cannot be chosen); any other value: resting. */
  status: number;
  phone: string;
  province: string;
  city: string;
  district: string;
  address_detail: string;
  latitude: number;
  longitude: number;
  /** Opening hours, "HH:MM" local time; an end before the start runs past midnight. */
  business_start: string;
  business_end: string;
  /** Hours per weekday, Monday first: seven "HH:MM-HH:MM" or "" (closed), comma-separated; "" for the pair above every day. */
  business_week: Generated<string>;
  /** Accepted order types joined by ",": 1 pickup, 2 delivery. */
  delivery_type: string;
  /** Least goods amount for a delivery order. */
  delivery_min_amount: number;
  /** How far the store delivers, straight line. */
  delivery_range: number;
  delivery_fee: number;
  sort: number;
  created_at: number;
  /** 1: a paid order goes straight to making, without staff accepting it. */
  auto_accept: Generated<number>;
}

export interface TakeoutCategoryTable {
  id: Generated<number>;
  shop_id: number;
  name: string;
  image: string;
  sort: number;
}

export interface TakeoutGoodsTable {
  id: Generated<number>;
  shop_id: number;
  category_id: number;
  name: string;
  image: string;
  remark: string;
  /** 1 on sale; 0 off the menu. */
  status: number;
  sort: number;
  sales: number;
  created_at: number;
}

/** A specification group of one goods (size, temperature). */
export interface TakeoutSpecTable {
  id: Generated<number>;
  goods_id: number;
  name: string;
  sort: number;
}

export interface TakeoutSpecValueTable {
  id: Generated<number>;
  spec_id: number;
  value: string;
  sort: number;
}

/** One sellable combination of spec values, with its own price and stock. */
export interface TakeoutGoodsItemTable {
  id: Generated<number>;
  goods_id: number;
  /** Ids of its spec values, one per group in group order, joined by ",". */
  spec_value_ids: string;
  spec_value_str: string;
  price: number;
  stock: number;
}

/** A group of add-ons a store offers; goods take groups through `takeout_goods_material`. */
export interface TakeoutMaterialGroupTable {
  id: Generated<number>;
  shop_id: number;
  name: string;
  /** 0: at most one add-on of the group; any other value: any number. */
  all_choice: number;
  sort: number;
}

export interface TakeoutMaterialTable {
  id: Generated<number>;
  group_id: number;
  name: string;
  price: number;
  sort: number;
}

export interface TakeoutGoodsMaterialTable {
  goods_id: number;
  group_id: number;
  sort: number;
}

/** A member's cart line at one store: one item with one set of add-ons. */
export interface TakeoutCartTable {
  id: Generated<number>;
  user_id: number;
  shop_id: number;
  goods_id: number;
  item_id: number;
  num: number;
  /** Add-on ids in the order they were chosen, joined by ",". */
  material_ids: string;
  /** The same ids sorted: one line per item and set of add-ons. */
  material_key: string;
  created_at: number;
  updated_at: number;
}

/** Bumped with every stock change of a store, so that every instance's kept menu sees it. */
export interface ShopMenuVersionTable {
  shop_id: number;
  version: number;
}

/** One row (id 1), bumped whenever a store is added, moved or changes its order types. */
export interface ShopListVersionTable {
  id: number;
  version: number;
}

export interface TakeoutTables {
  shop: ShopTable;
  shop_menu_version: ShopMenuVersionTable;
  shop_list_version: ShopListVersionTable;
  takeout_category: TakeoutCategoryTable;
  takeout_goods: TakeoutGoodsTable;
  takeout_spec: TakeoutSpecTable;
  takeout_spec_value: TakeoutSpecValueTable;
  takeout_goods_item: TakeoutGoodsItemTable;
  takeout_material_group: TakeoutMaterialGroupTable;
  takeout_material: TakeoutMaterialTable;
  takeout_goods_material: TakeoutGoodsMaterialTable;
  takeout_cart: TakeoutCartTable;
}
