import { ref, shallowRef } from 'vue';
import type { LastShopData } from '@contract/takeout';
import { getMenu } from '@/api/shell';
import { lastShop as askLastShop } from '@/api/takeout';
import { replace } from '@/platform/router';
import { setShopData } from '@/domain/takeout/shopData';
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
  /** The store last ordered from, offered first. */
  const lastShop = shallowRef<LastShopData | null>(null);

  async function loadLastShop(): Promise<void> {
    if (!store.isLogin) {
      lastShop.value = null;
      return;
    }
    try {
      const res = await askLastShop(store.location ?? undefined);
      if (res.code === 1) lastShop.value = res.data ?? null;
    } catch {
      /* no answer: the tiles are there */
    }
  }

  /** One tap from its menu: the store becomes the chosen one. */
  function orderAtLastShop(): void {
    const last = lastShop.value;
    if (!last) return;
    setShopData(last.shop);
    void replace('/pages/order/order');
  }

  async function refresh(): Promise<void> {
    try {
      const res = await getMenu(1);
      if (res.code === 1) menuList.value = takeoutTiles();
    } catch {
      /* no answer: the tiles stay as they were */
    }
    await loadLastShop();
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
    // Measured from where the customer is.
    void loadLastShop();
  }

  return { menuList, lastShop, orderAtLastShop, refresh, locate, open: (tile: TakeoutTile) => menuJump(tile) };
}
