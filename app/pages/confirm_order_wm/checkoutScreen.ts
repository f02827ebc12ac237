import { ref } from 'vue';
import type { ConfirmOrderDeps } from './confirmOrderDeps';
import { useCheckoutForm } from './checkoutForm';
import { useCheckoutPreview } from './checkoutPreview';

/** The checkout's state: the customer's choices, the preview shown, and the screen's own state. */
export function useCheckoutScreen(deps: ConfirmOrderDeps) {
  const form = useCheckoutForm(() => Number(deps.shopData()?.id ?? 0));
  return {
    form,
    preview: useCheckoutPreview(form.pickupTime, deps),
    loading: ref(true),
    /** Why the screen has nothing to show, when it cannot go back (opened alone after a reload). */
    blocked: ref(''),
    /** Said until the customer changes the order type: why a delivery became a pickup. */
    notice: ref(''),
  };
}

export type CheckoutScreen = ReturnType<typeof useCheckoutScreen>;
