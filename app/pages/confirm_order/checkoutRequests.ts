/*
 * Builds the checkout's two server requests, pricing and placing, over refs that the caller owns.
 * Both need the parsed selection, pick the group-buy or the ordinary operation through isTeam, and
 * pass the answer to accepted, which narrows it to a success. A pricing goes to priced.show, and
 * the address id it stores there is what the next request sends.
 */
import type { Ref, ShallowRef } from 'vue';
import type { OrderPlaced } from '@contract/mall-order';
import type { ApiResponse } from '@contract/envelope';
import { REFUSAL } from '@contract/refusals';
import type { PageTimers } from '@/platform/router';
import {
  chosenCoupons, commonFields, paymentURL, placingFields, teamFields, type CheckoutData, type ShopRemark,
} from '@/domain/mall-order/checkout';
import type { ConfirmOrderDeps } from './confirmOrderDeps';
import { isPricing, type PricingAnswer, type usePricedCheckout } from './pricedCheckout';

export interface Checkout {
  data: ShallowRef<CheckoutData | null>;
  priced: ReturnType<typeof usePricedCheckout>;
  remarks: ShallowRef<ShopRemark[]>;
  couponChoices: ShallowRef<Array<number | null>>;
  submitting: Ref<boolean>;
  timers: PageTimers;
  listenPayment: () => void;
  isTeam: () => boolean;
}

/** Pricing the selection and placing it, a group buy through its own operation. */
export function checkoutRequests(deps: ConfirmOrderDeps, { data, priced, remarks, couponChoices, submitting, timers, listenPayment, isTeam }: Checkout) {
  /** Steps shared by pricing and placing: a stock refusal leads back, any other failure stops. */
  function accepted<T>(res: ApiResponse<T>): res is ApiResponse<T> & { code: 1 } {
    // The wait runs on the page's timers, so closing the page cancels a pending return.
    if (res.reason === REFUSAL.OUT_OF_STOCK) timers.navigateLater(500, () => deps.back());
    if (res.code !== 1) submitting.value = false;
    return res.code === 1;
  }

  async function price(): Promise<void> {
    const d = data.value;
    if (!d) return;
    let res: ApiResponse<PricingAnswer>;
    try {
      res = isTeam()
        ? await deps.teamKaiTuan(teamFields(d, 'info', priced.addressId.value, []))
        : await deps.orderInfo(commonFields(d, priced.addressId.value, chosenCoupons(couponChoices.value)));
    } catch {
      return;
    }
    if (accepted(res)) priced.show(res.data);
  }

  async function submit(): Promise<void> {
    const d = data.value;
    // Checked left to right: without a selection, or during a submission, the question is not
    // asked. A declined question leaves submitting false.
    if (!d || submitting.value || !(await deps.confirm())) return;
    submitting.value = true;
    let res: ApiResponse<OrderPlaced>;
    try {
      res = isTeam()
        ? await deps.teamKaiTuan(teamFields(d, 'buy', priced.addressId.value, remarks.value))
        : await deps.orderBuy(placingFields(d, priced.addressId.value, chosenCoupons(couponChoices.value), remarks.value, priced.info.value?.total_amount));
    } catch {
      submitting.value = false;
      return;
    }
    // The price moved since it was shown (its msg says so): the new figures go on screen for the member to confirm.
    if (res.reason === REFUSAL.PRICE_CHANGED && isPricing(res.data)) priced.show(res.data);
    // A moved price stops here too: accepted frees submitting, and the next submit sends the total
    // just shown.
    if (!accepted(res)) return;
    submitting.value = false;
    if (d.carts?.length) deps.refreshCount?.();
    // Listening starts before the payment page opens, so its report cannot come before the handler
    // exists.
    listenPayment();
    deps.push(paymentURL(res.data));
  }

  return { price, submit };
}
