import { config } from '@/config';
import type { TabBarName } from '@/pages';
import { push, replace } from '@/platform/router';

export interface TabItem {
  text: string;
  path: string;
  icon: string;
  selectedIcon: string;
  /** The raised centre button: it opens its page on top instead of replacing. */
  center?: boolean;
}

export interface TabBarSpec {
  /** Accessible name of the bar. */
  label: string;
  color: string;
  selectedColor: string;
  zIndex: number;
  tabs: readonly TabItem[];
}

const img = (name: string) => `/static/images/${name}.png`;
const wm = config.takeoutTabIcons;

export const tabBars: Record<TabBarName, TabBarSpec> = {
  mall: {
    label: '商城导航',
    // Theme colours, so that the bars keep their contrast in dark mode too.
    color: 'var(--color-text-2)',
    selectedColor: 'var(--color-primary)',
    zIndex: 100,
    tabs: [
      { text: '首页', path: '/pages/index/index', icon: img('tab_home'), selectedIcon: img('tab_home_s') },
      { text: '分类', path: '/pages/goods_cate/goods_cate', icon: img('tab_sort'), selectedIcon: img('tab_sort_s') },
      { text: '开店', path: '/pages/open_shop/open_shop', icon: img('center_icon'), selectedIcon: img('center_icon'), center: true },
      { text: '购物车', path: '/pages/shop_cart/shop_cart', icon: img('tab_shoppingcar'), selectedIcon: img('tab_shoppingcar_s') },
      { text: '我的', path: '/pages/user/user', icon: img('tab_user'), selectedIcon: img('tab_user_s') },
    ],
  },
  takeout: {
    label: '外卖导航',
    color: 'var(--color-muted)',
    selectedColor: 'var(--color-primary)',
    zIndex: 999,
    tabs: [
      { text: '首页', path: '/pages/index_wm/index', icon: wm.home, selectedIcon: wm.homeSelected },
      { text: '点餐', path: '/pages/order/order', icon: wm.order, selectedIcon: wm.orderSelected },
      { text: '订单', path: '/pages/shop_cart_wm/shop_cart', icon: wm.list, selectedIcon: wm.listSelected },
      { text: '地址', path: '/bundle_wm/pages/user_address/user_address', icon: wm.address, selectedIcon: wm.addressSelected },
    ],
  },
};

/** The slot of the page shown does nothing; the centre button stacks; the others replace. */
export function tapTab(bar: TabBarName, index: number, currentPath: string): void {
  const tab = tabBars[bar].tabs[index];
  if (!tab || tab.path === currentPath) return;
  if (tab.center) push(tab.path);
  else replace(tab.path);
}
