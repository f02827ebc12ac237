/*
 * Fetches the goods list, the cart and the store's opening state, and writes accepted answers into
 * refs the caller owns. The menu and cart loads read the store from shopData when called and do
 * nothing without one; the state load is given its store id. A caller may hand in a request
 * already under way instead of having a new one sent. A failed request leaves the refs as they
 * were.
 */
import { nextTick, type Ref, type ShallowRef } from 'vue';
import type { ApiResponse } from '@contract/envelope';
import type { CartSummary, MenuCategory, StoreRecord } from '@contract/takeout';
import { getCartList, getShop, getShopGoodsList } from '@/api/takeout';
import type { StoreOpenState } from '@/domain/takeout/storeOpen';

export interface MenuScreen {
  shopData: Ref<StoreRecord | null>;
  cateList: ShallowRef<MenuCategory[]>;
  cartList: ShallowRef<CartSummary>;
  openState: ShallowRef<StoreOpenState | null>;
  loading: Ref<boolean>;
}

/**
 * The menu, the cart and the store's state as the server has them. Only the answer to
 * the latest request is shown, whatever order answers come in.
 */
export function useMenuLoads(screen: MenuScreen, drawn: { measureTops: () => Promise<void>; empty: () => Promise<void> }) {
  const { shopData, cateList, cartList, openState, loading } = screen;
  // Separate counters, so a newer cart request does not discard a menu answer still on its way.
  let menuAsked = 0;
  let cartAsked = 0;
  let stateAsked = 0;

  async function loadMenu(asked?: Promise<ApiResponse<MenuCategory[]>>): Promise<void> {
    const shop = shopData.value;
    if (!shop) return;
    const mine = ++menuAsked;
    let res;
    try {
      res = await (asked ?? getShopGoodsList(shop.id));
    } catch {
      return;
    }
    if (mine !== menuAsked || res.code !== 1) return;
    cateList.value = Array.isArray(res.data) ? res.data : [];
    // The category blocks must be in the DOM before measureTops reads their positions.
    await nextTick();
    if (!cateList.value.length) return drawn.empty();
    // Not reached for an empty menu, so loading stays as it was there.
    loading.value = false;
    await drawn.measureTops();
  }

  async function loadCart(asked?: Promise<ApiResponse<CartSummary>>): Promise<void> {
    const shop = shopData.value;
    if (!shop) return;
    const mine = ++cartAsked;
    try {
      const res = await (asked ?? getCartList(shop.id));
      if (mine === cartAsked && res.code === 1 && res.data) cartList.value = res.data;
    } catch {
      /* keeps what it shows */
    }
  }

  async function loadState(shopId: number): Promise<void> {
    const mine = ++stateAsked;
    try {
      const res = await getShop(shopId);
      // The number alone would not reveal that another store was chosen while this request was
      // out.
      if (mine === stateAsked && res.code === 1 && res.data && res.data.id === shopData.value?.id) {
        openState.value = { status: res.data.status, order_ahead: res.data.order_ahead, notice: res.data.notice };
      }
    } catch {
      /* the kept record stands */
    }
  }

  return {
    loadMenu, loadCart, loadState,
    /** Cart and menu, side by side. */
    reload: (): Promise<unknown> => Promise.all([loadCart(), loadMenu()]),
  };
}
