import { config } from '@/config';
import type { MenuLink } from '@/utils/tools';

/** A tile of the takeout home, in the menu-entry shape the menu-jump tool reads. */
export interface TakeoutTile extends MenuLink {
  name: string;
  describe: string;
  image: string;
}

export const blankTile = (): TakeoutTile => ({ name: '', describe: '', image: '', link: '', link_type: 1, is_tab: 0 });

/** The two ways to order; the back-end's menu answer only decides whether they show. */
export function takeoutTiles(): TakeoutTile[] {
  const images = config.takeoutHomeImages;
  return [
    { name: '门店自提', describe: '下单免排队', image: images.pickup, link: '/bundle_wm/pages/store_list/store_list?type=1', link_type: 1, is_tab: 0 },
    { name: '外卖配送', describe: '无接触配送', image: images.delivery, link: '/bundle_wm/pages/store_list/store_list?type=2', link_type: 1, is_tab: 0 },
  ];
}
