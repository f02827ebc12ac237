/** Operation paths of the mall cart. */
export const cartPaths = {
  addCart: 'cart/addCart',
} as const;

export interface AddCartBody {
  item_id: number;
  goods_num: number;
}

/** The caller's cart count after the change, for the badge. */
export interface AddCartData {
  num: number;
}
