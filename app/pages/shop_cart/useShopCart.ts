import { computed, ref, shallowRef } from 'vue';
import type { CartLine, CartListData, CartSelectedBody } from '@contract/cart';
import { cartChange, cartDel, cartLists, cartSelected } from '@/api/cart';
import { push, replaceAll } from '@/platform/router';
import { toLogin } from '@/flows/account/toLogin';
import { cartCheckoutData, checkoutURL, quantityChange, selectedLines } from '@/domain/mall-order/cart';

export const HOME_PAGE = '/pages/index/index';

export interface ShopCartDeps {
  cartLists: typeof cartLists;
  cartSelected: typeof cartSelected;
  cartChange: typeof cartChange;
  cartDel: typeof cartDel;
  push: (url: string) => void;
  replaceAll: (url: string) => void;
  /** The badge count follows every change. */
  refreshCount: () => void;
  login: () => void;
}

const EMPTY: CartListData = { lists: [], total_amount: '0.00', total_num: 0, is_selected_all: 0, is_invalid: 1 };

/**
 * The mall cart: lines grouped by shop as the server keeps them; every selection,
 * quantity and deletion goes to the server, and the answer redraws lines and total.
 */
export function useShopCart(deps: ShopCartDeps) {
  const cart = shallowRef<CartListData>(EMPTY);
  const loaded = ref(false);
  const openCartId = ref<number | null>(null);
  const showDelete = ref(false);
  const showMoreGoods = ref(false);

  const cartLists_ = computed(() => cart.value.lists);
  const cartType = computed(() => (cart.value.lists.length ? 1 : 2));
  const isSelectedAll = computed(() => cart.value.is_selected_all === 1);
  const nullSelect = computed(() => selectedLines(cart.value).length === 0);
  const totalPrice = computed(() => cart.value.total_amount || '0');
  const allInvalid = computed(() => cart.value.is_invalid === 1);

  async function load(): Promise<void> {
    try {
      const res = await deps.cartLists();
      if (res.code === 1 && res.data) cart.value = { ...EMPTY, ...res.data, lists: Array.isArray(res.data.lists) ? res.data.lists : [] };
    } catch {
      /* the screen keeps what it showed */
    } finally {
      loaded.value = true;
      showMoreGoods.value = true;
    }
  }

  async function afterChange(): Promise<void> {
    await load();
    deps.refreshCount();
  }

  async function select(body: CartSelectedBody): Promise<void> {
    try {
      await deps.cartSelected(body);
    } catch {
      /* reloaded below */
    }
    await load();
  }

  const selectLine = (line: CartLine, on: boolean) => (line.is_invalid ? Promise.resolve() : select({ type: 'line', cart_id: line.cart_id, selected: on ? 1 : 0 }));
  function selectShop(index: number, on: boolean): Promise<void> {
    const group = cart.value.lists[index];
    if (!group || group.is_invalid) return Promise.resolve();
    return select({ type: 'shop', shop_id: group.shop.id, selected: on ? 1 : 0 });
  }
  const selectAll = (on: boolean) => (allInvalid.value ? Promise.resolve() : select({ type: 'all', selected: on ? 1 : 0 }));

  async function changeNum(line: CartLine, value: unknown): Promise<void> {
    const num = quantityChange(line, value);
    if (line.is_invalid || num === null) return;
    try {
      await deps.cartChange({ cart_id: line.cart_id, goods_num: num });
    } catch {
      /* reloaded below */
    }
    await afterChange();
  }

  async function remove(ids: number[]): Promise<void> {
    if (!ids.length) return;
    try {
      await deps.cartDel({ cart_id: ids });
    } catch {
      /* reloaded below */
    }
    openCartId.value = null;
    await afterChange();
  }

  const deleteLine = (line: CartLine) => remove([line.cart_id]);
  function askDelete(): void {
    if (!nullSelect.value) showDelete.value = true;
  }
  function confirmDelete(): Promise<void> {
    showDelete.value = false;
    return remove(selectedLines(cart.value).map((c) => c.cart_id));
  }

  function checkout(): void {
    if (nullSelect.value) return;
    deps.push(checkoutURL(cartCheckoutData(cart.value)));
  }

  return {
    cart, loaded, cartLists: cartLists_, cartType, isSelectedAll, nullSelect, totalPrice, allInvalid, openCartId, showDelete, showMoreGoods,
    load, selectLine, selectShop, selectAll, changeNum, deleteLine, askDelete, confirmDelete, checkout,
    openDetails: (line: CartLine) => deps.push(`/pages/goods_details/goods_details?id=${line.goods_id}`),
    goShopping: () => deps.replaceAll(HOME_PAGE),
    goLogin: () => deps.login(),
  };
}

export const shopCartDeps = (refreshCount: () => void): ShopCartDeps => ({
  cartLists, cartSelected, cartChange, cartDel, push: (url) => void push(url), replaceAll: (url) => void replaceAll(url), refreshCount, login: toLogin,
});
