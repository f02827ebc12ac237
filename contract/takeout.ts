import type { ApiResponse } from './envelope';

/** The most of one item a takeout cart line holds. */
export const MAX_LINE_NUM = 9999;

/** Operation paths of the takeout group (stores, menu, cart), shared by app and server. */
export const takeoutPaths = {
  getShoplist: 'shop/getShoplist',
  getShopGoodsList: 'shop/getShopGoodsList',
  addShopCart: 'shop/addShopCart',
  changeGoodsCount: 'shop/changeGoodsCount',
  deleteGoods: 'shop/deleteGoods',
  getCartList: 'shop/getCartList',
  /** The store of the member's last order, with whether it takes orders now. */
  lastShop: 'shop/lastShop',
  /** One store as it stands now (`StoreRecord`): the menu reads whether it takes orders. */
  getShop: 'shop/getShop',
} as const;

/** Takeout order types: 1 self-pickup, 2 delivery. */
export type OrderType = 1 | 2;

/** One store as `getShoplist` answers it; the chosen one is kept whole as "shopData". */
export interface StoreRecord {
  id: number;
  name: string;
  image: string;
  /** 1 takes orders now; 0 closed (cannot be chosen); any other value: resting (paused, or outside its hours). */
  status: number;
  /** 1 when, not taking orders now, it takes pickup orders for a time later today within its hours. */
  order_ahead?: 0 | 1;
  /** What the menu and checkout say while it does not take orders now ("门店已打烊，明天09:00开始营业"); empty while it does. */
  notice?: string;
  /** Distance from the query point, formatted ("850m", "1.2km"). */
  distance: string;
  /** The same in metres. */
  distance_m: number;
  province: string;
  city: string;
  district: string;
  address_detail: string;
  /** Opening hours as shown ("09:00-22:00"). */
  business: string;
  business_start: string;
  business_end: string;
  phone: string;
  latitude: number | string;
  longitude: number | string;
  /** Order types the store accepts; numbers or numeric texts. */
  delivery_type: Array<number | string>;
  /** Least goods amount for delivery (yuan). */
  delivery_min_amount: string;
  /** Delivery range in metres. */
  delivery_range: number;
  delivery_fee: string;
}

export interface ShopListQuery {
  latitude?: number;
  longitude?: number;
  /** "1" pickup, "2" delivery, empty for every store. */
  type?: string | number;
  keyword?: string;
  page_no?: number;
  page_size?: number;
}

export interface ShopListData {
  list: StoreRecord[];
  more: boolean;
  count: number;
}

/** A spec value; `checked` is the client's selection mark (1 chosen, 0 not). */
export interface SpecValue {
  id: number;
  value: string;
  checked?: number;
}

export interface SpecGroup {
  id: number;
  name: string;
  spec_value: SpecValue[];
}

export interface MaterialRecord {
  id: number;
  name: string;
  /** Yuan text; "0.00" when free. */
  price: string;
  checked?: number;
}

export interface MaterialGroup {
  id: number;
  name: string;
  /** 0: at most one add-on; any other value: any number. */
  all_choice: number;
  material: MaterialRecord[];
}

export interface GoodsItem {
  id: number;
  /** Spec value ids, one per group in group order, joined by ",". */
  spec_value_ids: string;
  spec_value_str: string;
  price: string;
  stock: number;
}

export interface MenuGoods {
  id: number;
  name: string;
  image: string;
  remark: string;
  /** Display price: the first item's. */
  price: string;
  /** Pieces of this goods in the caller's cart at this store, over all its lines. */
  cart_goods_num: number;
  /** The goods' most recent cart line; 0 when the cart holds none. */
  cart_id: number;
  /** Pieces on the `cart_id` line alone. */
  cart_line_num: number;
  goods_item: GoodsItem[];
  goods_spec_list: SpecGroup[];
  goods_material: MaterialGroup[];
}

export interface MenuCategory {
  id: number;
  name: string;
  image: string;
  goods: MenuGoods[];
  /** Set on the client: the block's offset in the goods column. */
  top?: number;
}

/**
 * A goods as `getShopGoodsList` answers it when asked with `shared_material=1`: its
 * add-on groups by id, each group given once in the answer's `material_groups`.
 */
export interface SharedMaterialGoods extends Omit<MenuGoods, 'goods_material'> {
  material_group_ids: number[];
}

export interface SharedMaterialCategory extends Omit<MenuCategory, 'goods'> {
  /** A back-end that ignores `shared_material` answers full goods. */
  goods: Array<MenuGoods | SharedMaterialGoods>;
}

/** The whole `getShopGoodsList` answer asked with `shared_material=1`. */
export interface SharedMaterialAnswer extends ApiResponse<SharedMaterialCategory[]> {
  material_groups?: MaterialGroup[];
}

/** The menu with every goods' add-on groups whole, from either form of the answer. */
export function fullMenu(categories: SharedMaterialCategory[], groups: MaterialGroup[] = []): MenuCategory[] {
  const byId = new Map(groups.map((g) => [g.id, g]));
  return categories.map((c) => ({
    ...c,
    goods: c.goods.map((g): MenuGoods => {
      if (!('material_group_ids' in g)) return g;
      const { material_group_ids: ids, ...rest } = g;
      return { ...rest, goods_material: ids.flatMap((id) => byId.get(id) ?? []) };
    }),
  }));
}

export interface AddShopCartBody {
  shop_id: number;
  item_id: number;
  num: number;
  material_ids: number[];
}

export interface ChangeGoodsCountBody {
  cart_id: number;
  num: number;
}

export interface DeleteGoodsBody {
  cart_ids: number[];
}

export interface CartLine {
  id: number;
  goods_id: number;
  item_id: number;
  image: string;
  name: string;
  spec_value_str: string;
  /** The chosen add-ons' names joined by ",". */
  material_name: string;
  material_ids: number[];
  num: number;
  /** Unit price: item price plus add-on prices. */
  price: string;
  /** `price` times `num`. */
  amount: string;
  stock: number;
}

export interface CartSummary {
  total_amount: string;
  total_num: number;
  lists: CartLine[];
}

export interface CartLineId {
  cart_id: number;
}

/** `lastShop`: the store last ordered from (null when none), measured from the query point. */
export interface LastShopData {
  shop: StoreRecord;
  /** 1 while the store is open and within its hours. */
  open_now: 0 | 1;
}
