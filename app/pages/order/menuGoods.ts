import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import type { MenuCategory, MenuGoods } from '@contract/takeout';
import { push } from '@/platform/router';
import { stepperQueue } from './stepperQueue';

export const GOODS_PAGE = '/pages/goods_details_wm/goods_details';

export interface MenuGoodsHost {
  cateList: ShallowRef<MenuCategory[]>;
  shopId: () => number | undefined;
  showCart: Ref<boolean>;
  reload: () => Promise<unknown>;
}

/** A goods on the menu: its stepper, its options popup, its own page. */
export function useMenuGoods({ cateList, shopId, showCart, reload }: MenuGoodsHost) {
  const optSpec = shallowRef<MenuGoods | null>(null);
  const showSpec = ref(false);
  /** Bumped when the server did not take a stepper's change: the steppers show the server's quantities again. */
  const menuVersion = ref(0);

  function findGoods(id: number): MenuGoods | undefined {
    for (const c of cateList.value) {
      const g = c.goods.find((x) => x.id === id);
      if (g) return g;
    }
    return undefined;
  }

  const queued = stepperQueue({ current: findGoods, shopId, reload, refused: () => void menuVersion.value++ });

  return {
    optSpec, showSpec, menuVersion,
    /** A stepper reports a quantity; nothing changes while the cart popup is open. */
    stepperChange: (goods: MenuGoods, want: number): Promise<void> => (showCart.value ? Promise.resolve() : queued(goods, want)),
    // A guest may build a drink too; the login is asked for when it goes into the cart.
    openSpec: (goods: MenuGoods): void => {
      optSpec.value = JSON.parse(JSON.stringify(goods)) as MenuGoods;
      showSpec.value = true;
    },
    openGoods: (goods: MenuGoods): void => {
      push({ path: GOODS_PAGE, query: { data: JSON.stringify(goods) } });
    },
  };
}
