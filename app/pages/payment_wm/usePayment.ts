import { ref } from 'vue';
import { REFUSAL } from '@contract/refusals';
import type { WxPrepayData } from '@contract/takeout-order';
import { TAKEOUT_PAY_WAY, type PayWayEntry } from '@contract/payment';
import { getPayway, prepay, apiOrderDetail } from '@/api/takeout-order';
import { events } from '@/platform/events';
import { paymentBridge, PAYMENT_EVENT, type PaymentBridge, type PaymentEvent } from '@/platform/payment';
import { back, usePageTimers, canGoBack, replace } from '@/platform/router';
import { ORDER_DETAIL_PAGE, ORDER_LIST_PAGE } from '@/flows/takeout-order/orderActions';
import { cancelCountdown } from '@/domain/takeout-order/orderCountdown';

export const PAY_WAY = TAKEOUT_PAY_WAY;
/** The pay button stays locked this long after `prepay` settles. */
export const PAY_LOCK_MS = 500;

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
  const timers = usePageTimers();
  const from = 'order' as const;
  const orderId = ref('');
  const amount = ref('0');
  /** Seconds left before the unpaid order is cancelled. */
  const timeout = ref(0);
  const payway = ref<number | null>(null);
  const paywayList = ref<PayWayEntry[]>([]);
  const paid = ref(false);
  const loadingSkeleton = ref(true);
  const loadingPay = ref(false);
  let closed = false;

  function publish(result: boolean): void {
    const payload: PaymentEvent = { result, order_id: orderId.value };
    events.emit(PAYMENT_EVENT, payload);
  }

  async function open(query: Record<string, string | undefined>): Promise<void> {
    const id = query.order_id ?? '';
    if (!id) {
      deps.back();
      return;
    }
    orderId.value = id;
    let res;
    try {
      res = await deps.getPayway({ from, order_id: Number(id) });
    } catch {
      return;
    }
    if (res.code !== 1) {
      await settled(id);
      return;
    }
    const list = Array.isArray(res.data.pay_way) ? res.data.pay_way : [];
    amount.value = res.data.order_amount;
    paywayList.value = list;
    payway.value = list[0]?.pay_way ?? null;
    timeout.value = cancelCountdown(res.data, deps.now()) / 1000;
    loadingSkeleton.value = false;
  }

  /** The order cannot be paid (paid already, cancelled): its own screen shows what it became. */
  async function settled(id: string): Promise<void> {
    try {
      const order = await deps.orderDetail(id);
      if (order.code === 1 && order.data && order.data.pay_btn !== 1) deps.replace(`${ORDER_DETAIL_PAGE}?order_id=${id}`);
    } catch {
      /* the skeleton stays; going back is left */
    }
  }

  /** Back to the opener; alone on the stack, on to the order itself. */
  function leave(): void {
    if (deps.canGoBack()) deps.back();
    else deps.replace(paid.value ? `${ORDER_DETAIL_PAGE}?order_id=${orderId.value}` : ORDER_LIST_PAGE);
  }

  function choose(way: number): void {
    payway.value = way;
  }

  function finish(result: string): void {
    // Only "success" counts as paid; "fail" and every other text do not.
    if (result === 'success') paid.value = true;
    publish(result === 'success');
    leave();
  }

  async function pay(): Promise<void> {
    if (loadingPay.value || payway.value === null) return;
    loadingPay.value = true;
    const way = payway.value;
    const unlock = () => timers.later(PAY_LOCK_MS, () => { loadingPay.value = false; });
    let res;
    try {
      res = await deps.prepay({ from, order_id: Number(orderId.value), pay_way: way });
    } catch {
      unlock();
      return;
    }
    unlock();
    if (res.reason === REFUSAL.INSUFFICIENT_BALANCE) return;
    let outcome: Promise<string> | null = null;
    if (res.reason === REFUSAL.WECHAT_SIGN_IN) outcome = deps.bridge.wechatSignIn(res.data);
    else if (way === PAY_WAY.WECHAT) outcome = deps.bridge.wxpay((res.data as WxPrepayData | null)?.data);
    else if (way === PAY_WAY.ALIPAY) outcome = deps.bridge.alipay(res.data);
    // A refused balance payment is not a success: nothing is announced, the refusal's msg was shown.
    else if (way === PAY_WAY.BALANCE && res.code === 1) outcome = Promise.resolve('success');
    if (!outcome) return;
    try {
      finish(await outcome);
    } catch (err) {
      console.warn('[payment] the provider did not take the order', err);
    }
  }

  /** The screen unloads: the opener hears the paid flag once more. */
  function close(): void {
    if (closed) return;
    closed = true;
    publish(paid.value);
  }

  return { from, orderId, amount, timeout, payway, paywayList, paid, loadingSkeleton, loadingPay, open, choose, pay, close };
}
