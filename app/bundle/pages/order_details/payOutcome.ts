import { events } from '@/platform/events';
import type { PaymentEvent } from '@/platform/payment';
import type { PageTimers } from '@/platform/router';
import { toast } from '@/utils/messages';

export const PAYMENT_NOTICE_MS = 500;

/** The payment's outcome, said a moment after it comes; one subscription however often "立即付款" is pressed, kept after a failed payment. */
export function payOutcome(timers: PageTimers, paid: () => void) {
  let offPayment: (() => void) | null = null;
  function stopListening(): void {
    offPayment?.();
    offPayment = null;
  }
  const onPayment = (e: PaymentEvent) => {
    timers.later(PAYMENT_NOTICE_MS, () => {
      if (e.result === true || e.result === 1) {
        toast({ title: '支付成功' });
        paid();
        stopListening();
      } else {
        toast({ title: '支付失败' });
      }
    });
  };
  return {
    stopListening,
    listen: () => void (offPayment ??= events.on('payment', onPayment)),
  };
}
