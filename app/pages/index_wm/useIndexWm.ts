import { ref, shallowRef } from 'vue';
import type { LastShopData } from '@contract/takeout';
import { getMenu } from '@/api/shell';
import { lastShop as askLastShop } from '@/api/takeout';
import { replace } from '@/platform/router';
import { setShopData } from '@/domain/takeout/shopData';
import { getLocation } from '@/platform/location';
import { useAppStore } from '@/store/app';
import { menuJump } from '@/utils/tools';
import { blankTile, takeoutTiles, type TakeoutTile } from './takeoutTiles';

export { takeoutTiles, type TakeoutTile } from './takeoutTiles';

/** The takeout home: the two ways to order, and the store last ordered from. */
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
