/*
 * Puts the menu page together from its parts, which share the refs created here: the loads fill
 * the store's goods, cart and open state, and the goods and checkout parts work on the same refs.
 * `show` is the entry for each showing: it takes the kept store, starts the reads and then follows
 * that store's stock. `hide` ends only the stock stream, while `unlisten` also drops the listener
 * for a store chosen elsewhere.
 */
import { computed, ref, shallowRef, watch } from 'vue';
import type { CartSummary, MenuCategory, OrderType, StoreRecord } from '@contract/takeout';
import { closedFor, type StoreOpenState } from '@/domain/takeout/storeOpen';
import { usePageTimers } from '@/platform/router';
import { useAppStore } from '@/store/app';
import { modal } from '@/utils/messages';
import { chosenOrderType, getShopData, keepOrderType } from '@/domain/takeout/shopData';
import { takePending } from '@/domain/takeout/pendingAdd';
import { followMenuStock } from './stockFollow';
import { FOLLOW_OFFSET, followScroll, useMenuScroll } from './menuScroll';
import { useMenuLoads } from './menuLoads';
import { useMenuCheckout } from './menuCheckout';
import { useMenuGoods } from './menuGoods';
import { storeListOpener } from './storeListNav';
import { firstShowAhead } from './menuAheadShow';
import { shopChoiceListener } from './shopChoice';
import { addKeptDrink } from './keptDrink';

export { FOLLOW_OFFSET, followScroll };

/** The takeout menu: the chosen store's goods and cart, kept up to date while it is shown. */
export function useOrder() {
  const timers = usePageTimers();
  const store = useAppStore();
  const isLogin = () => store.isLogin;
  const shopData = ref<StoreRecord | null>(getShopData());
  // Shallow: only assigning a new list updates the screen, so a change made inside the current
  // list would go unseen.
  const cateList = shallowRef<MenuCategory[]>([]);
  const active = ref(0);
  const orderType = ref<OrderType>(chosenOrderType());
  // Runs on changes only, not for the starting value, which was itself read from the kept choice.
  watch(orderType, (type) => keepOrderType(type));
  const cartList = shallowRef<CartSummary>({ total_amount: '0', total_num: 0, lists: [] });
  const showCart = ref(false);
  const loading = ref(true);
  /** Whether the store takes orders now, read at every show: the kept record may be old. */
  const openState = shallowRef<StoreOpenState | null>(null);
  /** What the menu says while the store does not take orders now. */
  const storeNotice = computed(() => (openState.value && Number(openState.value.status) !== 1 ? openState.value.notice ?? '' : ''));
  const closed = computed(() => closedFor(openState.value, orderType.value));
  const openStoreList = storeListOpener(isLogin, timers);
  const scroll = useMenuScroll(cateList, active);
  const { loadMenu, loadCart, loadState, reload } = useMenuLoads({ shopData, cateList, cartList, openState, loading }, {
    measureTops: scroll.measureTops,
    empty: async () => {
      await modal({ title: '温馨提示', content: '该店铺暂无商品，请重新选择店铺', showCancel: false, confirmText: '确定' });
      openStoreList(orderType.value, true);
    },
  });
  // The store is passed as a getter because it can change while the stream is open, and events for
  // another store must be dropped. A menu change reads only the menu again, not the cart.
  const stock = followMenuStock(cateList, () => shopData.value?.id, () => void loadMenu());
  const takeAhead = firstShowAhead(shopData.value?.id, store.token);

  let stateShop: number | null = null;
  // Types other than '1' and '2' leave the order type as it is. Without a kept store nothing is
  // loaded or followed; the store list opens after its delay instead.
  function show(query: Record<string, string>): void {
    if (query.type === '1' || query.type === '2') orderType.value = Number(query.type) as OrderType;
    shopData.value = getShopData();
    const asked = takeAhead();
    if (!shopData.value) return openStoreList(query.type ?? '', true);
    // The old store's state must not decide the notice or `closed` of a new one while its own is
    // being read. Going from store 3 to 5 clears it; showing 5 again keeps the last known state
    // until the new answer.
    if (openState.value && shopData.value.id !== stateShop) openState.value = null;
    stateShop = shopData.value.id;
    void loadState(shopData.value.id);
    // Asked only for a logged-in member, so a guest's show does not take the kept drink.
    const kept = store.isLogin ? takePending(shopData.value.id) : null;
    if (kept) void addKeptDrink(kept, reload);
    else if (asked && asked.shopId === shopData.value.id) void Promise.all([loadCart(asked.cart), loadMenu(asked.menu)]);
    else void reload();
    stock.follow(shopData.value.id);
  }

  const shopChoice = shopChoiceListener(loading);
  function unlisten(): void {
    shopChoice.stop();
    stock.unfollow();
  }

  return {
    shopData, cateList, active, orderType, cartList, showCart, loading, storeNotice, closed,
    ...useMenuGoods({ cateList, shopId: () => shopData.value?.id, showCart, reload }),
    ...useMenuCheckout({ isLogin, shopData, orderType, cartList, closed }),
    setMeasure: scroll.setMeasure, scrollOffset: scroll.scrollOffset, follow: scroll.follow,
    show, listen: shopChoice.listen, unlisten, hide: stock.unfollow, reload, loadMenu, loadCart, openStoreList,
  };
}
