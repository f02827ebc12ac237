/*
 * Keeps the last cart answer in one shallow ref and derives the lists, total and flags the page
 * shows from it. The selection and change helpers get that ref together with load, so they can
 * read the cart again after a request. Server calls and navigation come in through deps, which
 * lets a test replace them all.
 */
import { computed, ref, shallowRef } from 'vue';
import type { CartLine, CartListData } from '@contract/cart';
import { cartCheckoutData, checkoutURL, selectedLines } from '@/domain/mall-order/cart';
import type { ShopCartDeps } from './shopCartDeps';
import { cartSelection } from './cartSelection';
import { cartChanges } from './cartChanges';

export { shopCartDeps, type ShopCartDeps } from './shopCartDeps';
export const HOME_PAGE = '/pages/index/index';

/**
 * is_invalid is 1 here, so allInvalid is true until a first answer arrives.
 */
const EMPTY: CartListData = { lists: [], total_amount: '0.00', total_num: 0, is_selected_all: 0, is_invalid: 1 };

/**
 * The mall cart: lines grouped by shop as the server keeps them; every selection,
 * quantity and deletion goes to the server, and the answer redraws lines and total.
 */
export function useShopCart(deps: ShopCartDeps) {
  // Being shallow, it redraws only when the whole value is replaced; editing a line in place
  // changes nothing on screen.
  const cart = shallowRef<CartListData>(EMPTY);
  const loaded = ref(false);
  const openCartId = ref<number | null>(null);
  const showMoreGoods = ref(false);
  const nullSelect = computed(() => selectedLines(cart.value).length === 0);
  const allInvalid = computed(() => cart.value.is_invalid === 1);

  async function load(): Promise<void> {
    try {
      const res = await deps.cartLists();
      // Spreading over EMPTY fills in fields the answer lacks, and a lists value that is not an
      // array becomes [], since the code below reads its length.
      if (res.code === 1 && res.data) cart.value = { ...EMPTY, ...res.data, lists: Array.isArray(res.data.lists) ? res.data.lists : [] };
    } catch {
      /* the screen keeps what it showed */
    } finally {
      // Set after a failure too: loaded means that an attempt has ended. If the first one fails,
      // lists stays empty and cartType is 2.
      loaded.value = true;
      showMoreGoods.value = true;
    }
  }

  return {
    cart, loaded, nullSelect, allInvalid, openCartId, showMoreGoods, load,
    cartLists: computed(() => cart.value.lists),
    cartType: computed(() => (cart.value.lists.length ? 1 : 2)),
    isSelectedAll: computed(() => cart.value.is_selected_all === 1),
    totalPrice: computed(() => cart.value.total_amount || '0'),
    ...cartSelection(deps, cart, allInvalid, load),
    ...cartChanges(deps, cart, nullSelect, openCartId, load),
    checkout(): void {
      if (!nullSelect.value) deps.push(checkoutURL(cartCheckoutData(cart.value)));
    },
    openDetails: (line: CartLine) => deps.push(`/pages/goods_details/goods_details?id=${line.goods_id}`),
    goShopping: () => deps.replaceAll(HOME_PAGE),
    goLogin: () => deps.login(),
  };
}
