import { TAKEOUT_PAY_WAY, type PayWayEntry } from '@contract/payment';
import { getPayway, prepay, apiOrderDetail } from '@/api/takeout-order';
import { paymentBridge, type PaymentBridge } from '@/platform/payment';
import { back, usePageTimers, canGoBack, replace } from '@/platform/router';
import { usePayWays } from '@/flows/payment/payWays';
import { usePayLock } from '@/flows/payment/payLock';
import { handOff } from '@/flows/payment/handOff';
import { useTakeoutOffer } from './takeoutOffer';
import { takeoutOutcome } from './takeoutPrepay';
import { usePaidNotice } from './paidNotice';

export const PAY_WAY = TAKEOUT_PAY_WAY;
export { PAY_LOCK_MS } from '@/flows/payment/payLock';

export interface PaymentDeps {
  bridge: PaymentBridge;
  getPayway: typeof getPayway;
  prepay: typeof prepay;
  back: () => void;
  /** Milliseconds since the epoch. */
  now: () => number;
  /** Whether a page lies below; the screen opened alone after a reload has none. */
  canGoBack: () => boolean;
  replace: (url: string) => void;
  orderDetail: typeof apiOrderDetail;
}

const defaults: PaymentDeps = {
  bridge: paymentBridge, getPayway, prepay, back: () => back(), now: () => Date.now(),
  canGoBack, replace: (url) => void replace(url), orderDetail: apiOrderDetail,
};

/**
 * The takeout payment screen: the amount, the time left and the offered ways; paying
 * prepares the payment on the server and hands it to the provider (the balance needs
 * none), reports the outcome as "payment" and goes back. Leaving reports once more.
 */
export function usePayment(deps: PaymentDeps = defaults) {
  const from = 'order' as const;
  const ways = usePayWays<PayWayEntry>();
  const lock = usePayLock(usePageTimers());
  const { orderId, amount, timeout, loadingSkeleton, open } = useTakeoutOffer(deps, ways.offer);
  const { paid, finish, close } = usePaidNotice(orderId, deps);

  async function pay(): Promise<void> {
    const way = ways.payway.value;
    if (lock.loadingPay.value || way === null) return;
    const res = await lock.hold(() => deps.prepay({ from, order_id: Number(orderId.value), pay_way: way }));
    if (!res) return;
    const outcome = takeoutOutcome(res, way, deps.bridge);
    if (outcome) await handOff(outcome, finish);
  }

  return {
    from, orderId, amount, timeout, payway: ways.payway, paywayList: ways.paywayList, paid, loadingSkeleton,
    loadingPay: lock.loadingPay, open, choose: ways.choose, pay, close,
  };
}
