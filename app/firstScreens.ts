/**
 * The screens a first visit may open (the tab roots, and the goods a shared link opens):
 * their loaders ship with the entry chunk and the service worker precaches them with the shell.
 */
export const FIRST_SCREENS = [
  '/pages/index/index', '/pages/index_wm/index', '/pages/order/order', '/pages/goods_cate/goods_cate',
  '/pages/shop_cart/shop_cart', '/pages/shop_cart_wm/shop_cart', '/pages/user/user', '/pages/goods_details/goods_details',
] as const;
