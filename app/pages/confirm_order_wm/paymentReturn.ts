import { events } from '@/platform/events';
import { PAYMENT_EVENT } from '@/platform/payment';
import type { PageTimers } from '@/platform/router';
import { ORDER_DETAIL_PAGE, ORDER_LIST_PAGE } from '@/flows/takeout-order/orderActions';

/**
 * The checkout after the payment screen: 500 ms after its report, one move to the order
 * (paid) or to the order list, however many times it reports; a later report only corrects
 * where to go. Answers the start, which listens once however often it is called.
 */
export function leaveAfterPayment(timers: PageTimers, replace: (url: string) => void, keep: (off: () => void) => void): () => void {
  let leaving: { paid: boolean } | null = null;
  let listening = false;
  return () => {
    if (listening) return;
    listening = true;
    keep(events.on(PAYMENT_EVENT, (e) => {
      const paid = e?.result === true || e?.result === 1;
      if (leaving) {
        leaving.paid = paid;
        return;
      }
      const orderId = e?.order_id;
      leaving = { paid };
      timers.navigateLater(500, () => {
        replace(leaving?.paid ? `${ORDER_DETAIL_PAGE}?order_id=${orderId}` : ORDER_LIST_PAGE);
      });
    }));
  };
}
