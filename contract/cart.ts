/** Operation paths of the mall cart. */
import type { Static } from 'typebox';
import type * as S from './cart.schema';

/** The most of one item a cart line holds. */
export const MAX_CART_NUM = 999;

export const cartPaths = {
  addCart: 'cart/addCart',
  cartLists: 'cart/lists',
  cartSelected: 'cart/selected',
  cartChange: 'cart/change',
  cartDel: 'cart/del',
} as const;

export type AddCartBody = Static<typeof S.AddCartBody>;

/** The caller's cart count after the change, for the badge. */
export interface AddCartData {
  num: number;
}

/** One cart line. `is_invalid` 1: the goods is off the shelf or its item gone. */
export interface CartLine {
  cart_id: number;
  goods_id: number;
  item_id: number;
  shop_id: number;
  image: string;
  goods_name: string;
  spec_value_str: string;
  price: string;
  goods_num: number;
  stock: number;
  selected: 0 | 1;
  is_invalid: 0 | 1;
}

export interface CartShop {
  id: number;
  shop_name: string;
  logo: string;
}

/** The lines of one shop; `is_invalid` 1 when none of them can be bought. */
export interface CartShopGroup {
  shop: CartShop;
  is_selected: 0 | 1;
  is_invalid: 0 | 1;
  /** What delivery from the shop costs for its selected lines ("运费¥8.00，再买¥21.00包邮"); empty for a shop with nothing to buy. */
  shipping_tips: string;
  cart: CartLine[];
}

export interface CartListData {
  lists: CartShopGroup[];
  /** The selected valid lines' total, yuan. */
  total_amount: string;
  /** Pieces in the selected valid lines. */
  total_num: number;
  is_selected_all: 0 | 1;
  /** 1 when no line at all can be bought. */
  is_invalid: 0 | 1;
}

export type CartSelectedBody = Static<typeof S.CartSelectedBody>;
export type CartChangeBody = Static<typeof S.CartChangeBody>;
export type CartDelBody = Static<typeof S.CartDelBody>;
