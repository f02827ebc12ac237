import type { ShallowRef } from 'vue';
import type { MenuCategory } from '@contract/takeout';
import { openLive } from '@/api/live';
import { withStock } from './menuStock';

/**
 * While the menu is shown, stock moves the server pushes for its store reach the menu's
 * marks at once; a change of the menu itself (a price, goods on or off sale) or a gap in the
 * stream reads the menu again.
 */
export function followMenuStock(menu: ShallowRef<MenuCategory[]>, shownShop: () => number | undefined, reloadMenu: () => void) {
  let stop: (() => void) | null = null;
  let followed: number | null = null;

  function unfollow(): void {
    stop?.();
    stop = null;
    followed = null;
  }

  function follow(shopId: number): void {
    if (followed === shopId && stop) return;
    unfollow();
    followed = shopId;
    stop = openLive({
      shopId,
      onStock: (e) => {
        if (e.shop_id !== shownShop()) return;
        const next = withStock(menu.value, e.levels);
        if (next) menu.value = next;
      },
      onMenu: (e) => {
        if (e.shop_id === shownShop()) reloadMenu();
      },
      onResync: reloadMenu,
    });
  }

  return { follow, unfollow };
}
