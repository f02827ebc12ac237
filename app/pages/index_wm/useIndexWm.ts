import { ref } from 'vue';
import { getMenu } from '@/api/shell';
import { config } from '@/config';
import { getLocation } from '@/platform/location';
import { useAppStore } from '@/store/app';
import { menuJump, type MenuLink } from '@/utils/tools';

/** A tile of the takeout home, in the menu-entry shape the menu-jump tool reads. */
export interface TakeoutTile extends MenuLink {
  name: string;
  describe: string;
  image: string;
}

const blankTile = (): TakeoutTile => ({ name: '', describe: '', image: '', link: '', link_type: 1, is_tab: 0 });

/** The two ways to order; the back-end's menu answer only decides whether they show. */
export function takeoutTiles(): TakeoutTile[] {
  const images = config.takeoutHomeImages;
  return [
    { name: '门店自提', describe: '下单免排队', image: images.pickup, link: '/bundle_wm/pages/store_list/store_list?type=1', link_type: 1, is_tab: 0 },
    { name: '外卖配送', describe: '无接触配送', image: images.delivery, link: '/bundle_wm/pages/store_list/store_list?type=2', link_type: 1, is_tab: 0 },
  ];
}

export function useIndexWm() {
  const store = useAppStore();
  const menuList = ref<TakeoutTile[]>([blankTile(), blankTile()]);

  async function refresh(): Promise<void> {
    try {
      const res = await getMenu(1);
      if (res.code === 1) menuList.value = takeoutTiles();
    } catch {
      /* no answer: the tiles stay as they were */
    }
  }

  /** Takes the position once and hands it to the store; without one nothing runs. */
  async function locate(): Promise<void> {
    let position;
    try {
      position = await getLocation();
    } catch {
      return;
    }
    store.setLocation(position);
  }

  return { menuList, refresh, locate, open: (tile: TakeoutTile) => menuJump(tile) };
}
