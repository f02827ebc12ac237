import { computed, type Ref, type ShallowRef } from 'vue';
import type { CartSummary, OrderType, StoreRecord } from '@contract/takeout';
import { push } from '@/platform/router';
import { toLogin } from '@/flows/account/toLogin';
import { modal, toast } from '@/utils/messages';
import { acceptsOrderType } from '@/domain/takeout/shopData';
import { cartBarHint, fenOf, shortOfMinimum, yuanWords } from '@/domain/takeout-order/deliveryMinimum';

export const CHECKOUT = '/pages/confirm_order_wm/confirm_order';
export const orderTypeWords: Record<OrderType, string> = { 1: '门店自取', 2: '外卖配送' };

export interface MenuOrder {
  isLogin: () => boolean;
  shopData: Ref<StoreRecord | null>;
  orderType: Ref<OrderType>;
  cartList: ShallowRef<CartSummary>;
  /** Why "去结算" cannot go on in the chosen order type; empty when it can. */
  closed: Ref<string>;
}

/** The order type switch and "去结算": what the store and the cart allow, said before leaving. */
export function useMenuCheckout({ isLogin, shopData, orderType, cartList, closed }: MenuOrder) {
  /** The switch has already moved to `type` when it reports it. */
  function modeChange(type: OrderType): void {
    if (!isLogin()) return toLogin();
    if (acceptsOrderType(shopData.value, type)) return;
    orderType.value = type === 1 ? 2 : 1;
    void modal({ title: '温馨提示', content: `当前门店暂不支持${orderTypeWords[type]}`, showCancel: false, confirmText: '确定' });
  }

  function checkout(): void {
    if (!isLogin()) return toLogin();
    if (!Number(cartList.value.total_num)) return toast({ title: '请先选择商品' });
    // A store that does not take this order now says so before anything else.
    if (closed.value) return toast({ title: closed.value });
    const shop = shopData.value;
    const short = orderType.value === 2 && shop ? shortOfMinimum(shop.delivery_min_amount, cartList.value.total_amount) : 0;
    if (short) return toast({ title: `外卖满${yuanWords(fenOf(shop?.delivery_min_amount))}元起送，还差${yuanWords(short)}元` });
    push({ path: CHECKOUT, query: { type: orderType.value } });
  }

  /** What the cart bar says of delivery; null in pickup mode. */
  const deliveryHint = computed(() => {
    const shop = shopData.value;
    if (orderType.value !== 2 || !shop) return null;
    return cartBarHint(shop.delivery_min_amount, shop.delivery_fee, cartList.value.total_amount);
  });

  return { modeChange, checkout, deliveryHint };
}
