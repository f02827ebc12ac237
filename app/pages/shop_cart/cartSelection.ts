/*
 * Sends ticks to the server and reloads the cart afterwards, whether or not the request succeeded;
 * nothing is ticked locally. The three selectors differ only in the scope they send and in the
 * check that can stop them first.
 */
import type { ComputedRef, ShallowRef } from 'vue';
import type { CartLine, CartListData, CartSelectedBody } from '@contract/cart';
import type { ShopCartDeps } from './shopCartDeps';

/** Ticking a line, a shop or everything; a line or shop that cannot be bought takes no tick. */
export function cartSelection(deps: Pick<ShopCartDeps, 'cartSelected'>, cart: ShallowRef<CartListData>, allInvalid: ComputedRef<boolean>, load: () => Promise<void>) {
  async function select(body: CartSelectedBody): Promise<void> {
    try {
      await deps.cartSelected(body);
    } catch {
      /* reloaded below */
    }
    await load();
  }

  return {
    selectLine: (line: CartLine, on: boolean) => (line.is_invalid ? Promise.resolve() : select({ type: 'line', cart_id: line.cart_id, selected: on ? 1 : 0 })),
    selectShop(index: number, on: boolean): Promise<void> {
      const group = cart.value.lists[index];
      // An index past the end of the list is ignored just like an invalid shop: no request and no
      // reload.
      if (!group || group.is_invalid) return Promise.resolve();
      return select({ type: 'shop', shop_id: group.shop.id, selected: on ? 1 : 0 });
    },
    selectAll: (on: boolean) => (allInvalid.value ? Promise.resolve() : select({ type: 'all', selected: on ? 1 : 0 })),
  };
}
