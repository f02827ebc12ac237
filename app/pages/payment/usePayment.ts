import type { MallPayWayEntry } from '@contract/payment';
import { getPayway, prepay } from '@/api/mall-order';
import { events } from '@/platform/events';
import { paymentBridge, PAYMENT_EVENT, type PaymentBridge, type PaymentEvent } from '@/platform/payment';
import { back, usePageTimers } from '@/platform/router';
import { usePayWays } from '@/flows/payment/payWays';
import { usePayLock } from '@/flows/payment/payLock';
import { handOff } from '@/flows/payment/handOff';
import { useMallOffer } from './mallOffer';
import { mallOutcome } from './mallPrepay';

export { PAY_LOCK_MS } from '@/flows/payment/payLock';
export { BAD_QUERY } from './mallOffer';

export interface MallPaymentDeps {
  bridge: PaymentBridge;
  getPayway: typeof getPayway;
  prepay: typeof prepay;
  back: () => void;
  /** Milliseconds since the epoch. */
  now: () => number;
}

const defaults: MallPaymentDeps = { bridge: paymentBridge, getPayway, prepay, back: () => back(), now: () => Date.now() };

/**
 * The mall payment page: the amount, the time left and the offered ways. Paying prepares
 * the payment and hands it to its channel. Each ending is announced once as "payment",
 * then the page goes back; leaving with the back button announces nothing.
 */
export function usePayment(deps: MallPaymentDeps = defaults) {
  const ways = usePayWays<MallPayWayEntry>();
  const lock = usePayLock(usePageTimers());
  const { from, orderId, amount, timeout, loadingSkeleton, open } = useMallOffer(deps, ways.offer);
  let finished = false;

  function finish(result: string): void {
    if (finished) return;
    finished = true;
    const payload: PaymentEvent = { result: result === 'success', order_id: orderId.value, from: from.value };
    events.emit(PAYMENT_EVENT, payload);
    deps.back();
  }

  async function pay(): Promise<void> {
    const way = ways.payway.value;
    if (lock.loadingPay.value || finished || way === null) return;
    const res = await lock.hold(() => deps.prepay({ from: from.value, order_id: Number(orderId.value), pay_way: way }));
    if (!res) return;
    const outcome = mallOutcome(res, deps.bridge);
    if (outcome) await handOff(outcome, finish);
  }

  return {
    from, orderId, amount, timeout, payway: ways.payway, paywayList: ways.paywayList, loadingSkeleton,
    loadingPay: lock.loadingPay, open, choose: ways.choose, pay,
  };
}
