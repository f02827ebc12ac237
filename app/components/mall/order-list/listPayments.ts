import { events } from '@/platform/events';
import type { PaymentEvent } from '@/platform/payment';
import { push, type PageTimers } from '@/platform/router';
import { PAYMENT_PAGE } from '@/domain/mall-order/orderRules';
import { modal, toast } from '@/utils/messages';

/** Waits this long after a payment before telling the member how it went. */
export const PAYMENT_NOTICE_MS = 500;

/** A payment that did not go through (cancelled in the cashier, closed): the order waits to be paid. */
export const PAY_AGAIN = { title: '支付未完成', content: '订单还未付款成功，是否重新支付？', confirm: '重新支付', cancel: '稍后再付' } as const;

/** Paying from the list: a paid order refreshes every list; a payment of this list's own that did not go through is offered again. */
export function listPayments(timers: PageTimers) {
  /** The order this list sent to the payment screen: only that list offers to pay again. */
  let paying: number | null = null;
  const onPayment = (e: PaymentEvent) => {
    const mine = paying !== null && String(paying) === String(e.order_id);
    paying = null;
    timers.later(PAYMENT_NOTICE_MS, () => {
      if (e.result === true || e.result === 1) {
        toast({ title: '支付成功' });
        events.emit('refreshorder');
      } else if (mine) {
        void offerPayAgain(Number(e.order_id));
      }
    });
  };
  async function offerPayAgain(id: number): Promise<void> {
    const again = await modal({ title: PAY_AGAIN.title, content: PAY_AGAIN.content, confirmText: PAY_AGAIN.confirm, cancelText: PAY_AGAIN.cancel });
    if (again) payNow(id);
  }
  function payNow(id: number): void {
    paying = id;
    void push(`${PAYMENT_PAGE}?from=order&order_id=${id}`);
  }
  return { payNow, onPayment };
}
