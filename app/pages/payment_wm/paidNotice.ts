import { ref, type Ref } from 'vue';
import { events } from '@/platform/events';
import { PAYMENT_EVENT, type PaymentEvent } from '@/platform/payment';
import { ORDER_DETAIL_PAGE, ORDER_LIST_PAGE } from '@/flows/takeout-order/orderActions';

/**
 * The paid flag and who hears it: each ending is announced as "payment" and the screen is
 * left; when it unloads the opener hears the flag once more.
 */
export function usePaidNotice(orderId: Ref<string>, deps: { canGoBack: () => boolean; back: () => void; replace: (url: string) => void }) {
  const paid = ref(false);
  let closed = false;

  function publish(result: boolean): void {
    const payload: PaymentEvent = { result, order_id: orderId.value };
    events.emit(PAYMENT_EVENT, payload);
  }

  /** Back to the opener; alone on the stack, on to the order itself. */
  function leave(): void {
    if (deps.canGoBack()) deps.back();
    else deps.replace(paid.value ? `${ORDER_DETAIL_PAGE}?order_id=${orderId.value}` : ORDER_LIST_PAGE);
  }

  function finish(result: string): void {
    // Only "success" counts as paid; "fail" and every other text do not.
    if (result === 'success') paid.value = true;
    publish(result === 'success');
    leave();
  }

  function close(): void {
    if (closed) return;
    closed = true;
    publish(paid.value);
  }

  return { paid, finish, close };
}
