import { config } from '@/config';
import { replace } from '@/platform/router';

export interface TakeoutTab {
  text: string;
  pagePath: string;
  iconPath: string;
  selectedIconPath: string;
  color: string;
  selectColor: string;
}

const icons = config.takeoutTabIcons;
// Theme colours, so that the bar keeps its contrast in dark mode too.
const colors = { color: 'var(--color-muted)', selectColor: 'var(--color-primary)' };

export const takeoutTabs: readonly TakeoutTab[] = [
  { text: '首页', pagePath: '/pages/index_wm/index', iconPath: icons.home, selectedIconPath: icons.homeSelected, ...colors },
  { text: '点餐', pagePath: '/pages/order/order', iconPath: icons.order, selectedIconPath: icons.orderSelected, ...colors },
  { text: '订单', pagePath: '/pages/shop_cart_wm/shop_cart', iconPath: icons.list, selectedIconPath: icons.listSelected, ...colors },
  { text: '地址', pagePath: '/bundle_wm/pages/user_address/user_address', iconPath: icons.address, selectedIconPath: icons.addressSelected, ...colors },
];

/** Every tap replaces the current page by the slot's page. */
export function tapTakeoutTab(index: number): void {
  const tab = takeoutTabs[index];
  if (tab) replace(tab.pagePath);
}
