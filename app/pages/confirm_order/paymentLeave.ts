import { events } from '@/platform/events';
import { PAYMENT_EVENT } from '@/platform/payment';
import type { PageTimers } from '@/platform/router';

export const ORDER_LIST_PAGE = '/bundle/pages/user_order/user_order';

/**
 * Once a checkout has sent the member to pay: the payment page's first report leads,
 * 1000 ms later, to the result page or the order list in place of the checkout.
 */
export function paymentLeave(timers: PageTimers, replace: (url: string) => void, keep: (off: () => void) => void) {
  let listening = false;
  let leaving = false;
  return (): void => {
    if (listening) return;
    listening = true;
    keep(events.on(PAYMENT_EVENT, (e) => {
      if (leaving) return;
      leaving = true;
      const paid = e?.result === true;
      timers.navigateLater(1000, () => {
        replace(paid ? `/pages/pay_result/pay_result?id=${e.order_id}&from=${e.from ?? ''}` : ORDER_LIST_PAGE);
      });
    }));
  };
}
