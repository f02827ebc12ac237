/*
 * Lists the five slots of the mall bar and carries out a tap on one of them through the router.
 */
import { push, replace } from '@/platform/router';

export interface MallTab {
  name: string;
  icon: string;
  select_icon: string;
  url: string;
  center?: boolean;
}

/**
 * The order matters: a position here is the index tapMallTab takes, so 2 is the centre button and
 * 4 the user page.
 */
export const mallTabs: readonly MallTab[] = [
  { name: '首页', icon: '/static/images/tab_home.png', select_icon: '/static/images/tab_home_s.png', url: '/pages/index/index' },
  { name: '分类', icon: '/static/images/tab_sort.png', select_icon: '/static/images/tab_sort_s.png', url: '/pages/goods_cate/goods_cate' },
  { name: '', icon: '/static/images/center_icon.png', select_icon: '/static/images/center_icon.png', url: '/pages/open_shop/open_shop', center: true },
  { name: '购物车', icon: '/static/images/tab_shoppingcar.png', select_icon: '/static/images/tab_shoppingcar_s.png', url: '/pages/shop_cart/shop_cart' },
  { name: '我的', icon: '/static/images/tab_user.png', select_icon: '/static/images/tab_user_s.png', url: '/pages/user/user' },
];

/** The current slot does nothing; the centre button stacks; the others replace. */
export function tapMallTab(index: number, currentPath: string): void {
  const tab = mallTabs[index];
  // An index outside the list finds no tab and is ignored. The path must match the url exactly to
  // count as current.
  if (!tab || tab.url === currentPath) return;
  if (tab.center) push(tab.url);
  else replace(tab.url);
}
