import { computed, nextTick, ref, shallowRef, watch } from 'vue';
import type { ApiResponse } from '@contract/envelope';
import type { CartSummary, MenuCategory, MenuGoods, OrderType, StoreRecord } from '@contract/takeout';
import { addShopCart, getCartList, getShop, getShopGoodsList } from '@/api/takeout';
import { closedFor, type StoreOpenState } from '@/domain/takeout/storeOpen';
import { events } from '@/platform/events';
import { push, usePageTimers } from '@/platform/router';
import { useAppStore } from '@/store/app';
import { toLogin } from '@/flows/account/toLogin';
import { modal, toast } from '@/utils/messages';
import { acceptsOrderType, chosenOrderType, getShopData, keepOrderType, setShopData } from '@/domain/takeout/shopData';
import { followMenuStock } from './stockFollow';
import { stepperQueue } from './stepperQueue';
import { cartBarHint, fenOf, shortOfMinimum, yuanWords } from '@/domain/takeout-order/deliveryMinimum';
import { takePending, type PendingAdd } from '@/domain/takeout/pendingAdd';
import { askMenuAhead, takeMenuAhead, type MenuAhead } from '@/flows/takeout/menuAhead';

export const STORE_LIST = '/bundle_wm/pages/store_list/store_list';
export const CHECKOUT = '/pages/confirm_order_wm/confirm_order';
export const GOODS_PAGE = '/pages/goods_details_wm/goods_details';
/** The store list opens this long after a dialog or a show without a store. */
export const STORE_LIST_DELAY_MS = 500;
/** A category is reached when its block's top, less this, is at most the scroll offset. */
export const FOLLOW_OFFSET = 110;

export const orderTypeWords: Record<OrderType, string> = { 1: '门店自取', 2: '外卖配送' };

/** The category that the goods column has reached: the last whose top less `offset` is at most `scrollTop`. */
export function followScroll(tops: Array<number | undefined>, scrollTop: number, current: number, offset = FOLLOW_OFFSET): number {
  let active = current;
  tops.forEach((top, i) => {
    if (top !== undefined && top - offset <= scrollTop) active = i;
  });
  return active;
}

const emptyCart = (): CartSummary => ({ total_amount: '0', total_num: 0, lists: [] });

