import { ref, shallowRef } from 'vue';
import type { OrderAddress, OrderInfoData, OrderPlaced, OrderShopBlock } from '@contract/mall-order';
import type { ApiResponse } from '@contract/envelope';
import { REFUSAL } from '@contract/refusals';
import { orderBuy, orderInfo } from '@/api/mall-order';
import { teamKaiTuan } from '@/api/team';
import { events } from '@/platform/events';
import { PAYMENT_EVENT } from '@/platform/payment';
import { back, push, replace, usePageTimers } from '@/platform/router';
import { SELECT_ADDRESS } from '@/flows/address/addressBook';
import { modal } from '@/utils/messages';
import {
  chosenCoupons, commonFields, parseCheckoutData, paymentURL, placingFields, setChoice, setRemark, teamFields,
  type CheckoutData, type ShopRemark,
} from '@/domain/mall-order/checkout';

const isPricing = (data: unknown): data is OrderInfoData =>
  typeof data === 'object' && data !== null && Array.isArray((data as { shop?: unknown }).shop) && typeof (data as { total_amount?: unknown }).total_amount === 'string';

export const ADDRESS_BOOK_PAGE = '/bundle/pages/user_address/user_address?type=1';
export const ORDER_LIST_PAGE = '/bundle/pages/user_order/user_order';

export interface ConfirmOrderDeps {
  orderInfo: typeof orderInfo;
  orderBuy: typeof orderBuy;
  teamKaiTuan: typeof teamKaiTuan;
  back: () => void;
  push: (url: string) => void;
  replace: (url: string) => void;
  confirm: () => Promise<boolean>;
  /** The cart badge follows the lines a placed checkout took from the cart. */
  refreshCount?: () => void;
}

export const defaultConfirmOrderDeps: ConfirmOrderDeps = {
  orderInfo, orderBuy, teamKaiTuan,
  back: () => back(),
  push: (url) => void push(url),
  replace: (url) => void replace(url),
  confirm: () => modal({ title: '温馨提示', content: '是否确认下单?', confirmColor: '#FF2C3C' }),
};

/**
 * The mall checkout: the server prices the selection (again on every address and coupon
 * change) and places it; the payment page's report leads, 1000 ms later, to the result
 * page or the order list in place of the checkout.
 */
export function useConfirmOrder(deps: ConfirmOrderDeps = defaultConfirmOrderDeps) {
  const data = shallowRef<CheckoutData | null>(null);
  const address = shallowRef<OrderAddress | null>(null);
  const addressId = ref<number | ''>('');
  const shopLists = shallowRef<OrderShopBlock[]>([]);
  const info = shallowRef<OrderInfoData | null>(null);
  const remarks = shallowRef<ShopRemark[]>([]);
  const couponChoices = shallowRef<Array<number | null>>([]);
  const loading = ref(true);
  const submitting = ref(false);
  const timers = usePageTimers();
  const offs: Array<() => void> = [];
  let listeningPayment = false;
  let leaving = false;

  const isTeam = () => data.value?.teamId !== undefined;

  /** Steps shared by pricing and placing: a stock refusal leads back, any other failure stops. */
  function accepted<T>(res: ApiResponse<T>): res is ApiResponse<T> & { code: 1 } {
    if (res.reason === REFUSAL.OUT_OF_STOCK) timers.navigateLater(500, () => deps.back());
    if (res.code !== 1) {
      submitting.value = false;
      return false;
    }
    return true;
  }

  /** A pricing answer on screen: the address, the blocks and the figures the member confirms. */
  function show(answer: Omit<OrderInfoData, 'shop'> & { shop: OrderShopBlock | OrderShopBlock[] }): void {
    address.value = answer.address;
    if (answer.address?.id) addressId.value = answer.address.id;
    shopLists.value = Array.isArray(answer.shop) ? answer.shop : [answer.shop];
    info.value = { ...answer, shop: shopLists.value };
    loading.value = false;
  }

  async function price(): Promise<void> {
    const d = data.value;
    if (!d) return;
    let res: ApiResponse<OrderInfoData | (Omit<OrderInfoData, 'shop'> & { shop: OrderShopBlock | OrderShopBlock[] })>;
    try {
      res = isTeam()
        ? await deps.teamKaiTuan(teamFields(d, 'info', addressId.value, []))
        : await deps.orderInfo(commonFields(d, addressId.value, chosenCoupons(couponChoices.value)));
    } catch {
      return;
    }
    if (!accepted(res)) return;
    show(res.data);
  }

  function open(query: Record<string, string | undefined>): Promise<void> {
    offs.push(events.on(SELECT_ADDRESS, (chosen) => {
      addressId.value = chosen?.id ?? '';
      void price();
    }));
    data.value = parseCheckoutData(query.data);
    return price();
  }

  function chooseCoupon(index: number, id: number | null): Promise<void> {
    couponChoices.value = setChoice(couponChoices.value, index, id);
    return price();
  }

  function changeRemark(entry: ShopRemark): void {
    remarks.value = setRemark(remarks.value, entry);
  }

  function listenPayment(): void {
    if (listeningPayment) return;
    listeningPayment = true;
    offs.push(events.on(PAYMENT_EVENT, (e) => {
      if (leaving) return;
      leaving = true;
      const paid = e?.result === true;
      timers.navigateLater(1000, () => {
        deps.replace(paid ? `/pages/pay_result/pay_result?id=${e.order_id}&from=${e.from ?? ''}` : ORDER_LIST_PAGE);
      });
    }));
  }

  async function submit(): Promise<void> {
    const d = data.value;
    if (!d || submitting.value || !(await deps.confirm())) return;
    submitting.value = true;
    let res: ApiResponse<OrderPlaced>;
    try {
      res = isTeam()
        ? await deps.teamKaiTuan(teamFields(d, 'buy', addressId.value, remarks.value))
        : await deps.orderBuy(placingFields(d, addressId.value, chosenCoupons(couponChoices.value), remarks.value, info.value?.total_amount));
    } catch {
      submitting.value = false;
      return;
    }
    // The price moved since it was shown (its msg says so): the new figures go on screen for the member to confirm.
    if (res.reason === REFUSAL.PRICE_CHANGED && isPricing(res.data)) show(res.data);
    if (!accepted(res)) return;
    submitting.value = false;
    if (d.carts?.length) deps.refreshCount?.();
    listenPayment();
    deps.push(paymentURL(res.data));
  }

  function close(): void {
    offs.splice(0).forEach((off) => off());
    timers.clear();
  }

  return {
    data, address, addressId, shopLists, orderInfo: info, remarks, couponChoices, loading, submitting,
    isTeam, open, price, chooseCoupon, changeRemark, submit, close,
    addressBook: () => deps.push(ADDRESS_BOOK_PAGE),
  };
}
