import { ref } from 'vue';
import type { ConfirmOrderDeps } from './confirmOrderDeps';
import type { CheckoutForm } from './checkoutForm';
import type { useCheckoutPreview } from './checkoutPreview';
import { closedNow } from './storeClosed';

export const ADDRESS_BOOK_PAGE = '/bundle_wm/pages/user_address/user_address?type=1';
export const CHOOSE_ADDRESS = '请选择收货地址';

/** "提交订单": what is sent is what is shown, asked once more, one submit at a time. */
export function useCheckoutSubmit(deps: ConfirmOrderDeps, form: CheckoutForm, shown: ReturnType<typeof useCheckoutPreview>, place: () => Promise<void>) {
  const submitting = ref(false);

  /** A delivery checkout's book marks the addresses this store does not reach. */
  const bookPage = () => (form.orderType.value === 2 && shown.shop.value ? `${ADDRESS_BOOK_PAGE}&shop_id=${shown.shop.value.id}` : ADDRESS_BOOK_PAGE);

  async function submit(): Promise<void> {
    if (submitting.value) return;
    submitting.value = true;
    try {
      const closed = closedNow(shown.shop.value, form.orderType.value, form.pickupTime.value);
      if (closed) {
        await deps.notice(closed);
        return;
      }
      // A delivery without a shown address asks for one first.
      if (form.orderType.value === 2 && !shown.address.value) {
        await deps.notice(CHOOSE_ADDRESS);
        deps.push(bookPage());
        return;
      }
      if (await deps.confirm('是否确认下单?')) await place();
    } finally {
      submitting.value = false;
    }
  }

  return { submitting, submit, addressBook: () => deps.push(bookPage()) };
}