export function useOrder() {
  const timers = usePageTimers();
  const store = useAppStore();
  const shopData = ref<StoreRecord | null>(getShopData());
  const cateList = shallowRef<MenuCategory[]>([]);
  const active = ref(0);
  let scrollTop = 0;
  const orderType = ref<OrderType>(chosenOrderType());
  watch(orderType, (type) => keepOrderType(type));
  const cartList = shallowRef<CartSummary>(emptyCart());
  const optSpec = shallowRef<MenuGoods | null>(null);
  const showSpec = ref(false);
  const showCart = ref(false);
  const loading = ref(true);
  /** Bumped when the server did not take a stepper's change: the steppers show the server's quantities again. */
  const menuVersion = ref(0);
  /** Whether the store takes orders now, read at every show: the kept record may be old. */
  const openState = shallowRef<StoreOpenState | null>(null);
  /** What the menu says while the store does not take orders now. */
  const storeNotice = computed(() => (openState.value && Number(openState.value.status) !== 1 ? openState.value.notice ?? '' : ''));
  /** Why "去结算" cannot go on in the chosen order type; empty when it can. */
  const closed = computed(() => closedFor(openState.value, orderType.value));
  /** Set by the page: measures the category blocks once the menu is drawn. */
  let measure: () => Promise<Array<number | undefined>> = async () => [];

  function openStoreList(type: string | number, delayed: boolean): void {
    if (!store.isLogin) {
      toLogin();
      return;
    }
    const go = () => push({ path: STORE_LIST, query: { type: String(type) } });
    if (delayed) timers.navigateLater(STORE_LIST_DELAY_MS, go);
    else go();
  }

  async function measureTops(): Promise<void> {
    const tops = await measure();
    cateList.value.forEach((c, i) => {
      const t = tops[i];
      if (t !== undefined) c.top = t + scrollTop;
    });
  }

  // Only the answer to the latest request is shown, whatever order answers come in.
  let menuAsked = 0;
  let cartAsked = 0;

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
    await nextTick();
    if (!cateList.value.length) {
      await modal({ title: '温馨提示', content: '该店铺暂无商品，请重新选择店铺', showCancel: false, confirmText: '确定' });
      openStoreList(orderType.value, true);
      return;
    }
    loading.value = false;
    await measureTops();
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

  let stateAsked = 0;
  async function loadState(shopId: number): Promise<void> {
    const mine = ++stateAsked;
    try {
      const res = await getShop(shopId);
      if (mine === stateAsked && res.code === 1 && res.data && res.data.id === shopData.value?.id) {
        openState.value = { status: res.data.status, order_ahead: res.data.order_ahead, notice: res.data.notice };
      }
    } catch {
      /* the kept record stands */
    }
  }

  /** Cart and menu, side by side. */
  function reload(): Promise<unknown> {
    return Promise.all([loadCart(), loadMenu()]);
  }


  // The first show's requests went out from the previous screen, or go out as soon as
  // this one is created, while it is still being drawn; the first show takes their answers.
  let early: (MenuAhead & { shopId: number }) | null = null;
  if (shopData.value) {
    const id = shopData.value.id;
    askMenuAhead(id, store.token);
    const asked = takeMenuAhead(id, store.token);
    if (asked) early = { shopId: id, ...asked };
  }

  let stateShop: number | null = null;
  function show(query: Record<string, string>): void {
    if (query.type === '1' || query.type === '2') orderType.value = Number(query.type) as OrderType;
    shopData.value = getShopData();
    const asked = early;
    early = null;
    if (!shopData.value) {
      openStoreList(query.type ?? '', true);
      return;
    }
    if (openState.value && shopData.value.id !== stateShop) openState.value = null;
    stateShop = shopData.value.id;
    void loadState(shopData.value.id);
    const kept = store.isLogin ? takePending(shopData.value.id) : null;
    if (kept) void addKept(kept);
    else if (asked && asked.shopId === shopData.value.id) void Promise.all([loadCart(asked.cart), loadMenu(asked.menu)]);
    else void reload();
    stock.follow(shopData.value.id);
  }

  /** Back from the login a guest was sent to: the drink the guest built goes into the cart. */
  async function addKept(kept: PendingAdd): Promise<void> {
    try {
      const res = await addShopCart({ shop_id: kept.shop_id, item_id: kept.item_id, num: kept.num, material_ids: kept.material_ids });
      if (res.code === 1) toast({ title: res.msg || '加入购物车成功', icon: 'success' });
    } catch {
      /* the request layer said so */
    }
    await reload();
  }

  let stopListening: (() => void) | null = null;
  function listen(): void {
    // A finished login runs the load handler again: keep one listener.
    stopListening?.();
    stopListening = events.on('setShopData', (shop) => {
      loading.value = true;
      setShopData(shop);
    });
  }
  function unlisten(): void {
    stopListening?.();
    stopListening = null;
    stock.unfollow();
  }

  const stock = followMenuStock(cateList, () => shopData.value?.id, () => void loadMenu());

  function findGoods(id: number): MenuGoods | undefined {
    for (const c of cateList.value) {
      const g = c.goods.find((x) => x.id === id);
      if (g) return g;
    }
    return undefined;
  }

  const queued = stepperQueue({
    current: findGoods,
    shopId: () => shopData.value?.id,
    reload,
    refused: () => void menuVersion.value++,
  });
  /** A stepper reports a quantity; nothing changes while the cart popup is open. */
  function stepperChange(goods: MenuGoods, want: number): Promise<void> {
    return showCart.value ? Promise.resolve() : queued(goods, want);
  }

  // A guest may build a drink too; the login is asked for when it goes into the cart.
  function openSpec(goods: MenuGoods): void {
    optSpec.value = JSON.parse(JSON.stringify(goods)) as MenuGoods;
    showSpec.value = true;
  }

  function openGoods(goods: MenuGoods): void {
    push({ path: GOODS_PAGE, query: { data: JSON.stringify(goods) } });
  }

  /** The switch has already moved to `type` when it reports it. */
  function modeChange(type: OrderType): void {
    if (!store.isLogin) {
      toLogin();
      return;
    }
    if (acceptsOrderType(shopData.value, type)) return;
    orderType.value = type === 1 ? 2 : 1;
    void modal({ title: '温馨提示', content: `当前门店暂不支持${orderTypeWords[type]}`, showCancel: false, confirmText: '确定' });
  }

  function checkout(): void {
    if (!store.isLogin) {
      toLogin();
      return;
    }
    if (!Number(cartList.value.total_num)) {
      toast({ title: '请先选择商品' });
      return;
    }
    // A store that does not take this order now says so before anything else.
    if (closed.value) {
      toast({ title: closed.value });
      return;
    }
    const shop = shopData.value;
    const short = orderType.value === 2 && shop ? shortOfMinimum(shop.delivery_min_amount, cartList.value.total_amount) : 0;
    if (short) {
      toast({ title: `外卖满${yuanWords(fenOf(shop?.delivery_min_amount))}元起送，还差${yuanWords(short)}元` });
      return;
    }
    push({ path: CHECKOUT, query: { type: orderType.value } });
  }

  /** What the cart bar says of delivery; null in pickup mode. */
  const deliveryHint = computed(() => {
    const shop = shopData.value;
    if (orderType.value !== 2 || !shop) return null;
    return cartBarHint(shop.delivery_min_amount, shop.delivery_fee, cartList.value.total_amount);
  });

  function follow(offset: number, columnTop = FOLLOW_OFFSET): number {
    scrollTop = offset;
    active.value = followScroll(cateList.value.map((c) => c.top), offset, active.value, columnTop);
    return active.value;
  }

  return {
    shopData, cateList, active, orderType, cartList, optSpec, showSpec, showCart, loading, deliveryHint, menuVersion, storeNotice, closed,
    setMeasure: (fn: typeof measure) => (measure = fn),
    scrollOffset: () => scrollTop,
    show, listen, unlisten, hide: stock.unfollow, reload, loadMenu, loadCart, openStoreList, stepperChange, openSpec, openGoods, modeChange, checkout, follow,
  };
}
