/*
 * Changes what is in the cart and then lets the server's answer decide what is shown. A quantity
 * or deletion request is followed by a reload and a badge refresh even when it fails, so the lines
 * never rest on an assumed result.
 */
import { ref, type ComputedRef, type Ref, type ShallowRef } from 'vue';
import type { CartLine, CartListData } from '@contract/cart';
import { quantityChange, selectedLines } from '@/domain/mall-order/cart';
import type { ShopCartDeps } from './shopCartDeps';

/** Quantities and deletions (one line, or the ticked ones after asking); each reloads the cart and the badge. */
export function cartChanges(deps: ShopCartDeps, cart: ShallowRef<CartListData>, nullSelect: ComputedRef<boolean>, openCartId: Ref<number | null>, load: () => Promise<void>) {
  const showDelete = ref(false);

  async function afterChange(): Promise<void> {
    await load();
    deps.refreshCount();
  }

  async function remove(ids: number[]): Promise<void> {
    if (!ids.length) return;
    try {
      await deps.cartDel({ cart_id: ids });
    } catch {
      /* reloaded below */
    }
    // Clears the open line before the reload, as its id may no longer be in the list.
    openCartId.value = null;
    await afterChange();
  }

  return {
    showDelete,
    async changeNum(line: CartLine, value: unknown): Promise<void> {
      const num = quantityChange(line, value);
      // An invalid line or a null from quantityChange sends nothing and reloads nothing.
      if (line.is_invalid || num === null) return;
      try {
        await deps.cartChange({ cart_id: line.cart_id, goods_num: num });
      } catch {
        /* reloaded below */
      }
      await afterChange();
    },
    deleteLine: (line: CartLine) => remove([line.cart_id]),
    askDelete(): void {
      if (!nullSelect.value) showDelete.value = true;
    },
    confirmDelete(): Promise<void> {
      showDelete.value = false;
      // The ticked lines are read on confirming, not on asking; with none left, remove returns
      // without a request.
      return remove(selectedLines(cart.value).map((c) => c.cart_id));
    },
  };
}
