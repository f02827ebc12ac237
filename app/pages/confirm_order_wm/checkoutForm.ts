/*
 * Holds the customer's choices as refs and turns them into an order request. The body is built
 * anew on each call, so a preview and a submit both carry the values of that moment and differ
 * only in action.
 */
import { ref, shallowRef } from 'vue';
import type { OrderBuyBody } from '@contract/takeout-order';
import { PICKUP_NOW, type PickupTimeOption } from '@/domain/takeout-order/pickupTimes';

/** The customer's choices on the checkout, and the request they make. */
export function useCheckoutForm(shopId: () => number) {
  const orderType = ref<1 | 2>(1);
  const diningType = ref<1 | 2>(1);
  const mobile = ref('');
  const remarks = ref('');
  const addressId = ref<number | null>(null);
  const pickupTime = shallowRef<PickupTimeOption>(PICKUP_NOW);

  function body(action: '' | 'submit'): OrderBuyBody {
    const b: OrderBuyBody = {
      action,
      shop_id: shopId(),
      order_type: orderType.value,
      dining_type: diningType.value,
      mobile: mobile.value,
      user_remark: remarks.value,
      appoint_time: pickupTime.value.id,
    };
    // Without an address the field is left out, not sent as null.
    if (addressId.value !== null) b.address_id = addressId.value;
    return b;
  }

  return { orderType, diningType, mobile, remarks, addressId, pickupTime, body };
}

export type CheckoutForm = ReturnType<typeof useCheckoutForm>;
